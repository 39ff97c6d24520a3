/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs, not as this file is read */
/**
 * The app's modules, loaded a group at a time before it starts, in the order it would load them
 * itself. Loading them all in one go holds the browser for a few hundred milliseconds on a slow
 * phone; a group at a time, each in a task of its own, lets the page paint and answer a tap in
 * between. Each group is one module and what it imports that is not loaded yet.
 */
const STEPS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('./appNavigator'),
  () => require('@react-navigation/stack'),
  () => require('@shopify/flash-list'),
  () => require('./design/curves'),
  () => require('./parts/cards/ProductCard'),
  () => require('./screens/HomeScreen'),
];

export function startInSteps(start: () => void): void {
  runInTasks(STEPS, start);
}

/**
 * Runs each step in a task of its own, then `start`. A step that throws is passed over: the
 * module it loads keeps the error and throws it again when `start` reaches it, where it is
 * reported as it would have been without steps.
 */
export function runInTasks(steps: readonly (() => unknown)[], start: () => void): void {
  const channel = new MessageChannel();
  let next = 0;
  const runNext = () => {
    const step = steps[next];
    if (step === undefined) {
      channel.port1.close();
      start();
      return;
    }
    next += 1;
    try {
      step();
    } catch {
      // Thrown again by start; see above.
    }
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = runNext;
  runNext();
}
