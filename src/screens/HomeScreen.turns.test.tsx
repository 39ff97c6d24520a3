import { act, render, screen } from '@testing-library/react-native';
import { KavraApi } from '../api/kavraApi';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { bareSuggestionFixture, cartFixture, shopFixture, slideFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { json, registered, routes, ScriptedServer } from '../testing/testServer';
import { HomeScreen } from './HomeScreen';

// The browser's draw turns, taken one at a time when the test says so.
const turns: { draw: () => void; takenBack: boolean }[] = [];
jest.mock('../parts/drawTurns', () => ({
  drawsInTurns: true,
  inDrawTurn: (draw: () => void) => {
    const turn = { draw, takenBack: false };
    turns.push(turn);
    return () => {
      turn.takenBack = true;
    };
  },
}));

phoneMotionSetting()(true);
jest.setTimeout(30_000);

let server: ScriptedServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

const products = Array.from({ length: 5 }, (_, i) => ({
  ...bareSuggestionFixture(100 + i, 'product-' + i),
  titleName: 'Product ' + i,
}));

async function openPage() {
  server = await ScriptedServer.start(
    routes({
      'POST /devices': registered('tok-1'),
      'GET /wishlist': json(200, { products: [], savedIds: [] }),
      'GET ': json(200, {
        data: {
          ...shopFixture(),
          appUpdate: null,
          homeBlocks: [{ type: 'slider', slides: [slideFixture()] }],
        },
      }),
      'GET /cart': json(200, { data: { ...cartFixture(), itemCount: 0, lines: [], message: null } }),
      'GET /products?page=1': json(200, { data: products, nextPage: null }),
    }),
  );
  const api = new KavraApi({
    shopSlug: 'tobrin',
    appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
    appVersion: '0.1.0',
    platform: 'android',
    baseUrl: server.baseUrl,
    store: memoryTokenStore(),
  });
  render(<HomeScreen api={api} />);
  for (let i = 0; i < 300 && turns.length === 0; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  expect(turns.length).toBeGreaterThan(0);
}

/** What the page shows now. */
function seen() {
  return {
    header: screen.queryByTestId('shop-header') !== null,
    slider: screen.queryByTestId('home-slider-0') !== null,
    menu: screen.queryByTestId('shop-bottom-menu') !== null,
    heading: screen.queryByTestId('home-heading') !== null,
    rows: screen.queryAllByTestId('home-grid-row').length,
    cards: screen.queryAllByText(/^Product \d$/).length,
    footer: screen.queryByTestId('shop-footer') !== null,
  };
}

/** Takes the next turn still wanted; false when none is left. */
function takeTurn(): boolean {
  const turn = turns.shift();
  if (turn === undefined) return false;
  if (!turn.takenBack) act(() => turn.draw());
  return true;
}

it('draws the page in turns: the pieces above the grid first, then a row at a time, each row’s cards a turn later', async () => {
  await openPage();
  const steps = [seen()];
  for (let i = 0; i < 50 && takeTurn(); i++) steps.push(seen());

  // Drawn whole in the end, with no turn left waiting.
  expect(steps.at(-1)).toEqual({
    header: true,
    slider: true,
    menu: true,
    heading: true,
    rows: 3,
    cards: 5,
    footer: true,
  });
  expect(turns).toHaveLength(0);
  // The list's first draw holds none of it.
  expect(steps[0]).toMatchObject({ header: false, slider: false, heading: false, rows: 0 });
  // The heading comes under the pieces above it, never before them (it would be pushed down).
  expect(steps.filter((s) => s.heading && !(s.header && s.slider))).toEqual([]);
  steps.slice(1).forEach((now, i) => {
    const before = steps[i]!;
    // At most one new row per turn, and a new row comes without its cards.
    expect(now.rows - before.rows).toBeLessThanOrEqual(1);
    if (now.rows > before.rows) expect(now.cards).toBe(before.cards);
  });
});
