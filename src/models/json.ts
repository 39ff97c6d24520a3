/**
 * The one JSON reading helper for every service record.
 *
 * `JSON.parse` cannot tell `2` from `2.0`, yet the service's integers must be written as JSON
 * integers. `parseJson` keeps that difference: a whole number written with a fraction part or an
 * exponent (`2.0`, `1e3`) comes back as a `JsonFraction`. Every other number is a plain number, so
 * a plain number that is an integer was written as one; `4.5` needs no wrapper, it is no integer.
 */

/** A whole number that the text wrote with a fraction part or an exponent (`2.0`, `1e3`). */
export class JsonFraction {
  constructor(
    readonly value: number,
    /** The number as the answer wrote it, for error messages. */
    readonly source: string,
  ) {
    Object.freeze(this);
  }

  /** So that `JSON.stringify` writes the number back. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | JsonFraction | string | JsonValue[] | JsonObject;

/** The body could not be decoded, or is not JSON. */
export class KavraFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KavraFormatError';
  }
}

/** A value has the wrong kind; the message names the record path, what was expected and what was found. */
export class KavraTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KavraTypeError';
  }
}

// A number that JSON.parse reads wrongly for us has a digit right before its "." (and one after
// it) or right before its exponent letter. Such places are found by native searches, and each is
// judged where it stands: most are inside texts (addresses, "no. 5", "#1E88E5") or belong to
// fractions such as 4.5 that JSON.parse reads exactly. Only a place that may be a number needing
// the exact parser costs the pass over the whole text that tells texts from the rest.
//
// Dots are few and found by indexOf. For exponent letters V8 runs one regex fastest, while on
// Hermes even a one-class regex over the whole text costs more than ten indexOf calls, so there
// the digits before "e" are looked for one by one, and the few capital Es checked where they stand.
const DIGIT_THEN_E = ['0e', '1e', '2e', '3e', '4e', '5e', '6e', '7e', '8e', '9e'];
const EXPONENT_PLACE = /[0-9][eE]/g;
declare const HermesInternal: object | undefined;
const onHermes = typeof HermesInternal === 'object';

/** Where a digit is followed by "e" or "E" (the letter's index), by indexOf calls only; for tests. */
export function exponentPlacesByIndexOf(text: string): number[] {
  const places: number[] = [];
  for (let k = 0; k < DIGIT_THEN_E.length; k++) {
    const pair = DIGIT_THEN_E[k] as string;
    for (let at = text.indexOf(pair); at >= 0; at = text.indexOf(pair, at + 2)) places.push(at + 1);
  }
  for (let at = text.indexOf('E'); at >= 0; at = text.indexOf('E', at + 1)) {
    if (isDigit(text.charCodeAt(at - 1))) places.push(at);
  }
  return places;
}

function exponentPlacesByRegex(text: string): number[] {
  const places: number[] = [];
  EXPONENT_PLACE.lastIndex = 0;
  for (let found = EXPONENT_PLACE.exec(text); found !== null; found = EXPONENT_PLACE.exec(text)) {
    places.push(found.index + 1);
  }
  return places;
}

const exponentPlaces = onHermes ? exponentPlacesByIndexOf : exponentPlacesByRegex;

/**
 * Whether some number in text that JSON.parse has accepted was written with an exponent, or with
 * a fraction part that could stand for a whole number (a zero fraction, or more digits than a
 * double keeps apart from one). Such a number needs the exact parser; fractions like 4.5 or
 * 1250.75 do not. Exported for tests.
 */
export function needsExactParser(text: string): boolean {
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    const between = isDigit(text.charCodeAt(at + 1)) && isDigit(text.charCodeAt(at - 1));
    if (between && fractionMayNeedExact(text, at)) return someNumberNeedsExact(text);
  }
  const places = exponentPlaces(text);
  for (let k = 0; k < places.length; k++) {
    if (exponentMayBeNumber(text, places[k] as number)) return someNumberNeedsExact(text);
  }
  return false;
}

// A number outside texts follows ":", ",", "[" or white space (a "-" of its own aside), or starts
// the text; it is followed by ",", "]", "}" or white space, or ends the text. A place without
// these borders is inside a text and needs nothing.
function isBorderBefore(c: number): boolean {
  return c === 0x3a || c === 0x2c || c === 0x5b || isSpace(c) || Number.isNaN(c);
}

