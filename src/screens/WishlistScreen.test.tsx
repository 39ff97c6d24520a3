/*
 * Runs the wishlist page against a scripted service that keeps a saved list and a cart in memory.
 * A test prepares that service, opens the page over a root page, presses what a shopper would
 * press, then checks the screen, the page stack or the requests sent. The service object is
 * replaced before each test, while the server and the heart store are shared by the whole run, so
 * the hooks clear the request log and the hearts. Answers arrive asynchronously, which is why the
 * tests wait for a condition before they look.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { WishlistSaves } from '../api/wishlistSaves';
import { appNavigator } from '../appNavigator';
import { palette } from '../design/palette';
import { openWishlist } from '../pages/open';
import { KavraToast } from '../parts/KavraToast';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { settings } from '../settings';
import { bareSuggestionFixture, cartFixture, shopFixture } from '../testing/fixtures';
import { quietly, until as untilTurned } from '../testing/pageTurns';
import { PageStage, pushPlain, stackPages } from '../testing/pageStage';
import { reachAt } from '../testing/reachableSettings';
import {
  json,
  registered,
  SHOP_PATH,
  ScriptedServer,
  type Recorded,
  type Reply,
} from '../testing/testServer';

// The page and the hearts make their own clients from the build's settings; they must reach the
// scripted service. The hearts' client is made once for the whole file, so one service serves it.
jest.mock('../settings', () =>
  jest
    .requireActual<typeof import('../testing/reachableSettings')>('../testing/reachableSettings')
    .reachableSettings(),
);

/**
 * Gives back the switch that beforeEach turns on, so each test starts with reduced motion whatever
 * the one before it did.
 */
const setReducedMotion = phoneMotionSetting();
jest.setTimeout(30_000);

/**
 * Builds one saved product. The fields in `over` are spread last, so they win over the fixture and
 * the title: `saved(2, { titleName: 'X' })` keeps id 2 but is titled X.
 */
const saved = (id: number, over: object = {}) => ({
  ...bareSuggestionFixture(id, 'product-' + id),
  titleName: 'Product ' + id,
  ...over,
});

/** The shop's side: a saved list the hearts change, a cart the adds grow. */
class WishlistService {
  /**
   * The rows GET /wishlist sends. Heart changes leave them alone and touch just `ids`, so the two
   * can differ after a DELETE.
   */
  products: object[] = [];
  ids = new Set<number>();
  itemCount = 0;
  /**
   * How many of the next shop requests are cut off without an answer; each one cut takes one away
   * until it reaches 0.
   */
  shopFails = 0;

  /**
   * Replaces the whole list and marks each product in it as saved, so products and ids start out
   * in agreement.
   */
  save(...products: object[]): this {
    this.products = products;
    this.ids = new Set(products.map((p) => (p as { id: number }).id));
    return this;
  }

  /**
   * Each item costs ৳350, so the subtotal follows from the count alone: 3 items give ৳1050. Tests
   * can set `itemCount` directly to act as a cart changed elsewhere.
   */
  private cart() {
    return json(200, {
      data: {
        ...cartFixture(),
        itemCount: this.itemCount,
        subtotalText: `৳${this.itemCount * 350}`,
        message: null,
      },
    });
  }

  /**
   * An arrow field, so it keeps its `this` when it is handed on as a plain function.
   */
  readonly handle = (request: Recorded): Reply => {
    const path = request.url.slice(SHOP_PATH.length);
    const route = `${request.method} ${path}`;
    if (route === 'POST /devices') return registered('tok-1');
    // The shop itself is read at the bare shop path, so nothing is left after the cut and the
    // route is 'GET ' with its trailing space.
    if (route === 'GET ') {
      if (this.shopFails > 0) {
        this.shopFails -= 1;
        return { hangUp: true };
      }
      return json(200, { data: { ...shopFixture(), cardDesign: 'order_fast', appUpdate: null } });
    }
    if (route === 'GET /wishlist') return json(200, { products: this.products, savedIds: [...this.ids] });
    // Matches a single heart's path, such as /wishlist/1, and catches the digits. The plain
    // /wishlist route has been answered above.
    const one = /^\/wishlist\/(\d+)$/.exec(path);
    if (one) {
      // DELETE takes the id out and any other method puts it in. The answer holds the full set of
      // ids, not just the changed one.
      if (request.method === 'DELETE') this.ids.delete(Number(one[1]));
      else this.ids.add(Number(one[1]));
      return json(200, { savedIds: [...this.ids] });
    }
    if (route === 'GET /cart') return this.cart();
    if (route === 'POST /cart/items') {
      this.itemCount += 1;
      return this.cart();
    }
    // A route nobody scripted gets a status the page treats as a failure, and the request still
    // shows up in the log that `until` prints.
    return { status: 599, body: 'unscripted' };
  };
}

