/*
 * Drives a real KavraApi over HTTP against a scripted server and checks both sides: the requests
 * that arrived, with their order, headers and body, and what the caller got back. Most tests go
 * through setUp, which joins a server, a token store held in memory and a client; giving it a
 * token skips the registration that otherwise comes before the first call. The groups go from
 * registration and the repeat after a 401 to error answers, body decoding, the single calls and
 * broken connections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEMO_APP_KEY } from '../buildSettings';
import { CartInfo } from '../models/cartInfo';
import { CheckoutInfo } from '../models/checkoutInfo';
import {
  cartFixture,
  checkoutFixture,
  loadedOrderFixture,
  orderAgainFixture,
  ordersFixture,
  placedOrderFixture,
  productFixture,
  productPageFixture,
  savedIdsFixture,
  searchFixture,
  shopFixture,
  wishlistFixture,
} from '../testing/fixtures';
import { KavraFormatError, KavraTypeError } from '../models/json';
import { OrderAgainResult, PlacedOrderInfo } from '../models/orderInfo';
import { ProductInfo, ProductPage } from '../models/productInfo';
import { SearchInfo } from '../models/searchInfo';
import { ShopInfo } from '../models/shopInfo';
import { WishlistInfo } from '../models/wishlistInfo';
import { memoryTokenStore } from '../testing/memoryTokenStore';
import { KavraApi, KavraApiException } from './kavraApi';
import { json, registered, type Reply, routes, ScriptedServer, SHOP_PATH } from '../testing/testServer';

const APP_KEY = 'pelmo-0123456789abcdef0123456789abcdef01234567';
const TOKEN_KEY = 'kavra_device_token_tobrin';
/**
 * Lower case, because ourHeaders lowers a name before looking it up here.
 */
const OURS = ['accept', 'x-kavra-app-key', 'x-kavra-app-version', 'authorization', 'content-type'];

let server: ScriptedServer | null = null;
// Some tests start no server, hence the optional call. Setting null keeps a closed server from
// being closed again after the next test.
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A client of a fresh scripted server, with its own token store (holding `token` when given). */
async function setUp(script: Record<string, Reply | Reply[]>, token?: string) {
  server = await ScriptedServer.start(routes(script));
  const store = memoryTokenStore(token === undefined ? {} : { [TOKEN_KEY]: token });
  const api = clientOf(server.baseUrl, store);
  // stored looks into the map when it is called, so it shows the token as it is at that moment;
  // null means none was written.
  return { api, server, store, stored: () => store.tokens.get(TOKEN_KEY) ?? null };
}

const SETTINGS = { shopSlug: 'tobrin', appKey: APP_KEY, appVersion: '0.1.0', platform: 'android' };

/**
 * The default makes a new, empty store at each call, so two clients share a token only when they
 * are handed the same store.
 */
function clientOf(baseUrl: string, store = memoryTokenStore()) {
  return new KavraApi({ ...SETTINGS, baseUrl, store });
}

/** Our headers as sent, in order, as name/value pairs (the HTTP client adds its own around them). */
function ourHeaders(raw: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  // Names stand at even places and their values right after them, so the loop moves by two.
  for (let i = 0; i < raw.length; i += 2) {
    if (OURS.includes((raw[i] as string).toLowerCase())) pairs.push([raw[i] as string, raw[i + 1] as string]);
  }
  return pairs;
}

/**
 * In the order they are sent. The tests compare whole lists, so a new or moved header has to be
 * changed here as well.
 */
const BASE_HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['X-Kavra-App-Key', APP_KEY],
  ['X-Kavra-App-Version', '0.1.0'],
];

