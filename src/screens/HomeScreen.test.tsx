/*
 * Runs the shop's home page and its category pages against a scripted HTTP service, checking both
 * what is drawn and which requests were sent. A test first calls serve, which starts the service,
 * points the shared settings at it and builds the client, so it has to come before rendering. The
 * page is then drawn in Shell, or in InApp when the test needs a real navigation stack. From there
 * a test alternates between presses and until, which polls in real time for an answer to show. The
 * running service sits in one module variable, which the failure text of until reads and which is
 * cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { appNavigator } from '../appNavigator';
import { KavraApi } from '../api/kavraApi';
import { PageStage } from '../testing/pageStage';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { TopLayerHost } from '../parts/TopLayer';
import { settings } from '../settings';
import {
  bareSuggestionFixture,
  cartFixture,
  cartLineFixture,
  menuFixture,
  productFixture,
  shopFixture,
  slideFixture,
} from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { json, registered, routes, ScriptedServer, type Recorded, type Reply } from '../testing/testServer';
import { HomeScreen } from './HomeScreen';

// Pages this page opens make their own clients from the build's settings; they must reach the
// same scripted service.
jest.mock('../settings', () => {
  // The spread makes a fresh plain object, so serve can write baseUrl on it without touching the
  // real module's object. Jest hoists this mock above the imports, so the settings imported in
  // this file are the same copy.
  const actual = jest.requireActual<typeof import('../settings')>('../settings');
  return { settings: { ...actual.settings } };
});

const setReducedMotion = phoneMotionSetting();
// One until can poll for about 3 seconds before it gives up, and a test may hold several. With a
// short limit Jest would stop the test first, and the error that lists the requests would be lost.
jest.setTimeout(30_000);

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};

const mug = bareSuggestionFixture(42, 'plain-mug');
const lamp = { ...bareSuggestionFixture(43, 'desk-lamp'), titleName: 'Desk lamp' };
/**
 * Spread before each test's own script in serve, so a test that names the same route replaces this
 * empty answer.
 */
const NO_WISHLIST = { 'GET /wishlist': json(200, { products: [], savedIds: [] }) };
/**
 * A null nextPage marks the last page, which is what takes the Show more button away.
 */
const page = (products: object[], nextPage: number | null = null) => json(200, { data: products, nextPage });

/**
 * Builds a cart answer with at most one line. The line's id 901 is the one the PATCH and DELETE
 * routes name, and itemCount equals its quantity because there is no other line. A quantity of 0
 * gives an empty list, not a line of 0. The extra fields are spread last, so cartWith(1, {
 * message: 'In your bag' }) replaces the null message.
 */
function cartWith(quantity: number, extra: Record<string, unknown> = {}) {
  const line = { ...cartLineFixture(901), productSlug: 'plain-mug', titleName: 'Plain mug', quantity };
  return json(200, {
    data: {
      ...cartFixture(),
      itemCount: quantity,
      lines: quantity > 0 ? [line] : [],
      message: null,
      ...extra,
    },
  });
}

/**
 * Without an override there is no update advice, so neither the update card nor the update page
 * gets in the way of a test about something else.
 */
function shopWith(over: Record<string, unknown> = {}) {
  return json(200, { data: { ...shopFixture(), appUpdate: null, ...over } });
}

let server: ScriptedServer | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its service had started.
  await server?.close();
  server = null;
});

/**
 * A scripted service; requests whose "METHOD path" is in `held` wait until `release()`. Every
 * request is seen in `requests` as it arrives.
 */
