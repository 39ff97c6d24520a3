/**
 * Keeps what the keyboard focuses wholly in view. The browser scrolls a focused piece into view
 * only when none of it shows: a card of a sideways row half past the screen's edge, or half under
 * the bar at a page's foot (which ends the page's scroller), would stay cut. Only keyboard focus
 * moves the page: a tap on a half-shown card must not shift it under the finger.
 */
let watching = false;

export function keepKeyboardFocusInView(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    const focused = event.target;
    if (!(focused instanceof HTMLElement) || !focused.matches(':focus-visible')) return;
    const box = focused.getBoundingClientRect();
    // Wholly out of sight (a skip link parked off the page) is the browser's to handle, or nobody's.
    const partlyShown =
      box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    if (partlyShown) focused.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  });
}
