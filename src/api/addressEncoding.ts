/**
 * Percent-encoding of the parts of a service address. Written out by hand rather than with
 * `encodeURIComponent`: the kept characters differ (a query keeps neither "!" nor "*", and writes
 * a space as "+"), and `encodeURIComponent` throws on a lone surrogate where we want an address.
 */

const HEX = '0123456789ABCDEF';

// Characters kept as they are, by code unit (all ASCII).
const QUERY_KEPT = keptSet('-._~');
const PATH_KEPT = keptSet("-_.!~*'()");

function keptSet(marks: string): Uint8Array {
  const kept = new Uint8Array(128);
  for (let c = 0x30; c <= 0x39; c++) kept[c] = 1;
  for (let c = 0x41; c <= 0x5a; c++) kept[c] = 1;
  for (let c = 0x61; c <= 0x7a; c++) kept[c] = 1;
  for (const mark of marks) kept[mark.charCodeAt(0)] = 1;
  return kept;
}

function percent(byte: number): string {
  return '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f);
}

function encode(text: string, kept: Uint8Array, space: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      if (kept[unit] === 1) out += text.charAt(i);
      else if (unit === 0x20) out += space;
      else out += percent(unit);
      continue;
    }
    let point = unit;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      // A lone surrogate has no UTF-8 form; send what a text decoder would show for it.
      point = 0xfffd;
    }
    if (point < 0x800) {
      out += percent(0xc0 | (point >> 6)) + percent(0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      out +=
        percent(0xe0 | (point >> 12)) +
        percent(0x80 | ((point >> 6) & 0x3f)) +
        percent(0x80 | (point & 0x3f));
    } else {
      out +=
        percent(0xf0 | (point >> 18)) +
        percent(0x80 | ((point >> 12) & 0x3f)) +
        percent(0x80 | ((point >> 6) & 0x3f)) +
        percent(0x80 | (point & 0x3f));
    }
  }
  return out;
}

/** A query key or value: A–Z a–z 0–9 - . _ ~ stay, a space becomes "+", the rest "%XX" per UTF-8 byte. */
export function encodeQueryComponent(text: string): string {
  return encode(text, QUERY_KEPT, '+');
}

/** One path segment: letters, digits and - _ . ! ~ * ' ( ) stay, the rest (space too) "%XX" per UTF-8 byte. */
export function encodePathComponent(text: string): string {
  return encode(text, PATH_KEPT, '%20');
}

/** Key "=" value pairs joined by "&", both sides encoded as query components, in the given order. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => encodeQueryComponent(key) + '=' + encodeQueryComponent(value)).join('&');
}
