import { type JsonValue, Reader } from './json';
import type { FieldsOf } from './record';
import { SuggestionInfo } from './suggestionInfo';

/** One category the search results fall into. */
export class FoundInInfo {
  constructor(
    readonly label: string,
    readonly categorySlug: string,
    readonly count: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'FoundInInfo'): FoundInInfo {
    const r = Reader.of(v, path);
    return new FoundInInfo(r.text('label'), r.text('categorySlug'), r.optInteger('count'));
  }
}

/** A product this phone ordered before, with the option the shopper took. */
export class BuyAgainInfo {
  constructor(
    readonly product: SuggestionInfo,
    readonly choiceName: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'BuyAgainInfo'): BuyAgainInfo {
    const r = Reader.of(v, path);
    return new BuyAgainInfo(SuggestionInfo.read(r), r.optText('choiceName'));
  }
}

/** A search result page (read from the top of the answer, not from `data`). */
export class SearchInfo {
  /** "results", "nothing", or anything else for the answer to empty words. */
  readonly state: string;
  readonly words: string;
  readonly total: number;
  readonly products: readonly SuggestionInfo[];
  readonly nextPage: number | null;
  readonly foundIn: readonly FoundInInfo[];
  /** Set when the service searched for a spelling of its own instead of the typed words. */
  readonly correctedWords: string | null;
  /** True when the results only closely match the corrected words. */
  readonly closeMatches: boolean;
  readonly popular: readonly SuggestionInfo[];
  readonly buyAgain: readonly BuyAgainInfo[];
  readonly whatsappUrl: string | null;

  constructor(f: FieldsOf<SearchInfo>) {
    this.state = f.state;
    this.words = f.words;
    this.total = f.total;
    this.products = f.products;
    this.nextPage = f.nextPage;
    this.foundIn = f.foundIn;
    this.correctedWords = f.correctedWords;
    this.closeMatches = f.closeMatches;
    this.popular = f.popular;
    this.buyAgain = f.buyAgain;
    this.whatsappUrl = f.whatsappUrl;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SearchInfo'): SearchInfo {
    const r = Reader.of(v, path);
    // A category without a slug cannot narrow the search, so it is left out rather than refused.
    const foundIn = r.list('foundIn', (e, p) => {
      const c = Reader.of(e, p);
      return c.has('categorySlug') ? FoundInInfo.fromJson(e, p) : null;
    });
    return new SearchInfo({
      state: r.text('state'),
      words: r.text('words'),
      total: r.integer('total'),
      products: r.list('products', (e, p) => SuggestionInfo.fromJson(e, p)),
      nextPage: r.optInteger('nextPage'),
      foundIn: Object.freeze(foundIn.filter((f): f is FoundInInfo => f !== null)),
      correctedWords: r.optText('correctedWords'),
      closeMatches: r.optBoolean('closeMatches') ?? false,
      popular: r.list('popular', (e, p) => SuggestionInfo.fromJson(e, p)),
      buyAgain: r.list('buyAgain', (e, p) => BuyAgainInfo.fromJson(e, p)),
      whatsappUrl: r.optText('whatsappUrl'),
    });
  }
}
