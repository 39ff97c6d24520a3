/*
 * Runs the product page with the real API client against a scripted local server, checking both
 * what is drawn and which requests arrive. `openPage` renders the page directly beside the toast
 * layer and can hold answers back; `openOnStack` reaches it by a tap through the real opener on a
 * navigator, for tests about closing, the cart page and failures. A test scripts the service
 * first, waits for the page to reach the wanted state, then acts. The server variable and the
 * toast layer are shared by the tests and reset after each one.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Pressable, StyleSheet } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { appNavigator } from '../appNavigator';
import { unreachableMessage } from '../api/failureMessage';
import { PageStage } from '../testing/pageStage';
import { palette } from '../design/palette';
import type { JsonObject } from '../models/json';
import { ShopInfo } from '../models/shopInfo';
import { openProduct, type PageContext } from '../pages/open';
import { givenFor } from '../pages/openings';
import { KavraToast } from '../parts/KavraToast';
import { phoneMotionSetting } from '../parts/testing/phoneMotion';
import { TopLayer, TopLayerHost } from '../parts/TopLayer';
import { SuggestionInfo } from '../models/suggestionInfo';
import { cartFixture, productFixture, shopFixture, suggestionFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { type Handler, json, registered, type Reply, routes, ScriptedServer } from '../testing/testServer';
import { ProductScreen } from './ProductScreen';

const setReducedMotion = phoneMotionSetting();
// The page talks to a real local server; on a busy machine its answers take a while.
jest.setTimeout(30_000);

const SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
};
/**
 * Method, space and path: the form of the route table's keys and also of the lines the server
 * records, so this constant serves to count product requests too.
 */
const PRODUCT_PATH = 'GET /products/cotton-panjabi';
const ADD_PATH = 'POST /cart/items';

let server: ScriptedServer | null = null;
beforeEach(() => setReducedMotion(true));
// The toast outlives the page that raised it, so it is hidden here, inside `act` because that
// updates mounted components. The optional call covers a test that ended before a server was
// started, and the null keeps `addsSent` from reading an earlier test's requests.
afterEach(async () => {
  act(() => KavraToast.hide());
  await server?.close();
  server = null;
});

/**
 * Fields left out fall back to the fixture shop, a cart count of 0, no photo and a product that is
 * answered at once.
 */
type Opening = {
  shop?: JsonObject;
  cartCount?: number;
  thumbnailUrl?: string | null;
  photoTag?: string | null;
  /** The product's answer waits for `releaseProduct`. */
  holdProduct?: boolean;
};

/** The page against a scripted service; `hold` makes the add's answer wait for `release`. */
async function openPage(script: Record<string, Reply | Reply[]>, opening: Opening = {}) {
  // `hold` stores a new promise in `gate` and its resolver in `release`. Until then the gate is
  // null and releasing does nothing.
  let release: () => void = () => undefined;
  let gate: Promise<void> | null = null;
  let releaseProduct: () => void = () => undefined;
  // A promise's executor runs at once, so `releaseProduct` is already the real resolver when the
  // server starts. Without `holdProduct` the gate is resolved from the beginning and delays
  // nothing.
  const productGate = opening.holdProduct
    ? new Promise<void>((resolve) => (releaseProduct = resolve))
    : Promise.resolve();
  // The test's script is spread last, so it can replace the device registration as well as add
  // routes.
  const scripted = routes({ 'POST /devices': registered('tok-1'), ...script });
  server = await ScriptedServer.start(async (request) => {
    // The gate is looked at when a request comes in, not when the server starts, so a test can
    // call `hold` after the page has loaded and still catch the next add.
    if (gate !== null && request.url.endsWith('/cart/items')) await gate;
    if (request.url.includes('/products/')) await productGate;
    return scripted(request);
  });
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  // The toast layer is a sibling of the page, not a child, so it can stay mounted when a test
  // takes the page away.
  const view = render(
    <>
      <ProductScreen
        api={api}
        shop={ShopInfo.fromJson(opening.shop ?? shopFixture())}
        slug="cotton-panjabi"
        cartCount={opening.cartCount ?? 0}
        photoTag={opening.photoTag ?? null}
        thumbnailUrl={opening.thumbnailUrl ?? null}
      />
      <TopLayerHost />
    </>,
  );
  return {
    view,
    hold: () => {
      gate = new Promise<void>((resolve) => (release = resolve));
    },
    // Wrapped in a function so that it calls the resolver current at that moment. Returning the
    // variable itself would hand out the do-nothing function it held before `hold`.
    release: () => release(),
    releaseProduct: () => releaseProduct(),
  };
}

