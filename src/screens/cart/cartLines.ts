/**
 * The cart page's line work, without pixels: quantity steps shown at once and sent after a pause,
 * one quantity request per line in flight, removals that fold away at once, rollback on failure,
 * and the gate in front of checkout.
 *
 * The service's cart is kept exactly as it came; the shopper's waiting figures and removals are
 * overlays drawn over it. The screen reads everything through `subscribe` / `getSnapshot`
 * (shaped for `useSyncExternalStore`); a snapshot never changes once handed out, and a row that
 * did not change keeps its object, so a memoised row does not redraw.
 *
 * The screen makes one per visit, hands it every cart it gets elsewhere (`showCart`: the first
 * load, an added suggestion), wires each row's minus/plus to `tapQuantity`, its remove button to
 * `remove`, its fold's end to `foldEnded`, both checkout buttons to `openCheckout`, and calls
 * `close` when it unmounts.
 */
import type { KavraApi } from '../../api/kavraApi';
import { failureMessage } from '../../api/failureMessage';
import type { CartInfo, CartLineInfo } from '../../models/cartInfo';
import { nonBlank } from '../../models/nonBlank';
import { NewestCart } from '../newestCart';

/** The pause after the shopper's last step before the figure is sent. */
export const QUANTITY_PAUSE_MS = 350;

/** The three calls the line work makes; `KavraApi` is one. */
export type CartLinesClient = Pick<KavraApi, 'changeQuantity' | 'removeLine' | 'loadCart'>;

export type TimerHandle = { cancel(): void };

/** Timers, injected so tests can run them by hand. */
export type Clock = { after(ms: number, run: () => void): TimerHandle };

export const systemClock: Clock = {
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return { cancel: () => clearTimeout(timer) };
  },
};

export type CartLinesDeps = {
  readonly client: CartLinesClient;
  readonly clock?: Clock;
  /** The app's haptics helper (`selectionClick` for a step, `lightImpact` for a removal). */
  readonly haptics: { selectionClick(): void; lightImpact(): void };
  /** Shows a toast above the page's bottom bar. */
  readonly say: (message: string) => void;
  /** Takes any toast away (before checkout opens). */
  readonly hideMessage: () => void;
};

/** A removed line still folding away. */
export type LeavingLine = { readonly line: CartLineInfo };

export type PresentRow = {
  readonly kind: 'present';
  readonly key: string;
  readonly line: CartLineInfo;
  /** The quantity asked for but not yet answered by the service; null while the line shows its own. */
  readonly shownQuantity: number | null;
  /** A step is waiting for its pause or in flight. */
  readonly busy: boolean;
  readonly showsRule: boolean;
};

export type LeavingRow = { readonly kind: 'leaving'; readonly key: string; readonly line: CartLineInfo };

export type ShownRow = PresentRow | LeavingRow;

export type CartLinesSnapshot = {
  readonly cart: CartInfo | null;
  readonly pendingQuantities: ReadonlyMap<number, number>;
  /** Lines whose pause timer is running. */
  readonly waiting: ReadonlySet<number>;
  readonly sending: ReadonlySet<number>;
  readonly removing: ReadonlySet<number>;
  readonly leavingLines: ReadonlyMap<number, LeavingLine>;
  readonly rows: readonly ShownRow[];
  /** Some change is waiting, in flight or being removed: the figures are dimmed. */
  readonly updating: boolean;
};

/**
 * The order of lines on screen: the cart's own order, with every line the cart no longer holds
 * kept right after the line it followed before. A folding line therefore stays where it stood
 * however the rows around it come and go (answers, other folds ending, failed removals coming
 * back). Lines that are neither in the cart nor in `keep` are dropped.
 * Every line in `keep` gets a place, so every fold is drawn and can end.
 */
export function mergeOrder(
  known: readonly number[],
  cart: CartInfo | null,
  keep: ReadonlySet<number>,
): number[] {
  const order = (cart?.lines ?? []).map((line) => line.cartItemId);
  const placed = new Set(order);
  let after: number | null = null;
  for (const id of known) {
    if (placed.has(id)) {
      after = id;
      continue;
    }
    if (!keep.has(id)) continue;
    order.splice(after === null ? 0 : order.indexOf(after) + 1, 0, id);
    placed.add(id);
    after = id;
  }
  // Kept lines never seen before (removed from a stale row) fold at the top.
  const unseen = [...keep].filter((id) => !placed.has(id));
  return [...unseen, ...order];
}

