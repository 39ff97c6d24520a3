/**
 * Every call the app makes to the shop service goes through this class.
 *
 * Every call goes through one exchange: read the device token (registering the phone when there
 * is none), send, and on a 401 register again and repeat once. Failures are thrown as they are:
 * `KavraApiException` when the service answered and refused, the HTTP client's own error when it
 * could not be reached, `KavraFormatError` / `KavraTypeError` when the answer cannot be read.
 * Nothing is caught, logged or retried beyond that one repeat, and only a successful
 * registration writes anything on the phone.
 */
import type { KavraSettings } from '../buildSettings';
import { CartInfo } from '../models/cartInfo';
import { CheckoutInfo } from '../models/checkoutInfo';
import {
  describeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  KavraFormatError,
  KavraTypeError,
  memberPath,
  parseJson,
} from '../models/json';
import {
  type LoadedOrder,
  loadedOrderFromJson,
  OrderAgainResult,
  type OrderBody,
  type OrderSummaryInfo,
  ordersFromJson,
  PlacedOrderInfo,
} from '../models/orderInfo';
import { ProductInfo, ProductPage, type Picks } from '../models/productInfo';
import { readOnlyMap } from '../models/readOnlyCollections';
import { SearchInfo } from '../models/searchInfo';
import { ShopInfo } from '../models/shopInfo';
import { savedIds, WishlistInfo } from '../models/wishlistInfo';
import { buildQuery, encodePathComponent, encodeQueryComponent } from './addressEncoding';
import { appSettings } from './appSettings';
import { answerText, encodeUtf8 } from './charset';
import { deviceTokenKey, type DeviceTokenStore } from './deviceToken';
import { HttpClient, type HttpHeaders, type HttpMethod } from './httpClient';

/**
 * Thrown when the service answered with a refusal (any status but 200 and 201).
 *
 * Not an `Error` subclass on purpose: `Error.message` is always a text, while the service's
 * `message` may be missing, and pages must be able to tell "no message" apart to show their own
 * words. Tell it from every other failure with `instanceof KavraApiException`.
 */
export class KavraApiException {
  readonly name = 'KavraApiException';
  /** Field key → the first message for it, in the answer's order; it cannot be changed. */
  readonly fieldErrors: ReadonlyMap<string, string>;

  constructor(
    /** The HTTP status of the answer. */
    readonly statusCode: number,
    /** The service's message for the shopper, or null when it gave none. */
    readonly message: string | null = null,
    fieldErrors: Iterable<readonly [string, string]> = [],
  ) {
    this.fieldErrors = readOnlyMap(fieldErrors);
    Object.freeze(this);
  }

  toString(): string {
    return this.message ?? 'Kavra API answered ' + this.statusCode;
  }

