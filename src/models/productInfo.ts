import { isJsonObject, isOptInteger, type JsonValue, Reader, type TextMap } from './json';
import type { FieldsOf } from './record';
import { SuggestionInfo } from './suggestionInfo';

/** A price as the shop shows it, read from the members of the product (or variant) itself. */
export class PriceWords {
  constructor(
    readonly priceText: string,
    readonly wasPriceText: string | null = null,
    readonly savingText: string | null = null,
  ) {
    Object.freeze(this);
  }

  static read(r: Reader): PriceWords {
    return new PriceWords(r.text('priceText'), r.optText('wasPriceText'), r.optText('savingText'));
  }
}

export class ProductPhotoInfo {
  constructor(
    readonly smallUrl: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ProductPhotoInfo'): ProductPhotoInfo {
    const r = Reader.of(v, path);
    return new ProductPhotoInfo(r.text('smallUrl'), r.text('url'));
  }
}

/** One value of an option, e.g. the size "M". */
export class ChoiceValueInfo {
  readonly value: string;
  /** The product's price with this value, when it differs. */
  readonly priceText: string | null;
  readonly isSoldOut: boolean;
  /** Index into the product's photos of the photo showing this value. */
  readonly photoIndex: number | null;

  constructor(f: FieldsOf<ChoiceValueInfo>) {
    this.value = f.value;
    this.priceText = f.priceText;
    this.isSoldOut = f.isSoldOut;
    this.photoIndex = f.photoIndex;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ChoiceValueInfo'): ChoiceValueInfo {
    const r = Reader.of(v, path);
    return new ChoiceValueInfo({
      value: r.text('value'),
      priceText: r.optText('priceText'),
      isSoldOut: r.boolean('isSoldOut'),
      photoIndex: r.optInteger('photoIndex'),
    });
  }
}

/** One kind of option the shopper picks (size, colour …). */
export class ChoiceKindInfo {
  readonly field: string;
  readonly name: string;
  readonly chooseMessage: string;
  readonly values: readonly ChoiceValueInfo[];

  constructor(f: FieldsOf<ChoiceKindInfo>) {
    this.field = f.field;
    this.name = f.name;
    this.chooseMessage = f.chooseMessage;
    this.values = f.values;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ChoiceKindInfo'): ChoiceKindInfo {
    const r = Reader.of(v, path);
    return new ChoiceKindInfo({
      field: r.text('field'),
      name: r.text('name'),
      chooseMessage: r.text('chooseMessage'),
      values: r.list('values', (e, p) => ChoiceValueInfo.fromJson(e, p)),
    });
  }
}

/** One orderable combination of options. */
export class VariantChoiceInfo {
  /** Option field → value. */
  readonly values: TextMap;
  readonly label: string;
  readonly price: PriceWords;
  readonly stockStatus: string;
  readonly stockText: string;
  readonly isOutOfStock: boolean;

  constructor(f: FieldsOf<VariantChoiceInfo>) {
    this.values = f.values;
    this.label = f.label;
    this.price = f.price;
    this.stockStatus = f.stockStatus;
    this.stockText = f.stockText;
    this.isOutOfStock = f.isOutOfStock;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'VariantChoiceInfo'): VariantChoiceInfo {
    const r = Reader.of(v, path);
    return new VariantChoiceInfo({
      values: r.textMap('values'),
      label: r.text('label'),
      price: PriceWords.read(r),
      stockStatus: r.text('stockStatus'),
      stockText: r.text('stockText'),
      isOutOfStock: r.boolean('isOutOfStock'),
    });
  }
}

/** The shopper's picks: option field → value; missing or null means not picked. */
export type Picks = Readonly<Record<string, string | null | undefined>>;

const hasOwn = Object.prototype.hasOwnProperty;

function pickOf(picked: Picks, field: string): string | null {
  // Own members only: "constructor" must not find Object's function.
  const v = hasOwn.call(picked, field) ? picked[field] : undefined;
  return typeof v === 'string' ? v : null;
}

type ProductInfoFields = Omit<FieldsOf<ProductInfo>, 'hasVariants'>;

