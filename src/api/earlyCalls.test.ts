/**
 * The home page's calls started by the web page's first script, and taken by the app's client:
 * sent as the client sends them, read by the client's own rules, each taken once.
 */
import { KavraFormatError } from '../models/json';
import { ProductPage } from '../models/productInfo';
import { ShopInfo } from '../models/shopInfo';
import { cartFixture, productPageFixture, shopFixture } from '../testing/fixtures';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { CLIENT_SETTINGS, json, registered, type Reply, routes, ScriptedServer } from '../testing/testServer';
import { type EarlyCalls, earlyCallsWanted, publishEarlyCalls, startEarlyCalls } from './earlyCalls';
import { KavraApi, KavraApiException } from './kavraApi';

/**
 * Has to equal deviceTokenKey('tobrin'), or a token seeded under it would not be found and the
 * phone would register instead.
 */
const TOKEN_KEY = 'kavra_device_token_tobrin';
/**
 * In the order startEarlyCalls sends them, since the tests compare the request list position by
 * position.
 */
const HOME_CALLS = [
  'GET /api/v1/shops/tobrin',
  'GET /api/v1/shops/tobrin/cart',
  'GET /api/v1/shops/tobrin/products?page=1',
];

let server: ScriptedServer | null = null;
afterEach(async () => {
  // Back to undefined, the state in which early calls are still wanted. A client that looked and
  // found nothing leaves null there, and that would carry over into the next test. The cast is
  // needed because the type has no such value.
  publishEarlyCalls(undefined as unknown as EarlyCalls);
  await server?.close();
  server = null;
});

/** The first script's calls against a scripted shop, then a client of the same phone. */
async function startUp(script: Record<string, Reply | Reply[]>, token?: string, homeCalls = 3) {
  server = await ScriptedServer.start(routes(script));
  const store = memoryTokenStore(token === undefined ? {} : { [TOKEN_KEY]: token });
  const connection = { ...CLIENT_SETTINGS, baseUrl: server.baseUrl };
  // The script and the client below share one store, so a token registered by the early calls is
  // there for the client to read.
  publishEarlyCalls(startEarlyCalls(connection, store));
  // The first script's calls have all gone out before the app arrives.
  const sent = server;
  // Without a token the registration comes on top of the home calls: 3 + 1 = 4 requests, against 3
  // with a token. Tests whose registration fails pass 0 for homeCalls and so wait for that one
  // request alone.
  await waitUntil(() => sent.requests.length >= homeCalls + (token === undefined ? 1 : 0));
  return { api: new KavraApi({ ...connection, store }), server: sent, store };
}

