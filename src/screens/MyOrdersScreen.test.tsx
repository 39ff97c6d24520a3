/*
 * Runs the my-orders page against a scripted local server, opening it through the app's own
 * navigator and checking the screen, the request log and the page stack. `openTheList` has to come
 * first in a test: it starts the server, points the mocked settings at it, mounts the stage and
 * opens the page. A test that needs to look at the page in mid-load passes a `held` predicate and
 * calls `release()` when it has seen enough. The helpers below read the current screen and the
 * current `server` at each call, so their answers change as the page moves on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { appNavigator } from '../appNavigator';
import { openMyOrders } from '../pages/open';
import { settings } from '../settings';
import { cartFixture, orderSummaryFixture, shopFixture } from '../testing/fixtures';
import { PageStage, stackPages } from '../testing/pageStage';
import { json, registered, routes, ScriptedServer, type Recorded, type Reply } from '../testing/testServer';
import { until, quietly } from '../testing/pageWaits';

// The page makes its own client from the build's settings; it must reach the scripted service.
jest.mock('../settings', () => {
  // A shallow copy, so writing `baseUrl` on it leaves the real settings object as it was. The page
  // and this file import the same copy, which is how an address set here reaches the page's
  // client.
  const actual = jest.requireActual<typeof import('../settings')>('../settings');
  return { settings: { ...actual.settings } };
});

let server: ScriptedServer | null = null;
afterEach(async () => {
  // The `?.` covers a test that failed before its server had started. Clearing the variable keeps
  // `lines()` from reading a closed server's log.
  await server?.close();
  server = null;
});

const Root = () => <View testID="root-page" />;

/**
 * With no arguments this answers `data: []`, which is what the empty-card test relies on.
 */
const orders = (...list: object[]) => json(200, { data: list });
const unknownStatus = {
  ...orderSummaryFixture(1001),
  status: 'on_hold',
  statusText: 'On hold',
  numberText: '#1001',
};
const TWO_ORDERS = orders({ ...orderSummaryFixture(1042), numberText: '#1042' }, unknownStatus);

/**
 * My orders over a scripted shop. Requests for which `held` holds wait until `release()`; every
 * other is answered from the script (lists are used up in order).
 */
