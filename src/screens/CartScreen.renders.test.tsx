/**
 * What a quantity step's answer redraws on the cart page. The suggestion cards and the header's
 * logo are counted through stand-ins that draw the real pieces: a stand-in is drawn only when the
 * block holding it is drawn again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { appNavigator } from '../appNavigator';
import { openCart } from '../pages/open';
import { bareSuggestionFixture, cartFixture, cartLineFixture, shopFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { PageStage } from '../testing/pageStage';
import { advance, fakePageTimers, quietly, until } from '../testing/pageTurns';
import { CLIENT_SETTINGS, json, registered, SHOP_PATH, ScriptedServer } from '../testing/testServer';
import { QUANTITY_PAUSE_MS } from './cart/cartLines';

jest.setTimeout(30_000);

const mockDrawn = new Map<string, number>();
function mockCounting<P extends object>(path: string, name: string) {
  const real = jest.requireActual<Record<string, ComponentType<P>>>(path);
  const Real = real[name] as ComponentType<P>;
  function Counted(props: P) {
    mockDrawn.set(name, (mockDrawn.get(name) ?? 0) + 1);
    return <Real {...props} />;
  }
  return { ...real, [name]: Counted };
}
jest.mock('../parts/cards/ProductCard', () => mockCounting('../parts/cards/ProductCard', 'ProductCard'));
jest.mock('../parts/ShopLogo', () => mockCounting('../parts/ShopLogo', 'ShopLogo'));

const STEPPED = 902;
let server: ScriptedServer | null = null;

beforeEach(() => fakePageTimers());
afterEach(async () => {
  await quietly();
  jest.useRealTimers();
  await server?.close();
  server = null;
});

/** A cart of three lines with four suggestions; `suggestionsAfterStep` is what a step's answer carries. */
async function openCartOf(suggestionsAfterStep: string[]) {
  const quantities = new Map([901, 902, 903].map((id) => [id, 1]));
  let stepped = false;
  const answer = () => {
    const count = [...quantities.values()].reduce((a, b) => a + b, 0);
    const slugs = stepped ? suggestionsAfterStep : ['mug-1', 'mug-2', 'mug-3', 'mug-4'];
    return json(200, {
      data: {
        ...cartFixture(),
        itemCount: count,
        lines: [...quantities].map(([id, quantity]) => ({ ...cartLineFixture(id), quantity })),
        suggestions: slugs.map((slug, i) => bareSuggestionFixture(41 + i, slug)),
        message: null,
      },
    });
  };
  server = await ScriptedServer.start((request) => {
    const path = request.url.slice(SHOP_PATH.length);
    if (path === '/devices') return registered('tok-1');
    if (path === '') return json(200, { data: { ...shopFixture(), modulesOn: [] } });
    const item = /^\/cart\/items\/(\d+)$/.exec(path);
    // The new quantity is stored before the answer is built, so the PATCH reply already carries
    // the new count and the after-step suggestions.
    if (item !== null && request.method === 'PATCH') {
      quantities.set(Number(item[1]), (JSON.parse(request.text) as { quantity: number }).quantity);
      stepped = true;
    }
    // Any other path, reading the cart included, is answered with the cart as it stands now.
    return answer();
  });
  const api = new KavraApi({ ...CLIENT_SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  render(<PageStage root={EmptyRoot} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  act(() => void openCart(appNavigator, api));
  await until(() => screen.queryAllByTestId(/^cart-line-\d+$/).length === 3, 'the lines');
  await advance(1000);
}

async function stepAndAnswer() {
  // Drops the drawings made while the page opened, leaving only those the step causes.
  mockDrawn.clear();
  const line = screen.getByTestId(`cart-line-${STEPPED}`);
  fireEvent.press(within(line).getByRole('button', { name: /^One more / }));
  await advance(QUANTITY_PAUSE_MS);
  // 'Cart, 4 items' is 1 + 2 + 1, a count the page could not show before the step.
  await until(() => screen.queryByRole('button', { name: 'Cart, 4 items' }) !== null, 'the answer');
  await quietly();
}

describe("a step's answer", () => {
  // One changed slug out of four still expects 4 drawings: a differing list is new as a whole, so
  // the three unchanged cards are drawn with it.
  it.each([
    [
      'repeats the suggestions: their cards and the header are not drawn again',
      ['mug-1', 'mug-2', 'mug-3', 'mug-4'],
      0,
    ],
    [
      'brings other suggestions: their cards are drawn, the header still not',
      ['mug-1', 'mug-5', 'mug-3', 'mug-4'],
      4,
    ],
  ] as [string, string[], number][])('%s', async (_name, after, cardsDrawn) => {
    await openCartOf(after);
    await stepAndAnswer();
    // A piece that was not drawn has no entry in the cleared map, hence the fallback to 0.
    expect(mockDrawn.get('ProductCard') ?? 0).toBe(cardsDrawn);
    expect(mockDrawn.get('ShopLogo') ?? 0).toBe(0);
    // Shows the step did reach its line, so counts of zero can't come from a page where nothing
    // happened.
    const quantity = within(screen.getByTestId(`cart-line-${STEPPED}`)).getByTestId('cart-line-quantity');
    expect(within(quantity).getByText('2')).toBeTruthy();
  });
});

/**
 * Draws neither counted piece, so the page under the cart adds nothing to the counts.
 */
function EmptyRoot() {
  return <View />;
}
