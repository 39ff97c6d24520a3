import { isJsonObject, type JsonValue, Reader, readList } from './json';
import { adoptFields, type FieldsOf, recordMaking } from './record';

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

// Lists read thousands of summaries, and on the phones' interpreter every call and path text
// counts. The quick readers below take a summary of the usual shape in one go and give null on
// anything else; the careful readers then read it again and name what is wrong.

function quickDot(v: JsonValue | undefined): ColourDot | null {
  // A list or a JsonFraction has no text members, so it fails the checks below.
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Reader['members'];
  const name = m.name;
  const hex = m.hex;
  let photoUrl = m.photoUrl;
  if (typeof name !== 'string' || typeof hex !== 'string') return null;
  if (photoUrl === undefined) photoUrl = null;
  else if (photoUrl !== null && typeof photoUrl !== 'string') return null;
  return recordMaking.inPlace
    ? adoptFields({ name, hex, photoUrl }, ColourDot.prototype)
    : new ColourDot(name, hex, photoUrl);
}

function quickDots(v: JsonValue | undefined): readonly ColourDot[] | null {
  if (v === undefined || v === null) return NO_DOTS;
  if (!Array.isArray(v)) return null;
  const out: ColourDot[] = [];
  for (let i = 0; i < v.length; i++) {
    const dot = quickDot(v[i]);
    if (dot === null) return null;
    out[i] = dot;
  }
  return Object.freeze(out);
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

function quickSuggestion(m: Reader['members']): SuggestionInfo | null {
  const id = m.id;
  const slug = m.slug;
  const titleName = m.titleName;
  const subtitleName = m.subtitleName;
  const priceText = m.priceText;
  const wasPriceText = m.wasPriceText;
  const savingText = m.savingText;
  const thumbnailUrl = m.thumbnailUrl;
  const isOutOfStock = m.isOutOfStock;
  const hasVariants = m.hasVariants;
  const choiceCountText = m.choiceCountText;
  const pickText = m.pickText;
  const discountPercent = m.discountPercent;
  const brandName = m.brandName;
  const hiddenColourCount = m.hiddenColourCount;
  const sizesLeftText = m.sizesLeftText;
  // Written out rather than through isOptText or Number.isSafeInteger: Hermes inlines no calls.
  if (
    typeof id !== 'number' ||
    id % 1 !== 0 ||
    id > MAX_SAFE ||
    id < -MAX_SAFE ||
    typeof slug !== 'string' ||
    typeof titleName !== 'string' ||
    (subtitleName != null && typeof subtitleName !== 'string') ||
    typeof priceText !== 'string' ||
    (wasPriceText != null && typeof wasPriceText !== 'string') ||
    (savingText != null && typeof savingText !== 'string') ||
    (thumbnailUrl != null && typeof thumbnailUrl !== 'string') ||
    typeof isOutOfStock !== 'boolean' ||
    typeof hasVariants !== 'boolean' ||
    (choiceCountText != null && typeof choiceCountText !== 'string') ||
    (pickText != null && typeof pickText !== 'string') ||
    (discountPercent != null &&
      (typeof discountPercent !== 'number' ||
        discountPercent % 1 !== 0 ||
        discountPercent > MAX_SAFE ||
        discountPercent < -MAX_SAFE)) ||
    (brandName != null && typeof brandName !== 'string') ||
    (hiddenColourCount != null &&
      (typeof hiddenColourCount !== 'number' ||
        hiddenColourCount % 1 !== 0 ||
        hiddenColourCount > MAX_SAFE ||
        hiddenColourCount < -MAX_SAFE)) ||
    (sizesLeftText != null && typeof sizesLeftText !== 'string')
  ) {
    return null;
  }
  const colourDots = quickDots(m.colourDots);
  if (colourDots === null) return null;
  const fields = {
    id,
    slug,
    titleName,
    subtitleName: subtitleName ?? null,
    priceText,
    wasPriceText: wasPriceText ?? null,
    savingText: savingText ?? null,
    thumbnailUrl: thumbnailUrl ?? null,
    isOutOfStock,
    hasVariants,
    choiceCountText: choiceCountText ?? null,
    pickText: pickText ?? null,
    discountPercent: discountPercent ?? null,
    brandName: brandName ?? null,
    colourDots,
    hiddenColourCount: hiddenColourCount ?? 0,
    sizesLeftText: sizesLeftText ?? null,
  };
  return recordMaking.inPlace ? adoptFields(fields, SuggestionInfo.prototype) : new SuggestionInfo(fields);
}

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
    return (isJsonObject(v) ? quickSuggestion(v) : null) ?? SuggestionInfo.readCarefully(Reader.of(v, path));
  }

  /** Reads the summary from an object that may carry more members (saved products, buy-again). */
  static read(r: Reader): SuggestionInfo {
    return quickSuggestion(r.members) ?? SuggestionInfo.readCarefully(r);
  }

  /** The reader that checks member by member and names what is wrong; exported for tests. */
  static readCarefully(r: Reader): SuggestionInfo {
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
    return (
      (Array.isArray(v) ? SuggestionInfo.quickList(v) : null) ?? SuggestionInfo.readListCarefully(v, path)
    );
  }

  /** The list when every summary in it has the usual shape, else null. */
  static quickList(v: readonly JsonValue[]): readonly SuggestionInfo[] | null {
    const out: SuggestionInfo[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      // A list or a JsonFraction has no id member, so it fails the checks in quickSuggestion.
      const read = typeof e === 'object' && e !== null ? quickSuggestion(e as Reader['members']) : null;
      if (read === null) return null;
      out[i] = read;
    }
    return Object.freeze(out);
  }

  /** Reads a list element by element, naming the first one that is wrong. */
  static readListCarefully(v: JsonValue, path: string): readonly SuggestionInfo[] {
    return readList(v, path, (e, p) => SuggestionInfo.fromJson(e, p));
  }
}
