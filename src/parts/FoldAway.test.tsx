/*
 * Runs a row's fold on fake time and checks its opacity, its height and the moment it reports
 * being gone. Each case sets the motion preference before rendering, because the fold starts on
 * mount and reads the setting then. With motion the report comes from a 280 ms timer, with reduced
 * motion from the next animation frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { EnText } from '../design/EnText';
import { FoldAway } from './FoldAway';
import { animatedStyleOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderRow(onGone: () => void) {
  return render(
    <FoldAway onGone={onGone}>
      <View testID="row">
        <EnText>Rice 5 kg</EnText>
      </View>
    </FoldAway>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('with reduced motion reports gone after one frame, without any motion', () => {
  setReducedMotion(true);
  const onGone = jest.fn();
  renderRow(onGone);
  expect(onGone).not.toHaveBeenCalled();
  // Just over one 60 Hz frame of about 16.7 ms, enough for the requested frame to run.
  advance(17);
  expect(onGone).toHaveBeenCalledTimes(1);
  expect(animatedStyleOf(screen.getByTestId('row')).opacity).toBe(1);
});

it('fades out over the first half while barely shrinking, then collapses and reports gone', () => {
  setReducedMotion(false);
  const onGone = jest.fn();
  renderRow(onGone);
  // The test renderer does no layout, so the height is reported by hand to the measuring view
  // around the row. Until a height is known, the fold animates opacity alone.
  fireEvent(screen.getByTestId('row').parent as never, 'layout', { nativeEvent: { layout: { height: 80 } } });
  // The fold takes 280 ms. At 70 ms it stands at 0.75: opacity ease-out(0.5), height 80 × ease-out-cubic(0.75).
  advance(70);
  const quarter = animatedStyleOf(screen.getByTestId('row'));
  expect(quarter.opacity).toBeGreaterThan(0.5);
  expect(quarter.opacity).toBeLessThan(0.8);
  expect(quarter.height as number).toBeCloseTo(80 * (1 - 0.25 ** 3), 0);
  // At 140 ms the fold stands at 0.5, where opacity reaches 0, while the height is still 80 × (1 -
  // 0.5³) = 70.
  advance(70);
  const half = animatedStyleOf(screen.getByTestId('row'));
  expect(half.opacity).toBe(0);
  expect(half.height as number).toBeCloseTo(70, 0);
  expect(onGone).not.toHaveBeenCalled();
  // 70 + 70 + 139 = 279 ms, one short of the end, so the next single millisecond pins the report
  // to exactly 280.
  advance(139);
  expect(onGone).not.toHaveBeenCalled();
  advance(1);
  expect(onGone).toHaveBeenCalledTimes(1);
  expect(animatedStyleOf(screen.getByTestId('row')).height).toBe(0);
});

it('never reports gone once taken off screen, and never takes touches', () => {
  setReducedMotion(false);
  const onGone = jest.fn();
  const { unmount } = renderRow(onGone);
  expect(screen.getByTestId('fold-away').props.pointerEvents).toBe('none');
  advance(140);
  unmount();
  // 420 ms in all, well past the end; unmounting cleared the timer, so nothing is left to report.
  advance(280);
  expect(onGone).not.toHaveBeenCalled();
});
