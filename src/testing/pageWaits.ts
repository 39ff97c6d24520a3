/**
 * Waits for tests of pages that talk to a scripted service over real sockets: each turn of the
 * event loop runs inside act, so answers that arrive redraw the page.
 */
import { act } from '@testing-library/react-native';

async function turn(): Promise<void> {
  await act(async () => {
    await new Promise<void>((next) => setImmediate(next));
  });
}

/** Lets answers arrive until `done` holds; fails after 4 s, naming what never happened. */
export async function until(done: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 4000) throw new Error('still waiting for ' + what);
    await turn();
  }
}

/** A few turns of the event loop, so anything that would happen has happened. */
export async function quietly(): Promise<void> {
  const start = performance.now();
  while (performance.now() - start < 150) await turn();
}
