/*
 * Runs the home page's full load through a real API client against a scripted server. Each test
 * gets its client from `clientFor`, which also leaves the started server in `server` for the hook
 * to close. One case checks the parsed answers and the requests sent; the other holds the cart's
 * answer back to prove that a failure waits for it.
 */
import { memoryTokenStore } from '../../testing/memoryTokenStore';
import { KavraApi, KavraApiException } from '../../api/kavraApi';
import { json, type Reply, routes, ScriptedServer, SHOP_PATH } from '../../testing/testServer';
import { cartFixture, productPageFixture, shopFixture } from '../../testing/fixtures';
import { loadHome } from './homeLoad';

let server: ScriptedServer | null = null;
// The optional call covers a test that ended before its server started, and the reset keeps one
// server from being closed twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A client of a scripted service; `held` answers one "METHOD path" only when its promise does. */
async function clientFor(script: Record<string, Reply>, held?: { key: string; reply: Promise<Reply> }) {
  const answer = routes(script);
  // `replace` changes only the first space, so a held "GET /cart" is compared as "GET ", then
  // SHOP_PATH, then "/cart".
  server = await ScriptedServer.start((request) =>
    held !== undefined && request.line === held.key.replace(' ', ' ' + SHOP_PATH)
      ? held.reply
      : answer(request),
  );
  return new KavraApi({
    baseUrl: server.baseUrl,
    shopSlug: 'tobrin',
    appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
    appVersion: '0.1.0',
    platform: 'android',
    store: memoryTokenStore({ kavra_device_token_tobrin: 'tok-1' }),
  });
}

const good = {
  'GET ': json(200, { data: shopFixture() }),
  'GET /cart': json(200, { data: cartFixture() }),
  'GET /products?page=1': json(200, productPageFixture()),
  'GET /products?page=1&category=men+%26+boys': json(200, productPageFixture()),
};

describe('loadHome', () => {
  it('asks for the shop, the cart and the first page together', async () => {
    const api = await clientFor(good);
    const load = await loadHome(api, 'men & boys');
    expect(load.shop.name).toBe('Tobrin');
    expect(load.cart.itemCount).toBe(2);
    expect(load.page.nextPage).toBe(2);
    // The three calls run together, so their arrival order is not fixed; sorting makes the
    // comparison steady.
    expect(server?.lines().sort()).toEqual([
      'GET ',
      'GET /cart',
      'GET /products?page=1&category=men+%26+boys',
    ]);
  });

  it('fails with the failing call, but only once every call has answered', async () => {
    // A promise runs its executor at once, so this already holds the real resolver when the load
    // starts.
    let answerCart: (reply: Reply) => void = () => undefined;
    const api = await clientFor(
      { ...good, 'GET /products?page=1': json(503, { message: 'Closed for stock-taking' }) },
      { key: 'GET /cart', reply: new Promise<Reply>((resolve) => (answerCart = resolve)) },
    );
    let settled = false;
    const load = loadHome(api, null).finally(() => (settled = true));
    // Attached before the wait, so the rejection is handled whenever it comes, and the error
    // arrives as a plain value.
    const failed = load.catch((e: unknown) => e);
    // Time enough for the 503 to arrive; a load that gave up at the first rejection would have
    // settled by now.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    answerCart(json(200, { data: cartFixture() }));
    const error = await failed;
    expect(error).toBeInstanceOf(KavraApiException);
    expect((error as KavraApiException).message).toBe('Closed for stock-taking');
  });
});