/**
 * The rows to draw, in `order`: the cart's lines minus those being removed or folding, and each
 * folding line at its place.
 */
export function shownLines(
  order: readonly number[],
  cart: CartInfo | null,
  removing: ReadonlySet<number>,
  leavingLines: ReadonlyMap<number, LeavingLine>,
  pendingQuantities: ReadonlyMap<number, number> = new Map(),
  busyLines: ReadonlySet<number> = new Set(),
): ShownRow[] {
  const inCart = new Map((cart?.lines ?? []).map((line) => [line.cartItemId, line]));
  const rows: ShownRow[] = [];
  for (const id of order) {
    const leaving = leavingLines.get(id);
    if (leaving !== undefined) {
      rows.push({ kind: 'leaving', key: 'leaving-' + id, line: leaving.line });
      continue;
    }
    const line = inCart.get(id);
    if (line === undefined || removing.has(id)) continue;
    rows.push({
      kind: 'present',
      key: String(id),
      line,
      shownQuantity: pendingQuantities.get(id) ?? null,
      busy: busyLines.has(id),
      showsRule: true,
    });
  }
  // Only the last row goes without its bottom rule, and only a present one.
  const last = rows[rows.length - 1];
  if (last !== undefined && last.kind === 'present') rows[rows.length - 1] = { ...last, showsRule: false };
  return rows;
}

function sameLine(a: CartLineInfo, b: CartLineInfo): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof CartLineInfo)[];
  return keys.every((key) => a[key] === b[key]);
}

function sameRow(a: ShownRow, b: ShownRow): boolean {
  if (a.kind !== b.kind || a.key !== b.key || !sameLine(a.line, b.line)) return false;
  if (a.kind === 'leaving' || b.kind === 'leaving') return true;
  return a.shownQuantity === b.shownQuantity && a.busy === b.busy && a.showsRule === b.showsRule;
}

export class CartLines {
  private readonly client: CartLinesClient;
  private readonly clock: Clock;
  private readonly haptics: CartLinesDeps['haptics'];
  private readonly say: (message: string) => void;
  private readonly hideMessage: () => void;

  private cart: CartInfo | null = null;
  private readonly pending = new Map<number, number>();
  private readonly timers = new Map<number, TimerHandle>();
  private readonly sending = new Set<number>();
  private readonly removing = new Set<number>();
  private readonly leaving = new Map<number, LeavingLine>();
  /** Line ids in the order they are drawn (see `mergeOrder`). */
  private order: number[] = [];
  private readonly inFlight = new Set<Promise<void>>();
  /** Numbers the cart requests, so an answer overtaken by a later one is not shown. */
  private readonly answers = new NewestCart();
  /** Lines the service has confirmed removed. */
  private readonly removed = new Set<number>();
  /** Counts rollbacks, so checkout can tell whether a change failed while it waited. */
  private failures = 0;
  private checkingOut = false;
  private closed = false;

  private snapshot: CartLinesSnapshot | null = null;
  private lastRows: readonly ShownRow[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(deps: CartLinesDeps) {
    this.client = deps.client;
    this.clock = deps.clock ?? systemClock;
    this.haptics = deps.haptics;
    this.say = deps.say;
    this.hideMessage = deps.hideMessage;
  }

  // ---------------------------------------------------------------------------------------------
  // For the screen

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): CartLinesSnapshot => {
    if (this.snapshot === null) this.snapshot = this.buildSnapshot();
    return this.snapshot;
  };

  /**
   * A cart the page got elsewhere: its first load, an added suggestion. One that an answer to a
   * later request has overtaken is not shown.
   */
  showCart(cart: CartInfo): void {
    if (this.closed) return;
    this.takeAnswer(cart);
    this.changed();
  }

  /**
   * A change of the cart that the page makes beside the lines' own (a suggestion added):
   * numbered with theirs, so its answer is shown only if nothing newer has been, and waited for
   * by checkout like them. Show the answer with `showCart`.
   */
  change(request: () => Promise<CartInfo>): Promise<CartInfo> {
    const sent = this.answers.send(request);
    void this.track(
      sent.then(
        () => undefined,
        () => undefined,
      ),
    );
    return sent;
  }