let service = new WishlistService();
let server: ScriptedServer;

beforeAll(async () => {
  // The arrow looks `service` up at each request. Passing `service.handle` itself would tie the
  // server to the first object and ignore the ones beforeEach makes.
  server = await ScriptedServer.start((request) => service.handle(request));
  // The port is known only once the server runs, so the mocked settings get their address here,
  // before any test renders a page.
  reachAt(settings, server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  service = new WishlistService();
  // Emptied in place, because the server keeps writing to this same array.
  server.requests.length = 0;
  // The heart store is one shared instance; without this, hearts saved in one test would still be
  // filled in the next.
  WishlistSaves.instance.remember(new Set());
  setReducedMotion(true);
});

afterEach(async () => {
  // Lets running work finish first, so a late answer cannot put up a toast after the hide below.
  await quietly();
  act(() => KavraToast.hide());
});

/**
 * Adds the requests seen so far to the message of a wait that runs out, read at that moment and
 * not when the wait began.
 */
const until = (done: () => boolean, what: string) =>
  untilTurned(done, what, () => '(requests: ' + server.lines().join(', ') + ')');

const Start = () => <View testID="start-page" />;

/** Opens the wishlist as the menu does: over the root page. */
async function openTheWishlist(): Promise<void> {
  render(<PageStage root={Start} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  act(() => {
    pushPlain(() => <View testID="some-page" />);
  });
  act(() => openWishlist(appNavigator));
  // Either outcome ends the wait, so tests of a failed load can use this helper too.
  await until(
    () => screen.queryByTestId('wishlist-list') !== null || screen.queryByTestId('wishlist-failed') !== null,
    'the wishlist',
  );
}

const countLine = () => screen.getByTestId('wishlist-count-line');
const bottomMenu = () => within(screen.getByTestId('shop-bottom-menu'));
/** What the bottom menu's cart tab shows: its label is drawn, not read (the tab is read as a whole). */
const cartTabShows = (text: string) =>
  bottomMenu().queryByText(text, { includeHiddenElements: true }) !== null;

describe('the wishlist page', () => {
  it.each([
    ['one saved product', '1 saved on this phone. No password needed.', [saved(1)], false],
    ['none', 'Saved on this phone. No password needed.', [], true],
  ])('with %s the count line reads %j', async (_, line, products, nothingSaved) => {
    service.save(...products);
    await openTheWishlist();
    expect(countLine()).toHaveTextContent(line);
    expect(screen.queryByTestId('wishlist-nothing-saved') !== null).toBe(nothingSaved);
    expect(stackPages()).toEqual(['home', 'wishlist']);
  });

  it('three products make two rows, the second with an empty right half', async () => {
    service.save(saved(1), saved(2), saved(3));
    await openTheWishlist();
    const rows = screen.getAllByTestId('wishlist-row');
    expect(rows).toHaveLength(2);
    // Three products fill the rows as [1, 2] and [3, nothing], so just the second row has an empty
    // half.
    expect(within(rows[0]!).queryByTestId('wishlist-empty-half')).toBeNull();
    expect(within(rows[1]!).getByText('Product 3')).toBeTruthy();
    expect(within(rows[1]!).getByTestId('wishlist-empty-half')).toBeTruthy();
    // The hearts now follow what the service said.
    expect([...WishlistSaves.instance.savedIds]).toEqual([1, 2, 3]);
  });

  it('emptying the only heart shows the nothing-saved card, without loading the list again', async () => {
    service.save(saved(1));
    await openTheWishlist();
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Remove Product 1 from your wishlist' }));
    await until(() => screen.queryByTestId('wishlist-nothing-saved') !== null, 'the nothing-saved card');
    expect(countLine()).toHaveTextContent('Saved on this phone. No password needed.');
    await quietly();
    // The card comes from the changed hearts alone. Waiting for quiet first gives an unwanted
    // second load time to appear in the log.
    expect(server.lines().filter((line) => line === 'GET /wishlist')).toHaveLength(1);
    expect(server.lines()).toContain('DELETE /wishlist/1');
  });

  it('colours each note by its tone: a price drop green, a sell-out grey, anything else red', async () => {
    service.save(
      saved(1, { line: 'Now ৳300', lineTone: 'price_drop' }),
      saved(2, { line: 'Sold out', lineTone: 'sold_out' }),
      saved(3, { line: 'Almost gone', lineTone: 'hurry' }),
      saved(4, { line: 'No tone' }),
      saved(5),
    );
    await openTheWishlist();
    const notes = screen.getAllByTestId('wishlist-note');
    // Flattens the nested style arrays and walks them from left to right; the last style that
    // names a colour wins, as it does when drawn.
    const colourOf = (note: (typeof notes)[number]) =>
      [note.props.style].flat(3).reduce((c: unknown, s: { color?: unknown } | null) => s?.color ?? c, null);
    const expected = [
      ['Now ৳300', palette.dropGreen],
      ['Sold out', palette.muted],
      ['Almost gone', palette.saleRed],
      ['No tone', palette.saleRed],
    ];
    // Five products but four notes: the fifth has no line, so no note is drawn for it.
    expect(notes).toHaveLength(expected.length);
    expected.forEach(([text, colour], i) => {
      expect(notes[i]).toHaveTextContent(text!);
      expect(colourOf(notes[i]!)).toBe(colour);
    });
  });

  it('adding puts the count and subtotal in the bottom menu; View cart opens the cart, and coming back reads it again', async () => {
    service.save(saved(1));
    service.itemCount = 2;
    await openTheWishlist();
    // Two items at ৳350 make ৳700; the add below makes it three and ৳1050.
    expect(cartTabShows('৳700')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Add Product 1 to cart' }));
    await until(() => screen.queryByText('Added to your cart') !== null, 'the toast');
    expect(bottomMenu().getByRole('button', { name: 'Cart, 3 items' })).toBeTruthy();
    expect(cartTabShows('৳1050')).toBe(true);

    fireEvent.press(screen.getByText('View cart'));
    await until(() => stackPages().at(-1) === 'cart', 'the cart page');
    // Changed behind the page's back, so ৳1750 can show up only if the cart is read again on
    // return.
    service.itemCount = 5;
    act(() => appNavigator.goBack());
    await until(() => cartTabShows('৳1750'), 'the cart read again');
  });

  it('a product with options opens its page from the add button instead of adding', async () => {
    service.save(saved(1, { hasVariants: true }));
    await openTheWishlist();
    // The cart button says what a tap does here.
    fireEvent.press(screen.getByRole('button', { name: 'Pick options for Product 1' }));
    await until(() => stackPages().at(-1) === 'product', 'the product page');
    // The product page opened, and no add was sent on the way there.
    expect(server.lines().some((line) => line.startsWith('POST /cart'))).toBe(false);
  });

  it('an empty cart shows no subtotal', async () => {
    service.save(saved(1));
    await openTheWishlist();
    expect(cartTabShows('Cart')).toBe(true);
    expect(bottomMenu().getByRole('button', { name: 'Cart, 0 items' })).toBeTruthy();
  });

  it('a failed load offers Try again and keeps its page up until the list comes', async () => {
    service.save(saved(1));
    // Two cut requests use up the opening load and the first Try again; the second Try again gets
    // the list.
    service.shopFails = 2;
    await openTheWishlist();
    expect(
      screen.getByText('The shop could not be reached. Check your internet and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // While it tries again the page stays on the failed notice and does not fall back to the
    // skeleton.
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    await until(() => server.lines().filter((line) => line === 'GET ').length >= 2, 'the second try');
    // The second request being logged does not mean its failure has been handled, so the test
    // waits for quiet before it looks.
    await quietly();
    expect(screen.getByTestId('wishlist-failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.queryByTestId('wishlist-list') !== null, 'the list');
    expect(countLine()).toHaveTextContent('1 saved on this phone. No password needed.');
  });

  it('"Start shopping" goes back to the first page', async () => {
    await openTheWishlist();
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    await until(() => stackPages().length === 1, 'the first page');
    expect(stackPages()).toEqual(['home']);
  });
});
