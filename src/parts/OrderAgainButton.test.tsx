/*
 * Drives the order-again button inside the app's real navigator against a scripted local server,
 * from the tap to the cart page or a toast. stageButton starts the server, renders the page and
 * waits for the navigator; the tests then press, wait for a visible result and count the requests
 * the server saw. The server variable is shared so that the clean-up after each test can close it.
 * The later cases check only colours and sizes.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { appNavigator } from '../appNavigator';
import type { JsonValue } from '../models/json';
import { ShopInfo } from '../models/shopInfo';
import { cartFixture, orderAgainFixture, shopFixture } from '../testing/fixtures';
import { PageStage, stackPages } from '../testing/pageStage';
import { json, registered, routes, ScriptedServer, type Reply } from '../testing/testServer';
import { KavraToast } from './KavraToast';
import { OrderAgainButton } from './OrderAgainButton';
import { until, quietly } from '../testing/pageWaits';
import { testClient } from '../testing/testClient';

/**
 * Serves both as the route's key and as the request line that againCalls counts, so the two cannot
 * drift apart.
 */
const AGAIN = 'POST /orders/1042/again';
let server: ScriptedServer | null = null;

afterEach(async () => {
  // The toast is shown through a shared object and not by the button's own tree, so it is hidden
  // here to keep one test's words out of the next.
  act(() => KavraToast.hide());
  await server?.close();
  server = null;
});

/**
 * The button on the first page of the app's stack, over a scripted shop whose order-again call
 * waits for `release()` when `held`.
 */
