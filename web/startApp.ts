/**
 * Starts the app's scripts once the service's first screen is painted, and then has the browser
 * fetch the pages loaded on demand while it is idle (`later`). Fetched alongside the picture, the
 * scripts would share the slow line with its banner and photos (Lighthouse's simulated load then
 * counts their whole download towards the largest paint). Its links already work, so nothing a
 * shopper can do waits for them. A page without that picture starts them at once.
 */
import { FIRST_SCREEN_ID } from '../src/parts/firstScreenId';
import { START_FAILED_CLASS } from '../src/parts/startNote';

/** Never later than this, painted or not: a tab in the background paints nothing. */
const AT_THE_LATEST_MS = 500;

/** Set by whichever of the page's two scripts starts the app first; the other then leaves it. */
const ASKED = '__kavraAppAsked';

/** The app's scripts and the pages loaded on demand, as the build lists them on the first script's element. */
export function startAppListedOn(element: Element | null): void {
  const listed = (name: string) => (element?.getAttribute(name) ?? '').split(' ').filter(Boolean);
  startAppOncePainted(listed('data-app'), listed('data-later'));
}

export function startAppOncePainted(files: readonly string[], later: readonly string[] = []): void {
  const page = globalThis as Record<string, unknown>;
  if (files.length === 0 || page[ASKED] === true) return;
  page[ASKED] = true;
  let started = false;
  // The page's note says the shop could not be reached, in place of the app that never came.
  const failed = () => document.documentElement.classList.add(START_FAILED_CLASS);
  const start = () => {
    if (started) return;
    started = true;
    for (const src of files) {
      const script = document.createElement('script');
      script.src = src;
      // Added from script they would run as each arrives; these keep their order.
      script.async = false;
      script.addEventListener('error', failed);
      document.head.appendChild(script);
    }
    for (const href of later) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  };
  const whenParsed = (run: () => void) =>
    document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', run) : run();
  whenParsed(() => {
    const picture = document.getElementById(FIRST_SCREEN_ID);
    if (picture === null) {
      start();
      return;
    }
    setTimeout(start, AT_THE_LATEST_MS);
    const types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
    if (!types.includes('largest-contentful-paint')) {
      // Two frames from now the picture is out.
      requestAnimationFrame(() => requestAnimationFrame(start));
      return;
    }
    // The first banner is the largest thing the picture paints; without one, any paint will do.
    const banner = picture.querySelector('img[fetchpriority="high"]');
    new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((e) => banner === null || (e as PerformanceEntry & { element?: Element }).element === banner)
      )
        setTimeout(start, 0);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
