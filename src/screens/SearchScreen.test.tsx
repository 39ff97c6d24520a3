/*
 * Exercises the search page from the outside, with its real requests going to a scripted server
 * and its real navigation running on a small page stage. A test scripts its answers on a
 * `SearchService`, hands that to `openTheSearch`, then presses or types and waits with `until` or
 * `quietly` before it asserts. The module-level `server` ties this together: opening the page sets
 * it, the request helpers read it, and the cleanup closes it. Stored searches, the toast, the
 * timers and the `openURL` spy are also shared between tests, so the hooks put them back around
 * each one. Answers have to be scripted before the page requests them, since an unknown search
 * gets an error reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import { RecentSearches } from '../api/recentSearches';
import { appNavigator } from '../appNavigator';
import { ShopInfo } from '../models/shopInfo';
import { openSearch } from '../pages/open';
import { KavraToast } from '../parts/KavraToast';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { settings } from '../settings';
import { bareSuggestionFixture, cartFixture, searchFixture, shopFixture } from '../testing/fixtures';
import { advance, fakePageTimers, quietly, until as untilTurned } from '../testing/pageTurns';
import { PageStage, stackPages } from '../testing/pageStage';
import { reachAt } from '../testing/reachableSettings';
import {
  json,
  registered,
  SHOP_PATH,
  ScriptedServer,
  type Recorded,
  type Reply,
} from '../testing/testServer';
import { TYPING_PAUSE_MS } from './search/searchSession';

// The page makes its own client from the build's settings; it must reach the scripted service.
jest.mock('../settings', () =>
  jest
    .requireActual<typeof import('../testing/reachableSettings')>('../testing/reachableSettings')
    .reachableSettings(),
);

const setReducedMotion = phoneMotionSetting();
jest.setTimeout(30_000);

const shop = ShopInfo.fromJson({ ...shopFixture(), modulesOn: [] });

/**
 * `over` is spread last, so it can replace any default; `product(13, 'sold-out-rice', {
 * isOutOfStock: true })` keeps the name "Product 13", which the button labels are matched against.
 */
const product = (id: number, slug: string, over: object = {}) => ({
  ...bareSuggestionFixture(id, slug),
  titleName: 'Product ' + id,
  ...over,
});

/**
 * `total` stays 2 unless overridden, even when a test passes a single product. That is why the
 * typed search below lists one line and still reads "2 found". `words` here is only what the reply
 * says; the words that select the reply are given to `on`.
 */
function answer(words: string, over: object = {}) {
  return {
    ...searchFixture(),
    words,
    total: 2,
    products: [product(1, 'rice'), product(2, 'oil')],
    nextPage: null,
    correctedWords: null,
    closeMatches: false,
    ...over,
  };
}

/**
 * The reply for an empty search box: the state is `start` and there are no results. The popular
 * products still come from the fixture unless a test empties them.
 */
const startAnswer = (over: object = {}) =>
  answer('', { state: 'start', total: 0, products: [], foundIn: [], buyAgain: [], ...over });

/** The shop's side: searches answered by words, page and category; any request may be held. */
class SearchService {
  /**
   * Keyed by `words|page|category`, for example `panjabi|1|men-panjabi`. Scripting the same key
   * again replaces the earlier body.
   */
  readonly answers = new Map<string, object>();
  itemCount = 0;
  /**
   * Each hold pairs a test for requests with the resolvers of the requests now parked on it.
   */
  private readonly holds: { matches: (r: Recorded) => boolean; go: Array<() => void> }[] = [];

  /** Answers the search of `words` (page 1, every category unless given). */
  on(words: string, body: object, { page = 1, category = null as string | null } = {}): this {
    // A null category becomes an empty last part, so `on('ric', …)` is stored as `ric|1|`.
    // `handle` must build its key in the same way or no scripted answer would be found.
    this.answers.set(`${words}|${page}|${category ?? ''}`, body);
    return this;
  }

  /**
   * Set the hold before the request is sent; a request that has already passed the check in
   * `handle` is not stopped by it.
   */
  hold(matches: (r: Recorded) => boolean): { release: () => void } {
    const hold = { matches, go: [] as Array<() => void> };
    this.holds.push(hold);
    return {
      release: () => {
        // The hold is removed before the parked requests resume, so requests that arrive from now
        // on pass straight through.
        this.holds.splice(this.holds.indexOf(hold), 1);
        for (const go of hold.go.splice(0)) go();
      },
    };
  }