/**
 * `change` edits the fixture in place and its return value is ignored, so a short `(p) =>
 * (p.photos = [])` is enough.
 */
const product = (change: (p: JsonObject) => void = () => undefined) => {
  const p = productFixture();
  change(p);
  return json(200, { data: p });
};
/**
 * The count and message are spread after the fixture and win over its own. A null message stands
 * for a service that sends no words.
 */
const cart = (itemCount = 2, message: string | null = 'Added to your cart') =>
  json(200, { data: { ...cartFixture(), itemCount, message } });

const loaded = () => screen.findByTestId('product-screen');
const addButton = () => screen.getByTestId('product-add');
const barCart = () => screen.getByTestId('product-bar-cart');
/**
 * Flattening merges a nested style array in order, so this reads the colour that wins.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
/**
 * With no server running this is an empty list, not an error.
 */
const addsSent = () => server?.requests.filter((r) => r.line.endsWith('/cart/items')) ?? [];
/**
 * An image's source may be one object or an array of them. Wrapping and then flattening gives the
 * first entry in both cases.
 */
const toastPhoto = () =>
  [screen.getByTestId('toast-photo-image').props.source].flat()[0] as { uri: string } | undefined;

/**
 * Success, refusals and "Choose a size" notices share one toast id, so this wait fits them all. It
 * resolves at once if a toast is already up, so after a second tap the wording itself has to be
 * checked.
 */
async function tapAdd() {
  fireEvent.press(addButton());
  await screen.findByTestId('kavra-toast');
}

describe('opening', () => {
  it('with every kind in the default pick: that variant shown and an add that sends the picks', async () => {
    // The opener's 1 is shown until the add is answered; the 3 in that answer then replaces it,
    // which shows that the page takes the service's count and does not add one itself.
    await openPage({ [PRODUCT_PATH]: product(), [ADD_PATH]: cart(3) }, { cartCount: 1 });
    await loaded();
    expect(screen.getByTestId('product-price')).toHaveTextContent('৳1,250');
    expect(screen.getByTestId('product-bar-label')).toHaveTextContent('M / Green');
    expect(screen.getByTestId('product-stock-text')).toHaveTextContent('In stock');
    expect(screen.getByTestId('choice-size-M').props.accessibilityState).toMatchObject({ selected: true });
    expect(barCart().props.accessibilityLabel).toBe('Cart, 1 item');
    // The lookup includes elements hidden from screen readers, as the cart button's label already
    // speaks the count.
    expect(screen.getByTestId('product-bar-cart-count', { includeHiddenElements: true })).toHaveTextContent(
      '1',
    );

    await tapAdd();
    // The '{}' makes a missing request fail as a plain mismatch instead of a parsing error.
    expect(JSON.parse(addsSent()[0]?.text ?? '{}')).toEqual({
      productId: 41,
      quantity: 1,
      picked: { size: 'M', colour: 'Green' },
    });
    expect(screen.getByText('Added to your cart')).toBeTruthy();
    expect(screen.getByText('View cart')).toBeTruthy();
    expect(barCart().props.accessibilityLabel).toBe('Cart, 3 items');
    expect(screen.getByTestId('product-bar-cart-count', { includeHiddenElements: true })).toHaveTextContent(
      '3',
    );
  });

  it("with an empty default pick: the product's own price, and an add names the first unpicked kind", async () => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        // With nothing picked no variant is named, so the price has to come from the product
        // itself and the bar has no choice label.
        p.defaultPick = {};
        p.priceText = '৳1,199';
      }),
      [ADD_PATH]: cart(),
    });
    await loaded();
    expect(screen.getByTestId('product-price')).toHaveTextContent('৳1,199');
    expect(screen.queryByTestId('product-bar-label')).toBeNull();
    expect(barCart().props.accessibilityLabel).toBe('Cart, 0 items');
    expect(screen.queryByTestId('product-bar-cart-count', { includeHiddenElements: true })).toBeNull();

    // The kinds are checked in their order: size is named first, and once L is picked the next gap
    // is colour. The check comes before the request, which is why no add reaches the server.
    await tapAdd();
    expect(screen.getByText('Choose a size')).toBeTruthy();
    fireEvent.press(screen.getByTestId('choice-size-L'));
    await tapAdd();
    expect(screen.getByText('Choose a colour')).toBeTruthy();
    expect(addsSent()).toHaveLength(0);
  });

  it('a product without variants sends no picks, whatever is picked', async () => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        // The default pick still names a size although there are no kinds or variants. The body
        // must leave `picked` out entirely; even an empty object would fail the comparison below.
        p.variantChoices = [];
        p.choiceKinds = [];
        p.defaultPick = { size: 'M' };
      }),
      [ADD_PATH]: cart(),
    });
    await loaded();
    await tapAdd();
    expect(JSON.parse(addsSent()[0]?.text ?? '{}')).toEqual({ productId: 41, quantity: 1 });
  });
});

