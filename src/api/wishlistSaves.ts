import { useEffect, useSyncExternalStore } from 'react';
import { KavraApi, KavraApiException } from './kavraApi';

/** The calls the saves make; a `KavraApi` in the app, any client in tests. */
export type WishlistClient = Pick<KavraApi, 'loadWishlist' | 'saveToWishlist' | 'removeFromWishlist'>;

const NONE: ReadonlySet<number> = new Set();

/**
 * The phone's picture of which products it has saved. The list lives on the service; this
 * mirrors the ids, changes them at once on a tap and puts them right when the service answers.
 * Each change makes a new set rather than editing the old one: whoever read it before keeps
 * an unchanging copy.
 */
export class WishlistSaves {
  private static made: WishlistSaves | null = null;

  /** The one instance of the app, made on first use with a client of its own. */
  static get instance(): WishlistSaves {
    return (WishlistSaves.made ??= new WishlistSaves(new KavraApi()));
  }

  private ids: ReadonlySet<number> = NONE;
  private loadStarted = false;
  private readonly listeners = new Set<() => void>();

  /** Made by `instance`; tests make their own with a client of a test service. */
  constructor(private readonly client: WishlistClient) {}

  /** The saved ids as of now; a new set after every change. */
  get savedIds(): ReadonlySet<number> {
    return this.ids;
  }

  get count(): number {
    return this.ids.size;
  }

  isSaved(productId: number): boolean {
    return this.ids.has(productId);
  }

  /** Registers an observer, told after every change; gives the way to unregister it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  remember(ids: ReadonlySet<number>): void {
    this.replace(new Set(ids));
  }

  /**
   * Asks the service for the saved ids once. While that request runs, and after it has worked,
   * further calls share it or return at once. A failed load leaves the set as it was and lets the next call try again.
   */
  async loadOnce(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    try {
      const wishlist = await this.client.loadWishlist();
      this.remember(wishlist.savedIds);
    } catch {
      this.loadStarted = false;
    }
  }

  /**
   * Flips the product between saved and not saved, drawing the new state before the service
   * has answered.
   * The service's answer (its whole list) then becomes the set. On failure only this toggle's
   * own change is undone, and the error is passed on; when the service gave no readable answer
   * the set is then read again. Gives whether the product is now saved.
   */
  async toggle(productId: number): Promise<boolean> {
    const want = !this.isSaved(productId);
    this.replace(withOrWithout(this.ids, productId, want));
    let answer: ReadonlySet<number>;
    try {
      answer = want
        ? await this.client.saveToWishlist(productId)
        : await this.client.removeFromWishlist(productId);
    } catch (error) {
      this.replace(withOrWithout(this.ids, productId, !want));
      // Unanswered, the change may have reached the shop all the same: ask what it holds.
      if (!(error instanceof KavraApiException)) void this.reload();
      throw error;
    }
    this.remember(answer);
    return want;
  }

  /** Takes the ids the service holds now; a failure leaves the set as it is. */
  private async reload(): Promise<void> {
    try {
      this.remember((await this.client.loadWishlist()).savedIds);
    } catch {
      // The next toggle or load puts it right.
    }
  }

  private replace(next: ReadonlySet<number>): void {
    this.ids = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function withOrWithout(ids: ReadonlySet<number>, id: number, add: boolean): ReadonlySet<number> {
  const next = new Set(ids);
  if (add) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * Whether one product is saved, kept live: the component redraws only when that answer changes,
 * not on every change to the list (a grid holds many hearts). Starts the first load when it is
 * first drawn (`loadOnce` does nothing after that).
 */
export function useIsSaved(productId: number, saves: WishlistSaves = WishlistSaves.instance): boolean {
  useEffect(() => {
    void saves.loadOnce();
  }, [saves]);
  const isSaved = () => saves.savedIds.has(productId);
  return useSyncExternalStore(saves.subscribe, isSaved, isSaved);
}

/** The number of saved products, kept live, without starting a load. */
export function useSavedCount(saves: WishlistSaves = WishlistSaves.instance): number {
  return useSyncExternalStore(
    saves.subscribe,
    () => saves.count,
    () => saves.count,
  );
}
