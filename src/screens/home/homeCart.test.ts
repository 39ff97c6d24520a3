/*
 * Tests the home page's cart copy with a real client against a local server that answers only when
 * the test says so. Each test starts the copy with a known cart, takes steps, answers the held
 * requests in an order of its choosing, and then compares the figures shown, the messages said and
 * the requests in order of arrival. The server is shared through `held`, which is filled before a
 * test runs, so the helpers below work only inside one.
 */
import { memoryTokenStore } from '../../testing/memoryTokenStore';
import { KavraApi } from '../../api/kavraApi';
import { json, type Recorded, type Reply, ScriptedServer, SHOP_PATH } from '../../testing/testServer';
import { CartInfo } from '../../models/cartInfo';
import { cartFixture, cartLineFixture } from '../../testing/fixtures';
import type { JsonObject } from '../../models/json';
import { HomeCart } from './homeCart';

/**
 * A shop service on 127.0.0.1 that holds every request until the test answers it, so the test
 * sees what is in flight at each moment.
 */
class HeldServer {
  /**
   * Oldest first: `answerNext` takes from the front, while `answerThe` may take one from the
   * middle. An answered request leaves the list, so its length is what is in flight.
   */
  private waiting: { request: Recorded; answer: (reply: Reply) => void }[] = [];
  /**
   * Wake-up calls of the waits below. They carry no news of what arrived, so a woken wait has to
   * check its own condition again.
   */
  private arrivals: (() => void)[] = [];
  /**
   * Method, path after `SHOP_PATH` and any body, in order of arrival. Answering a request does not
   * take it out.
   */
  readonly seen: string[] = [];
  /** The most requests that were waiting for an answer at once. */
  mostInFlight = 0;

  private constructor(readonly server: ScriptedServer) {}

  static async start(): Promise<HeldServer> {
    // The request handler needs the `HeldServer`, which in turn needs the started server, so this
    // is filled in after the start. No test sends anything before `start` has returned, which is
    // why the cast in the handler holds.
    let self: HeldServer | null = null;
    const server = await ScriptedServer.start(
      (request) =>
        new Promise<Reply>((answer) => {
          const held = self as HeldServer;
          const path = request.url.slice(SHOP_PATH.length);
          held.seen.push(`${request.method} ${path}${request.text ? ' ' + request.text : ''}`);
          held.waiting.push({ request, answer });
          // Counted after the push, so that the new request is included: a second one arriving
          // while the first still waits gives 2.
          held.mostInFlight = Math.max(held.mostInFlight, held.waiting.length);
          // Emptying the list while waking its waits means each is called once; one that must go
          // on waiting registers again for the next arrival.
          for (const arrived of held.arrivals.splice(0)) arrived();
        }),
    );
    self = new HeldServer(server);
    return self;
  }

  /** Waits until `count` requests are held. */
  async held(count: number): Promise<void> {
    // A loop, because one arrival may not be enough: with `count` 2 the first request wakes the
    // wait, which finds 1 held and waits again.
    while (this.waiting.length < count) await new Promise<void>((r) => this.arrivals.push(r));
  }

  /** Answers the oldest held request. */
  async answerNext(reply: Reply): Promise<void> {
    // A step's request leaves some time after the tap, so a test may call this before the request
    // has reached the server.
    await this.held(1);
    (this.waiting.shift() as { answer: (reply: Reply) => void }).answer(reply);
  }

  get inFlight(): number {
    return this.waiting.length;
  }

  /** Answers the held request whose method and path start with `line` ("PATCH /cart/items/902"). */
  async answerThe(line: string, reply: Reply): Promise<void> {
    // Looked up afresh at each call, since the list changes between arrivals. The match is by
    // prefix, so `line` needs the whole item id to single out one request.
    const at = () =>
      this.waiting.findIndex((w) =>
        `${w.request.method} ${w.request.url.slice(SHOP_PATH.length)}`.startsWith(line),
      );
    while (at() < 0) await new Promise<void>((r) => this.arrivals.push(r));
    this.waiting.splice(at(), 1)[0]!.answer(reply);
  }
}

const TOKEN_KEY = 'kavra_device_token_tobrin';
let held: HeldServer;

