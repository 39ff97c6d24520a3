import type { ShopContext } from './context';
import { MOVE_BATCH, moveOrdersOn } from './orders';

/**
 * Writes down, in the background, the statuses orders have reached with time, and records their
 * notifications. It works in batches with the event loop free between them, so even thousands
 * of orders overdue after a long stop hold no one up; reads work the status out themselves.
 */
export class OrderMover {
  private readonly timer: NodeJS.Timeout;
  private running = false;
  private stopped = false;

  constructor(
    private readonly ctx: ShopContext,
    everyMs: number,
  ) {
    this.timer = setInterval(() => this.tick(), everyMs);
    this.timer.unref();
  }

  /** Moves one batch, and keeps going a batch per turn of the event loop while more are due. */
  private tick(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    const batch = () => {
      if (this.stopped) {
        this.running = false;
        return;
      }
      let moved = 0;
      try {
        moved = moveOrdersOn(this.ctx, MOVE_BATCH);
      } catch (e) {
        // A full disk, say: the orders stay as they were, reads still show where they stand,
        // and the next tick tries again.
        console.error('moving orders on failed:', e instanceof Error ? e.message : e);
      }
      if (moved === MOVE_BATCH) setImmediate(batch);
      else this.running = false;
    };
    batch();
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }
}
