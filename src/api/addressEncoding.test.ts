import fc from 'fast-check';
import { buildQuery, encodePathComponent, encodeQueryComponent } from './addressEncoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['', ''],
    ['rice', 'rice'],
    ['red rice', 'red+rice'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
    ["!*'()", '%21%2A%27%28%29'],
    ['a+b&c=d/e?f#g%h', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g%25h'],
    ['চাল', '%E0%A6%9A%E0%A6%BE%E0%A6%B2'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['tab\there', 'tab%09here'],
  ])('%j → %s', (text, want) => expect(encodeQueryComponent(text)).toBe(want));
});

describe('encodePathComponent', () => {
  it.each([
    ['cotton-shirt', 'cotton-shirt'],
    ['red shirt', 'red%20shirt'],
    ["a_b.c!d~e*f'g(h)", "a_b.c!d~e*f'g(h)"],
    ['a/b?c#d+e', 'a%2Fb%3Fc%23d%2Be'],
    ['শার্ট', '%E0%A6%B6%E0%A6%BE%E0%A6%B0%E0%A7%8D%E0%A6%9F'],
  ])('%j → %s', (text, want) => expect(encodePathComponent(text)).toBe(want));
});

describe('lone surrogates', () => {
  // No UTF-8 form exists; they go out as U+FFFD instead of failing the request.
  it.each([
    ['\ud83d', '%EF%BF%BD'],
    ['a\ude00b', 'a%EF%BF%BDb'],
    ['\ud83d\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
  ])('%j → %s', (text, want) => {
    expect(encodeQueryComponent(text)).toBe(want);
    expect(encodePathComponent(text)).toBe(want);
  });
});

describe('properties', () => {
  const anyUnits = fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
  });

  it('a path component matches encodeURIComponent on well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(encodePathComponent(text)).toBe(encodeURIComponent(text));
      }),
    );
  });

  it('a query component decodes back to the text and uses only safe characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        expect(new URLSearchParams('v=' + encoded).get('v')).toBe(text);
      }),
    );
  });

  it('any code units give a valid escape sequence', () => {
    fc.assert(
      fc.property(anyUnits, (text) => {
        expect(() => decodeURIComponent(encodePathComponent(text))).not.toThrow();
        expect(encodeQueryComponent(text)).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
      }),
    );
  });
});

describe('buildQuery', () => {
  it('joins encoded pairs in order', () => {
    expect(
      buildQuery([
        ['q', 'red rice'],
        ['page', '1'],
        ['category', 'a&b'],
      ]),
    ).toBe('q=red+rice&page=1&category=a%26b');
  });
});
