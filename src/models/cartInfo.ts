/*
 * Turns the parsed JSON of a cart answer into frozen records. CartInfo.fromJson reads the top
 * level through a Reader and hands each nested element, with its path, to the `fromJson` of its
 * own class, so an error names the exact place, such as `CartInfo.suggestionsReachFreeDelivery`.
 * Required members throw when missing or of the wrong kind, while the `opt` readers give null for
 * a missing or null one. Prices stay as texts and nothing here calculates with them.
 * SuggestionInfo and ColourDot are exported again, so callers can import them together with the
 * cart.
 */
import { type JsonValue, Reader } from './json';
import type { FieldsOf } from './record';
import { SuggestionInfo } from './suggestionInfo';

export { ColourDot, SuggestionInfo } from './suggestionInfo';

/** One line of the cart. */
export class CartLineInfo {
  /**
   * Identifies the line within the cart, apart from the product, whose slug may be null.
   */
  readonly cartItemId: number;
  readonly productSlug: string | null;
  readonly titleName: string;
  readonly subtitleName: string | null;
  readonly variantLabel: string | null;
  readonly thumbnailUrl: string | null;
  /** The price of one piece. */
  readonly priceText: string;
  readonly wasPriceText: string | null;
  /**
   * Must be a whole number: a quantity of 2.5 makes the reading of the whole cart fail.
   */
  readonly quantity: number;
  readonly lineTotalText: string;
  /** What is wrong with the line, when something is. */
  readonly problemText: string | null;
  readonly canIncrease: boolean;

  constructor(f: FieldsOf<CartLineInfo>) {
    this.cartItemId = f.cartItemId;
    this.productSlug = f.productSlug;
    this.titleName = f.titleName;
    this.subtitleName = f.subtitleName;
    this.variantLabel = f.variantLabel;
    this.thumbnailUrl = f.thumbnailUrl;
    this.priceText = f.priceText;
    this.wasPriceText = f.wasPriceText;
    this.quantity = f.quantity;
    this.lineTotalText = f.lineTotalText;
    this.problemText = f.problemText;
    this.canIncrease = f.canIncrease;
    // Freezing has to come last, since class code runs in strict mode and an assignment to a
    // frozen object throws.
    Object.freeze(this);
  }

  /**
   * `path` is the prefix for error messages. The cart passes the element's place in the list; the
   * default serves a line that is read on its own.
   */
  static fromJson(v: JsonValue, path = 'CartLineInfo'): CartLineInfo {
    const r = Reader.of(v, path);
    return new CartLineInfo({
      cartItemId: r.integer('cartItemId'),
      productSlug: r.optText('productSlug'),
      titleName: r.text('titleName'),
      subtitleName: r.optText('subtitleName'),
      variantLabel: r.optText('variantLabel'),
      thumbnailUrl: r.optText('thumbnailUrl'),
      priceText: r.text('priceText'),
      wasPriceText: r.optText('wasPriceText'),
      quantity: r.integer('quantity'),
      lineTotalText: r.text('lineTotalText'),
      problemText: r.optText('problemText'),
      canIncrease: r.boolean('canIncrease'),
    });
  }
}

/** The progress towards free delivery. */
export class FreeDeliveryInfo {
  constructor(
    readonly headline: string,
    readonly percent: number,
    /** Shown in its reached form. */
    readonly isGreen: boolean,
    readonly checkoutBarLine: string,
  ) {
    // The parameter properties are assigned before the constructor body runs, so the record is
    // complete when it is frozen.
    Object.freeze(this);
  }

  /**
   * The arguments are positional, so their order must follow the constructor. Swapping `headline`
   * and `checkoutBarLine` would still compile, as both are texts.
   */
  static fromJson(v: JsonValue, path = 'FreeDeliveryInfo'): FreeDeliveryInfo {
    const r = Reader.of(v, path);
    return new FreeDeliveryInfo(
      r.text('headline'),
      r.integer('percent'),
      r.boolean('isGreen'),
      r.text('checkoutBarLine'),
    );
  }
}

/**
 * `isEmpty` is left out because the constructor works it out itself, so a caller cannot pass a
 * value that contradicts the lines.
 */
type CartInfoFields = Omit<FieldsOf<CartInfo>, 'isEmpty'>;

/** The cart as every cart call returns it (in `data`). */
export class CartInfo {
  readonly itemCount: number;
  readonly subtotalText: string;
  readonly savingText: string | null;
  readonly totalBeforeDeliveryText: string;
  readonly deliveryNote: string;
  /**
   * May be empty, but a missing or null list is an error and not an empty cart.
   */
  readonly lines: readonly CartLineInfo[];
  /**
   * Null when the answer has no such member or holds null; callers must handle a cart without
   * progress.
   */
  readonly freeDelivery: FreeDeliveryInfo | null;
  readonly suggestionsEyebrow: string;
  readonly suggestionsTitle: string;
  readonly suggestions: readonly SuggestionInfo[];
  readonly whatsappCartUrl: string | null;
  /** The service's word about the last change, for the toast after adding. */
  readonly message: string | null;

  /** No lines, whatever `itemCount` says. */
  readonly isEmpty: boolean;

  constructor(f: CartInfoFields) {
    this.itemCount = f.itemCount;
    this.subtotalText = f.subtotalText;
    this.savingText = f.savingText;
    this.totalBeforeDeliveryText = f.totalBeforeDeliveryText;
    this.deliveryNote = f.deliveryNote;
    this.lines = f.lines;
    this.freeDelivery = f.freeDelivery;
    this.suggestionsEyebrow = f.suggestionsEyebrow;
    this.suggestionsTitle = f.suggestionsTitle;
    this.suggestions = f.suggestions;
    this.whatsappCartUrl = f.whatsappCartUrl;
    this.message = f.message;
    // Derived from the lines alone: with `lines` empty and `itemCount` 3 this is true, and with
    // one line and `itemCount` 0 it is false.
    this.isEmpty = f.lines.length === 0;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'CartInfo'): CartInfo {
    const r = Reader.of(v, path);
    // The fields are collected before the record is built so that the check below can still run; a
    // cart that fails it is not constructed.
    const fields: CartInfoFields = {
      itemCount: r.integer('itemCount'),
      subtotalText: r.text('subtotalText'),
      savingText: r.optText('savingText'),
      totalBeforeDeliveryText: r.text('totalBeforeDeliveryText'),
      deliveryNote: r.text('deliveryNote'),
      lines: r.list('lines', (e, p) => CartLineInfo.fromJson(e, p)),
      freeDelivery: r.optRecord('freeDelivery', (e, p) => FreeDeliveryInfo.fromJson(e, p)),
      suggestionsEyebrow: r.text('suggestionsEyebrow'),
      suggestionsTitle: r.text('suggestionsTitle'),
      suggestions: r.list('suggestions', (e, p) => SuggestionInfo.fromJson(e, p)),
      whatsappCartUrl: r.optText('whatsappCartUrl'),
      message: r.optText('message'),
    };
    // The result is dropped on purpose. The call stays because it throws when the member is
    // missing or is, for example, the text 'false'.
    r.boolean('suggestionsReachFreeDelivery'); // checked, but no page uses it
    return new CartInfo(fields);
  }
}