beforeEach(async () => {
  // A fresh server for each test, so `seen` and `mostInFlight` carry nothing over from the one
  // before.
  held = await HeldServer.start();
});
afterEach(async () => {
  await held.server.close();
});

function clientOf(server: ScriptedServer): KavraApi {
  return new KavraApi({
    baseUrl: server.baseUrl,
    shopSlug: 'tobrin',
    appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
    appVersion: '0.1.0',
    platform: 'android',
    store: memoryTokenStore({ [TOKEN_KEY]: 'tok-1' }),
  });
}

/** A cart with one line per [cartItemId, slug, quantity]. */
function cartJson(lines: [number, string, number][], message: string | null = null): JsonObject {
  // The count follows the lines, so 901 with 2 and 905 with 1 give an `itemCount` of 3. Fields not
  // set here, the subtotal among them, stay as the fixtures have them whatever the quantities.
  return {
    ...cartFixture(),
    itemCount: lines.reduce((sum, [, , q]) => sum + q, 0),
    lines: lines.map(([id, slug, quantity]) => ({ ...cartLineFixture(id), productSlug: slug, quantity })),
    message,
  };
}

const cartOf = (lines: [number, string, number][]) => CartInfo.fromJson(cartJson(lines));
const answerCart = (lines: [number, string, number][], message: string | null = null) =>
  json(200, { data: cartJson(lines, message) });

const panjabi = { slug: 'cotton-panjabi' };
const mug = { slug: 'plain-mug' };

/**
 * The starting cart is handed to `take` directly, without a request, so `seen` holds only what the
 * test itself causes.
 */
function setUp(lines: [number, string, number][]) {
  const said: string[] = [];
  const cart = new HomeCart(clientOf(held.server), { say: (text) => said.push(text) });
  cart.take(cartOf(lines));
  return { cart, said };
}

