import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferenceStore, preferenceStore } from './preferenceStore';

beforeEach(() => AsyncStorage.clear());

describe('preferenceStore', () => {
  it('keeps each kind of value and gives none for a missing key', async () => {
    await preferenceStore.setText('t', 'চাল "rice"');
    await preferenceStore.setInteger('i', -42);
    await preferenceStore.setTextList('l', ['a', '', 'b']);
    expect(await preferenceStore.getText('t')).toBe('চাল "rice"');
    expect(await preferenceStore.getInteger('i')).toBe(-42);
    const list = await preferenceStore.getTextList('l');
    expect(list).toEqual(['a', '', 'b']);
    expect(Object.isFrozen(list)).toBe(true);
    expect(await preferenceStore.getText('missing')).toBeNull();
    expect(await preferenceStore.getInteger('missing')).toBeNull();
    expect(await preferenceStore.getTextList('missing')).toBeNull();
  });

  it('keeps texts that look like other kinds as texts', async () => {
    await preferenceStore.setText('t', '12');
    expect(await preferenceStore.getText('t')).toBe('12');
    expect(await preferenceStore.getInteger('t')).toBeNull();
  });

  it.each([
    ['a text read as an integer', '"x"', 'getInteger'],
    ['a fraction read as an integer', '1.5', 'getInteger'],
    ['an integer read as a text', '3', 'getText'],
    ['a list with a number read as texts', '["a",1]', 'getTextList'],
    ['an object read as a list', '{"a":"b"}', 'getTextList'],
    ['damaged JSON', '["a"', 'getTextList'],
    ['a raw unquoted text', 'hello', 'getText'],
  ] as const)('reads %s as none', async (_, raw, getter) => {
    await AsyncStorage.setItem('k', raw);
    expect(await preferenceStore[getter]('k')).toBeNull();
    expect(await AsyncStorage.getItem('k')).toBe(raw); // left as it was
  });

  it('removes a key', async () => {
    await preferenceStore.setText('t', 'x');
    await preferenceStore.remove('t');
    expect(await preferenceStore.getText('t')).toBeNull();
  });

  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to store %p as an integer',
    async (value) => {
      await expect(preferenceStore.setInteger('i', value)).rejects.toBeInstanceOf(RangeError);
      expect(await AsyncStorage.getItem('i')).toBeNull();
    },
  );

  it('lets a storage failure reach the caller', async () => {
    const broken = new Error('disk full');
    const store = createPreferenceStore({
      getItem: () => Promise.reject(broken),
      setItem: () => Promise.reject(broken),
      removeItem: () => Promise.reject(broken),
    });
    await expect(store.getText('k')).rejects.toBe(broken);
    await expect(store.setTextList('k', [])).rejects.toBe(broken);
  });
});
