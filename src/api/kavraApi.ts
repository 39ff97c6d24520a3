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
  KavraTypeError,
  memberPath,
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
import { buildQuery, encodePathComponent } from './addressEncoding';
import { appSettings } from './appSettings';
import { encodeUtf8 } from './charset';
import { deviceTokenKey, type DeviceTokenStore } from './deviceToken';
import { takeEarlyAnswer, takeEarlyRegistration } from './earlyCalls';
import { HttpClient, type HttpMethod } from './httpClient';
import {
  type Answer,
  CART_PATH,
  decimal,
  exchange,
  member,
  productsPath,
  readRegistration,
  replayed,
  SENDABLE_TOKEN,
  sendRegistration,
  SHOP_PATH,
  shopUri,
  type ShopConnection,
  wholeNumber,
  answerObject,
} from './shopExchange';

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

type ConnectionSettings = ShopConnection;

/**
 * Any setting left out comes from the build. Pass all five (and a store) to use the client where
 * Expo is not loaded, as benchmarks and tests do.
 */
export type KavraApiOptions = Partial<ConnectionSettings> & {
  /** Where the device token is kept; by default the store every client shares. */
  readonly store?: DeviceTokenStore;
};

function defaultTokenStore(): DeviceTokenStore {
  // Loaded on demand for the same reason as the settings: the default stores need the app's
  // native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./deviceTokenStore') as typeof import('./deviceTokenStore')).deviceTokenStore;
}

export class KavraApi {
  readonly platform: string;
  private readonly connection: ShopConnection;
  private readonly store: DeviceTokenStore;
  private readonly tokenKey: string;
  private readonly http: HttpClient;
  /** The registration this object has started and not finished yet. */
  private registration: Promise<string> | null = null;

  constructor(options: KavraApiOptions = {}) {
    // The build's settings are loaded only when a setting is left out.
    let build: KavraSettings | undefined;
    const setting = (key: keyof ConnectionSettings): string => options[key] ?? (build ??= appSettings())[key];
    this.connection = Object.freeze({
      baseUrl: setting('baseUrl'),
      shopSlug: setting('shopSlug'),
      appKey: setting('appKey'),
      appVersion: setting('appVersion'),
      platform: setting('platform'),
    });
    this.platform = this.connection.platform;
    this.store = options.store ?? defaultTokenStore();
    this.tokenKey = deviceTokenKey(this.connection.shopSlug);
    this.http = new HttpClient();
  }

  // ---------------------------------------------------------------------------------------------
  // Shop and catalogue

  async loadShop(): Promise<ShopInfo> {
    return ShopInfo.fromJson(await this.send('GET', SHOP_PATH));
  }

  /** One page of the home grid, or of a category's grid when a slug is given. */
  async loadProducts(
    categorySlug: string | null = null,
    { page = 1 }: { page?: number } = {},
  ): Promise<ProductPage> {
    return ProductPage.fromJson(await this.sendRaw('GET', productsPath(categorySlug, page)));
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
    return CartInfo.fromJson(await this.send('GET', CART_PATH));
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

  /** Sends one request and waits for the complete body; an answer the page's first script got early is taken instead. */
  private request(
    method: HttpMethod,
    path: string,
    token: string,
    body: Uint8Array<ArrayBuffer> | undefined,
  ): Promise<Answer> {
    const c = this.connection;
    const early =
      body === undefined ? takeEarlyAnswer(shopUri(c, SHOP_PATH), method, shopUri(c, path), token) : null;
    const own = () => exchange(this.http, c, method, path, token, body);
    // An early call that got no answer at all is made again here, as if there had been none.
    return early === null ? own() : early.catch(own);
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
    const c = this.connection;
    const early = takeEarlyRegistration(shopUri(c, SHOP_PATH));
    // A registration that got no answer registered nothing the phone knows of: this one asks anew.
    const earlyAnswer = early === null ? null : await early.then(replayed, () => null);
    const answer = earlyAnswer ?? (await sendRegistration(this.http, c));
    return readRegistration(answer, this.store, this.tokenKey, (status) => new KavraApiException(status));
  }
}
