/**
 * The pieces of one exchange with the shop service that every sender shares: the address, the
 * headers in their order, how an answer's bytes are read, and the phone's registration. The
 * client (kavraApi.ts) is built on them, and so is the web page's first script
 * (earlyCalls.ts), which starts the home page's calls before the app has arrived.
 */
import type { KavraSettings } from '../buildSettings';
import {
  describeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  KavraFormatError,
  KavraTypeError,
  parseJson,
} from '../models/json';
import { encodeQueryComponent } from './addressEncoding';
import { answerText, encodeUtf8 } from './charset';
import type { DeviceTokenStore } from './deviceToken';
import type { HttpAnswer, HttpClient, HttpHeaders, HttpMethod } from './httpClient';

export type ShopConnection = Pick<
  KavraSettings,
  'baseUrl' | 'shopSlug' | 'appKey' | 'appVersion' | 'platform'
>;

/** An answer read whole: its status, its declared type and its bytes. */
export type Answer = {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
};

/** What a token must look like to go into a header: visible ASCII, no spaces. */
export const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

const hasOwn = Object.prototype.hasOwnProperty;

/** A member of an answer object; missing counts as null. Own members only. */
export function member(whole: JsonObject, key: string): JsonValue {
  return hasOwn.call(whole, key) ? (whole[key] as JsonValue) : null;
}

/** The answer's bytes as a JSON object: empty text is an empty object, anything but an object fails. */
export function answerObject(contentType: string | null, bytes: Uint8Array): JsonObject {
  const text = answerText(bytes, contentType);
  if (text === '') return {};
  const value = parseJson(text);
  if (!isJsonObject(value)) {
    throw new KavraTypeError(`Answer: expected an object, found ${describeJson(value)}`);
  }
  return value;
}

/** Ids, pages and quantities: anything but a whole number is refused before anything is sent. */
export function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`);
  return value;
}

/** A number for a path or query, in decimal. */
export function decimal(value: number, what: string): string {
  return String(wholeNumber(value, what));
}

/** The paths the home page opens with, as the client and the first script both write them. */
export const SHOP_PATH = '';
export const CART_PATH = '/cart';

/** One page of the home grid, or of a category's grid when a slug is given. */
export function productsPath(categorySlug: string | null, page: number): string {
  let path = '/products?page=' + decimal(page, 'page');
  if (categorySlug !== null) path += '&category=' + encodeQueryComponent(categorySlug);
  return path;
}

/** `path` is empty (the shop itself) or begins with "/", with any query already encoded. */
export function shopUri(c: ShopConnection, path: string): string {
  return c.baseUrl + '/api/v1/shops/' + c.shopSlug + path;
}

/** In this order; "Authorization" only with a token. */
export function shopHeaders(c: ShopConnection, token: string | null): [string, string][] {
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['X-Kavra-App-Key', c.appKey],
    ['X-Kavra-App-Version', c.appVersion],
  ];
  if (token !== null) headers.push(['Authorization', 'Bearer ' + token]);
  return headers;
}

/** Sends one request, with a JSON body's type when it has a body. */
export function transmit(
  http: HttpClient,
  c: ShopConnection,
  method: HttpMethod,
  path: string,
  headers: HttpHeaders,
  body: Uint8Array<ArrayBuffer> | undefined,
): Promise<HttpAnswer> {
  const all = body === undefined ? headers : [...headers, ['Content-Type', 'application/json'] as const];
  return http.send(method, shopUri(c, path), all, body);
}

/** Sends one request with the phone's token and waits for the complete body. */
export async function exchange(
  http: HttpClient,
  c: ShopConnection,
  method: HttpMethod,
  path: string,
  token: string,
  body?: Uint8Array<ArrayBuffer>,
): Promise<Answer> {
  const answer = await transmit(http, c, method, path, shopHeaders(c, token), body);
  return { status: answer.status, contentType: answer.contentType, bytes: await answer.body() };
}

/** Asks the service to register the phone: no token, no repeat. */
export function sendRegistration(http: HttpClient, c: ShopConnection): Promise<HttpAnswer> {
  const body = encodeUtf8(JSON.stringify({ platform: c.platform, appVersion: c.appVersion }));
  return transmit(http, c, 'POST', '/devices', shopHeaders(c, null), body);
}

/** An answer read whole, given again as one whose body is still to read. */
export function replayed(answer: Answer): HttpAnswer {
  return {
    status: answer.status,
    contentType: answer.contentType,
    body: () => Promise.resolve(answer.bytes),
    discard: () => undefined,
  };
}

/**
 * The token of a registration's answer: only 201 counts, and the token is stored before it is
 * given. Fails with `refused(status)` for any other status.
 */
export async function readRegistration(
  answer: HttpAnswer,
  store: DeviceTokenStore,
  tokenKey: string,
  refused: (status: number) => unknown,
): Promise<string> {
  if (answer.status !== 201) {
    answer.discard();
    throw refused(answer.status);
  }
  const whole = answerObject(answer.contentType, await answer.body());
  const token = member(whole, 'token');
  if (typeof token !== 'string') {
    throw new KavraTypeError(`Registration answer.token: expected a text, found ${describeJson(token)}`);
  }
  // A token that cannot go into a header would fail every later request without ever
  // drawing the 401 that replaces it, so it is refused here and never stored.
  if (!SENDABLE_TOKEN.test(token)) {
    throw new KavraFormatError('Registration answer.token cannot be sent in a header');
  }
  await store.write(tokenKey, token);
  return token;
}
