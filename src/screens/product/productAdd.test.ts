/*
 * Runs adds from the product page and the home grid through a real client against a scripted local
 * server. The server holds each POST until the test releases an answer, so a test can look at the
 * state, tap again or close the page while an add is in flight. What the page was asked to do goes
 * into one ordered log, and the server's request list shows what was really sent.
 */
import { memoryTokenStore } from '../../testing/memoryTokenStore';
import { KavraApi } from '../../api/kavraApi';
import { json, type Reply, ScriptedServer } from '../../testing/testServer';
import type { CartInfo } from '../../models/cartInfo';
import { cartFixture, productFixture } from '../../testing/fixtures';
import type { JsonObject } from '../../models/json';
import { ProductInfo } from '../../models/productInfo';
import { addedMessage, CartAdd, cardAddAction } from '../cartAdd';
import { addFromProductPage } from './productAdd';
import { defaultPicked, flightPhotoUrl } from './productPick';

let server: ScriptedServer | null = null;
/** Answers to POST /cart/items, each released by the test. */
let replies: ((reply: Reply) => void)[] = [];
/**
 * Wakes a `reply` that is waiting for a request; a no-op while none waits.
 */
let arrived: () => void = () => undefined;

beforeEach(async () => {
  replies = [];
  server = await ScriptedServer.start(
    () =>
      new Promise<Reply>((resolve) => {
        // The push must come before the wake-up, because the waiting `reply` looks at `replies`
        // again as soon as it resumes.
        replies.push(resolve);
        arrived();
      }),
  );
});
afterEach(async () => {
  await server?.close();
  server = null;
});

async function reply(answer: Reply): Promise<void> {
  // An add reaches the server some time after the tap, so a test may get here first. The loop then
  // sleeps until a request arrives; if one is already held, it is skipped.
  while (replies.length === 0) await new Promise<void>((r) => (arrived = r));
  // Oldest request first, so successive calls answer the adds in the order they arrived.
  (replies.shift() as (reply: Reply) => void)(answer);
}

/**
 * The tests compare or count the server's whole request list, so any extra call this client made
 * would fail them.
 */
function client(): KavraApi {
  return new KavraApi({
    baseUrl: (server as ScriptedServer).baseUrl,
    shopSlug: 'tobrin',
    appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
    appVersion: '0.1.0',
    platform: 'android',
    store: memoryTokenStore({ kavra_device_token_tobrin: 'tok-1' }),
  });
}

/** A page around the adds, recording what it was asked to do, in order. */
function page(oneAtATime = true) {
  // Both `CartAdd` and the page's own `say` write here, which lets a test check the order across
  // the two.
  const log: string[] = [];
  const adds = new CartAdd(
    {
      tap: () => log.push('tap'),
      fly: async (url) => {
        log.push(`fly ${url}`);
      },
      added: (cart: CartInfo, message, url) => log.push(`added ${cart.itemCount} "${message}" ${url}`),
      say: (text) => log.push(`say ${text}`),
      unanswered: () => log.push('read the cart again'),
    },
    oneAtATime,
  );
  return { adds, log, say: (text: string) => log.push(`say ${text}`) };
}

/**
 * The change replaces whole top-level members of the fixture; nested ones are not merged.
 */
const product = (change: JsonObject = {}) => ProductInfo.fromJson({ ...productFixture(), ...change });
/**
 * A null `message` leaves the toast to the app's own words. The count of 3 is what the `added` log
 * lines show.
 */
const cartAnswer = (message: string | null) =>
  json(201, { data: { ...cartFixture(), itemCount: 3, message } });
const thumb = 'http://127.0.0.1:8080/media/thumb.jpg';

