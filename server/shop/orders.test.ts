/*
 * Drives the shop's order routes as a phone would and reads the answers with the app's own models,
 * so a change of JSON shape that the app cannot read fails here. One shop and one clock serve all
 * the tests, while each test gets a new phone. The tests for statuses move the clock by hand and
 * call the mover's work directly. Those that change stock or settings run inside the harness's
 * keeping helpers, because the later tests use the same shop.
 */
import {
  CheckoutInfo,
  loadedOrderFromJson,
  OrderAgainResult,
  ordersFromJson,
  PlacedOrderInfo,
  type JsonValue,
} from '../../src/models';
import { openShop, type Phone, type TestShop } from '../testing/harness';
import { smallCatalogue } from '../testing/smallCatalogue';
import { mobileNumber } from './checkout';
import { MOVE_BATCH, moveOrdersOn } from './orders';

// Zones of the small catalogue: 1 Inside Dhaka (speeds 11 ৳60 / 12 ৳120, times, one +৳20),
// 2 Dhaka suburbs (one speed, ৳100), 3 Anywhere else (asks the district). Pay by cash or bKash.
const FORM = {
  name: '  Rahim Uddin ',
  phone: '01712-345678',
  address: 'House 1, Road 2, Dhanmondi',
  delivery_zone: '1',
  delivery_option: '11',
  delivery_time: 'tomorrow-morning',
  payment_method: 'cash_on_delivery',
};

/**
 * 06:00 UTC is noon in Dhaka, which the order list's "12:00 pm" relies on. Tests add to the clock
 * and nothing sets it back, so a test that checks an exact date has to run before those that move
 * it.
 */
let clock = Date.UTC(2025, 11, 19, 6, 0);
let shop: TestShop;
let phone: Phone;

// The clock is passed as a function, so a change to the variable shows at the next request. A
// status step is one minute here, and the tests below move time in multiples of 60,000.
beforeAll(async () => {
  shop = await openShop({ seed: smallCatalogue, now: () => clock, statusStepMs: 60_000 });
});
// A new phone has an empty cart and no orders, which the refusal tests count on when they expect
// an empty order list.
beforeEach(async () => {
  phone = await shop.phone();
});
afterAll(() => shop.close());

/**
 * Leaves the picked key out altogether for a product without options, instead of sending it empty.
 */
const add = (productId: number, picked?: Record<string, string>) =>
  phone.call('POST', '/cart/items', { productId, quantity: 1, ...(picked ? { picked } : {}) });
const readPlaced = (v: JsonValue) => PlacedOrderInfo.fromJson(v);
/**
 * Reads stock straight from the database. The query must find a row, or reading the missing row's
 * stock throws.
 */
const stockOf = (sql: string, id: number) => shop.app.shop.store.get<{ stock: number }>(sql, id)!.stock;

