/*
 * Drives the real card and the real push service against a fake messaging layer, an in-memory
 * store and a scripted server. A test makes one phone, then draws and unmounts cards on it in
 * turn, so the count of asks carries over from page to page as it would over an app's life. The
 * last group checks the height animation, with fake timers and layout events fired by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createPreferenceStore } from '../api/preferenceStore';
import { PushNotifications } from '../api/pushNotifications';
import { FakePushMessaging } from '../testing/fakePushMessaging';
import { json, registered, routes, ScriptedServer } from '../testing/testServer';
import { CARD_RESIZE_MS, OrderUpdatesCard, type OrderUpdatesPlace } from './OrderUpdatesCard';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';
import { memoryBackend, testClient } from '../testing/testClient';

const setReducedMotion = phoneMotionSetting();

/**
 * Kept outside the tests so the clean-up can close whichever server the last phone started.
 */
let server: ScriptedServer | null = null;
beforeEach(() => setReducedMotion(false));
afterEach(async () => {
  await server?.close();
  server = null;
});

/** One phone over its life: the same store and push service for every card drawn on it. */
async function phone(setUp: (messaging: FakePushMessaging) => void = () => undefined) {
  server = await ScriptedServer.start(
    routes({ 'POST /devices': registered('tok-1'), 'POST /push-token': json(200, { saved: true }) }),
  );
  // Copied out because the variable above can be null again by the time the client is built.
  const baseUrl = server.baseUrl;
  const backend = memoryBackend();
  const messaging = new FakePushMessaging();
  // Has to run before the service starts, or a phone that fails to start would be set up too late.
  setUp(messaging);
  const push = new PushNotifications(messaging, {
    client: () => testClient(baseUrl),
    store: createPreferenceStore(backend),
  });
  await push.start({
    isReady: () => false,
    addListener: () => () => undefined,
    dispatch: () => undefined,
    getState: () => undefined,
  });
  return {
    push,
    messaging,
    // Counted at the time of the call, so a test can ask again after each tap.
    tokensSent: () => (server?.lines() ?? []).filter((l) => l === 'POST /push-token').length,
  };
}

/**
 * Lets pending promises and server replies land, with React's updates inside act. It waits on
 * setImmediate, so it needs real timers: under fake ones it would never return.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise<void>((next) => setImmediate(next));
    });
  }
}

/** Draws the card anew, as a page does each time it is built, and lets it decide. */
async function card(push: PushNotifications, place: OrderUpdatesPlace) {
  const drawn = render(<OrderUpdatesCard place={place} service={push} />);
  await settle();
  return drawn;
}

/**
 * Both asks share one testID, so they are told apart by their words: "your order" on the big one,
 * "an order" on the strip.
 */
const shows = () => {
  if (screen.queryByTestId('order-updates-on')) return 'on note';
  if (screen.queryByTestId('order-updates-off')) return 'off note';
  if (screen.queryByText('Get a message when your order ships')) return 'big ask';
  if (screen.queryByText('Get a message when an order ships')) return 'small ask';
  return 'nothing';
};

/** What a page built now would show, after which the page is gone again. */
async function shownOn(push: PushNotifications, place: OrderUpdatesPlace): Promise<string> {
  const drawn = await card(push, place);
  const shown = shows();
  drawn.unmount();
  return shown;
}

