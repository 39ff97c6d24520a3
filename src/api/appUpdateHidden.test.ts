import { appUpdateHiddenKey, checkHidden, download, isPutOff, putOff, putOffValue } from './appUpdateHidden';
import { createPreferenceStore, type KeyValueBackend } from './preferenceStore';

const NOW = 1_766_200_000_000;
const HOUR = 3_600_000;

function memoryBackend(items: Record<string, string> = {}): KeyValueBackend & { items: Map<string, string> } {
  const map = new Map(Object.entries(items));
  return {
    items: map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
}

describe('isPutOff', () => {
  it.each<[string, string | null, boolean]>([
    ['never put off', null, false],
    ['put off an hour ago', `0.2.0|${NOW - HOUR}`, true],
    ['put off just now', `0.2.0|${NOW}`, true],
    ['put off just under a day ago', `0.2.0|${NOW - 24 * HOUR + 1}`, true],
    ['put off exactly a day ago', `0.2.0|${NOW - 24 * HOUR}`, false],
    ['put off two days ago', `0.2.0|${NOW - 48 * HOUR}`, false],
    ['put off "in the future" (clock set back)', `0.2.0|${NOW + 72 * HOUR}`, true],
    ['put off for an older version', `0.1.9|${NOW - HOUR}`, false],
    ['a version that only starts the same', `0.2|${NOW - HOUR}`, false],
    ['three parts', `0.2.0|${NOW - HOUR}|x`, false],
    ['one part', '0.2.0', false],
    ['an empty value', '', false],
    ['a spoiled moment', '0.2.0|yesterday', false],
    ['a moment with a fraction', `0.2.0|${NOW - HOUR}.5`, false],
    ['an empty moment', '0.2.0|', false],
    ['a moment too large to be exact', '0.2.0|99999999999999999999', false],
  ])('%s: %s', (_, stored, hidden) => {
    expect(isPutOff(stored, '0.2.0', NOW)).toBe(hidden);
  });
});

describe('putting off through the store', () => {
  it('"Later" hides the card for a day, for that version only', async () => {
    const backend = memoryBackend();
    const store = createPreferenceStore(backend);
    const advice = { latestVersion: '0.2.0' };
    expect(await checkHidden(store, advice, NOW)).toBe(false);

    await putOff(store, advice, NOW);
    expect(await store.getText(appUpdateHiddenKey)).toBe(`0.2.0|${NOW}`);
    expect(await checkHidden(store, advice, NOW + 23 * HOUR)).toBe(true);
    expect(await checkHidden(store, advice, NOW + 24 * HOUR)).toBe(false);
    expect(await checkHidden(store, { latestVersion: '0.3.0' }, NOW + HOUR)).toBe(false);
  });

  it('shows the card when the store cannot be read, and shrugs off a failed write', async () => {
    const broken: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('disk full')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk full')),
    };
    const store = createPreferenceStore(broken);
    await expect(checkHidden(store, { latestVersion: '0.2.0' }, NOW)).resolves.toBe(false);
    await expect(putOff(store, { latestVersion: '0.2.0' }, NOW)).resolves.toBeUndefined();
  });

  it('writes whole milliseconds', () => {
    expect(putOffValue('1.0.0', 1234.9)).toBe('1.0.0|1234');
  });
});

describe('download', () => {
  it.each([
    ['https://tobrin.example/app.apk', 'https://tobrin.example/app.apk'],
    ['  HTTP://tobrin.example/app.apk ', 'HTTP://tobrin.example/app.apk'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/app.apk', null],
    // The phone's store takes its own addresses (the browser build has none to take them).
    ['market://details?id=com.tobrin.pelmora', 'market://details?id=com.tobrin.pelmora'],
    ['market:details?id=tobrin', null],
    ['https://user:pass@tobrin.example/app.apk', null],
    ['https://tobrin.example/\u202eKPA.exe', null],
    ['/app.apk', null],
    ['https://', null],
    ['https://tobrin.example/a\nb', null],
  ])('opens %j as %j', (downloadUrl, opened) => {
    const open = jest.fn();
    expect(download({ downloadUrl }, open)).toBe(opened !== null);
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('survives an opener that fails, at once or later', async () => {
    expect(
      download({ downloadUrl: 'https://a.example' }, () => {
        throw new Error('no browser');
      }),
    ).toBe(true);
    expect(
      download({ downloadUrl: 'https://a.example' }, () => Promise.reject(new Error('no browser'))),
    ).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
  });
});
