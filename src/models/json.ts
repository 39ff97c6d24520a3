/**
 * The one JSON reading helper for every service record.
 *
 * `JSON.parse` cannot tell `2` from `2.0`, yet the service's integers must be written as JSON
 * integers. `parseJson` keeps that difference: a number written with a fraction part or an
 * exponent comes back as a `JsonFraction`, a number written as an integer as a plain number.
 */

/** A number that the text wrote with a fraction part or an exponent (`2.0`, `1e3`). */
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

// In valid JSON every number token starts the text or follows ":", "," or "[" (after white space).
// No match proves no number carries a fraction or exponent. A match may be a false positive inside
// a string; the exact parser below is then merely slower, never wrong.
const FRACTION_HINT = /(?:^|[:,[])\s*-?\d+[.eE]/;

export function parseJson(text: string): JsonValue {
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch (e) {
    throw new KavraFormatError(`The answer is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!FRACTION_HINT.test(text)) return plain as JsonValue;
  return parseJsonExactly(text);
}

/** The exact parser alone, for text already known to be JSON (the quick check skipped). */
export function parseJsonExactly(text: string): JsonValue {
  return new ExactParser(text).parseWhole();
}

/**
 * A small parser for text that `JSON.parse` has already accepted: it only has to build the value,
 * keeping fraction-written numbers apart. Any surprise still ends in KavraFormatError, never a crash.
 */
class ExactParser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseWhole(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail();
    return value;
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

  private value(): JsonValue {
    this.space();
    const t = this.text;
    const c = t.charCodeAt(this.at);
    switch (c) {
      case 0x7b: // {
        return this.object();
      case 0x5b: // [
        return this.list();
      case 0x22: // "
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail();
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.at++; // {
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x22) this.fail();
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x3a) this.fail();
      this.at++;
      const value = this.value();
      // defineProperty, not assignment: a "__proto__" key must stay an own member, as with JSON.parse.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) this.fail();
    }
  }

  private list(): JsonValue[] {
    const out: JsonValue[] = [];
    this.at++; // [
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) this.fail();
    }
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
    return fraction ? new JsonFraction(value, source) : value;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading records

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFraction);
}

/** How a found value is named in error messages; long texts are cut so messages stay short. */
export function describeJson(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (v instanceof JsonFraction) return v.source;
  if (Array.isArray(v)) return 'a list';
  switch (typeof v) {
    case 'string':
      return `a text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
    case 'number':
    case 'boolean':
      return String(v);
    default:
      return 'an object';
  }
}

function typeError(path: string, expected: string, found: JsonValue | undefined): KavraTypeError {
  return new KavraTypeError(`${path}: expected ${expected}, found ${describeJson(found)}`);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads one element of a list; `path` names the element for error messages. */
export type ElementReader<T> = (value: JsonValue, path: string) => T;

function asText(v: JsonValue, path: string): string {
  if (typeof v !== 'string') throw typeError(path, 'a text', v);
  return v;
}

function asInteger(v: JsonValue, path: string): number {
  // Ids beyond 2^53 would silently turn into other ids, so they are refused too.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(path, 'an integer', v);
  if (!Number.isSafeInteger(v)) {
    throw new KavraTypeError(`${path}: expected an integer, found ${v} (too large to keep exactly)`);
  }
  return v;
}

function asNumber(v: JsonValue, path: string): number {
  const n = v instanceof JsonFraction ? v.value : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw typeError(path, 'a number', v);
  return n;
}

function asBoolean(v: JsonValue, path: string): boolean {
  if (typeof v !== 'boolean') throw typeError(path, 'a boolean', v);
  return v;
}

/** The element readers for `Reader.list`, for lists of plain values. */
export const read = {
  text: asText as ElementReader<string>,
  integer: asInteger as ElementReader<number>,
  number: asNumber as ElementReader<number>,
  boolean: asBoolean as ElementReader<boolean>,
  object: ((v, path) => Reader.of(v, path)) as ElementReader<Reader>,
};

/**
 * A cursor over one JSON object with the path that names it, e.g. `ShopInfo.productLoading`.
 * A missing key counts as null. Required readers throw KavraTypeError on null or another kind;
 * optional readers give null for missing/null and throw on another kind.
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
    return `${this.path}.${key}`;
  }

  /** The member's value; missing counts as null. Own members only, so "constructor" is not found. */
  raw(key: string): JsonValue {
    return hasOwn.call(this.obj, key) ? (this.obj[key] as JsonValue) : null;
  }

  has(key: string): boolean {
    return this.raw(key) !== null;
  }

  private req<T>(key: string, expected: string, as: ElementReader<T>): T {
    const v = this.raw(key);
    if (v === null) throw typeError(this.at(key), expected, hasOwn.call(this.obj, key) ? null : undefined);
    return as(v, this.at(key));
  }

  private opt<T>(key: string, as: ElementReader<T>): T | null {
    const v = this.raw(key);
    return v === null ? null : as(v, this.at(key));
  }

  text(key: string): string {
    return this.req(key, 'a text', asText);
  }
  optText(key: string): string | null {
    return this.opt(key, asText);
  }
  integer(key: string): number {
    return this.req(key, 'an integer', asInteger);
  }
  optInteger(key: string): number | null {
    return this.opt(key, asInteger);
  }
  number(key: string): number {
    return this.req(key, 'a number', asNumber);
  }
  optNumber(key: string): number | null {
    return this.opt(key, asNumber);
  }
  boolean(key: string): boolean {
    return this.req(key, 'a boolean', asBoolean);
  }
  optBoolean(key: string): boolean | null {
    return this.opt(key, asBoolean);
  }
  object(key: string): Reader {
    return this.req(key, 'an object', read.object);
  }
  optObject(key: string): Reader | null {
    return this.opt(key, read.object);
  }

  /** A required member read by a record reader, e.g. `r.record('buttonWords', ButtonWords.fromJson)`. */
  record<T>(key: string, fromJson: ElementReader<T>): T {
    return this.req(key, 'an object', fromJson);
  }
  /** An optional member read by a record reader; null when missing or null. */
  optRecord<T>(key: string, fromJson: ElementReader<T>): T | null {
    return this.opt(key, fromJson);
  }

  /** A required list, each element read by `readElement` (its path is `key[i]`); frozen, in order. */
  list<T>(key: string, readElement: ElementReader<T>): readonly T[] {
    return this.req(key, 'a list', (v, path) => readList(v, path, readElement));
  }
  /** An optional list: null when missing or null. */
  optList<T>(key: string, readElement: ElementReader<T>): readonly T[] | null {
    return this.opt(key, (v, path) => readList(v, path, readElement));
  }

  textList(key: string): readonly string[] {
    return this.list(key, asText);
  }
  integerList(key: string): readonly number[] {
    return this.list(key, asInteger);
  }

  /** A required object whose members are all texts. */
  textMap(key: string): TextMap {
    return this.req(key, 'an object', readTextMap);
  }
  optTextMap(key: string): TextMap | null {
    return this.opt(key, readTextMap);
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

export function textMapOf(entries: Iterable<readonly [string, string]>): TextMap {
  const out = Object.create(null) as Record<string, string>;
  for (const [key, value] of entries) out[key] = value;
  return Object.freeze(out);
}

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