  /**
   * The page is closing: waiting figures are never sent, and answers still on their way change
   * nothing.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers.values()) timer.cancel();
    this.timers.clear();
  }

  /** A row's minus or plus. Zero or less removes the line; the service is never asked for 0. */
  tapQuantity(line: CartLineInfo, wanted: number): void {
    const id = line.cartItemId;
    if (this.closed || !Number.isSafeInteger(wanted)) return;
    // A folding row's controls are inert; a late tap on it must not bring a figure back.
    if (this.removing.has(id) || this.leaving.has(id)) return;
    if (wanted <= 0) {
      void this.remove(line);
      return;
    }
    this.haptics.selectionClick();
    this.pending.set(id, wanted);
    // Steps closer together than the pause restart it and merge into one request.
    this.timers.get(id)?.cancel();
    const timer = this.clock.after(QUANTITY_PAUSE_MS, () => {
      if (this.timers.get(id) !== timer) return;
      this.timers.delete(id);
      void this.track(this.sendQuantity(id));
    });
    this.timers.set(id, timer);
    this.changed();
  }

  /** A row's remove button, or a minus at 1. */
  remove(line: CartLineInfo): Promise<void> {
    return this.track(this.removeLine(line));
  }

  /** The fold of a removed line has ended: it leaves the rows. */
  foldEnded(cartItemId: number): void {
    if (this.closed || !this.leaving.delete(cartItemId)) return;
    this.changed();
  }

  /** A fresh cart from the service; a failure keeps the cart shown. */
  async reloadCart(): Promise<void> {
    try {
      const cart = await this.answers.send(() => this.client.loadCart());
      if (this.closed || !this.answers.take(cart)) return;
      this.cart = cart;
      // Figures already answered (their own answer was overtaken) are in this cart now.
      for (const id of [...this.pending.keys()]) {
        if (!this.timers.has(id) && !this.sending.has(id)) this.pending.delete(id);
      }
      this.changed();
    } catch {
      // The cart on screen stays; the next change or visit loads it again.
    }
  }

  /**
   * Sends every waiting figure at once and waits until every started send and removal has
   * ended, including re-sends and steps that start while it waits.
   */
  async finishChanges(): Promise<void> {
    for (;;) {
      if (this.timers.size > 0) {
        const waiting = [...this.timers.entries()];
        this.timers.clear();
        for (const [id, timer] of waiting) {
          timer.cancel();
          void this.track(this.sendQuantity(id));
        }
        this.changed();
      }
      if (this.inFlight.size === 0 || this.closed) return;
      await Promise.allSettled([...this.inFlight]);
    }
  }

