/**
 * Requests take turns, in the order they arrived, a few per turn of the event loop.
 *
 * Node takes one new connection off the listening socket per turn of its event loop (libuv
 * accepts a single connection each time the socket is ready). Left alone, one turn does the work
 * of every request that arrived on the kept-alive connections meanwhile, so under load a turn
 * takes hundreds of milliseconds, and phones that connect queue up in the kernel waiting to be
 * accepted, one per turn, for many seconds. Handing requests out a few per turn keeps each turn
 * short: new connections are accepted (and their requests read) right away, then wait in this
 * same queue as everyone else.
 */
export class Turns {
  private readonly waiting: (() => void)[] = [];
  private next = 0;
  private scheduled = false;

  constructor(private readonly perTurn: number) {}

  /** Resolves when it is this request's turn. */
  wait(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Called while the loop reads sockets, this runs once they are read; called from a turn's
    // own callback, it runs in the next turn, after the loop has looked at every socket again.
    setImmediate(this.release);
  }

  private readonly release = (): void => {
    this.scheduled = false;
    const end = Math.min(this.waiting.length, this.next + this.perTurn);
    for (; this.next < end; this.next++) this.waiting[this.next]!();
    if (this.next === this.waiting.length) {
      this.waiting.length = 0;
      this.next = 0;
      return;
    }
    // Under steady load the queue never empties: drop the part already served now and then.
    if (this.next >= 1024) {
      this.waiting.splice(0, this.next);
      this.next = 0;
    }
    this.schedule();
  };
}
