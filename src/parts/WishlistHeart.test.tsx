/*
 * Tests the wishlist heart at two levels: the pure functions for scale, burst position and failure
 * wording, then the rendered button against a scripted HTTP service. A tap goes through
 * `WishlistSaves` and `KavraApi` to that service, and its answer comes back as the button's
 * checked state and as a toast, which needs `TopLayerHost` rendered beside the heart. Tests that
 * care about order hold the service's answer, check the heart, then let the answer go. Animation
 * tests switch to fake timers only around the motion, because `settle` waits on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { KavraApi, KavraApiException } from '../api/kavraApi';
import { json, registered, type Reply, routes, ScriptedServer } from '../testing/testServer';
import { WishlistSaves } from '../api/wishlistSaves';
import { bareSuggestionFixture, shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { KavraToast } from './KavraToast';
import { SuggestionInfo } from '../models/suggestionInfo';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayerHost } from './TopLayer';
import { burstHeart, heartFailureMessage, popScale, WishlistHeart } from './WishlistHeart';

const setReducedMotion = phoneMotionSetting();

/**
 * One shop and one product serve most tests. The mug's id is 42, which is why the scripted routes
 * end in `/wishlist/42`.
 */
const shop = ShopInfo.fromJson(shopFixture());
const mug = SuggestionInfo.fromJson(bareSuggestionFixture(42, 'plain-mug'));
/**
 * `baseUrl` is left out because it is known only once a test's server has started; it is added
 * where each `KavraApi` is built.
 */
const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

/**
 * Shared so that `afterEach` can close whichever server the test started. It stays null in the
 * pure function tests, hence the `?.` below.
 */
let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** Saves against a scripted service whose wishlist answers wait until the test lets them go. */
async function setUp(script: Record<string, Reply | Reply[]>) {
  // The gate starts already resolved, so requests pass straight through until a test calls `hold`.
  // `hold` swaps in a pending promise and keeps its resolver in `release`.
  let release: () => void = () => undefined;
  let gate = Promise.resolve();
  const hold = () => {
    gate = new Promise<void>((resolve) => (release = resolve));
  };
  const scripted = routes({
    'POST /devices': registered('tok-1'),
    'GET /wishlist': json(200, { products: [], savedIds: [] }),
    ...script,
  });
  server = await ScriptedServer.start(async (request) => {
    // Only addresses with something after `/wishlist/`, the saves and removals, wait here. Reading
    // the saved set and registering the device are never held. The gate is read as each request
    // arrives, so `hold` must come before the tap it is meant to delay.
    if (!request.url.endsWith('/wishlist') && request.url.includes('/wishlist/')) await gate;
    return scripted(request);
  });
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  const saves = new WishlistSaves(api);
  // `release` is wrapped because `hold` reassigns the variable later; returning its present value
  // would hand the test the initial function that does nothing.
  return { saves, hold, release: () => release() };
}

/**
 * The motion runs on frames and the clock, which a test moves by hand; the service's answers
 * still come over a real socket.
 */
const MOTION_CLOCK: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval'],
};

/**
 * Looks the button up afresh on each call, so its props are those of the latest render. It throws
 * unless exactly one toggle button is on screen, so these tests render one heart at a time.
 */
const button = () => screen.getByRole('togglebutton');