async function tap(testID: string) {
  // A press on a disabled button does nothing, which the test of the open question relies on.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('the order updates card over an app life', () => {
  // The count decides each step: 0 lets the thank-you page ask, 1 lets only my orders ask, and at
  // 2 neither does.
  it('asks on the first thank-you page, once more on my orders, and never a third time', async () => {
    const { push } = await phone();
    const thanks = await card(push, 'thankYou');
    expect(shows()).toBe('big ask');
    expect(screen.getByText('অর্ডার কখন পৌঁছাবে জানতে চান?')).toBeTruthy();
    await tap('order-updates-not-now');
    expect(shows()).toBe('nothing');
    await expect(push.timesAsked()).resolves.toBe(1);
    thanks.unmount();

    // The next thank-you page does not ask again; my orders does, with the small strip.
    expect(await shownOn(push, 'thankYou')).toBe('nothing');
    const orders = await card(push, 'myOrders');
    expect(shows()).toBe('small ask');
    await tap('order-updates-not-now');
    expect(shows()).toBe('nothing');
    await expect(push.timesAsked()).resolves.toBe(2);
    orders.unmount();

    expect(await shownOn(push, 'thankYou')).toBe('nothing');
    expect(await shownOn(push, 'myOrders')).toBe('nothing');
  });

  it('a refusal shows the off note, and my orders asks once more later', async () => {
    const { push, tokensSent } = await phone((m) => (m.answer = 'denied'));
    const thanks = await card(push, 'thankYou');
    await tap('order-updates-yes');
    expect(shows()).toBe('off note');
    expect(screen.getByText(/^Okay, no messages\./)).toBeTruthy();
    expect(tokensSent()).toBe(0);
    thanks.unmount();
    await card(push, 'myOrders');
    // The strip shows only at a count of exactly 1, so this also proves that a refusal was counted
    // once.
    expect(shows()).toBe('small ask');
  });

  it('an allow shows the on note, sends the token, and no card shows afterwards', async () => {
    const { push, tokensSent } = await phone();
    const thanks = await card(push, 'thankYou');
    await tap('order-updates-yes');
    expect(shows()).toBe('on note');
    expect(screen.getByText('আপনাকে জানিয়ে দেব')).toBeTruthy();
    expect(tokensSent()).toBe(1);
    thanks.unmount();
    await card(push, 'myOrders');
    expect(shows()).toBe('nothing');
  });

  it('the strip on my orders turns updates on too', async () => {
    const { push } = await phone();
    // Brings the count to 1 without drawing a thank-you page first.
    await push.markAsked();
    await card(push, 'myOrders');
    await tap('order-updates-yes');
    expect(shows()).toBe('on note');
  });

  it.each([
    ['a phone that already allows notifications', (m: FakePushMessaging) => (m.allowed = 'authorized')],
    ['a phone without push messaging', (m: FakePushMessaging) => (m.failsToStart = true)],
  ])('never shows on %s', async (_what, setUp) => {
    const { push } = await phone(setUp);
    expect(await shownOn(push, 'thankYou')).toBe('nothing');
    // With the count at 0 above and at 1 here, each place would ask on an ordinary phone, so the
    // silence comes from the phone and not from the count.
    await push.markAsked();
    expect(await shownOn(push, 'myOrders')).toBe('nothing');
  });

  it.each([
    ['no push token', (m: FakePushMessaging) => (m.pushToken = null)],
    ['the question failing', (m: FakePushMessaging) => (m.questionFails = new Error('no activity'))],
  ])('folds away when "Yes, tell me" meets %s', async (_what, setUp) => {
    const { push } = await phone(setUp);
    await card(push, 'thankYou');
    await tap('order-updates-yes');
    // No note may appear in either case, since the shopper neither turned updates on nor refused
    // them.
    expect(shows()).toBe('nothing');
  });

  it('keeps its buttons disabled while the system question is open', async () => {
    const { push, messaging } = await phone();
    await card(push, 'thankYou');
    // Must come before the tap: the fake then keeps the question open until the returned function
    // is called.
    const answer = messaging.holdQuestion();
    await tap('order-updates-yes');
    expect(shows()).toBe('big ask');
    for (const id of ['order-updates-yes', 'order-updates-not-now']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    await tap('order-updates-not-now');
    await tap('order-updates-yes');
    expect(messaging.questions).toBe(1);
    // The answer is still pending, so the ask is counted when the question opens and not when it
    // is answered. The two taps just made added nothing.
    await expect(push.timesAsked()).resolves.toBe(1);
    answer();
    await settle();
    expect(shows()).toBe('on note');
  });
});

describe('the card height', () => {
  // Tests have no layout engine, so the content's height is reported by hand.
  const measure = (height: number) =>
    fireEvent(screen.getByTestId('order-updates-content'), 'layout', { nativeEvent: { layout: { height } } });
  const height = () => animatedStyleOf(screen.getByTestId('order-updates-content')).height as number;

  it('follows what it shows over 200 ms', async () => {
    const { push } = await phone();
    await card(push, 'thankYou');
    // Switched on only after the card has settled, since settling needs real timers.
    jest.useFakeTimers();
    try {
      expect(height()).toBe(0);
      measure(180);
      act(() => jest.advanceTimersByTime(CARD_RESIZE_MS / 2));
      // Halfway in time a steady ramp would stand near 90 of 180; being past that shows the
      // movement starts fast and eases out.
      expect(height()).toBeGreaterThan(90);
      expect(height()).toBeLessThan(180);
      // The extra 20 ms leave room for the last frame to land.
      act(() => jest.advanceTimersByTime(CARD_RESIZE_MS / 2 + 20));
      expect(height()).toBe(180);
      measure(0);
      act(() => jest.advanceTimersByTime(CARD_RESIZE_MS + 20));
      expect(height()).toBe(0);
    } finally {
      // Restored even when a check fails, or the tests that follow would hang while settling.
      jest.useRealTimers();
    }
  });

  it('changes at once with reduced motion', async () => {
    // Set before the card is drawn; the hook that runs before each test turns it off again.
    setReducedMotion(true);
    const { push } = await phone();
    await card(push, 'thankYou');
    jest.useFakeTimers();
    try {
      measure(180);
      // About one frame, far short of the 200 ms the animation would take.
      act(() => jest.advanceTimersByTime(16));
      expect(height()).toBe(180);
    } finally {
      jest.useRealTimers();
    }
  });
});