describe('the add button', () => {
  // In the last case the channels shrink together: 212, 80 and 15 become 204, 77 and 14, about
  // 0.96 of each, so the button gets darker while keeping its hue.
  it.each([
    ["the shop's action colour", { brand: '#2A4D7F', action: '#C2410C' }, '#C2410C'],
    ['#C2410C when the shop sends none', {}, '#C2410C'],
    ['the action colour darkened when white words would not read on it', { action: '#D4500F' }, '#CC4D0E'],
  ])('is drawn in %s', async (_name, colours, fill) => {
    await openPage({ [PRODUCT_PATH]: product() }, { shop: { ...shopFixture(), colours } });
    await loaded();
    expect(StyleSheet.flatten(addButton().props.style).backgroundColor).toBe(fill);
  });
});

describe('picking', () => {
  it('a pick naming a sold-out variant shows it in red and turns the add button dead', async () => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        const variants = p.variantChoices as JsonObject[];
        // Entry 1 is the L / Green variant, as the bar label confirms further down. Green stays
        // from the default pick, so tapping L alone is enough to name it.
        variants[1] = { ...variants[1], stockStatus: 'out_of_stock', stockText: 'Gone', isOutOfStock: true };
      }),
      [ADD_PATH]: cart(),
    });
    await loaded();
    expect(addButton()).toHaveTextContent('Add to cart');
    fireEvent.press(screen.getByTestId('choice-size-L'));
    expect(addButton()).toHaveTextContent('Sold out');
    expect(StyleSheet.flatten(addButton().props.style).backgroundColor).toBe(palette.faint);
    expect(screen.getByTestId('product-stock-text')).toHaveTextContent('Gone');
    expect(colourOf('product-stock-text')).toBe('#DC2626');
    expect(screen.getByTestId('product-bar-label')).toHaveTextContent('L / Green');

    fireEvent.press(addButton());
    // Nothing signals a request that was not sent, so this waits 50 ms of real time for a wrongly
    // sent add to reach the server before the list is found empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(addsSent()).toHaveLength(0);
    expect(TopLayer.size).toBe(0);
  });

  // Traced for the second case: Ivory names photo 1, then L names none and leaves 1 in place, so
  // the flight uses the second photo, 41-2.jpg. With no taps the index is still null and the first
  // photo, 41-1.jpg, is used.
  it.each([
    ["the picked value's photo", ['size-L', 'colour-Ivory'], 'http://127.0.0.1:8080/media/p/41-2.jpg'],
    [
      'the last picked photo when a later pick names none',
      ['colour-Ivory', 'size-L'],
      'http://127.0.0.1:8080/media/p/41-2.jpg',
    ],
    ['the first photo before any pick', [], 'http://127.0.0.1:8080/media/p/41-1.jpg'],
  ])('flies %s to the cart', async (_name, taps, photo) => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        // Entry 1 is the colour kind. Its values are given photo indexes counted from 0, so
        // Ivory's 1 means the product's second photo.
        const colour = (p.choiceKinds as JsonObject[])[1] as JsonObject;
        colour.values = [
          { value: 'Green', isSoldOut: false, photoIndex: 0 },
          { value: 'Ivory', isSoldOut: false, photoIndex: 1 },
        ];
      }),
      [ADD_PATH]: cart(),
    });
    await loaded();
    for (const tap of taps) fireEvent.press(screen.getByTestId(`choice-${tap}`));
    await tapAdd();
    expect(toastPhoto()?.uri).toBe(photo);
  });

  it.each([
    ["the opener's photo when the product has none", 'http://127.0.0.1:8080/media/t/41.jpg', true],
    ['no photo at all when neither is known', null, false],
  ])('flies %s', async (_name, thumbnailUrl, hasPhoto) => {
    // An empty photo list forces the fallback to the opener's picture; when that is null too, the
    // toast still appears but without an image.
    await openPage({ [PRODUCT_PATH]: product((p) => (p.photos = [])), [ADD_PATH]: cart() }, { thumbnailUrl });
    await loaded();
    await tapAdd();
    expect(screen.queryByTestId('toast-photo-image') !== null).toBe(hasPhoto);
    if (thumbnailUrl !== null) expect(toastPhoto()?.uri).toBe(thumbnailUrl);
  });
});

