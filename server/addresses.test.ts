/**
 * Every spelling of every API address is either refused or is the same checked request: the
 * app key and the device token are checked on the route the router picked, not on the text.
 */
import { DEMO_APP_KEY } from '../src/buildSettings';
import { buildServer } from './app';
import { rawCall, TestShop, type RawAnswer } from './testing/harness';
import { smallCatalogue } from './testing/smallCatalogue';

let shop: TestShop;
let token: string;
const routes: string[] = [];

/**
 * `route` is the pattern below the shop's base, used to check coverage; `path` is the address
 * sent, with ids filled in and perhaps a query.
 */
type Call = { method: string; route: string; path: string; body?: unknown };
/**
 * Set in beforeAll, since two of the ids come from the database. describe.each needs its table
 * earlier, while tests are being collected, so the tests loop over the calls themselves.
 */
let calls: Call[];

beforeAll(async () => {
  const app = buildServer({
    db: ':memory:',
    seed: smallCatalogue,
    webDir: null,
    demoControls: true,
    statusStepMs: 0,
    logRequests: false,
  });
  // The hook hears only of routes registered after it, so it is added before listen. Fastify can
  // add a HEAD route beside a GET, which is why HEAD is left out.
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method];
    for (const m of methods) if (m !== 'HEAD' && r.url.startsWith('/api/v1/')) routes.push(`${m} ${r.url}`);
  });
  shop = new TestShop(app, await app.listen({ host: '127.0.0.1', port: 0 }));
  const phone = await shop.phone();
  token = phone.token!;
  // Something behind every id: a cart line, an order and a notification of this phone.
  await phone.call('POST', '/cart/items', { productId: 2, quantity: 1 });
  await phone.call('POST', '/orders', {
    name: 'Rahim Uddin',
    phone: '01712345678',
    address: 'House 1, Road 2, Dhanmondi',
    delivery_zone: '2',
    payment_method: 'cash_on_delivery',
  });
  await shop.demo('POST', '/orders/1001/status', { status: 'confirmed' });
  // Added again after the order, so that a cart line is there when its id is read next; with no
  // row, `.id` would throw.
  await phone.call('POST', '/cart/items', { productId: 2, quantity: 1 });
  const line = shop.app.shop.store.get<{ id: number }>('SELECT id FROM cart_items')!.id;
  const push = shop.app.shop.store.get<{ id: number }>('SELECT id FROM pushes')!.id;

  // The cart DELETE aims at an id 1000 above the real line, so running the list does not take away
  // the line that the PATCH entry names.
  calls = [
    { method: 'GET', route: '', path: '' },
    { method: 'POST', route: '/devices', path: '/devices', body: { platform: 'android' } },
    { method: 'GET', route: '/products', path: '/products?page=1' },
    { method: 'GET', route: '/products/:slug', path: '/products/black-tea' },
    { method: 'GET', route: '/search', path: '/search?q=tea&page=1' },
    { method: 'GET', route: '/wishlist', path: '/wishlist' },
    { method: 'POST', route: '/wishlist/:id', path: '/wishlist/2' },
    { method: 'DELETE', route: '/wishlist/:id', path: '/wishlist/5' },
    { method: 'GET', route: '/cart', path: '/cart' },
    { method: 'POST', route: '/cart/items', path: '/cart/items', body: { productId: 5, quantity: 1 } },
    { method: 'PATCH', route: '/cart/items/:id', path: `/cart/items/${line}`, body: { quantity: 2 } },
    { method: 'DELETE', route: '/cart/items/:id', path: `/cart/items/${line + 1000}` },
    { method: 'GET', route: '/checkout', path: '/checkout' },
    { method: 'POST', route: '/orders', path: '/orders', body: { name: 'x' } },
    { method: 'GET', route: '/orders', path: '/orders' },
    { method: 'GET', route: '/orders/:number', path: '/orders/1001' },
    { method: 'POST', route: '/orders/:number/again', path: '/orders/1001/again' },
    { method: 'POST', route: '/push-token', path: '/push-token', body: { token: 'fcm-token' } },
    { method: 'POST', route: '/pushes/:id/opened', path: `/pushes/${push}/opened` },
  ];
});
afterAll(() => shop.close());

/** Ways of writing the shop's base; each either names the same route or no route at all. */
const SPELLINGS: [name: string, base: string, suffix?: string][] = [
  ['as the app writes it', '/api/v1/shops/tobrin'],
  ['a percent-encoded letter', '/%61pi/v1/shops/tobrin'],
  ['percent-encoded letters in the shop', '/api/v1/shops/%74obri%6E'],
  ['lower-case escapes', '/api/v1/%73hops/tobrin'],
  ['percent-encoded slashes', '/api%2Fv1%2Fshops%2Ftobrin'],
  ['a percent-encoded slash before the shop', '/api/v1/shops%2Ftobrin'],
  ['a double slash in front', '//api/v1/shops/tobrin'],
  ['a double slash inside', '/api/v1//shops/tobrin'],
  ['a dot segment', '/api/v1/./shops/tobrin'],
  ['a dot-dot segment', '/api/v1/shops/x/../tobrin'],
  ['an encoded dot-dot segment', '/api/v1/shops/x/%2E%2E/tobrin'],
  ['capitals', '/API/V1/SHOPS/TOBRIN'],
  ['a capital shop', '/api/v1/shops/Tobrin'],
  ['another shop', '/api/v1/shops/zarin'],
  ['another shop, encoded', '/%61pi/v1/shops/%7Aarin'],
  ['a trailing "?"', '/api/v1/shops/tobrin', '?'],
  ['a trailing slash', '/api/v1/shops/tobrin', '/'],
];

