import fc from 'fast-check';
import { Linking } from 'react-native';
import { checkedAddress, openableScheme, telAddress, webAddressOf } from './addressRules';
import { openAddress } from './openAddress';

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The scheme a browser would act on: it strips leading C0 controls and spaces and drops tabs and
 * line breaks anywhere before it reads the scheme.
 */
function browserScheme(address: string): string | null {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  return m ? (m[1] as string).toLowerCase() : null;
}

describe('openAddress', () => {
  it.each([
    ['tel:+8801711000000', true],
    ['https://wa.me/8801711000001?text=hi', true],
    ['http://tobrin.example/privacy', true],
    ['HTTPS://tobrin.example/privacy', true],
    ['whatsapp://send?phone=8801711000001', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['https://ok.example/\njavascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['content://contacts/people/1', false],
    ['market://details?id=x', false],
    ['sms:+8801711000000', false],
    ['//evil.example/path', false],
    ['https:evil.example', false],
    ['https://', false],
    ['https://\\evil.example', false],
    ['https://evil.example\\@good.example', false],
    ['tel:', false],
    ['', false],
    ['tobrin.example', false],
    ['https://tobrin.example/\u202egpj.exe', false],
    ['https://tobrin\u2066.example', false],
    ['https://user:pass@tobrin.example/', false],
    ['https://evil.example@tobrin.example/', false],
    ['https://tobrin.example/a b', false],
    ['https://tobrin.example/?to=a@b', true],
  ])('%j opens: %s', async (address, opens) => {
    await expect(openAddress(address)).resolves.toBe(opens);
    expect(opened).toEqual(opens ? [address] : []);
  });

  it('does nothing for a missing address', async () => {
    await expect(openAddress(null)).resolves.toBe(false);
    await expect(openAddress(undefined)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('swallows a system that cannot open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app takes it'));
    await expect(openAddress('https://tobrin.example')).resolves.toBe(false);
  });

  it('never hands the system an address a browser would read with another scheme', async () => {
    const schemeish = fc
      .tuple(
        fc.constantFrom('', ' ', '\t', '\u0000', '\n', 'x'),
        fc.constantFrom(
          'tel',
          'https',
          'HTTP',
          'whatsapp',
          'javascript',
          'java\nscript',
          'file',
          'intent',
          'data',
          'vbscript',
          'blob',
        ),
        fc.constantFrom(':', '://', ': //', ''),
        fc.string(),
      )
      .map(([lead, scheme, sep, rest]) => lead + scheme + sep + rest);
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), schemeish), async (address) => {
        opened = [];
        const didOpen = await openAddress(address);
        expect(opened.length).toBe(didOpen ? 1 : 0);
        for (const url of opened) {
          expect(['tel', 'http', 'https', 'whatsapp']).toContain(browserScheme(url));
          expect(openableScheme(url)).toBe(browserScheme(url));
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('checkedAddress', () => {
  it('is the one rule: a web address opens exactly when a description may link to it', () => {
    const addresses = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .tuple(
          fc.constantFrom('https://', 'http://', 'HTTPS://'),
          fc.string({
            unit: fc.constantFrom('a', '.', '@', ':', '/', '\\', ' ', '\u202e', '\u200b', '%', '?'),
          }),
        )
        .map(([scheme, rest]) => scheme + rest),
    );
    fc.assert(
      fc.property(addresses, (address) => {
        expect(checkedAddress(address)).toBe(webAddressOf(address));
      }),
      { numRuns: 500 },
    );
  });

  it('takes the store only where it is asked for', () => {
    const store = 'market://details?id=com.tobrin.pelmora';
    expect(checkedAddress(store)).toBeNull();
    expect(checkedAddress(store, ['web', 'store'])).toBe(store);
    expect(checkedAddress('tel:+880171', ['web', 'store'])).toBeNull();
  });
});

describe('telAddress', () => {
  it.each([
    ['+8801711000000', 'tel:+8801711000000'],
    ['01711-000 000', 'tel:01711-000%20000'],
    ['123#456', 'tel:123%23456'],
    ['1?x=javascript:alert(1)', 'tel:1%3Fx%3Djavascript%3Aalert(1)'],
    ['12\ud8003', 'tel:123'],
  ])('%j → %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
