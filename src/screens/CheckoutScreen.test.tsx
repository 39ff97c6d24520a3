/*
 * Drives the checkout page against a scripted HTTP server and checks what the shopper sees and
 * what gets sent. Each test goes through `openTheForm`, which starts the server with a table of
 * answers by route, opens the page over a root page and waits until a given element is on screen.
 * The service it returns lets a test hold an answer back and let it go later. The running server
 * is shared through `server`, so that `orders` can look at its requests and the teardown can close
 * it. Timers are faked before anything is drawn, so tests wait with `until` and `quietly`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { appNavigator } from '../appNavigator';
import type { JsonObject } from '../models/json';
import { ShopInfo } from '../models/shopInfo';
import { openCheckout } from '../pages/open';
import { SKELETON_FADE_MS } from '../parts/FadeFromSkeleton';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { appUpdateFixture, checkoutFixture, placedOrderFixture, shopFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { fakePageTimers, quietly, until } from '../testing/pageTurns';
import { PageStage, stackPages } from '../testing/pageStage';
import {
  CLIENT_SETTINGS,
  json,
  registered,
  type Recorded,
  type Reply,
  ScriptedServer,
} from '../testing/testServer';

const setReducedMotion = phoneMotionSetting();

/**
 * The shop handed to the page carries no update advice, so in the update test the advice can only
 * come from the answer to `GET `.
 */
const shop = ShopInfo.fromJson({ ...shopFixture(), appUpdate: null });
/**
 * `over` replaces top-level keys of the record whole; a nested object in it is not merged with the
 * fixture's.
 */
const checkout = (over: JsonObject = {}) => json(200, { data: { ...checkoutFixture(), ...over } });
/**
 * `errors` maps a field's key to its list of messages. Left empty, the refusal names no field, and
 * the tests then expect `message` in the error box.
 */
const refusal = (status: number, message: string | null, errors: Record<string, string[]> = {}) =>
  json(status, { message, errors });

/** The service's side: answers by route, each list used up in order; a held order waits. */
class CheckoutService {
  /**
   * Wakes the request being held. There is one slot, so a test should hold one request at a time:
   * a second would take the place of the first.
   */
  private waiting: (() => void) | null = null;
  holdOrders = false;
  holdCheckout = false;

  constructor(private readonly script: Record<string, Reply | Reply[]>) {}

  /**
   * The flags go down before the held request is woken, so requests that arrive afterwards pass
   * straight through. With nothing held it only clears the flags.
   */
  release(): void {
    this.holdOrders = false;
    this.holdCheckout = false;
    this.waiting?.();
    this.waiting = null;
  }

  /**
   * An arrow property, because `openTheForm` passes it on as a bare function and it must keep its
   * `this`.
   */
  readonly handle = async (request: Recorded): Promise<Reply> => {
    // Cuts the shop's prefix off, so `/api/v1/shops/tobrin/checkout` is looked up as `GET
    // /checkout`. The shop's own record leaves nothing after the method, which makes its key `GET
    // ` with a trailing space.
    const path = request.url.replace('/api/v1/shops/tobrin', '');
    const route = `${request.method} ${path}`;
    // Answered before the script is looked at, so tests need not list the device registration and
    // an entry for it would have no effect.
    if (route === 'POST /devices') return registered('tok-1');
    if ((route === 'POST /orders' && this.holdOrders) || (route === 'GET /checkout' && this.holdCheckout)) {
      // The reply is chosen after the wait, so a held request takes its entry from a list when it
      // is released, not when it arrives.
      await new Promise<void>((go) => (this.waiting = go));
    }
    const replies = this.script[route];
    // A route the test did not list still gets an answer, so the client sees a failure instead of
    // waiting without end.
    if (replies === undefined) return { status: 599, body: 'unscripted' };
    if (!Array.isArray(replies)) return replies;
    // The last entry stays and repeats. With a hang-up followed by a 422, the first order hangs up
    // and each later one gets the 422. A list needs at least one entry, since the cast hides an
    // undefined reply.
    return (replies.length > 1 ? replies.shift() : replies[0]) as Reply;
  };
}

let server: ScriptedServer | null = null;

