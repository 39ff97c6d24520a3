/*
 * Drives the cart page through the app's page stack against a local server whose handler is an
 * in-memory cart. A test builds a `CartService`, opens the page, presses what a shopper would
 * press, and then checks both the screen and the requests the server recorded. Two clocks run side
 * by side: the page's timers are faked and moved with `advance`, while answers come over real
 * sockets and are waited for with `until` or `quietly`. To look at the page while a request is in
 * flight, its route has to be held before the press that sends it. The `server` variable is shared
 * by the helpers and is closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { appNavigator } from '../appNavigator';
import { openCart } from '../pages/open';
import { SKELETON_FADE_MS } from '../parts/FadeFromSkeleton';
import { FADE_SWAP_MS } from '../parts/FadeSwap';
import { FOLD_AWAY_MS } from '../parts/FoldAway';
import { KavraToast } from '../parts/KavraToast';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { PageStage, stackPages } from '../testing/pageStage';
import { bareSuggestionFixture, cartFixture, cartLineFixture, shopFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { fakePageTimers, quietly, until } from '../testing/pageTurns';
import {
  json,
  registered,
  SHOP_PATH,
  ScriptedServer,
  type Recorded,
  type Reply,
} from '../testing/testServer';
import { animatedStyleOf } from '../parts/testing/animatedStyle';
import { QUANTITY_PAUSE_MS } from './cart/cartLines';

const setReducedMotion = phoneMotionSetting();
// The page talks to a real local server; on a busy machine its answers take a while.
jest.setTimeout(30_000);

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

/**
 * The shop's side of the cart, kept as the service would: every change answers with the whole
 * new cart. A held route waits for the test to let it through, and only then takes effect.
 */
class CartService {
  /**
   * Line id to quantity. A Map keeps insertion order, so a line keeps its place when its quantity
   * is set again, and a new one goes to the end.
   */
  readonly lines = new Map<number, number>();
  /**
   * For each route, the functions that let its waiting requests go on.
   */
  private readonly holds = new Map<string, Array<() => void>>();
  /**
   * Kept apart from `holds`, because a route can be held before any request to it has come in.
   */
  private readonly held = new Set<string>();
  private readonly refusals = new Map<string, Reply>();
  /**
   * How many of the coming shop loads are to fail; `handle` counts it down.
   */
  shopFails = 0;
  /** Free delivery from 5 items on; without it the cart carries no progress. */
  freeDelivery = true;

  constructor(lines: ReadonlyArray<readonly [number, number]>) {
    for (const [id, quantity] of lines) this.lines.set(id, quantity);
  }

  /** Requests to this "METHOD path" wait until `release`. */
  hold(route: string): void {
    // The text has to match what `handle` builds: the method, one space, and the path without the
    // shop's prefix, as in "PATCH /cart/items/901".
    this.held.add(route);
  }

  /** Lets every waiting request of the route through, and stops holding it. */
  release(route: string): void {
    // Taken out of `held` first, so a request that comes after the release goes straight through.
    // `splice(0)` empties the list as it hands it over, so no request is let go twice.
    this.held.delete(route);
    for (const go of this.holds.get(route)?.splice(0) ?? []) go();
  }

  /**
   * A refusal stays in force for later requests to the route too, and it is answered before the
   * cart is touched, so the lines stay as they were.
   */
  refuse(route: string, reply: Reply): void {
    this.refusals.set(route, reply);
  }

  /**
   * Builds the whole answer from `lines` at the moment of the call. A unit costs 1250, so a line
   * of 5 reads ৳6,250.
   */
  cart(message: string | null = null) {
    const lines = [...this.lines.entries()].map(([id, quantity]) => ({
      ...cartLineFixture(id),
      titleName: 'Line ' + id,
      variantLabel: null,
      quantity,
      lineTotalText: '৳' + (quantity * 1250).toLocaleString('en-US'),
    }));
    // Counts pieces, not lines: quantities 4, 1 and 1 give 6. Starting from 0 keeps the sum valid
    // for an empty cart.
    const itemCount = [...this.lines.values()].reduce((sum, q) => sum + q, 0);
    // An item is worth 20 percent of free delivery: 2 items give 40 and "3 more for free
    // delivery", 3 give 60, and 7 are capped at 100.
    return {
      data: {
        ...cartFixture(),
        itemCount,
        lines,
        subtotalText: '৳' + (itemCount * 1250).toLocaleString('en-US'),
        totalBeforeDeliveryText: '৳' + (itemCount * 1250).toLocaleString('en-US'),
        suggestions: [bareSuggestionFixture(42, 'plain-mug'), bareSuggestionFixture(43, 'tall-mug')],
        freeDelivery: this.freeDelivery
          ? {
              headline: itemCount >= 5 ? 'Free delivery reached!' : `${5 - itemCount} more for free delivery`,
              percent: Math.min(100, itemCount * 20),
              isGreen: itemCount >= 5,
              checkoutBarLine: itemCount >= 5 ? 'Free delivery' : 'Plus delivery',
            }
          : null,
        message,
      },
    };
  }