function isBorderAfter(c: number): boolean {
  return c === 0x2c || c === 0x5d || c === 0x7d || isSpace(c) || Number.isNaN(c);
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index of the first of the digits that end just before `at`. */
function numberStart(text: string, at: number): number {
  let start = at - 1;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  return start;
}

/** For a "." between digits: whether it may be the fraction of a number that needs the exact parser. */
function fractionMayNeedExact(text: string, dot: number): boolean {
  const start = numberStart(text, dot);
  const before = text.charCodeAt(start - 1);
  if (!isBorderBefore(before === 0x2d ? text.charCodeAt(start - 2) : before)) return false;
  let j = dot + 1;
  let nonZero = false;
  for (let d = text.charCodeAt(j); isDigit(d); d = text.charCodeAt(++j)) nonZero ||= d !== 0x30;
  const next = text.charCodeAt(j);
  if (next === 0x65 || next === 0x45) return true;
  if (!isBorderAfter(next)) return false;
  return !nonZero || dot - start > 7 || j - dot - 1 > 8;
}

/** For an exponent letter after a digit: whether it may belong to a number outside texts. */
function exponentMayBeNumber(text: string, letter: number): boolean {
  const start = numberStart(text, letter);
  const before = text.charCodeAt(start - 1);
  // After a fraction, the "." was judged already (and always as needing the exact parser).
  if (before === 0x2e) return false;
  if (!isBorderBefore(before === 0x2d ? text.charCodeAt(start - 2) : before)) return false;
  let j = letter + 1;
  const sign = text.charCodeAt(j);
  if (sign === 0x2b || sign === 0x2d) j++;
  if (!isDigit(text.charCodeAt(j))) return false;
  while (isDigit(text.charCodeAt(j))) j++;
  return isBorderAfter(text.charCodeAt(j));
}

/** The same question answered by one pass over the whole text, texts skipped whole. */
function someNumberNeedsExact(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A text: jump to its closing quote, the first one not escaped by an odd run of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return true; // cannot happen after JSON.parse; let the exact parser say so
        let slash = end - 1;
        while (text.charCodeAt(slash) === 0x5c) slash--;
        if ((end - 1 - slash) % 2 === 0) break;
      }
      i = end + 1;
    } else if (isDigit(c)) {
      let j = i + 1;
      while (isDigit(text.charCodeAt(j))) j++;
      const wholeDigits = j - i;
      let next = text.charCodeAt(j);
      if (next === 0x2e) {
        const from = ++j;
        let nonZero = false;
        for (let d = text.charCodeAt(j); isDigit(d); d = text.charCodeAt(++j)) nonZero ||= d !== 0x30;
        if (!nonZero || wholeDigits > 7 || j - from > 8) return true;
        next = text.charCodeAt(j);
      }
      if (next === 0x65 || next === 0x45) return true;
      i = j;
    } else {
      i++;
    }
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

const MESSAGE_EXCERPT = 120;

/**
 * Reads an answer's text. Both ways of reading take any depth that JSON.parse takes, so how
 * deeply an answer nests never decides the verdict differently depending on its numbers; the
 * record readers that recurse refuse what is too deep for them, whichever way the text was read.
 */
export function parseJson(text: string): JsonValue {
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new KavraFormatError(`The answer is not JSON: ${cut(why, MESSAGE_EXCERPT)}`);
  }
  return needsExactParser(text) ? parseJsonExactly(text) : (plain as JsonValue);
}

/** The exact parser alone, for text that JSON.parse accepts; tests hold it against the quick way. */
export function parseJsonExactly(text: string): JsonValue {
  return new ExactParser(text).parseWhole();
}

/**
 * A small parser for text that `JSON.parse` has already accepted: it only has to build the value,
 * keeping fraction-written numbers apart. Any surprise still ends in KavraFormatError, never a crash.
 */
/** An object or list still being read, with the key its next member goes under. */
type Open = { readonly list: JsonValue[] | null; readonly object: JsonObject | null; key: string };

class ExactParser {
  private at = 0;

  constructor(private readonly text: string) {}

