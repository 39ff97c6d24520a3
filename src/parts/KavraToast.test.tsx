/*
 * Runs the toast inside a real top layer with fake timers, so its stay, rise and sink can be
 * checked to the millisecond. `TopLayer.size` tells whether a toast is still mounted, which
 * includes the time it spends sinking. The tests cover replacement, timing, looks, position over
 * the inset and keyboard, and the ways a toast leaves: time, `hide`, its button and a swipe. The
 * current toast outlives a single test, so it is hidden after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { iconGlyph } from '../design/icons';
import { palette } from '../design/palette';
import { KavraToast } from './KavraToast';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayer, TopLayerHost } from './TopLayer';

const setReducedMotion = phoneMotionSetting();
/**
 * Not zero, so that the inset's share shows in the expected positions.
 */
const BOTTOM_INSET = 24;

/**
 * Toasts are drawn by `TopLayerHost`, not by the component that asks for them, so the host must be
 * mounted first. The fixed metrics supply the insets without a native measurement.
 */
function renderLayer() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      <TopLayerHost />
    </SafeAreaProvider>,
  );
}

/**
 * Timers that run out here set state, so the clock moves inside `act` and the redraw is done
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const cardBottom = () => StyleSheet.flatten(screen.getByTestId('kavra-toast').props.style).bottom;

// The clock is faked before anything is shown, since a toast's timers must be created on the fake
// clock for `advance` to reach them.
beforeEach(() => {
  jest.useFakeTimers();
  setReducedMotion(false);
  renderLayer();
});

afterEach(() => {
  // Hiding comes before the real clock returns, so the toast clears its timers on the clock that
  // made them.
  act(() => KavraToast.hide());
  jest.useRealTimers();
});

it('shows one toast at a time: a second notice replaces the first at once', () => {
  act(() => KavraToast.say('First'));
  act(() => KavraToast.say('Second'));
  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getByText('Second')).toBeTruthy();
  // The first toast is removed without sinking, so the two never overlap in the layer.
  expect(TopLayer.size).toBe(1);
});

it('an older toast whose time runs out while a newer one shows leaves the newer one alone', () => {
  act(() => KavraToast.say('Old'));
  advance(2900);
  act(() => KavraToast.added('Added to your cart', null, null));
  // The old toast's 3 s and its sink have passed; the new one has been up for 300 ms.
  advance(100 + 160 + 40);
  expect(screen.getByText('Added to your cart')).toBeTruthy();
  // The newer toast is now 300 + 3000 = 3300 ms old, past its stay of 3000 and its sink of 160.
  advance(3000);
  expect(screen.queryByText('Added to your cart')).toBeNull();
});

/**
 * The columns are the name, the call that shows the toast, its stay in milliseconds and its
 * button's label, or null for no button. The longer stay goes with having a button.
 */
const kinds: [string, () => void, number, string | null][] = [
  ['say', () => KavraToast.say('Noted'), 3000, null],
  ['added without View cart', () => KavraToast.added('Added to your cart', null, 'Rice'), 3000, null],
  [
    'added with View cart',
    () => KavraToast.added('Added', null, 'Rice', { onViewCart: () => undefined }),
    4000,
    'View cart',
  ],
  ['saved', () => KavraToast.saved(() => undefined), 4000, 'See list'],
];

describe.each([false, true])('with reduced motion %s', (reduced) => {
  it.each(kinds)('%s stays its time, then sinks away', (_kind, showIt, stays, label) => {
    setReducedMotion(reduced);
    act(showIt);
    if (label === null) expect(screen.queryByRole('button')).toBeNull();
    else expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // One millisecond before the stay ends, 2999 or 3999, the toast must still be there.
    advance(stays - 1);
    expect(TopLayer.size).toBe(1);
    // Reduced motion keeps the time but drops the 160 ms of sinking.
    advance(1 + (reduced ? 0 : 159));
    // With motion, a 3000 ms toast is at 3159 here and still mounted; the next millisecond
    // completes the sink at 3160. With reduced motion it goes in the same step as the timer, at
    // 3000.
    expect(TopLayer.size).toBe(reduced ? 0 : 1);
    advance(1);
    expect(TopLayer.size).toBe(0);
  });
});

it.each([
  ['say', () => KavraToast.say('x'), 'info', palette.orange],
  ['added without a photo', () => KavraToast.added('x', null, null), 'check', palette.green],
  [
    'saved without a photo',
    () => KavraToast.saved(() => undefined, undefined, null),
    'heart',
    palette.saleRed,
  ],
] as const)('%s leads with its round icon', (_kind, showIt, icon, colour) => {
  act(showIt);
  // The icon is text in an icon font, so it is looked up by its character, with hidden elements
  // included in the search.
  const glyph = screen.getByText(iconGlyph(icon), { includeHiddenElements: true });
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ color: palette.white, fontSize: 16 });
  expect(StyleSheet.flatten(screen.getByTestId('round-icon').props.style)).toMatchObject({
    backgroundColor: colour,
    width: 32,
    borderRadius: 16,
  });
});

