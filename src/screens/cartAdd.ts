/**
 * Adding a product to the cart from a page: a light tap, the add, the photo's flight to the
 * cart button, then the page takes the cart and shows the added toast. The page's pixels (the
 * flight, the toast, the haptic) are its host's; this keeps their order and the failure words.
 */
import { failureMessage } from '../api/failureMessage';
import { KavraApiException } from '../api/kavraApi';
import type { CartInfo } from '../models/cartInfo';
import { nonBlank } from '../models/nonBlank';

export const addedWords = 'Added to your cart';

/** The added toast's words: the service's, or the plain ones. */
export function addedMessage(cart: Pick<CartInfo, 'message'>): string {
  return nonBlank(cart.message) ?? addedWords;
}

export type CartAddHost = {
  /** The light haptic tap as the add starts. */
  tap(): void;
  /** Flies the photo (none: a plain square) to the cart button; resolves when it lands. */
  fly(photoUrl: string | null): Promise<void>;
  /** The add has landed: take the cart, and show the added toast with `message`. */
  added(cart: CartInfo, message: string, photoUrl: string | null): void;
  /** Shows a toast. */
  say(text: string): void;
  /**
   * The add went unanswered (no connection, an answer that cannot be read), so the shop may
   * have taken it all the same: the page reads its cart again and shows what the shop holds.
   */
  unanswered(): void;
};

/**
 * One page's adds. With `oneAtATime` (the product page) a tap while an add is in flight does
 * nothing; without it (the home grid) every tap sends its own add. `adding` is observable
 * with `subscribe` / `getSnapshot`.
 */
export class CartAdd {
  private inFlight = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: CartAddHost,
    private readonly oneAtATime: boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether an add is in flight. */
  getSnapshot = (): boolean => this.inFlight > 0;

  /**
   * Sends `request` and, once it answers, flies `photoUrl()` (read after the answer, so it
   * follows the pick as it is then). Never fails; false when the tap was ignored.
   */
  add(request: () => Promise<CartInfo>, photoUrl: () => string | null): Promise<boolean> | false {
    if (this.closed || (this.oneAtATime && this.inFlight > 0)) return false;
    this.host.tap();
    this.setInFlight(this.inFlight + 1);
    return this.run(request, photoUrl).then(() => true);
  }

  /** The page has gone: nothing more flies, changes or is said. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async run(request: () => Promise<CartInfo>, photoUrl: () => string | null): Promise<void> {
    try {
      let cart: CartInfo;
      try {
        cart = await request();
      } catch (error) {
        if (this.closed) return;
        this.host.say(failureMessage(error));
        if (!(error instanceof KavraApiException)) this.host.unanswered();
        return;
      }
      if (this.closed) return;
      const url = photoUrl();
      try {
        await this.host.fly(url);
      } catch {
        // A flight that cannot be drawn still lands: the add itself went through.
      }
      if (this.closed) return;
      this.host.added(cart, addedMessage(cart), url);
    } finally {
      if (!this.closed) this.setInFlight(this.inFlight - 1);
    }
  }

  private setInFlight(count: number): void {
    const was = this.inFlight > 0;
    this.inFlight = count;
    if (was !== count > 0) for (const listener of [...this.listeners]) listener();
  }
}

// The cards' rule, named here too for the pages that add from a card.
export { cardAddAction } from '../parts/cards/cardRules';
