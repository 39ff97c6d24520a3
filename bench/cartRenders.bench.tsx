/**
 * How much of the cart page one quantity step redraws, on a cart of 20 lines: React Profiler
 * counts per block, for the step itself and for the service's answer. Printed, not asserted.
 *
 *   npx jest --config bench/jest.renders.config.js bench/cartRenders.bench.tsx
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { KavraApi } from '../src/api/kavraApi';
import { appNavigator } from '../src/appNavigator';
import { openCart } from '../src/pages/open';
import { PageStage } from '../src/testing/pageStage';
import { QUANTITY_PAUSE_MS } from '../src/screens/cart/cartLines';
import { bareSuggestionFixture, cartFixture, cartLineFixture, shopFixture } from '../src/testing/fixtures';
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import {
  json,
  registered,
  SHOP_PATH,
  ScriptedServer,
  type Recorded,
  type Reply,
} from '../src/testing/testServer';

const LINES = 20;
/**
 * Line ids run from 901 to 920, so 910 is the tenth row, with untouched rows on both sides of it.
 */
const STEPPED = 910;

/** Block name → how many times it rendered since the last reset. */
const mockRenders = new Map<string, number>();
/**
 * Jest lifts the mock calls below above the imports and lets their factories use outer names only
 * when these begin with "mock", so the prefix has to stay. A factory may run while the imports
 * load, before the map above is initialised. That works because function declarations are hoisted
 * and the map is touched only when a Profiler reports.
 */