/** Lets the service's answer arrive and the heart react to it. */
async function settle() {
  await act(async () => {
    // Twenty short waits give at least about 100 ms for socket replies and the renders they cause.
    // `setTimeout` is among the functions `MOTION_CLOCK` fakes, so calling this before
    // `useRealTimers` would wait forever.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('popScale and burstHeart', () => {
  it.each([
    [0, 1.25, 1],
    [1, 1.25, 1],
    [1, 0.82, 1],
  ])('at t=%f with peak %f the scale is %f', (t, peak, scale) => {
    expect(popScale(t, peak)).toBeCloseTo(scale);
  });

  it('reaches the peak where the eased motion is halfway, and never passes it', () => {
    // Steps of 0.01 may fall on either side of the exact peak, so the largest sample need only
    // exceed 1.24. The 1e-9 allows for floating-point rounding above 1.25.
    const samples = Array.from({ length: 101 }, (_, i) => popScale(i / 100, 1.25));
    expect(Math.max(...samples)).toBeLessThanOrEqual(1.25 + 1e-9);
    expect(Math.max(...samples)).toBeGreaterThan(1.24);
    const shrink = Array.from({ length: 101 }, (_, i) => popScale(i / 100, 0.82));
    expect(Math.min(...shrink)).toBeLessThan(0.83);
  });

  // With the default size of 34, flight starts at 34 / 2 = 17 from the centre and ends at 17 + 34
  // × 0.6 = 37.4. Heart 1 points at 60 − 90 = −30°, so `dx` is positive and `dy` negative, which
  // is up and to the right because y grows downwards.
  it('six hearts: the first straight up, then clockwise, flying from 17 to 37.4 while fading', () => {
    const first = burstHeart(0, 0.001);
    expect(first.dx).toBeCloseTo(0);
    expect(first.dy).toBeCloseTo(-17, 0);
    const second = burstHeart(1, 0.5);
    expect(second.dx).toBeGreaterThan(0);
    expect(second.dy).toBeLessThan(0);
    const end = burstHeart(3, 0.9999);
    // `hypot` measures the distance whatever the direction, so heart 3, which flies straight down,
    // serves as well as another.
    expect(Math.hypot(end.dx, end.dy)).toBeCloseTo(37.4, 1);
    expect(burstHeart(2, 0).opacity).toBe(0);
    expect(burstHeart(2, 1).opacity).toBe(0);
    expect(burstHeart(2, 0.2).opacity).toBeGreaterThan(burstHeart(2, 0.8).opacity);
  });

  // The service's own words win when it sent some. A null or blank message falls back to the
  // general sentence, and an error that is not a `KavraApiException` is reported as a connection
  // problem.
  it.each([
    [new KavraApiException(422, 'This product cannot be saved'), 'This product cannot be saved'],
    [new KavraApiException(500, null), 'Could not save. Please try again.'],
    [new KavraApiException(422, '  '), 'Could not save. Please try again.'],
    [new TypeError('Network request failed'), 'Check your internet and try again'],
  ])('a failure %s says %j', (error, message) => {
    expect(heartFailureMessage(error)).toBe(message);
  });
});

describe('WishlistHeart', () => {
  it('reads as a toggle that is off, and fills at once when tapped, before the service answers', async () => {
    setReducedMotion(false);
    const { saves, hold, release } = await setUp({ 'POST /wishlist/42': json(200, { savedIds: [42] }) });
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    expect(button().props.accessibilityLabel).toBe('Save Plain mug to your wishlist');
    expect(button().props.accessibilityState).toMatchObject({ checked: false });
    // Held only now, just before the tap, so the checks that follow run while the save is
    // certainly unanswered. The heart must already be filled, yet the toast must wait for the
    // answer.
    hold();
    fireEvent.press(button());
    expect(button().props.accessibilityLabel).toBe('Remove Plain mug from your wishlist');
    expect(button().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByText('Saved to your wishlist')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('Saved to your wishlist')).toBeTruthy();
    expect(saves.isSaved(42)).toBe(true);
  });

  it('draws the little hearts only while a save bursts them out', async () => {
    setReducedMotion(false);
    const { saves } = await setUp({
      'POST /wishlist/42': json(200, { savedIds: [42] }),
      'DELETE /wishlist/42': json(200, { savedIds: [] }),
    });
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    expect(screen.queryByTestId('heart-burst')).toBeNull();
    // Fake timers go in before the tap so that the timeout ending the burst is created on the
    // clock the test moves. At 480 ms the 500 ms burst is still drawn; 40 ms more makes 520 and it
    // is gone.
    jest.useFakeTimers(MOTION_CLOCK);
    try {
      fireEvent.press(button());
      expect(screen.getAllByTestId('heart-burst')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(480));
      expect(screen.getAllByTestId('heart-burst')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(40));
      expect(screen.queryByTestId('heart-burst')).toBeNull();
    } finally {
      // Put back even when an expectation fails, since `settle` and the following tests need real
      // timers.
      jest.useRealTimers();
    }
    // A removal pops the heart smaller and bursts nothing.
    fireEvent.press(button());
    expect(screen.queryByTestId('heart-burst')).toBeNull();
    await settle();
  });

  it('removing says so; a heart saved elsewhere fills as soon as it is remembered', async () => {
    const { saves } = await setUp({ 'DELETE /wishlist/42': json(200, { savedIds: [] }) });
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    // `remember` changes the saved set without a tap, and `act` lets the heart render again. The
    // tap after it therefore finds the product saved and sends the DELETE, the only wishlist
    // change this test scripts.
    act(() => saves.remember(new Set([42])));
    expect(button().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(button());
    await settle();
    expect(screen.getByText('Removed from your wishlist')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ checked: false });
  });

  // Each reply fails the save in a different way. The heart fills on the tap in all three cases,
  // so ending unchecked shows that the early change was undone.
  it.each([
    ['a refusal with a message', json(422, { message: 'Wishlist is full' }), 'Wishlist is full'],
    ['a refusal without one', json(500, {}), 'Could not save. Please try again.'],
    ['a lost connection', { hangUp: true }, 'Check your internet and try again'],
  ])('%s puts the heart back and says %j', async (_, reply, message) => {
    const { saves } = await setUp({ 'POST /wishlist/42': reply });
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    fireEvent.press(button());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ checked: false });
    expect(saves.isSaved(42)).toBe(false);
  });

  it('no toast for an answer that comes once the card is gone', async () => {
    const { saves, hold, release } = await setUp({ 'POST /wishlist/42': json(200, { savedIds: [42] }) });
    const view = render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    hold();
    fireEvent.press(button());
    // Removes the heart while its save is still held, but keeps a toast host on screen, so a
    // missing toast means that none was asked for. The save itself still counts, because `saves`
    // lives outside the component.
    view.rerender(<TopLayerHost />);
    release();
    await settle();
    expect(saves.isSaved(42)).toBe(true);
    expect(screen.queryByText('Saved to your wishlist')).toBeNull();
  });

  it('with motion cut down, the heart flips straight away with no pop, and the toast still comes', async () => {
    setReducedMotion(true);
    const { saves } = await setUp({ 'POST /wishlist/42': json(200, { savedIds: [42] }) });
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    fireEvent.press(button());
    await settle();
    // With reduced motion a tap leaves the pop at 0, where `popScale` gives 1.
    expect(transformOf(animatedStyleOf(screen.getByTestId('wishlist-heart-pop')), 'scale')).toBe(1);
    expect(screen.queryByTestId('heart-burst')).toBeNull();
    expect(screen.getByText('Saved to your wishlist')).toBeTruthy();
    setReducedMotion(false);
  });
});

