import { Animated, Easing } from 'react-native';
import { palette } from './palette';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

export const PAGE_TRANSITION_MS = 280;
/** The fill behind a covered page while it fades, so nothing dark shows through. */
export const PAGE_FILL = palette.page;
const SLIDE = 30;

const standard = Easing.bezier(0.4, 0, 0.2, 1);
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);
const accelerate = (t: number) => t * t;

/**
 * The motion of one page of the stack: an opaque full page with the shared-axis transition. The
 * reduced-motion flag is taken when the route is made, so a page opened with motion off also
 * closes without it.
 */
export class KavraPageRoute {
  readonly interpolator = sharedAxisInterpolator();
  // The stack reads a timing's settings when a motion starts, so these stay the same objects for
  // the route's whole life and a change to them reaches a motion that has not begun.
  private readonly openTiming: { duration: number; easing: (t: number) => number };
  private readonly closeTiming: { duration: number; easing: (t: number) => number };

  constructor(
    readonly reduced: boolean,
    /** Shown at once, without the opening motion: the page an address asked for at start-up. */
    arrivesStill = false,
  ) {
    const duration = reduced ? 0 : PAGE_TRANSITION_MS;
    this.openTiming = { duration: arrivesStill ? 0 : duration, easing: Easing.linear };
    this.closeTiming = { duration, easing: Easing.linear };
  }

  /** The next close happens at once: the page is cleared away under another opening. */
  leaveAtOnce(): void {
    this.closeTiming.duration = 0;
  }

  options(): StackNavigationOptions {
    return {
      headerShown: false,
      gestureEnabled: false,
      cardOverlayEnabled: false,
      cardShadowEnabled: false,
      cardStyle: { backgroundColor: PAGE_FILL },
      transitionSpec: {
        open: { animation: 'timing', config: this.openTiming },
        close: { animation: 'timing', config: this.closeTiming },
      },
      cardStyleInterpolator: this.interpolator,
    };
  }
}

/** Samples an easing curve into points the native driver can interpolate. */
function curve(
  fn: (t: number) => number,
  from: number,
  to: number,
  outFrom: number,
  outTo: number,
): { inputRange: number[]; outputRange: number[]; extrapolate: 'clamp' } {
  const steps = 16;
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    inputRange.push(from + (to - from) * t);
    outputRange.push(outFrom + (outTo - outFrom) * fn(t));
  }
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

type Node = Animated.AnimatedInterpolation<number> | Animated.Value | Animated.AnimatedAddition<number>;

/** (1 - dir) * a + dir * b, with dir 0 or 1. */
function pick(dir: Animated.Value, a: Node, b: Node) {
  return Animated.add(Animated.multiply(Animated.subtract(1, dir), a), Animated.multiply(dir, b));
}

/**
 * The horizontal shared-axis transition. Time runs forward on both a push and a pop, so each
 * page follows either the entering curve (slide in from 30, fade in over 0.3–1.0, decelerating)
 * or the leaving curve (slide away by 30, fade out over 0–0.3, accelerating).
 *
 * A card below the top one is animated with the top route's interpolator and does not learn
 * whether the top card is closing, so each route's interpolator mirrors the top card's
 * `closing` flag into its own value, which the card below reads.
 */
export function sharedAxisInterpolator() {
  const closingTop = new Animated.Value(0);
  const watched = new WeakSet<object>();

  return function interpolate({ current, next, closing }: StackCardInterpolationProps) {
    if (!next) {
      const node = closing as unknown as Animated.Value;
      if (!watched.has(node) && typeof node.addListener === 'function') {
        watched.add(node);
        node.addListener(({ value }) => closingTop.setValue(value));
      }
    }
    const progress = next ? next.progress : current.progress;
    const dir = next ? closingTop : (closing as unknown as Animated.Value);
    // Time fraction of the running transition: progress on a push, 1 − progress on a pop.
    const time = Animated.add(
      progress,
      Animated.multiply(dir, Animated.subtract(1, Animated.multiply(2, progress))),
    );

    const enterX = time.interpolate(curve(standard, 0, 1, 1, 0));
    const leaveX = time.interpolate(curve(standard, 0, 1, 0, 1));
    const enterOpacity = time.interpolate(curve(decelerate, 0.3, 1, 0, 1));
    const leaveOpacity = time.interpolate(curve(accelerate, 0, 0.3, 1, 0));

    // The top card enters on a push and leaves on a pop; the card below does the opposite.
    const side = next ? -SLIDE : SLIDE;
    const x = next ? pick(dir, leaveX, enterX) : pick(dir, enterX, leaveX);
    const opacity = next ? pick(dir, leaveOpacity, enterOpacity) : pick(dir, enterOpacity, leaveOpacity);
    return {
      cardStyle: { opacity, transform: [{ translateX: Animated.multiply(x, side) }] },
    };
  };
}
