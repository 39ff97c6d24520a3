/*
 * Checks which build settings are accepted, what they turn into and which are refused with a
 * SettingsError. Tables hold the chosen cases, while generated input covers what a table cannot:
 * arbitrary strings as a link host, and the order of version codes for pairs of versions.
 */
import fc from 'fast-check';
import {
  androidVersionCode,
  buildSettings,
  checkAppLinkHost,
  checkBaseUrl,
  DEMO_APP_KEY,
  SettingsError,
} from './buildSettings';

describe('checkBaseUrl', () => {
  // Trailing slashes are dropped, so paths can be appended to the result; plain http passes here
  // because the hosts are loopback ones.
  it.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
  ])('accepts %s', (raw, want) => expect(checkBaseUrl(raw)).toBe(want));

  // The first two are plain http to hosts other than loopback, the third has a loopback host but
  // the wrong protocol, the fourth does not parse, and the last carries a query.
  it.each([
    'http://shop.example.com',
    'http://10.0.0.2:8080',
    'ftp://127.0.0.1',
    'not a url',
    'https://x.com/?a=1',
  ])('rejects %s', (raw) => expect(() => checkBaseUrl(raw)).toThrow(SettingsError));
});

describe('buildSettings', () => {
  it('uses the demo service and key when nothing is given', () => {
    expect(buildSettings({})).toMatchObject({
      baseUrl: 'http://127.0.0.1:8080',
      appKey: DEMO_APP_KEY,
      shopSlug: 'tobrin',
      appVersion: '0.1.0',
      platform: 'android',
      title: 'Pelmora',
    });
  });

  it('rejects a key of the wrong form without echoing it', () => {
    const bad = 'secret-not-a-key';
    expect(() => buildSettings({ KAVRA_APP_KEY: bad })).toThrow(SettingsError);
    // The expectation above has already shown that this call throws, so the check in the catch is
    // sure to run.
    try {
      buildSettings({ KAVRA_APP_KEY: bad });
    } catch (error) {
      expect(String(error)).not.toContain(bad);
    }
  });
});

describe('the app link host', () => {
  it.each([
    [{}, null],
    [{ KAVRA_APP_LINK_HOST: '' }, null],
    [{ KAVRA_APP_LINK_HOST: 'shop.example.com' }, 'shop.example.com'],
    [{ KAVRA_APP_LINK_HOST: 'xn--tobrin-9za.com.bd' }, 'xn--tobrin-9za.com.bd'],
    [{ KAVRA_APP_LINK_HOST: '24-7.shop' }, '24-7.shop'],
  ])('is read from %j as %j', (env, want) => expect(buildSettings(env).appLinkHost).toBe(want));

  // The last two test the length limits: a label of 64 characters, one over the most allowed, and
  // a name of 254 + 3 = 257 characters whose labels are all fine but which exceeds 253.
  it.each([
    'Shop.example.com',
    'https://shop.example.com',
    'shop.example.com/',
    'shop.example.com:443',
    '*.example.com',
    'shop_1.example.com',
    'localhost',
    '.example.com',
    'shop..example.com',
    'shop.example.com.',
    '-shop.example.com',
    'shop-.example.com',
    ' shop.example.com',
    'shop.example.com\n',
    `${'a'.repeat(64)}.com`,
    `${'a.'.repeat(127)}com`,
  ])('fails the build for %j, naming the setting', (raw) => {
    expect(() => buildSettings({ KAVRA_APP_LINK_HOST: raw })).toThrow(SettingsError);
    expect(() => checkAppLinkHost(raw)).toThrow(/KAVRA_APP_LINK_HOST must be a bare host name/);
  });

  it('takes nothing that is not plain lowercase letters, digits, dots and hyphens', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (raw) => {
        // Stays null when the string is refused, so the form is checked only for accepted ones; a
        // refusal must be a SettingsError.
        let taken: string | null = null;
        try {
          taken = checkAppLinkHost(raw);
        } catch (error) {
          expect(error).toBeInstanceOf(SettingsError);
        }
        if (taken !== null) expect(taken).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      }),
    );
  });
});

describe('androidVersionCode', () => {
  it.each([
    ['0.1.0', 1000],
    ['0.0.1', 1],
    ['1.2.3', 1_002_003],
    ['999.999.999', 999_999_999],
  ])('gives %s the code %i', (version, code) => expect(androidVersionCode(version)).toBe(code));

  // 0.0.0 has the right form but gives code 0, and 1.1000.0 has a part of four digits; the others
  // do not match the form.
  it.each(['0.0.0', '1.2', '1.2.3.4', '1.1000.0', 'v1.2.3', '1.2.3-beta'])('refuses %s', (version) =>
    expect(() => androidVersionCode(version)).toThrow(SettingsError),
  );

  it('orders the codes as the versions are ordered', () => {
    const part = fc.integer({ min: 0, max: 999 });
    // 0.0.0 is left out because androidVersionCode throws for it.
    const version = fc.tuple(part, part, part).filter((v) => v.some((n) => n > 0));
    fc.assert(
      fc.property(version, version, (a, b) => {
        // The first part that differs decides. For 1.2.3 and 1.10.0 that is 2 - 10, so -1, and the
        // codes agree: 1002003 - 1010000 is negative too.
        const order = Math.sign(a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
        const codes = androidVersionCode(a.join('.')) - androidVersionCode(b.join('.'));
        expect(Math.sign(codes)).toBe(order);
      }),
    );
  });
});