async function serve(script: Record<string, Reply | Reply[]>, held: (r: Recorded) => boolean = () => false) {
  // Holds the resolver of each waiting request, oldest first. releaseOne shifts from the front, so
  // requests are let go in the order they arrived.
  const waiting: (() => void)[] = [];
  const scripted = routes({ 'POST /devices': registered('tok-1'), ...NO_WISHLIST, ...script });
  server = await ScriptedServer.start(async (request) => {
    // The wait comes before the scripted reply is looked up, so a held request takes its reply
    // when it is released, not when it arrives.
    if (held(request)) await new Promise<void>((resolve) => waiting.push(resolve));
    return scripted(request);
  });
  // Has to be set before a page is pushed, because a page that makes its own client reads the
  // address from these settings. The cast is there only to allow the write.
  (settings as { baseUrl: string }).baseUrl = server.baseUrl;
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  const s = server;
  return {
    api,
    server: s,
    /** Lets the oldest held request be answered. */
    releaseOne: () => waiting.shift()?.(),
    // Counts requests still waiting. It drops as soon as one is released, so a later 1 means a new
    // request has arrived.
    heldCount: () => waiting.length,
  };
}

/**
 * Lets real time pass inside act, so answers that arrive meanwhile are drawn before the test goes
 * on. The default 20 rounds take at least 100 ms. Tests also use it before checking that something
 * has not happened.
 */
async function settle(rounds = 20) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/** Waits (in real time) until `ready` holds, letting answers arrive. */
async function until(ready: () => boolean, what: string) {
  // The condition is tested before each wait, so one that already holds costs no time. The limit
  // is 300 rounds of two 5 ms waits, at least 3 seconds.
  for (let i = 0; i < 300 && !ready(); i++) await settle(2);
  // Tested once more because the last round may be the one that made it true.
  if (!ready()) {
    const seen = server ? server.requests.map((r) => r.line).join(', ') : 'no server';
    throw new Error('never happened: ' + what + ' (requests: ' + seen + ')');
  }
}

/**
 * Waits until the page is drawn whole: its first draw gives the list a row at a time, each in a
 * task of its own, and the pieces after the grid (the button, the footer) come with the last row.
 */
async function untilDrawn(what: string) {
  await until(() => screen.queryByTestId('shop-footer') !== null, what);
}

/**
 * The top layer host sits beside the page so that toasts have somewhere to be drawn. Children take
 * the place of the default page when a test needs other props on it.
 */
function Shell({ api, children }: { api: KavraApi; children?: React.ReactNode }) {
  return (
    <>
      {children ?? <HomeScreen api={api} />}
      <TopLayerHost />
    </>
  );
}

/** The page as the app's root, so the pages it opens are pushed on a real stack. */
function InApp({ api }: { api: KavraApi }) {
  // The outer arrow is the state's lazy initializer and the inner one is the component it returns.
  // Keeping it in state gives the same component on every render; a new function each time would
  // be a new type to React, which would remount the page and load it again.
  const [Root] = useState(() => () => <HomeScreen api={api} />);
  return <PageStage root={Root} />;
}

/**
 * Reads the quantities in the order the requests arrived. Held requests count too, since they are
 * recorded before they are answered.
 */
const quantitySent = (s: ScriptedServer) =>
  s.requests
    .filter((r) => r.method === 'PATCH')
    .map((r) => (JSON.parse(r.text) as { quantity: number }).quantity);

/** A product card is read as one piece: its title and price. */
// A card is on screen when its title is: the card's button is named by the texts it shows.
const card = (title: string) =>
  screen.queryAllByRole('button').some((button) => within(button).queryByText(title) !== null);

/**
 * A function rather than a stored result, so each use looks in the tree as it is now.
 */
const stepper = () => within(screen.getByTestId('stepper'));

beforeEach(() => setReducedMotion(true));

