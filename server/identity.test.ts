/*
 * Exercises a running shop over HTTP to pin down who may call it and what each caller sees: the
 * app key first, then the device token, then the separation between two phones, and last the edges
 * of the protocol. One shop and its two phones, alice and bob, serve the whole file, so carts,
 * orders and wishlists left by one test are still there for the next. Tests that need another key
 * or a damaged database open a shop of their own and close it in `finally`.
 */
import { createHash } from 'node:crypto';

import { CartInfo } from '../src/models';
import { DEMO } from './seed/catalogue';
import { BASE, openShop, Phone, type TestShop } from './testing/harness';

let shop: TestShop;
let alice: Phone;
let bob: Phone;

// Both phones belong to the same shop, so when one is refused the other's data, it is not merely
// because the data lives elsewhere.
beforeAll(async () => {
  shop = await openShop();
  alice = await shop.phone();
  bob = await shop.phone();
});
afterAll(() => shop.close());

describe('the app key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'pelmo-0000000000000000000000000000000000000000'],
    ['one letter short', 'pelmo-a664a99c8de0519d4af5e9a8dc68b689dd63c14'],
  ])('%s: 403 with a message, before anything else', async (_name, key) => {
    // Even registration and an unknown shop are refused first.
    for (const [method, path] of [
      ['GET', ''],
      ['POST', '/devices'],
      ['GET', '/cart'],
    ] as const) {
      const answer = await alice.withKey(key).call(method, path);
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
    // The shop "other" does not exist and no device token is sent, yet the answer is 403 rather
    // than 404 or 401: the key is checked before both.
    const res = await fetch(`${shop.origin}/api/v1/shops/other/cart`, {
      headers: key ? { 'x-kavra-app-key': key } : {},
    });
    expect(res.status).toBe(403);
  });

  it('is accepted only as given at start', async () => {
    const own = await openShop({ appKey: 'shopx-1111111111111111111111111111111111111111' });
    try {
      // Starts without a device token, since registration is the one call that works without it.
      const phone = new Phone(own.origin, null, 'shopx-1111111111111111111111111111111111111111');
      expect((await phone.call('POST', '/devices', {})).status).toBe(201);
      expect((await phone.withKey(null).call('POST', '/devices', {})).status).toBe(403);
    } finally {
      await own.close();
    }
  });
});