  /**
   * An arrow property rather than a method, because it is passed on bare as `service.handle` and
   * still needs `this` for the answers and the count.
   */
  readonly handle = async (request: Recorded): Promise<Reply> => {
    const hold = this.holds.find((h) => h.matches(request));
    // The request waits here until `release` calls its resolver. The reply is worked out only
    // afterwards, so it reflects the answers and item count at release time.
    if (hold) await new Promise<void>((go) => hold.go.push(go));
    const path = request.url.slice(SHOP_PATH.length);
    if (path === '/devices') return registered('tok-1');
    if (path === '/cart')
      return json(200, { data: { ...cartFixture(), itemCount: this.itemCount, message: null } });
    if (path === '/cart/items') {
      // Raised before the reply is built, so the reply to the add and later reads of `/cart` both
      // carry the new count. Each add counts as one, whatever quantity the body names.
      this.itemCount += 1;
      return json(200, { data: { ...cartFixture(), itemCount: this.itemCount, message: null } });
    }
    if (path.startsWith('/search?')) {
      const query = new URLSearchParams(path.slice('/search?'.length));
      // A request without a category gives an empty last part: `q=ric&page=1` becomes `ric|1|`,
      // the key `on` made for a null category.
      const key = `${query.get('q')}|${query.get('page')}|${query.get('category') ?? ''}`;
      const body = this.answers.get(key);
      // An unscripted search fails with its key in the body, which shows what the page really
      // asked for. The failed-search test relies on this by typing "dal", which it does not
      // script.
      return body ? json(200, body) : { status: 599, body: 'unscripted ' + key };
    }
    return { status: 599, body: 'unscripted' };
  };
}

/**
 * Null between tests, so the helpers that read it fall back to an empty list of requests.
 */
let server: ScriptedServer | null = null;

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

beforeEach(async () => {
  // Clears the recorded calls but keeps the resolved value set above, so the tests expecting no
  // call start from zero and no real link is opened.
  openURL.mockClear();
  await AsyncStorage.clear();
  // Only the page's own timers (the pause after typing) are run by hand.
  fakePageTimers();
  setReducedMotion(true);
});

afterEach(async () => {
  // Lets work still under way settle while the server is up and the fake timers are in place.
  // Closing the server first could turn a late request into a failure after the test has ended.
  await quietly();
  // The toast is hidden through a static call, not through the rendered page, so it is put away
  // here to keep it out of the next test.
  act(() => KavraToast.hide());
  jest.useRealTimers();
  await server?.close();
  server = null;
});

/**
 * Adds the requests sent so far to the wait's description. They are passed as a function, so the
 * list is read when it is asked for and not when the wait begins.
 */
const until = (done: () => boolean, what: string) =>
  untilTurned(done, what, () => '(requests: ' + (server?.lines().join(', ') ?? '') + ')');

/** The stored recent searches, read while answers may still be landing. */
async function storedSearches(): Promise<readonly string[]> {
  let stored: readonly string[] = [];
  await act(async () => {
    stored = await RecentSearches.load();
  });
  return stored;
}

/**
 * Lines have the form `GET /search?q=oil&page=1&category=grocery`, in the list order the server
 * gives, so tests can compare both the number of searches and their exact queries.
 */
const searches = () => (server?.lines() ?? []).filter((line) => line.startsWith('GET /search'));
const Start = () => <View testID="start-page" />;

/** Opens the search page over a plain first page, with what its address would say. */
async function openTheSearch(
  service: SearchService,
  opening: { words?: string; category?: string | null } = {},
  inShop: ShopInfo = shop,
) {
  // The server must be running first, because its address goes into the settings, and the settings
  // must be changed before the render, because the page builds its client from them.
  server = await ScriptedServer.start(service.handle);
  reachAt(settings, server.baseUrl);
  render(<PageStage root={Start} />);
  await until(() => appNavigator.isReady(), 'the navigator');
  // Navigation needs a ready navigator, hence the wait above. `void` drops whatever `openSearch`
  // returns, so `act` sees a plain synchronous callback.
  act(() => void openSearch(appNavigator, inShop, opening));
  // This waits for the page only, not for its first answer; tests that need results wait for those
  // themselves.
  await until(() => screen.queryByTestId('search-list') !== null, 'the page');
}

