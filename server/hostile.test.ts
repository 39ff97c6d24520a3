/** The service as a hostile or careless client meets it: each refusal clear, nothing lost. */
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEMO_APP_KEY } from '../src/buildSettings';
import { LEFT_OUT } from './http/requestLog';
import { BASE, openShop, Phone, rawCall, rawExchange, type TestShop } from './testing/harness';
import { smallCatalogue } from './testing/smallCatalogue';

/**
 * Shared by the tests that need no limits of their own, so carts and settings carry over between
 * them. Tests that need other options open and close a separate shop.
 */
let shop: TestShop;
let phone: Phone;

beforeAll(async () => {
  shop = await openShop({ seed: smallCatalogue });
  phone = await shop.phone();
});
afterAll(() => shop.close());

const port = (origin: string) => Number(new URL(origin).port);
/**
 * The body starts after the first blank line; 4 is the length of the two line ends that form it.
 */
const bodyOf = (exchange: string) => exchange.slice(exchange.indexOf('\r\n\r\n') + 4);
/**
 * The status is the second word of the first line, so "HTTP/1.1 431 ..." gives 431. An empty
 * exchange gives NaN.
 */
const statusOf = (exchange: string) => Number(exchange.split(' ')[1]);

describe('refusals from the HTTP layer', () => {
  // The requests are written out as raw bytes because an ordinary HTTP client would refuse to send
  // most of them. The padding of 20,000 characters passes the 16 KB limit, which is 16,384 bytes.
  it.each([
    ['headers over 16 KB', `GET ${BASE} HTTP/1.1\r\nHost: a\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['an unknown method', `BREW ${BASE} HTTP/1.1\r\nHost: a\r\n\r\n`, 400],
    ['a broken header line', `GET ${BASE} HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n`, 400],
    [
      'no Host header',
      `GET ${BASE}/cart HTTP/1.1\r\nX-Kavra-App-Key: ${DEMO_APP_KEY}\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'two Host headers',
      `GET ${BASE} HTTP/1.1\r\nHost: a\r\nX-Kavra-App-Key: ${DEMO_APP_KEY}\r\nHost: b\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'two Host headers written differently',
      `GET / HTTP/1.1\r\nhost: a\r\nHOST: a\r\nConnection: close\r\n\r\n`,
      400,
    ],
  ])('answers %s with a status and a message', async (_name, bytes, status) => {
    const answer = await rawExchange(shop.origin, bytes);
    expect(statusOf(answer)).toBe(status);
    // toEqual allows no further members, so a refusal made before any route is reached still has
    // the one-message shape.
    expect(JSON.parse(bodyOf(answer))).toEqual({ message: expect.any(String) });
  });

  it('answers an unknown method on a known address with a message', async () => {
    // The app key is sent but no bearer token, and the expected 401 shows that the missing
    // registration is answered ahead of the unsupported method.
    const answer = await rawCall(shop.origin, 'PUT', `${BASE}/cart`, { 'x-kavra-app-key': DEMO_APP_KEY });
    expect([answer.status, Object.keys(JSON.parse(answer.text) as object)]).toEqual([401, ['message']]);
  });
});

describe('request bodies', () => {
  // A function, because phone is set in beforeAll, which has not run yet when the describe body is
  // evaluated.
  const headers = (type = 'application/json') => ({
    'x-kavra-app-key': DEMO_APP_KEY,
    authorization: `Bearer ${phone.token}`,
    'content-type': type,
  });
  // Counts rows in the store itself, so a refusal that had still saved something would be noticed.
  const lines = () => shop.app.shop.store.get<{ n: number }>('SELECT count(*) AS n FROM cart_items')!.n;

  // Each row breaks UTF-8 in its own way. 0x80 may only follow a lead byte; E0 A6 lacks the last
  // of its three bytes; C0 AF spells "/" (2F) in two bytes where one is required; ED A0 80 would
  // be U+D800, half of a surrogate pair.
  it.each([
    ['a lone continuation byte', Buffer.from([0x80])],
    ['a cut-off sequence', Buffer.from([0xe0, 0xa6])],
    ['an overlong slash', Buffer.from([0xc0, 0xaf])],
    ['a surrogate half', Buffer.from([0xed, 0xa0, 0x80])],
  ])('refuses %s in a text with 400 and keeps nothing', async (_name, bad) => {
    const before = lines();
    // The bad bytes are joined in as a buffer, since a JavaScript string would be re-encoded as
    // valid UTF-8. The JSON around them is well formed, leaving the encoding as the thing to
    // refuse.
    const body = Buffer.concat([Buffer.from('{"productId":2,"quantity":1,"note":"'), bad, Buffer.from('"}')]);
    const answer = await rawCall(shop.origin, 'POST', `${BASE}/cart/items`, headers(), body);
    expect([answer.status, JSON.parse(answer.text)]).toEqual([
      400,
      { message: 'The request body is not valid UTF-8.' },
    ]);
    // Compared with the earlier count and not with zero, as the phone's cart is shared with other
    // tests.
    expect(lines()).toBe(before);
  });

  it('refuses an order whose name is not UTF-8, storing nothing', async () => {
    // Fills the cart first, so the order cannot be refused merely for an empty one.
    await phone.call('POST', '/cart/items', { productId: 2, quantity: 1 });
    const form = JSON.stringify({
      name: 'Rahim NAME',
      phone: '01712345678',
      address: 'House 1, Road 2, Dhanmondi',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    // Splits the form at the placeholder and puts FF FE in its place, two bytes that never occur
    // in UTF-8.
    const [head, tail] = form.split('NAME');
    const body = Buffer.concat([Buffer.from(head!), Buffer.from([0xff, 0xfe]), Buffer.from(tail!)]);
    const answer = await rawCall(shop.origin, 'POST', `${BASE}/orders`, headers(), body);
    expect(answer.status).toBe(400);
    // Counts orders for the whole shop, so this test has to run before those further down that
    // post orders to the same shop.
    expect(shop.app.shop.store.get('SELECT count(*) AS n FROM orders')).toEqual({ n: 0 });
  });

  it('reads UTF-8 texts as sent, and refuses JSON said to be in another charset', async () => {
    const body = JSON.stringify({ productId: 2, quantity: 1 });
    const utf8 = await rawCall(
      shop.origin,
      'POST',
      `${BASE}/cart/items`,
      headers('application/json; charset=UTF-8'),
      body,
    );
    expect(utf8.status).toBe(200);
    const latin = await rawCall(
      shop.origin,
      'POST',
      `${BASE}/cart/items`,
      headers('application/json; charset=latin1'),
      body,
    );
    // The body is plain ASCII, identical in both encodings, so it is the declared charset that is
    // refused and not the bytes.
    expect([latin.status, Object.keys(JSON.parse(latin.text) as object)]).toEqual([415, ['message']]);
  });
});

describe('photo addresses', () => {
  // Connects to origin but sends a Host header of the caller's choosing, then returns the logo
  // address from the shop's answer.
  const logoOf = async (origin: string, host: string) => {
    const answer = await rawCall(origin, 'GET', BASE, {
      host,
      'x-kavra-app-key': DEMO_APP_KEY,
      authorization: `Bearer ${phone.token}`,
    });
    expect(answer.status).toBe(200);
    return (JSON.parse(answer.text) as { data: { logoSmallUrl: string } }).data.logoSmallUrl;
  };

  // The third host begins with the service's real address, so a check of the beginning alone would
  // accept it. The last is a loopback name with the wrong port.
  it.each(['evil.example', 'evil.example:80', '127.0.0.1.evil.example', 'localhost:1'])(
    'stay on the service whatever Host says (%s)',
    async (host) => {
      expect(await logoOf(shop.origin, host)).toMatch(new RegExp(`^${shop.origin}/media/[a-z0-9.-]+\\.svg$`));
    },
  );

  it('start with the public address the service was given', async () => {
    const given = await openShop({ seed: smallCatalogue, publicUrl: 'https://shop.example/pelmora' });
    try {
      const guest = await given.phone();
      const answer = await rawCall(given.origin, 'GET', BASE, {
        host: 'evil.example',
        'x-kavra-app-key': DEMO_APP_KEY,
        authorization: `Bearer ${guest.token}`,
      });
      const logo = (JSON.parse(answer.text) as { data: { logoSmallUrl: string } }).data.logoSmallUrl;
      // The public address keeps its path, so /pelmora comes before /media. Neither the Host
      // header nor the address actually connected to appears.
      expect(logo).toMatch(/^https:\/\/shop\.example\/pelmora\/media\/[a-z0-9.-]+\.svg$/);
    } finally {
      await given.close();
    }
  });
});

describe('slow clients', () => {
  // The order matters: a silent client meets the 400 ms idle limit first, while one that keeps
  // sending can get past it and runs into the 1200 ms limit for the whole request.
  const LIMITS = { idleTimeoutMs: 400, requestTimeoutMs: 1200, headersTimeoutMs: 1000, checkEveryMs: 100 };

  /** A socket that has sent `bytes` and then waits; resolves with what came back once closed. */
  const stalled = (origin: string, bytes: string) => {
    // The bytes are written once connected, and the listeners below are attached before that can
    // happen, so no early answer is missed.
    const socket: Socket = connect(port(origin), '127.0.0.1', () => socket.write(bytes));
    const closed = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString('utf8')));
      socket.on('close', () => resolve(got));
      // A reset connection emits an error, which would be thrown without a listener. The close
      // event follows it, so the promise still resolves with whatever arrived.
      socket.on('error', () => undefined);
    });
    return { socket, closed };
  };
  // Announces 400 bytes and sends 13, so the service is left waiting for the rest.
  const halfBody = () =>
    `POST ${BASE}/cart/items HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Kavra-App-Key: ${DEMO_APP_KEY}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 400\r\n\r\n{"productId":';

  it('cuts off stalled bodies, while other phones are served meanwhile', async () => {
    const slow = await openShop({ seed: smallCatalogue, limits: LIMITS });
    try {
      const other = await slow.phone();
      const stalls = Array.from({ length: 40 }, () => stalled(slow.origin, halfBody()));
      // One call after another while the 40 stalled requests are open, so each must be answered
      // without waiting for them to be cut off.
      for (let i = 0; i < 5; i++) expect((await other.call('GET', '/cart')).status).toBe(200);
      // Were they never cut off, this would wait until the test's own time limit.
      const answers = await Promise.all(stalls.map((s) => s.closed));
      // The empty case is tested first because statusOf has no number to give for it. A connection
      // may end without a word or with a 408, but not with any other status.
      expect(answers.every((a) => a === '' || statusOf(a) === 408)).toBe(true);
      expect((await other.call('GET', '/cart')).status).toBe(200);
    } finally {
      await slow.close();
    }
  }, 15_000);

  it('answers a body that trickles in for too long with 408 and a message', async () => {
    const slow = await openShop({ seed: smallCatalogue, limits: LIMITS });
    try {
      const { socket, closed } = stalled(slow.origin, halfBody());
      // A byte now and then keeps the connection from idling out; the request's own limit ends it.
      const drip = setInterval(() => socket.writable && socket.write(' '), 150);
      // At 150 ms a byte about 8 arrive within the 1200 ms limit, far short of the 400 announced,
      // so the body cannot complete and time alone ends the request.
      const answer = await closed;
      clearInterval(drip);
      expect(statusOf(answer)).toBe(408);
      expect(JSON.parse(bodyOf(answer))).toEqual({ message: expect.any(String) });
    } finally {
      await slow.close();
    }
  }, 15_000);
});

describe('demo controls', () => {
  const post = (path: string, headers: Record<string, string>, body?: string) =>
    rawCall(shop.origin, 'POST', `/__demo${path}`, headers, body);
  // Counts registered devices in the store, which shows whether a refused reset took effect
  // regardless of what the answer said.
  const phones = () => shop.app.shop.store.get<{ n: number }>('SELECT count(*) AS n FROM devices')!.n;

  // Two checks are told apart by status: a foreign Origin gives 403, and a body not declared as
  // JSON gives 415. The form row from a loopback page passes the first and fails the second.
  // Browsers send the Origin "null" for a sandboxed page.
  it.each([
    ['a foreign page, as JSON', { origin: 'https://evil.example', 'content-type': 'application/json' }, 403],
    [
      'a look-alike loopback name',
      { origin: 'http://127.0.0.1.evil.example', 'content-type': 'application/json' },
      403,
    ],
    ['a sandboxed page', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a bodiless POST', {}, 415],
    [
      'a form post from a loopback page',
      { origin: 'http://localhost:8081', 'content-type': 'text/plain' },
      415,
    ],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses a reset from %s, and resets nothing', async (_name, headers, status) => {
    const before = phones();
    // At least one phone must be registered, otherwise an unchanged count would prove nothing.
    expect(before).toBeGreaterThan(0);
    const answer = await post('/reset', headers);
    expect([answer.status, Object.keys(JSON.parse(answer.text) as object)]).toEqual([status, ['message']]);
    expect(phones()).toBe(before);
  });

  it('refuses a foreign page reading the request log', async () => {
    // Reading is guarded by Origin as well as writing, because the log shows what phones have
    // sent.
    const answer = await rawCall(shop.origin, 'GET', '/__demo/requests', { origin: 'https://evil.example' });
    expect(answer.status).toBe(403);
  });

  it('takes JSON writes from a loopback page or from no page at all', async () => {
    const settings = JSON.stringify({ cardDesign: 'plain' });
    try {
      for (const origin of [{ origin: 'http://127.0.0.1:8081' }, {}] as Record<string, string>[]) {
        const answer = await post('/settings', { ...origin, 'content-type': 'application/json' }, settings);
        expect(answer.status).toBe(200);
      }
    } finally {
      // Puts the card design back even if a check fails, as later tests use the same shop.
      await shop.demo('POST', '/settings', { cardDesign: 'order_fast' });
    }
  });

  it('keeps the push token, a wallet reference and look-alike members out of the request log', async () => {
    await shop.demo('DELETE', '/requests');
    const pushToken = 'fcm-secret-token-0123456789';
    expect((await phone.call('POST', '/push-token', { token: pushToken })).status).toBe(200);
    // The answer to this order is not checked: its body has to be masked in the log whether or not
    // the order is accepted. The last two members are not in the ordinary order form and only
    // resemble its name and phone fields.
    await phone.call('POST', '/orders', {
      name: 'Rahim Uddin',
      phone: '01712345678',
      address: 'House 1, Road 2, Dhanmondi',
      delivery_zone: '2',
      payment_method: 'bkash',
      payment_reference: 'TRX8ZQ71KD',
      customer_name: 'Karim',
      phoneNumber: '01812345678',
    });
    const log = (await shop.demo('GET', '/requests')).json as { data: { body: Record<string, unknown> }[] };
    // The list is exact, so the demo calls themselves do not appear in it. Values are replaced and
    // not dropped, and payment_method stays readable.
    expect(log.data.map((e) => e.body)).toEqual([
      { token: LEFT_OUT },
      expect.objectContaining({
        payment_reference: LEFT_OUT,
        customer_name: LEFT_OUT,
        phoneNumber: LEFT_OUT,
        payment_method: 'bkash',
      }),
    ]);
    // Searches the log as one text, so a secret kept in some other member than the body would be
    // found too.
    const text = JSON.stringify(log);
    for (const secret of [pushToken, 'TRX8ZQ71KD', 'Karim', '01812345678'])
      expect(text).not.toContain(secret);
  });

  it('keeps names, phone numbers and addresses out of the request log', async () => {
    await shop.demo('DELETE', '/requests');
    await phone.call('POST', '/orders', {
      name: 'Rahim Uddin',
      phone: '01712345678',
      address: 'House 1, Road 2, Dhanmondi',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    const log = (await shop.demo('GET', '/requests')).json as { data: { body: unknown }[] };
    expect(log.data[0]!.body).toEqual({
      name: LEFT_OUT,
      phone: LEFT_OUT,
      address: LEFT_OUT,
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    const text = JSON.stringify(log);
    // Rahim and Dhanmondi are only parts of the values sent, so a partly masked name or address
    // would fail as well.
    for (const secret of ['Rahim', '01712345678', 'Dhanmondi']) expect(text).not.toContain(secret);
  });
});

describe('registrations', () => {
  /** Registers from a given loopback address (Linux answers on all of 127.0.0.0/8). */
  const register = (origin: string, from: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const { port } = new URL(origin);
      // localAddress decides which client address the service sees. With agent set to false each
      // request opens its own connection, so none is reused from an earlier address.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `${BASE}/devices`,
          localAddress: from,
          headers: { 'x-kavra-app-key': DEMO_APP_KEY, 'content-type': 'application/json' },
          agent: false,
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });

  it('are limited per client address, answered 429 in the usual shape, while others go on', async () => {
    const limited = await openShop({ seed: smallCatalogue, limits: { registrationsPerMinute: 3 } });
    try {
      const phones = () => limited.app.shop.store.get<{ n: number }>('SELECT count(*) AS n FROM devices')!.n;
      const statuses = [];
      // Sent one at a time so the order of the answers is certain: with a limit of 3, the fourth
      // is the first refused.
      for (let i = 0; i < 4; i++) statuses.push((await register(limited.origin, '127.0.0.1')).status);
      expect(statuses).toEqual([201, 201, 201, 429]);
      const refused = await register(limited.origin, '127.0.0.1');
      expect(refused.status).toBe(429);
      expect(Object.keys(JSON.parse(refused.body) as object)).toEqual(['message']);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Five attempts were made from this address and two refused, so three rows show that a
      // refusal registers nothing.
      expect(phones()).toBe(3);
      // Another address registers, and a registered phone goes on shopping.
      expect((await register(limited.origin, '127.0.0.2')).status).toBe(201);
      const token = (JSON.parse((await register(limited.origin, '127.0.0.3')).body) as { token: string })
        .token;
      expect((await new Phone(limited.origin, token).call('GET', '/cart')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("are not limited for the app itself: the default allows a benchmark's worth from one address", async () => {
    const plenty = await openShop({ seed: smallCatalogue });
    try {
      // All 210 are sent at once from one address, well within a minute. Filtering for anything
      // but 201 makes a failure show the unexpected answers themselves.
      const answers = await Promise.all(
        Array.from({ length: 210 }, () => register(plenty.origin, '127.0.0.1')),
      );
      expect(answers.filter((a) => a.status !== 201)).toEqual([]);
    } finally {
      await plenty.close();
    }
  });
});
