/**
 * How an answer's bytes become text, by its "Content-Type" header.
 *
 * Only three encodings are known. A charset named by any IANA name or alias of one of them picks
 * it; `application/json` without a charset is UTF-8; everything else (no header at all counts as
 * `application/octet-stream`) is read as Latin-1, which never fails.
 */
import contentType from 'content-type';
import { KavraFormatError } from '../models/json';

export type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// IANA's character-set registry, lower-cased. Common but unregistered spellings ("utf8",
// "ascii", "latin-1") are deliberately absent: they fall through to Latin-1 like any other name.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso_8859-1:1987', 'latin-1'],
  ['iso-ir-100', 'latin-1'],
  ['iso_8859-1', 'latin-1'],
  ['iso-8859-1', 'latin-1'],
  ['latin1', 'latin-1'],
  ['l1', 'latin-1'],
  ['ibm819', 'latin-1'],
  ['cp819', 'latin-1'],
  ['csisolatin1', 'latin-1'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

type MediaType = { readonly type: string; readonly charset: string | undefined };

/** The encoding that the header asks for; throws KavraFormatError when the header cannot be parsed. */
export function charsetOf(header: string | null): Charset {
  if (header === null) return 'latin-1';
  const media = mediaTypeOf(header);
  if (media === null) {
    throw new KavraFormatError(`The answer's Content-Type cannot be read: ${shortHeader(header)}`);
  }
  if (media.charset !== undefined) return CHARSET_NAMES.get(media.charset.toLowerCase()) ?? 'latin-1';
  return media.type === 'application/json' ? 'utf-8' : 'latin-1';
}

function shortHeader(header: string): string {
  return JSON.stringify(header.length > 80 ? header.slice(0, 80) + '…' : header);
}

function mediaTypeOf(header: string): MediaType | null {
  try {
    const parsed = contentType.parse(header);
    return { type: parsed.type, charset: parsed.parameters.charset };
  } catch {
    return looseMediaTypeOf(header);
  }
}

// The header grammar only allows token characters in an unquoted value, yet registered charset
// names such as ISO_8859-1:1987 carry a ":". Only where the strict parser refuses do we read the
// header again with one difference: an unquoted charset value may be any run of visible
// characters other than ";" and '"'. Everything else must still follow the grammar.
const MEDIA_TYPE = /[ \t]*([!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+)[ \t]*/y;
const PARAMETER =
  /;[ \t]*([!#$%&'*+.^_`|~0-9A-Za-z-]+)[ \t]*=[ \t]*("(?:[^"\\\x00-\x08\x0a-\x1f\x7f]|\\[^\x00-\x08\x0a-\x1f\x7f])*"|[^\x00-\x20";\x7f]+)[ \t]*/y;
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function looseMediaTypeOf(header: string): MediaType | null {
  MEDIA_TYPE.lastIndex = 0;
  const type = MEDIA_TYPE.exec(header);
  if (type === null) return null;
  let at = MEDIA_TYPE.lastIndex;
  let charset: string | undefined;
  while (at < header.length) {
    PARAMETER.lastIndex = at;
    const parameter = PARAMETER.exec(header);
    if (parameter === null) return null;
    at = PARAMETER.lastIndex;
    const name = (parameter[1] as string).toLowerCase();
    const value = parameter[2] as string;
    if (value.startsWith('"')) {
      if (name === 'charset') charset = value.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (name === 'charset') {
      charset = value;
    } else if (!TOKEN.test(value)) {
      return null; // only the charset value gets the wider alphabet
    }
  }
  return { type: (type[1] as string).toLowerCase(), charset };
}

/** The answer's text; throws KavraFormatError for an unreadable header or bytes the encoding forbids. */
export function answerText(bytes: Uint8Array, header: string | null): string {
  switch (charsetOf(header)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}

// String.fromCharCode takes its arguments on the stack; chunks keep large bodies safe.
const CHUNK = 8192;

function codeUnitsToString(units: ArrayLike<number>, length: number): string {
  if (length <= CHUNK) return String.fromCharCode.apply(null, sliceOf(units, 0, length));
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    parts.push(String.fromCharCode.apply(null, sliceOf(units, at, Math.min(at + CHUNK, length))));
  }
  return parts.join('');
}

function sliceOf(units: ArrayLike<number>, from: number, to: number): number[] {
  if (units instanceof Uint8Array || units instanceof Uint16Array) {
    return units.subarray(from, to) as unknown as number[];
  }
  return Array.prototype.slice.call(units, from, to) as number[];
}

export function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes, bytes.length);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > 0x7f) {
      throw new KavraFormatError(`The answer is not US-ASCII: byte ${bytes[i]} at ${i}`);
    }
  }
  return codeUnitsToString(bytes, bytes.length);
}

function utf8Error(at: number): KavraFormatError {
  return new KavraFormatError(`The answer is not valid UTF-8 (at byte ${at})`);
}

/** The first byte at which `bytes` stop being valid UTF-8, or -1 when they are valid throughout. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      if (b0 === 0xe0) lower = 0xa0; // overlong
      if (b0 === 0xed) upper = 0x9f; // surrogates
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      if (b0 === 0xf0) lower = 0x90; // overlong
      if (b0 === 0xf4) upper = 0x8f; // beyond U+10FFFF
    } else {
      return i;
    }
    if (i + need >= n) return i; // cut short
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k] as number;
      if (b < lower || b > upper) return i + k;
      lower = 0x80;
      upper = 0xbf;
    }
    i += need + 1;
  }
  return -1;
}

const NON_ASCII = /[\x80-\xff]/;
// Large enough that the per-chunk work is small, small enough that a chunk's escaped form stays
// a modest string.
const UTF8_CHUNK = 65536;

/**
 * A strict UTF-8 decoder for engines whose TextDecoder is missing or ignores `fatal` (Hermes).
 * A loop over every byte is slow on an interpreter, so the work is left to built-ins: each
 * chunk becomes a string of its bytes, a chunk of ASCII is already its text, and any other goes
 * through `decodeURIComponent`, which refuses every ill-formed sequence (overlong forms,
 * surrogates, points past U+10FFFF, cut-short ones). Chunks end before a character's lead byte,
 * never inside a character. A byte order mark is kept as U+FEFF, as the platform decoder is
 * asked to do below.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  let at = 0;
  while (at < n) {
    let end = Math.min(at + UTF8_CHUNK, n);
    // Step back over continuation bytes so the next chunk starts at a lead byte (a character
    // has at most three of them; more would be an error that either chunk reports).
    for (let back = 0; end < n && back < 3 && ((bytes[end] as number) & 0xc0) === 0x80; back++) end--;
    const binary = codeUnitsToString(bytes.subarray(at, end), end - at);
    if (!NON_ASCII.test(binary)) parts.push(binary);
    else {
      try {
        parts.push(decodeURIComponent(escape(binary)));
      } catch {
        throw utf8Error(at + Math.max(0, firstInvalidUtf8(bytes.subarray(at, end))));
      }
    }
    at = end;
  }
  return parts.length === 1 ? (parts[0] as string) : parts.join('');
}

/**
 * The platform's decoder when it really is strict and keeps a byte order mark (so both paths give
 * the same text), otherwise null. Checked once, by trying it.
 */
function platformUtf8(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) !== '\ufeffA') return null;
    try {
      decoder.decode(new Uint8Array([0xc3]));
      return null;
    } catch {
      // Good: it refuses bad bytes.
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        // Say where it went wrong, in the same words as the fallback.
        return decodeUtf8Strict(bytes);
      }
    };
  } catch {
    return null;
  }
}

let utf8Decoder: ((bytes: Uint8Array) => string) | undefined;

export function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= platformUtf8() ?? decodeUtf8Strict;
  return utf8Decoder(bytes);
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (point <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd;
      }
    }
    if (point < 0x80) out.push(point);
    else if (point < 0x800) out.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    else if (point < 0x10000)
      out.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    else {
      out.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return new Uint8Array(out);
}
