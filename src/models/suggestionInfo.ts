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
    const m = r.members;
    return new ColourDot(
      r.checkText('name', m.name),
      r.checkText('hex', m.hex),
      r.checkOptText('photoUrl', m.photoUrl),
    );
  }
}

const NO_DOTS: readonly ColourDot[] = Object.freeze([]);

/** A product as lists show it: the home grid, search results, saved products, cart ideas. */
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

  /**
   * Reads the summary from an object that may carry more members (saved products, buy-again).
   * Written with named member access: this runs for every product of every list.
   */
  static read(r: Reader): SuggestionInfo {
    const m = r.members;
    return new SuggestionInfo({
      id: r.checkInteger('id', m.id),
      slug: r.checkText('slug', m.slug),
      titleName: r.checkText('titleName', m.titleName),
      subtitleName: r.checkOptText('subtitleName', m.subtitleName),
      priceText: r.checkText('priceText', m.priceText),
      wasPriceText: r.checkOptText('wasPriceText', m.wasPriceText),
      savingText: r.checkOptText('savingText', m.savingText),
      thumbnailUrl: r.checkOptText('thumbnailUrl', m.thumbnailUrl),
      isOutOfStock: r.checkBoolean('isOutOfStock', m.isOutOfStock),
      hasVariants: r.checkBoolean('hasVariants', m.hasVariants),
      choiceCountText: r.checkOptText('choiceCountText', m.choiceCountText),
      pickText: r.checkOptText('pickText', m.pickText),
      discountPercent: r.checkOptInteger('discountPercent', m.discountPercent),
      brandName: r.checkOptText('brandName', m.brandName),
      colourDots: r.optList('colourDots', (e, p) => ColourDot.fromJson(e, p)) ?? NO_DOTS,
      hiddenColourCount: r.checkOptInteger('hiddenColourCount', m.hiddenColourCount) ?? 0,
      sizesLeftText: r.checkOptText('sizesLeftText', m.sizesLeftText),
    });
  }

  static listFromJson(v: JsonValue, path = 'suggestions'): readonly SuggestionInfo[] {
    return readList(v, path, (e, p) => SuggestionInfo.fromJson(e, p));
  }
}