describe('the information block', () => {
  it.each([
    ['out_of_stock', '#DC2626'],
    ['low_stock', '#B45309'],
    ['in_stock', '#15803D'],
    ['preorder', '#15803D'],
  ])('shows the stock status %s in %s', async (stockStatus, colour) => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        // Without variants the page shows the product's own stock status, so the value set here is
        // the one that reaches the dot and the text.
        p.variantChoices = [];
        p.choiceKinds = [];
        p.stockStatus = stockStatus;
      }),
    });
    await loaded();
    expect(colourOf('product-stock-text')).toBe(colour);
    expect(StyleSheet.flatten(screen.getByTestId('product-stock-dot').props.style).backgroundColor).toBe(
      colour,
    );
  });
});

describe('the details card', () => {
  // These read whether a fold's contents are drawn, not whether the fold exists: a closed fold
  // keeps its title row and drops its body. The rule is the line above the delivery fold.
  const descriptionShown = () => screen.queryByTestId('product-description') !== null;
  const deliveryShown = () => screen.queryByText('Delivery in 2–3 days') !== null;
  const deliveryHasRule = () =>
    StyleSheet.flatten(screen.getByTestId('product-delivery-fold').props.style)?.borderTopWidth === 1;

  // The delivery notes start open only when there is no description to show, and they carry a rule
  // only when a description fold stands above them. Markup that leaves no words, such as a lone
  // script, counts as no description.
  it.each([
    ['open description', '<p>Soft cotton.</p>', true, { description: true, delivery: false, rule: true }],
    ['closed description', '<p>Soft cotton.</p>', false, { description: false, delivery: false, rule: true }],
    ['no description', null, true, { description: false, delivery: true, rule: false }],
    [
      'a description of only markup',
      '<script>alert(1)</script>',
      true,
      { description: false, delivery: true, rule: false },
    ],
  ])('with an %s', async (_name, html, descriptionOpen, expected) => {
    await openPage({
      [PRODUCT_PATH]: product((p) => {
        p.descriptionHtml = html;
        p.descriptionOpen = descriptionOpen;
      }),
    });
    await loaded();
    // The fold is there whether it starts open or closed; `descriptionOpen` decides about its body
    // alone.
    expect(screen.queryByTestId('product-description-fold') !== null).toBe(html === '<p>Soft cotton.</p>');
    expect({ description: descriptionShown(), delivery: deliveryShown(), rule: deliveryHasRule() }).toEqual(
      expected,
    );
  });

  it.each([
    ['01711-000000', 'Questions? Call 01711-000000.'],
    [null, null],
  ])('with the shop phone %s ends the delivery notes with %s', async (phoneDisplay, line) => {
    // Taking the description away makes the delivery fold start open; otherwise its lines would
    // not be on screen to be read.
    await openPage(
      { [PRODUCT_PATH]: product((p) => (p.descriptionHtml = null)) },
      { shop: { ...shopFixture(), phoneDisplay } },
    );
    await loaded();
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    // Reading the children, with null for a missing element, lets one assertion cover both the
    // phone line and its absence.
    expect(screen.queryByText(/Questions\? Call/)?.props.children ?? null).toBe(line);
  });

  it('opens a description link through the system, and never a script address', async () => {
    // The system call is replaced, so no browser is asked for, and each address passed to it is
    // recorded. It is put back at the end for the tests that follow.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage({
      [PRODUCT_PATH]: product(
        (p) =>
          (p.descriptionHtml =
            '<p><a href="https://tobrin.example/care">Care</a></p><p><a href="javascript:alert(1)">Run</a></p>'),
      ),
    });
    await loaded();
    fireEvent.press(screen.getByText('Care'));
    // A script address is drawn as plain words, not as a link.
    expect(screen.getByText('Run').props.onPress).toBeUndefined();
    expect(screen.queryByRole('link', { name: 'Run' })).toBeNull();
    // Lets pending promise callbacks run before the calls are compared, as the link is opened
    // through an asynchronous helper.
    await act(() => Promise.resolve());
    expect(opened.mock.calls).toEqual([['https://tobrin.example/care']]);
    opened.mockRestore();
  });
});

