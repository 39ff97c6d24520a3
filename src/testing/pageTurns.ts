/**
 * Waiting in page tests that talk to a scripted service over real sockets: the page's own timers
 * (pauses, folds, fades) are run by hand, while answers arrive on the event loop, each turn of
 * it inside act so the page redraws as it would.
 */
import { act } from '@testing-library/react-native';

/** Fakes the page's timers only; the sockets, frames and the event loop keep running. */
export function fakePageTimers(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}

/**
 * Lets answers arrive, redrawing after each turn, until `done` holds; fails naming `what` (and
 * what `seen` tells, such as the requests so far) when it has not after a generous while.
 */
export async function until(done: () => boolean, what: string, seen: () => string = () => ''): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 20_000) throw new Error(`still waiting for ${what} ${seen()}`.trim());
    await act(async () => {
      await new Promise<void>((turn) => setImmediate(turn));
    });
  }
}

/** A few turns of the event loop, so anything that would happen has happened. */
export async function quietly(ms = 150): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < ms) {
    await act(async () => {
      await new Promise<void>((turn) => setImmediate(turn));
    });
  }
}

/** Runs the page's fake timers `ms` on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
