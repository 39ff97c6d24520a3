/*
 * Turns the parsed JSON of the checkout answer into a tree of frozen records.
 * CheckoutInfo.fromJson reads the top level and passes each list element and its path down; a zone
 * does the same for its speeds and delivery times. The first bad member throws and stops the whole
 * reading, so a form is not built from half an answer. Totals arrive as ready texts for each zone,
 * speed and time, and nothing here adds them up. The records are plain data: they hold the default
 * choices but not what the customer picks.
 */
import { type JsonValue, Reader, type TextMap, readMap } from './json';
import type { FieldsOf } from './record';

/**
 * A shorter form of a cart line for the order summary. `variantLabel` is null when the answer
 * gives none; the other members are required.
 */
export class CheckoutLineInfo {
  constructor(
    readonly titleName: string,
    readonly variantLabel: string | null,
    readonly quantity: number,
    readonly lineTotalText: string,
  ) {
    // Runs after the parameter properties are set, so the frozen line already holds its values.
    // Freezing is shallow, which is enough here because the members are texts, a number or null.
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'CheckoutLineInfo'): CheckoutLineInfo {
    const r = Reader.of(v, path);
    return new CheckoutLineInfo(
      r.text('titleName'),
      r.optText('variantLabel'),
      r.integer('quantity'),
      r.text('lineTotalText'),
    );
  }
}

/** One delivery speed of a zone. */
export class SpeedInfo {
  /**
   * The value that a zone's `defaultOptionId` refers to.
   */
  readonly id: number;
  readonly name: string;
  /** How long it takes. */
  readonly transit: string | null;
  /**
   * A text for display and not a number; it must not be used in sums.
   */
  readonly delivery: string;
  /** The order total with this speed. */
  readonly total: string;

  constructor(f: FieldsOf<SpeedInfo>) {
    this.id = f.id;
    this.name = f.name;
    this.transit = f.transit;
    this.delivery = f.delivery;
    this.total = f.total;
    // Must stay the last statement, because assigning to a frozen object throws in a class.
    Object.freeze(this);
  }

  /**
   * `transit` is the one member that may be missing. A speed without `total` fails, and with it
   * the zone and the checkout that hold it.
   */
  static fromJson(v: JsonValue, path = 'SpeedInfo'): SpeedInfo {
    const r = Reader.of(v, path);
    return new SpeedInfo({
      id: r.integer('id'),
      name: r.text('name'),
      transit: r.optText('transit'),
      delivery: r.text('delivery'),
      total: r.text('total'),
    });
  }
}

/** One delivery time to choose from. */
export class TimeChoiceInfo {
  /**
   * Links the choice to its price: the same key is looked up in `totals` of ZoneTimesInfo, and
   * `defaultKey` names one of these keys.
   */
  readonly key: string;
  readonly day: string;
  readonly title: string;
  readonly hours: string;
  /** An extra charge or note. */
  readonly extra: string | null;

  constructor(f: FieldsOf<TimeChoiceInfo>) {
    this.key = f.key;
    this.day = f.day;
    this.title = f.title;
    this.hours = f.hours;
    this.extra = f.extra;
    Object.freeze(this);
  }

  /**
   * The key is read as a text like the others, so a numeric key in the answer is refused and not
   * converted.
   */
  static fromJson(v: JsonValue, path = 'TimeChoiceInfo'): TimeChoiceInfo {
    const r = Reader.of(v, path);
    return new TimeChoiceInfo({
      key: r.text('key'),
      day: r.text('day'),
      title: r.text('title'),
      hours: r.text('hours'),
      extra: r.optText('extra'),
    });
  }
}

/** The delivery times a zone offers. */
export class ZoneTimesInfo {
  /**
   * The choices and their totals are kept apart: the list gives the order for display, and the map
   * gives the total for a key. A key without a total reads as undefined, so look it up with that
   * in mind.
   */
  constructor(
    /** The time chosen at first. */
    readonly defaultKey: string | null,
    readonly choices: readonly TimeChoiceInfo[],
    /** Time key → the order total with that time. */
    readonly totals: TextMap,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ZoneTimesInfo'): ZoneTimesInfo {
    const r = Reader.of(v, path);
    // The service wraps each total in an object, and this flattens it: `{ "late": { "total": "৳80"
    // } }` becomes a map from `late` to `৳80`. A bare text in place of the inner object fails,
    // with the key in the error path.
    return new ZoneTimesInfo(
      r.optText('defaultKey'),
      r.list('choices', (e, p) => TimeChoiceInfo.fromJson(e, p)),
      r.record('totals', (e, p) => readMap(e, p, (t, key) => t.object(key).text('total'))),
    );
  }
}

/** One delivery zone. */
export class ZoneInfo {
  /**
   * A whole number; 1.5 is refused.
   */
  readonly id: number;
  readonly title: string;
  readonly bangla: string;
  /** The zone standing for any other place. */
  readonly isAnywhereElse: boolean;
  readonly delivery: string;
  readonly deliveryWas: string | null;
  /** The order total with this zone. */
  readonly total: string;
  /** The speed chosen at first. */
  readonly defaultOptionId: number;
  /**
   * The speeds in the order the service lists them. An empty list is accepted here, but a missing
   * one is not.
   */
  readonly options: readonly SpeedInfo[];
  /** Null when the zone offers no choice of delivery time. */
  readonly deliveryTimes: ZoneTimesInfo | null;

