/*
 * Checks when the update card shows, what its two buttons do, and which download addresses are
 * opened. Each rendered case hands the card a small store in place of the app's own, then waits
 * for the store's answer, because the card stays hidden until that arrives. `Linking.openURL` is
 * replaced for every test and its addresses are gathered in `opened`, so nothing leaves the test
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { appUpdateHiddenKey, putOffValue } from '../api/appUpdateHidden';
import { AppUpdateInfo } from '../models/appUpdateInfo';
import { appUpdateFixture } from '../testing/fixtures';
import { AppUpdateCard } from './AppUpdateCard';

/**
 * Advice for version 0.2.0, which the stored values below are matched against; `over` is spread
 * last, so a test can replace any field.
 */
const advice = (over: Record<string, unknown> = {}) =>
  AppUpdateInfo.fromJson({ ...appUpdateFixture(), latestVersion: '0.2.0', ...over });

/**
 * `items` is exposed so a test can read what the card wrote. A key never set answers null, the
 * "nothing stored" case.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getText: async (key: string) => items.get(key) ?? null,
    setText: async (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

/**
 * Each zero timeout lets the promises already waiting run; five rounds leave room for chained
 * steps, and `act` applies the state changes they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

const hourMs = 3_600_000;

describe('AppUpdateCard', () => {
  it.each([
    ['nothing stored', true, null],
    ['put off an hour ago for this version', false, putOffValue('0.2.0', Date.now() - hourMs)],
    ['put off a day and an hour ago', true, putOffValue('0.2.0', Date.now() - 25 * hourMs)],
    ['put off for another version', true, putOffValue('0.1.9', Date.now() - hourMs)],
    ['a value of three parts', true, '0.2.0|' + String(Date.now()) + '|x'],
  ])('%s: shown %s', async (_name, shown, stored) => {
    // A put-off counts for a day and for its own version: one hour old hides the card, 25 hours
    // old does not. The three-part value has the right version and a fresh moment, yet its shape
    // alone makes it count as nothing stored.
    const store = memoryStore(stored === null ? {} : { [appUpdateHiddenKey]: stored });
    render(<AppUpdateCard advice={advice()} store={store} />);
    await settle();
    expect(screen.queryByTestId('app-update-card') !== null).toBe(shown);
  });

  it('shows nothing until the store has answered', async () => {
    // Holds the promise's resolver, so the test itself decides when the store answers.
    let answer: (value: string | null) => void = () => undefined;
    const store = {
      getText: () => new Promise<string | null>((resolve) => (answer = resolve)),
      setText: async () => undefined,
    };
    render(<AppUpdateCard advice={advice()} store={store} />);
    await settle();
    expect(screen.queryByTestId('app-update-card')).toBeNull();
    await act(async () => answer(null));
    expect(screen.getByText('A new version of the app is ready')).toBeTruthy();
  });

  it('Later hides it at once and remembers the version and the moment', async () => {
    const store = memoryStore();
    render(<AppUpdateCard advice={advice()} store={store} />);
    await settle();
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // Checked before `settle`, so the card must go without waiting for the write.
    expect(screen.queryByTestId('app-update-card')).toBeNull();
    await settle();
    // The stored text is the version and the moment in milliseconds, joined by "|".
    const [version, moment] = (store.items.get(appUpdateHiddenKey) ?? '').split('|');
    expect(version).toBe('0.2.0');
    expect(Number(moment)).toBeGreaterThanOrEqual(before);
    expect(Number(moment)).toBeLessThanOrEqual(Date.now());
  });

  it('Update opens the download address outside the app; what is new is shown when there is some', async () => {
    render(<AppUpdateCard advice={advice({ whatsNew: 'Faster checkout' })} store={memoryStore()} />);
    await settle();
    expect(screen.getByText('Faster checkout').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(opened).toEqual([advice().downloadUrl]);
  });

  it('a download address that is not a web address is not opened', async () => {
    // Called directly, with no card rendered, since the address check lies behind `download`
    // itself.
    AppUpdateCard.download(advice({ downloadUrl: 'javascript:alert(1)' }));
    await settle();
    expect(opened).toEqual([]);
  });
});
