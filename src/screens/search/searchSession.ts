/**
 * What the search page knows and does, without its pixels: the words in the box, the category,
 * the answer on show and the searches that overlap on their way to it. Searches are numbered:
 * only the newest one's answer or failure is used, and a further page asked for under an older
 * number is dropped.
 *
 * Three things are watched apart, so that each redraws only its own piece: the box's text (the
 * search bar), whether a search runs (the thin progress strip) and what the list shows.
 */
import type { KavraApi } from '../../api/kavraApi';
import { RecentSearches } from '../../api/recentSearches';
import { SearchInfo } from '../../models/searchInfo';
import { loadsNext, type NearTheEndRule } from '../../parts/nearTheEnd';

/** The pause after the last keystroke before the words are searched. */
export const TYPING_PAUSE_MS = 300;

/** Further results load once no more than this is left of the list below the screen. */
export const resultsNearTheEnd: NearTheEndRule = Object.freeze({
  reach: 600,
  reachIncluded: true,
  most: null,
});

/** Words shorter than this are not kept as a recent search. */
const REMEMBERED_FROM = 2;

export type SearchClient = Pick<KavraApi, 'search' | 'loadCart'>;

/** The phone's list of recent searches; `RecentSearches` in the app. */
export type RecentStore = Pick<typeof RecentSearches, 'load' | 'remember' | 'forget'>;

export type SearchHost = {
  /** A new answer is on show: the list goes back to its top. */
  jumpToTop(): void;
  /** A search of these words in this category has started: the page's address follows. */
  searching(words: string, category: string | null): void;
};

/** What the list under the search bar is drawn from. */
export type SearchView = {
  readonly answer: SearchInfo | null;
  /** The category slug the results are narrowed to; null for all. */
  readonly category: string | null;
  /** The newest search failed: its notice stands above whatever is still shown. */
  readonly failed: boolean;
  readonly loadingMore: boolean;
  readonly recent: readonly string[];
};

/** One value that pieces of the page watch (useSyncExternalStore's shape). */
class Watched<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}

const NONE: readonly string[] = Object.freeze([]);

export class SearchSession {
  /** The box's text, as typed or put there. */
  readonly text: Watched<string>;
  /** A search is running. */
  readonly loading = new Watched(true);
  readonly view: Watched<SearchView>;
  /** The cart's item count, as last read. */
  readonly cartCount = new Watched(0);

  private ticket = 0;
  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly client: SearchClient,
    private readonly host: SearchHost,
    opening: { readonly words: string; readonly category: string | null },
    private readonly recentStore: RecentStore = RecentSearches,
  ) {
    this.text = new Watched(opening.words);
    this.view = new Watched<SearchView>(
      Object.freeze({
        answer: null,
        category: opening.category,
        failed: false,
        loadingMore: false,
        recent: NONE,
      }),
    );
  }

  /** The page is open: the words it opened with are searched, and the recent searches and cart are read. */
  start(): void {
    void this.search(this.text.get());
    void this.recentStore.load().then(
      (recent) => this.setView({ recent }),
      () => undefined,
    );
    void this.readCart();
  }

  /** Searches `words` (trimmed) in the current category; only the newest search is shown. */
  async search(words: string): Promise<void> {
    if (this.closed) return;
    const ticket = ++this.ticket;
    this.loading.set(true);
    this.setView({ failed: false });
    const trimmed = words.trim();
    const { category } = this.view.get();
    this.host.searching(trimmed, category);
    try {
      const answer = await this.client.search(trimmed, category);
      if (this.closed || ticket !== this.ticket) return;
      this.setView({ answer });
      this.loading.set(false);
      this.host.jumpToTop();
    } catch {
      if (this.closed || ticket !== this.ticket) return;
      // What was shown stays under the notice.
      this.loading.set(false);
      this.setView({ failed: true });
    }
  }

  /** Every change the shopper makes in the box: the category goes at once, the words after a pause. */
  typed(text: string): void {
    if (this.closed) return;
    this.cancelTyping();
    this.text.set(text);
    this.setView({ category: null });
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      void this.search(text);
    }, TYPING_PAUSE_MS);
  }

  /** Puts `words` into the box and searches them at once, in every category. */
  useWords(words: string): void {
    if (this.closed) return;
    this.text.set(words);
    this.cancelTyping();
    this.setView({ category: null });
    void this.search(words);
  }

  /** Empties the box and brings back what the page shows before anything is typed. */
  clear(): void {
    this.useWords('');
  }

  /** Narrows the box's words to one category, or to none. */
  narrowTo(category: string | null): void {
    if (this.closed) return;
    this.setView({ category });
    void this.search(this.text.get());
  }

  /**
   * Run whenever the list moves or grows, with how much of it is left below the screen: close
   * to the end, the answer's next page is asked for with the words the service searched.
   */
  async loadMoreNearTheEnd(leftBelow: number | null): Promise<void> {
    const { answer, loadingMore, category } = this.view.get();
    if (this.closed || answer === null) return;
    const list = { nextPage: answer.nextPage, loadingMore, loadedByThemselves: 0 };
    if (!loadsNext(resultsNearTheEnd, list, leftBelow) || answer.nextPage === null) return;
    const ticket = this.ticket;
    this.setView({ loadingMore: true });
    try {
      const page = await this.client.search(answer.words, category, { page: answer.nextPage });
      if (this.closed || ticket !== this.ticket) return;
      const shown = this.view.get().answer ?? answer;
      // Only the products and where to go next come from the new page; the counts, chips and
      // corrections stay those of the first.
      this.setView({
        answer: new SearchInfo({
          ...shown,
          products: Object.freeze([...shown.products, ...page.products]),
          nextPage: page.nextPage,
        }),
      });
    } catch {
      // Nothing is said: the next movement of the list may try again.
    } finally {
      if (!this.closed) this.setView({ loadingMore: false });
    }
  }

  /** Keeps the box's words as a recent search, when they are long enough to be worth it. */
  async rememberWords(): Promise<void> {
    const words = this.text.get().trim();
    if (this.closed || [...words].length < REMEMBERED_FROM) return;
    try {
      const recent = await this.recentStore.remember(words);
      this.setView({ recent });
    } catch {
      // A phone that cannot store them simply offers nothing again.
    }
  }

  async forget(words: string): Promise<void> {
    if (this.closed) return;
    try {
      const recent = await this.recentStore.forget(words);
      this.setView({ recent });
    } catch {
      // The chip stays until the store can be written.
    }
  }

  /** Reads the cart's count again; a failure keeps the count as it was. */
  async readCart(): Promise<void> {
    try {
      const cart = await this.client.loadCart();
      if (!this.closed) this.cartCount.set(cart.itemCount);
    } catch {
      // The count stays.
    }
  }

  /** A cart the service returned after an add. */
  takeCount(itemCount: number): void {
    if (!this.closed) this.cartCount.set(itemCount);
  }

  /** The page has gone: the pending search is dropped and later answers change nothing. */
  close(): void {
    this.closed = true;
    this.cancelTyping();
    for (const watched of [this.text, this.loading, this.view, this.cartCount]) watched.clear();
  }

  private cancelTyping(): void {
    if (this.typingTimer !== null) clearTimeout(this.typingTimer);
    this.typingTimer = null;
  }

  private setView(change: Partial<SearchView>): void {
    if (this.closed) return;
    const now = this.view.get();
    const keys = Object.keys(change) as (keyof SearchView)[];
    if (keys.every((key) => Object.is(change[key], now[key]))) return;
    this.view.set(Object.freeze({ ...now, ...change }));
  }
}
