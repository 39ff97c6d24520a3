import { failureMessage } from '../../api/failureMessage';
import type { KavraApi } from '../../api/kavraApi';
import type { CartInfo, CartLineInfo } from '../../models/cartInfo';
import { nonBlank } from '../../models/nonBlank';
import { NewestCart } from '../newestCart';

/** The calls the home page's cart copy makes. */
export type HomeCartClient = Pick<KavraApi, 'changeQuantity' | 'removeLine' | 'loadCart'>;

export type HomeCartHost = {
  /** Shows a toast above the bottom menu. */
  say(text: string): void;
};

export type HomeCartSnapshot = {
  /** The last cart the service returned. */
  readonly cart: CartInfo | null;
  readonly cartCount: number;
  readonly subtotalText: string | null;
  /** Product slug → the quantity the shopper stepped to, not yet confirmed. */
  readonly pendingQuantity: ReadonlyMap<string, number>;
};

const noPending: ReadonlyMap<string, number> = new Map();

const empty: HomeCartSnapshot = Object.freeze({
  cart: null,
  cartCount: 0,
  subtotalText: null,
  pendingQuantity: noPending,
});

/** A product as the grid names it. */
type Product = { readonly slug: string };

/** The cart's pieces of `slug` altogether. */
function quantityInCart(cart: CartInfo | null, slug: string): number {
  let sum = 0;
  for (const line of cart?.lines ?? []) if (line.productSlug === slug) sum += line.quantity;
  return sum;
}

/**
 * The home page's copy of the cart, with the quantity steps of its cards laid over it.
 *
 * The service's cart stays as it came; a step shows its figure at once as a pending quantity
 * and is sent after the product's earlier steps have been answered: each product has a single
 * request out at any moment, in tap order, and separate products do not wait for each other. A failure drops the pending figure and reloads the cart. Observable with
 * `subscribe` / `getSnapshot` (useSyncExternalStore).
 */
export class HomeCart {
  private state: HomeCartSnapshot = empty;
  private readonly listeners = new Set<() => void>();
  /** Product slug → the last step's work in its chain. */
  private readonly stepWork = new Map<string, Promise<void>>();
  /** Numbers the cart requests, so an answer overtaken by a later one is not shown. */
  private readonly answers = new NewestCart();
  private closed = false;

  constructor(
    private readonly client: HomeCartClient,
    private readonly host: HomeCartHost,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeCartSnapshot => this.state;

  /** What the card shows: the pending figure, else the cart's pieces of the product. */
  quantityOf(product: Product, snapshot: HomeCartSnapshot = this.state): number {
    return snapshot.pendingQuantity.get(product.slug) ?? quantityInCart(snapshot.cart, product.slug);
  }

  /**
   * Sends a request whose answer is a cart (the full load's, an add), numbered with the cart's
   * own, so that `take` can tell an answer overtaken by a later one.
   */
  numbered(request: () => Promise<CartInfo>): Promise<CartInfo> {
    return this.answers.send(request);
  }

  /**
   * Takes a cart the service returned (full load, add, step, reload), unless the answer to a
   * later request has been taken already; says whether it took it.
   */
  take(cart: CartInfo): boolean {
    if (this.closed || !this.answers.take(cart)) return false;
    this.set({ ...this.state, cart, cartCount: cart.itemCount, subtotalText: cart.subtotalText });
    return true;
  }

  /** Loads the cart again and takes it; a failure changes nothing and says nothing. */
  async refreshCartCount(): Promise<void> {
    try {
      const cart = await this.numbered(() => this.client.loadCart());
      if (!this.take(cart)) return;
      // Figures whose own answer was overtaken are in this cart now.
      for (const slug of this.state.pendingQuantity.keys()) {
        if (!this.stepWork.has(slug)) this.dropPending(slug, null);
      }
    } catch {
      // The old copy stays; the next answer that carries a cart puts it right.
    }
  }

  /**
   * One tap of a card's stepper, `delta` +1 or −1. Returns null when nothing happens (the
   * product has no line in the cart copy, or it is already at 0), else the step's work, which
   * never fails. The page plays its selection haptic when a step is taken.
   */
  step(product: Product, delta: 1 | -1): Promise<void> | null {
    if (this.closed) return null;
    const { cart } = this.state;
    const line = cart?.lines.find((l) => l.productSlug === product.slug);
    if (cart == null || line === undefined) return null;
    const current = this.quantityOf(product);
    // A second quick minus at 0 would ask to remove a line that is already on its way out.
    if (current + delta < 0) return null;
    const target = current + delta;
    // The figure shown is for the product; the change goes to its first line, so the other
    // lines of the same product (other variants) keep their pieces.
    const lineTarget = target - (quantityInCart(cart, product.slug) - line.quantity);

    const pending = new Map(this.state.pendingQuantity);
    pending.set(product.slug, target);
    this.set({ ...this.state, pendingQuantity: pending });

    const previous = this.stepWork.get(product.slug) ?? Promise.resolve();
    const work = previous.then(() => this.send(product.slug, line, lineTarget, target));
    this.stepWork.set(product.slug, work);
    void work.then(() => {
      if (this.stepWork.get(product.slug) === work) this.stepWork.delete(product.slug);
    });
    return work;
  }

  /** The page has gone: later answers change nothing and say nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async send(slug: string, line: CartLineInfo, lineTarget: number, target: number): Promise<void> {
    let cart: CartInfo;
    try {
      cart = await this.numbered(() =>
        lineTarget > 0
          ? this.client.changeQuantity(line.cartItemId, lineTarget)
          : this.client.removeLine(line.cartItemId),
      );
    } catch (error) {
      if (this.closed) return;
      this.dropPending(slug, null);
      this.host.say(failureMessage(error));
      await this.refreshCartCount();
      return;
    }
    if (this.closed) return;
    if (this.take(cart)) {
      // A newer tap keeps its own figure until its own answer comes.
      this.dropPending(slug, target);
    } else {
      // A later request's answer came first. The service takes them in turn, so that one holds
      // this change too; the cart is asked for again should it have gone the other way.
      void this.refreshCartCount();
    }
    const message = nonBlank(cart.message);
    if (message !== null) this.host.say(message);
  }

  /** Drops the slug's pending figure; only when it is still `only`, unless that is null. */
  private dropPending(slug: string, only: number | null): void {
    const pending = this.state.pendingQuantity;
    if (!pending.has(slug) || (only !== null && pending.get(slug) !== only)) return;
    const next = new Map(pending);
    next.delete(slug);
    this.set({ ...this.state, pendingQuantity: next.size === 0 ? noPending : next });
  }

  private set(next: HomeCartSnapshot): void {
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
