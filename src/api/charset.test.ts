import fc from 'fast-check';
import { KavraFormatError } from '../models/json';
import { answerText, charsetOf, decodeUtf8, decodeUtf8Strict } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    [null, 'latin-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain', 'latin-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['application/octet-stream', 'latin-1'],
    ['application/problem+json', 'latin-1'],
    ['application/json; charset=koi8-r', 'latin-1'],
    ['application/json;charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
  ])('%s → %s', (header, want) => expect(charsetOf(header)).toBe(want));

  // Each name is tried under a type whose own default differs from the encoding it names, so only
  // a recognised name can give the expected answer. Names with ":" are outside the header's token
  // grammar and still count when sent unquoted.
  it.each([
    ['an alias of UTF-8', 'csUTF8', 'text/plain', 'utf-8'],
    ['the mixed-case name of UTF-8', 'Utf-8', 'text/plain', 'utf-8'],
    ['the first name of Latin-1', 'ISO_8859-1:1987', 'application/json', 'latin-1'],
    ['an alias of Latin-1', 'CP819', 'application/json', 'latin-1'],
    ['a name of US-ASCII', 'ISO_646.irv:1991', 'text/plain', 'us-ascii'],
    ['an alias of US-ASCII', 'csASCII', 'application/json', 'us-ascii'],
    ['the unregistered "utf8"', 'utf8', 'application/json', 'latin-1'],
    ['the unregistered "ascii"', 'ascii', 'application/json', 'latin-1'],
    ['another encoding', 'UTF-16', 'application/json', 'latin-1'],
  ])('%s (%s) under %s picks %s, quoted or not', (_, name, type, want) => {
    expect(charsetOf(`${type}; charset=${name}`)).toBe(want);
    expect(charsetOf(`${type}; charset="${name}"`)).toBe(want);
    expect(charsetOf(`${type};charset=${name} ; format=flowed`)).toBe(want);
  });

  it.each([
    '',
    ';;;',
    'json',
    'application/',
    'a b/c',
    'application/json; charset',
    'application/json; charset=',
    'text/plain; charset="utf-8',
    // The wider alphabet is for the charset value only.
    'text/plain; charset=ISO_8859-1:1987; level=a:b',
    'text/plain; charset=ISO_8859-1:1987;;',
  ])('refuses the unreadable header %j', (header) =>
    expect(() => charsetOf(header)).toThrow(KavraFormatError),
  );

  it('answers any header with an encoding or a format error, nothing else', () => {
    const piece = fc.constantFrom(
      ';',
      '=',
      '"',
      ' ',
      '\\',
      ':',
      'charset',
      'text/plain',
      'x',
      'ISO_8859-1:1987',
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(piece).map((p) => p.join('')),
        ),
        (header) => {
          let outcome: unknown;
          try {
            outcome = charsetOf(header);
          } catch (e) {
            outcome = e;
          }
          expect(
            ['utf-8', 'latin-1', 'us-ascii'].includes(outcome as string) ||
              outcome instanceof KavraFormatError,
          ).toBe(true);
        },
      ),
    );
  });

  it('keeps the message short for a huge header', () => {
    const header = ';'.repeat(100_000);
    expect(() => charsetOf(header)).toThrow(KavraFormatError);
    expect(() => charsetOf(header)).toThrow(/^.{1,160}$/);
  });
});

describe('answerText', () => {
  it('reads Bengali JSON as UTF-8', () => {
    expect(answerText(utf8('{"nameBn":"টোব্রিন"}'), 'application/json')).toBe('{"nameBn":"টোব্রিন"}');
  });

  it('reads text/plain as Latin-1, byte by byte (not windows-1252)', () => {
    expect(answerText(new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f]), 'text/plain')).toBe(
      'caf\u00e9\u0080\u009f',
    );
  });

  it('reads an answer without a header as Latin-1', () => {
    expect(answerText(utf8('é'), null)).toBe('\u00c3\u00a9');
  });

  it('refuses a byte above 127 under US-ASCII', () => {
    expect(() =>
      answerText(new Uint8Array([0x7b, 0x80, 0x7d]), 'application/json; charset=US-ASCII'),
    ).toThrow(KavraFormatError);
    expect(answerText(utf8('{}'), 'application/json; charset=US-ASCII')).toBe('{}');
  });

  it('reads a byte above 127 under the unregistered "ascii" as Latin-1', () => {
    expect(answerText(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=ascii')).toBe('"é"');
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-short sequence', [0x41, 0xe0, 0xa4]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['byte 0xFF', [0xff]],
  ])('refuses invalid UTF-8: %s', (_, bytes) => {
    expect(() => answerText(new Uint8Array(bytes), 'application/json')).toThrow(KavraFormatError);
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(KavraFormatError);
  });

  it('keeps a byte order mark, whichever decoder runs', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]);
    expect(decodeUtf8(bytes)).toBe('\ufeff{}');
    expect(decodeUtf8Strict(bytes)).toBe('\ufeff{}');
  });

  it('reads bodies far larger than one chunk', () => {
    const text = 'চাল rice 😀 '.repeat(20000);
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
    const latin = new Uint8Array(100000).map((_, i) => i % 256);
    const got = answerText(latin, 'text/plain');
    expect(got.length).toBe(100000);
    expect(got.charCodeAt(99999)).toBe(99999 % 256);
  });
});

describe('the fallback UTF-8 decoder', () => {
  const platform = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  it('agrees with a strict platform decoder on any bytes', () => {
    // Bytes biased towards UTF-8 lead and continuation ranges, so valid runs are common too.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xff }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), fc.array(byte, { maxLength: 24 }), (raw, biased) => {
        for (const bytes of [raw, new Uint8Array(biased)]) {
          let want: string | Error;
          try {
            want = platform.decode(bytes);
          } catch (e) {
            want = e as Error;
          }
          if (typeof want === 'string') expect(decodeUtf8Strict(bytes)).toBe(want);
          else expect(() => decodeUtf8Strict(bytes)).toThrow(KavraFormatError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each([65532, 65533, 65534, 65535, 65536])(
    'keeps a character whole where it crosses a chunk, placed at byte %i',
    (at) => {
      const text = 'a'.repeat(at) + '😀চ' + 'b'.repeat(70000);
      expect(decodeUtf8Strict(utf8(text))).toBe(text);
    },
  );

  it.each([
    ['a lone continuation byte far in', 70000, [0x80]],
    ['a lead byte cut short at the end', 131071, [0xe0, 0xa4]],
    ['a continuation byte just past a chunk', 65536, [0xbf, 0xbf, 0xbf, 0xbf]],
  ])('names the place of %s', (_, at, bad) => {
    const bytes = new Uint8Array([...new Uint8Array(at).fill(0x61), ...bad]);
    expect(() => decodeUtf8Strict(bytes)).toThrow(new RegExp(`at byte ${at}\\)`));
  });

  it('decodes any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => expect(decodeUtf8Strict(utf8(text))).toBe(text)),
    );
  });
});
