import { type JsonValue, Reader, readList } from './json';
import type { FieldsOf } from './record';

/** One colour a product comes in, drawn as a dot on its card. */
export class ColourDot {
  constructor(
    /** Read aloud. */
    readonly name: string,
    /** The colour as hexadecimal text; the card reads it. */
    readonly hex: string,
    readonly photoUrl: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'ColourDot'): ColourDot {
    const r = Reader.of(v, path);
    return new ColourDot(r.text('name'), r.text('hex'), r.optText('photoUrl'));
  }
}

/** The product summary every product list uses: home grid, search, wishlist, cart suggestions. */
export class SuggestionInfo {
  readonly id: number;
  readonly slug: string;
  readonly titleName: string;
  readonly subtitleName: string | null;
  readonly priceText: string;
  readonly wasPriceText: string | null;
  readonly savingText: string | null;
  readonly thumbnailUrl: string | null;
  readonly isOutOfStock: boolean;
  readonly hasVariants: boolean;
  readonly choiceCountText: string | null;
  readonly pickText: string | null;
  readonly discountPercent: number | null;
  readonly brandName: string | null;
  readonly colourDots: readonly ColourDot[];
  /** How many more colours exist than dots were sent. */
  readonly hiddenColourCount: number;
  readonly sizesLeftText: string | null;

  constructor(f: FieldsOf<SuggestionInfo>) {
    this.id = f.id;
    this.slug = f.slug;
    this.titleName = f.titleName;
    this.subtitleName = f.subtitleName;
    this.priceText = f.priceText;
    this.wasPriceText = f.wasPriceText;
    this.savingText = f.savingText;
    this.thumbnailUrl = f.thumbnailUrl;
    this.isOutOfStock = f.isOutOfStock;
    this.hasVariants = f.hasVariants;
    this.choiceCountText = f.choiceCountText;
    this.pickText = f.pickText;
    this.discountPercent = f.discountPercent;
    this.brandName = f.brandName;
    this.colourDots = f.colourDots;
    this.hiddenColourCount = f.hiddenColourCount;
    this.sizesLeftText = f.sizesLeftText;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SuggestionInfo'): SuggestionInfo {
    return SuggestionInfo.read(Reader.of(v, path));
  }

  /** Reads the summary from an object that may carry more members (saved products, buy-again). */
  static read(r: Reader): SuggestionInfo {
    return new SuggestionInfo({
      id: r.integer('id'),
      slug: r.text('slug'),
      titleName: r.text('titleName'),
      subtitleName: r.optText('subtitleName'),
      priceText: r.text('priceText'),
      wasPriceText: r.optText('wasPriceText'),
      savingText: r.optText('savingText'),
      thumbnailUrl: r.optText('thumbnailUrl'),
      isOutOfStock: r.boolean('isOutOfStock'),
      hasVariants: r.boolean('hasVariants'),
      choiceCountText: r.optText('choiceCountText'),
      pickText: r.optText('pickText'),
      discountPercent: r.optInteger('discountPercent'),
      brandName: r.optText('brandName'),
      colourDots: r.optList('colourDots', (e, p) => ColourDot.fromJson(e, p)) ?? Object.freeze([]),
      hiddenColourCount: r.optInteger('hiddenColourCount') ?? 0,
      sizesLeftText: r.optText('sizesLeftText'),
    });
  }

  static listFromJson(v: JsonValue, path = 'suggestions'): readonly SuggestionInfo[] {
    return readList(v, path, (e, p) => SuggestionInfo.fromJson(e, p));
  }
}