  /**
   * Reads an error answer's `message` and `errors`. A field whose list is empty has no message to
   * show, so it is left out rather than failing the whole answer.
   */
  static fromAnswer(statusCode: number, whole: JsonObject): KavraApiException {
    const message = member(whole, 'message');
    if (message !== null && typeof message !== 'string') {
      throw new KavraTypeError(`Error answer.message: expected a text, found ${describeJson(message)}`);
    }
    const errors = member(whole, 'errors');
    const fieldErrors = new Map<string, string>();
    if (errors !== null) {
      if (!isJsonObject(errors)) {
        throw new KavraTypeError(`Error answer.errors: expected an object, found ${describeJson(errors)}`);
      }
      for (const field of Object.keys(errors)) {
        const messages = errors[field] as JsonValue;
        if (!Array.isArray(messages)) {
          throw new KavraTypeError(
            `${memberPath('Error answer.errors', field)}: expected a list, found ${describeJson(messages)}`,
          );
        }
        if (messages.length === 0) continue;
        const first = messages[0] as JsonValue;
        if (typeof first !== 'string') {
          throw new KavraTypeError(
            `${memberPath('Error answer.errors', field)}[0]: expected a text, found ${describeJson(first)}`,
          );
        }
        fieldErrors.set(field, first);
      }
    }
    return new KavraApiException(statusCode, message, fieldErrors);
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A member of an answer object; missing counts as null. Own members only. */
function member(whole: JsonObject, key: string): JsonValue {
  return hasOwn.call(whole, key) ? (whole[key] as JsonValue) : null;
}

type ConnectionSettings = Pick<KavraSettings, 'baseUrl' | 'shopSlug' | 'appKey' | 'appVersion' | 'platform'>;

/**
 * Any setting left out comes from the build. Pass all five (and a store) to use the client where
 * Expo is not loaded, as benchmarks and tests do.
 */
export type KavraApiOptions = Partial<ConnectionSettings> & {
  /** Where the device token is kept; by default the store every client shares. */
  readonly store?: DeviceTokenStore;
};

/** What a token must look like to go into a header: visible ASCII, no spaces. */
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

/** The answer's bytes as a JSON object: empty text is an empty object, anything but an object fails. */
function answerObject(contentType: string | null, bytes: Uint8Array): JsonObject {
  const text = answerText(bytes, contentType);
  if (text === '') return {};
  const value = parseJson(text);
  if (!isJsonObject(value)) {
    throw new KavraTypeError(`Answer: expected an object, found ${describeJson(value)}`);
  }
  return value;
}

/** Ids, pages and quantities: anything but a whole number is refused before anything is sent. */
function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`);
  return value;
}

/** A number for a path or query, in decimal. */
function decimal(value: number, what: string): string {
  return String(wholeNumber(value, what));
}

function defaultTokenStore(): DeviceTokenStore {
  // Loaded on demand for the same reason as the settings: the default stores need the app's
  // native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./deviceTokenStore') as typeof import('./deviceTokenStore')).deviceTokenStore;
}

type Answer = { readonly status: number; readonly contentType: string | null; readonly bytes: Uint8Array };

export class KavraApi {
  readonly platform: string;
  private readonly baseUrl: string;
  private readonly shopSlug: string;
  private readonly appKey: string;
  private readonly appVersion: string;
  private readonly store: DeviceTokenStore;
  private readonly tokenKey: string;
  private readonly http: HttpClient;
  /** The registration this object has started and not finished yet. */
  private registration: Promise<string> | null = null;

  constructor(options: KavraApiOptions = {}) {
    // The build's settings are loaded only when a setting is left out.
    let build: KavraSettings | undefined;
    const setting = (key: keyof ConnectionSettings): string => options[key] ?? (build ??= appSettings())[key];
    this.baseUrl = setting('baseUrl');
    this.shopSlug = setting('shopSlug');
    this.appKey = setting('appKey');
    this.appVersion = setting('appVersion');
    this.platform = setting('platform');
    this.store = options.store ?? defaultTokenStore();
    this.tokenKey = deviceTokenKey(this.shopSlug);
    this.http = new HttpClient();
  }

  // ---------------------------------------------------------------------------------------------
  // Shop and catalogue

  async loadShop(): Promise<ShopInfo> {
    return ShopInfo.fromJson(await this.send('GET', ''));
  }

  /** One page of the home grid, or of a category's grid when a slug is given. */
  async loadProducts(
    categorySlug: string | null = null,
    { page = 1 }: { page?: number } = {},
  ): Promise<ProductPage> {
    let path = '/products?page=' + decimal(page, 'page');
    if (categorySlug !== null) path += '&category=' + encodeQueryComponent(categorySlug);
    return ProductPage.fromJson(await this.sendRaw('GET', path));
  }

  async loadProduct(slug: string): Promise<ProductInfo> {
    return ProductInfo.fromJson(await this.send('GET', '/products/' + encodePathComponent(slug)));
  }

  async search(
    words: string,
    categorySlug: string | null = null,
    { page = 1 }: { page?: number } = {},
  ): Promise<SearchInfo> {
    const query: [string, string][] = [
      ['q', words],
      ['page', decimal(page, 'page')],
    ];
    if (categorySlug !== null) query.push(['category', categorySlug]);
    return SearchInfo.fromJson(await this.sendRaw('GET', '/search?' + buildQuery(query)));
  }

  async loadWishlist(): Promise<WishlistInfo> {
    return WishlistInfo.fromJson(await this.sendRaw('GET', '/wishlist'));
  }

  /** The ids saved after the change. */
  async saveToWishlist(productId: number): Promise<ReadonlySet<number>> {
    return savedIds(await this.sendRaw('POST', '/wishlist/' + decimal(productId, 'productId')));
  }

  async removeFromWishlist(productId: number): Promise<ReadonlySet<number>> {
    return savedIds(await this.sendRaw('DELETE', '/wishlist/' + decimal(productId, 'productId')));
  }

  // ---------------------------------------------------------------------------------------------
  // Cart, checkout and orders

  async loadCart(): Promise<CartInfo> {
    return CartInfo.fromJson(await this.send('GET', '/cart'));
  }

  /**
   * Adds one piece. `picked` (option field → value) goes along only when it holds a pick; an
   * option mapped to none is not a pick and is left out.
   */
  async addToCart(productId: number, { picked = {} }: { picked?: Picks } = {}): Promise<CartInfo> {
    const body: JsonObject = { productId: wholeNumber(productId, 'productId'), quantity: 1 };
    const picks: JsonObject = {};
    let any = false;
    for (const field of Object.keys(picked)) {
      const value = picked[field];
      if (typeof value === 'string') {
        picks[field] = value;
        any = true;
      }
    }
    if (any) body.picked = picks;
    return CartInfo.fromJson(await this.send('POST', '/cart/items', body));
  }

  async changeQuantity(cartItemId: number, quantity: number): Promise<CartInfo> {
    const path = '/cart/items/' + decimal(cartItemId, 'cartItemId');
    return CartInfo.fromJson(await this.send('PATCH', path, { quantity: wholeNumber(quantity, 'quantity') }));
  }

  async removeLine(cartItemId: number): Promise<CartInfo> {
    return CartInfo.fromJson(await this.send('DELETE', '/cart/items/' + decimal(cartItemId, 'cartItemId')));
  }

  async loadCheckout(): Promise<CheckoutInfo> {
    return CheckoutInfo.fromJson(await this.send('GET', '/checkout'));
  }

  /** `details` is the checkout page's text-only order body (`orderDetailsBody`), sent as it is. */
  async placeOrder(details: OrderBody): Promise<PlacedOrderInfo> {
    const body: JsonObject = {};
    for (const key of Object.keys(details) as (keyof OrderBody)[]) {
      const value = details[key];
      if (value !== undefined) body[key] = value;
    }
    return PlacedOrderInfo.fromJson(await this.send('POST', '/orders', body));
  }

  async loadOrders(): Promise<readonly OrderSummaryInfo[]> {
    return ordersFromJson(await this.sendRaw('GET', '/orders'));
  }

  async loadOrder(number: number): Promise<LoadedOrder> {
    return loadedOrderFromJson(await this.send('GET', '/orders/' + decimal(number, 'order number')));
  }

  async orderAgain(number: number): Promise<OrderAgainResult> {
    const path = '/orders/' + decimal(number, 'order number') + '/again';
    return OrderAgainResult.fromJson(await this.sendRaw('POST', path));
  }

  /** Only has to succeed; the answer is not read. */
  async savePushToken(token: string): Promise<void> {
    await this.sendRaw('POST', '/push-token', { token });
  }

  async markPushOpened(pushId: number): Promise<void> {
    await this.sendRaw('POST', '/pushes/' + decimal(pushId, 'pushId') + '/opened');
  }

  // ---------------------------------------------------------------------------------------------
  // The exchange

  /** `path` is empty (the shop itself) or begins with "/", with any query already encoded. */
  private shopUri(path: string): string {
    return this.baseUrl + '/api/v1/shops/' + this.shopSlug + path;
  }

  /** In this order; "Authorization" only with a token. */
  private headers(token: string | null): [string, string][] {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['X-Kavra-App-Key', this.appKey],
      ['X-Kavra-App-Version', this.appVersion],
    ];
    if (token !== null) headers.push(['Authorization', 'Bearer ' + token]);
    return headers;
  }

  private async transmit(
    method: HttpMethod,
    path: string,
    headers: HttpHeaders,
    body: Uint8Array<ArrayBuffer> | undefined,
  ) {
    const all = body === undefined ? headers : [...headers, ['Content-Type', 'application/json'] as const];
    return this.http.send(method, this.shopUri(path), all, body);
  }

  /** Sends one request and waits for the complete body. */
  private async request(
    method: HttpMethod,
    path: string,
    token: string,
    body: Uint8Array<ArrayBuffer> | undefined,
  ): Promise<Answer> {
    const answer = await this.transmit(method, path, this.headers(token), body);
    return { status: answer.status, contentType: answer.contentType, bytes: await answer.body() };
  }

  /** The whole answer object of a successful exchange. */
  private async sendRaw(method: HttpMethod, path: string, body?: JsonObject): Promise<JsonObject> {
    // Encoded once, before anything is sent, and reused by the repeat.
    const bytes = body === undefined ? undefined : encodeUtf8(JSON.stringify(body));
    let token = await this.deviceToken();
    let answer = await this.request(method, path, token, bytes);
    if (answer.status === 401) {
      token = await this.register();
      answer = await this.request(method, path, token, bytes);
    }
    const whole = answerObject(answer.contentType, answer.bytes);
    if (answer.status === 200 || answer.status === 201) return whole;
    throw KavraApiException.fromAnswer(answer.status, whole);
  }

  /** The answer's `data`, which must be an object. */
  private async send(method: HttpMethod, path: string, body?: JsonObject): Promise<JsonObject> {
    const data = member(await this.sendRaw(method, path, body), 'data');
    if (!isJsonObject(data)) {
      throw new KavraTypeError(`Answer.data: expected an object, found ${describeJson(data)}`);
    }
    return data;
  }

  /** The stored token, registering first when there is none (or none that can be sent). */
  private async deviceToken(): Promise<string> {
    const stored = await this.store.read(this.tokenKey);
    if (stored !== null && SENDABLE_TOKEN.test(stored)) return stored;
    return this.register();
  }

  /** Every caller waits on the same registration while one is in flight; it is forgotten when done. */
  private register(): Promise<string> {
    if (this.registration !== null) return this.registration;
    const pending = this.registerOnce().finally(() => {
      if (this.registration === pending) this.registration = null;
    });
    this.registration = pending;
    return pending;
  }

  /** One registration: no token, no repeat; only 201 counts, and the token is stored before it is given. */
  private async registerOnce(): Promise<string> {
    const body = encodeUtf8(JSON.stringify({ platform: this.platform, appVersion: this.appVersion }));
    const answer = await this.transmit('POST', '/devices', this.headers(null), body);
    if (answer.status !== 201) {
      answer.discard();
      throw new KavraApiException(answer.status);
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
    await this.store.write(this.tokenKey, token);
    return token;
  }
}