/** The search page's address, as its route holds it. */
const address = () => {
  // The last route is the page on top, so this describes the search page only while nothing is
  // open over it.
  const route = appNavigator.getRootState()?.routes.at(-1);
  return route?.params as { words: string; category: string | null };
};

const input = () => screen.getByTestId('search-input');
/**
 * Takes the part of each line's label before the first comma, which is the product's name. Joining
 * the list and comparing it with "Product 3" therefore also proves that it is the only line.
 */
const lineTitles = () =>
  screen
    .queryAllByTestId('search-line-result-open')
    .map((node) => String(node.props.accessibilityLabel).split(',')[0]);

describe('searching', () => {
  // All three answers are for the same words and differ only by category, so the product shown
  // tells which category was really sent.
  it('opens with the words and category of its address, and narrowing moves the address along', async () => {
    const service = new SearchService()
      .on('panjabi', answer('panjabi'), { category: 'men-panjabi' })
      .on('panjabi', answer('panjabi', { products: [product(3, 'eid')] }), { category: 'men-panjabi-eid' })
      .on('panjabi', answer('panjabi', { products: [product(4, 'all')] }));
    await openTheSearch(service, { words: 'panjabi', category: 'men-panjabi' });
    await until(() => lineTitles().length === 2, 'the results');
    expect(input().props.value).toBe('panjabi');
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 found in');
    const chip = (id: string) => screen.getByTestId(`search-found-in-${id}-label`);
    expect(chip('men-panjabi')).toBeChecked();
    expect(chip('all')).not.toBeChecked();
    expect(within(chip('men-panjabi')).getByText('Panjabi 10')).toBeTruthy();
    // A category the service did not count shows its name alone.
    expect(within(chip('men-panjabi-eid')).getByText('Eid')).toBeTruthy();

    // Pressing a chip must change both the results and the route. "All" is stored in the route as
    // a null category, not as an id.
    fireEvent.press(chip('men-panjabi-eid'));
    await until(() => lineTitles().join() === 'Product 3', 'the narrowed results');
    expect(address()).toMatchObject({ words: 'panjabi', category: 'men-panjabi-eid' });
    fireEvent.press(chip('all'));
    await until(() => lineTitles().join() === 'Product 4', 'every category');
    expect(address()).toMatchObject({ words: 'panjabi', category: null });
  });

  it('three quick letters send one search 300 ms after the last; typing drops the category at once', async () => {
    const service = new SearchService()
      .on('oil', answer('oil'), { category: 'grocery' })
      .on('ric', answer('rice', { foundIn: [], products: [product(5, 'rice-5')] }));
    await openTheSearch(service, { words: 'oil', category: 'grocery' });
    await until(() => lineTitles().length === 2, 'the first results');

    // Each letter comes 100 ms after the one before, inside the pause, so the waits begun by "r"
    // and "ri" have to be restarted and not run out.
    for (const text of ['r', 'ri', 'ric']) {
      fireEvent.changeText(input(), text);
      await advance(100);
    }
    expect(input().props.value).toBe('ric');
    // The loop already let 100 ms pass after "ric". With a 300 ms pause this adds 199, making 299,
    // one short of the search.
    await advance(TYPING_PAUSE_MS - 101);
    // Gives a search sent too early time to reach the server, so the count of one below means
    // something.
    await quietly();
    expect(searches()).toHaveLength(1);
    await advance(1);
    await until(() => lineTitles().join() === 'Product 5', 'the typed search');
    // Comparing the whole list shows that "r" and "ri" were not searched and that the typed search
    // carries no category.
    expect(searches()).toEqual(['GET /search?q=oil&page=1&category=grocery', 'GET /search?q=ric&page=1']);
    // No found-in categories: the count stands alone.
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 found');
    expect(screen.queryByTestId('search-found-in-all')).toBeNull();
    // The reply names its words as "rice", yet the address keeps "ric", what was typed.
    expect(address()).toMatchObject({ words: 'ric', category: null });
  });

  it('a slow answer to an older search is ignored once a newer one has come', async () => {
    const service = new SearchService()
      .on('', startAnswer())
      .on('oil', answer('oil', { products: [product(6, 'oil-6')] }))
      .on('rice', answer('rice', { products: [product(7, 'rice-7')] }));
    // Parks only the "oil" request; the opening search and the one for "rice" are answered
    // straight away.
    const slowOil = service.hold((r) => r.url.includes('q=oil'));
    await openTheSearch(service);
    fireEvent.changeText(input(), 'oil');
    await advance(TYPING_PAUSE_MS);
    // The two are the opening search and "oil". The oil request must have been sent before more is
    // typed, otherwise the new text would restart the pause and there would be no late answer to
    // ignore.
    await until(() => searches().length === 2, 'the oil search');
    fireEvent.changeText(input(), 'rice');
    await advance(TYPING_PAUSE_MS);
    await until(() => lineTitles().join() === 'Product 7', 'the rice results');
    slowOil.release();
    await quietly();
    // The late oil answer would have shown "Product 6". The missing progress bar below shows that
    // the overtaken search does not leave the page looking busy.
    expect(lineTitles()).toEqual(['Product 7']);
    expect(screen.queryByTestId('search-progress-bar')).toBeNull();
  });

  it('a failed search says so above the answer still shown, and the next search takes the notice away', async () => {
    const service = new SearchService().on('', startAnswer()).on('rice', answer('rice'));
    await openTheSearch(service);
    await until(() => screen.queryByTestId('search-heading-popular') !== null, 'the first answer');
    // "dal" has no scripted answer, so the service replies with status 599 and the page treats the
    // search as failed.
    fireEvent.changeText(input(), 'dal');
    await advance(TYPING_PAUSE_MS);
    await until(() => screen.queryByTestId('search-cant-reach') !== null, 'the notice');
    expect(screen.getByText('The shop could not be reached. Check your internet.')).toBeTruthy();
    // The heading belongs to the first answer, so a failure must not empty the page.
    expect(screen.getByTestId('search-heading-popular')).toBeTruthy();
    fireEvent.changeText(input(), 'rice');
    await advance(TYPING_PAUSE_MS);
    await until(() => lineTitles().length === 2, 'the results');
    expect(screen.queryByTestId('search-cant-reach')).toBeNull();
  });

  it.each([
    [true, 'Close matches for “panjabi”'],
    [false, 'Showing results for “panjabi”'],
  ])('says when the service searched its own spelling (close matches %s)', async (closeMatches, line) => {
    // The answer is scripted under the misspelt words, as those are what the page sends.
    // `correctedWords` supplies the spelling shown, and `closeMatches` chooses between the two
    // sentences.
    const service = new SearchService().on(
      'panjbi',
      answer('panjbi', { correctedWords: 'panjabi', closeMatches }),
    );
    await openTheSearch(service, { words: 'panjbi' });
    await until(() => screen.queryByTestId('search-corrected') !== null, 'the corrected line');
    expect(screen.getByTestId('search-corrected')).toHaveTextContent(line);
  });
});