describe('the add', () => {
  // Three sources of words: the service's own message, a general sentence when the refusal has
  // none, and the unreachable text when the connection drops without an answer. In each case the
  // opener's count of 4 has to survive.
  it.each([
    ['a refusal with words', json(422, { message: 'Only 1 left' }), 'Only 1 left'],
    ['a refusal without words', json(500, {}), 'Something went wrong. Please try again.'],
    ['a dropped connection', { hangUp: true }, unreachableMessage],
  ] as [string, Reply, string][])('after %s says so and keeps the count', async (_name, reply, text) => {
    await openPage({ [PRODUCT_PATH]: product(), [ADD_PATH]: reply }, { cartCount: 4 });
    await loaded();
    await tapAdd();
    expect(screen.getByText(text)).toBeTruthy();
    expect(barCart().props.accessibilityLabel).toBe('Cart, 4 items');
    expect(addButton()).toHaveTextContent('Add to cart');
  });

  it('one at a time: a spinner while it is in flight, and a second tap sends nothing', async () => {
    const page = await openPage({ [PRODUCT_PATH]: product(), [ADD_PATH]: cart(1, null) });
    await loaded();
    // Held only after the page has loaded, so the spinner stays up until `release` and the second
    // tap surely falls within the first add.
    page.hold();
    fireEvent.press(addButton());
    await screen.findByTestId('product-add-spinner');
    fireEvent.press(addButton());
    page.release();
    await screen.findByTestId('kavra-toast');
    // The service gave no words of its own.
    expect(screen.getByText('Added to your cart')).toBeTruthy();
    expect(addsSent()).toHaveLength(1);
    expect(screen.queryByTestId('product-add-spinner')).toBeNull();
  });

  it('an answer after the page has gone shows and changes nothing', async () => {
    const page = await openPage({ [PRODUCT_PATH]: product(), [ADD_PATH]: cart() });
    await loaded();
    page.hold();
    fireEvent.press(addButton());
    await screen.findByTestId('product-add-spinner');
    // Drawing only the toast layer unmounts the page but leaves a place for a toast, so one raised
    // by the late answer would be noticed.
    page.view.rerender(<TopLayerHost />);
    page.release();
    await waitFor(() => expect(addsSent()).toHaveLength(1));
    // The add has reached the server by now; these 100 ms give its answer time to travel back and
    // do whatever it would do.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(TopLayer.size).toBe(0);
  });
});

describe('loading', () => {
  it("shows the live header and the opener's photo until the product arrives", async () => {
    const page = await openPage(
      { [PRODUCT_PATH]: product() },
      {
        thumbnailUrl: 'http://127.0.0.1:8080/media/t/41.jpg',
        photoTag: 'home-photo-cotton-panjabi',
        cartCount: 2,
        holdProduct: true,
      },
    );
    // A request is recorded before its answer is released, so seeing the line here proves that the
    // page is waiting, not that it has yet to ask.
    await waitFor(() => expect(server?.lines()).toContain('GET /products/cotton-panjabi'));
    expect(screen.getByTestId('product-screen-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart, 2 items' })).toBeTruthy();
    expect([screen.getByTestId('product-opener-photo-image').props.source].flat()[0]).toMatchObject({
      uri: 'http://127.0.0.1:8080/media/t/41.jpg',
    });
    page.releaseProduct();
    await loaded();
    expect(screen.queryByTestId('product-screen-loading')).toBeNull();
    expect(screen.queryByTestId('product-opener-photo-image')).toBeNull();
  });

  it('a product answer after the page has gone changes nothing', async () => {
    const page = await openPage({ [PRODUCT_PATH]: product() }, { holdProduct: true });
    await waitFor(() => expect(server?.lines()).toContain('GET /products/cotton-panjabi'));
    // The page goes while its product is still held, so the answer arrives with no page to draw
    // it.
    page.view.unmount();
    page.releaseProduct();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('product-screen')).toBeNull();
  });
});