  /**
   * An arrow property, so it can be handed to the server as a bare function and still find its own
   * cart. The order inside matters: first the hold, then the refusal, then the change.
   */
  readonly handle = async (request: Recorded): Promise<Reply> => {
    const path = request.url.startsWith(SHOP_PATH) ? request.url.slice(SHOP_PATH.length) : request.url;
    const route = `${request.method} ${path}`;
    if (this.held.has(route)) {
      // Waits before anything is read or changed, so an answer shows what the cart holds at
      // release, not at arrival. Each waiting request adds its own function to the list, so
      // several can wait on one route.
      await new Promise<void>((go) => this.holds.set(route, [...(this.holds.get(route) ?? []), go]));
    }
    const refusal = this.refusals.get(route);
    if (refusal !== undefined) return refusal;
    // The captured digits are the line id, used by both the PATCH and the DELETE branch below.
    const item = /^\/cart\/items\/(\d+)$/.exec(path);
    if (route === 'POST /devices') return registered('tok-1');
    if (route === 'GET ') {
      // With `shopFails` at 2, the first two loads are hung up on and the third is answered.
      if (this.shopFails > 0) {
        this.shopFails -= 1;
        return { hangUp: true };
      }
      return json(200, { data: { ...shopFixture(), modulesOn: [] } });
    }
    if (route === 'GET /cart') return json(200, this.cart());
    if (route === 'POST /cart/items') {
      const { productId } = JSON.parse(request.text) as { productId: number };
      this.lines.set(productId * 100, (this.lines.get(productId * 100) ?? 0) + 1);
      return json(200, this.cart('Mug added'));
    }
    if (item && request.method === 'PATCH') {
      const { quantity } = JSON.parse(request.text) as { quantity: number };
      // The body carries the new total, not a difference, so the figure is set and not added.
      this.lines.set(Number(item[1]), quantity);
      return json(200, this.cart('Quantity updated'));
    }
    // Unlike the add and the quantity change, a removal is answered without a message.
    if (item && request.method === 'DELETE') {
      this.lines.delete(Number(item[1]));
      return json(200, this.cart());
    }
    // A route the service does not know gets an error status, so an unexpected call cannot pass
    // for a success.
    return { status: 599, body: 'unscripted' };
  };
}

const navigator = appNavigator;

const Start = () => <View testID="start-page" />;

/** The app's page stack, with a plain first page to open the cart from. */
function Stage() {
  return <PageStage root={Start} />;
}

let server: ScriptedServer | null = null;

beforeEach(() => {
  // Only the page's own timers (the pause before a step is sent, folds, fades) are run by hand;
  // the service answers over real sockets.
  fakePageTimers();
  // Set before each test, because one of them turns reduced motion on.
  setReducedMotion(false);
});

afterEach(async () => {
  // Answers still on their way (a reload after a failure) land inside act.
  await quietly();
  // The toast is shown and hidden apart from the page, so one left standing could be found by the
  // next test.
  act(() => KavraToast.hide());
  // Real timers come back only after the late answers have landed and the toast is gone, as both
  // may still touch the page's faked timers.
  jest.useRealTimers();
  await server?.close();
  server = null;
});

/**
 * The async form of `act` also lets promise callbacks started by these timers run before it
 * returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Matches by prefix: "PATCH" finds the changes of every line, "PATCH /cart/items/901" those of
 * one. Without a server the list is empty.
 */
function calls(kind: string): string[] {
  return (server?.lines() ?? []).filter((line) => line.startsWith(kind));
}

/**
 * Takes "METHOD path" and compares the path with the end of the URL, since the recorded URL still
 * carries the shop's prefix. Each match is parsed as JSON, so it suits only requests that have a
 * body.
 */
function bodies(kind: string): unknown[] {
  return (server?.requests ?? [])
    .filter((r) => r.method === kind.split(' ')[0] && r.url.endsWith(kind.split(' ')[1] ?? ''))
    .map((r) => JSON.parse(r.text) as unknown);
}

