/*
 * Drives the demo controls over HTTP against a running shop and checks what a phone then sees:
 * planted faults, the request log, settings, order statuses, notifications and the reset. The
 * fault and log tests share one shop and one phone; faults and log are cleared before each test,
 * but the cart carries over, so those tests compare its count with the one taken at their start.
 * Tests that change settings or orders open a shop of their own. The last group opens a shop with
 * the controls off.
 */
import { answerText } from '../src/api/charset';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { KavraFormatError, parseJson, ShopInfo } from '../src/models';
import { DEMO } from './seed/catalogue';
import { BASE, openShop, type Phone, type TestShop } from './testing/harness';

let shop: TestShop;
let phone: Phone;

beforeAll(async () => {
  shop = await openShop();
  phone = await shop.phone();
});
// A fault left unused by one test would hit the next one's requests, and the log test compares the
// whole list.
beforeEach(async () => {
  await shop.demo('DELETE', '/faults');
  await shop.demo('DELETE', '/requests');
});
afterAll(() => shop.close());

/**
 * Insists on 201, so a refused fault cannot let a test go on without one.
 */
const fault = async (body: object) => expect((await shop.demo('POST', '/faults', body)).status).toBe(201);
/**
 * This is itself a GET of /cart, so a waiting fault that matches that path would be spent on it.
 */
const itemCount = async () =>
  ((await phone.call('GET', '/cart')).json as { data: { itemCount: number } }).data.itemCount;
const addRice = () => phone.call('POST', '/cart/items', { productId: DEMO.simpleProductId, quantity: 1 });