async function waitUntil(done: () => boolean): Promise<void> {
  // Gives the event loop up to 500 turns. The check after the loop makes a condition that is never
  // met fail the test rather than leave it hanging.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

/** Our headers, in the order sent. */
function ours(raw: readonly string[]): string[] {
  // Raw headers alternate name and value, hence the step of two. The names keep their case, so the
  // comparison covers spelling as well as order.
  const names = [];
  for (let i = 0; i < raw.length; i += 2)
    if (/^(accept|x-kavra-app-key|x-kavra-app-version|authorization)$/i.test(raw[i]!))
      names.push(`${raw[i]}: ${raw[i + 1]}`);
  return names;
}

describe('the early calls', () => {
  it('register a phone without a token, send the three home calls with it, and are answered to the client once', async () => {
    // Makes the test fail if it ends without having run a single expectation.
    expect.hasAssertions();
    const { api, server, store } = await startUp({
      'POST /devices': registered('tok-1'),
      'GET ': json(200, { data: shopFixture() }),
      'GET /cart': json(200, { data: cartFixture() }),
      'GET /products?page=1': json(200, productPageFixture()),
    });
    // The home calls come after the registration because they cannot be sent without its token.
    expect(server.requests.map((r) => r.line)).toEqual(['POST /api/v1/shops/tobrin/devices', ...HOME_CALLS]);
    // The same headers as the client's own, in its order, with the token just registered.
    for (const r of server.requests.slice(1)) {
      // toEqual on a list is strict about order, so a header that moved would fail here just as a
      // missing one would.
      expect(ours(r.rawHeaders)).toEqual([
        'Accept: application/json',
        `X-Kavra-App-Key: ${CLIENT_SETTINGS.appKey}`,
        'X-Kavra-App-Version: 0.1.0',
        'Authorization: Bearer tok-1',
      ]);
    }
    // The client has made no call yet, so it was the early registration itself that stored this
    // token.
    expect(store.tokens.get(TOKEN_KEY)).toBe('tok-1');

    // Early answers are kept by method, address and token, so these three match only if the client
    // arrives at tok-1 too.
    const [shop, cart, page] = await Promise.all([api.loadShop(), api.loadCart(), api.loadProducts()]);
    expect(shop).toBeInstanceOf(ShopInfo);
    expect(cart.itemCount).toBe(cartFixture().itemCount);
    expect(page).toBeInstanceOf(ProductPage);
    // Nothing more went out: the client took the early answers.
    expect(server.requests).toHaveLength(4);
    // Taken once: the next load asks the service again.
    await api.loadCart();
    // Taking an answer deletes it from the map, so the second cart load finds nothing there and
    // becomes request number 5.
    expect(server.requests.map((r) => r.line).at(-1)).toBe('GET /api/v1/shops/tobrin/cart');
    expect(server.requests).toHaveLength(5);
  });

  it('send the stored token and register nothing', async () => {
    expect.hasAssertions();
    // The script has no reply for POST /devices, since a sendable stored token leads straight to
    // the home calls.
    const { api, server } = await startUp(
      {
        'GET ': json(200, { data: shopFixture() }),
        'GET /cart': json(200, { data: cartFixture() }),
        'GET /products?page=1': json(200, productPageFixture()),
      },
      'kept-tok',
    );
    expect(server.requests.map((r) => r.line)).toEqual(HOME_CALLS);
    await api.loadShop();
    // Still the three early requests: the shop load was served from the map.
    expect(server.requests).toHaveLength(3);
  });

  it('are read by the client with its charset rule and its exact reader', async () => {
    expect.hasAssertions();
    // "é" as the one byte 0xE9: right in Latin-1, not UTF-8 at all.
    const text = JSON.stringify({ data: { ...shopFixture(), name: 'Café Tobrin' } }).replace(
      /[\u0100-\uffff]/g,
      (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
    );
    const latin = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const { api } = await startUp(
      {
        // A body in Latin-1 by its header: the client's rule decodes it as such.
        'GET ': {
          status: 200,
          headers: [['Content-Type', 'application/json; charset=iso-8859-1']],
          body: latin,
        },
        // A whole number written with a fraction: the exact reader refuses it.
        'GET /cart': {
          status: 200,
          headers: [['Content-Type', 'application/json']],
          body: JSON.stringify({ data: cartFixture() }).replace(/"itemCount":(\d+)/, '"itemCount":$1.0'),
        },
        // Bytes that are not UTF-8 where UTF-8 is the rule: the strict decoder refuses them.
        'GET /products?page=1': {
          status: 200,
          headers: [['Content-Type', 'application/json']],
          body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
        },
      },
      'kept-tok',
    );
    // Read as UTF-8, the lone byte 0xE9 would not have given "é", so the charset of the header
    // must have travelled with the early answer.
    expect((await api.loadShop()).name).toBe('Café Tobrin');
    // JSON.parse alone would take 2.0 as the number 2. The failure shows that the early answer
    // goes through the client's own reader.
    await expect(api.loadCart()).rejects.toThrow(/whole number|integer/i);
    await expect(api.loadProducts()).rejects.toBeInstanceOf(KavraFormatError);
  });

  it('met by a 401 still send the client to register again, once, and repeat the call', async () => {
    expect.hasAssertions();
    // The first cart reply, the 401, is used up by the early call and the 200 is left for the
    // repeat. The shop's 401 is never taken by the client, so it has no effect.
    const { api, server, store } = await startUp(
      {
        'POST /devices': registered('fresh-tok'),
        'GET ': json(401, { message: 'Who are you?' }),
        'GET /cart': [json(401, {}), json(200, { data: cartFixture() })],
        'GET /products?page=1': json(200, productPageFixture()),
      },
      'old-tok',
    );
    const cart = await api.loadCart();
    expect(cart.itemCount).toBe(cartFixture().itemCount);
    // The first three requests are the early ones. What follows is a registration and one cart
    // call: the early 401 counted as the first try, so the client did not ask with old-tok itself.
    const after = server.requests.slice(3).map((r) => r.line);
    expect(after).toEqual(['POST /api/v1/shops/tobrin/devices', 'GET /api/v1/shops/tobrin/cart']);
    expect(ours(server.requests.at(-1)!.rawHeaders)).toContain('Authorization: Bearer fresh-tok');
    expect(store.tokens.get(TOKEN_KEY)).toBe('fresh-tok');
  });

  it('hand over a refused registration as the client reads one, and the next load registers anew', async () => {
    expect.hasAssertions();
    // The 429 goes to the early registration and the 201 waits for the client's own. With no
    // token, a refused registration is the only early request, hence the 0.
    const { api, server, store } = await startUp(
      {
        'POST /devices': [json(429, { message: 'Too many' }), registered('later-tok')],
        'GET ': json(200, { data: shopFixture() }),
      },
      undefined,
      0,
    );
    // Nothing is sent after a refused registration.
    expect(server.requests.map((r) => r.line)).toEqual(['POST /api/v1/shops/tobrin/devices']);
    // The refusal is turned into a value so that its class and status can both be checked.
    const refused = await api.loadShop().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(KavraApiException);
    expect(refused).toMatchObject({ statusCode: 429 });
    expect(store.tokens.size).toBe(0);
    // Still one request: the client took the early refusal as its own registration's answer and
    // did not ask again within the same load.
    expect(server.requests).toHaveLength(1);
    await api.loadShop();
    // Taking the early registration sets it to null, so this load finds none and sends its own
    // before asking for the shop.
    expect(server.requests.map((r) => r.line).slice(1)).toEqual([
      'POST /api/v1/shops/tobrin/devices',
      'GET /api/v1/shops/tobrin',
    ]);
    expect(store.tokens.get(TOKEN_KEY)).toBe('later-tok');
  });
});

describe('early calls that went wrong', () => {
  // Two ways to lose a call after it was sent. In both the client has no answer to read, so it
  // asks again rather than passing the early failure to the caller.
  it.each([
    ['dropped', { hangUp: true }],
    ['cut short', { cutShort: true }],
  ])('%s without an answer are made again by the client, each once', async (_, lost) => {
    expect.hasAssertions();
    // The lost reply stands first in its list and meets the early call; the good one is left for
    // the client's own request.
    const { api, server } = await startUp(
      {
        'GET ': [lost, json(200, { data: shopFixture() })],
        'GET /cart': [lost, json(200, { data: cartFixture() })],
        'GET /products?page=1': json(200, productPageFixture()),
      },
      'kept-tok',
    );
    // The three loads run together, so the two repeats may reach the server in either order. That
    // is why the lines are sorted before they are compared.
    const [shop, cart, page] = await Promise.all([api.loadShop(), api.loadCart(), api.loadProducts()]);
    expect(shop).toBeInstanceOf(ShopInfo);
    expect(cart.itemCount).toBe(cartFixture().itemCount);
    expect(page).toBeInstanceOf(ProductPage);
    // The answered products call is taken; only the two that were lost go out again.
    expect(
      server.requests
        .slice(3)
        .map((r) => r.line)
        .sort(),
    ).toEqual([HOME_CALLS[0], HOME_CALLS[1]]);
  });

  it('a registration that got no answer: the client registers for itself and goes on', async () => {
    expect.hasAssertions();
    // Unlike the 429 above, a hang-up is no answer at all, so it must not become the failure of
    // the client's load.
    const { api, server, store } = await startUp(
      {
        'POST /devices': [{ hangUp: true }, registered('own-tok')],
        'GET ': json(200, { data: shopFixture() }),
      },
      undefined,
      0,
    );
    expect((await api.loadShop()).name).toBe(shopFixture().name);
    // The first POST is the early one that was lost, the second the client's own; the home calls
    // of the first script never started.
    expect(server.requests.map((r) => r.line)).toEqual([
      'POST /api/v1/shops/tobrin/devices',
      'POST /api/v1/shops/tobrin/devices',
      'GET /api/v1/shops/tobrin',
    ]);
    expect(store.tokens.get(TOKEN_KEY)).toBe('own-tok');
  });

  // Each case stops at a different check. Null is no object, {} is no Map, and 'x' is neither null
  // nor a promise, so those are dropped as a whole. The 7 sits under a key that matches the
  // request, so it is found and removed, and only then passed over for not being a promise.
  it.each([
    ['nothing but null', () => null],
    ['answers that are no map', (shop: string) => ({ shop, registration: null, answers: {} })],
    [
      'an answer that is no promise',
      (shop: string) => ({ shop, registration: null, answers: new Map([[`GET ${shop} tok-1`, 7]]) }),
    ],
    [
      'a registration that is no promise',
      (shop: string) => ({ shop, registration: 'x', answers: new Map() }),
    ],
  ])('left damaged in the page (%s), are passed over: the client asks for itself', async (_, damaged) => {
    expect.hasAssertions();
    // Set up by hand, because startUp would publish real early calls in place of the damaged ones.
    server = await ScriptedServer.start(
      routes({ 'POST /devices': registered('tok-1'), 'GET ': json(200, { data: shopFixture() }) }),
    );
    const connection = { ...CLIENT_SETTINGS, baseUrl: server.baseUrl };
    // The address is the client's own shop, so the comparison of shops passes and the checks on
    // the shape are reached.
    publishEarlyCalls(damaged(`${server.baseUrl}/api/v1/shops/tobrin`) as unknown as EarlyCalls);
    const api = new KavraApi({ ...connection, store: memoryTokenStore() });
    expect((await api.loadShop()).name).toBe(shopFixture().name);
    expect(server.requests.map((r) => r.line)).toEqual(['POST /api/v1/shops/tobrin/devices', HOME_CALLS[0]]);
  });

  it('are no longer wanted once the client has looked for them and found none', async () => {
    expect.hasAssertions();
    server = await ScriptedServer.start(routes({ 'GET ': json(200, { data: shopFixture() }) }));
    const store = memoryTokenStore({ [TOKEN_KEY]: 'kept-tok' });
    const api = new KavraApi({ ...CLIENT_SETTINGS, baseUrl: server.baseUrl, store });
    // Nothing has been published, so the slot is undefined. The load looks there, finds nothing
    // and writes null, which closes it to a script that comes late.
    expect(earlyCallsWanted()).toBe(true);
    await api.loadShop();
    expect(earlyCallsWanted()).toBe(false);
  });
});
