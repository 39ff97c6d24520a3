/*
 * Drives a fading text through fake time and reads two opacities apart: that of the outer box,
 * which carries the dimming, and that of each text's own cross-fade. Every case sets the motion
 * preference, renders, rerenders with new props and then moves the clock, so values can be checked
 * at exact points along the fades.
 */
import { act, render, screen } from '@testing-library/react-native';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { FadeSwap } from './FadeSwap';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const style = KavraText.en(700, palette.ink, 15);

const swap = (text: string, dimmed: boolean) => (
  <FadeSwap text={text} style={style} dimmed={dimmed} textAlign="right" testID="figure" />
);
const pieceOpacity = () => animatedStyleOf(screen.getByTestId('figure')).opacity;
const opacityOf = (text: string) => animatedStyleOf(screen.getByText(text)).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('an unchanged text that becomes dimmed fades down without swapping', () => {
  setReducedMotion(false);
  const { rerender } = render(swap('৳ 1,250', false));
  rerender(swap('৳ 1,250', true));
  // Dimming takes 120 ms at an even pace.
  advance(60);
  // Half of the 120 ms has run, so the opacity is halfway from 1 to 0.4: 1 - 0.6 × 0.5 = 0.7.
  expect(pieceOpacity()).toBeCloseTo(0.7, 2);
  advance(60);
  expect(pieceOpacity()).toBeCloseTo(0.4, 3);
  // The text is also the cross-fade's swap key, so an unchanged text must not leave a second copy
  // on screen.
  expect(screen.getAllByText('৳ 1,250')).toHaveLength(1);
});

it('given a new text while dimmed, cross-fades the texts and stays dimmed', () => {
  setReducedMotion(false);
  const { rerender } = render(swap('৳ 1,250', true));
  rerender(swap('৳ 1,490', true));
  // The swap takes 200 ms. Halfway, both are drawn: the new one ahead of the old on its
  // ease-out cubic (seven eighths in), the old one half gone.
  advance(100);
  const incoming = opacityOf('৳ 1,490') as number;
  const outgoing = opacityOf('৳ 1,250') as number;
  expect(incoming).toBeCloseTo(0.875, 2);
  expect(outgoing).toBeCloseTo(0.5, 2);
  advance(100);
  expect(screen.queryByText('৳ 1,250')).toBeNull();
  expect(opacityOf('৳ 1,490')).toBe(1);
  // Exactly 0.4, as the box started dimmed and the swap runs on a separate opacity.
  expect(pieceOpacity()).toBe(0.4);
});

it('with reduced motion swaps and dims at once', () => {
  setReducedMotion(true);
  const { rerender } = render(swap('৳ 1,250', false));
  rerender(swap('৳ 1,490', true));
  advance(0);
  expect(screen.queryByText('৳ 1,250')).toBeNull();
  expect(opacityOf('৳ 1,490')).toBe(1);
  expect(pieceOpacity()).toBe(0.4);
});
