/**
 * The contract with the app: every call in every state the demo shop can be in, each answer read
 * by the app's own readers exactly as the client reads it ("data" or the whole answer). Any
 * reading error fails the test.
 */
import {
  CartInfo,
  CheckoutInfo,
  loadedOrderFromJson,
  OrderAgainResult,
  ordersFromJson,
  PlacedOrderInfo,
  ProductInfo,
  ProductPage,
  SearchInfo,
  savedIds,
  ShopInfo,
  WishlistInfo,
  type MenuLine,
} from '../src/models';
import { CARD_DESIGNS, UPDATE_ADVICE } from './options';
import { DEMO } from './seed/catalogue';
import { openShop, type Phone, type TestShop } from './testing/harness';

/**
 * The shop and phone are shared by every test here, so a change one test leaves behind is seen by
 * the next. Tests that alter settings, stock or prices therefore run inside `keepingSettings` or
 * `keepingCatalogue`.
 */
let shop: TestShop;
let phone: Phone;

beforeAll(async () => {
  shop = await openShop();
  phone = await shop.phone();
});
afterAll(() => shop.close());

/**
 * `DEMO` names these products by slug while the cart and wishlist calls take ids, so the id is
 * read from the product's page.
 */
const idOf = async (slug: string) =>
  (await phone.readData('GET', `/products/${slug}`, (v) => ProductInfo.fromJson(v))).productId;

/**
 * Cash on delivery needs no payment reference, and this zone is accepted without a district or
 * delivery option.
 */
const ORDER = {
  name: 'Rahima Akter',
  phone: '01712 345678',
  address: 'House 7, Road 3, Mirpur 10',
  delivery_zone: '2',
  payment_method: 'cash_on_delivery',
};

describe('the shop record', () => {
  // Pairs every card design with every update advice; two designs and three advices, say, would
  // give six rows. Values added to either list are covered without a change here.
  const cases = CARD_DESIGNS.flatMap((cardDesign) =>
    UPDATE_ADVICE.map((updateAdvice) => [cardDesign, updateAdvice]),
  );

  it.each(cases)('reads with card design %s and update advice %s', (cardDesign, updateAdvice) =>
    shop.keepingSettings(async () => {
      // Checked first, since after a refused change the record would still show the earlier
      // settings.
      expect((await shop.demo('POST', '/settings', { cardDesign, updateAdvice })).status).toBe(200);
      const info = await phone.readData('GET', '', (v) => ShopInfo.fromJson(v));
      expect(info.cardDesign).toBe(cardDesign);
      // "none" must read as no update at all, not as an optional one. Any other advice gives an
      // update, required only for "required".
      if (updateAdvice === 'none') expect(info.appUpdate).toBeNull();
      else expect(info.appUpdate?.required).toBe(updateAdvice === 'required');
      expect(info.homeBlocks.length).toBeGreaterThan(0);
    }),
  );
});