describe('before anything is typed', () => {
  it('a recent search is searched at once; its forget button removes it; clearing brings the list back', async () => {
    // Stored before the page is rendered, so they are already there when it loads its recent
    // searches.
    await act(async () => {
      await RecentSearches.remember('oil');
      await RecentSearches.remember('rice');
    });
    const service = new SearchService()
      .on('', startAnswer({ popular: [] }))
      .on('rice', answer('rice'), { category: null });
    await openTheSearch(service);
    await until(() => screen.queryByTestId('search-recent') !== null, 'the recent searches');
    expect(screen.queryByTestId('search-clear')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Forget oil' }));
    await until(() => screen.queryByText('oil') === null, 'oil forgotten');
    // Checks the storage as well as the screen, since hiding the row alone would let "oil" return
    // the next time the page opens.
    expect(await storedSearches()).toEqual(['rice']);

    fireEvent.press(screen.getByRole('button', { name: 'rice' }));
    // No pause: the search is on its way at once.
    await until(() => lineTitles().length === 2, 'the results');
    expect(input().props.value).toBe('rice');

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await until(() => screen.queryByTestId('search-recent') !== null, 'the page before typing');
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // One empty search came from opening the page and the second from clearing the box, so
    // clearing asks the service again.
    expect(searches().filter((line) => line === 'GET /search?q=&page=1')).toHaveLength(2);
  });

  it.each([
    ['one letter', 'r', []],
    ['two letters', 'ri', ['ri']],
  ])('%s (%j) and the search key: stored %j', async (_, text, stored) => {
    // The answer is scripted for one letter too, so what differs between the cases is the length
    // of the text, not a failed search. "r" is not stored and "ri" is.
    const service = new SearchService().on('', startAnswer()).on(text, answer(text));
    await openTheSearch(service);
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'submitEditing');
    await quietly();
    expect(await storedSearches()).toEqual(stored);
  });

  it('a buy-again tile without a choice or a subtitle keeps its empty second line', async () => {
    const service = new SearchService().on(
      '',
      startAnswer({
        buyAgain: [
          { ...product(8, 'mug'), choiceName: 'Blue' },
          { ...product(9, 'jug'), subtitleName: 'Clay' },
          product(10, 'cup'),
        ],
      }),
    );
    await openTheSearch(service);
    await until(() => screen.queryAllByTestId('buy-again-tile').length === 3, 'the tiles');
    // The second lines are hidden from accessibility queries, so they must be asked for
    // explicitly.
    const lines = screen.getAllByTestId('buy-again-second-line', { includeHiddenElements: true });
    // The choice name fills the line in the first tile and the subtitle in the second. The third
    // has neither and still renders an empty string.
    expect(lines.map((line) => line.props.children)).toEqual(['Blue', 'Clay', '']);
    const empty = lines[2]!;
    // The style may be a single object or nested arrays with empty entries, so it is flattened
    // before looking for the first `minHeight`. That height keeps the empty line's space, so the
    // tile does not end up shorter than its neighbours.
    const height = [empty.props.style]
      .flat(3)
      .find((s: { minHeight?: number } | null) => s?.minHeight)?.minHeight;
    expect(height).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Add Product 10 again' })).toBeTruthy();
  });
});

