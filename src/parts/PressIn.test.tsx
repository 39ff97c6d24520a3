import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PressIn } from './PressIn';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The scale the wrapped piece is drawn at `ms` later. */
function scaleAfter(ms: number): number {
  act(() => jest.advanceTimersByTime(ms));
  const style = animatedStyleOf(screen.getByTestId('inner'));
  return (transformOf(style, 'scale') as number | undefined) ?? 1;
}

/** The scale once the motion has had time to finish. */
const settledScale = () => scaleAfter(170);

it.each([
  ['full motion', false, 0.96],
  ['reduced motion', true, 1],
])('with %s, a finger down draws the piece at %s and lifting brings it back to 1', (_case, reduced, down) => {
  setReducedMotion(reduced);
  const onTap = jest.fn();
  render(
    <PressIn onTap={onTap} testID="press">
      <View testID="inner" />
    </PressIn>,
  );
  fireEvent(screen.getByTestId('press'), 'pressIn');
  // 120 ms on an ease-out cubic: halfway in time it has gone seven eighths of the way.
  expect(scaleAfter(60)).toBeCloseTo(1 - (1 - down) * 0.875, 3);
  expect(scaleAfter(60)).toBeCloseTo(down, 3);
  fireEvent(screen.getByTestId('press'), 'pressOut');
  expect(settledScale()).toBeCloseTo(1, 3);
  fireEvent.press(screen.getByTestId('press'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('without onTap it never shrinks and is not a button', () => {
  setReducedMotion(false);
  render(
    <PressIn testID="press">
      <View testID="inner" />
    </PressIn>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent(screen.getByTestId('press'), 'pressIn');
  expect(settledScale()).toBe(1);
});