describe('quantity steps', () => {
  it('shows three quick taps at once and sends them one at a time, in order', async () => {
    const { cart, said } = setUp([[901, 'cotton-panjabi', 1]]);
    const shown: number[] = [];
    cart.subscribe(() => shown.push(cart.quantityOf(panjabi)));

    // Each tap counts on from the pending figure of the tap before: 1 + 1 = 2, then 3, then 4.
    // Listeners are told within `step` itself, so all three figures are there before any answer.
    const works = [cart.step(panjabi, 1), cart.step(panjabi, 1), cart.step(panjabi, 1)];
    expect(shown).toEqual([2, 3, 4]);

    // This answer confirms 2 while the pending figure is already 4. `dropPending` removes only a
    // figure equal to the step's own target, so 4 stays.
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 2]]));
    await works[0];
    // The newer taps keep their figure while the older answers come in.
    expect(cart.quantityOf(panjabi)).toBe(4);
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 3]]));
    await works[1];
    expect(cart.quantityOf(panjabi)).toBe(4);
    // Now the target and the pending figure are both 4, so the figure is dropped and the cart's
    // own quantity shows.
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 4]], 'Cart updated'));
    await works[2];

    expect(held.seen).toEqual([
      'PATCH /cart/items/901 {"quantity":2}',
      'PATCH /cart/items/901 {"quantity":3}',
      'PATCH /cart/items/901 {"quantity":4}',
    ]);
    // The later steps wait in the product's chain until the earlier work is done, so two requests
    // are never held together.
    expect(held.mostInFlight).toBe(1);
    expect(cart.getSnapshot().pendingQuantity.size).toBe(0);
    expect(cart.getSnapshot().cartCount).toBe(4);
    expect(said).toEqual(['Cart updated']);
  });

  it('sends different products side by side', async () => {
    const { cart } = setUp([
      [901, 'cotton-panjabi', 1],
      [902, 'plain-mug', 3],
    ]);
    const works = [cart.step(panjabi, 1), cart.step(mug, -1)];
    // Would wait for ever if the mug's step stood in the same chain as the panjabi's, as nothing
    // has been answered yet.
    await held.held(2);
    // Sorted, because the order in which two requests sent side by side arrive is not part of the
    // promise.
    expect(held.seen.sort()).toEqual([
      'PATCH /cart/items/901 {"quantity":2}',
      'PATCH /cart/items/902 {"quantity":2}',
    ]);
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 1]]));
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 1]]));
    await works[0];
    await works[1];
    expect(works).not.toContain(null);
  });

  it('an answer overtaken by the answer to a later step does not bring back its older figures', async () => {
    const { cart } = setUp([
      [901, 'cotton-panjabi', 1],
      [902, 'plain-mug', 3],
    ]);
    const works = [cart.step(panjabi, 1), cart.step(mug, -1)];
    await held.held(2);
    // The service took both in turn; the mug's answer comes back first and holds both.
    await held.answerThe(
      'PATCH /cart/items/902',
      answerCart([
        [901, 'cotton-panjabi', 2],
        [902, 'plain-mug', 2],
      ]),
    );
    // The mug's figure is confirmed and dropped. The panjabi's stays pending, although this cart
    // already holds its 2, because its own step has not been answered.
    await works[1];
    // This cart still has the mug at 3. Taking it would undo the newer figure, so `take` refuses
    // it and `send` starts a reload instead.
    await held.answerThe(
      'PATCH /cart/items/901',
      answerCart([
        [901, 'cotton-panjabi', 2],
        [902, 'plain-mug', 3],
      ]),
    );
    await works[0];
    expect([cart.quantityOf(panjabi), cart.quantityOf(mug)]).toEqual([2, 2]);
    // Which answer is the newer cannot be known for sure: the cart is asked for again.
    const reloaded = new Promise<void>((resolve) => {
      // The step does not wait for this reload, so its end is seen through the listeners. Taking
      // the cart notifies first, with the panjabi still pending; the second notice comes once that
      // figure is dropped, which is the one waited for.
      const off = cart.subscribe(() => {
        if (cart.getSnapshot().pendingQuantity.size > 0) return;
        off();
        resolve();
      });
    });
    await held.answerThe(
      'GET /cart',
      answerCart([
        [901, 'cotton-panjabi', 2],
        [902, 'plain-mug', 2],
      ]),
    );
    await reloaded;
    expect(cart.getSnapshot().cart?.lines.map((l) => l.quantity)).toEqual([2, 2]);
    expect(held.seen.filter((line) => line.startsWith('GET'))).toEqual(['GET /cart']);
  });

  it('removes the line when stepping down from 1, and ignores a second quick minus', async () => {
    const { cart } = setUp([[901, 'cotton-panjabi', 1]]);
    // The target is 0 and there are no other lines of the product, so the line's target is 0 too,
    // which `send` turns into a removal rather than a change of quantity.
    const work = cart.step(panjabi, -1);
    expect(cart.quantityOf(panjabi)).toBe(0);
    // The pending figure is already 0, and one less would be below it: null comes back and no
    // second DELETE is sent.
    expect(cart.step(panjabi, -1)).toBeNull();
    await held.answerNext(answerCart([]));
    await work;
    expect(held.seen).toEqual(['DELETE /cart/items/901']);
    expect(cart.quantityOf(panjabi)).toBe(0);
    expect(cart.getSnapshot().cart?.lines).toEqual([]);
  });

  it('does nothing for a product without a line in the cart copy', async () => {
    const { cart } = setUp([[901, 'cotton-panjabi', 1]]);
    const before = cart.getSnapshot();
    expect(cart.step(mug, 1)).toBeNull();
    // The very same object, not merely an equal one: no new snapshot was made, so no listener was
    // called.
    expect(cart.getSnapshot()).toBe(before);
    // Nothing reaches the service: the next request it sees is this reload.
    const reload = cart.refreshCartCount();
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 1]]));
    await reload;
    expect(held.seen).toEqual(['GET /cart']);
  });

  it('does nothing before any cart has arrived', () => {
    // No cart is taken here, so the copy is still null and the product counts as 0 pieces.
    const cart = new HomeCart(clientOf(held.server), { say: () => undefined });
    expect(cart.step(panjabi, 1)).toBeNull();
    expect(cart.quantityOf(panjabi)).toBe(0);
  });

  it('steps the first line of a product with several, keeping the others', async () => {
    // Two variants in the cart: the card shows 3 in all; one more makes 4, so the first line goes to 3.
    const { cart } = setUp([
      [901, 'cotton-panjabi', 2],
      [905, 'cotton-panjabi', 1],
    ]);
    expect(cart.quantityOf(panjabi)).toBe(3);
    const work = cart.step(panjabi, 1);
    expect(cart.quantityOf(panjabi)).toBe(4);
    await held.answerNext(
      answerCart([
        [901, 'cotton-panjabi', 3],
        [905, 'cotton-panjabi', 1],
      ]),
    );
    await work;
    expect(held.seen).toEqual(['PATCH /cart/items/901 {"quantity":3}']);
    expect(cart.quantityOf(panjabi)).toBe(4);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with a message', json(422, { message: 'Only 3 left' }), 'Only 3 left'],
    ['a refusal without one', json(422, {}), 'Something went wrong. Please try again.'],
    ['a blank message', json(409, { message: '  ' }), 'Something went wrong. Please try again.'],
    ['a lost connection', { hangUp: true }, 'The shop could not be reached. Check your internet.'],
    [
      'an unreadable answer',
      { status: 200, body: '{"data":' },
      'The shop could not be reached. Check your internet.',
    ],
  ])('after %s drops the pending figure, says so and reloads the cart', async (_, reply, message) => {
    const { cart, said } = setUp([[901, 'cotton-panjabi', 2]]);
    const work = cart.step(panjabi, 1);
    expect(cart.quantityOf(panjabi)).toBe(3);
    await held.answerNext(reply);
    // `send` drops the figure and speaks before it starts the reload, so once the reload is held
    // both can be checked.
    await held.held(1);
    // The failure has been shown and the reload is out, the pending figure gone.
    expect(said).toEqual([message]);
    expect(cart.getSnapshot().pendingQuantity.has('cotton-panjabi')).toBe(false);
    // 5 is neither the old 2 nor the tapped 3, so seeing it proves that the figure comes from the
    // reload.
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 5]]));
    await work;
    expect(held.seen).toEqual(['PATCH /cart/items/901 {"quantity":3}', 'GET /cart']);
    expect(cart.quantityOf(panjabi)).toBe(5);
    expect(cart.getSnapshot().cartCount).toBe(5);
  });

  it('goes on with the chain after a failure', async () => {
    const { cart, said } = setUp([[901, 'cotton-panjabi', 1]]);
    const first = cart.step(panjabi, 1);
    // Its target, 3, is fixed at the tap. The first step's failure drops the pending figure but
    // not this work, so 3 is still what gets sent.
    const second = cart.step(panjabi, 1);
    await held.answerNext(json(422, { message: 'Not now' }));
    // The reload goes out before the chain's next step.
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 1]]));
    // A failed step's work resolves all the same, after its reload; a rejection here would stop
    // the steps chained behind it.
    await first;
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 3]]));
    await second;
    expect(held.seen).toEqual([
      'PATCH /cart/items/901 {"quantity":2}',
      'GET /cart',
      'PATCH /cart/items/901 {"quantity":3}',
    ]);
    expect(said).toEqual(['Not now']);
    expect(cart.quantityOf(panjabi)).toBe(3);
  });

  it('keeps the old copy when a reload fails, without a word', async () => {
    const { cart, said } = setUp([[901, 'cotton-panjabi', 2]]);
    const before = cart.getSnapshot();
    const reload = cart.refreshCartCount();
    await held.answerNext(json(500, { message: 'Down' }));
    await reload;
    // The failed load never gets as far as `take`, so the snapshot stays the same object.
    expect(cart.getSnapshot()).toBe(before);
    expect(said).toEqual([]);
  });

  it('changes nothing and says nothing when answers arrive after the page closed', async () => {
    const { cart, said } = setUp([[901, 'cotton-panjabi', 1]]);
    const good = cart.step(panjabi, 1);
    const bad = cart.step(panjabi, 1);
    const after = cart.getSnapshot();
    // Closed with the first step on its way and the second still in the chain. The second is sent
    // even so; only its effects on the page are held back.
    cart.close();
    await held.answerNext(answerCart([[901, 'cotton-panjabi', 2]], 'Cart updated'));
    await good;
    await held.answerNext(json(422, { message: 'Only 2 left' }));
    await bad;
    expect(cart.getSnapshot()).toBe(after);
    expect(said).toEqual([]);
    // No reload after the failure either.
    expect(held.seen).toEqual([
      'PATCH /cart/items/901 {"quantity":2}',
      'PATCH /cart/items/901 {"quantity":3}',
    ]);
  });
});
