import { Easing } from 'react-native-reanimated';

/** The timing curves the app's motions use, named once. */
export const curves = {
  /** At an even pace: folds, fades of the old content, the chevron's turn. */
  linear: Easing.linear,
  /** Slows into place: most entrances, figures and pagers. */
  easeOutCubic: Easing.out(Easing.cubic),
  /** The same slowing-in as a bezier, for panels sliding over the page. */
  panelIn: Easing.bezier(0.33, 1, 0.68, 1),
  /** Speeds away: panels sliding out. */
  panelOut: Easing.bezier(0.32, 0, 0.67, 0),
  /** A gentle ease-out: presses, bounces and the gallery strip. */
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  /** Overshoots a little and settles: a pressed button springing back. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  /** Pages coming and going, and the shared photo's move that rides with them. */
  standard: Easing.bezier(0.4, 0, 0.2, 1),
  /** Slow at both ends: the search's progress strip sweeping to and fro. */
  sweep: Easing.inOut(Easing.quad),
} as const;

/**
 * The point on a cubic bezier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2),
 * at `x` along it: for motions that work their values out on the animation thread themselves.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (u: number) => 3 * x1 * u * (1 - u) * (1 - u) + 3 * x2 * u * u * (1 - u) + u * u * u;
  const by = (u: number) => 3 * y1 * u * (1 - u) * (1 - u) + 3 * y2 * u * u * (1 - u) + u * u * u;
  // x(u) rises monotonically for control x in 0 … 1, so halving the interval always converges.
  let lo = 0;
  let hi = 1;
  let u = x;
  for (let i = 0; i < 40; i++) {
    const bxu = bx(u);
    if (Math.abs(bxu - x) < 1e-7) break;
    if (bxu < x) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return by(u);
}

/** `curves.easeOut` at `t`, as a plain function. */
export function easeOutAt(t: number): number {
  'worklet';
  return cubicCurve(0, 0, 0.58, 1, t);
}

/** The gentle ease-in, the mirror of `easeOutAt`: hearts fading as they fly. */
export function easeInAt(t: number): number {
  'worklet';
  return cubicCurve(0.42, 0, 1, 1, t);
}

/** `curves.easeOutCubic` at `t`, as a plain function. */
export function easeOutCubicAt(t: number): number {
  'worklet';
  const u = 1 - t;
  return 1 - u * u * u;
}

/** The cubic ease-in at `t`: slow away, then faster. */
export function easeInCubicAt(t: number): number {
  'worklet';
  return t * t * t;
}