describe('HomeScreen loading', () => {
  it('shows the failure page only once all three calls have answered, and Try again keeps it up until the shop comes', async () => {
    // The key 'GET ' with nothing after it is the shop call. Its first reply fails the first load
    // and its second lets Try again succeed. Only the products call is held, so the shop and cart
    // answers are free to come first.
    const { api, releaseOne, heldCount } = await serve(
      {
        'GET ': [json(503, { message: 'down' }), shopWith()],
        'GET /cart': cartWith(1),
        'GET /products?page=1': page([mug]),
      },
      (r) => r.method === 'GET' && r.url.includes('/products'),
    );
    render(<Shell api={api} />);
    // The shop has failed, but the first page is still on its way: the skeleton stays.
    await until(() => heldCount() === 1, 'products asked for');
    // Gives the shop's failure time to arrive and be drawn, so the checks below would catch a
    // failure page shown too early.
    await settle();
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    await act(async () => releaseOne());
    await until(() => screen.queryByText('Try again') !== null, 'failure page');
    expect(
      screen.getByText('The shop could not be reached. Check your internet and try again.'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    // The first held request has been released, so a count of 1 can only be the second load's.
    await until(() => heldCount() === 1, 'second load asked for products');
    // The failure page is kept while loading again; no skeleton replaces it.
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();

    await act(async () => releaseOne());
    await untilDrawn('shop page');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('lays the products out two to a row, leaving the last cell empty for an odd count, with the button only while there is a next page', async () => {
    const { api } = await serve({
      'GET ': shopWith(),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug, lamp, { ...mug, id: 44, slug: 'tea-cup', titleName: 'Tea cup' }], 2),
      'GET /products?page=2': page([{ ...mug, id: 45, slug: 'jug', titleName: 'Jug' }]),
    });
    render(<Shell api={api} />);
    await untilDrawn('shop page');

    // Three products make two rows: the mug and the lamp, then the tea cup beside an empty cell.
    const rows = screen.getAllByTestId('home-grid-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[1]!).getByText('Tea cup')).toBeTruthy();
    expect(within(rows[1]!).getByTestId('home-grid-empty-cell')).toBeTruthy();
    expect(screen.getByText('সব পণ্য')).toBeTruthy();

    fireEvent.press(screen.getByText('Show more'));
    await until(() => card('Jug'), 'second page');
    // The fourth product fills the empty cell, so the number of rows stays at 2.
    expect(screen.getAllByTestId('home-grid-row')).toHaveLength(2);
    expect(screen.queryByTestId('home-grid-empty-cell')).toBeNull();
    // Page 2 had no next page: the button is gone.
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('a failed further page says so and keeps the button for another try', async () => {
    const { api, server: s } = await serve({
      'GET ': shopWith(),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug], 2),
      'GET /products?page=2': [json(500, {}), page([lamp])],
    });
    render(<Shell api={api} />);
    await until(() => screen.queryByText('Show more') !== null, 'button');
    fireEvent.press(screen.getByText('Show more'));
    await until(
      () => screen.queryByText('The shop could not be reached. Check your internet.') !== null,
      'toast',
    );
    fireEvent.press(screen.getByText('Show more'));
    await until(() => card('Desk lamp'), 'second try');
    // Exactly two requests, one for each press: the failed page is asked for again, neither
    // skipped nor retried unasked.
    expect(s.lines().filter((l) => l === 'GET /products?page=2')).toHaveLength(2);
  });
});

describe('HomeScreen refresh and home button', () => {
  const pull = async () => {
    const list = screen.getByTestId('home-list');
    // Calls the handler of the list's refresh control directly in place of the gesture. It only
    // starts the load, so callers still have to wait for the result.
    await act(async () => {
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh();
    });
  };

  it('a pull starts a full load that replaces the products; a failing one brings the failure page', async () => {
    const { api, server: s } = await serve({
      'GET ': [shopWith(), shopWith(), json(500, {})],
      'GET /cart': cartWith(0),
      'GET /products?page=1': [page([mug], 2), page([lamp])],
    });
    render(<Shell api={api} />);
    await untilDrawn('first load');
    expect(card('Plain mug')).toBe(true);
    expect(screen.getByText('Show more')).toBeTruthy();

    await pull();
    await until(() => card('Desk lamp'), 'refreshed');
    expect(card('Plain mug')).toBe(false);
    // The refreshed first page has no next page, while the one before it pointed to page 2. The
    // button going shows that the paging was replaced along with the products.
    expect(screen.queryByText('Show more')).toBeNull();
    expect(s.lines().filter((l) => l === 'GET /cart')).toHaveLength(2);

    await pull();
    await until(() => screen.queryByText('Try again') !== null, 'failure page');
    expect(card('Desk lamp')).toBe(false);
  });

  it('the home button on a category page goes back to the root home page', async () => {
    const slide = { ...slideFixture(), categorySlug: 'lamps', categoryName: 'Lamps' };
    const { api } = await serve({
      'GET ': shopWith({ homeBlocks: [{ type: 'slider', slides: [slide] }] }),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug]),
      'GET /products?page=1&category=lamps': page([lamp]),
    });
    render(<InApp api={api} />);
    await untilDrawn('shop page');
    fireEvent.press(screen.getByTestId('home-slider-0-slide-0-button'));
    await until(() => card('Desk lamp'), 'category page');
    // The root page and the category page pushed on top of it.
    expect(appNavigator.getRootState()?.routes).toHaveLength(2);

    // The home page can stay mounted underneath with a bottom menu of its own, so the search is
    // narrowed to the category page.
    const category = within(screen.getByTestId('category-screen'));
    fireEvent.press(category.getByTestId('bottom-tab-house'));
    await until(() => appNavigator.getRootState()?.routes.length === 1, 'back on the root page');
    // The route leaves the navigation state before its screen has to be unmounted, so this is
    // waited for separately.
    await until(() => screen.queryByTestId('category-screen') === null, 'category page gone');
  });
});

describe('HomeScreen product page', () => {
  it('a card opens its product page with this page’s client; closing it reloads the cart count', async () => {
    const { api, server: s } = await serve({
      // Each client registers on its own (the hearts have theirs): tell them apart by token.
      'POST /devices': [registered('tok-1'), registered('tok-2')],
      'GET ': shopWith(),
      'GET /cart': [cartWith(0), cartWith(3)],
      'GET /products?page=1': page([mug]),
      'GET /products/plain-mug': json(200, {
        data: { ...productFixture(), productId: 42, titleName: 'Plain mug' },
      }),
    });
    render(<InApp api={api} />);
    await untilDrawn('shop page');
    expect(card('Plain mug')).toBe(true);
    fireEvent.press(screen.getByText('Plain mug'));
    await until(() => s.lines().includes('GET /products/plain-mug'), 'product asked for');
    expect(appNavigator.getRootState()?.routes).toHaveLength(2);
    const tokenOf = (line: string) => {
      // The raw headers are a flat list of names and values in turn, so the value sits one place
      // after its name. Names are compared in lower case because their case can vary.
      const r = s.requests.find((q) => q.line.endsWith(line))!;
      const i = r.rawHeaders.findIndex((h) => h.toLowerCase() === 'authorization');
      return r.rawHeaders[i + 1];
    };
    // The two registrations hand out different tokens, so equal tokens mean that both requests
    // came from the same client.
    expect(tokenOf('/products/plain-mug')).toBe(tokenOf('/products?page=1'));

    await act(async () => appNavigator.goBack());
    await until(() => s.lines().filter((l) => l === 'GET /cart').length === 2, 'cart reloaded');
    // The first cart held 0 items and the second holds 3, so this label can only come from the
    // reload.
    await until(
      () => screen.queryAllByRole('button', { name: 'Cart, 3 items' }).length > 0,
      'count from the reloaded cart',
    );
  });
});

describe('HomeScreen quantity steps', () => {
  it('from 1, three fast taps draw 2, 3 and 4 straight away and send them in turn', async () => {
    const {
      api,
      server: s,
      releaseOne,
      heldCount,
    } = await serve(
      {
        'GET ': shopWith(),
        'GET /cart': cartWith(1),
        'GET /products?page=1': page([mug]),
        'PATCH /cart/items/901': [cartWith(2), cartWith(3), cartWith(4)],
      },
      (r) => r.method === 'PATCH',
    );
    render(<Shell api={api} />);
    await until(() => screen.queryByTestId('stepper') !== null, 'stepper');

    // Finds the button again for each tap, since the previous tap has redrawn the card.
    const more = () => fireEvent.press(screen.getByRole('button', { name: 'One more Plain mug' }));
    more();
    // Nothing is awaited between the tap and this check, and the PATCH is held, so the figure
    // cannot have come from the service.
    expect(stepper().getByText('2')).toBeTruthy();
    more();
    expect(stepper().getByText('3')).toBeTruthy();
    more();
    expect(stepper().getByText('4')).toBeTruthy();

    // Each pass releases one change and expects the next to follow. With answered at 0 only the 2
    // has been sent, at 1 the 2 and 3, and at 2 all three.
    for (let answered = 0; answered < 3; answered++) {
      await until(() => heldCount() === 1, 'one change in flight');
      await settle(4);
      // Never a second change while one is out.
      expect(heldCount()).toBe(1);
      expect(quantitySent(s)).toHaveLength(answered + 1);
      await act(async () => releaseOne());
      await settle(4);
      // The figure stays on the last tap's while earlier answers come in.
      expect(stepper().getByText('4')).toBeTruthy();
    }
    // Each request carries the quantity wanted, not a step of one, and no tap is merged into
    // another.
    expect(quantitySent(s)).toEqual([2, 3, 4]);
  });

  it('stepping below 1 removes the line rather than asking for 0', async () => {
    const { api, server: s } = await serve({
      'GET ': shopWith(),
      'GET /cart': cartWith(1),
      'GET /products?page=1': page([mug]),
      'DELETE /cart/items/901': cartWith(0),
    });
    render(<Shell api={api} />);
    await until(() => screen.queryByTestId('stepper') !== null, 'stepper');
    fireEvent.press(screen.getByRole('button', { name: 'One less Plain mug' }));
    await until(() => s.lines().includes('DELETE /cart/items/901'), 'line removed');
    await until(() => screen.queryByTestId('stepper') === null, 'stepper gone');
    // Quantities are read from PATCH requests, so an empty list shows that the removal went out as
    // a DELETE alone.
    expect(quantitySent(s)).toEqual([]);
  });

  // The toast depends on how the change failed: the service's own message if it sent one, general
  // words for an error without one, and the connection text when no answer came.
  it.each([
    ['a refusal with a message', json(422, { message: 'Only 1 left' }), 'Only 1 left'],
    ['a refusal without one', json(500, {}), 'Something went wrong. Please try again.'],
    ['a lost connection', { hangUp: true }, 'The shop could not be reached. Check your internet.'],
  ])('%s drops the pending figure, says so and reloads the cart', async (_name, failure, words) => {
    const { api, server: s } = await serve({
      'GET ': shopWith(),
      'GET /cart': [cartWith(1), cartWith(1)],
      'GET /products?page=1': page([mug]),
      'PATCH /cart/items/901': failure,
    });
    render(<Shell api={api} />);
    await until(() => screen.queryByTestId('stepper') !== null, 'stepper');
    fireEvent.press(screen.getByRole('button', { name: 'One more Plain mug' }));
    expect(stepper().getByText('2')).toBeTruthy();
    await until(() => screen.queryByText(words) !== null, 'toast');
    await until(() => s.lines().filter((l) => l === 'GET /cart').length === 2, 'cart reloaded');
    await settle();
    // The figure went from 1 to 2 on the tap and is back at the reloaded cart's 1.
    expect(stepper().getByText('1')).toBeTruthy();
  });
});

describe('HomeScreen adding', () => {
  it("adds a simple product, takes the returned cart and shows the cart's message with View cart", async () => {
    const { api, server: s } = await serve({
      'GET ': shopWith(),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug]),
      'POST /cart/items': cartWith(1, { message: 'In your bag' }),
    });
    render(<Shell api={api} />);
    await untilDrawn('shop page');
    fireEvent.press(screen.getByTestId('add'));
    await until(() => screen.queryByText('In your bag') !== null, 'added toast');
    expect(screen.getByText('View cart')).toBeTruthy();
    // Matched by its address as well, because registering the device is also a POST.
    expect(
      JSON.parse(s.requests.find((r) => r.method === 'POST' && r.url.endsWith('/cart/items'))!.text),
    ).toMatchObject({ productId: 42 });
    // GET /cart only ever answers with an empty cart here, so a count of 1 must come from the
    // answer to the add.
    expect(screen.getAllByRole('button', { name: 'Cart, 1 item' }).length).toBeGreaterThan(0);
  });
});

