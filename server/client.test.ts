/**
 * The app's own client against the service on a real socket: registration, every call, the 401
 * repeat after the service forgot the phone, and faults as the client meets them.
 */
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { KavraApi, KavraApiException } from '../src/api/kavraApi';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { KavraFormatError } from '../src/models';
import { DEMO } from './seed/catalogue';
import { openShop, type TestShop } from './testing/harness';

/**
 * One shop and one client serve the whole file, so the tests build on each other in order: the
 * first one leaves a registered phone, the second wipes the shop beneath it, and the fault tests
 * run on what remains.
 */
let shop: TestShop;
let api: KavraApi;
const store = memoryTokenStore();

beforeAll(async () => {
  // The shop opens first because the client needs the origin it listens on.
  shop = await openShop();
  api = new KavraApi({
    baseUrl: shop.origin,
    shopSlug: 'tobrin',
    appKey: DEMO_APP_KEY,
    appVersion: '0.1.0',
    platform: 'android',
    store,
  });
});
afterAll(() => shop.close());

it('registers once, then shops, checks out and orders again through every call', async () => {
  // These calls start together on an empty token store, so the need to register arises in several
  // calls at once.
  const [shopInfo, cart, page] = await Promise.all([api.loadShop(), api.loadCart(), api.loadProducts()]);
  expect(store.tokens.size).toBe(1);
  expect(shopInfo.name).toBe('Pelmora');
  expect(cart.isEmpty).toBe(true);
  expect(page.nextPage).toBe(2);

  const panjabi = await api.loadProduct(DEMO.variantProductSlug);
  const pick = panjabi.choiceFor(DEMO.variantInStockPick);
  expect(pick?.isOutOfStock).toBe(false);
  let added = await api.addToCart(panjabi.productId, { picked: DEMO.variantInStockPick });
  added = await api.addToCart(DEMO.simpleProductId);
  expect(added.message).toBe('Added to your cart');
  const rice = added.lines.find((l) => l.productSlug === DEMO.simpleProductSlug)!;
  // `itemCount` counts units, not lines: 2 of the rice and 1 panjabi make 3.
  expect((await api.changeQuantity(rice.cartItemId, 2)).itemCount).toBe(3);
  // Catching turns the rejection into a value whose status and field errors can both be checked.
  // Had the call succeeded, the value would be a cart and the 422 check would fail.
  const tooMany = await api.changeQuantity(rice.cartItemId, 999).catch((e: unknown) => e);
  expect(tooMany).toMatchObject({ statusCode: 422 });
  expect([...(tooMany as KavraApiException).fieldErrors]).toEqual([
    ['quantity', expect.stringMatching(/^Only \d+ left in stock\.$/)],
  ]);

  const checkout = await api.loadCheckout();
  const wallet = checkout.paymentChoices.find((p) => p.needsReference)!;
  // The short phone and address are refused, and the zone and payment reference are absent. The
  // name passes. The expected keys form an array, so the order of the fields is checked too.
  const refused = await api
    .placeOrder({ name: 'Sumi', phone: '12345', address: 'Road 1', payment_method: wallet.key })
    .catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(KavraApiException);
  expect([...(refused as KavraApiException).fieldErrors.keys()]).toEqual([
    'phone',
    'address',
    'delivery_zone',
    'payment_reference',
  ]);
  // An order to this zone also carries a district, taken from the checkout's own options.
  const zone = checkout.zones.find((z) => z.isAnywhereElse)!;
  const placed = await api.placeOrder({
    name: 'Sumi Akter',
    phone: '01812-345678',
    address: 'Village Road, Sreemangal',
    delivery_zone: String(zone.id),
    delivery_option: String(zone.defaultOptionId),
    district: checkout.districtOptions[0]!.value,
    payment_method: wallet.key,
    payment_reference: 'TX12345678',
  });
  expect(placed.shopperPaymentWallet).toBe(`${wallet.title} (TrxID TX12345678)`);

  const [order] = await api.loadOrders();
  const loaded = await api.loadOrder(order!.number);
  expect(loaded.order.number).toBe(order!.numberText);
  // The order held three units in two lines, so 2 counts lines here, as does `buyAgain` below.
  expect((await api.orderAgain(order!.number)).added).toBe(2);
  expect((await api.search('', null)).buyAgain).toHaveLength(2);

  expect([...(await api.saveToWishlist(DEMO.simpleProductId))]).toEqual([DEMO.simpleProductId]);
  expect((await api.loadWishlist()).products).toHaveLength(1);
  expect([...(await api.removeFromWishlist(DEMO.simpleProductId))]).toEqual([]);

  await api.savePushToken('fcm-token');
  // No status is named, so the service picks the next one itself. The push read afterwards carries
  // its id as text, hence the `Number`.
  await shop.demo('POST', `/orders/${order!.number}/status`);
  const pushes = (await shop.demo('GET', '/pushes')).json as { data: { data: { pushId: string } }[] };
  await api.markPushOpened(Number(pushes.data[0]!.data.pushId));
  expect(store.tokens.size).toBe(1);
});