describe('the catalogue', () => {
  it('pages through the whole home grid, and every product page reads', async () => {
    const slugs: string[] = [];
    // Each answer names the next page and null ends the walk, so the page count is not assumed. At
    // no more than 20 a page, 150 products take at least 8 pages.
    for (let page: number | null = 1; page !== null;) {
      const read: ProductPage = await phone.read('GET', `/products?page=${page}`, (v) =>
        ProductPage.fromJson(v),
      );
      slugs.push(...read.products.map((p) => p.slug));
      expect(read.products.length).toBeLessThanOrEqual(20);
      page = read.nextPage;
    }
    // The set counts distinct slugs, so a product repeated on two pages cannot make up for one
    // that is missing.
    expect(new Set(slugs).size).toBe(150);
    for (const slug of slugs) {
      const product = await phone.readData('GET', `/products/${encodeURIComponent(slug)}`, (v) =>
        ProductInfo.fromJson(v),
      );
      expect(product.hasVariants).toBe(product.choiceKinds.length > 0);
    }
    // A hundred and fifty product pages, one after another, take a while on a busy machine.
  }, 30_000);

  it('reads every category page of the menu', async () => {
    const menu = (await phone.readData('GET', '', (v) => ShopInfo.fromJson(v))).menu;
    // Flattens the menu tree with each parent before its children: A holding B and C gives A, B,
    // C, to any depth.
    const lines = (list: readonly MenuLine[]): MenuLine[] => list.flatMap((l) => [l, ...lines(l.children)]);
    for (const line of lines(menu)) {
      const page = await phone.read(
        'GET',
        `/products?page=1&category=${encodeURIComponent(line.categorySlug)}`,
        (v) => ProductPage.fromJson(v),
      );
      expect(page.products.length).toBeGreaterThan(0);
    }
    // This category is not in the menu, so the walk above does not reach it, yet its address must
    // still list products.
    const outside = await phone.read('GET', `/products?category=${DEMO.outsideMenuCategorySlug}`, (v) =>
      ProductPage.fromJson(v),
    );
    expect(outside.products.length).toBeGreaterThan(0);
  });

  it.each([
    ['reduced', DEMO.reducedSlug],
    ['reduced with variants', DEMO.reducedVariantSlug],
    ['sold out', DEMO.soldOutSlug],
    ['sold out in every variant', DEMO.soldOutVariantSlug],
    ['low on stock', DEMO.lowStockSlug],
    ['without photos', DEMO.noPhotoSlug],
  ])('reads a product that is %s', async (_state, slug) => {
    const product = await phone.readData('GET', `/products/${slug}`, (v) => ProductInfo.fromJson(v));
    expect(product.titleName).not.toBe('');
  });
});

describe('search', () => {
  // The last two rows belong together: "qqqqqq" alone finds nothing, but beside "rice" it still
  // counts as results. The `+` stands for a space in a query string.
  it.each([
    ['before typing', '/search?q=&page=1', 'start'],
    ['results', '/search?q=rice&page=1', 'results'],
    ['results, page 2', '/search?q=rice&page=2', 'results'],
    ['results in a category', '/search?q=rice&page=1&category=rice', 'results'],
    ['Bengali words', `/search?q=${encodeURIComponent(DEMO.bengaliSearchWord)}&page=1`, 'results'],
    ['corrected words', '/search?q=panjbi&page=1', 'results'],
    ['close matches', '/search?q=rice+qqqqqq&page=1', 'results'],
    ['nothing found', '/search?q=qqqqqq&page=1', 'nothing'],
  ])('reads %s', async (_name, path, state) => {
    const info = await phone.read('GET', path, (v) => SearchInfo.fromJson(v));
    expect(info.state).toBe(state);
  });
});

