/*
 * Checks where the shared-axis transition puts two stacked cards, and how opaque they are, at
 * chosen moments of a push and a pop. `pair` wires both cards to one interpolator and one progress
 * value; its `at` sets the animated values and reads the resulting styles directly, so no
 * animation or timer runs.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { sharedAxisInterpolator } from './kavraPageRoute';

/**
 * Animated nodes hold their current value behind this internal method, which the public types
 * leave out.
 */
type Read = { __getValue(): number };
const read = (node: unknown) => (node as Read).__getValue();

/** One top card and the card below it, driven like the stack drives them. */
function pair() {
  // Both cards must share this one interpolator: the top card's closing flag is mirrored inside
  // it, and the lower card's own flag stays 0 even on a pop.
  const interpolate = sharedAxisInterpolator();
  const progress = new Animated.Value(0);
  const closing = new Animated.Value(0);
  const settled = new Animated.Value(1);
  const props = (over: Partial<StackCardInterpolationProps>) => over as StackCardInterpolationProps;
  const top = interpolate(props({ current: { progress }, closing }));
  const below = interpolate(
    props({ current: { progress: settled }, next: { progress }, closing: new Animated.Value(0) }),
  );
  const look = (style: typeof top) => {
    const card = style.cardStyle as { opacity: unknown; transform: { translateX: unknown }[] };
    return { x: read(card.transform[0]!.translateX), opacity: read(card.opacity) };
  };
  return {
    at(time: number, popping: boolean) {
      closing.setValue(popping ? 1 : 0);
      // Progress runs backwards on a pop: time 0.3 sets it to 0.7, which the interpolator turns
      // back into 0.7 + (1 − 1.4) = 0.3.
      progress.setValue(popping ? 1 - time : time);
      return { top: look(top), below: look(below) };
    },
  };
}

describe('shared-axis transition', () => {
  // At 0.3 one fade has just ended and the other not yet begun, so both cards are invisible; null
  // skips the position, which is part-way along the curve.
  it.each([
    // time, top x, top opacity, below x, below opacity
    [0, 30, 0, 0, 1],
    [0.3, null, 0, null, 0],
    [1, 0, 1, -30, 0],
  ])('on a push at %s of the time', (time, topX, topOpacity, belowX, belowOpacity) => {
    const { top, below } = pair().at(time, false);
    if (topX !== null) expect(top.x).toBeCloseTo(topX);
    expect(top.opacity).toBeCloseTo(topOpacity);
    if (belowX !== null) expect(below.x).toBeCloseTo(belowX);
    expect(below.opacity).toBeCloseTo(belowOpacity);
  });

  it.each([
    [0, 0, 1, -30, 0],
    [0.3, null, 0, null, 0],
    [1, 30, 0, 0, 1],
  ])('on a pop at %s of the time', (time, topX, topOpacity, belowX, belowOpacity) => {
    const { top, below } = pair().at(time, true);
    if (topX !== null) expect(top.x).toBeCloseTo(topX);
    expect(top.opacity).toBeCloseTo(topOpacity);
    if (belowX !== null) expect(below.x).toBeCloseTo(belowX);
    expect(below.opacity).toBeCloseTo(belowOpacity);
  });

  it('slides on the standard curve: fast out, slow in', () => {
    const transition = pair();
    // Past the middle of the time the page has covered well over half of its way.
    expect(transition.at(0.5, false).top.x).toBeLessThan(10);
  });

  it('fades the entering page in on a decelerating curve and the covered one out accelerating', () => {
    const transition = pair();
    // 0.65 is the middle of the 0.3–1 fade: decelerating gives 1 − 0.5² = 0.75, where a straight
    // line would give 0.5.
    const midFadeIn = transition.at(0.65, false).top.opacity;
    expect(midFadeIn).toBeGreaterThan(0.6);
    // 0.15 is the middle of the 0–0.3 fade: accelerating leaves 1 − 0.5² = 0.75.
    const midFadeOut = transition.at(0.15, false).below.opacity;
    expect(midFadeOut).toBeGreaterThan(0.6);
  });
});