describe('the device token', () => {
  it('registration answers 201 with a fresh token, kept only as its hash', async () => {
    const a = await alice
      .withToken(null)
      .call('POST', '/devices', { platform: 'android', appVersion: '0.1.0' });
    const b = await alice
      .withToken(null)
      .call('POST', '/devices', { platform: 'android', appVersion: '0.1.0' });
    expect(a.status).toBe(201);
    const token = (a.json as { token: string }).token;
    // 43 characters of the URL-safe Base64 alphabet is the length that 32 bytes take without
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe((b.json as { token: string }).token);
    const rows = shop.app.shop.store.all<{ token_hash: string; platform: string; app_version: string }>(
      'SELECT token_hash, platform, app_version FROM devices',
    );
    // Looks for one row among several, because the other registrations in this shop have rows too.
    expect(rows).toContainEqual({
      token_hash: createHash('sha256').update(token).digest('hex'),
      platform: 'android',
      app_version: '0.1.0',
    });
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('%s: 401 with a message on every call but registration', async (_name, token) => {
    const stranger = alice.withToken(token);
    for (const [method, path] of [
      ['GET', ''],
      ['GET', '/products?page=1'],
      ['GET', '/cart'],
      ['POST', '/cart/items'],
      ['GET', '/orders'],
      ['POST', '/push-token'],
    ] as const) {
      // The empty body names no product, so a 401 here also shows that the token is checked before
      // the body.
      const answer = await stranger.call(method, path, method === 'POST' ? {} : undefined);
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
  });

  it('names an unknown shop with 404 and a message', async () => {
    // Key and token are both valid here, which leaves the shop's name as the only reason to
    // refuse.
    const res = await fetch(`${shop.origin}/api/v1/shops/zarin/cart`, {
      headers: {
        'x-kavra-app-key': 'pelmo-a664a99c8de0519d4af5e9a8dc68b689dd63c149',
        authorization: `Bearer ${alice.token}`,
      },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'There is no shop "zarin" here.' });
  });
});

describe('each phone sees only its own', () => {
  it("answers 404 for another phone's cart line, order and notification, and changes nothing", async () => {
    const rice = DEMO.simpleProductId;
    const cart = await alice.readData('POST', '/cart/items', (v) => CartInfo.fromJson(v), {
      productId: rice,
      quantity: 1,
    });
    const lineId = cart.lines[0]!.cartItemId;
    await alice.call('POST', '/orders', {
      name: 'Alice',
      phone: '01812345678',
      address: 'House 1, Road 1, Gulshan',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    await alice.readData('POST', '/cart/items', (v) => CartInfo.fromJson(v), {
      productId: rice,
      quantity: 1,
    });
    const aliceCart = await alice.readData('GET', '/cart', (v) => CartInfo.fromJson(v));
    const aliceLine = aliceCart.lines[0]!.cartItemId;
    // Placing the order used up the first cart line. The new line must have a new id, or the calls
    // below would be aimed at the old one.
    expect(aliceLine).not.toBe(lineId);
    // 1001 is the number of alice's order above, so an order placed earlier in this shared shop
    // would shift it. The change of status is what gives her a notification to look up next.
    await shop.demo('POST', '/orders/1001/status', { status: 'confirmed' });
    const push = ((await shop.demo('GET', '/pushes')).json as { data: { id: number }[] }).data[0]!.id;

    for (const [method, path, body] of [
      ['PATCH', `/cart/items/${aliceLine}`, { quantity: 2 }],
      ['DELETE', `/cart/items/${aliceLine}`, undefined],
      ['GET', '/orders/1001', undefined],
      ['POST', '/orders/1001/again', undefined],
      ['POST', `/pushes/${push}/opened`, undefined],
    ] as const) {
      const answer = await bob.call(method, path, body);
      // Comparing the path along with the status makes a failure say which call let bob through.
      expect([path, answer.status]).toEqual([path, 404]);
      expect(answer.json).toEqual({ message: expect.any(String) });
    }
    expect((await bob.call('GET', '/orders')).json).toEqual({ data: [] });
    expect((await bob.readData('GET', '/cart', (v) => CartInfo.fromJson(v))).isEmpty).toBe(true);
    // A 404 alone would not prove that nothing happened, so alice's line is read again: still the
    // same id, with quantity 1 and not the 2 that bob's PATCH asked for.
    const after = await alice.readData('GET', '/cart', (v) => CartInfo.fromJson(v));
    expect(after.lines.map((l) => [l.cartItemId, l.quantity])).toEqual([[aliceLine, 1]]);
    expect((await alice.call('POST', `/pushes/${push}/opened`)).status).toBe(200);
  });

  it('keeps wishlists apart', async () => {
    await alice.call('POST', `/wishlist/${DEMO.simpleProductId}`);
    expect((await bob.call('GET', '/wishlist')).json).toEqual({ products: [], savedIds: [] });
    // Removing a product bob never saved is no error; he gets his own empty list, and alice's
    // entry survives.
    expect((await bob.call('DELETE', `/wishlist/${DEMO.simpleProductId}`)).json).toEqual({ savedIds: [] });
    expect((await alice.call('GET', '/wishlist')).json).toMatchObject({ savedIds: [DEMO.simpleProductId] });
  });
});

describe('the HTTP edges', () => {
  // A function rather than a constant, because `alice` is assigned in `beforeAll`, after the
  // bodies of the `describe` blocks have run.
  const headers = () => ({
    'x-kavra-app-key': 'pelmo-a664a99c8de0519d4af5e9a8dc68b689dd63c149',
    authorization: `Bearer ${alice.token}`,
    'content-type': 'application/json',
  });

  it.each([
    ['a body over 64 KB', JSON.stringify({ productId: 1, pad: 'x'.repeat(70_000) }), 413],
    ['a body that is not JSON', '{"productId":', 400],
    ['a JSON list', '[1]', 400],
  ])('refuses %s with a message', async (_name, body, status) => {
    const res = await fetch(`${shop.origin}${BASE}/cart/items`, { method: 'POST', headers: headers(), body });
    expect(res.status).toBe(status);
    expect(Object.keys(await res.json())).toEqual(['message']);
  });

  // `%E0%A4` is the start of a three-byte UTF-8 character with its last byte missing, and `%ZZ` is
  // not hexadecimal at all.
  it.each(['/products/%E0%A4', '/cart%ZZ'])(
    'answers the undecodable address %s with a message',
    async (path) => {
      const res = await fetch(`${shop.origin}${BASE}${path}`, { headers: headers() });
      expect([res.status, await res.json()]).toEqual([400, { message: 'The address could not be read.' }]);
    },
  );

  it('answers an unexpected failure with a plain message and no trace', async () => {
    const broken = await openShop();
    try {
      const phone = await broken.phone();
      // The phone registers first, then the table behind its next call disappears. This happens in
      // a separate shop because the shared one still needs its wishlists.
      broken.app.shop.store.db.exec('DROP TABLE wishlist');
      const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const answer = await phone.call('GET', '/wishlist');
      // Restored before the assertions, so a failing one does not leave `console.error` silenced
      // for later tests.
      spy.mockRestore();
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({ message: 'Something went wrong at the shop. Please try again.' });
    } finally {
      await broken.close();
    }
  });

  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('lets the loopback origin %s through CORS: %s', async (origin, allowed) => {
    const res = await fetch(`${shop.origin}${BASE}/cart`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'authorization, x-kavra-app-key, x-other, x-kavra-app-version, content-type',
      },
    });
    // `get` gives null for a header that is absent, so a refused origin must get no such header at
    // all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      // Only the app's own headers are allowed, whatever else is asked for.
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'authorization, x-kavra-app-key, x-kavra-app-version, content-type',
      );
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    }
  });

  it('serves photos for a year and refuses unknown ones', async () => {
    const shopInfo = (await alice.call('GET', '')).json as { data: { logoSmallUrl: string } };
    // A plain fetch with neither key nor token: photos are served without them.
    const res = await fetch(shopInfo.data.logoSmallUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await res.text()).toMatch(/^<svg /);
    expect((await fetch(`${shop.origin}/media/nothing-here.svg`)).status).toBe(404);
  });
});
