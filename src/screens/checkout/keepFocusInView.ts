/**
 * On the phone the form's scroll view shrinks above the keyboard (the page avoids it), and
 * Android's own scroll view keeps the box that has the focus in view as it shrinks.
 */
export function useKeepFocusInView(): void {}
