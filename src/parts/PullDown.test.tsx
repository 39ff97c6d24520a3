import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { PULL_TO_REFRESH, PullDown, SPINNER_REST } from './PullDown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Called with no arguments it gives an empty touch list, as when the last finger lifts.
 */
const touches = (...ys: number[]) => ({ nativeEvent: { touches: ys.map((pageY) => ({ pageY })) } });

function drawn(refreshing = false) {
  const onRefresh = jest.fn();
  const view = render(
    <PullDown refreshing={refreshing} onRefresh={onRefresh}>
      <View testID="list" />
    </PullDown>,
  );
  // The touch handlers are on the view that PullDown draws, not on its child, so events go to an
  // element above the list.
  const host = screen.getByTestId('list').parent!.parent!;
  return { onRefresh, host, view };
}

function spinnerY(): number {
  const style = getAnimatedStyle(screen.getByTestId('pull-spinner', { includeHiddenElements: true })) as {
    transform?: { translateY: number }[];
  };
  // NaN fails every greater-than check, so a missing transform cannot pass for movement.
  return style.transform?.[0]?.translateY ?? Number.NaN;
}

/** A pull of `travel` finger pixels with the given touch counts at start and on the way. */
function pull(host: ReturnType<typeof drawn>['host'], travel: number, fingers = 1) {
  const at = (y: number) => Array.from({ length: fingers }, () => y);
  fireEvent(host, 'touchStart', touches(...at(100)));
  for (let y = 100; y <= 100 + travel; y += 10) fireEvent(host, 'touchMove', touches(...at(y)));
  // Lands on the exact distance when it is no multiple of 10 (148 stops the loop at 240, then this
  // sends 248). For an upward push the loop never runs, and this is the only move.
  fireEvent(host, 'touchMove', touches(...at(100 + travel)));
  fireEvent(host, 'touchEnd', touches());
  act(() => jest.advanceTimersByTime(400));
}

it('draws the list it wraps', () => {
  drawn();
  expect(screen.getByTestId('list')).toBeTruthy();
});

// Travel is halved before it meets the mark of 64: 148 gives 74 and refreshes, 108 gives 54 and
// does not. An upward push is held at 0, and two fingers never begin a drag.
it.each([
  { name: 'a pull past the mark', travel: PULL_TO_REFRESH * 2 + 20, fingers: 1, times: 1 },
  { name: 'a pull short of the mark', travel: PULL_TO_REFRESH * 2 - 20, fingers: 1, times: 0 },
  { name: 'a push upwards', travel: -200, fingers: 1, times: 0 },
  { name: 'a pull with two fingers', travel: PULL_TO_REFRESH * 3, fingers: 2, times: 0 },
])('$name refreshes $times time(s)', ({ travel, fingers, times }) => {
  const { host, onRefresh } = drawn();
  pull(host, travel, fingers);
  expect(onRefresh).toHaveBeenCalledTimes(times);
});

it('the spinner follows the finger, then rests 40 below the top while the refresh runs', () => {
  const { host, view, onRefresh } = drawn();
  const hidden = spinnerY();
  fireEvent(host, 'touchStart', touches(100));
  // 40 of travel pulls the spinner 20 down, from -48 to -28; the move to 300 below pulls it 100,
  // to 52.
  fireEvent(host, 'touchMove', touches(140));
  act(() => jest.advanceTimersByTime(16));
  const part = spinnerY();
  fireEvent(host, 'touchMove', touches(300));
  act(() => jest.advanceTimersByTime(16));
  expect(part).toBeGreaterThan(hidden);
  expect(spinnerY()).toBeGreaterThan(part);
  fireEvent(host, 'touchEnd', touches());
  // The mock callback changes nothing by itself, so the test plays the owner and passes the
  // refreshing flag in.
  view.rerender(
    <PullDown refreshing onRefresh={onRefresh}>
      <View testID="list" />
    </PullDown>,
  );
  act(() => jest.advanceTimersByTime(400));
  expect(spinnerY()).toBe(SPINNER_REST);
  expect(screen.getByTestId('pull-spinner-turning', { includeHiddenElements: true })).toBeTruthy();
  view.rerender(
    <PullDown refreshing={false} onRefresh={onRefresh}>
      <View testID="list" />
    </PullDown>,
  );
  act(() => jest.advanceTimersByTime(400));
  expect(spinnerY()).toBe(hidden);
});

it('a pull while a refresh runs starts no second one', () => {
  const { host, onRefresh } = drawn(true);
  // Long enough to refresh otherwise (192 halved is 96), but a touch that starts during a refresh
  // begins no drag.
  pull(host, PULL_TO_REFRESH * 3);
  expect(onRefresh).not.toHaveBeenCalled();
});
