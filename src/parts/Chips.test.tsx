/*
 * Renders Chips with delivery speeds and checks what screen readers are told, how the selected
 * chip differs, and which key a tap returns. Each test renders its own copy with a fresh mock, so
 * no selection or call carries over. Chips holds no selection itself, so the tests set it through
 * `selected` and read picks from the mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { enFamily } from '../design/fonts';
import { palette } from '../design/palette';
import { Chips } from './Chips';

const speeds = [
  { key: '11', label: 'Regular · 2–3 days · ৳60' },
  { key: '12', label: 'Express · same day · ৳120' },
  { key: '13', label: 'Pick up · ৳0' },
];
/**
 * Flattening merges the style array into one object, later entries winning, so the assertions see
 * the final values.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

it('wraps its chips 8 apart both ways and reads them as one radio group', () => {
  render(<Chips chips={speeds} selected="12" onPick={jest.fn()} label="Delivery speed" />);
  expect(styleOf('chips')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: 8 });
  // The group is named without becoming one node, so each chip stays reachable on its own.
  expect(screen.getByTestId('chips').props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: 'Delivery speed',
  });
  expect(screen.getAllByRole('radio')).toHaveLength(3);
});

it('marks the selected chip as checked and pale green with a check, and the others not', () => {
  render(<Chips chips={speeds} selected="12" onPick={jest.fn()} label="Delivery speed" />);
  // Chips sets `aria-checked`; Pressable passes it on as `accessibilityState.checked`, which is
  // read here.
  const states = screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked);
  expect(states).toEqual([false, true, false]);
  expect(screen.getByRole('radio', { checked: true, name: 'Express · same day · ৳120' })).toBeTruthy();
  expect(styleOf('chips-12')).toMatchObject({
    backgroundColor: palette.paleGreen,
    borderColor: palette.green,
  });
  expect(styleOf('chips-11')).toMatchObject({ backgroundColor: palette.white, borderColor: palette.line });
  // The check is the mark that does not lean on colour.
  expect(screen.getAllByText('\u{e06c}', { includeHiddenElements: true })).toHaveLength(1);
});

it('with nothing selected, no chip is checked', () => {
  render(<Chips chips={speeds} selected={null} onPick={jest.fn()} label="Delivery speed" />);
  // The query form returns an empty list when nothing matches, where `getAllByRole` would throw.
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
});

it('hands back the key of the tapped chip, also of the selected one', () => {
  const onPick = jest.fn();
  render(<Chips chips={speeds} selected="12" onPick={onPick} label="Delivery speed" />);
  fireEvent.press(screen.getByRole('radio', { name: 'Pick up · ৳0' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Express · same day · ৳120' }));
  // Each inner array is one call's arguments: the key alone, without the press event, in tap
  // order.
  expect(onPick.mock.calls).toEqual([['13'], ['12']]);
});

it('answers taps over at least 48 in height, with its label in the English face at 600, 13', () => {
  render(<Chips chips={speeds} selected={null} onPick={jest.fn()} label="Delivery speed" />);
  const chip = screen.getByTestId('chips-11');
  const slop = chip.props.hitSlop as { top: number; bottom: number };
  // 36 drawn plus 6 of slop above and 6 below makes exactly 48.
  expect((styleOf('chips-11').minHeight as number) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
  const label = StyleSheet.flatten(
    screen.getByText('Regular · 2–3 days ·', { exact: false }).props.style,
  ) as TextStyle;
  expect(label).toMatchObject({ fontFamily: enFamily(600), fontSize: 13, color: palette.ink });
});

// Both chips carry the key "x", so they share a test id and both count as selected; React tells
// them apart by `0-x` and `1-x`. The test therefore finds them by their text.
it('draws two chips that share a key from the service side by side', () => {
  render(
    <Chips
      chips={[
        { key: 'x', label: 'One' },
        { key: 'x', label: 'Two' },
      ]}
      selected="x"
      onPick={jest.fn()}
      label="Times"
    />,
  );
  expect(screen.getByText('One')).toBeTruthy();
  expect(screen.getByText('Two')).toBeTruthy();
});
