/*
 * Checks that a row opens and closes on taps alone, turns its chevron in step and draws a line
 * only along its top. Presses go through the button's accessible name, and the content is looked
 * up by its text, since a closed row doesn't render it at all. Fake time is moved only where the
 * chevron's angle matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { EnText } from '../design/EnText';
import { iconGlyph } from '../design/icons';
import { FoldRow } from './FoldRow';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';

const setReducedMotion = phoneMotionSetting();
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const row = (startsOpen: boolean, showsTopLine = false) => (
  <FoldRow title="Details" startsOpen={startsOpen} showsTopLine={showsTopLine} testID="fold-row">
    <EnText>Grown in Dinajpur</EnText>
  </FoldRow>
);
/**
 * The icon is drawn as a glyph in a text, so it is found by that character, hidden elements
 * included, and its rotation is read from the animated style.
 */
const chevronTurn = () =>
  transformOf(
    animatedStyleOf(screen.getByText(iconGlyph('chevronDown'), { includeHiddenElements: true })),
    'rotate',
  );

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opened from the first frame keeps its own state when rebuilt with another startsOpen', () => {
  setReducedMotion(false);
  const { rerender } = render(row(true));
  expect(screen.getByText('Grown in Dinajpur')).toBeTruthy();
  // startsOpen only seeds the state on the first render, so passing false later must not close the
  // row.
  rerender(row(false));
  expect(screen.getByText('Grown in Dinajpur')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Details' }));
  expect(screen.queryByText('Grown in Dinajpur')).toBeNull();
  // The same rule the other way round: a row closed by a tap stays closed when startsOpen turns
  // true.
  rerender(row(true));
  expect(screen.queryByText('Grown in Dinajpur')).toBeNull();
});

it.each([false, true])('turns its chevron over 150 ms even with reduced motion %s', (reduced) => {
  setReducedMotion(reduced);
  render(row(false));
  expect(screen.getByRole('button', { name: 'Details' }).props.accessibilityState).toMatchObject({
    expanded: false,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Details' }));
  // The content is there straight after the press, before any time has passed; only the chevron
  // takes time.
  expect(screen.getByText('Grown in Dinajpur')).toBeTruthy();
  // Half of 150 ms at an even pace gives half the turn, 0.5 × 180 = 90 degrees.
  advance(75);
  expect(parseFloat(chevronTurn() as string)).toBeCloseTo(90, 0);
  advance(75);
  expect(chevronTurn()).toBe('180deg');
});

it.each([
  [true, 1],
  [false, 0],
])('with showsTopLine %s draws a top line %s wide and no other side', (showsTopLine, width) => {
  setReducedMotion(false);
  render(row(false, showsTopLine));
  // Without the line the style is null, so both the flattened style and its widths need a default,
  // and a missing width counts as 0.
  const frame = StyleSheet.flatten(screen.getByTestId('fold-row').props.style) ?? {};
  expect(frame.borderTopWidth ?? 0).toBe(width);
  expect(frame.borderBottomWidth ?? 0).toBe(0);
});
