import { unreachableMessage } from '../../api/failureMessage';
import type { ProductPage } from '../../models/productInfo';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { type AutoLoadRules, checkAutoLoad, mayAutoLoad } from './autoLoad';

/** What the grid needs of its page. */
export type GridHost = {
  /** One page of products: the page's category, `page` counted from 1. */
  loadPage(page: number): Promise<ProductPage>;
  /**
   * Reports the top edge of the "Show more" button in screen coordinates, or null when it is not
   * laid out; may report later (measuring on screen is asynchronous).
   */
  measureButton(report: (top: number | null) => void): void;
  /** The screen's height, in the same coordinates. */
  screenHeight(): number;
  /** Runs `run` once the next frame has been drawn. */
  afterNextFrame(run: () => void): void;
  /** Shows a toast above the bottom menu. */
  say(text: string): void;
};

export type GridSnapshot = {
  readonly products: readonly SuggestionInfo[];
  readonly nextPage: number | null;
  /** Where the last added page begins in `products`; rows from there fade in. */
  readonly firstNewIndex: number;
  readonly loadingMore: boolean;
  readonly autoLoadsDone: number;
};

const empty: GridSnapshot = Object.freeze({
  products: Object.freeze([]),
  nextPage: null,
  firstNewIndex: 0,
  loadingMore: false,
  autoLoadsDone: 0,
});

/**
 * The home page's growing product grid: the full load's first page, further pages by "Show more"
 * or by themselves near the end of the page, at most one further page in flight. Observable
 * with `subscribe` / `getSnapshot` (useSyncExternalStore); every change makes a new snapshot.
 */
export class HomeGrid {
  private state: GridSnapshot = empty;
  private rules: AutoLoadRules | null = null;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Counts full loads, so a further page asked for before the last one is dropped. */
  private generation = 0;

  constructor(private readonly host: GridHost) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GridSnapshot => this.state;

  /** Takes the answer of a full load: the list starts again, and so does the count of automatic pages. */
  takeFullLoad(shop: Pick<ShopInfo, 'autoLoads' | 'startDistance'>, page: ProductPage): void {
    if (this.closed) return;
    this.generation++;
    this.rules = { autoLoads: shop.autoLoads, startDistance: shop.startDistance };
    this.set({
      products: page.products,
      nextPage: page.nextPage,
      firstNewIndex: 0,
      // A further page of the list being replaced is dropped when it answers.
      loadingMore: false,
      autoLoadsDone: 0,
    });
    this.checkAfterFrame();
  }

  /** The button's action (and the automatic load's): the next page, appended. */
  async showMore(): Promise<void> {
    const { nextPage, loadingMore } = this.state;
    if (this.closed || nextPage === null || loadingMore) return;
    const generation = this.generation;
    this.set({ ...this.state, loadingMore: true });
    const current = () => !this.closed && generation === this.generation;
    try {
      const page = await this.host.loadPage(nextPage);
      if (!current()) return;
      const products = this.state.products;
      this.set({
        ...this.state,
        products: Object.freeze([...products, ...page.products]),
        firstNewIndex: products.length,
        nextPage: page.nextPage,
        loadingMore: false,
      });
      this.checkAfterFrame();
    } catch {
      if (!current()) return;
      // The page can be asked for again: nextPage stays as it was.
      this.set({ ...this.state, loadingMore: false });
      // A refusal and a lost connection read the same here: the next page simply did not come.
      this.host.say(unreachableMessage);
    }
  }

  /** Run on every scroll update, after the first frame of a full load and after every further page. */
  checkAutoLoad(): void {
    if (this.closed || !mayAutoLoad(this.autoLoadState())) return;
    this.host.measureButton((top) => {
      if (this.closed) return;
      // The state may have moved on while the button was measured.
      if (!checkAutoLoad(this.autoLoadState(), top, this.host.screenHeight())) return;
      this.set({ ...this.state, autoLoadsDone: this.state.autoLoadsDone + 1 });
      void this.showMore();
    });
  }

  /** The page has gone: later answers change nothing and say nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private checkAfterFrame(): void {
    this.host.afterNextFrame(() => this.checkAutoLoad());
  }

  private autoLoadState() {
    return { ...this.state, rules: this.rules };
  }

  private set(next: GridSnapshot): void {
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The grid's rows: two products each, the last one's right cell empty when the count is odd. */
export function rowsOfTwo<T>(items: readonly T[]): (readonly [T, T | null])[] {
  const rows: (readonly [T, T | null])[] = [];
  for (let i = 0; i < items.length; i += 2)
    rows.push([items[i] as T, i + 1 < items.length ? (items[i + 1] as T) : null]);
  return rows;
}

/**
 * How long a row waits before it fades in, in ms, or null when it is drawn without motion: rows
 * of the newest page come in one after another, 50 ms apart, the sixth and later together.
 */
export function rowFadeDelay(
  firstIndex: number,
  firstNewIndex: number,
  reducedMotion: boolean,
): number | null {
  const stagger = Math.trunc((firstIndex - firstNewIndex) / 2);
  if (reducedMotion || stagger < 0) return null;
  return Math.min(Math.max(stagger, 0), 5) * 50;
}