describe('the order form', () => {
  // With a product in the cart, a refusal can come from the form alone and not from an empty cart.
  beforeEach(() => add(2));

  // Each row gives the test's name, the change made to FORM, the field that must be marked and its
  // message. A changed zone leaves FORM's speed 11 in place, so the zone 3 rows also show that a
  // leftover speed draws no error of its own.
  it.each([
    ['no name', { name: '  ' }, 'name', 'Please enter your name.'],
    ['a name that is not a text', { name: 5 }, 'name', 'Send this as a text.'],
    ['no phone', { phone: '' }, 'phone', 'Please enter your mobile number.'],
    [
      'a phone one digit short',
      { phone: '0171234567' },
      'phone',
      'Please enter a Bangladeshi mobile number, like 01712-345678.',
    ],
    [
      'a phone of no operator',
      { phone: '01212345678' },
      'phone',
      'Please enter a Bangladeshi mobile number, like 01712-345678.',
    ],
    ['no address', { address: '' }, 'address', 'Please enter your address.'],
    [
      'a short address',
      { address: 'Dhaka' },
      'address',
      'Please write your full address: house, road and area.',
    ],
    ['no zone', { delivery_zone: undefined }, 'delivery_zone', 'Please choose where we should deliver.'],
    ['an unknown zone', { delivery_zone: '9' }, 'delivery_zone', 'Please choose one of the delivery areas.'],
    [
      'no speed where there are two',
      { delivery_option: undefined },
      'delivery_option',
      'Please choose a delivery speed.',
    ],
    [
      "another zone's speed",
      { delivery_option: '21' },
      'delivery_option',
      'Please choose one of the delivery speeds.',
    ],
    [
      'no time where there are times',
      { delivery_time: undefined },
      'delivery_time',
      'Please choose a delivery time.',
    ],
    [
      'an unknown time',
      { delivery_time: 'midnight' },
      'delivery_time',
      'Please choose one of the delivery times.',
    ],
    ['no district anywhere else', { delivery_zone: '3' }, 'district', 'Please choose your district.'],
    [
      'an unknown district',
      { delivery_zone: '3', district: 'narnia' },
      'district',
      'Please choose a district from the list.',
    ],
    ['no way to pay', { payment_method: '' }, 'payment_method', 'Please choose how you will pay.'],
    [
      'an unknown way to pay',
      { payment_method: 'paypal' },
      'payment_method',
      'Please choose one of the ways to pay.',
    ],
    [
      'a wallet without TrxID',
      { payment_method: 'bkash' },
      'payment_reference',
      'Please enter the bKash transaction ID (TrxID).',
    ],
    [
      'a wallet with a short TrxID',
      { payment_method: 'bkash', payment_reference: 'AB1' },
      'payment_reference',
      'A TrxID has 6 to 20 letters and digits, as in the payment message.',
    ],
  ])('refuses %s at its field and keeps the cart', async (_name, change, field, message) => {
    // The change is spread last, so an undefined in it overrides FORM's value and stands for a
    // field not filled in.
    const answer = await phone.call('POST', '/orders', { ...FORM, ...change });
    expect(answer.status).toBe(422);
    // The whole answer is compared, so a second marked field would fail the test too.
    expect(answer.json).toEqual({
      message: 'Please check the marked fields.',
      errors: { [field]: [message] },
    });
    // A refused order must leave no trace: nothing in the order list, and the one product still in
    // the cart.
    expect((await phone.call('GET', '/orders')).json).toEqual({ data: [] });
    expect(((await phone.call('GET', '/cart')).json as { data: { itemCount: number } }).data.itemCount).toBe(
      1,
    );
  });

  it('names every missing field at once', async () => {
    // Speed, time and district are not in the list, since whether they are asked for depends on
    // the zone, and none is chosen yet. The keys are compared in order as well.
    const answer = await phone.call('POST', '/orders', {});
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([
      'name',
      'phone',
      'address',
      'delivery_zone',
      'payment_method',
    ]);
  });

  it.each(['01712345678', '01712-345678', '017 1234 5678', '+8801712345678', '8801712345678'])(
    'takes %s as a mobile number',
    (written) => {
      // Spaces, dashes and the 88 country prefix all go: 8801712345678 and 017 1234 5678 are
      // stored as the same eleven digits.
      expect(mobileNumber(written)).toBe('01712345678');
    },
  );
});

