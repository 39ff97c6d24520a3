/**
 * The home page's first calls, started by the web page's first script (web/earlyCalls.ts) while
 * the app's own scripts are still on their way, and handed to the app's client when it makes the
 * same request. The script sends them as the client would (shopExchange.ts: the same address,
 * headers and token, the same registration) and keeps each answer whole and unread: the client
 * reads it by its own rules, as if it had just arrived, and a 401 among them sends it to register
 * again as any 401 would. Each answer is taken once, by the first request that matches it; on the
 * phone there are none.
 */
import { deviceTokenKey, type DeviceTokenStore } from './deviceToken';
import { HttpClient, type HttpMethod } from './httpClient';
import {
  type Answer,
  CART_PATH,
  exchange,
  productsPath,
  readRegistration,
  replayed,
  SENDABLE_TOKEN,
  sendRegistration,
  SHOP_PATH,
  shopUri,
  type ShopConnection,
} from './shopExchange';

/** Where the first script leaves its calls for the app. */
const EARLY_CALLS = '__kavraEarlyCalls';

export type EarlyCalls = {
  /** The shop address the calls were sent to; only a client of the same shop takes them. */
  readonly shop: string;
  /** The phone's registration, when it had no token: its answer, whole and unread. */
  registration: Promise<Answer> | null;
  /** Each call's answer by method, address and token. */
  readonly answers: Map<string, Promise<Answer>>;
};

function keyOf(method: HttpMethod, uri: string, token: string): string {
  return method + ' ' + uri + ' ' + token;
}

/** A promise whose failure no one may ever ask about: marked as seen, and given as it is. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Starts the home page's calls: the shop, the cart and the first page of products, after a
 * registration when the phone has no token that can be sent.
 */
export function startEarlyCalls(
  c: ShopConnection,
  store: DeviceTokenStore,
  http: HttpClient = new HttpClient(),
): EarlyCalls {
  const calls: EarlyCalls = { shop: shopUri(c, SHOP_PATH), registration: null, answers: new Map() };
  const tokenKey = deviceTokenKey(c.shopSlug);
  const whole = (answer: Awaited<ReturnType<HttpClient['send']>>): Promise<Answer> =>
    answer.body().then((bytes) => ({ status: answer.status, contentType: answer.contentType, bytes }));
  const send = (token: string) => {
    for (const path of [SHOP_PATH, CART_PATH, productsPath(null, 1)]) {
      calls.answers.set(keyOf('GET', shopUri(c, path), token), quiet(exchange(http, c, 'GET', path, token)));
    }
  };
  void store
    .read(tokenKey)
    .then((stored) => {
      if (stored !== null && SENDABLE_TOKEN.test(stored)) {
        send(stored);
        return;
      }
      const registration = quiet(sendRegistration(http, c).then(whole));
      calls.registration = registration;
      // The token is read (and stored) by the registration's own rules; the app reads the same
      // answer again when it takes it. A refused registration starts nothing more.
      return registration
        .then((answer) => readRegistration(replayed(answer), store, tokenKey, (status) => status))
        .then(send);
    })
    .catch(() => undefined);
  return calls;
}

/** Leaves the calls where the app's client finds them. */
export function publishEarlyCalls(calls: EarlyCalls): void {
  (globalThis as Record<string, unknown>)[EARLY_CALLS] = calls;
}

/**
 * Whether calls started now would still be taken: not once the client has looked for them and
 * found none, as it does when the first script came late or not at all.
 */
export function earlyCallsWanted(): boolean {
  return (globalThis as Record<string, unknown>)[EARLY_CALLS] === undefined;
}

const isAnswerPromise = (value: unknown): value is Promise<Answer> =>
  value instanceof Object && typeof (value as { then?: unknown }).then === 'function';

/**
 * The calls for this shop, if the first script left any in the shape it leaves them; anything
 * else there counts as none, and the client asks for itself. Looking closes the door on calls
 * that would start later.
 */
function published(shop: string): EarlyCalls | null {
  const page = globalThis as Record<string, unknown>;
  const calls = page[EARLY_CALLS];
  if (calls === undefined) page[EARLY_CALLS] = null;
  if (!(calls instanceof Object)) return null;
  const { shop: theirs, answers, registration } = calls as Partial<EarlyCalls>;
  if (theirs !== shop || !(answers instanceof Map)) return null;
  return registration === null || isAnswerPromise(registration) ? (calls as EarlyCalls) : null;
}

/** The early answer to this request, if there is one no one has taken yet. */
export function takeEarlyAnswer(
  shop: string,
  method: HttpMethod,
  uri: string,
  token: string,
): Promise<Answer> | null {
  const answers = published(shop)?.answers;
  const key = keyOf(method, uri, token);
  const answer: unknown = answers?.get(key);
  if (answers === undefined || answer === undefined) return null;
  answers.delete(key);
  return isAnswerPromise(answer) ? answer : null;
}

/** The early registration's answer, if the first script registered and no one has taken it yet. */
export function takeEarlyRegistration(shop: string): Promise<Answer> | null {
  const calls = published(shop);
  const registration = calls?.registration ?? null;
  if (calls !== null) calls.registration = null;
  return registration;
}
