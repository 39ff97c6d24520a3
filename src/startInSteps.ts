/**
 * Starts the app at once: the phone's host expects the app to be registered by the time the
 * bundle has run. (In the browser it starts in steps; see startInSteps.web.ts.)
 */
export function startInSteps(start: () => void): void {
  start();
}