describe('cart, checkout, orders, wishlist and pushes through a shopping day', () => {
  const cart = () => phone.readData('GET', '/cart', (v) => CartInfo.fromJson(v));
  const checkout = () => phone.readData('GET', '/checkout', (v) => CheckoutInfo.fromJson(v));

  it('reads every answer from an empty cart to an order placed again', () =>
    shop.keepingCatalogue(async () => {
      // The empty answers hold only because the tests above read with this phone and never add to
      // its cart, orders or wishlist.
      expect((await cart()).isEmpty).toBe(true);
      expect((await checkout()).canOrder).toBe(false);
      expect(await phone.read('GET', '/orders', (v) => ordersFromJson(v))).toEqual([]);
      expect((await phone.read('GET', '/wishlist', (v) => WishlistInfo.fromJson(v))).products).toEqual([]);

      const simple = await idOf(DEMO.simpleProductSlug);
      const reduced = await idOf(DEMO.reducedSlug);
      const panjabi = await idOf(DEMO.variantProductSlug);
      let read = await phone.readData('POST', '/cart/items', (v) => CartInfo.fromJson(v), {
        productId: simple,
        quantity: 1,
      });
      expect(read.message).toBe('Added to your cart');
      read = await phone.readData('POST', '/cart/items', (v) => CartInfo.fromJson(v), {
        productId: reduced,
        quantity: 1,
      });
      // The saving comes from the reduced product just added.
      expect(read.savingText).not.toBeNull();
      read = await phone.readData('POST', '/cart/items', (v) => CartInfo.fromJson(v), {
        productId: panjabi,
        quantity: 1,
        picked: DEMO.variantInStockPick,
      });
      // This must be the simple product's line, the first one added: the stock cut below is made
      // on that product, and the shortage is looked for on this line.
      const line = read.lines[0]!;
      read = await phone.readData('PATCH', `/cart/items/${line.cartItemId}`, (v) => CartInfo.fromJson(v), {
        quantity: 3,
      });
      expect(read.freeDelivery?.isGreen).toBe(true);
      expect((await checkout()).canOrder).toBe(true);

      // A line whose stock fell below its quantity blocks checkout until it is put right.
      shop.app.shop.store.run('UPDATE products SET stock = 1 WHERE id = ?', simple);
      // The stock was written straight to the database, so this read shows that the cart compares
      // its lines with the present stock: 3 wanted, 1 left.
      const short = await cart();
      expect(short.lines.find((l) => l.cartItemId === line.cartItemId)?.problemText).not.toBeNull();
      expect((await checkout()).blockedText).not.toBeNull();
      // Asking for exactly the 1 left is enough to lift the block, so the order below can be
      // placed.
      read = await phone.readData('PATCH', `/cart/items/${line.cartItemId}`, (v) => CartInfo.fromJson(v), {
        quantity: 1,
      });

      const placed = await phone.readData('POST', '/orders', (v) => PlacedOrderInfo.fromJson(v), ORDER);
      expect(placed.firstName).toBe('Rahima');
      expect((await cart()).isEmpty).toBe(true);
      const orders = await phone.read('GET', '/orders', (v) => ordersFromJson(v));
      const number = orders[0]!.number;
      // The order is read back after each step, so every status on the way to delivery passes
      // through the app's reader, not just the last.
      for (const status of ['confirmed', 'shipped', 'delivered']) {
        await shop.demo('POST', `/orders/${number}/status`, { status });
        const loaded = await phone.readData('GET', `/orders/${number}`, (v) => loadedOrderFromJson(v));
        expect(loaded.summary.status).toBe(status);
      }
      const again = await phone.read('POST', `/orders/${number}/again`, (v) => OrderAgainResult.fromJson(v));
      // The first product had its stock cut to 1 and that one was ordered, so the test asks for
      // more than zero rather than all three lines.
      expect(again.added).toBeGreaterThan(0);
      expect((await cart()).isEmpty).toBe(false);

      // Relies on the status changes above having produced a push. The three calls that end this
      // test change state, and their answers are passed through unread by any model.
      const pushes = (await shop.demo('GET', '/pushes')).json as { data: { data: { pushId: string } }[] };
      await phone.read('POST', `/pushes/${pushes.data[0]!.data.pushId}/opened`, (v) => v);
      await phone.read('POST', '/push-token', (v) => v, { token: 'fcm-token-of-this-phone' });
    }));

  it('reads the wishlist with a price drop and a sold-out product', () =>
    shop.keepingCatalogue(async () => {
      const drop = await idOf(DEMO.lowStockSlug);
      const gone = await idOf(DEMO.soldOutSlug);
      await phone.read('POST', `/wishlist/${drop}`, (v) => savedIds(v));
      // The answer holds all saved ids, not just the new one. Both sides are sorted because the
      // order is not part of the check.
      const ids = await phone.read('POST', `/wishlist/${gone}`, (v) => savedIds(v));
      expect([...ids].sort()).toEqual([drop, gone].sort());
      // The price must fall after the product is saved, since a drop is measured against the price
      // at saving. Lowering it first would leave nothing to report.
      shop.app.shop.store.run('UPDATE products SET price = price - 20 WHERE id = ?', drop);
      const wishlist = await phone.read('GET', '/wishlist', (v) => WishlistInfo.fromJson(v));
      expect(wishlist.products.map((p) => p.lineTone).sort()).toEqual(['price_drop', 'sold_out']);
      // Removing the sold-out product answers with what is still saved.
      expect(await phone.read('DELETE', `/wishlist/${gone}`, (v) => [...savedIds(v)])).toEqual([drop]);
    }));
});