describe('placing an order', () => {
  it('charges the speed and time picked, lowers stock, empties the cart and numbers orders in turn', async () => {
    await add(2);
    await add(4, { colour: 'Navy', size: 'M' });
    // Tea at ৳999 and a shirt at ৳1,200 make ৳2,199, enough for free delivery, so the ৳120 of
    // speed 12 falls away and ৳20 is added. The TrxID is sent in small letters with spaces around
    // it, to show that it is trimmed and put in capitals.
    const first = await phone.readData('POST', '/orders', readPlaced, {
      ...FORM,
      delivery_option: '12',
      delivery_time: 'tomorrow-evening',
      payment_method: 'bkash',
      payment_reference: ' 8n7a6b5c ',
    });
    expect(first).toMatchObject({
      firstName: 'Rahim',
      customerName: 'Rahim Uddin',
      subtotalText: '৳2,199',
      // Free delivery from ৳2,000 waives the speed; the evening's ৳20 stays.
      deliveryText: '৳20',
      totalText: '৳2,219',
      phoneDisplay: '01712-345678',
      deliveryZoneName: 'Inside Dhaka · Express',
      deliveryTimeText: 'Tomorrow, Evening · 5pm–9pm',
      shopperPaymentWallet: 'bKash (TrxID 8N7A6B5C)',
    });
    expect(first.items.map((i) => [i.name, i.variantLabel, i.quantity, i.lineTotalText])).toEqual([
      ['Black Tea', null, 1, '৳999'],
      ['Cotton Shirt', 'Navy / M', 1, '৳1,200'],
    ]);
    // The shirt is checked twice, for the Navy / M variant and for product 4 as a whole. Both
    // counts matter: ordering again goes by the variant's stock, while the popular list goes by
    // the product's.
    expect(stockOf('SELECT stock FROM products WHERE id = ?', 2)).toBe(9);
    expect(stockOf("SELECT stock FROM variants WHERE label = 'Navy / M' AND product_id = ?", 4)).toBe(1);
    expect(stockOf('SELECT stock FROM products WHERE id = ?', 4)).toBe(7);
    expect((await phone.call('GET', '/cart')).json).toMatchObject({ data: { itemCount: 0, lines: [] } });

    await add(5);
    // Zone 3 offers no speeds or times but needs a district, whose label is then added to the end
    // of the address. Without a speed the zone's name stands alone, and cash leaves the wallet
    // text null.
    const second = await phone.readData('POST', '/orders', readPlaced, {
      ...FORM,
      delivery_zone: '3',
      delivery_option: '11',
      delivery_time: 'stale',
      district: 'sylhet',
    });
    // A district and a speed left over from other zones do not matter where they are not asked for.
    expect(second).toMatchObject({ number: `#${Number(first.number.slice(1)) + 1}`, deliveryText: '৳150' });
    expect(second.addressText).toBe('House 1, Road 2, Dhanmondi, Sylhet');
    expect(second.deliveryZoneName).toBe('Anywhere else');
    expect(second.shopperPaymentWallet).toBeNull();

    const orders = await phone.read('GET', '/orders', (v) => ordersFromJson(v));
    // The newest order comes first, so the first one placed is now at index 1.
    expect(orders.map((o) => o.numberText)).toEqual([second.number, first.number]);
    // The count adds up pieces while "and 1 more" counts the other lines; with one piece of each
    // product, both come from the same two lines.
    expect(orders[1]).toMatchObject({
      itemCount: 2,
      itemsText: 'Black Tea × 1 and 1 more',
      dateText: '19 Dec 2025, 12:00 pm',
    });
    // The order page has to show the same order as the answer to placing it, field for field.
    const loaded = await phone.readData('GET', `/orders/${orders[1]!.number}`, (v) => loadedOrderFromJson(v));
    expect(loaded.order).toEqual(first);
  });

  // Each row has a step that brings the cart into the state to be refused, then the status and
  // message expected.
  it.each([
    ['an empty cart', async () => undefined, 422, 'Your cart is empty.'],
    [
      'a line with too little stock',
      async () => {
        // The product goes into the cart while it is in stock and sells out afterwards, as when
        // another shopper takes the last one.
        await add(1);
        shop.app.shop.store.run('UPDATE products SET stock = 0 WHERE id = 1');
      },
      422,
      'Some items in your cart are no longer available in that quantity. Please check your cart.',
    ],
  ])('refuses %s with a message and says why at checkout', (_name, arrange, status, message) =>
    shop.keepingCatalogue(async () => {
      await arrange();
      const checkout = await phone.readData('GET', '/checkout', (v) => CheckoutInfo.fromJson(v));
      // The checkout page and the refused order must give the same words, so the shopper reads one
      // reason in both places.
      expect([checkout.canOrder, checkout.blockedText]).toEqual([false, message]);
      const answer = await phone.call('POST', '/orders', FORM);
      expect([answer.status, answer.json]).toEqual([status, { message }]);
    }),
  );

  it('takes no order from an app that must be updated', () =>
    shop.keepingSettings(async () => {
      // The cart is filled first, so the update advice is the one thing left that can block the
      // order.
      await add(2);
      await shop.demo('POST', '/settings', { updateAdvice: 'required' });
      const checkout = await phone.readData('GET', '/checkout', (v) => CheckoutInfo.fromJson(v));
      expect(checkout.blockedText).toBe('Please update the app to place orders.');
      expect((await phone.call('POST', '/orders', FORM)).status).toBe(409);
    }));

  it('tells an app that must be updated so before it finds fault with the form', () =>
    shop.keepingSettings(async () => {
      await add(2);
      const before = (await phone.call('GET', '/cart')).json;
      await shop.demo('POST', '/settings', { updateAdvice: 'required' });
      // An empty form would get a 422 naming five fields. The 409 shows that the update check
      // comes before the form is looked at.
      const answer = await phone.call('POST', '/orders', {});
      expect([answer.status, answer.json]).toEqual([
        409,
        { message: 'Please update the app to place orders.' },
      ]);
      // The advice goes back to what it was when the cart was first read, so both answers are
      // taken under the same settings.
      await shop.demo('POST', '/settings', { updateAdvice: 'none' });
      // Nothing was taken from the cart.
      expect((await phone.call('GET', '/cart')).json).toEqual(before);
    }));
});