it('registers again, once, when the service has forgotten the phone', async () => {
  const before = store.tokens.get('kavra_device_token_tobrin');
  await shop.demo('POST', '/reset');
  // Clearing the log after the reset leaves just the traffic of the next `loadCart` to compare.
  await shop.demo('DELETE', '/requests');
  expect((await api.loadCart()).isEmpty).toBe(true);
  expect(store.tokens.get('kavra_device_token_tobrin')).not.toBe(before);
  const log = (await shop.demo('GET', '/requests')).json as {
    data: { method: string; path: string; status: number }[];
  };
  // The list must match exactly, so a second registration or another repeat of the cart call would
  // show up as an extra row.
  expect(log.data.map((r) => [r.method, r.path.replace('/api/v1/shops/tobrin', ''), r.status])).toEqual([
    ['GET', '/cart', 401],
    ['POST', '/devices', 201],
    ['GET', '/cart', 200],
  ]);
});

describe('faults as the client meets them', () => {
  // A fault left in place could also hit the next test's calls.
  afterEach(() => shop.demo('DELETE', '/faults'));

  it('reads an answer written in Latin-1 with escapes as the same shop', async () => {
    // Read before the fault is set, as the undisturbed answer to compare with.
    const plain = await api.loadShop();
    await shop.demo('POST', '/faults', { match: { method: 'GET' }, charset: 'ISO-8859-1' });
    expect(await api.loadShop()).toEqual(plain);
  });

  it('fails with a format error on a body that is not JSON', async () => {
    await shop.demo('POST', '/faults', { match: { pathPrefix: '/cart' }, malformed: true });
    await expect(api.loadCart()).rejects.toBeInstanceOf(KavraFormatError);
  });

  it('fails with the service message and field errors of a refusal', async () => {
    await shop.demo('POST', '/faults', {
      match: { method: 'POST', pathPrefix: '/orders' },
      status: 422,
      message: 'Check the phone',
      errors: { phone: ['Wrong number', 'Really'] },
    });
    // The fault lists two messages for the phone, and the client keeps the first: "Wrong number"
    // stays, "Really" is dropped.
    await expect(
      api.placeOrder({ name: 'x', phone: 'y', address: 'z', payment_method: 'cash_on_delivery' }),
    ).rejects.toEqual(new KavraApiException(422, 'Check the phone', new Map([['phone', 'Wrong number']])));
  });

  it('fails with a connection error when the connection is dropped', async () => {
    await shop.demo('POST', '/faults', { match: { pathPrefix: '/cart' }, drop: true });
    const failure = await api.loadCart().catch((e: unknown) => e);
    // A dropped connection brings no status or body, so the failure is the one `fetch` itself
    // raises, not the client's exception for refusals.
    expect(failure).not.toBeInstanceOf(KavraApiException);
    expect(String(failure)).toContain('fetch failed');
  });
});
