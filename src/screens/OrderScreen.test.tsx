/*
 * Opens order 1042 over a scripted server and checks the order page while it loads, once it has
 * loaded and when it fails. The shop is handed to `openOrder` ready-made, so the script needs only
 * the device registration and the order. `openTheOrder` returns once the page is mounted, which
 * may be before or after the answer; each test then waits for the header or the failure it
 * expects.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { appNavigator } from '../appNavigator';
import type { JsonValue } from '../models/json';
import { ShopInfo } from '../models/shopInfo';
import { openOrder } from '../pages/open';
import { loadedOrderFixture, orderSummaryFixture, shopFixture } from '../testing/fixtures';
import { PageStage } from '../testing/pageStage';
import { json, registered, routes, ScriptedServer, type Reply } from '../testing/testServer';
import { ORDER_LOAD_FAILED } from './OrderScreen';
import { until } from '../testing/pageWaits';
import { testClient } from '../testing/testClient';

let server: ScriptedServer | null = null;
// Runs after a failed test as well, so a server left open does not outlive the test that started
// it.
afterEach(async () => {
  await server?.close();
  server = null;
});

const Root = () => <View testID="root-page" />;

/** Opens order 1042 from a plain first page; its load waits for `release()` when `held`. */
async function openTheOrder(
  reply: Reply,
  { held = false, shop = {} }: { held?: boolean; shop?: Record<string, JsonValue> } = {},
) {
  // A do-nothing until the line below replaces it. A promise runs its function at once, so with
  // `held` the real resolver is in place before the server starts; without it the gate is already
  // open and `release()` has no effect.
  let release = () => undefined as void;
  const gate = held ? new Promise<void>((go) => (release = go)) : Promise.resolve();
  const scripted = routes({ 'POST /devices': registered('tok-1'), 'GET /orders/1042': reply });
  server = await ScriptedServer.start(async (request) => {
    // Registration passes freely; only the order waits. The gate is one promise, so once it is
    // opened any later request for the order passes too.
    if (request.url.endsWith('/orders/1042')) await gate;
    return scripted(request);
  });
  const api = testClient(server.baseUrl);
  render(<PageStage root={Root} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  // `void` makes the callback return nothing, so `act` stays synchronous instead of waiting for
  // the promise of `openOrder`. Fields in `shop` replace those of the fixture before the shop is
  // parsed.
  act(() => void openOrder(appNavigator, api, ShopInfo.fromJson({ ...shopFixture(), ...shop }), 1042));
  await until(() => screen.queryByTestId('order-screen') !== null, 'the order page');
  return { release: () => release() };
}

const page = () => within(screen.getByTestId('order-screen'));
/**
 * `getByRole` throws on two matches, so this also checks that the top bar holds exactly one
 * heading.
 */
const topBarTitle = () => within(page().getByTestId('top-bar')).getByRole('header');

describe('the order page', () => {
  it('has its top bar while loading, then the order', async () => {
    const { release } = await openTheOrder(json(200, { data: loadedOrderFixture() }), { held: true });
    // The answer is still held here, so the number in the title can only come from the 1042 given
    // to `openOrder`.
    expect(topBarTitle()).toHaveTextContent('Order #1042');
    expect(page().getByTestId('loading-skeleton')).toBeTruthy();
    release();
    await until(() => screen.queryByTestId('order-header') !== null, 'the order');

    const header = within(page().getByTestId('order-header'));
    expect(header.getByText('Placed on 3 May 2025')).toBeTruthy();
    expect(header.getByText('3 items · ৳2,910')).toBeTruthy();
    expect(header.getByText('Confirmed')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Order again' })).toBeTruthy();
    expect(page().getByTestId('order-details')).toBeTruthy();
    expect(page().getByTestId('order-question')).toHaveTextContent(
      'A question about this order? Call Tobrin at 01711-000000.',
    );
    expect(topBarTitle()).toHaveTextContent('Order #1042');
  });

  it('keeps its top bar when the load fails, and shows the failure without a retry', async () => {
    await openTheOrder({ hangUp: true });
    await until(() => screen.queryByTestId('order-failed') !== null, 'the failure');
    expect(page().getByText(ORDER_LOAD_FAILED)).toBeTruthy();
    // The line above compares the page with the same constant and would pass for any wording; this
    // one pins the words themselves.
    expect(ORDER_LOAD_FAILED).toBe('This order could not be shown. Check your internet and try again.');
    expect(page().queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(topBarTitle()).toHaveTextContent('Order #1042');
  });

  it('an answer that cannot be read is a failure too', async () => {
    // Takes `summary` out and keeps the rest. The reply is still a 200 with valid JSON, so the
    // failure has to come from reading the order, not from the connection.
    const { summary: _left, ...withoutSummary } = loadedOrderFixture();
    await openTheOrder(json(200, { data: withoutSummary }));
    await until(() => screen.queryByTestId('order-failed') !== null, 'the failure');
    expect(page().queryByTestId('order-details')).toBeNull();
  });

  it('says "1 item", and ends with the details for a shop without a phone to show', async () => {
    // Only the count and the status differ from the fixture's summary. The total stays ৳2,910, so
    // the header line checked below changes in its "1 item" part alone.
    const data = {
      ...loadedOrderFixture(),
      summary: { ...orderSummaryFixture(), itemCount: 1, status: 'on_hold' },
    };
    await openTheOrder(json(200, { data }), { shop: { phoneDisplay: null } });
    await until(() => screen.queryByTestId('order-header') !== null, 'the order');
    expect(within(page().getByTestId('order-header')).getByText('1 item · ৳2,910')).toBeTruthy();
    expect(page().queryByTestId('order-question')).toBeNull();
    // A status the pill does not know still shows, in the quiet colours.
    expect(page().getByTestId('order-status-pill').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#F3EDE0' })]),
    );
  });
});