  constructor(f: FieldsOf<ZoneInfo>) {
    this.id = f.id;
    this.title = f.title;
    this.bangla = f.bangla;
    this.isAnywhereElse = f.isAnywhereElse;
    this.delivery = f.delivery;
    this.deliveryWas = f.deliveryWas;
    this.total = f.total;
    this.defaultOptionId = f.defaultOptionId;
    this.options = f.options;
    this.deliveryTimes = f.deliveryTimes;
    // Shallow: this fixes which lists and nested records the zone holds, and does not itself
    // freeze them.
    Object.freeze(this);
  }

  /**
   * `optRecord` gives null for absent delivery times and calls the nested reader only when there
   * is something to read. Delivery times that are present must be complete, or the zone fails.
   */
  static fromJson(v: JsonValue, path = 'ZoneInfo'): ZoneInfo {
    const r = Reader.of(v, path);
    return new ZoneInfo({
      id: r.integer('id'),
      title: r.text('title'),
      bangla: r.text('bangla'),
      isAnywhereElse: r.boolean('isAnywhereElse'),
      delivery: r.text('delivery'),
      deliveryWas: r.optText('deliveryWas'),
      total: r.text('total'),
      defaultOptionId: r.integer('defaultOptionId'),
      options: r.list('options', (e, p) => SpeedInfo.fromJson(e, p)),
      deliveryTimes: r.optRecord('deliveryTimes', (e, p) => ZoneTimesInfo.fromJson(e, p)),
    });
  }
}

/**
 * One entry of the district picker. `value` and `label` may differ, as in `sylhet` and `Sylhet`,
 * so the label must not be sent in place of the value.
 */
export class DistrictOption {
  constructor(
    /** Sent with the order. */
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Both arguments are texts, so the compiler would not notice if they were swapped.
   */
  static fromJson(v: JsonValue, path = 'DistrictOption'): DistrictOption {
    const r = Reader.of(v, path);
    return new DistrictOption(r.text('value'), r.text('label'));
  }
}

/** One way to pay. */
export class PaymentChoiceInfo {
  /**
   * Holds no payment number, although the answer may carry one; see `fromJson`.
   */
  constructor(
    /** Sent with the order. */
    readonly key: string,
    readonly title: string,
    readonly sub: string,
    /** Wallet payments: the form asks for the transaction id. */
    readonly needsReference: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'PaymentChoiceInfo'): PaymentChoiceInfo {
    const r = Reader.of(v, path);
    // These are read into constants first so that the check of `number` can stand between them and
    // `needsReference`. When several members are bad, the error is about the first of them in this
    // order.
    const key = r.text('key');
    const title = r.text('title');
    const sub = r.text('sub');
    // Missing or null passes, while a JSON number such as 1711 throws, since the member must be a
    // text when it is there.
    r.optText('number'); // checked, but no page uses it
    return new PaymentChoiceInfo(key, title, sub, r.boolean('needsReference'));
  }
}

/** What the checkout form is built from (`data` of the checkout answer). */
export class CheckoutInfo {
  /**
   * Kept as the service states it. It is not derived from `blockedText` or from the number of
   * lines.
   */
  readonly canOrder: boolean;
  /** Why the cart cannot be ordered now. */
  readonly blockedText: string | null;
  /**
   * Taken from the answer as it is and not compared with `lines`.
   */
  readonly itemCount: number;
  readonly totalBeforeDeliveryText: string;
  readonly lines: readonly CheckoutLineInfo[];
  readonly zones: readonly ZoneInfo[];
  /**
   * A separate flag, so whether to ask must not be guessed from the length of `districtOptions`.
   */
  readonly asksDistrict: boolean;
  readonly districtOptions: readonly DistrictOption[];
  readonly paymentChoices: readonly PaymentChoiceInfo[];

  /**
   * Takes one object with named fields because many of them share a type, and positional arguments
   * would be easy to mix up.
   */
  constructor(f: FieldsOf<CheckoutInfo>) {
    this.canOrder = f.canOrder;
    this.blockedText = f.blockedText;
    this.itemCount = f.itemCount;
    this.totalBeforeDeliveryText = f.totalBeforeDeliveryText;
    this.lines = f.lines;
    this.zones = f.zones;
    this.asksDistrict = f.asksDistrict;
    this.districtOptions = f.districtOptions;
    this.paymentChoices = f.paymentChoices;
    Object.freeze(this);
  }

  /**
   * The readers passed to `list` receive the element and its full path, such as
   * `CheckoutInfo.zones[0]`. Leaving out `p` would make nested errors start at the class's default
   * name and lose the position.
   */
  static fromJson(v: JsonValue, path = 'CheckoutInfo'): CheckoutInfo {
    const r = Reader.of(v, path);
    return new CheckoutInfo({
      canOrder: r.boolean('canOrder'),
      blockedText: r.optText('blockedText'),
      itemCount: r.integer('itemCount'),
      totalBeforeDeliveryText: r.text('totalBeforeDeliveryText'),
      lines: r.list('lines', (e, p) => CheckoutLineInfo.fromJson(e, p)),
      zones: r.list('zones', (e, p) => ZoneInfo.fromJson(e, p)),
      asksDistrict: r.boolean('asksDistrict'),
      districtOptions: r.list('districtOptions', (e, p) => DistrictOption.fromJson(e, p)),
      paymentChoices: r.list('paymentChoices', (e, p) => PaymentChoiceInfo.fromJson(e, p)),
    });
  }
}