/**
 * Resolves once the lines or the empty card are on screen, so a test whose first load fails cannot
 * use it. The navigator has to be ready before `openCart` is called.
 */
async function openTheCart(service: CartService) {
  server = await ScriptedServer.start(service.handle);
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  render(<Stage />);
  await until(() => navigator.isReady(), 'the navigator');
  let closed = false;
  act(() => {
    void openCart(navigator, api).then(() => {
      closed = true;
    });
  });
  await until(
    () => screen.queryByTestId('cart-lines') !== null || screen.queryByTestId('cart-empty') !== null,
    'the cart',
  );
  // A function rather than the value: `closed` changes only later, and a plain boolean would stay
  // false.
  return { isClosed: () => closed };
}

/**
 * Looks the row up afresh at each call, so it still works after a redraw has replaced the node.
 */
const row = (id: number) => screen.getByTestId(`cart-line-${id}`);
const shownQuantity = (id: number) => within(row(id)).getByTestId('cart-line-quantity');
/**
 * The pattern is anchored at both ends and takes digits only, so "cart-line-quantity" and
 * "cart-line-total" are left out. A line that is folding away still counts.
 */
const lineOrder = () =>
  within(screen.getByTestId('cart-lines'))
    .queryAllByTestId(/^cart-line-\d+$/)
    .map((node) => Number(String(node.props.testID).slice('cart-line-'.length)));