describe('HomeScreen slides', () => {
  it.each([
    ['with its category name', { categoryName: 'Lamps' }, 'Lamps'],
    ['without one, by its title', { categoryName: null }, 'Festive lights'],
  ])(
    'a slide naming a category outside the menu opens a category page titled %s',
    async (_n, over, title) => {
      // The case's fields are spread last. With a null category name, the slide's title is what is
      // left to head the page.
      const slide = { ...slideFixture(), title: 'Festive lights', categorySlug: 'lamps', ...over };
      const { api } = await serve({
        'GET ': shopWith({ homeBlocks: [{ type: 'slider', slides: [slide] }], menu: menuFixture() }),
        'GET /cart': cartWith(0),
        'GET /products?page=1': page([mug]),
        'GET /products?page=1&category=lamps': page([lamp]),
      });
      render(<InApp api={api} />);
      await untilDrawn('shop page');
      fireEvent.press(screen.getByTestId('home-slider-0-slide-0-button'));
      await until(() => screen.queryByTestId('category-screen') !== null, 'category page');
      await until(() => card('Desk lamp'), 'category products');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('ক্যাটাগরি')).toBeTruthy();
    },
  );

  it('a slide for a category in the menu opens it under the menu’s own label', async () => {
    const menu = menuFixture() as {
      label: string;
      categorySlug: string;
      children: { label: string; categorySlug: string }[];
    }[];
    const child = menu.flatMap((l) => l.children)[0]!;
    // The slide's own category name differs on purpose from the menu's label, so finding the label
    // below shows that the menu's wording wins.
    const slide = { ...slideFixture(), categorySlug: child.categorySlug, categoryName: 'Something else' };
    const { api } = await serve({
      'GET ': shopWith({ homeBlocks: [{ type: 'slider', slides: [slide] }], menu }),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug]),
      ['GET /products?page=1&category=' + encodeURIComponent(child.categorySlug)]: page([lamp]),
    });
    render(<InApp api={api} />);
    await untilDrawn('shop page');
    fireEvent.press(screen.getByTestId('home-slider-0-slide-0-button'));
    await until(() => card('Desk lamp'), 'category products');
    expect(screen.getAllByText(child.label).length).toBeGreaterThan(0);
  });
});