describe('adding from the product page', () => {
  it('sends the picks of a product with variants, flies its photo, then shows the added toast', async () => {
    const { adds, log, say } = page();
    const p = product();
    // Not awaited yet: the promise settles only after the held answer is released below.
    const done = addFromProductPage(
      adds,
      client(),
      p,
      defaultPicked(p),
      () => flightPhotoUrl(p, 1, thumb),
      say,
    );
    // Busy as soon as the call returns, before any answer; the guard against a second tap relies
    // on this.
    expect(adds.getSnapshot()).toBe(true);
    await reply(cartAnswer(null));
    expect(await done).toBe(true);
    expect(server?.requests.map((r) => `${r.method} ${r.text}`)).toEqual([
      'POST {"productId":41,"quantity":1,"picked":{"size":"M","colour":"Green"}}',
    ]);
    // The tap is logged before the answer, the flight and the toast after it. Photo index 1 is the
    // second photo, hence 41-2.jpg in both lines.
    expect(log).toEqual([
      'tap',
      'fly http://127.0.0.1:8080/media/p/41-2.jpg',
      'added 3 "Added to your cart" http://127.0.0.1:8080/media/p/41-2.jpg',
    ]);
    expect(adds.getSnapshot()).toBe(false);
  });

  it('sends no picks for a product without variants, and uses the service’s words', async () => {
    const { adds, log, say } = page();
    // The stray `note` pick belongs to no kind and must not be sent. With no photos, the opener's
    // thumbnail flies instead.
    const p = product({ choiceKinds: [], variantChoices: [], defaultPick: { note: 'gift' }, photos: [] });
    const done = addFromProductPage(
      adds,
      client(),
      p,
      defaultPicked(p),
      () => flightPhotoUrl(p, null, thumb),
      say,
    );
    await reply(cartAnswer('Panjabi added'));
    await done;
    expect(server?.requests.map((r) => r.text)).toEqual(['{"productId":41,"quantity":1}']);
    expect(log).toEqual(['tap', `fly ${thumb}`, `added 3 "Panjabi added" ${thumb}`]);
  });

  it('with a kind unpicked says its words and sends nothing', async () => {
    const { adds, log, say } = page();
    const p = product({ defaultPick: { colour: 'Green' } });
    // A plain false, not a promise: nothing was started, so there is nothing to wait for.
    expect(addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say)).toBe(false);
    // A request sent by mistake needs time to reach the server; checked at once, the empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual(['say Choose a size']);
    expect(server?.requests).toEqual([]);
  });

  // Sold out is checked before unpicked kinds, so these taps end without a word. In the second row
  // the product itself is in stock and only the variant M / Ivory is out.
  it.each([
    ['the product is out of stock', { isOutOfStock: true }],
    ['the picked variant is sold out', { defaultPick: { size: 'M', colour: 'Ivory' } }],
  ])('does nothing when %s', async (_, change) => {
    const { adds, log, say } = page();
    const p = product(change);
    expect(addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say)).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(log).toEqual([]);
    expect(server?.requests).toEqual([]);
  });

  it('ignores a second tap while the first add is in flight', async () => {
    const { adds, log, say } = page();
    const p = product();
    const first = addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say);
    // Called with no await after the first tap, so the busy state must already be set when
    // `addFromProductPage` reads it.
    expect(addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say)).toBe(false);
    await reply(cartAnswer(null));
    await first;
    expect(server?.requests).toHaveLength(1);
    expect(log.filter((l) => l === 'tap')).toHaveLength(1);
  });

  // Each row gives the server's answer and the log lines expected after the tap. A refusal is a
  // definite no, so only the last two rows read the cart again.
  it.each<[string, Reply, string[]]>([
    ['a refusal', json(422, { message: 'Pick another colour' }), ['say Pick another colour']],
    ['a refusal without words', json(422, {}), ['say Something went wrong. Please try again.']],
    // No answer, or one that cannot be read: the shop may have taken the add all the same.
    [
      'a lost connection',
      { hangUp: true },
      ['say The shop could not be reached. Check your internet.', 'read the cart again'],
    ],
    [
      'a cut-off answer',
      { status: 201, headers: [['Content-Type', 'application/json']], body: '{"data":{"itemC' },
      ['say The shop could not be reached. Check your internet.', 'read the cart again'],
    ],
  ])('after %s says so, flies nothing, and is ready for the next tap', async (_, answer, said) => {
    const { adds, log, say } = page();
    const p = product();
    const done = addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say);
    await reply(answer);
    await done;
    expect(log).toEqual(['tap', ...said]);
    // A failed add must release the busy state too, or the button would ignore later taps.
    expect(adds.getSnapshot()).toBe(false);
  });

  it('neither flies nor speaks when the page closes before the answer', async () => {
    const { adds, log, say } = page();
    const p = product();
    const done = addFromProductPage(adds, client(), p, defaultPicked(p), () => null, say);
    // Closes while the request is held. The server still answers with success and `done` still
    // settles, but the log stays at the tap.
    adds.close();
    await reply(cartAnswer(null));
    await done;
    expect(log).toEqual(['tap']);
  });
});

describe('adding from the home grid', () => {
  it('sends every tap, without waiting for the one before', async () => {
    // False turns off the one-at-a-time rule that the product page tests use.
    const { adds } = page(false);
    const api = client();
    const add = () =>
      adds.add(
        () => api.addToCart(42),
        () => null,
      );
    // Both adds start before either is answered; with the rule on, the second would not be sent.
    const both = [add(), add()];
    await reply(cartAnswer(null));
    await reply(cartAnswer(null));
    expect([await both[0], await both[1]]).toEqual([true, true]);
    expect(server?.requests).toHaveLength(2);
  });

  // Only a product that is in stock and has nothing to choose can be added straight from its card;
  // the others give "open".
  it.each([
    ['a simple product in stock', 'add', { hasVariants: false, isOutOfStock: false }],
    ['a product with variants', 'open', { hasVariants: true, isOutOfStock: false }],
    ['a product out of stock', 'open', { hasVariants: false, isOutOfStock: true }],
  ])('the card of %s does "%s"', (_, action, p) => {
    expect(cardAddAction(p)).toBe(action);
  });

  it.each([
    [null, 'Added to your cart'],
    ['', 'Added to your cart'],
    ['2 panjabis in your cart', '2 panjabis in your cart'],
  ])('the added toast for a cart message %j says %j', (message, words) => {
    expect(addedMessage({ message })).toBe(words);
  });
});
