/**
 * On the phone the app draws its first screen itself: there is nothing to take away.
 * (The browser version is firstScreen.web.ts.)
 */
export function leaveFirstScreen(): void {}

export function firstScreenScroll(): number {
  return 0;
}