/** The raw answer, bytes and all, as the app's HTTP client gets it. */
async function raw(path: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  // The bytes are kept because fetch's own `text()` decodes as UTF-8 whatever charset the header
  // names.
  const res = await fetch(shop.origin + BASE + path, {
    headers: { 'x-kavra-app-key': DEMO_APP_KEY, authorization: `Bearer ${phone.token}` },
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: new Uint8Array(await res.arrayBuffer()),
  };
}

describe('faults', () => {
  it('answers with the status, message and field errors given, and changes nothing', async () => {
    const before = await itemCount();
    await fault({
      match: { method: 'POST', pathPrefix: '/cart/items' },
      status: 422,
      message: 'Not today',
      errors: { quantity: ['Too many', 'Far too many'] },
    });
    const answer = await addRice();
    expect([answer.status, answer.json]).toEqual([
      422,
      { message: 'Not today', errors: { quantity: ['Too many', 'Far too many'] } },
    ]);
    expect(await itemCount()).toBe(before);
    // A fault without `count` serves one request, so the same call now goes through.
    expect((await addRice()).status).toBe(200);
  });

  it('answers a status alone with an empty body', async () => {
    await fault({ match: { pathPrefix: '/cart' }, status: 503 });
    const answer = await phone.call('GET', '/cart');
    expect([answer.status, answer.text]).toEqual([503, '']);
  });

  it('applies to the next count matching requests only, in the order the faults were added', async () => {
    await fault({
      match: { method: 'GET', pathPrefix: '/products?page=2' },
      count: 2,
      status: 500,
      message: 'first',
    });
    // The prefix may be the full path, as here, or start below the shop's base, as in the first
    // fault; the query string is part of what is matched.
    await fault({ match: { pathPrefix: '/api/v1/shops/tobrin/products' }, status: 502, message: 'second' });
    const statuses = [];
    // The first fault needs page 2, so it serves the second and third requests and is then used
    // up. The fourth finds both faults spent, and /cart matches neither: hence the two 200s at the
    // end.
    for (const path of [
      '/products?page=1',
      '/products?page=2',
      '/products?page=2',
      '/products?page=2',
      '/cart',
    ]) {
      statuses.push((await phone.call('GET', path)).status);
    }
    // Page 1 is taken by the second fault, which matches every products path.
    expect(statuses).toEqual([502, 500, 500, 200, 200]);
  });

  it('delays the answer and then answers normally', async () => {
    await fault({ match: { pathPrefix: '/cart' }, delayMs: 300 });
    const started = Date.now();
    const answer = await phone.call('GET', '/cart');
    // The 10 ms of slack allows for the timer and the clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  it('drops the connection without an answer, and nothing is changed', async () => {
    const before = await itemCount();
    // Matches POST only, so the cart count below, a GET, still gets its answer.
    await fault({ match: { method: 'POST' }, drop: true });
    // "fetch failed" is the message of the error Node's fetch rejects with when the connection
    // breaks.
    await expect(addRice()).rejects.toThrow('fetch failed');
    expect(await itemCount()).toBe(before);
  });

  it.each([
    ['latin1', 'application/json; charset=latin1', 0xff],
    ['US-ASCII', 'application/json; charset=US-ASCII', 0x7f],
  ])('writes the answer in %s, labelled so, and it reads the same', async (charset, type, highest) => {
    // Read before the fault is planted, as the reference for the comparison at the end.
    const plain = await raw('');
    await fault({ match: { method: 'GET' }, charset });
    const skewed = await raw('');
    expect(skewed.type).toBe(type);
    expect(Math.max(...skewed.bytes)).toBeLessThanOrEqual(highest);
    const text = answerText(skewed.bytes, skewed.type);
    expect(text).toMatch(/\\u09/); // the Bengali names, escaped
    const shopInfo = ShopInfo.fromJson((parseJson(text) as { data: never }).data);
    expect(shopInfo.nameBn).toBe('পেলমোরা');
    // The bytes differ between the two answers, but the parsed values must not.
    expect(parseJson(text)).toEqual(parseJson(answerText(plain.bytes, plain.type)));
  });

  it('sends a body that is not JSON, after doing the work', async () => {
    const before = await itemCount();
    await fault({ match: { pathPrefix: '/cart/items' }, malformed: true });
    const answer = await fetch(shop.origin + BASE + '/cart/items', {
      method: 'POST',
      headers: {
        'x-kavra-app-key': DEMO_APP_KEY,
        authorization: `Bearer ${phone.token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ productId: DEMO.simpleProductId, quantity: 1 }),
    });
    expect(answer.status).toBe(200);
    const text = await answer.text();
    // The app's parser must report this as its own error type, not as a bare SyntaxError.
    expect(() => parseJson(text)).toThrow(KavraFormatError);
    // Unlike a status or drop fault, this one spoils only the answer: the item is in the cart
    // although the app cannot read the reply.
    expect(await itemCount()).toBe(before + 1);
  });

  // Each body has a single bad field, and the answer must name that one and no other; a nested
  // field is named by its dotted path. For example, 99 lies below the lowest HTTP status, and
  // "cart" lacks the leading slash.
  it.each([
    [{ count: 0 }, 'count'],
    [{ status: 99 }, 'status'],
    [{ match: { pathPrefix: 'cart' } }, 'match.pathPrefix'],
    [{ errors: { phone: 'wrong' } }, 'errors'],
    [{ charset: 'latin 1; x' }, 'charset'],
    [{ drop: 'yes' }, 'drop'],
  ])('refuses the fault %j, naming %s', async (body, field) => {
    const answer = await shop.demo('POST', '/faults', body);
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.json as { errors: object }).errors)).toEqual([field]);
  });

  it('forgets every waiting fault', async () => {
    // With no `match` it would hit any shop request, yet the DELETE that follows still works: the
    // demo paths are not subject to faults.
    await fault({ status: 500, count: 5 });
    await shop.demo('DELETE', '/faults');
    expect((await phone.call('GET', '/cart')).status).toBe(200);
  });
});

describe('the request log', () => {
  it('records method, path, headers, body and status, keeping secrets only as present or not', async () => {
    // No such cart item exists, so this ends in 404, and the next call, without the app key, in
    // 403: refused requests are logged too.
    await phone.call('PATCH', '/cart/items/777?x=1', { quantity: 2 });
    await phone.withKey(null).call('GET', '/products?page=1');
    const log = ((await shop.demo('GET', '/requests')).json as { data: Record<string, unknown>[] }).data;
    // The exact list also shows that the demo calls themselves stay out of the log.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: `${BASE}/cart/items/777?x=1`,
        hasAppKey: true,
        hasAuthorization: true,
        body: { quantity: 2 },
        status: 404,
      }),
      expect.objectContaining({
        method: 'GET',
        path: `${BASE}/products?page=1`,
        hasAppKey: false,
        status: 403,
      }),
    ]);
    // Searched as one text, so a secret would be found wherever in an entry it sat, headers
    // included.
    const text = JSON.stringify(log);
    expect(text).not.toContain(DEMO_APP_KEY);
    expect(text).not.toContain(phone.token!);
    expect(log[0]!.headers).toMatchObject({
      'x-kavra-app-version': '0.1.0',
      'content-type': 'application/json',
    });
    await shop.demo('DELETE', '/requests');
    expect((await shop.demo('GET', '/requests')).json).toEqual({ data: [] });
  });
});

describe('settings, statuses and reset', () => {
  // Each test on a shop of its own: they change settings and orders, and one reseeds it all.
  let own: TestShop;
  let ownPhone: Phone;
  beforeEach(async () => {
    own = await openShop();
    ownPhone = await own.phone();
  });
  afterEach(() => own.close());
  it('changes the card design and update advice, refusing unknown advice', async () => {
    expect((await own.demo('POST', '/settings', { updateAdvice: 'soon' })).status).toBe(422);
    // Only `cardDesign` is sent; `updateAdvice` still reads "none", so the refused "soon" was not
    // stored.
    expect((await own.demo('POST', '/settings', { cardDesign: 'quick_add' })).json).toEqual({
      cardDesign: 'quick_add',
      updateAdvice: 'none',
    });
    // The advice "none" reaches the app as a null `appUpdate`.
    expect((await ownPhone.call('GET', '')).json).toMatchObject({
      data: { cardDesign: 'quick_add', appUpdate: null },
    });
  });

  it('moves an order on, or to the status given, and refuses unknown orders and statuses', async () => {
    const other = await own.phone();
    await other.call('POST', '/cart/items', { productId: DEMO.simpleProductId, quantity: 1 });
    const placed = await other.call('POST', '/orders', {
      name: 'Nadia',
      phone: '01312345678',
      address: 'House 9, Road 9, Uttara',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    // The shop gives the number with one character in front; the demo path takes the bare digits.
    const number = Number((placed.json as { data: { number: string } }).data.number.slice(1));
    // Without a status in the body the order moves one step on; the next call jumps straight to
    // the status it names.
    expect((await own.demo('POST', `/orders/${number}/status`)).json).toEqual({
      number,
      status: 'confirmed',
    });
    expect((await own.demo('POST', `/orders/${number}/status`, { status: 'delivered' })).json).toEqual({
      number,
      status: 'delivered',
    });
    expect((await own.demo('POST', `/orders/${number}/status`, { status: 'lost' })).status).toBe(422);
    expect((await own.demo('POST', '/orders/4242/status')).status).toBe(404);
  });

  it('records a notification of any kind for the newest phone, which can report it opened', async () => {
    // Registered after `ownPhone`, so the notification goes to this one.
    const newest = await own.phone();
    const made = await own.demo('POST', '/pushes', {
      open: 'product',
      slug: DEMO.variantProductSlug,
      title: 'Back in stock',
    });
    expect(made.status).toBe(201);
    const push = made.json as { data: Record<string, string> };
    expect(push.data).toEqual({
      pushId: expect.stringMatching(/^\d+$/),
      open: 'product',
      slug: DEMO.variantProductSlug,
    });
    // Another phone's notification answers 404, as if it did not exist. This is tried before the
    // rightful phone reports it, so the refusal cannot come from its being opened already.
    expect((await ownPhone.call('POST', `/pushes/${push.data.pushId}/opened`)).status).toBe(404);
    expect((await newest.call('POST', `/pushes/${push.data.pushId}/opened`)).status).toBe(200);
    expect((await own.demo('POST', '/pushes', { open: 'somewhere' })).status).toBe(422);
  });

  it('reseeds everything and puts settings, faults and the log back as at start', async () => {
    await own.demo('POST', '/settings', { updateAdvice: 'required' });
    // Matches any shop request and would still be waiting after the reset: the 401 on /cart below,
    // rather than a 500, shows it was cleared.
    expect((await own.demo('POST', '/faults', { status: 500, count: 3 })).status).toBe(201);
    expect((await own.demo('POST', '/reset')).json).toEqual({ reset: true, products: 150 });
    expect((await own.demo('GET', '/settings')).json).toEqual({
      cardDesign: 'order_fast',
      updateAdvice: 'none',
    });
    expect((await own.demo('GET', '/requests')).json).toEqual({ data: [] });
    // Phones are gone with the old database: the app registers again on this 401.
    expect((await ownPhone.call('GET', '/cart')).status).toBe(401);
    // A newly registered phone works at once on the reseeded data and starts with an empty cart.
    ownPhone = await own.phone();
    expect((await ownPhone.call('GET', '/cart')).json).toMatchObject({ data: { itemCount: 0 } });
  });
});

describe('without demo controls', () => {
  it('has no demo paths and keeps no log', async () => {
    const plain = await openShop({ demoControls: false });
    try {
      for (const [method, path] of [
        ['GET', '/settings'],
        ['POST', '/faults'],
        ['POST', '/reset'],
        ['GET', '/requests'],
      ] as const) {
        // A body goes with POST only, since fetch refuses a GET that has one.
        expect((await plain.demo(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
      }
      // The settings exist without the controls too, at their starting values.
      expect(plain.app.shop.settings).toEqual({ cardDesign: 'order_fast', updateAdvice: 'none' });
    } finally {
      await plain.close();
    }
  });
});