async function stageButton(
  again: Reply,
  {
    compact = true,
    held = false,
    colours = {},
  }: { compact?: boolean; held?: boolean; colours?: Record<string, JsonValue> } = {},
) {
  // The promise's executor runs at once, so when held is set this placeholder is replaced before
  // the server starts. Otherwise the gate is already resolved and release does nothing.
  let release = () => undefined as void;
  const gate = held ? new Promise<void>((go) => (release = go)) : Promise.resolve();
  const scripted = routes({
    'POST /devices': registered('tok-1'),
    'GET ': json(200, { data: shopFixture() }),
    'GET /cart': json(200, { data: cartFixture() }),
    [AGAIN]: again,
  });
  server = await ScriptedServer.start(async (request) => {
    // Only the order-again call waits at the gate; the device, shop and cart requests are answered
    // straight away.
    if (request.url.endsWith('/again')) await gate;
    return scripted(request);
  });
  const api = testClient(server.baseUrl);
  // The colours come last in the spread, so the default empty object replaces the fixture's own
  // and the action colour falls back to #C2410C.
  const shop = ShopInfo.fromJson({ ...shopFixture(), colours });
  const cartMayHaveChanged = jest.fn();
  const Root = () => (
    <OrderAgainButton
      api={api}
      shop={shop}
      number={1042}
      compact={compact}
      onCartMayHaveChanged={cartMayHaveChanged}
    />
  );
  render(<PageStage root={Root} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  return { release: () => release(), cartMayHaveChanged };
}

// Found even while a page over it hides it from screen readers.
const button = () => screen.getByTestId('order-again', { includeHiddenElements: true });
const againCalls = () => (server?.lines() ?? []).filter((line) => line === AGAIN);

describe('order again', () => {
  it('opens the cart when something was added, without the service words on skipped products', async () => {
    await stageButton(json(200, orderAgainFixture()));
    fireEvent.press(button());
    await until(() => stackPages().length === 2, 'the cart page');
    expect(stackPages()).toEqual(['home', 'cart']);
    // Waiting first gives a late toast time to appear; checked at once, its absence would prove
    // little.
    await quietly();
    expect(screen.queryByText('1 product was added to your cart')).toBeNull();
  });

  it('stays disabled while the call runs: a second tap sends nothing', async () => {
    const { release } = await stageButton(json(200, orderAgainFixture()), { held: true });
    fireEvent.press(button());
    // The first press has already redrawn the button as disabled, so this one finds no handler.
    // The ref in orderAgain covers a tap that lands before that redraw.
    fireEvent.press(button());
    await until(() => againCalls().length === 1, 'the call');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('order-again-spinner')).toBeTruthy();
    fireEvent.press(button());
    await quietly();
    expect(againCalls()).toHaveLength(1);
    // Lets the held request finish and the cart open, so the call is not left waiting when the
    // server is closed.
    release();
    await until(() => stackPages().length === 2, 'the cart page');
  });

  it('stays disabled while the cart page it opened is open, and not after', async () => {
    const { cartMayHaveChanged } = await stageButton(json(200, orderAgainFixture()));
    fireEvent.press(button());
    await until(() => stackPages().length === 2, 'the cart page');
    await quietly();
    // orderAgain is still awaiting openCart, which settles when the cart page closes. Until then
    // neither the callback nor the finally block that enables the button has run.
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(cartMayHaveChanged).not.toHaveBeenCalled();

    // Closing the cart lets orderAgain go on: it runs the callback first and enables the button
    // after, so once the button is back the callback count is final.
    act(() => appNavigator.dispatch(StackActions.pop()));
    await until(() => button().props.accessibilityState?.disabled === false, 'the button back');
    // The page below reads its cart count again.
    expect(cartMayHaveChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('order-again-spinner')).toBeNull();
    fireEvent.press(button());
    await until(() => againCalls().length === 2, 'a second call');
  });

  // Each row gives the case, the server's reply, the toast expected and whether the page is told
  // to read its cart again. Refusals with a status, such as 404 and 500, arrive as
  // KavraApiException and leave the cart alone; a dropped connection or an unreadable answer does
  // not. A message of one space trims to nothing, so the button's own words are shown.
  it.each([
    [
      'nothing was added',
      json(200, { ...orderAgainFixture(), added: 0, message: 'None of these can be ordered now.' }),
      'None of these can be ordered now.',
      false,
    ],
    [
      'nothing was added and no words came',
      json(200, { ...orderAgainFixture(), added: 0, message: ' ' }),
      'None of these products can be ordered now.',
      false,
    ],
    [
      'the service refused with words',
      json(404, { message: 'This order was not placed from this phone.' }),
      'This order was not placed from this phone.',
      false,
    ],
    ['the service refused without words', json(500, {}), 'Something went wrong. Please try again.', false],
    // Unanswered, the order may have been copied all the same: the page reads its cart again.
    [
      'the shop could not be reached',
      { hangUp: true },
      'The shop could not be reached. Check your internet.',
      true,
    ],
    [
      'the answer could not be read',
      json(200, { added: 0 }),
      'The shop could not be reached. Check your internet.',
      true,
    ],
  ] as [string, Reply, string, boolean][])(
    'when %s, says so in a toast and opens nothing',
    async (_what, reply, message, readsCart) => {
      const { cartMayHaveChanged } = await stageButton(reply);
      fireEvent.press(button());
      expect(await screen.findByText(message)).toBeTruthy();
      expect(stackPages()).toEqual(['home']);
      // The button comes back in the finally block, after any callback, so a count of 0 read from
      // here on cannot be merely early.
      await until(() => button().props.accessibilityState?.disabled === false, 'the button back');
      expect(cartMayHaveChanged).toHaveBeenCalledTimes(readsCart ? 1 : 0);
    },
  );
});

describe('its looks', () => {
  const textColour = () => StyleSheet.flatten(screen.getByText('Order again').props.style).color;

  it('compact form is a text link tinted with the shop colour, falling back to #C2410C', async () => {
    await stageButton(json(200, orderAgainFixture()));
    expect(textColour()).toBe('#C2410C');
    expect(StyleSheet.flatten(button().props.style).backgroundColor).toBeUndefined();
  });

  it('full: a full-width button of at least 50 filled with the action colour, white words', async () => {
    await stageButton(json(200, orderAgainFixture()), { compact: false });
    expect(textColour()).toBe('#FFFFFF');
    // The fallback colour is used unchanged as the fill, so it already counts as dark enough for
    // white words.
    expect(StyleSheet.flatten(button().props.style)).toMatchObject({
      backgroundColor: '#C2410C',
      minHeight: 50,
    });
    expect(within(button()).getByText('Order again').props.style).toMatchObject({ fontSize: 16 });
  });

  it('a light shop colour is darkened where its words would not read', async () => {
    await stageButton(json(200, orderAgainFixture()), { colours: { action: '#FDBA74' } });
    expect(textColour()).not.toBe('#FDBA74');
    // The exact shade is left open: the test asks only for a changed colour written as six
    // upper-case hex digits.
    expect(String(textColour())).toMatch(/^#[0-9A-F]{6}$/);
  });
});