/** The product page's opener on a navigator like the app's, against a scripted service. */
async function openOnStack(
  script: Record<string, Reply | Reply[]> | Handler,
  opening: Parameters<typeof openProduct>[4] = {},
  beforeTap: () => void = () => undefined,
) {
  // A function is used as the whole handler, so it must answer the device registration itself; a
  // route table gets that route added.
  server = await ScriptedServer.start(
    typeof script === 'function' ? script : routes({ 'POST /devices': registered('tok-1'), ...script }),
  );
  const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
  const shop = ShopInfo.fromJson(shopFixture());
  const navigation = appNavigator;
  let closed = false;
  // The opener needs the navigation object of a page inside the stack, which a hook can give only
  // within a component. `closed` turns true when the promise from `openProduct` resolves.
  function First() {
    const first = useNavigation();
    return (
      <Pressable
        testID="first-page"
        onPress={() =>
          void openProduct(first, api, shop, SuggestionInfo.fromJson(suggestionFixture()), opening).then(
            () => (closed = true),
          )
        }
      />
    );
  }
  render(<PageStage root={First} />);
  // Runs once the first page is drawn and before the tap, so a test can put up a toast that the
  // opener then has to clear.
  beforeTap();
  fireEvent.press(screen.getByTestId('first-page'));
  // `closed` is handed out as a function, because a plain boolean would be copied now, while it is
  // still false.
  return { navigation, closed: () => closed };
}

describe('openProduct', () => {
  it("takes the toast away, starts from the opener's count, and completes when the page closes", async () => {
    const opened = await openOnStack({ [PRODUCT_PATH]: product() }, { cartCount: 3 }, () => {
      act(() => KavraToast.say('An old notice'));
      expect(screen.getByText('An old notice')).toBeTruthy();
    });
    await loaded();
    expect(TopLayer.size).toBe(0);
    expect(barCart().props.accessibilityLabel).toBe('Cart, 3 items');
    expect(opened.closed()).toBe(false);
    // The logo goes back to the first page.
    fireEvent.press(screen.getByRole('button', { name: 'Tobrin, home' }));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(screen.queryByTestId('product-screen')).toBeNull();
  });

  it("opens the cart with the page's client and reads the count again when it closes", async () => {
    const opened = await openOnStack({
      [PRODUCT_PATH]: product(),
      'GET /cart': json(200, { data: { ...cartFixture(), itemCount: 5 } }),
    });
    await loaded();
    const cartReads = () => server?.lines().filter((l) => l === 'GET /cart').length ?? 0;
    // Reads are counted from this point on, so any made while the product page was opening do not
    // matter.
    const atTap = cartReads();
    fireEvent.press(barCart());
    // Three routes: the first page, the product and the cart on top of it.
    await waitFor(() => expect(opened.navigation.getRootState()?.routes).toHaveLength(3));
    // The cart page reads the cart itself before the count below starts.
    await waitFor(() => expect(cartReads()).toBe(atTap + 1));
    // The product page now lies under the cart page and counts as hidden, so a normal lookup would
    // miss its cart button.
    const covered = () => screen.getByTestId('product-bar-cart', { includeHiddenElements: true });
    // The service already says 5, but the page keeps its 0 while the cart is open: it reads again
    // only on the cart's closing.
    expect(covered().props.accessibilityLabel).toBe('Cart, 0 items');
    const before = cartReads();
    // Popping the cart completes the promise the product page waits on, which sets off exactly one
    // more read and brings the 5.
    act(() => opened.navigation.dispatch(StackActions.pop()));
    await waitFor(() => expect(barCart().props.accessibilityLabel).toBe('Cart, 5 items'));
    expect(cartReads()).toBe(before + 1);
  });
});

