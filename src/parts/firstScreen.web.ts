import { KavraMotion } from '../design/kavraMotion';
import { FIRST_SCREEN_ID, FIRST_SCREEN_LEAVING } from './firstScreenId';

/** How long the picture takes to fade; its own style has the same transition. */
const FADE_MS = 160;
/** The latest it stays, whatever happens to the page under it. */
const AT_THE_LATEST_MS = 10_000;

let gone = false;

/** How far the shopper has scrolled the picture (0 when there is none). */
export function firstScreenScroll(): number {
  if (gone || typeof document === 'undefined') return 0;
  return document.getElementById(FIRST_SCREEN_ID)?.scrollTop ?? 0;
}

/**
 * Takes away the service's picture of the home page's top (a fade, none with reduced motion) once
 * the app's own page is drawn under it. Safe to call often, and when there is no such picture.
 */
export function leaveFirstScreen(): void {
  if (gone || typeof document === 'undefined') return;
  gone = true;
  const picture = document.getElementById(FIRST_SCREEN_ID);
  if (picture === null) return;
  if (KavraMotion.of().reduced) {
    picture.remove();
    return;
  }
  const remove = () => picture.remove();
  picture.addEventListener('transitionend', remove, { once: true });
  // A page in the background may never run the transition.
  setTimeout(remove, FADE_MS + 100);
  picture.classList.add(FIRST_SCREEN_LEAVING);
}

// It takes taps and scrolls until the app's page is drawn, so it must not stay over a page that
// never says it is.
setTimeout(leaveFirstScreen, AT_THE_LATEST_MS);