it('leads with the product photo and its tick when there is one, and cuts the second line to one', () => {
  act(() => KavraToast.added('Added to your cart', 'http://127.0.0.1:8080/media/p.jpg', 'A very long title'));
  expect(screen.getByText(iconGlyph('check'), { includeHiddenElements: true })).toBeTruthy();
  // An image source may be one object or a list of them; wrapping and flattening lets the check
  // take either.
  expect([screen.getByTestId('toast-photo-image').props.source].flat()[0]).toMatchObject({
    uri: 'http://127.0.0.1:8080/media/p.jpg',
  });
  expect(screen.getByText('A very long title').props.numberOfLines).toBe(1);
});

it.each([
  ['say, no gap', () => KavraToast.say('x'), BOTTOM_INSET + 16],
  ['say over the bottom menu', () => KavraToast.say('x', { bottomGap: 64 }), BOTTOM_INSET + 16 + 64],
  [
    'added over a page bar',
    () => KavraToast.added('x', null, null, { bottomGap: 76 }),
    BOTTOM_INSET + 16 + 76,
  ],
  ['saved, always over the menu', () => KavraToast.saved(() => undefined), BOTTOM_INSET + 16 + 64],
])('%s sits above the bottom inset, and 16 above an open keyboard', (_case, showIt, bottom) => {
  act(showIt);
  // The inset, an edge of 16 and the gap add up: 24 + 16 = 40 with no gap, 104 over the menu and
  // 116 over a page bar.
  expect(cardBottom()).toBe(bottom);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 300, width: 412, screenX: 0, screenY: 615 },
    });
  });
  // An open keyboard covers the inset and the page's bar, so neither counts: 300 + 16 = 316 in all
  // four cases.
  expect(cardBottom()).toBe(316);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, width: 412, screenX: 0, screenY: 915 },
    });
  });
  expect(cardBottom()).toBe(bottom);
});

it('hide takes the toast away at once, and is harmless with none or twice', () => {
  expect(() => KavraToast.hide()).not.toThrow();
  act(() => KavraToast.say('Gone soon'));
  act(() => {
    KavraToast.hide();
    // The first call has already let go of the toast, so this one finds nothing to remove.
    KavraToast.hide();
  });
  expect(screen.queryByText('Gone soon')).toBeNull();
  expect(TopLayer.size).toBe(0);
  // A later toast is not disturbed by the earlier hides.
  act(() => KavraToast.say('Next'));
  expect(screen.getByText('Next')).toBeTruthy();
});

it('the action button runs at once while the toast sinks, even when it is already leaving', () => {
  const onViewCart = jest.fn();
  act(() => KavraToast.added('Added', null, null, { onViewCart }));
  fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
  expect(onViewCart).toHaveBeenCalledTimes(1);
  // The action has run but the toast is still mounted, as its sink takes another 160 ms.
  expect(TopLayer.size).toBe(1);
  // The second press cannot start another leave, yet the action still runs. The sink is not
  // restarted either, so 160 ms from the first press is enough.
  fireEvent.press(screen.getByRole('button', { name: 'View cart' }));
  expect(onViewCart).toHaveBeenCalledTimes(2);
  advance(160);
  expect(TopLayer.size).toBe(0);
});

it('a downward swipe sends the toast away; an upward or still drag does not', () => {
  act(() => KavraToast.say('Swipe me'));
  // Plays a whole gesture with the given vertical speed, where a positive number means downwards.
  const drag = (velocityY: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('toast-swipe'), [
        { state: State.BEGAN, velocityY: 0 },
        { state: State.ACTIVE, velocityY },
        { state: State.END, velocityY },
      ]),
    );
  drag(-400);
  drag(0);
  // Longer than the 160 ms sink, so a leave wrongly started by either drag would have finished by
  // now.
  advance(170);
  expect(screen.getByText('Swipe me')).toBeTruthy();
  drag(400);
  advance(160);
  expect(screen.queryByText('Swipe me')).toBeNull();
});

it('is announced as a live region', () => {
  act(() => KavraToast.say('Heard'));
  expect(screen.getByTestId('kavra-toast').props.accessibilityLiveRegion).toBe('polite');
});

it.each([
  [false, 0.875],
  [true, 1],
])('with reduced motion %s rises 16 into place over 220 ms while it fades in', (reduced, halfway) => {
  // With reduced motion the toast is put in place at once, so at the halfway check it already has
  // opacity 1 and no lift.
  setReducedMotion(reduced);
  act(() => KavraToast.say('Rising'));
  // Opacity and lift come from one progress value, so they are read from the same drawn style. The
  // lift is (1 - progress) × 16.
  const drawnAt = () => {
    const style = animatedStyleOf(screen.getByTestId('kavra-toast'));
    return [style.opacity as number, transformOf(style, 'translateY') as number];
  };
  // Halfway through an ease-out cubic it has gone seven eighths of the way: 2 of the 16 left.
  advance(110);
  const [opacity, lift] = drawnAt();
  expect(opacity).toBeCloseTo(halfway, 2);
  expect(lift).toBeCloseTo(16 * (1 - halfway), 1);
  advance(110);
  expect(drawnAt()).toEqual([1, 0]);
});