/** One product: the member `data` of the product answer. */
export class ProductInfo {
  readonly productId: number;
  readonly titleName: string;
  readonly subtitleName: string | null;
  readonly price: PriceWords;
  /** "out_of_stock", "low_stock", or anything else for a product in stock. */
  readonly stockStatus: string;
  readonly stockText: string;
  readonly isOutOfStock: boolean;
  readonly photos: readonly ProductPhotoInfo[];
  readonly choiceKinds: readonly ChoiceKindInfo[];
  readonly variantChoices: readonly VariantChoiceInfo[];
  /** The picks the page opens with. */
  readonly defaultPick: TextMap;
  readonly descriptionHtml: string | null;
  readonly descriptionOpen: boolean;
  readonly deliveryAndPaymentLines: readonly string[];

  readonly hasVariants: boolean;

  constructor(f: ProductInfoFields) {
    this.productId = f.productId;
    this.titleName = f.titleName;
    this.subtitleName = f.subtitleName;
    this.price = f.price;
    this.stockStatus = f.stockStatus;
    this.stockText = f.stockText;
    this.isOutOfStock = f.isOutOfStock;
    this.photos = f.photos;
    this.choiceKinds = f.choiceKinds;
    this.variantChoices = f.variantChoices;
    this.defaultPick = f.defaultPick;
    this.descriptionHtml = f.descriptionHtml;
    this.descriptionOpen = f.descriptionOpen;
    this.deliveryAndPaymentLines = f.deliveryAndPaymentLines;
    this.hasVariants = f.variantChoices.length > 0;
    Object.freeze(this);
  }

  /**
   * The variant the picks name: null without variants or while any option is unpicked, else the
   * first variant agreeing with every option's pick (other fields do not matter), or null.
   */
  choiceFor(picked: Picks): VariantChoiceInfo | null {
    if (!this.hasVariants) return null;
    const wanted: [string, string][] = [];
    for (const kind of this.choiceKinds) {
      const value = pickOf(picked, kind.field);
      if (value === null) return null;
      wanted.push([kind.field, value]);
    }
    return (
      this.variantChoices.find((v) => wanted.every(([field, value]) => v.values[field] === value)) ?? null
    );
  }

  static fromJson(v: JsonValue, path = 'ProductInfo'): ProductInfo {
    const r = Reader.of(v, path);
    return new ProductInfo({
      productId: r.integer('productId'),
      titleName: r.text('titleName'),
      subtitleName: r.optText('subtitleName'),
      price: PriceWords.read(r),
      stockStatus: r.text('stockStatus'),
      stockText: r.text('stockText'),
      isOutOfStock: r.boolean('isOutOfStock'),
      photos: r.list('photos', (e, p) => ProductPhotoInfo.fromJson(e, p)),
      choiceKinds: r.list('choiceKinds', (e, p) => ChoiceKindInfo.fromJson(e, p)),
      variantChoices: r.list('variantChoices', (e, p) => VariantChoiceInfo.fromJson(e, p)),
      defaultPick: r.textMap('defaultPick'),
      descriptionHtml: r.optText('descriptionHtml'),
      descriptionOpen: r.boolean('descriptionOpen'),
      deliveryAndPaymentLines: r.textList('deliveryAndPaymentLines'),
    });
  }
}

/** One page of the home (or category) product grid, read from the whole answer. */
export class ProductPage {
  constructor(
    readonly products: readonly SuggestionInfo[],
    /** The next page to ask for; null after the last page. */
    readonly nextPage: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ProductPage'): ProductPage {
    return (isJsonObject(v) ? quickPage(v) : null) ?? ProductPage.readCarefully(Reader.of(v, path));
  }

  /** The reader that checks member by member and names what is wrong; exported for tests. */
  static readCarefully(r: Reader): ProductPage {
    return new ProductPage(
      r.list('data', (e, p) => SuggestionInfo.fromJson(e, p)),
      r.optInteger('nextPage'),
    );
  }
}

/** A page of the usual shape in one go (no paths, no per-element calls through the Reader), else null. */
function quickPage(m: Reader['members']): ProductPage | null {
  const data = m.data;
  const nextPage = m.nextPage;
  if (!Array.isArray(data) || !isOptInteger(nextPage)) return null;
  const products = SuggestionInfo.quickList(data);
  return products === null ? null : new ProductPage(products, nextPage ?? null);
}
