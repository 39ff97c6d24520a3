/**
 * In the browser a paging scroller snaps to its pages (CSS scroll snap), so stepping it frame by
 * frame would snap every frame; the browser's own smooth scroll moves it instead, at the
 * browser's pace. Zero `ms` (reduced motion) jumps.
 */
export function smoothScroll(
  scrollTo: (x: number, animated: boolean) => void,
  _from: number,
  to: number,
  ms: number,
  _easing: (t: number) => number,
): () => void {
  scrollTo(to, ms > 0);
  return () => undefined;
}
