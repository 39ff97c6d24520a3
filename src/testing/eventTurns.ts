/**
 * Waiting in page tests whose service answers over real sockets: the event loop is turned (each
 * turn inside act, so what the answers draw lands there), never the clock watched. Only the
 * page's own timers are fake, run by hand with `advance`.
 */
import { act } from '@testing-library/react-native';

/** Fake timers for the page's own pauses; the sockets, the loop's turns and the clock stay real. */
export const pageTimersOnly: Parameters<typeof jest.useFakeTimers>[0] = {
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
};

async function oneTurn(): Promise<void> {
  await act(async () => {
    await new Promise<void>((turn) => setImmediate(turn));
  });
}

/**
 * Turns the loop until `done` holds; fails naming `what` (and what `seen` tells, such as the
 * requests so far) when it has not after a generous while.
 */
export async function untilTurned(
  done: () => boolean,
  what: string,
  seen: () => string = () => '',
): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 5000) throw new Error(`still waiting for ${what} ${seen()}`.trim());
    await oneTurn();
  }
}

/** A few turns of the loop, so that whatever would happen by now has happened. */
export async function quietly(): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < 150) await oneTurn();
}

/** Runs the page's fake timers `ms` on. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
