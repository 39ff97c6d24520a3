/**
 * Starts the app's scripts once the service's first screen is painted, and then has the browser
 * fetch the pages loaded on demand while it is idle (`later`). Fetched alongside the picture, the
 * scripts would share the slow line with its banner and photos (Lighthouse's simulated load then
 * counts their whole download towards the largest paint). Its links already work, so nothing a
 * shopper can do waits for them. A page without that picture starts them at once.
 */
import { FIRST_SCREEN_ID } from '../src/parts/firstScreenId';

/** Never later than this, painted or not: a tab in the background paints nothing. */
const AT_THE_LATEST_MS = 500;

export function startAppOncePainted(files: readonly string[], later: readonly string[] = []): void {
  if (files.length === 0) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of files) {
      const script = document.createElement('script');
      script.src = src;
      // Added from script they would run as each arrives; these keep their order.
      script.async = false;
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
