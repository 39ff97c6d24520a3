/**
 * Test stand-ins for the cart line work: a clock run by hand and a shop whose every answer the
 * test gives when it chooses, in any order. The app never imports this file.
 */
import { KavraApiException } from '../api/kavraApi';
import { CartInfo } from '../models/cartInfo';
import { cartFixture, cartLineFixture } from './fixtures';
import type { CartLinesClient, Clock, TimerHandle } from '../screens/cart/cartLines';

/** Lets every answer, timer run and promise chain that is due run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise<void>((done) => setImmediate(done));
}

type Timer = { at: number; order: number; run: () => void; cancelled: boolean };

export class ManualClock implements Clock {
  now = 0;
  private order = 0;
  private timers: Timer[] = [];

  after(ms: number, run: () => void): TimerHandle {
    const timer: Timer = { at: this.now + ms, order: this.order++, run, cancelled: false };
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /** Timers neither run nor cancelled. */
  get waiting(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time on, running each timer that falls due at its moment and settling after it. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      this.timers = this.timers.filter((t) => !t.cancelled);
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.now = due.at;
      due.run();
      await settle();
    }
    this.now = end;
    await settle();
  }
}

export type CallKind = 'quantity' | 'remove' | 'load';

export type ShopCall = {
  readonly kind: CallKind;
  readonly id: number | null;
  readonly quantity: number | null;
  /** When the call was made, in the test's own count of steps. */
  readonly at: number;
  ended: boolean;
  resolve(cart: CartInfo): void;
  reject(failure: unknown): void;
};

/** A cart answer holding `lines` (cart item id, quantity), in that order. */
export function cartOf(
  lines: ReadonlyArray<readonly [number, number]>,
  message: string | null = null,
): CartInfo {
  return CartInfo.fromJson({
    ...cartFixture(),
    itemCount: lines.reduce((sum, [, q]) => sum + q, 0),
    lines: lines.map(([id, quantity]) => ({
      ...cartLineFixture(id),
      quantity,
      lineTotalText: '৳' + (quantity * 1250).toLocaleString('en-US'),
    })),
    message,
  });
}

export const CUT = () => new TypeError('fetch failed');

/**
 * The shop's side of the cart. A change takes effect when the test answers it, so answers
 * always bring the service's newest cart; a refused or cut call changes nothing.
 */
export class ScriptedShop implements CartLinesClient {
  readonly calls: ShopCall[] = [];
  /** Checks run as each call is made, before it is recorded. */
  onCall: (kind: CallKind, id: number | null, quantity: number | null) => void = () => {};
  /** The test's step count, stamped on each call. */
  clock = 0;
  private readonly held: Map<number, number>;

  constructor(lines: ReadonlyArray<readonly [number, number]>) {
    this.held = new Map(lines);
  }

  get cart(): CartInfo {
    return cartOf([...this.held.entries()]);
  }

  get quantities(): ReadonlyMap<number, number> {
    return this.held;
  }

  changeQuantity(cartItemId: number, quantity: number): Promise<CartInfo> {
    return this.open('quantity', cartItemId, quantity);
  }

  removeLine(cartItemId: number): Promise<CartInfo> {
    return this.open('remove', cartItemId, null);
  }

  loadCart(): Promise<CartInfo> {
    return this.open('load', null, null);
  }

  /** Calls not yet answered, oldest first; `kind` narrows them. */
  outstanding(kind?: CallKind): ShopCall[] {
    return this.calls.filter((c) => !c.ended && (kind === undefined || c.kind === kind));
  }

  sent(kind: CallKind): Array<[number | null, number | null]> {
    return this.calls.filter((c) => c.kind === kind).map((c) => [c.id, c.quantity]);
  }

  /** Carries the call out and answers with the whole new cart (a 404 when its line is gone). */
  answer(call: ShopCall, message: string | null = null): CartInfo | null {
    const id = call.id;
    if (id !== null && !this.held.has(id)) {
      this.refuse(call, 'This item is no longer in your cart', 404);
      return null;
    }
    if (call.kind === 'quantity' && id !== null && call.quantity !== null) this.held.set(id, call.quantity);
    if (call.kind === 'remove' && id !== null) this.held.delete(id);
    const cart = cartOf([...this.held.entries()], message);
    this.end(call).resolve(cart);
    return cart;
  }

  /**
   * Carries the call out now, and gives the way to deliver its answer later: an answer that
   * takes its time on the way back, so a later call's answer can overtake it.
   */
  carryOut(call: ShopCall): () => void {
    const id = call.id;
    if (call.kind === 'quantity' && id !== null && call.quantity !== null) this.held.set(id, call.quantity);
    if (call.kind === 'remove' && id !== null) this.held.delete(id);
    const cart = cartOf([...this.held.entries()]);
    return () => this.end(call).resolve(cart);
  }

  refuse(call: ShopCall, message: string | null, status = 422): void {
    this.end(call).reject(new KavraApiException(status, message));
  }

  cut(call: ShopCall): void {
    this.end(call).reject(CUT());
  }

  private end(call: ShopCall): ShopCall {
    if (call.ended) throw new Error(`${call.kind} ${call.id} was answered already`);
    call.ended = true;
    return call;
  }

  private open(kind: CallKind, id: number | null, quantity: number | null): Promise<CartInfo> {
    this.onCall(kind, id, quantity);
    return new Promise<CartInfo>((resolve, reject) => {
      this.calls.push({ kind, id, quantity, at: this.clock, ended: false, resolve, reject });
    });
  }
}