  /** Reads with its own stack of open containers rather than recursion, so depth costs no stack. */
  parseWhole(): JsonValue {
    const t = this.text;
    const open: Open[] = [];
    for (;;) {
      this.space();
      let value: JsonValue;
      const c = t.charCodeAt(this.at);
      if (c === 0x7b || c === 0x5b) {
        this.at++;
        this.space();
        const empty = t.charCodeAt(this.at) === (c === 0x7b ? 0x7d : 0x5d);
        if (!empty) {
          open.push(
            c === 0x7b ? { list: null, object: {}, key: this.key() } : { list: [], object: null, key: '' },
          );
          continue;
        }
        this.at++;
        value = c === 0x7b ? {} : [];
      } else {
        value = this.scalar(c);
      }
      // Hand the value to its container, and close every container that ends here.
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) {
          this.space();
          if (this.at !== t.length) this.fail();
          return value;
        }
        if (top.list !== null) top.list.push(value);
        // defineProperty, not assignment: a "__proto__" key must stay an own member, as with JSON.parse.
        else
          Object.defineProperty(top.object, top.key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        this.space();
        const next = t.charCodeAt(this.at++);
        if (next === 0x2c) {
          if (top.object !== null) top.key = this.key();
          break;
        }
        if (next !== (top.list !== null ? 0x5d : 0x7d)) this.fail();
        open.pop();
        value = top.list ?? top.object;
      }
    }
  }

  private fail(): never {
    throw new KavraFormatError(`The answer is not JSON (at character ${this.at})`);
  }

  private space(): void {
    const t = this.text;
    let i = this.at;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.at = i;
  }

  /** A member's key and the ":" after it. */
  private key(): string {
    this.space();
    if (this.text.charCodeAt(this.at) !== 0x22) this.fail();
    const key = this.string();
    this.space();
    if (this.text.charCodeAt(this.at) !== 0x3a) this.fail();
    this.at++;
    return key;
  }

  private scalar(c: number): JsonValue {
    switch (c) {
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        if (c === 0x2d || isDigit(c)) return this.number();
        return this.fail();
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private string(): string {
    const t = this.text;
    const start = this.at;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      const c = t.charCodeAt(i);
      if (Number.isNaN(c)) this.fail();
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        i += 2;
      } else i++;
    }
    this.at = i + 1;
    if (!escaped) return t.slice(start + 1, i);
    return JSON.parse(t.slice(start, i + 1)) as string;
  }

  private number(): number | JsonFraction {
    const t = this.text;
    const start = this.at;
    let i = start;
    let fraction = false;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) i++;
      else if (c === 0x2d || c === 0x2b) i++;
      else if (c === 0x2e || c === 0x65 || c === 0x45) {
        fraction = true;
        i++;
      } else break;
    }
    this.at = i;
    const source = t.slice(start, i);
    const value = Number(source);
    if (Number.isNaN(value)) this.fail();
    return fraction && Number.isInteger(value) ? new JsonFraction(value, source) : value;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading records

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);
}

function cut(text: string, length: number): string {
  return text.length > length ? text.slice(0, length) + '…' : text;
}

const SHOWN_LENGTH = 40;

/** How a found value is named in error messages; long texts and numbers are cut. */
export function describeJson(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (v instanceof JsonFraction) return cut(v.source, SHOWN_LENGTH);
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `a text ${JSON.stringify(cut(v, SHOWN_LENGTH))}`;
  if (typeof v === 'object') return 'an object';
  return String(v);
}

/** The path of a member; a long key is cut, as it only serves to name the place. */
export function memberPath(path: string, key: string): string {
  return `${path}.${cut(key, SHOWN_LENGTH)}`;
}

// Paths through deep answers grow long: keep their start and the end that names the member.
const PATH_END = 100;

function shortPath(path: string): string {
  return path.length > 2 * PATH_END ? `${path.slice(0, PATH_END)}…${path.slice(-PATH_END)}` : path;
}

function typeError(path: string, expected: string, found: JsonValue | undefined): KavraTypeError {
  return new KavraTypeError(`${shortPath(path)}: expected ${expected}, found ${describeJson(found)}`);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Runs a reader that recurses into the answer, turning a stack overflow into a clear type error. */
export function readNested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RangeError) throw new KavraTypeError(`${shortPath(path)}: nested too deeply to read`);
    throw e;
  }
}

/** Reads one element of a list; `path` names the element for error messages. */
export type ElementReader<T> = (value: JsonValue, path: string) => T;