describe('the cart page', () => {
  it('shows the failure page, keeps it while trying again, then the cart', async () => {
    const service = new CartService([[901, 2]]);
    // The first load and the first retry fail; the second retry is answered.
    service.shopFails = 2;
    server = await ScriptedServer.start(service.handle);
    const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
    render(<Stage />);
    await until(() => navigator.isReady(), 'the navigator');
    act(() => void openCart(navigator, api));
    await until(() => screen.queryByTestId('cart-failed') !== null, 'the failure page');
    // Lets the skeleton finish fading, or the later check that none is shown could meet the one on
    // its way out.
    await advance(SKELETON_FADE_MS);
    expect(
      screen.getByText('The shop could not be reached. Check your internet and try again.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second try fails too; no skeleton shows in between.
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    // Compared whole, because as a prefix "GET " would match the cart's own loads as well.
    await until(
      () => (server?.lines() ?? []).filter((line) => line === 'GET ').length >= 2,
      'the second try',
    );
    // The request being recorded does not mean its failure has reached the page; this lets it
    // land.
    await quietly();
    expect(screen.getByTestId('cart-failed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.queryByTestId('cart-lines') !== null, 'the cart');
    expect(screen.queryByTestId('cart-failed')).toBeNull();
    expect(screen.getByText('Your cart (2 items)')).toBeTruthy();
    expect(screen.getByTestId('checkout-bar')).toBeTruthy();
  });

  it('shows rapid steps at once and sends them as one request with the last figure', async () => {
    await openTheCart(new CartService([[901, 2]]));
    const plus = within(row(901)).getByRole('button', { name: 'One more Line 901' });
    fireEvent.press(plus);
    fireEvent.press(plus);
    expect(within(shownQuantity(901)).getByText('4')).toBeTruthy();
    // Stops 50 ms short of the pause, so the next press comes while the step still waits and has
    // to start the pause again.
    await advance(QUANTITY_PAUSE_MS - 50);
    fireEvent.press(plus);
    expect(within(shownQuantity(901)).getByText('5')).toBeTruthy();
    // One millisecond short of a full pause after the third press, so nothing may have gone out.
    // The next millisecond sends it.
    await advance(QUANTITY_PAUSE_MS - 1);
    await quietly();
    expect(calls('PATCH')).toEqual([]);

    await advance(1);
    await until(() => screen.queryByText('Your cart (5 items)') !== null, 'the answer');
    expect(bodies('PATCH /cart/items/901')).toEqual([{ quantity: 5 }]);
    expect(within(shownQuantity(901)).getByText('5')).toBeTruthy();
    // The total changes with a fade, so it is read once that is over: 5 × 1250 is 6,250.
    await advance(FADE_SWAP_MS);
    expect(within(row(901)).getByTestId('cart-line-total')).toHaveTextContent('৳6,250');
    // The service's word on the change is passed on.
    expect(screen.getByText('Quantity updated')).toBeTruthy();
  });

  it('a refused removal brings the line back at its place, with the message, and reloads', async () => {
    const service = new CartService([
      [901, 1],
      [902, 1],
      [903, 1],
    ]);
    await openTheCart(service);
    // Held as well as refused: the hold keeps the removal in flight long enough to see the fold,
    // and the refusal is answered only at the release.
    service.hold('DELETE /cart/items/902');
    service.refuse('DELETE /cart/items/902', json(422, { message: 'This item cannot be removed now' }));

    fireEvent.press(within(row(902)).getByRole('button', { name: 'Remove Line 902' }));
    // It folds at once, where it stood.
    expect(screen.getAllByTestId('fold-away')).toHaveLength(1);
    expect(lineOrder()).toEqual([901, 902, 903]);
    expect(within(screen.getByTestId('fold-away')).getByTestId('cart-line-902')).toBeTruthy();

    // Changed behind the page's back. Only a real reload can show 4 + 1 + 1 = 6, as the page
    // itself last knew of 3.
    service.lines.set(901, 4);
    service.release('DELETE /cart/items/902');
    await until(() => screen.queryByText('This item cannot be removed now') !== null, 'the message');
    expect(screen.queryByTestId('fold-away')).toBeNull();
    expect(lineOrder()).toEqual([901, 902, 903]);
    // Meanwhile the cart changed on the service: the reload shows it.
    await until(() => screen.queryByText('Your cart (6 items)') !== null, 'the reload');
    // The first load and the one reload after the refusal.
    expect(calls('GET /cart')).toHaveLength(2);
  });

  it('checkout waits for the step in flight, and one still waiting is sent at once', async () => {
    const service = new CartService([[901, 2]]);
    await openTheCart(service);
    const plus = () => within(row(901)).getByRole('button', { name: 'One more Line 901' });

    service.hold('PATCH /cart/items/901');
    fireEvent.press(plus());
    // The pause ends and the figure 3 is sent; the held route keeps it in flight.
    await advance(QUANTITY_PAUSE_MS);
    await until(() => calls('PATCH').length === 1, 'the first step');
    fireEvent.press(plus()); // 4, waiting behind the one in flight
    fireEvent.press(within(screen.getByTestId('checkout-bar')).getByRole('button', { name: 'Checkout' }));
    await quietly();
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    // The waiting step is not sent beside the one in flight.
    expect(calls('PATCH')).toHaveLength(1);

    // Releasing also ends the hold, so the second request, with 4, is answered without waiting.
    service.release('PATCH /cart/items/901');
    await until(() => screen.queryByTestId('checkout-screen') !== null, 'the checkout page');
    expect(bodies('PATCH /cart/items/901')).toEqual([{ quantity: 3 }, { quantity: 4 }]);
    expect(service.lines.get(901)).toBe(4);
  });

  it('checkout does not open when every line went meanwhile', async () => {
    const service = new CartService([[901, 1]]);
    await openTheCart(service);
    // Held so that Checkout is pressed while the removal is still in flight and the line count is
    // not settled.
    service.hold('DELETE /cart/items/901');
    fireEvent.press(within(row(901)).getByRole('button', { name: 'One less Line 901' }));
    fireEvent.press(within(screen.getByTestId('cart-summary')).getByRole('button', { name: 'Checkout' }));
    service.release('DELETE /cart/items/901');
    await until(() => screen.queryByTestId('shop-bottom-menu') !== null, 'the bottom menu');
    // Gives a checkout page that was wrongly opened time to appear before its absence is checked.
    await quietly();
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    // The minus at 1 asked for removal, never for 0.
    expect(calls('PATCH')).toEqual([]);
    expect(calls('DELETE')).toHaveLength(1);
  });

  it('shows the empty card only once the last fold has ended', async () => {
    const service = new CartService([[901, 1]]);
    await openTheCart(service);
    fireEvent.press(within(row(901)).getByRole('button', { name: 'Remove Line 901' }));
    await until(() => screen.queryByTestId('shop-bottom-menu') !== null, 'the bottom menu');
    // The service has answered and the bar has given way, but the line is still folding.
    expect(screen.getByTestId('fold-away')).toBeTruthy();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    expect(screen.getByText('Your cart (0 items)')).toBeTruthy();

    await advance(FOLD_AWAY_MS);
    expect(screen.queryByTestId('fold-away')).toBeNull();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    // 300 ms is longer than the bar swap's 200, so the checkout bar has finished fading out.
    await advance(300);
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
  });

  it('closing the page cancels a waiting step and drops the answer of one in flight', async () => {
    const service = new CartService([
      [901, 2],
      [902, 2],
    ]);
    const page = await openTheCart(service);
    service.hold('PATCH /cart/items/901');
    fireEvent.press(within(row(901)).getByRole('button', { name: 'One more Line 901' }));
    await advance(QUANTITY_PAUSE_MS);
    await until(() => calls('PATCH').length === 1, 'the first step');
    // This step is still in its pause when the page closes, while the one for 901 is already in
    // flight. The two need different handling.
    fireEvent.press(within(row(902)).getByRole('button', { name: 'One more Line 902' }));

    fireEvent.press(screen.getByRole('button', { name: 'Keep shopping' }));
    await until(() => page.isClosed(), 'the page to close');
    service.release('PATCH /cart/items/901');
    // Three pauses' worth of time: had the step for 902 survived the closing, it would have been
    // sent by now.
    await advance(QUANTITY_PAUSE_MS * 3);
    await quietly();
    expect(calls('PATCH')).toEqual(['PATCH /cart/items/901']);
    expect(calls('GET /cart')).toHaveLength(1);
    expect(screen.queryByText('Quantity updated')).toBeNull();
  });

  it('moves the free-delivery bar to a new figure, and a cart without it has no card', async () => {
    const service = new CartService([[901, 2]]);
    await openTheCart(service);
    const width = () => animatedStyleOf(screen.getByTestId('free-delivery-fill')).width;
    // On first display the bar stands at its figure.
    expect(width()).toBe('40%');
    expect(within(screen.getByTestId('checkout-bar')).getByText('Plus delivery')).toBeTruthy();

    fireEvent.press(within(row(901)).getByRole('button', { name: 'One more Line 901' }));
    await advance(QUANTITY_PAUSE_MS);
    await until(() => screen.queryByText('2 more for free delivery') !== null, 'the answer');
    // The motion's frames come on the page's timers, its clock is the real one: run both.
    const seen: number[] = [];
    await until(() => {
      act(() => jest.advanceTimersByTime(16));
      seen.push(parseFloat(String(width())));
      return width() === '60%';
    }, 'the bar to arrive');
    // A width strictly between 40 and 60 shows that the bar moved instead of jumping, and the
    // lowest width shows it did not start again from zero.
    expect(seen.some((w) => w > 40 && w < 60)).toBe(true);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(40);
    expect(width()).toBe('60%');
    // The first page and its server are put away before the second is opened: `openTheCart`
    // overwrites `server`, and the clean-up closes only the latest one.
    screen.unmount();

    const plain = new CartService([[901, 2]]);
    plain.freeDelivery = false;
    await server?.close();
    await openTheCart(plain);
    expect(screen.queryByTestId('free-delivery')).toBeNull();
    expect(within(screen.getByTestId('checkout-bar')).getByText('2 items · plus delivery')).toBeTruthy();
  });

  it('a line opens its product page, and the cart is loaded again when that page closes', async () => {
    await openTheCart(new CartService([[901, 2]]));
    const pages = stackPages;
    fireEvent.press(within(row(901)).getByRole('link'));
    await until(() => pages().at(-1) === 'product', 'the product page');
    expect(pages()).toEqual(['home', 'cart', 'product']);
    expect(calls('GET /cart')).toHaveLength(1);

    // Going back ends the product page, and that is what sets off the cart's second load.
    act(() => navigator.goBack());
    await until(() => calls('GET /cart').length === 2, 'the reload');
    await quietly(); // its answer lands
    expect(pages()).toEqual(['home', 'cart']);
  });

  it('adds one suggestion at a time and shows the cart the service answers with', async () => {
    setReducedMotion(true);
    const service = new CartService([[901, 1]]);
    await openTheCart(service);
    // Held so that the second press falls while the first add is still under way. It has to be
    // dropped, not queued.
    service.hold('POST /cart/items');
    const suggestions = screen.getByTestId('cart-suggestions');
    const adds = within(suggestions).getAllByTestId('add');
    expect(adds).toHaveLength(2);
    fireEvent.press(adds[0]!);
    fireEvent.press(adds[1]!);
    await until(() => calls('POST /cart/items').length === 1, 'the add');
    service.release('POST /cart/items');
    await until(() => screen.queryByTestId('cart-line-4200') !== null, 'the added line');
    await quietly();
    expect(calls('POST /cart/items')).toHaveLength(1);
    expect(bodies('POST /cart/items')).toEqual([{ productId: 42, quantity: 1 }]);
    expect(screen.getByText('Mug added')).toBeTruthy();
    expect(screen.getByText('Your cart (2 items)')).toBeTruthy();
  });
});
