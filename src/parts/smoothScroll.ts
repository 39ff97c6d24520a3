/**
 * Moves a scroller to `to` over `ms` along `easing`, one frame at a time from the JS thread, so
 * the gallery's moves keep their own durations and curves; zero `ms` jumps. Gives back a function
 * that stops the move (a swipe that takes over).
 */
export function smoothScroll(
  scrollTo: (x: number, animated: boolean) => void,
  from: number,
  to: number,
  ms: number,
  easing: (t: number) => number,
): () => void {
  if (ms <= 0 || from === to) {
    scrollTo(to, false);
    return () => undefined;
  }
  let stopped = false;
  let frame = 0;
  const start = Date.now();
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (Date.now() - start) / ms);
    scrollTo(from + (to - from) * easing(t), false);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