const isText = (v: JsonValue): v is string => typeof v === 'string';

/** For quick readers that take a record of the usual shape in one go: a missing member counts as null. */
export const isOptInteger = (v: JsonValue | undefined): v is number | null | undefined =>
  v === undefined || v === null || (typeof v === 'number' && Number.isSafeInteger(v));
// Ids beyond 2^53 would silently turn into other ids, so they are refused too.
const isInteger = (v: JsonValue): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function numberOf(v: JsonValue): number | null {
  const n = v instanceof JsonFraction ? v.value : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function wrongInteger(path: string, v: JsonValue | undefined): KavraTypeError {
  if (typeof v === 'number' && Number.isInteger(v)) {
    return new KavraTypeError(
      `${shortPath(path)}: expected an integer, found ${v} (too large to keep exactly)`,
    );
  }
  return typeError(path, 'an integer', v);
}

/**
 * A cursor over one JSON object with the path that names it, e.g. `ShopInfo.productLoading`.
 * A missing key counts as null. Required readers throw KavraTypeError on null or another kind;
 * optional readers give null for missing/null and throw on another kind.
 *
 * Every answer with a product list goes through here thousands of times, so the checks are
 * written out per kind and member paths are only built for error messages and nested readers.
 */
export class Reader {
  private constructor(
    private readonly obj: JsonObject,
    readonly path: string,
  ) {}

  /** `value` must be an object; `path` names it (the record name at the top). */
  static of(value: JsonValue | undefined, path: string): Reader {
    if (!isJsonObject(value)) throw typeError(path, 'an object', value);
    return new Reader(value, path);
  }

  /** The path of a member, for messages and nested readers. */
  at(key: string): string {
    return memberPath(this.path, key);
  }

  /** The member's value; missing counts as null. Own members only, so "constructor" is not found. */
  raw(key: string): JsonValue {
    const v = this.obj[key];
    const kind = typeof v;
    // Object.prototype holds no texts, numbers or booleans, so only the rest needs the own check.
    if (kind === 'string' || kind === 'number' || kind === 'boolean') return v as JsonValue;
    if (v === undefined) return null;
    return hasOwn.call(this.obj, key) ? v : null;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  /** The error for a member of the wrong kind, telling a missing member from a null one. */
  private wrong(key: string, expected: string): KavraTypeError {
    return typeError(this.at(key), expected, this.found(key));
  }

  private found(key: string): JsonValue | undefined {
    return hasOwn.call(this.obj, key) ? this.obj[key] : undefined;
  }

  text(key: string): string {
    const v = this.raw(key);
    if (typeof v === 'string') return v;
    throw this.wrong(key, 'a text');
  }
  optText(key: string): string | null {
    const v = this.raw(key);
    if (v === null || typeof v === 'string') return v;
    throw this.wrong(key, 'a text');
  }
  integer(key: string): number {
    const v = this.raw(key);
    if (isInteger(v)) return v;
    throw wrongInteger(this.at(key), this.found(key));
  }
  optInteger(key: string): number | null {
    const v = this.raw(key);
    if (v === null || isInteger(v)) return v;
    throw wrongInteger(this.at(key), v);
  }
  number(key: string): number {
    const n = numberOf(this.raw(key));
    if (n !== null) return n;
    throw this.wrong(key, 'a number');
  }
  optNumber(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    const n = numberOf(v);
    if (n !== null) return n;
    throw this.wrong(key, 'a number');
  }
  boolean(key: string): boolean {
    const v = this.raw(key);
    if (typeof v === 'boolean') return v;
    throw this.wrong(key, 'a boolean');
  }
  optBoolean(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null || typeof v === 'boolean') return v;
    throw this.wrong(key, 'a boolean');
  }
  object(key: string): Reader {
    const v = this.raw(key);
    if (isJsonObject(v)) return new Reader(v, this.at(key));
    throw this.wrong(key, 'an object');
  }
  optObject(key: string): Reader | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (isJsonObject(v)) return new Reader(v, this.at(key));
    throw this.wrong(key, 'an object');
  }

  /** A required member read by a record reader, e.g. `r.record('buttonWords', ButtonWords.fromJson)`. */
  record<T>(key: string, fromJson: ElementReader<T>): T {
    const v = this.raw(key);
    if (v === null) throw this.wrong(key, 'an object');
    return fromJson(v, this.at(key));
  }
  /** An optional member read by a record reader; null when missing or null. */
  optRecord<T>(key: string, fromJson: ElementReader<T>): T | null {
    const v = this.raw(key);
    return v === null ? null : fromJson(v, this.at(key));
  }

  /** A required list, each element read by `readElement` (its path is `key[i]`); frozen, in order. */
  list<T>(key: string, readElement: ElementReader<T>): readonly T[] {
    const v = this.raw(key);
    if (!Array.isArray(v)) throw this.wrong(key, 'a list');
    return readList(v, this.at(key), readElement);
  }
  /** An optional list: null when missing or null. */
  optList<T>(key: string, readElement: ElementReader<T>): readonly T[] | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw this.wrong(key, 'a list');
    return readList(v, this.at(key), readElement);
  }

  textList(key: string): readonly string[] {
    return this.plainList(key, isText, 'a text');
  }
  integerList(key: string): readonly number[] {
    return this.plainList(key, isInteger, 'an integer');
  }
  private plainList<T extends JsonValue>(
    key: string,
    is: (v: JsonValue) => v is T,
    expected: string,
  ): readonly T[] {
    const v = this.raw(key);
    if (!Array.isArray(v)) throw this.wrong(key, 'a list');
    for (let i = 0; i < v.length; i++) {
      const e = v[i] as JsonValue;
      if (!is(e)) {
        const path = `${this.at(key)}[${i}]`;
        throw expected === 'an integer' ? wrongInteger(path, e) : typeError(path, expected, e);
      }
    }
    return Object.freeze(v.slice() as T[]);
  }

  /** A required object whose members are all texts. */
  textMap(key: string): TextMap {
    const v = this.raw(key);
    if (v === null) throw this.wrong(key, 'an object');
    return readTextMap(v, this.at(key));
  }
  // Checks of a value the caller has already taken from `members`. Product lists read thousands
  // of summaries, and a named member access (`members.slug`) is several times cheaper than the
  // keyed one inside `raw`. The key is only used for the message. Only for keys that are not
  // members of Object.prototype, which a named access would find.

  /** The object's members, for the `check…` readers. */
  get members(): { readonly [key: string]: JsonValue | undefined } {
    return this.obj;
  }
  checkText(key: string, v: JsonValue | undefined): string {
    if (typeof v === 'string') return v;
    throw this.wrong(key, 'a text');
  }
  checkOptText(key: string, v: JsonValue | undefined): string | null {
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw this.wrong(key, 'a text');
  }
  checkInteger(key: string, v: JsonValue | undefined): number {
    if (isInteger(v ?? null)) return v as number;
    throw wrongInteger(this.at(key), this.found(key));
  }
  checkOptInteger(key: string, v: JsonValue | undefined): number | null {
    if (v === undefined || v === null) return null;
    if (isInteger(v)) return v;
    throw wrongInteger(this.at(key), v);
  }
  checkBoolean(key: string, v: JsonValue | undefined): boolean {
    if (typeof v === 'boolean') return v;
    throw this.wrong(key, 'a boolean');
  }

  /** The member names, in the answer's order. */
  keys(): readonly string[] {
    return Object.keys(this.obj);
  }
}

export function readList<T>(v: JsonValue, path: string, readElement: ElementReader<T>): readonly T[] {
  if (!Array.isArray(v)) throw typeError(path, 'a list', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = readElement(v[i] as JsonValue, `${path}[${i}]`);
  return Object.freeze(out);
}

/**
 * A map from text to text. It has no prototype, so keys such as "constructor" or "__proto__"
 * are plain entries and a lookup of a missing key gives undefined.
 */
export type TextMap = Readonly<Record<string, string>>;

/** Reads an object whose members are all read by `readMember`, into a prototype-free map. */
export function readMap<T>(
  v: JsonValue,
  path: string,
  readMember: (r: Reader, key: string) => T,
): Readonly<Record<string, T>> {
  const r = Reader.of(v, path);
  const out = Object.create(null) as Record<string, T>;
  for (const key of r.keys()) out[key] = readMember(r, key);
  return Object.freeze(out);
}

function readTextMap(v: JsonValue, path: string): TextMap {
  return readMap(v, path, (r, key) => r.text(key));
}