describe('the nothing-found card', () => {
  it('offers WhatsApp when the service gives an address, and opens it', async () => {
    const url = 'https://wa.me/8801711000001?text=xyz';
    // The body still holds the two default products and a total of 2, so it is `state`, not an
    // empty list, that brings up the card.
    const service = new SearchService().on('xyz', answer('xyz', { state: 'nothing', whatsappUrl: url }));
    await openTheSearch(service, { words: 'xyz' });
    await until(() => screen.queryByTestId('search-nothing') !== null, 'the card');
    expect(screen.getByText('“xyz” পাওয়া যায়নি')).toBeTruthy();
    expect(screen.getByText('We may still have it. Ask the shop, they reply on WhatsApp.')).toBeTruthy();
    // The popular products follow the card.
    expect(screen.getByTestId('search-heading-popular')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ask the shop on WhatsApp' }));
    await quietly();
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('without an address shows only the icon and the line', async () => {
    // Both optional parts are taken away: the null address removes the button and the empty
    // popular list removes its heading.
    const service = new SearchService().on(
      'xyz',
      answer('xyz', { state: 'nothing', whatsappUrl: null, popular: [] }),
    );
    await openTheSearch(service, { words: 'xyz' });
    await until(() => screen.queryByTestId('search-nothing') !== null, 'the card');
    expect(screen.queryByRole('button', { name: 'Ask the shop on WhatsApp' })).toBeNull();
    expect(screen.queryByTestId('search-heading-popular')).toBeNull();
  });

  it('refuses a WhatsApp address that is not a web or WhatsApp one', async () => {
    const service = new SearchService().on(
      'xyz',
      answer('xyz', { state: 'nothing', whatsappUrl: 'javascript:alert(1)' }),
    );
    await openTheSearch(service, { words: 'xyz' });
    await until(() => screen.queryByTestId('search-nothing') !== null, 'the card');
    // The button is still drawn for such an address; the refusal happens on the press.
    fireEvent.press(screen.getByRole('button', { name: 'Ask the shop on WhatsApp' }));
    // Leaves time for a late call, as the check below is for something that must not happen.
    await quietly();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the line buttons', () => {
  // One product for each kind of button: plain add, choose an option, and sold out. The flags
  // decide which is shown, and `pickText` gives the wording for the second.
  const lines = [
    product(11, 'simple-mug'),
    product(12, 'sized-shirt', { hasVariants: true, pickText: 'Pick a size' }),
    product(13, 'sold-out-rice', { isOutOfStock: true }),
  ];

  it('add a simple product: the cart counts it and the toast offers the cart; the words are remembered', async () => {
    const service = new SearchService().on('mug', answer('mug', { products: lines }));
    await openTheSearch(service, { words: 'mug' });
    await until(() => lineTitles().length === 3, 'the results');
    expect(screen.getByRole('button', { name: 'Cart, 0 items' })).toBeTruthy();
    // Hidden elements are included so that this proves the badge is absent, not merely hidden from
    // accessibility. At zero there is no badge at all.
    expect(screen.queryByTestId('search-cart-count', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Product 11 to cart' }));
    await until(() => screen.queryByText('Added to your cart') !== null, 'the toast');
    expect(screen.getByRole('button', { name: 'Cart, 1 item' })).toBeTruthy();
    expect(screen.getByTestId('search-cart-count', { includeHiddenElements: true })).toHaveTextContent('1');
    // Reads the body that was really sent, since the service raises its count whatever the product
    // or quantity.
    expect(
      JSON.parse(server!.requests.find((r) => r.method === 'POST' && r.url.endsWith('/cart/items'))!.text),
    ).toMatchObject({ productId: 11, quantity: 1 });
    // Nothing was typed here; the words came from the address, and adding a product is enough to
    // have them stored.
    expect(await storedSearches()).toEqual(['mug']);
  });

  it('a product with options opens its page instead; back from it, the cart count is read again', async () => {
    const service = new SearchService().on('shirt', answer('shirt', { products: lines }));
    await openTheSearch(service, { words: 'shirt' });
    await until(() => lineTitles().length === 3, 'the results');
    fireEvent.press(screen.getByRole('button', { name: 'Pick a size: Product 12' }));
    await until(() => stackPages().at(-1) === 'product', 'the product page');
    // Registering the device is the only POST, so pressing the button did not put the product in
    // the cart without a chosen option.
    expect(server!.lines().filter((line) => line.startsWith('POST'))).toEqual(['POST /devices']);
    const cartReads = () => server!.lines().filter((line) => line === 'GET /cart').length;
    // Counted before going back, so the final check allows exactly one further read, not several.
    const before = cartReads();
    // Changed at the service while the product page covers the search, so the page can show 4 only
    // by reading the cart again.
    service.itemCount = 4;
    act(() => appNavigator.goBack());
    await until(() => screen.queryByRole('button', { name: 'Cart, 4 items' }) !== null, 'the new count');
    expect(cartReads()).toBe(before + 1);
  });

  it('a sold-out product calls the shop when it has a number', async () => {
    const service = new SearchService().on('rice', answer('rice', { products: lines }));
    await openTheSearch(service, { words: 'rice' });
    await until(() => lineTitles().length === 3, 'the results');
    fireEvent.press(screen.getByRole('button', { name: 'Call to ask: Product 13' }));
    await quietly();
    expect(openURL).toHaveBeenCalledWith('tel:+8801711000000');
    // Calling leaves the search page on top; with no number, the next test shows the same product
    // opening its page instead.
    expect(stackPages().at(-1)).toBe('search');
  });

  it('a sold-out product opens its page in a shop without a number', async () => {
    // Only the phone number differs from the shared shop, so the other button label and the other
    // outcome both follow from that.
    const noPhone = ShopInfo.fromJson({ ...shopFixture(), modulesOn: [], phoneTel: null });
    const service = new SearchService().on('rice', answer('rice', { products: lines }));
    await openTheSearch(service, { words: 'rice' }, noPhone);
    await until(() => lineTitles().length === 3, 'the results');
    fireEvent.press(screen.getByRole('button', { name: 'See details: Product 13' }));
    await until(() => stackPages().at(-1) === 'product', 'the product page');
    // The words are kept as a recent search as the product opens.
    await quietly();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('tapping a line outside its button opens the product', async () => {
    const service = new SearchService().on('mug', answer('mug', { products: lines }));
    await openTheSearch(service, { words: 'mug' });
    await until(() => lineTitles().length === 3, 'the results');
    // The first line is Product 11, the one whose button adds straight to the cart, so it would
    // reveal a tap on the line being taken for a press on the button.
    fireEvent.press(screen.getAllByTestId('search-line-result-open')[0]!);
    await until(() => stackPages().at(-1) === 'product', 'the product page');
    await quietly();
    // The prefix also covers `/cart/items`, so no add was sent on the way to the product page.
    expect(server!.lines().some((line) => line.startsWith('POST /cart'))).toBe(false);
  });
});
