/*
 * Drives the thank-you page inside a real navigation stack, because much of what it promises
 * concerns the pages around it. Most cases go through `placed`, which builds the stack and swaps
 * in the page with an order already in hand, then read the text or follow one way out and check
 * which pages remain. The last case opens the page by order number alone, so it needs a scripted
 * server and its base URL set before the page opens.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { appNavigator } from '../appNavigator';
import type { JsonValue } from '../models/json';
import { PlacedOrderInfo } from '../models/orderInfo';
import { ShopInfo } from '../models/shopInfo';
import { openPage, showThankYou } from '../pages/open';
import { settings } from '../settings';
import { loadedOrderFixture, placedOrderFixture, shopFixture } from '../testing/fixtures';
import { PageStage, pushPlain, stackPages } from '../testing/pageStage';
import { json, registered, routes, ScriptedServer } from '../testing/testServer';
import { until } from '../testing/pageWaits';

// A thank-you page opened from its address makes its own client from the build's settings.
jest.mock('../settings', () => {
  // The spread makes a separate object, so a test can write `baseUrl` on it without changing the
  // actual settings. Jest lifts this mock above the imports, so the `settings` imported here is
  // that copy.
  const actual = jest.requireActual<typeof import('../settings')>('../settings');
  return { settings: { ...actual.settings } };
});

let server: ScriptedServer | null = null;
// Most cases start no server, hence the optional call. Clearing the variable keeps the next case
// from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

const Root = () => <View testID="root-page" />;
const shop = ShopInfo.fromJson(shopFixture());
/**
 * Overrides are spread last and so win over the fixture, and the result still passes through
 * `fromJson` like an answer from the service.
 */
const orderWith = (over: Record<string, JsonValue> = {}) =>
  PlacedOrderInfo.fromJson({ ...placedOrderFixture(), ...over });

/** The cart and the checkout form on the stack, then the form replaced by the thank-you page. */
async function placed(order = orderWith()) {
  // The navigator can take pushes only once the stage is rendered and ready, so this wait comes
  // before them.
  render(<PageStage root={Root} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  await act(async () => pushPlain(() => <View testID="cart-stand-in" />));
  await act(async () => pushPlain(() => <View testID="checkout-stand-in" />));
  act(() => void showThankYou(appNavigator, shop, order));
  await until(() => screen.queryByTestId('thank-you-screen') !== null, 'the thank-you page');
  // Three pages, not four: the checkout form was replaced. A push would have left a second `plain`
  // under the thank-you page.
  expect(stackPages()).toEqual(['home', 'plain', 'thankYou']);
}

/**
 * Looks the page up afresh at each call, so it still works after a case unmounts and renders
 * again, and text on other pages can't match.
 */
const page = () => within(screen.getByTestId('thank-you-screen'));

describe('the thank-you page', () => {
  it('thanks the shopper by name, says who calls, and repeats the order', async () => {
    await placed();
    expect(page().getByText('অর্ডার হয়েছে, ধন্যবাদ!')).toBeTruthy();
    expect(page().getByText('Thank you, Rahim!')).toBeTruthy();
    expect(page().getByTestId('thank-you-line')).toHaveTextContent(
      'Your order TB-1042 is placed. Tobrin will call 01811-222333 to confirm it.',
    );
    expect(page().getByTestId('order-details')).toBeTruthy();
    expect(page().getByRole('button', { name: 'Keep shopping' })).toBeTruthy();
  });

  it.each([
    ['cash', null, 'Pay ৳2,910 in cash when the parcel arrives.'],
    ['a wallet', 'bKash (TrxID TX1)', 'Paid by bKash (TrxID TX1). The shop checks it before sending.'],
  ])('paid with %s shows its own payment line and the same thanks', async (_how, wallet, line) => {
    await placed(orderWith({ shopperPaymentWallet: wallet }));
    expect(page().getByTestId('order-payment-line')).toHaveTextContent(line);
    expect(page().getByText('Thank you, Rahim!')).toBeTruthy();
  });

  it('shows for an order whose shown number is not plain digits, and for one that is', async () => {
    await placed(orderWith({ number: 'TB-1042' }));
    // Index 2 is the thank-you page, above `home` and `plain`. `TB-1042` is not plain digits, so
    // the route carries 0, while the page still shows from the order it was handed.
    expect(appNavigator.getRootState()?.routes[2]?.params).toMatchObject({ number: 0 });
    expect(page().getByText('Thank you, Rahim!')).toBeTruthy();
    // Ends the first stage, so the second `placed` builds its own stack and index 2 is the
    // thank-you page again.
    screen.unmount();
    await placed(orderWith({ number: '#1042' }));
    expect(appNavigator.getRootState()?.routes[2]?.params).toMatchObject({ number: 1042 });
    expect(page().getByText(/^Your order #1042 is placed\./)).toBeTruthy();
  });

  it('a back step lands on the home page, never on the form or the cart', async () => {
    await placed();
    act(() => appNavigator.dispatch(CommonActions.goBack()));
    await until(() => stackPages().length === 1, 'the home page');
    expect(screen.getByTestId('root-page')).toBeTruthy();
  });

  it('"Keep shopping" returns home', async () => {
    await placed();
    fireEvent.press(page().getByRole('button', { name: 'Keep shopping' }));
    await until(() => stackPages().length === 1, 'the home page');
  });

  it('"See this order in My orders" leaves the home page alone under the list', async () => {
    await placed();
    fireEvent.press(page().getByRole('button', { name: 'See this order in My orders' }));
    await until(() => stackPages().at(-1) === 'myOrders', 'my orders');
    expect(stackPages()).toEqual(['home', 'myOrders']);
  });

  it('opened from its address, loads the order by its number and shows it', async () => {
    server = await ScriptedServer.start(
      routes({
        'POST /devices': registered('tok-1'),
        'GET ': json(200, { data: shopFixture() }),
        'GET /orders/1042': json(200, { data: loadedOrderFixture() }),
      }),
    );
    // Has to come before the page opens, since its client takes the address from these settings.
    // The cast is there only to allow the write.
    (settings as { baseUrl: string }).baseUrl = server.baseUrl;
    render(<PageStage root={Root} />);
    await until(() => appNavigator.isReady(), 'the navigator');
    act(() => void openPage(appNavigator, { page: 'thankYou', number: 1042 }, null));
    await until(() => screen.queryByTestId('thank-you-screen') !== null, 'the thank-you page');
    expect(page().getByText('Thank you, Rahim!')).toBeTruthy();
    // `arrayContaining` accepts further requests and any order, so the device registration does
    // not break the check.
    expect(server.lines()).toEqual(expect.arrayContaining(['GET ', 'GET /orders/1042']));
  });
});
