import type { ZoneInfo } from './checkoutInfo';
import { type JsonValue, Reader, readList } from './json';
import type { FieldsOf } from './record';

/** One item of a placed order. */
export class OrderItemInfo {
  constructor(
    readonly name: string,
    readonly variantLabel: string | null,
    readonly quantity: number,
    readonly lineTotalText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'OrderItemInfo'): OrderItemInfo {
    const r = Reader.of(v, path);
    return new OrderItemInfo(
      r.text('name'),
      r.optText('variantLabel'),
      r.integer('quantity'),
      r.text('lineTotalText'),
    );
  }
}

/** The service's confirmation of an order. */
export class PlacedOrderInfo {
  /** The order number as shown. */
  readonly number: string;
  readonly firstName: string;
  readonly items: readonly OrderItemInfo[];
  readonly subtotalText: string;
  readonly deliveryText: string;
  readonly totalText: string;
  readonly phoneDisplay: string;
  readonly customerName: string;
  readonly addressText: string;
  readonly deliveryZoneName: string | null;
  readonly deliveryTimeText: string | null;
  readonly shopperPaymentWallet: string | null;

  constructor(f: FieldsOf<PlacedOrderInfo>) {
    this.number = f.number;
    this.firstName = f.firstName;
    this.items = f.items;
    this.subtotalText = f.subtotalText;
    this.deliveryText = f.deliveryText;
    this.totalText = f.totalText;
    this.phoneDisplay = f.phoneDisplay;
    this.customerName = f.customerName;
    this.addressText = f.addressText;
    this.deliveryZoneName = f.deliveryZoneName;
    this.deliveryTimeText = f.deliveryTimeText;
    this.shopperPaymentWallet = f.shopperPaymentWallet;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'PlacedOrderInfo'): PlacedOrderInfo {
    const r = Reader.of(v, path);
    return new PlacedOrderInfo({
      number: r.text('number'),
      firstName: r.text('firstName'),
      items: r.list('items', (e, p) => OrderItemInfo.fromJson(e, p)),
      subtotalText: r.text('subtotalText'),
      deliveryText: r.text('deliveryText'),
      totalText: r.text('totalText'),
      phoneDisplay: r.text('phoneDisplay'),
      customerName: r.text('customerName'),
      addressText: r.text('addressText'),
      deliveryZoneName: r.optText('deliveryZoneName'),
      deliveryTimeText: r.optText('deliveryTimeText'),
      shopperPaymentWallet: r.optText('shopperPaymentWallet'),
    });
  }
}

/** A line of the my-orders list. */
export class OrderSummaryInfo {
  /** The id for loading, re-ordering and push links. */
  readonly number: number;
  readonly numberText: string;
  readonly dateText: string;
  /** The service's status code; the order page colours the status by it. */
  readonly status: string;
  readonly statusText: string;
  readonly totalText: string;
  readonly itemCount: number;
  readonly itemsText: string;
  readonly thumbnailUrl: string | null;

  constructor(f: FieldsOf<OrderSummaryInfo>) {
    this.number = f.number;
    this.numberText = f.numberText;
    this.dateText = f.dateText;
    this.status = f.status;
    this.statusText = f.statusText;
    this.totalText = f.totalText;
    this.itemCount = f.itemCount;
    this.itemsText = f.itemsText;
    this.thumbnailUrl = f.thumbnailUrl;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'OrderSummaryInfo'): OrderSummaryInfo {
    const r = Reader.of(v, path);
    return new OrderSummaryInfo({
      number: r.integer('number'),
      numberText: r.text('numberText'),
      dateText: r.text('dateText'),
      status: r.text('status'),
      statusText: r.text('statusText'),
      totalText: r.text('totalText'),
      itemCount: r.integer('itemCount'),
      itemsText: r.text('itemsText'),
      thumbnailUrl: r.optText('thumbnailUrl'),
    });
  }

  static listFromJson(v: JsonValue, path = 'orders'): readonly OrderSummaryInfo[] {
    return readList(v, path, (e, p) => OrderSummaryInfo.fromJson(e, p));
  }
}

/** The answer to the list of orders (the whole answer): its `data`, in the service's order. */
export function ordersFromJson(v: JsonValue, path = 'Orders'): readonly OrderSummaryInfo[] {
  return Reader.of(v, path).list('data', (e, p) => OrderSummaryInfo.fromJson(e, p));
}

/** One loaded order: the order itself and its summary. */
export interface LoadedOrder {
  readonly order: PlacedOrderInfo;
  readonly summary: OrderSummaryInfo;
}

/** Reads the `data` of one order's answer; its member `summary` is required. */
export function loadedOrderFromJson(v: JsonValue, path = 'LoadedOrder'): LoadedOrder {
  const order = PlacedOrderInfo.fromJson(v, path);
  const summary = Reader.of(v, path).record('summary', (e, p) => OrderSummaryInfo.fromJson(e, p));
  return Object.freeze({ order, summary });
}

/** What ordering an earlier order again did (read from the whole answer). */
export class OrderAgainResult {
  constructor(
    /** How many products went into the cart. */
    readonly added: number,
    /** Products left out, by name (sold out or gone). */
    readonly skipped: readonly string[],
    /** What to tell the shopper. */
    readonly message: string,
    /** The cart's number of items afterwards. */
    readonly itemCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'OrderAgainResult'): OrderAgainResult {
    const r = Reader.of(v, path);
    return new OrderAgainResult(
      r.integer('added'),
      r.textList('skipped'),
      r.text('message'),
      r.integer('itemCount'),
    );
  }
}

/** The keys of the order body, in the order it is sent; field errors for an order use them too. */
export type OrderFormKey =
  | 'name'
  | 'phone'
  | 'address'
  | 'delivery_zone'
  | 'delivery_option'
  | 'delivery_time'
  | 'district'
  | 'payment_method'
  | 'payment_reference';

/** What the checkout form holds when the shopper places the order. */
export interface OrderDetails {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  /** The selected zone, or null when none is. */
  readonly zone: ZoneInfo | null;
  /** The picked speed's id. */
  readonly optionId: number | null;
  /** The picked time's key. */
  readonly deliveryTime: string | null;
  /** The picked district's value. */
  readonly district: string | null;
  readonly paymentMethod: string;
  readonly paymentReference: string;
}

/** The order body: texts only, in the order the service documents. */
export type OrderBody = Readonly<Partial<Record<OrderFormKey, string>>>;

export function orderDetailsBody(d: OrderDetails): OrderBody {
  const body: Partial<Record<OrderFormKey, string>> = {
    name: d.name.trim(),
    phone: d.phone.trim(),
    address: d.address.trim(),
  };
  const zone = d.zone;
  if (zone !== null) {
    body.delivery_zone = String(zone.id);
    // A zone with a single speed needs no choice, so none is sent.
    if (zone.options.length > 1 && d.optionId !== null) body.delivery_option = String(d.optionId);
    if (zone.deliveryTimes !== null && d.deliveryTime !== null) body.delivery_time = d.deliveryTime;
  }
  // Kept even when the new zone asks for no district: the service decides what it needs.
  if (d.district !== null) body.district = d.district;
  body.payment_method = d.paymentMethod;
  const reference = d.paymentReference.trim();
  if (reference !== '') body.payment_reference = reference;
  return Object.freeze(body);
}
