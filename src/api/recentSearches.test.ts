/*
 * Runs `RecentSearches` against the real preference store over mocked device storage. Tests seed
 * the list through `given`, call an operation, then compare what it returned with what `stored`
 * reads back. The two can differ, so the write is checked separately from the answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RecentSearches } from './recentSearches';
import { preferenceStore } from './preferenceStore';

/**
 * Must equal the key `storageKey()` builds from the shop slug; otherwise seeded lists would sit
 * where `load` never looks.
 */
const KEY = 'kavra_recent_searches_tobrin';
const stored = () => preferenceStore.getTextList(KEY);
const given = (list: string[]) => preferenceStore.setTextList(KEY, list);

beforeEach(() => AsyncStorage.clear());

describe('RecentSearches.load', () => {
  it('gives an empty, frozen list on a phone that never searched', async () => {
    const list = await RecentSearches.load();
    expect(list).toEqual([]);
    // The empty list is one shared constant, so a caller able to change it would change it for
    // later callers too.
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('gives the stored list as it is', async () => {
    await given(['oil', 'rice']);
    expect(await RecentSearches.load()).toEqual(['oil', 'rice']);
  });
});

describe('RecentSearches.remember', () => {
  // Each row holds the test name, the stored list, the searched words and the expected list. In
  // the over-long row, eight entries lose "a", regain it in front, and the cut at six drops "h"
  // and "i".
  it.each([
    ['puts new words first', ['oil'], 'rice', ['rice', 'oil']],
    ['replaces an older spelling', ['rice', 'oil'], 'Rice', ['Rice', 'oil']],
    ['moves a repeat to the front', ['oil', 'rice', 'salt'], 'rice', ['rice', 'oil', 'salt']],
    ['trims the words', ['oil'], '  red rice \t', ['red rice', 'oil']],
    ['drops the oldest past six', ['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['g', 'a', 'b', 'c', 'd', 'e']],
    [
      'cuts an over-long stored list to six',
      ['a', 'b', 'c', 'd', 'e', 'f', 'h', 'i'],
      'a',
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['keeps Bengali', ['চাল'], 'ডাল', ['ডাল', 'চাল']],
  ])('%s', async (_, before, words, after) => {
    await given(before);
    const list = await RecentSearches.remember(words);
    expect(list).toEqual(after);
    expect(Object.isFrozen(list)).toBe(true);
    expect(await stored()).toEqual(after);
  });

  it('writes nothing for empty words but still gives the list it would have made', async () => {
    await given(['oil', 'rice']);
    expect(await RecentSearches.remember('   ')).toEqual(['', 'oil', 'rice']);
    expect(await stored()).toEqual(['oil', 'rice']);
  });

  it('never grows past six', async () => {
    // Each call is awaited because `remember` reads, then writes; overlapping calls could
    // overwrite each other's words.
    for (let i = 0; i < 10; i++) await RecentSearches.remember(`words ${i}`);
    expect(await stored()).toEqual(['words 9', 'words 8', 'words 7', 'words 6', 'words 5', 'words 4']);
  });

  it('starts afresh over a damaged entry', async () => {
    // Written past the preference store, since `setTextList` takes only lists.
    await AsyncStorage.setItem(KEY, '{"not":"a list"}');
    expect(await RecentSearches.remember('rice')).toEqual(['rice']);
  });
});

describe('RecentSearches.forget', () => {
  it('removes only the exact entry', async () => {
    await given(['Rice', 'oil', 'rice']);
    expect(await RecentSearches.forget('rice')).toEqual(['Rice', 'oil']);
    expect(await stored()).toEqual(['Rice', 'oil']);
  });

  it('writes the list back even when nothing matched', async () => {
    await given(['rice']);
    // The storage mock is already a jest.fn; clearing its calls keeps its in-memory behaviour.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets the write made by `given`, so the assertion below can only match the one from
    // `forget`.
    setItem.mockClear();
    expect(await RecentSearches.forget('Rice')).toEqual(['rice']);
    expect(setItem).toHaveBeenCalledWith(KEY, '["rice"]');
  });

  it('writes an empty list on a phone that never searched', async () => {
    expect(await RecentSearches.forget('rice')).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});

it('lets a failing store reach the caller', async () => {
  const failure = new Error('storage gone');
  // Fails one read only, so `stored()` below works again and its null shows nothing was written.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
  await expect(RecentSearches.remember('rice')).rejects.toBe(failure);
  expect(await stored()).toBeNull();
});