/**
 * Hands back whatever was thrown, which matters because KavraApiException is not an Error. The
 * throw for an unexpected success stands outside the try, or the catch would return it as if it
 * were the call's failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('device registration', () => {
  it('registers at first start, stores the token, then sends it', async () => {
    const { api, server, stored } = await setUp({
      'POST /devices': registered('tok-1'),
      'GET /cart': json(200, { data: cartFixture() }),
    });

    expect(await api.loadCart()).toBeInstanceOf(CartInfo);
    expect(stored()).toBe('tok-1');
    expect(server.lines()).toEqual(['POST /devices', 'GET /cart']);

    const [registration, cart] = server.requests;
    // There is no Authorization header, as no token exists yet. Content-Type is there because this
    // request has a body.
    expect(ourHeaders(registration!.rawHeaders)).toEqual([
      ...BASE_HEADERS,
      ['Content-Type', 'application/json'],
    ]);
    // Compared as text, so the order of the fields counts too.
    expect(registration!.text).toBe('{"platform":"android","appVersion":"0.1.0"}');
    expect(ourHeaders(cart!.rawHeaders)).toEqual([...BASE_HEADERS, ['Authorization', 'Bearer tok-1']]);
    expect(cart!.body.length).toBe(0);

    // The second load goes straight to the cart: the token is in hand, and no registration is
    // repeated.
    await api.loadCart();
    expect(server.lines()).toEqual(['POST /devices', 'GET /cart', 'GET /cart']);
  });

  it('stores the token before any call goes out with it', async () => {
    const written: string[] = [];
    // The write takes 30 ms, long enough for a call that did not wait for it to reach the server
    // first.
    const slowStore = {
      read: async () => null,
      write: async (_key: string, token: string) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        written.push(token);
      },
    };
    const seenWritten: string[][] = [];
    server = await ScriptedServer.start((request) => {
      if (request.url.endsWith('/devices')) return registered('tok-1');
      // A copy, taken when the cart call arrives. The array itself would also show a token written
      // later, and the test would pass for a client that did not wait.
      seenWritten.push([...written]);
      return json(200, { data: cartFixture() });
    });
    const api = new KavraApi({ ...SETTINGS, baseUrl: server.baseUrl, store: slowStore });
    await api.loadCart();
    expect(seenWritten).toEqual([['tok-1']]);
  });

  it('takes left-out settings from the build and shares the default token store', async () => {
    // The first client has to start without a token, or the single registration expected below
    // would not be seen.
    await AsyncStorage.clear();
    server = await ScriptedServer.start(
      routes({ 'POST /devices': registered('tok-1'), 'GET /cart': json(200, { data: cartFixture() }) }),
    );
    // Two clients, one after the other. The second finds the token of the first in the default
    // store, so there are two cart calls but one registration.
    await new KavraApi({ baseUrl: server.baseUrl }).loadCart();
    await new KavraApi({ baseUrl: server.baseUrl }).loadCart();
    expect(server.lines()).toEqual(['POST /devices', 'GET /cart', 'GET /cart']);
    expect(ourHeaders(server.requests[0]!.rawHeaders)).toContainEqual(['X-Kavra-App-Key', DEMO_APP_KEY]);
    expect(JSON.parse(server.requests[0]!.text)).toEqual({ platform: 'android', appVersion: '0.1.0' });
  });

  it('sends a stored token without registering', async () => {
    // No reply is scripted for POST /devices, since the token in the store makes a registration
    // needless.
    const { api, server } = await setUp({ 'GET /cart': json(200, { data: cartFixture() }) }, 'stored-tok');
    await api.loadCart();
    expect(server.lines()).toEqual(['GET /cart']);
    expect(ourHeaders(server.requests[0]!.rawHeaders)).toContainEqual(['Authorization', 'Bearer stored-tok']);
  });

  it('registers once for calls made at the same time on one client', async () => {
    const { api, server } = await setUp({
      'POST /devices': registered('tok-1'),
      'GET /cart': json(200, { data: cartFixture() }),
      'GET /checkout': json(200, { data: checkoutFixture() }),
      'GET /orders': json(200, ordersFixture()),
    });
    // All three start while there is no token, and have to wait for one registration between them.
    await Promise.all([api.loadCart(), api.loadCheckout(), api.loadOrders()]);
    expect(server.lines().filter((l) => l === 'POST /devices')).toHaveLength(1);
    // The first request is the registration, which carries no token; the rest must carry the one
    // it brought.
    for (const request of server.requests.slice(1)) {
      expect(ourHeaders(request.rawHeaders)).toContainEqual(['Authorization', 'Bearer tok-1']);
    }
  });

  it('does not share a registration between clients', async () => {
    const { server, store } = await setUp({
      'POST /devices': [registered('tok-a'), registered('tok-b')],
      'GET /cart': json(200, { data: cartFixture() }),
    });
    // Both clients get the same empty store and start together, so neither finds a token there. A
    // running registration is shared within a client, not through the store.
    const [a, b] = [clientOf(server.baseUrl, store), clientOf(server.baseUrl, store)];
    await Promise.all([a.loadCart(), b.loadCart()]);
    expect(server.lines().filter((l) => l === 'POST /devices')).toHaveLength(2);
  });

  it('fails every waiting call with the same error on a 200, and tries again on the next call', async () => {
    // Only a 201 counts as a registration. The 200 holds a well-formed token, which must still not
    // be used or stored.
    const { api, server, stored } = await setUp({
      'POST /devices': [json(200, { token: 'never-used' }), registered('tok-2')],
      'GET /cart': json(200, { data: cartFixture() }),
    });
    // allSettled lets both calls finish, so the two failures can be compared.
    const [first, second] = await Promise.allSettled([api.loadCart(), api.loadCart()]);
    expect(first.status).toBe('rejected');
    const error = (first as PromiseRejectedResult).reason as KavraApiException;
    expect(error).toBeInstanceOf(KavraApiException);
    expect(error.statusCode).toBe(200);
    expect(error.message).toBeNull();
    expect(error.fieldErrors.size).toBe(0);
    // The very same object, not an equal one: both calls waited on one registration.
    expect((second as PromiseRejectedResult).reason).toBe(error);
    expect(stored()).toBeNull();

    // A failed registration is not remembered, so this load starts a new one and succeeds. In all
    // that makes two registrations and a single cart call.
    await api.loadCart();
    expect(server.lines()).toEqual(['POST /devices', 'POST /devices', 'GET /cart']);
    expect(stored()).toBe('tok-2');
  });

  // A value of the wrong kind, or a missing one, gives a KavraTypeError. A text that cannot be
  // used as a token, or a body that cannot be parsed, gives a KavraFormatError. The line break in
  // one token would end the Authorization header early and begin another.
  it.each<[string, Reply, new (...args: never[]) => unknown]>([
    ['a token that is not a text', json(201, { token: 42 }), KavraTypeError],
    ['no token', json(201, {}), KavraTypeError],
    ['a list instead of an object', json(201, ['tok']), KavraTypeError],
    ['a token that cannot go into a header', json(201, { token: 'tok\nX-Evil: 1' }), KavraFormatError],
    ['an empty token', json(201, { token: '' }), KavraFormatError],
    [
      'a body that is not JSON',
      { status: 201, headers: [['Content-Type', 'application/json']], body: '<html>' },
      KavraFormatError,
    ],
  ])('refuses a registration answer with %s and stores nothing', async (_, reply, kind) => {
    const { api, server, stored } = await setUp({
      'POST /devices': reply,
      'GET /cart': json(200, { data: cartFixture() }),
    });
    expect(await failure(api.loadCart())).toBeInstanceOf(kind);
    expect(stored()).toBeNull();
    // The cart call is never sent, since there is no token to send with it.
    expect(server.lines()).toEqual(['POST /devices']);
  });

  // Such a token counts as none: it is not tried first, and the new one takes its place in the
  // store.
  it('registers anew when the stored token could not be sent in a header', async () => {
    const { api, server, stored } = await setUp(
      { 'POST /devices': registered('tok-1'), 'GET /cart': json(200, { data: cartFixture() }) },
      'bad token',
    );
    await api.loadCart();
    expect(server.lines()).toEqual(['POST /devices', 'GET /cart']);
    expect(stored()).toBe('tok-1');
  });
});

describe('the 401 repeat', () => {
  it('on a 401, registers anew and sends the call a second time with the fresh token', async () => {
    const { api, server, stored } = await setUp(
      {
        'POST /devices': registered('new-tok'),
        'PATCH /cart/items/901': [json(401, { message: 'Who are you?' }), json(200, { data: cartFixture() })],
      },
      'old-tok',
    );
    expect(await api.changeQuantity(901, 3)).toBeInstanceOf(CartInfo);
    expect(server.lines()).toEqual(['PATCH /cart/items/901', 'POST /devices', 'PATCH /cart/items/901']);
    // The gap skips the registration between the two tries.
    const [first, , repeat] = server.requests;
    expect(ourHeaders(first!.rawHeaders)).toContainEqual(['Authorization', 'Bearer old-tok']);
    expect(ourHeaders(repeat!.rawHeaders)).toContainEqual(['Authorization', 'Bearer new-tok']);
    // The body has to go out again in full, or the repeat would change nothing in the cart.
    expect(repeat!.text).toBe('{"quantity":3}');
    expect(stored()).toBe('new-tok');
  });

  it('gives up after a second 401', async () => {
    // The same 401 meets both tries. Without a limit of one repeat the client would go on
    // registering and asking for as long as the service refused.
    const { api, server } = await setUp(
      { 'POST /devices': registered('new-tok'), 'GET /cart': json(401, { message: 'Still no' }) },
      'old-tok',
    );
    const error = await failure(api.loadCart());
    expect(error).toBeInstanceOf(KavraApiException);
    // The caller gets the second refusal with its own message.
    expect(error).toMatchObject({ statusCode: 401, message: 'Still no' });
    expect(server.lines()).toEqual(['GET /cart', 'POST /devices', 'GET /cart']);
  });

  it('keeps the old token when the new registration fails', async () => {
    const { api, stored } = await setUp(
      { 'POST /devices': json(503, { message: 'busy' }), 'GET /cart': json(401, {}) },
      'old-tok',
    );
    // The registration's body is not read: no message even though one was sent.
    expect(await failure(api.loadCart())).toMatchObject({ statusCode: 503, message: null });
    // A new token replaces the old one only once a registration has succeeded. What the caller
    // sees is the 503 of the registration, not the 401 that led to it.
    expect(stored()).toBe('old-tok');
  });

  // Two 401s for the two first tries, then the 200, which serves both repeats. If each call
  // registered for itself, there would be two registrations.
  it('lets calls that meet 401 at the same time share one new registration', async () => {
    const { api, server } = await setUp(
      {
        'POST /devices': registered('new-tok'),
        'GET /cart': [json(401, {}), json(401, {}), json(200, { data: cartFixture() })],
      },
      'old-tok',
    );
    await Promise.all([api.loadCart(), api.loadCart()]);
    expect(server.lines().filter((l) => l === 'POST /devices')).toHaveLength(1);
  });
});

describe('error answers', () => {
  it('reads an empty error body as no message and no field errors', async () => {
    const { api } = await setUp({ 'GET /cart': { status: 500 } }, 'tok');
    const error = (await failure(api.loadCart())) as KavraApiException;
    expect(error).toBeInstanceOf(KavraApiException);
    // Code that tests for instanceof Error will not see a refusal; it has to ask for
    // KavraApiException.
    expect(error).not.toBeInstanceOf(Error);
    expect(error.statusCode).toBe(500);
    // Null, not an empty text, so a page can tell that the service gave no words.
    expect(error.message).toBeNull();
    expect([...error.fieldErrors]).toEqual([]);
    // Without a message the text falls back to the status code; the test below shows the message
    // itself being used.
    expect(error.toString()).toBe('Kavra API answered 500');
    expect(String(error)).toBe('Kavra API answered 500');
  });

  it('gives the message and the first message of each field, in the answer order', async () => {
    const { api } = await setUp(
      {
        'POST /orders': json(422, {
          message: 'Please check the form',
          errors: { quantity: ['Too many', 'Really'], phone: ['Enter a phone number'], address: [] },
        }),
      },
      'tok',
    );
    const error = (await failure(
      api.placeOrder({ name: 'Rahim', phone: '', address: '', payment_method: 'cod' }),
    )) as KavraApiException;
    // From quantity only 'Too many' is kept and 'Really' is dropped.
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe('Please check the form');
    expect(error.toString()).toBe('Please check the form');
    // A field with an empty list has nothing to show and is left out.
    expect([...error.fieldErrors]).toEqual([
      ['quantity', 'Too many'],
      ['phone', 'Enter a phone number'],
    ]);
    // The exception is frozen, and so is what it hands out.
    const live = error.fieldErrors as Map<string, string>;
    // The type offers no way to change the map, hence the cast. The three calls check that changes
    // are refused at run time as well.
    expect(() => live.set('name', 'Enter a name')).toThrow(TypeError);
    expect(() => live.delete('phone')).toThrow(TypeError);
    expect(() => live.clear()).toThrow(TypeError);
    expect(error.fieldErrors.size).toBe(2);
  });

  // The constructor copies the map, so an address added to the original afterwards does not show
  // up in the error.
  it('keeps its field errors apart from the map it was made with', () => {
    const given = new Map([['phone', 'Enter a phone number']]);
    const error = new KavraApiException(422, null, given);
    given.set('address', 'Enter an address');
    expect([...error.fieldErrors.keys()]).toEqual(['phone']);
  });

  // An error body of the wrong shape fails as a type error in place of the refusal itself. In the
  // list [null, 'x'] the first entry decides; the reader does not move on to 'x'.
  it.each<[string, unknown, new (...args: never[]) => unknown]>([
    ['a message that is not a text', { message: 5 }, KavraTypeError],
    ['errors that are not an object', { errors: ['bad'] }, KavraTypeError],
    ['a field whose messages are not a list', { errors: { phone: 'Enter a phone' } }, KavraTypeError],
    ['a field whose first message is not a text', { errors: { phone: [null, 'x'] } }, KavraTypeError],
    ['an answer that is a list', ['oops'], KavraTypeError],
  ])('fails with a type error for %s', async (_, body, kind) => {
    const { api } = await setUp({ 'GET /cart': json(400, body) }, 'tok');
    expect(await failure(api.loadCart())).toBeInstanceOf(kind);
  });

  // An empty error body is accepted as having no message, but one with text in it must be JSON.
  it('fails with a format error for an error page that is not JSON', async () => {
    const { api } = await setUp(
      {
        'GET /cart': { status: 502, headers: [['Content-Type', 'text/html']], body: '<h1>Bad gateway</h1>' },
      },
      'tok',
    );
    expect(await failure(api.loadCart())).toBeInstanceOf(KavraFormatError);
  });

  it('takes 201 as success for an ordinary call', async () => {
    const { api } = await setUp({ 'POST /wishlist/41': json(201, savedIdsFixture()) }, 'tok');
    // Spreading the set shows its order too: the ids stay as the service listed them, unsorted.
    expect([...(await api.saveToWishlist(41))]).toEqual([41, 42, 7]);
  });
});

describe('answer bodies', () => {
  const shopBody = JSON.stringify({ data: shopFixture() });
  // Puts the text under test into the cart's message, where a wrong decoding can be read off
  // directly.
  const cartWith = (message: string) => JSON.stringify({ data: { ...cartFixture(), message } });
  const bytes = (...b: number[]) => new Uint8Array(b);

  it.each<[string, string | null, string | Uint8Array]>([
    ['JSON without charset is UTF-8', 'application/json', cartWith('চাল যোগ হয়েছে')],
    ['csUTF8 is UTF-8', 'text/plain; charset=csUTF8', cartWith('চাল যোগ হয়েছে')],
  ])('%s', async (_, type, body) => {
    const { api } = await setUp(
      { 'GET /cart': { headers: type ? [['Content-Type', type]] : [], body } },
      'tok',
    );
    expect((await api.loadCart()).message).toBe('চাল যোগ হয়েছে');
  });

  // Only the charset decides here. When it is missing for a type that is not JSON, or its name is
  // not one the client knows, the body is read as Latin-1 and the call does not fail.
  it.each<[string, string | null]>([
    ['text/plain without charset', 'text/plain'],
    ['no Content-Type at all', null],
    ['an unknown charset', 'application/json; charset=windows-1252'],
    ['a Latin-1 alias', 'application/json; charset=l1'],
    ['an unquoted Latin-1 name outside the token grammar', 'application/json; charset=ISO_8859-1:1987'],
    ['the unregistered "ascii"', 'application/json; charset=ascii'],
  ])('reads %s as Latin-1', async (_, type) => {
    const { api } = await setUp(
      { 'GET /cart': { headers: type ? [['Content-Type', type]] : [], body: cartWith('café') } },
      'tok',
    );
    // The server sends "é" as the two UTF-8 bytes C3 A9. Read as Latin-1, where each byte is one
    // character, they come out as "Ã" and "©".
    expect((await api.loadCart()).message).toBe('cafÃ©');
  });

  it('reads Bengali shop names sent as UTF-8 JSON', async () => {
    const { api } = await setUp(
      { 'GET ': { headers: [['Content-Type', 'application/json']], body: shopBody } },
      'tok',
    );
    const shop = await api.loadShop();
    expect(shop).toBeInstanceOf(ShopInfo);
    expect(shop.nameBn).toBe('তবরিন');
  });

  // These bodies are refused rather than repaired. US-ASCII is a charset the client knows, so the
  // bytes of "é", both above 127, are an error there, while the unregistered name "ascii" above
  // falls back to Latin-1.
  it.each<[string, string, string | Uint8Array]>([
    ['a byte above 127 under US-ASCII', 'application/json; charset=us-ascii', cartWith('café')],
    ['invalid UTF-8', 'application/json', bytes(0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d)],
    ['an unreadable Content-Type', 'application/json; charset', cartWith('ok')],
    ['a body that is not JSON', 'application/json', '{"data": '],
  ])('fails with a format error for %s', async (_, type, body) => {
    const { api, stored } = await setUp({ 'GET /cart': { headers: [['Content-Type', type]], body } }, 'tok');
    expect(await failure(api.loadCart())).toBeInstanceOf(KavraFormatError);
    // A body that cannot be read says nothing against the token, so it stays.
    expect(stored()).toBe('tok');
  });

  // Here the body could be decoded, but what it holds is not the record that was asked for. An
  // empty body belongs to this group and not to the format errors.
  it.each<[string, Reply]>([
    ['an empty body', { status: 200 }],
    ['data missing', json(200, { cart: cartFixture() })],
    ['data that is a list', json(200, { data: [cartFixture()] })],
    ['a body that is a text', json(200, 'ok')],
    ['a record with a field of the wrong kind', json(200, { data: { ...cartFixture(), itemCount: '2' } })],
  ])('fails with a type error for %s', async (_, reply) => {
    const { api } = await setUp({ 'GET /cart': reply }, 'tok');
    expect(await failure(api.loadCart())).toBeInstanceOf(KavraTypeError);
  });

  it('takes an empty body as success where the answer is not read', async () => {
    // Both calls resolve to nothing, so the empty body that fails a cart load does no harm here.
    const { api } = await setUp(
      { 'POST /push-token': { status: 200 }, 'POST /pushes/7/opened': { status: 201 } },
      'tok',
    );
    await expect(api.savePushToken('fcm-token')).resolves.toBeUndefined();
    await expect(api.markPushOpened(7)).resolves.toBeUndefined();
  });
});

describe('calls', () => {
  // In order: the name of the case, the call, the request line expected, the body expected (null
  // for none), the reply to play and a check of the result.
  type Case = [
    string,
    (api: KavraApi) => Promise<unknown>,
    string,
    string | null,
    Reply,
    (result: unknown) => void,
  ];
  // Makes a check that the result is an instance of the given class.
  const is =
    (kind: new (...args: never[]) => unknown) =>
    (result: unknown): void => {
      expect(result).toBeInstanceOf(kind);
    };
  // Compares the ids as a list, so their order counts along with their number.
  const savedAre =
    (ids: number[]) =>
    (result: unknown): void => {
      expect([...(result as ReadonlySet<number>)]).toEqual(ids);
    };
  const ok = json(200, {});
  const cart = json(200, { data: cartFixture() });

  // A space becomes "+" in a query but %20 in a path, as "eid sale" and "red shirt" show. The page
  // comes before the category, and a null category is left out, while empty search words still
  // send "q=". Among the picks a null is dropped, and when there are none the picked field is left
  // out altogether.
  it.each<Case>([
    ['loadShop', (a) => a.loadShop(), 'GET ', null, json(200, { data: shopFixture() }), is(ShopInfo)],
    [
      'loadProducts()',
      (a) => a.loadProducts(),
      'GET /products?page=1',
      null,
      json(200, productPageFixture()),
      is(ProductPage),
    ],
    [
      'loadProducts with a category',
      (a) => a.loadProducts('eid sale', { page: 2 }),
      'GET /products?page=2&category=eid+sale',
      null,
      json(200, productPageFixture()),
      is(ProductPage),
    ],
    [
      'loadProducts with a Bengali category',
      (a) => a.loadProducts('ঈদ', { page: 1 }),
      'GET /products?page=1&category=%E0%A6%88%E0%A6%A6',
      null,
      json(200, productPageFixture()),
      is(ProductPage),
    ],
    [
      'loadProduct',
      (a) => a.loadProduct('red shirt'),
      'GET /products/red%20shirt',
      null,
      json(200, { data: productFixture() }),
      is(ProductInfo),
    ],
    [
      'search two words',
      (a) => a.search('red rice', null),
      'GET /search?q=red+rice&page=1',
      null,
      json(200, searchFixture()),
      is(SearchInfo),
    ],
    [
      'search in a category',
      (a) => a.search('rice', 'dal & rice', { page: 3 }),
      'GET /search?q=rice&page=3&category=dal+%26+rice',
      null,
      json(200, searchFixture()),
      is(SearchInfo),
    ],
    [
      'search empty words',
      (a) => a.search('', null),
      'GET /search?q=&page=1',
      null,
      json(200, searchFixture()),
      is(SearchInfo),
    ],
    [
      'search Bengali words',
      (a) => a.search('চাল', null),
      'GET /search?q=%E0%A6%9A%E0%A6%BE%E0%A6%B2&page=1',
      null,
      json(200, searchFixture()),
      is(SearchInfo),
    ],
    [
      'loadWishlist',
      (a) => a.loadWishlist(),
      'GET /wishlist',
      null,
      json(200, wishlistFixture()),
      is(WishlistInfo),
    ],
    [
      'saveToWishlist',
      (a) => a.saveToWishlist(41),
      'POST /wishlist/41',
      null,
      json(200, savedIdsFixture()),
      savedAre([41, 42, 7]),
    ],
    [
      'removeFromWishlist',
      (a) => a.removeFromWishlist(41),
      'DELETE /wishlist/41',
      null,
      json(200, savedIdsFixture()),
      savedAre([41, 42, 7]),
    ],
    ['loadCart', (a) => a.loadCart(), 'GET /cart', null, cart, is(CartInfo)],
    [
      'addToCart without picks',
      (a) => a.addToCart(41),
      'POST /cart/items',
      '{"productId":41,"quantity":1}',
      cart,
      is(CartInfo),
    ],
    [
      'addToCart with empty picks',
      (a) => a.addToCart(41, { picked: {} }),
      'POST /cart/items',
      '{"productId":41,"quantity":1}',
      cart,
      is(CartInfo),
    ],
    [
      'addToCart with picks',
      (a) => a.addToCart(41, { picked: { size: 'M', colour: 'সবুজ', fit: null } }),
      'POST /cart/items',
      '{"productId":41,"quantity":1,"picked":{"size":"M","colour":"সবুজ"}}',
      cart,
      is(CartInfo),
    ],
    [
      'changeQuantity',
      (a) => a.changeQuantity(901, 3),
      'PATCH /cart/items/901',
      '{"quantity":3}',
      cart,
      is(CartInfo),
    ],
    ['removeLine', (a) => a.removeLine(901), 'DELETE /cart/items/901', null, cart, is(CartInfo)],
    [
      'loadCheckout',
      (a) => a.loadCheckout(),
      'GET /checkout',
      null,
      json(200, { data: checkoutFixture() }),
      is(CheckoutInfo),
    ],
    [
      'placeOrder',
      (a) =>
        a.placeOrder({
          name: 'রহিম',
          phone: '01811222333',
          address: 'Mirpur',
          delivery_zone: '3',
          payment_method: 'bkash',
        }),
      'POST /orders',
      '{"name":"রহিম","phone":"01811222333","address":"Mirpur","delivery_zone":"3","payment_method":"bkash"}',
      json(201, { data: placedOrderFixture() }),
      is(PlacedOrderInfo),
    ],
    [
      'loadOrders',
      (a) => a.loadOrders(),
      'GET /orders',
      null,
      json(200, ordersFixture()),
      (r) => expect((r as unknown[]).map((o) => (o as { number: number }).number)).toEqual([1042, 1001]),
    ],
    [
      'loadOrder',
      (a) => a.loadOrder(1042),
      'GET /orders/1042',
      null,
      json(200, { data: loadedOrderFixture() }),
      (r) => expect(r).toMatchObject({ order: expect.any(PlacedOrderInfo), summary: { number: 1042 } }),
    ],
    [
      'orderAgain',
      (a) => a.orderAgain(1042),
      'POST /orders/1042/again',
      null,
      json(200, orderAgainFixture()),
      is(OrderAgainResult),
    ],
    [
      'savePushToken',
      (a) => a.savePushToken('fcm:abc'),
      'POST /push-token',
      '{"token":"fcm:abc"}',
      ok,
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'markPushOpened',
      (a) => a.markPushOpened(77),
      'POST /pushes/77/opened',
      null,
      ok,
      (r) => expect(r).toBeUndefined(),
    ],
  ])('%s', async (_, call, line, body, reply, check) => {
    // The request line serves twice: as the script's key for the reply, and below as the address
    // that must have been asked for.
    const { api, server } = await setUp({ [line]: reply }, 'tok');
    check(await call(api));
    expect(server.unexpected).toEqual([]);
    const [request] = server.requests;
    // Cuts after the first space: 'GET /cart' gives '/cart', and 'GET ' gives nothing, which
    // leaves the address of the shop itself.
    expect(request!.url).toBe(SHOP_PATH + line.slice(line.indexOf(' ') + 1));
    const headers = ourHeaders(request!.rawHeaders);
    const withToken: [string, string][] = [...BASE_HEADERS, ['Authorization', 'Bearer tok']];
    // Content-Type goes with a body and only with one, also for a POST such as orderAgain that
    // sends none.
    if (body === null) {
      expect(headers).toEqual(withToken);
      expect(request!.body.length).toBe(0);
    } else {
      expect(headers).toEqual([...withToken, ['Content-Type', 'application/json']]);
      // Compared as text: the fields keep their order, and Bengali letters go out as they are, not
      // as escapes.
      expect(request!.text).toBe(body);
    }
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart, so the id sent might not be the one meant.
  it.each<[string, (api: KavraApi) => Promise<unknown>]>([
    ['a fractional quantity', (a) => a.changeQuantity(901, 1.5)],
    ['a page that is not a number', (a) => a.loadProducts(null, { page: Number.NaN })],
    ['an id beyond safe integers', (a) => a.saveToWishlist(2 ** 60)],
  ])('refuses %s before sending anything', async (_, call) => {
    const { api, server } = await setUp({}, 'tok');
    // The error must come as a rejected promise. Thrown directly, it would leave call(api) before
    // failure could catch it, and the test would break off.
    expect(await failure(call(api))).toBeInstanceOf(RangeError);
    expect(server.requests).toEqual([]);
  });
});

describe('connection failures', () => {
  it('passes the refused connection on unchanged and keeps the token', async () => {
    const baseUrl = await ScriptedServer.refusingBaseUrl();
    const store = memoryTokenStore({ [TOKEN_KEY]: 'tok' });
    // A plain fetch to the same address gives the error to compare with, so the test does not
    // depend on the platform's wording.
    const direct = await failure(fetch(baseUrl + '/'));
    const error = (await failure(clientOf(baseUrl, store).loadCart())) as Error & {
      cause?: { code?: string };
    };
    expect(error.constructor.name).toBe((direct as Error).constructor.name);
    expect(error.message).toBe((direct as Error).message);
    // The code sits on the cause, which would be lost if the client wrapped the error or made a
    // new one.
    expect(error.cause?.code).toBe('ECONNREFUSED');
    expect(store.tokens.get(TOKEN_KEY)).toBe('tok');
  });

  it('fails a first start without a reachable service and stores nothing', async () => {
    const store = memoryTokenStore();
    const error = await failure(clientOf(await ScriptedServer.refusingBaseUrl(), store).loadShop());
    // No answer is not a refusal. failureMessage depends on this difference to choose its words.
    expect(error).not.toBeInstanceOf(KavraApiException);
    expect(store.tokens.size).toBe(0);
  });

  it.each<[string, Reply]>([
    ['hangs up without answering', { hangUp: true }],
    ['breaks off in the middle of the body', { ...json(200, { data: cartFixture() }), cutShort: true }],
  ])('passes the HTTP client error on when the service %s', async (_, reply) => {
    const { api, stored } = await setUp({ 'GET /cart': reply }, 'tok');
    const error = await failure(api.loadCart());
    // fetch reports a broken connection as a TypeError, even when the status had arrived and only
    // the body was cut off.
    expect((error as Error).constructor.name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(KavraApiException);
    // A lost connection does not count against the token, so the next call can send it again.
    expect(stored()).toBe('tok');
  });

  it('lets a failing token store reach the caller', async () => {
    const broken = new Error('keystore locked');
    server = await ScriptedServer.start(routes({}));
    const api = new KavraApi({
      ...SETTINGS,
      baseUrl: server.baseUrl,
      store: { read: () => Promise.reject(broken), write: () => Promise.resolve() },
    });
    // The same object that the store threw, not wrapped or replaced by a refusal.
    expect(await failure(api.loadCart())).toBe(broken);
    // The store is read before anything is sent. A failed read must not pass for "no token", or a
    // locked keystore would bring a new registration.
    expect(server.requests).toEqual([]);
  });
});