const KEY = { 'x-kavra-app-key': DEMO_APP_KEY };

/**
 * Joins the address as plain strings, since URL would fold '/./' and '/x/../' away before sending.
 * The suffix goes between path and query: '/products?page=1' with '/' ends in '/products/?page=1',
 * and with '?' it gets no second '?'. The target is returned so that a failed check can name it.
 */
async function send(call: Call, base: string, suffix: string, headers: Record<string, string>) {
  const [path, query] = call.path.split('?');
  const target = base + path + suffix + (query ? (suffix === '?' ? '' : '?') + query : '');
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const all = body === undefined ? headers : { ...headers, 'content-type': 'application/json' };
  return { target, answer: await rawCall(shop.origin, call.method, target, all, body) };
}

/**
 * Keeps the status and the names of the body's top-level fields, so a refusal carrying anything
 * beside `message` fails. An empty body is read as {} and gives no keys, which fails too.
 */
const refusal = (a: RawAnswer) => ({
  status: a.status,
  keys: Object.keys(JSON.parse(a.text || '{}') as object),
});

/**
 * Row counts alone would miss some changes: `pieces` catches a quantity going from 1 to 2,
 * `opened` a notification marked as opened, and `pushTokens` a token stored on an existing device.
 */
const counts = () =>
  shop.app.shop.store.get<Record<string, number>>(
    `SELECT (SELECT count(*) FROM devices) AS devices, (SELECT count(*) FROM cart_items) AS lines,
            (SELECT sum(quantity) FROM cart_items) AS pieces, (SELECT count(*) FROM wishlist) AS saved,
            (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM pushes WHERE opened_at IS NOT NULL) AS opened,
            (SELECT count(*) FROM devices WHERE push_token IS NOT NULL) AS pushTokens`,
  );

// Works both ways: a route with no call and a call with no route each fail. The Set drops routes
// registered twice, but `covered` keeps repeats, so a call listed twice fails as well.
it('the table covers every API route', () => {
  const covered = calls.map((c) => `${c.method} /api/v1/shops/:shop${c.route}`);
  expect([...new Set(routes.filter((r) => r.includes(':shop')))].sort()).toEqual([...covered].sort());
});

// All spellings share one shop, and the third test really writes to it, so the first two take
// their counts afresh before they compare.
describe.each(SPELLINGS)('an address with %s', (_name, base, suffix = '') => {
  it('without the app key: refused with 403 (or 404 when it names no route), and nothing changes', async () => {
    const before = counts();
    for (const call of calls) {
      const { target, answer } = await send(call, base, suffix, {});
      expect([target, refusal(answer)]).toEqual([target, { status: expect.any(Number), keys: ['message'] }]);
      expect([target, [403, 404].includes(answer.status)]).toEqual([target, true]);
    }
    expect(counts()).toEqual(before);
  });

  it('with the key but no device token: refused, but for registration', async () => {
    const before = counts();
    // Registration is left out because it is the one call allowed with the key alone, and a new
    // device would change the counts.
    for (const call of calls.filter((c) => c.route !== '/devices')) {
      const { target, answer } = await send(call, base, suffix, KEY);
      expect([target, refusal(answer)]).toEqual([target, { status: expect.any(Number), keys: ['message'] }]);
      expect([target, [401, 404].includes(answer.status)]).toEqual([target, true]);
    }
    expect(counts()).toEqual(before);
  });

  it('with key and token: the same answer as the plain address, or a refusal; never a failure', async () => {
    for (const call of calls.filter((c) => c.method === 'GET')) {
      const plain = await send(call, '/api/v1/shops/tobrin', '', {
        ...KEY,
        authorization: `Bearer ${token}`,
      });
      const { target, answer } = await send(call, base, suffix, { ...KEY, authorization: `Bearer ${token}` });
      if (answer.status === 200) expect([target, answer.text]).toEqual([target, plain.answer.text]);
      else expect([target, refusal(answer)]).toEqual([target, { status: 404, keys: ['message'] }]);
    }
    // A write changes the data, so the same call may rightly be answered differently the next
    // time; only a status of 500 or above fails here.
    for (const call of calls.filter((c) => c.method !== 'GET')) {
      const { target, answer } = await send(call, base, suffix, { ...KEY, authorization: `Bearer ${token}` });
      expect([target, answer.status < 500]).toEqual([target, true]);
    }
  });
});

it('logs every API request, whichever spelling reached it', async () => {
  await shop.demo('DELETE', '/requests');
  await rawCall(shop.origin, 'GET', '/%61pi/v1/shops/tobri%6E/cart');
  await rawCall(shop.origin, 'GET', '/api/v1/shops/tobrin/nothing/here', KEY);
  const log = (await shop.demo('GET', '/requests')).json as { data: { path: string; status: number }[] };
  // Paths are logged as sent, still escaped. The second address names no route, yet with a key and
  // no token it gets 401 rather than 404. The whole list must match, so neither demo call may
  // appear in it.
  expect(log.data.map((e) => [e.path, e.status])).toEqual([
    ['/%61pi/v1/shops/tobri%6E/cart', 403],
    ['/api/v1/shops/tobrin/nothing/here', 401],
  ]);
});