async function openTheList(
  script: Record<string, Reply | Reply[]>,
  held: (r: Recorded) => boolean = () => false,
) {
  // The resolvers of the requests now being held, in order of arrival.
  const waiting: (() => void)[] = [];
  // `script` is spread last, so a test's entry replaces the default under the same key: a `GET
  // /cart` entry there wins over the cart of 4 items.
  const scripted = routes({
    'POST /devices': registered('tok-1'),
    'GET ': json(200, { data: shopFixture() }),
    'GET /cart': json(200, { data: { ...cartFixture(), itemCount: 4 } }),
    ...script,
  });
  server = await ScriptedServer.start(async (request) => {
    // The predicate is asked as each request arrives, so a test can switch holding on and off
    // between requests. The scripted answer is taken after the wait, so a held request uses up its
    // entry in a list only once it is released.
    if (held(request)) await new Promise<void>((go) => waiting.push(go));
    return scripted(request);
  });
  // Must be set before the page opens, because the page builds its client on its first render.
  (settings as { baseUrl: string }).baseUrl = server.baseUrl;
  render(<PageStage root={Root} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  act(() => openMyOrders(appNavigator));
  // `splice(0)` empties the queue while handing it over, so a call frees just the requests waiting
  // at that moment; one held later needs another `release()`.
  return { release: () => waiting.splice(0).forEach((go) => go()) };
}

const page = () => within(screen.getByTestId('my-orders-screen'));
/**
 * Device registration is left out, so the counts below are of the page's own loads.
 */
const lines = () => (server?.lines() ?? []).filter((line) => line !== 'POST /devices');
/**
 * Reads the label of each card's tap area in list order, so one comparison covers both the wording
 * and the order of the cards.
 */
const cards = () =>
  page()
    .queryAllByTestId(/^my-orders-card-\d+$/)
    .map((card) => card.props.accessibilityLabel as string);

describe('my orders', () => {
  it('loads the shop, the orders and the cart at once, and lists the orders as the service sends them', async () => {
    // With every answer but the registration held back, seeing three requests proves they go out
    // side by side. Loaded one after another, the count would stay at 1 and the wait would fail.
    const { release } = await openTheList({ 'GET /orders': TWO_ORDERS }, (r) => !r.url.endsWith('/devices'));
    await until(() => lines().length === 3, 'the three requests');
    // Sorted because requests sent together may arrive in any order. `filter` has already made a
    // new array, so the server's log is not reordered.
    expect(lines().sort()).toEqual(['GET ', 'GET /cart', 'GET /orders']);
    expect(page().getByTestId('loading-skeleton')).toBeTruthy();
    release();
    await until(() => screen.queryByTestId('my-orders-list') !== null, 'the list');

    expect(page().getByText('আপনার অর্ডার')).toBeTruthy();
    expect(page().getByText('Your orders on this phone')).toBeTruthy();
    expect(page().getByText('Orders you place in this app show here. No password needed.')).toBeTruthy();
    expect(cards()).toEqual([
      'Order #1042, 3 May 2025, Confirmed, ৳2,910',
      'Order #1001, 3 May 2025, On hold, ৳2,910',
    ]);
    // The card's own texts are drawn but not read again: the label says it all.
    for (const text of ['#1042', 'On hold', 'Cotton panjabi and 1 more']) {
      expect(page().queryByText(text)).toBeNull();
      expect(page().getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    }
    expect(page().getAllByRole('button', { name: 'Order again' })).toHaveLength(2);
    // The order updates card stands above the orders (it folds to nothing on a phone without push).
    expect(page().getByTestId('order-updates')).toBeTruthy();
    expect(page().queryByTestId('my-orders-empty')).toBeNull();

    const menu = within(page().getByTestId('shop-bottom-menu'));
    expect(menu.getByTestId('bottom-tab-package').props.accessibilityState).toMatchObject({ selected: true });
    // The 4 is the `itemCount` of the cart answer in `openTheList`, followed here all the way to
    // the menu's label.
    expect(menu.getByRole('button', { name: 'Cart, 4 items' })).toBeTruthy();
  });

  it('without orders shows the empty card, whose button goes home, and no order updates card', async () => {
    await openTheList({ 'GET /orders': orders() });
    await until(() => screen.queryByTestId('my-orders-empty') !== null, 'the empty card');
    const empty = within(page().getByTestId('my-orders-empty'));
    expect(empty.getByText('এখনো কোনো অর্ডার নেই')).toBeTruthy();
    expect(empty.getByText('No orders on this phone yet')).toBeTruthy();
    expect(page().getByText('Your orders on this phone')).toBeTruthy();
    expect(page().queryByTestId('order-updates')).toBeNull();
    // Checked before the press, so the single page left afterwards can only come from going back.
    expect(stackPages()).toEqual(['home', 'myOrders']);
    fireEvent.press(empty.getByRole('button', { name: 'Start shopping' }));
    await until(() => stackPages().length === 1, 'the home page');
  });

  it('opens an order from its card', async () => {
    // A 404 is enough for the order itself: this test looks at the route and its number, not at
    // what the order page draws.
    await openTheList({ 'GET /orders': TWO_ORDERS, 'GET /orders/1001': json(404, {}) });
    await until(() => screen.queryByTestId('my-orders-list') !== null, 'the list');
    fireEvent.press(page().getByTestId('my-orders-card-1001'));
    await until(() => stackPages().length === 3, 'the order page');
    expect(appNavigator.getRootState()?.routes[2]).toMatchObject({ name: 'order', params: { number: 1001 } });
  });

  it.each(['GET ', 'GET /orders', 'GET /cart'])('fails whole when %p fails', async (failing) => {
    // The computed key comes after `GET /orders`, so when that is the failing request its hang-up
    // replaces the two orders; in the other two cases the orders still answer.
    await openTheList({ 'GET /orders': TWO_ORDERS, [failing]: { hangUp: true } });
    await until(() => screen.queryByTestId('my-orders-failed') !== null, 'the failure page');
    expect(
      page().getByText('The shop could not be reached. Check your internet and try again.'),
    ).toBeTruthy();
    expect(page().queryByTestId('my-orders-list')).toBeNull();
  });

  it('"Try again" keeps the failure on screen while it loads, then shows the list', async () => {
    // Read by the predicate at each request, so the first load passes freely and only the second
    // is held.
    let holding = false;
    const { release } = await openTheList(
      { 'GET /orders': [{ hangUp: true }, TWO_ORDERS] },
      (request) => holding && request.url.endsWith('/orders'),
    );
    await until(() => screen.queryByTestId('my-orders-failed') !== null, 'the failure page');
    // The skeleton fades out first.
    await until(() => screen.queryByTestId('loading-skeleton') === null, 'the skeleton to go');
    // Set before the press, or the second request could be answered before the checks on the page
    // in mid-retry.
    holding = true;
    fireEvent.press(page().getByRole('button', { name: 'Try again' }));
    await until(() => lines().filter((line) => line === 'GET /orders').length === 2, 'the second try');
    expect(page().getByTestId('my-orders-failed')).toBeTruthy();
    expect(page().queryByTestId('loading-skeleton')).toBeNull();
    release();
    await until(() => screen.queryByTestId('my-orders-list') !== null, 'the list');
    expect(cards()).toHaveLength(2);
  });

  it('a pull keeps the list while it loads, then shows the new answer; a failed one shows the failure', async () => {
    let holding = false;
    // The answers are used in turn: two orders for the first load, this single moved order for the
    // first pull, a hang-up for the second.
    const moved = orders({
      ...orderSummaryFixture(1042),
      numberText: '#1042',
      status: 'shipped',
      statusText: 'On the way',
    });
    const { release } = await openTheList(
      { 'GET /orders': [TWO_ORDERS, moved, { hangUp: true }] },
      (request) => holding && request.url.endsWith('/orders'),
    );
    await until(() => screen.queryByTestId('my-orders-list') !== null, 'the list');
    // Calls the refresh control's own handler instead of imitating a touch. The list is looked up
    // anew each time, so the handler is the one from the latest render.
    const pull = () => {
      act(() => {
        page().getByTestId('my-orders-list').props.refreshControl.props.onRefresh();
      });
    };

    holding = true;
    pull();
    await until(() => lines().filter((line) => line === 'GET /orders').length === 2, 'the refresh');
    expect(page().getByTestId('my-orders-list').props.refreshControl.props.refreshing).toBe(true);
    expect(cards()).toHaveLength(2);
    // Turned off before the release, so the second pull further down goes straight to its hang-up
    // without being held.
    holding = false;
    release();
    // The count falling from two cards to one marks the moment the new answer is on screen.
    await until(() => cards().length === 1, 'the new answer');
    expect(cards()).toEqual(['Order #1042, 3 May 2025, On the way, ৳2,910']);
    expect(page().getByTestId('my-orders-list').props.refreshControl.props.refreshing).toBe(false);

    pull();
    await until(() => screen.queryByTestId('my-orders-failed') !== null, 'the failure page');
    await quietly();
    expect(page().getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