beforeEach(async () => {
  fakePageTimers();
  setReducedMotion(true);
  // The page keeps the shopper's details in this storage; left there by one test, they would fill
  // the boxes of the next.
  await AsyncStorage.clear();
});

// Settling comes first, while the fake timers and the server are still there for work the page has
// in hand. The optional call covers a test that ended before its server was started.
afterEach(async () => {
  await quietly();
  jest.useRealTimers();
  await server?.close();
  server = null;
});

/**
 * The page at the bottom of the stack, listed as `home` by `stackPages`; the checkout opens on top
 * of it.
 */
const Start = () => <View testID="start-page" />;

/**
 * `shown` is the test ID that tells the page has got where the test wants it. Tests in which no
 * form appears must pass another one, or the wait for the place bar would not be met.
 */
async function openTheForm(
  script: Record<string, Reply | Reply[]>,
  shown = 'place-bar',
  { holdCheckout = false } = {},
) {
  const service = new CheckoutService(script);
  // Has to be set before the page opens, because the page asks for its record as soon as it is
  // mounted.
  service.holdCheckout = holdCheckout;
  server = await ScriptedServer.start(service.handle);
  const api = new KavraApi({ ...CLIENT_SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  render(<PageStage root={Start} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  // `void` drops what `openCheckout` returns, so `act` is given a synchronous callback and needs
  // no await.
  act(() => void openCheckout(appNavigator, api, shop));
  await until(() => screen.queryByTestId(shown) !== null, shown);
  // Moves the clock past the fade, so a test starts with the form alone and not with the skeleton
  // still fading over it.
  await act(async () => jest.advanceTimersByTime(SKELETON_FADE_MS));
  return service;
}

/**
 * Counts requests received, answered or not: an order still held by the service is already in the
 * list.
 */
const orders = () => (server?.requests ?? []).filter((r) => r.method === 'POST' && r.url.endsWith('/orders'));
const placeButton = () => screen.getByTestId('place-order');
/** The bar's figure and note, as read. */
const figure = () => [textOf('place-figure'), textOf('place-note')];
/**
 * Gathers the strings below an element in reading order and joins them without a gap, so a text
 * split over nested elements, such as `৳` and `2,500`, reads as `৳2,500`. Children that are
 * neither strings, arrays nor elements are passed over.
 */
function textOf(testID: string): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.getByTestId(testID).children);
  return texts.join('');
}

describe('the page around the form', () => {
  it.each<[string, Reply, string, string]>([
    [
      'a failed load',
      { hangUp: true },
      'checkout-failed',
      'The shop could not be reached. Check your internet.',
    ],
    [
      'a cart that cannot be ordered',
      checkout({ canOrder: false, blockedText: 'Your cart is empty.' }),
      'checkout-blocked',
      'Your cart is empty.',
    ],
  ])('%s keeps the top bar, shows why, and offers no form', async (_name, reply, testID, words) => {
    // The expected notice is also what the opening waits for, since the place bar does not come up
    // in these cases.
    await openTheForm({ 'GET /checkout': reply }, testID);
    expect(within(screen.getByTestId(testID)).getByText(words)).toBeTruthy();
    expect(within(screen.getByTestId('checkout-top-bar')).getByText('Checkout')).toBeTruthy();
    expect(within(screen.getByTestId('checkout-top-bar')).getByText('Tobrin')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByTestId('place-bar')).toBeNull();
  });

  it('shows the skeleton under the top bar until the record is in', async () => {
    // Waits for the top bar, which is there while the record is held; waiting for the place bar
    // would run out before `release` is reached.
    const service = await openTheForm({ 'GET /checkout': checkout() }, 'checkout-top-bar', {
      holdCheckout: true,
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('place-bar')).toBeNull();
    service.release();
    await until(() => screen.queryByTestId('place-bar') !== null, 'the form');
  });
});

describe('the form', () => {
  it('shows speeds, times and the district only where the picked zone has them', async () => {
    await openTheForm({ 'GET /checkout': checkout() });
    // With no zone picked the figure is the products alone, and the note says that delivery is
    // still to come.
    expect(figure()).toEqual(['৳2,500', 'plus delivery']);
    expect(screen.queryByTestId('speed-chips')).toBeNull();
    expect(screen.queryByTestId('time-chips')).toBeNull();

    fireEvent.press(screen.getByTestId('zone-1'));
    expect(screen.getByRole('radio', { name: 'Standard · 2–3 days · ৳60' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Tomorrow, Morning · 9am–1pm · +৳20' })).toBeTruthy();
    expect(screen.queryByTestId('district')).toBeNull();
    // Picking the zone is enough to bring its price in, with no speed tapped: 2,500 + 60 = 2,560.
    expect(figure()).toEqual(['৳2,560', 'with delivery ৳60']);
    fireEvent.press(screen.getByRole('radio', { name: 'Tomorrow, Morning · 9am–1pm · +৳20' }));
    // The time's extra ৳20 goes into the figure, 2,560 + 20 = 2,580, while the note goes on naming
    // the zone's ৳60.
    expect(figure()).toEqual(['৳2,580', 'with delivery ৳60']);

    fireEvent.press(screen.getByTestId('zone-2'));
    expect(screen.queryByTestId('speed-chips')).toBeNull();
    expect(screen.queryByTestId('time-chips')).toBeNull();
    expect(screen.getByTestId('district')).toBeTruthy();
    // Changing the zone drops the chosen time with its ৳20: 2,500 + 130 = 2,630, not 2,650.
    expect(figure()).toEqual(['৳2,630', 'with delivery ৳130']);
  });

  it('asks for the reference of a wallet payment by its name', async () => {
    await openTheForm({ 'GET /checkout': checkout() });
    expect(screen.queryByTestId('reference-box')).toBeNull();
    fireEvent.press(screen.getByTestId('payment-bkash'));
    expect(screen.getByLabelText('bKash TrxID')).toBeTruthy();
  });

  it('fills the boxes with the details of the last order', async () => {
    // Stored before the page opens, as an array in the order name, phone, address. The last test
    // expects the page to write the same shape.
    await AsyncStorage.setItem(
      'kavra_checkout_details',
      JSON.stringify(['Rahim', '01811-222333', 'House 9']),
    );
    await openTheForm({ 'GET /checkout': checkout() });
    expect(screen.getByLabelText('Your name').props.value).toBe('Rahim');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('01811-222333');
    expect(screen.getByLabelText('Full address: house, road, area').props.value).toBe('House 9');
  });

  it('sums up the order', async () => {
    await openTheForm({ 'GET /checkout': checkout() });
    const summary = within(screen.getByTestId('order-summary'));
    expect(summary.getByText('Your order (2 items)')).toBeTruthy();
    expect(summary.getByText('Cotton panjabi · M / Green × 2')).toBeTruthy();
    // The amount is there twice: once as the total of the single line, once as the products total.
    expect(summary.getAllByText('৳2,500')).toHaveLength(2);
  });
});

describe('placing the order', () => {
  it("puts the service's messages at their fields, and typing clears one at once", async () => {
    await openTheForm({
      'GET /checkout': checkout(),
      'POST /orders': refusal(422, 'Please check the marked fields.', {
        name: ['Please enter your name.'],
        phone: ['Please enter your mobile number.'],
        delivery_zone: ['Please choose where we should deliver.'],
      }),
    });
    fireEvent.press(placeButton());
    await until(() => screen.queryByTestId('name-box-error') !== null, 'the messages');
    expect(screen.getByTestId('name-box-error')).toHaveTextContent('Please enter your name.');
    expect(screen.getByTestId('phone-box-error')).toHaveTextContent('Please enter your mobile number.');
    expect(screen.getByTestId('zone-error')).toHaveTextContent('Please choose where we should deliver.');
    // When fields are named, their messages stand alone and the general message opens no error
    // box.
    expect(screen.queryByTestId('checkout-error')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Your name'), 'R');
    expect(screen.queryByTestId('name-box-error')).toBeNull();
    expect(screen.getByTestId('phone-box-error')).toBeTruthy();
    // Picking a zone clears the zone's message just as typing clears a box's; the phone message
    // stays, as nothing has changed there.
    fireEvent.press(screen.getByTestId('zone-2'));
    expect(screen.queryByTestId('zone-error')).toBeNull();
    expect(screen.getByTestId('phone-box-error')).toBeTruthy();
  });

  it('spins while the order is on its way and sends one order however often it is tapped', async () => {
    const service = await openTheForm({
      'GET /checkout': checkout(),
      'POST /orders': refusal(422, 'Your cart is empty.'),
    });
    // Set only now, so that loading the page is not affected and just the order waits.
    service.holdOrders = true;
    fireEvent.press(placeButton());
    expect(screen.getByTestId('place-spinner')).toBeTruthy();
    expect(screen.queryByText('Place order')).toBeNull();
    await until(() => orders().length === 1, 'the order');
    fireEvent.press(placeButton());
    fireEvent.press(placeButton());
    // Gives a second order time to reach the server; counting straight after the taps would prove
    // nothing.
    await quietly();
    expect(orders()).toHaveLength(1);
    service.release();
    await until(() => screen.queryByTestId('checkout-error') !== null, 'the answer');
    expect(within(screen.getByTestId('checkout-error')).getByText('Your cart is empty.')).toBeTruthy();
    expect(screen.getByText('Place order')).toBeTruthy();
  });

  it('a lost answer says the order may have reached the shop and leads to My orders', async () => {
    // The first try ends with no answer and the second with a plain refusal, so the test can see
    // what remains of the first.
    await openTheForm({
      'GET /checkout': checkout(),
      'POST /orders': [{ hangUp: true }, refusal(422, 'Your cart is empty.')],
    });
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Rahim');
    fireEvent.press(placeButton());
    await until(() => screen.queryByTestId('checkout-error') !== null, 'the failure');
    const box = () => within(screen.getByTestId('checkout-error'));
    expect(box().getByText('The shop could not be reached. Check your internet.')).toBeTruthy();
    expect(box().getByTestId('checkout-may-have-placed')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('Rahim');

    fireEvent.press(placeButton());
    await until(() => screen.queryByText('Your cart is empty.') !== null, 'the second answer');
    // The refusal settles only the second try. Whether the first one was placed is still unknown,
    // so the note has to stay.
    expect(box().getByTestId('checkout-may-have-placed')).toBeTruthy();
    fireEvent.press(box().getByRole('button', { name: 'See My orders' }));
    // The checkout is no longer in the stack: My orders lies directly over the root page.
    await until(() => stackPages().join() === 'home,myOrders', 'my orders');
  });

  it('an app that must update offers the update', async () => {
    const opened: string[] = [];
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async (url: string) => void opened.push(url));
    const advice = { ...appUpdateFixture(), required: true };
    // The `GET ` entry is the shop's own record, which brings the advice that the update button
    // needs besides the refusal.
    await openTheForm({
      'GET /checkout': checkout(),
      'POST /orders': refusal(409, 'Please update the app to place orders.'),
      'GET ': json(200, { data: { ...shopFixture(), appUpdate: advice } }),
    });
    fireEvent.press(placeButton());
    await until(() => screen.queryByTestId('checkout-update') !== null, 'the update button');
    expect(screen.getByText('Please update the app to place orders.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await quietly();
    // Comparing the whole list also shows that the link was opened exactly once.
    expect(opened).toEqual([appUpdateFixture().downloadUrl]);
    openURL.mockRestore();
  });

  it('a placed order replaces the form with the thank-you page and keeps the details for next time', async () => {
    await openTheForm({
      'GET /checkout': checkout(),
      // The page's address carries the order's number as the service shows it ("#1042").
      'POST /orders': json(201, { data: { ...placedOrderFixture(), number: '#1042' } }),
    });
    // The spaces are deliberate: the stored details at the end hold the name without them.
    fireEvent.changeText(screen.getByLabelText('Your name'), ' Rahim ');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '01811-222333');
    fireEvent.changeText(screen.getByLabelText('Full address: house, road, area'), 'House 9');
    fireEvent.press(placeButton());
    await until(() => screen.queryByTestId('thank-you-screen') !== null, 'the thank-you page');
    // The form is gone from the stack: a back step cannot land on it.
    expect(stackPages()).toEqual(['home', 'thankYou']);
    expect(await AsyncStorage.getItem('kavra_checkout_details')).toBe('["Rahim","01811-222333","House 9"]');
  });
});