describe('HomeScreen update advice', () => {
  const advice = (latestVersion: string, required = false) => ({
    required,
    latestVersion,
    downloadUrl: 'https://tobrin.example/app.apk',
    whatsNew: 'Faster checkout',
  });

  /** Boxes that draw nothing yet take room on the page (a card's spacing left behind). */
  const emptyRoom = () =>
    screen.root
      .findAll(
        (node) =>
          (node.type as unknown) === 'View' &&
          node.findAll((inside) => inside !== node && typeof inside.type === 'string').length === 0,
      )
      .map((node) => StyleSheet.flatten(node.props.style) ?? {})
      .filter((style) =>
        (['paddingTop', 'paddingBottom', 'marginTop', 'marginBottom', 'height'] as const).some(
          (side) => typeof style[side] === 'number' && style[side] > 0,
        ),
      );

  it('hides the card after Later, and shows it again at once for a newer version', async () => {
    const { api } = await serve({
      'GET ': [
        shopWith({ appUpdate: advice('0.2.0') }),
        shopWith({ appUpdate: advice('0.2.0') }),
        shopWith({ appUpdate: advice('0.3.0') }),
      ],
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug]),
    });
    // Each render makes a new page that loads the shop anew, so the three renders take the three
    // shop replies in order: 0.2.0, 0.2.0 again, then 0.3.0.
    const first = render(<Shell api={api} />);
    await until(() => screen.queryByTestId('app-update-card') !== null, 'card');
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('app-update-card')).toBeNull();
    // A hidden card must not leave its spacing behind. The helper lists childless views that still
    // have a height, padding or vertical margin.
    expect(emptyRoom()).toEqual([]);
    first.unmount();

    // The same version on a new home page: put off, and no room kept for it.
    const second = render(<Shell api={api} />);
    await untilDrawn('second page');
    // Gives the put-off card time to appear, so its absence below means something.
    await settle();
    expect(screen.queryByTestId('app-update-card')).toBeNull();
    expect(emptyRoom()).toEqual([]);
    second.unmount();

    // The choice of Later outlived the page it was made on, but it covers only the version it was
    // made for, so 0.3.0 brings the card back.
    render(<Shell api={api} />);
    await until(() => screen.queryByTestId('app-update-card') !== null, 'card for the newer version');
    expect(screen.getByText('Faster checkout')).toBeTruthy();
  });

  it.each([
    ['the home page', null],
    ['a category page', { label: 'Lamps', categorySlug: 'lamps', children: [] }],
  ])('a required update replaces %s', async (_name, line) => {
    const { api } = await serve({
      'GET ': shopWith({ appUpdate: advice('0.9.0', true) }),
      'GET /cart': cartWith(0),
      'GET /products?page=1': page([mug]),
      'GET /products?page=1&category=lamps': page([mug]),
    });
    const { MenuLine } = jest.requireActual<typeof import('../models/shopInfo')>('../models/shopInfo');
    // Goes through the model's own parser, so the page gets a real menu line rather than a plain
    // object. Null gives the home page.
    const menuLine = line ? MenuLine.listFromJson([line])[0]! : null;
    render(
      <Shell api={api}>
        <HomeScreen api={api} menuLine={menuLine} />
      </Shell>,
    );
    await until(() => screen.queryByTestId('update-required-screen') !== null, 'update page');
    expect(screen.getByText('Please update the app')).toBeTruthy();
    // With a required update the screen draws the update page in place of the whole loaded page,
    // so the grid and the bottom menu are both absent even though their data has loaded.
    expect(card('Plain mug')).toBe(false);
    expect(screen.queryByTestId('shop-bottom-menu')).toBeNull();
  });
});

describe('HomeScreen after it has closed', () => {
  it('an add answered after the page closed shows nothing', async () => {
    const { api, releaseOne, heldCount } = await serve(
      {
        'GET ': shopWith(),
        'GET /cart': cartWith(0),
        'GET /products?page=1': page([mug]),
        'POST /cart/items': cartWith(1),
      },
      (r) => r.method === 'POST' && r.url.endsWith('/cart/items'),
    );
    // Rendered without Shell, so the page can be unmounted on its own and a top layer drawn
    // afterwards to catch a late toast.
    const shown = render(<HomeScreen api={api} />);
    await untilDrawn('shop page');
    fireEvent.press(screen.getByTestId('add'));
    await until(() => heldCount() === 1, 'add sent');
    // Unmounting runs the page's close while the add is still waiting for its answer.
    shown.unmount();
    render(<TopLayerHost />);
    await act(async () => releaseOne());
    await settle();
    // The cart in the answer has a null message, so the text looked for is the app's own wording,
    // not the service's.
    expect(screen.queryByText('Added to your cart')).toBeNull();
  });
});