describe('WishlistHeart, two quick taps', () => {
  it('two quick taps send a save, then a removal; both report back, and the second answer wins', async () => {
    // `setUp` has one gate for all changes; here each method gets its own, so the two answers can
    // be released in the opposite order to the taps. The promise callback runs at once, so both
    // resolvers are in the map before a request arrives.
    const gates = new Map<string, () => void>();
    const waitFor = (method: string) => new Promise<void>((resolve) => gates.set(method, resolve));
    const postGate = waitFor('POST');
    const deleteGate = waitFor('DELETE');
    const scripted = routes({
      'POST /devices': registered('tok-1'),
      'GET /wishlist': json(200, { products: [], savedIds: [] }),
      'POST /wishlist/42': json(200, { savedIds: [42] }),
      'DELETE /wishlist/42': json(200, { savedIds: [] }),
    });
    server = await ScriptedServer.start(async (request) => {
      if (request.method === 'POST' && request.url.endsWith('/wishlist/42')) await postGate;
      if (request.method === 'DELETE') await deleteGate;
      return scripted(request);
    });
    const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
    const saves = new WishlistSaves(api);
    // The spies still call the real methods; they only record the calls. They are restored at the
    // end so that later tests start with plain methods.
    const saved = jest.spyOn(KavraToast, 'saved');
    const say = jest.spyOn(KavraToast, 'say');
    render(
      <>
        <WishlistHeart product={mug} shop={shop} saves={saves} />
        <TopLayerHost />
      </>,
    );
    await settle();
    fireEvent.press(button());
    // The first tap has already marked the product as saved, so this one asks for a removal
    // without waiting for the first answer.
    fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ checked: false });
    await settle();
    // The removal is answered first, the save last: the save's answer is the set.
    gates.get('DELETE')!();
    await settle();
    // 64 is the heart's default `bottomGap`, as no other is passed.
    expect(say).toHaveBeenCalledWith('Removed from your wishlist', { bottomGap: 64 });
    gates.get('POST')!();
    await settle();
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saves.isSaved(42)).toBe(true);
    expect(button().props.accessibilityState).toMatchObject({ checked: true });
    saved.mockRestore();
    say.mockRestore();
  });
});

