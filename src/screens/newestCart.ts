import type { CartInfo } from '../models/cartInfo';

/**
 * Of the carts a page gets back, only the newest is shown. Requests are numbered as they go
 * out; an answer that arrives after the answer to a later request is older news (the later
 * change is missing from it) and is not shown. The service takes one phone's requests in the
 * order they are sent, so the later request's answer holds every change before it.
 */
export class NewestCart {
  private sent = 0;
  private shown = 0;
  private readonly numbers = new WeakMap<CartInfo, number>();

  /** Sends `request`, numbered as it goes out; its cart carries that number. */
  async send(request: () => Promise<CartInfo>): Promise<CartInfo> {
    const number = ++this.sent;
    const cart = await request();
    this.numbers.set(cart, number);
    return cart;
  }

  /**
   * Whether `cart` may be shown: it is no older than the cart shown last, which it then
   * becomes. A cart that did not come through `send` counts as the newest.
   */
  take(cart: CartInfo): boolean {
    const number = this.numbers.get(cart) ?? ++this.sent;
    if (number < this.shown) return false;
    this.shown = number;
    return true;
  }
}