describe('the answer asked for at the tap', () => {
  /** A service whose product answer waits for `release`. */
  function heldProduct() {
    // Held from the very start, unlike the add's gate in `openPage`; the device registration is
    // not held, so the product request can go out.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const scripted = routes({ 'POST /devices': registered('tok-1'), [PRODUCT_PATH]: product() });
    const handler: Handler = async (request) => {
      if (request.url.includes('/products/')) await held;
      return scripted(request);
    };
    return { handler, release: () => release() };
  }
  const productAsks = () => server?.lines().filter((line) => line === PRODUCT_PATH).length ?? 0;

  it('is sent by the opener with no page drawn, and the page drawn then takes it: one request', async () => {
    const { handler, release } = heldProduct();
    server = await ScriptedServer.start(handler);
    const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: memoryTokenStore() });
    // A navigator that draws nothing: whatever is asked for comes from the tap itself.
    const dispatched: Parameters<PageContext['dispatch']>[0][] = [];
    const context: PageContext = {
      dispatch: (action) => void dispatched.push(action),
      getState: () => undefined,
    };
    const card = SuggestionInfo.fromJson({
      ...suggestionFixture(),
      titleName: 'Panjabi as the card named it',
    });
    // Not awaited: this promise completes when the page closes, which does not happen in this
    // test.
    void openProduct(context, api, ShopInfo.fromJson(shopFixture()), card);
    await waitFor(() => expect(productAsks()).toBe(1));

    // The route's params carry an `openId`, and `givenFor` turns it into the page's props. The
    // pending answer travels among those props.
    const { params } = (dispatched[0] as { payload: { params: { openId: string } } }).payload;
    const given = givenFor('product', params.openId);
    expect(given).not.toBeNull();
    const view = render(<ProductScreen {...given!} slug="cotton-panjabi" />);
    // The card's name stands in while the answer is on its way.
    expect(screen.getByTestId('product-screen-loading')).toBeTruthy();
    expect(screen.getByTestId('product-title')).toHaveTextContent('Panjabi as the card named it');
    release();
    await loaded();
    expect(screen.getByTestId('product-title')).toHaveTextContent('Cotton panjabi');
    // Still one request after the product is drawn, so the page used the answer handed to it and
    // did not ask for its own.
    expect(productAsks()).toBe(1);

    // Drawn again from the same opening (back, then forward), the page asks afresh.
    view.unmount();
    // The handed answer can be taken only once. The second mount gets nothing from it and falls
    // back to its own request, which makes two.
    render(<ProductScreen {...given!} slug="cotton-panjabi" />);
    await loaded();
    expect(productAsks()).toBe(2);
  });

  it('from a card on the stack: one request, and the name shows before the answer', async () => {
    const { handler, release } = heldProduct();
    await openOnStack(handler);
    await waitFor(() => expect(productAsks()).toBe(1));
    // The card and the product have the same name here, so the next line matters: with no loaded
    // page on screen, the name must come from the card.
    expect(await screen.findByTestId('product-title')).toHaveTextContent('Cotton panjabi');
    expect(screen.queryByTestId('product-screen')).toBeNull();
    release();
    await loaded();
    expect(productAsks()).toBe(1);
  });
});

describe('a product that cannot be shown', () => {
  // Only the 404 has a text of its own. The rest share the unreachable text, even where the
  // service sent words: "Down for a minute" is not shown. The last case is a successful answer
  // whose `productId` is a word and cannot be read as a product.
  it.each([
    ['answered 404', json(404, { message: 'No such product' }), 'This product is no longer available.'],
    ['refused otherwise', json(500, { message: 'Down for a minute' }), unreachableMessage],
    ['not reached', { hangUp: true }, unreachableMessage],
    ['sent unreadable', json(200, { data: { productId: 'forty-one' } }), unreachableMessage],
  ] as [string, Reply, string][])(
    '%s: says so, and "Go back" closes the page',
    async (_name, reply, text) => {
      const opened = await openOnStack({ [PRODUCT_PATH]: reply });
      await screen.findByTestId('product-screen-failed');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(opened.closed()).toBe(true));
      expect(screen.queryByTestId('product-screen-failed')).toBeNull();
    },
  );

  it("the top bar's back button closes the page too", async () => {
    // The failed page draws its own bar, whose "Back" is a separate button from "Go back"; both
    // must lead to the same closing.
    const opened = await openOnStack({ [PRODUCT_PATH]: json(404, {}) });
    await screen.findByTestId('product-screen-failed');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.closed()).toBe(true));
  });
});