describe('WishlistHeart in a card the grid draws again', () => {
  const bowl = SuggestionInfo.fromJson(bareSuggestionFixture(43, 'deep-bowl'));
  // The same product as read from a later answer: another object, the same id.
  const mugAgain = SuggestionInfo.fromJson(bareSuggestionFixture(42, 'plain-mug'));

  it.each([
    ['another product stops the burst and the pop at once', bowl, false],
    ['the same product read again keeps them going', mugAgain, true],
  ])('%s', async (_, next, keeps) => {
    setReducedMotion(false);
    const { saves } = await setUp({ 'POST /wishlist/42': json(200, { savedIds: [42] }) });
    // The element keeps the same type and place in the tree, so rendering it again with another
    // product reuses the mounted heart, as a recycled grid row does.
    const heart = (product: SuggestionInfo) => (
      <>
        <WishlistHeart product={product} shop={shop} saves={saves} />
        <TopLayerHost />
      </>
    );
    const view = render(heart(mug));
    await settle();
    jest.useFakeTimers(MOTION_CLOCK);
    try {
      fireEvent.press(button());
      act(() => jest.advanceTimersByTime(100));
      const popAt = () => transformOf(animatedStyleOf(screen.getByTestId('wishlist-heart-pop')), 'scale');
      // 100 ms is inside both the 260 ms pop and the 500 ms burst, so there is motion to
      // interrupt.
      expect(popAt()).toBeGreaterThan(1.05);
      expect(screen.getAllByTestId('heart-burst')).toHaveLength(1);

      // The same card instance, now showing `next`.
      view.rerender(heart(next));
      expect(screen.queryAllByTestId('heart-burst')).toHaveLength(keeps ? 1 : 0);
      // One frame lets the animated style pick up the change. For another id the pop was reset to
      // 0 and the scale is exactly 1; for the same id it is still above 1.05, because the reset
      // depends on the id and not on the object.
      act(() => jest.advanceTimersByTime(16));
      const scale = popAt() as number;
      expect(scale > 1.05).toBe(keeps);
      expect(scale === 1).toBe(!keeps);
      // Nothing comes back later either.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('heart-burst')).toBeNull();
      expect(popAt()).toBeCloseTo(1);
    } finally {
      jest.useRealTimers();
    }
    await settle();
  });
});