function mockCounted(name: string, children: ReactNode) {
  return (
    <Profiler id={name} onRender={() => mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

/** Wraps a module's component so each of its mockRenders is counted under `nameOf(props)`. */
function mockCountedModule<P extends object>(path: string, exportName: string, nameOf: (props: P) => string) {
  // A plain require of the same path would come back to the mock being built; requireActual
  // reaches the real module.
  const real = jest.requireActual<Record<string, ComponentType<P>>>(path);
  const Real = real[exportName] as ComponentType<P>;
  // The spread keeps the module's other exports, so code importing them still works.
  return { ...real, [exportName]: (props: P) => mockCounted(nameOf(props), <Real {...props} />) };
}

// Rows on their way out share one name that doesn't begin with "row ", so the report lists them
// among the other blocks and not as redrawn rows.
jest.mock('../src/parts/CartLineRow', () =>
  mockCountedModule<{ cartLine: { cartItemId: number }; leaving: boolean }>(
    '../src/parts/CartLineRow',
    'CartLineRow',
    (p) => (p.leaving ? 'leaving row' : `row ${p.cartLine.cartItemId}`),
  ),
);
jest.mock('../src/parts/CartSummary', () =>
  mockCountedModule('../src/parts/CartSummary', 'CartSummary', () => 'summary'),
);
jest.mock('../src/parts/CheckoutBar', () =>
  mockCountedModule('../src/parts/CheckoutBar', 'CheckoutBar', () => 'checkout bar'),
);
jest.mock('../src/parts/ShopHeader', () =>
  mockCountedModule('../src/parts/ShopHeader', 'ShopHeader', () => 'header'),
);
jest.mock('../src/parts/ShopFooter', () =>
  mockCountedModule('../src/parts/ShopFooter', 'ShopFooter', () => 'footer'),
);
jest.mock('../src/parts/cards/ProductCard', () =>
  mockCountedModule('../src/parts/cards/ProductCard', 'ProductCard', () => 'suggestion card'),
);

/**
 * Builds the answer from the current quantities. With 20 lines of 1 it gives 20 items and ৳25,000;
 * once one line is 2, that line reads ৳2,500 and the cart 21 items and ৳26,250. Setting an
 * existing key keeps its place in a Map, so the lines never change order.
 */
function cartAnswer(quantities: Map<number, number>) {
  const lines = [...quantities.entries()].map(([id, quantity]) => ({
    ...cartLineFixture(id),
    titleName: 'Line ' + id,
    quantity,
    lineTotalText: '৳' + (quantity * 1250).toLocaleString('en-US'),
  }));
  const count = [...quantities.values()].reduce((a, b) => a + b, 0);
  return {
    data: {
      ...cartFixture(),
      itemCount: count,
      lines,
      subtotalText: '৳' + (count * 1250).toLocaleString('en-US'),
      totalBeforeDeliveryText: '৳' + (count * 1250).toLocaleString('en-US'),
      suggestions: [1, 2, 3, 4].map((n) => bareSuggestionFixture(40 + n, 'mug-' + n)),
      message: null,
    },
  };
}

const navigator = appNavigator;
const Start = () => <View />;

/**
 * Lets real event-loop turns pass inside act until the condition holds, so network answers can
 * arrive and be drawn. After about 5 seconds it gives up and the expectation fails the test.
 */
async function turns(done: () => boolean): Promise<void> {
  const start = performance.now();
  while (!done() && performance.now() - start < 5000) {
    await act(async () => {
      await new Promise<void>((turn) => setImmediate(turn));
    });
  }
  expect(done()).toBe(true);
}

type ComponentCount = {
  start(blocks?: string[]): void;
  read(top?: number): {
    updated: number;
    mounted: number;
    names: [string, number][];
    blocks: [string, number][];
  };
};
// What the redrawn components are summed by: the page's blocks, each counted with all it holds.
const BLOCKS = [
  'CartContent',
  'CartLineRow',
  'CartSummary',
  'CheckoutBar',
  'ShopHeader',
  'ShopFooter',
  'Suggestions',
  'FreeDeliveryCard',
  'ShopBottomMenu',
];
/**
 * Read once as this file loads, so installComponentCount must already have run on this global.
 */
const components = (globalThis as unknown as { __componentCount: ComponentCount }).__componentCount;

/**
 * Both counters restart together, so the two lines of a report cover the same span.
 */
function startCounting(): void {
  mockRenders.clear();
  components.start(BLOCKS);
}

/**
 * Rows are counted by distinct name: one that rendered twice still adds one. In the second line a
 * component belongs to its nearest named block, so a CartLineRow inside CartContent adds to
 * CartLineRow alone.
 */
function report(label: string): void {
  const all = components.read(12);
  const rows = [...mockRenders.keys()].filter((name) => name.startsWith('row '));
  const others = [...mockRenders.entries()].filter(([name]) => !name.startsWith('row '));
  console.log(
    `${label}: ${rows.length} of ${LINES} rows redrew (${rows.join(', ') || 'none'}); ` +
      others.map(([name, n]) => `${name} ×${n}`).join(', '),
  );
  console.log(
    `${label}: ${all.updated} components redrawn, ${all.mounted} mounted; by block: ` +
      all.blocks.map(([name, n]) => `${name} ${n}`).join(', ') +
      '; the most redrawn: ' +
      all.names.map(([name, n]) => `${name} ×${n}`).join(', '),
  );
}

test('one quantity step on a cart of 20 lines', async () => {
  // setTimeout stays faked, so timeouts fire only when the test advances them. What the server
  // exchange and the waiting loop rely on, such as setImmediate and performance, stays real.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'performance',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'setInterval',
      'clearInterval',
    ],
  });
  const quantities = new Map(Array.from({ length: LINES }, (_, i) => [901 + i, 1] as [number, number]));
  // Whatever matches no case above the last is taken as a quantity change, so another endpoint
  // needs its own case before it. The quantity sent replaces the stored one; it isn't added to it.
  const server = await ScriptedServer.start((request: Recorded): Reply => {
    const path = request.url.slice(SHOP_PATH.length);
    if (request.method === 'POST' && path === '/devices') return registered('tok');
    if (request.method === 'GET' && path === '')
      return json(200, { data: { ...shopFixture(), modulesOn: [] } });
    if (request.method === 'GET' && path === '/cart') return json(200, cartAnswer(quantities));
    const id = Number(/\/cart\/items\/(\d+)$/.exec(path)?.[1]);
    quantities.set(id, (JSON.parse(request.text) as { quantity: number }).quantity);
    return json(200, cartAnswer(quantities));
  });
  const api = new KavraApi({
    baseUrl: server.baseUrl,
    shopSlug: 'tobrin',
    appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
    appVersion: '0.1.0',
    platform: 'android',
    store: memoryTokenStore(),
  });
  render(<PageStage root={Start} />);
  await turns(() => navigator.isReady());
  act(() => void openCart(navigator, api));
  // Waits for row 920, the last one, so the whole list is mounted before anything is counted.
  await turns(() => screen.queryByTestId(`cart-line-${901 + LINES - 1}`) !== null);
  // Fires timeouts left from opening the page, keeping their redraws out of the first count.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });

  startCounting();
  // The search stays within one row because each row has a button with such a name.
  fireEvent.press(
    within(screen.getByTestId(`cart-line-${STEPPED}`)).getByRole('button', { name: /^One more / }),
  );
  report('the step');

  startCounting();
  // Moves the faked clock by the pause the cart waits before sending the new quantity.
  await act(async () => {
    jest.advanceTimersByTime(QUANTITY_PAUSE_MS);
  });
  // 19 lines of 1 and one of 2 make the 21 items awaited here.
  await turns(() => quantities.get(STEPPED) === 2 && screen.queryByText('Your cart (21 items)') !== null);
  report('its answer');

  await server.close();
  jest.useRealTimers();
});