  /**
   * Both checkout buttons. `openPage` pushes the checkout page and settles when it closes.
   * Checkout opens only once every change has been answered, while the page is open and the cart
   * has lines, and not when a change failed meanwhile (the shopper first sees the message and
   * the cart as the service has it). A second tap while one runs does nothing.
   * Resolves true when the checkout page was opened.
   */
  async openCheckout(openPage: () => Promise<void>): Promise<boolean> {
    if (this.checkingOut || this.closed) return false;
    this.checkingOut = true;
    try {
      this.hideMessage();
      const failuresBefore = this.failures;
      await this.finishChanges();
      if (this.closed || this.cart === null || this.cart.isEmpty) return false;
      if (this.failures !== failuresBefore) return false;
      await openPage();
      if (!this.closed) await this.reloadCart();
      return true;
    } finally {
      this.checkingOut = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // The work

  /**
   * An answer becomes the cart shown unless the answer to a later request is shown already. The
   * service takes a phone's requests in the order they are sent, so the later answer holds this
   * one's change too; should it ever have taken them the other way round, the cart is asked for
   * again, which settles it either way.
   */
  private takeAnswer(answer: CartInfo): boolean {
    if (this.answers.take(answer)) {
      this.cart = answer;
      return true;
    }
    void this.reloadCart();
    return false;
  }

  private track(operation: Promise<void>): Promise<void> {
    this.inFlight.add(operation);
    const ended = () => {
      this.inFlight.delete(operation);
    };
    void operation.then(ended, ended);
    return operation;
  }

  private async sendQuantity(id: number): Promise<void> {
    const wanted = this.pending.get(id);
    if (this.closed || wanted === undefined) return;
    // One request per line: the answer of the one in flight sends the newer figure.
    if (this.sending.has(id)) return;
    this.sending.add(id);
    this.changed();
    let answer: CartInfo;
    try {
      answer = await this.answers.send(() => this.client.changeQuantity(id, wanted));
    } catch (failure) {
      if (this.closed) return;
      this.sending.delete(id);
      if (this.isGoing(id)) {
        // The line is being or has been removed; its removal speaks for it.
        this.changed();
        this.sendNewerFigure(id);
      } else {
        this.undoLine(id, failureMessage(failure));
      }
      return;
    }
    if (this.closed) return;
    this.sending.delete(id);
    if (this.isGoing(id)) {
      // The line's removal started after this request went out: the removal's answer is the
      // newer word on the cart, and this one could bring the line back.
      this.changed();
      this.sendNewerFigure(id);
      return;
    }
    // Until a cart that holds it is shown, the line keeps showing the figure it was answered with.
    if (this.takeAnswer(answer) && this.pending.get(id) === wanted) this.pending.delete(id);
    this.changed();
    const message = nonBlank(answer.message);
    if (message !== null) this.say(message);
    this.sendNewerFigure(id);
  }

  /** A removal of the line is in flight or has been confirmed. */
  private isGoing(id: number): boolean {
    return this.removing.has(id) || this.removed.has(id);
  }

  /** The shopper stepped while the request was in flight; a waiting timer sends it itself. */
  private sendNewerFigure(id: number): void {
    if (this.pending.has(id) && !this.timers.has(id)) void this.track(this.sendQuantity(id));
  }

  private async removeLine(given: CartLineInfo): Promise<void> {
    const id = given.cartItemId;
    if (this.closed || this.removing.has(id) || this.leaving.has(id)) return;
    const line = this.cart?.lines.find((l) => l.cartItemId === id) ?? given;
    this.haptics.lightImpact();
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
    this.pending.delete(id);
    this.removing.add(id);
    this.leaving.set(id, { line });
    this.changed();
    let answer: CartInfo;
    try {
      answer = await this.answers.send(() => this.client.removeLine(id));
    } catch (failure) {
      this.undoLine(id, failureMessage(failure));
      return;
    }
    if (this.closed) return;
    this.takeAnswer(answer);
    this.removing.delete(id);
    this.removed.add(id);
    this.changed();
  }

  /**
   * A send or removal failed: the line shows again as the last cart has it, the shopper hears
   * why, and the cart is loaded again. A quantity request still in flight for the line keeps it
   * in `sending` until it ends, so no second one can start beside it.
   */
  private undoLine(id: number, message: string): void {
    if (this.closed) return;
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
    this.pending.delete(id);
    this.removing.delete(id);
    this.leaving.delete(id);
    this.failures += 1;
    this.changed();
    this.say(message);
    void this.reloadCart();
  }

  private changed(): void {
    this.order = mergeOrder(this.order, this.cart, new Set(this.leaving.keys()));
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): CartLinesSnapshot {
    const waiting = new Set(this.timers.keys());
    const busy = new Set([...waiting, ...this.sending]);
    // A line the service has confirmed removed stays away even while an older cart is shown.
    const gone = this.removed.size === 0 ? this.removing : new Set([...this.removing, ...this.removed]);
    const fresh = shownLines(this.order, this.cart, gone, this.leaving, this.pending, busy);
    const before = new Map(this.lastRows.map((row) => [row.key, row]));
    const rows = fresh.map((row) => {
      const old = before.get(row.key);
      return old !== undefined && sameRow(old, row) ? old : row;
    });
    this.lastRows = rows;
    return Object.freeze({
      cart: this.cart,
      pendingQuantities: new Map(this.pending),
      waiting,
      sending: new Set(this.sending),
      removing: new Set(this.removing),
      leavingLines: new Map(this.leaving),
      rows: Object.freeze(rows),
      updating: this.timers.size > 0 || this.sending.size > 0 || this.removing.size > 0,
    });
  }
}