describe('after the order', () => {
  // Sets Red / L to one piece and then orders it, so the variant is sold out afterwards. Gives the
  // number without its "#", as the paths and queries need it. It changes stock, so callers wrap it
  // in keepingCatalogue.
  async function placed(): Promise<number> {
    shop.app.shop.store.run("UPDATE variants SET stock = 1 WHERE label = 'Red / L'");
    await add(6);
    await add(4, { colour: 'Red', size: 'L' });
    const order = await phone.readData('POST', '/orders', readPlaced, FORM);
    return Number(order.number.slice(1));
  }

  it('moves on one status a step, catching up at once with one notification', () =>
    shop.keepingCatalogue(async () => {
      const number = await placed();
      const status = async () =>
        (await phone.readData('GET', `/orders/${number}`, (v) => loadedOrderFromJson(v))).summary;
      // Reads the status column itself, to tell what has been written down from what the page
      // works out.
      const stored = () =>
        shop.app.shop.store.get<{ status: string }>('SELECT status FROM orders WHERE number = ?', number)!
          .status;
      expect(await status()).toMatchObject({ status: 'placed', statusText: 'Placed' });
      clock += 60_000;
      // The page shows where the order stands before the background mover has written it down,
      // and the same once it has.
      expect(await status()).toMatchObject({ status: 'confirmed', statusText: 'Confirmed' });
      moveOrdersOn(shop.app.shop);
      expect([stored(), (await status()).status]).toEqual(['confirmed', 'confirmed']);
      // Five steps is more than the two left after confirmed, so this also shows that an order
      // stops at delivered.
      clock += 5 * 60_000;
      expect(await status()).toMatchObject({ status: 'delivered', statusText: 'Delivered' });
      moveOrdersOn(shop.app.shop);
      expect([stored(), (await status()).status]).toEqual(['delivered', 'delivered']);
      const pushes = ((await shop.demo('GET', '/pushes')).json as { data: { title: string; data: object }[] })
        .data;
      // The mover takes due orders of every phone, so the list is narrowed to this one. The space
      // after the number keeps #12 from matching #123. Shipped was passed within one catch-up, so
      // no notification for it may appear.
      expect(
        pushes.filter((p) => p.title.startsWith(`Order #${number} `)).map((p) => [p.title, p.data]),
      ).toEqual([
        [
          `Order #${number} is confirmed`,
          { pushId: expect.any(String), open: 'order', number: String(number) },
        ],
        [
          `Order #${number} is delivered`,
          { pushId: expect.any(String), open: 'order', number: String(number) },
        ],
      ]);
    }));

  it('are moved on in bounded batches, while reads show where every order stands', () =>
    shop.keepingCatalogue(async () => {
      const number = await placed();
      const store = shop.app.shop.store;
      // 249 more overdue orders copied from this one, as after a long stop.
      store.transaction(() => {
        // Adding multiples of 100,000 keeps the copied numbers apart from each other and from the
        // original. The copies keep its device and status time, so they fall due together with it.
        for (let n = 1; n < 250; n++) {
          // The insert names no columns, so the select has to follow the table's own column order.
          // A column added to orders must be added here too.
          store.run(
            `INSERT INTO orders SELECT number + ?, device_id, placed_at, status, status_at, customer_name, phone,
               address, zone_id, zone_name, speed_name, time_text, district_label, payment_method, payment_title,
               payment_reference, wallet, subtotal, delivery, total FROM orders WHERE number = ?`,
            n * 100_000,
            number,
          );
        }
      });
      // Two steps take a placed order to shipped, short of the last status.
      clock += 2 * 60_000;
      const shown = async () =>
        ((await phone.call('GET', '/orders')).json as { data: { status: string }[] }).data.map(
          (o) => o.status,
        );
      // The same condition moveOrdersOn uses to pick its orders: not delivered, and at least one
      // step old.
      const due = () =>
        store.get<{ n: number }>(
          "SELECT count(*) AS n FROM orders WHERE status != 'delivered' AND status_at <= ?",
          clock - 60_000,
        )!.n;
      // Nothing has been written down by this test yet, still each order listed must show as
      // shipped. The list stops at 200 orders, so the set covers those and not all 250.
      expect(new Set(await shown())).toEqual(new Set(['shipped']));
      const waiting = due();
      // Orders left by earlier tests may be due as well, so the count can be above 250.
      expect(waiting).toBeGreaterThanOrEqual(250);
      const moved: number[] = [];
      // Starts at -1 to enter the loop, and ends with the first call that moves nothing. With
      // exactly 250 waiting, the calls give 100, 100, 50 and 0.
      for (let n = -1; n !== 0;) moved.push((n = moveOrdersOn(shop.app.shop)));
      expect(moved.slice(0, 2)).toEqual([MOVE_BATCH, MOVE_BATCH]);
      expect(Math.max(...moved)).toBe(MOVE_BATCH);
      // The sum equals what was waiting, so no order was moved twice and none was left behind.
      expect(moved.reduce((a, b) => a + b, 0)).toBe(waiting);
      expect(due()).toBe(0);
      expect(new Set(await shown())).toEqual(new Set(['shipped']));
    }));

  it('orders again what can still be bought, naming what cannot', () =>
    shop.keepingCatalogue(async () => {
      const number = await placed();
      const again = () => phone.read('POST', `/orders/${number}/again`, (v) => OrderAgainResult.fromJson(v));
      // Red / L had one piece, and this order took it.
      expect(await again()).toEqual({
        added: 1,
        skipped: ['Cotton Shirt (Red / L)'],
        itemCount: 1,
        message: 'Added 1 product. Sold out now: Cotton Shirt (Red / L).',
      });
      // The cart already holds one piece of product 6. With stock at 1 there is no room for
      // another, so it is skipped although it is not sold out.
      shop.app.shop.store.run('UPDATE products SET stock = 1 WHERE id = 6');
      expect(await again()).toMatchObject({
        added: 0,
        itemCount: 1,
        message: 'None of these products can be ordered now.',
      });
    }));

  it('answers 404 for an order number that is not one', async () => {
    // Tries a plain number this phone never ordered, a word, and 1e3, which JavaScript's Number
    // would read as 1000.
    for (const path of ['/orders/99999', '/orders/abc', '/orders/1e3/again']) {
      const answer = await phone.call(path.endsWith('again') ? 'POST' : 'GET', path);
      // The path is compared along with the status so that a failure says which one it was.
      expect([path, answer.status]).toEqual([path, 404]);
    }
  });
});
