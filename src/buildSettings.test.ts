import { buildSettings, checkBaseUrl, DEMO_APP_KEY, SettingsError } from './buildSettings';

describe('checkBaseUrl', () => {
  it.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
  ])('accepts %s', (raw, want) => expect(checkBaseUrl(raw)).toBe(want));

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
    try {
      buildSettings({ KAVRA_APP_KEY: bad });
    } catch (error) {
      expect(String(error)).not.toContain(bad);
    }
  });
});
