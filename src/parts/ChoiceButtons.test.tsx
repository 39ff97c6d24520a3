/*
 * Checks ChoiceButtons through one size list whose values cover plain, priced and sold-out, then
 * PickCard picked and unpicked. The width rule is tested as a pure function first and then through
 * a layout event sent by hand. Picks are read from a mock, as the picked value is a prop and a tap
 * alone does not change which button is drawn as picked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { EnText } from '../design/EnText';
import { palette } from '../design/palette';
import { ChoiceKindInfo, ChoiceValueInfo } from '../models/productInfo';
import { ChoiceButtons, choiceMinWidth } from './ChoiceButtons';
import { PickCard } from './PickCard';

/**
 * Builds a value in stock with no price; `more` is spread last, so a test names only what differs.
 */
const value = (v: string, more: Partial<ChoiceValueInfo> = {}) =>
  new ChoiceValueInfo({ value: v, priceText: null, isSoldOut: false, photoIndex: null, ...more });

/**
 * Five values make one more than a row of four, and L is both priced and sold out, to show which
 * of the two is drawn.
 */
const size = new ChoiceKindInfo({
  field: 'size',
  name: 'Size',
  chooseMessage: 'Choose a size',
  values: [
    value('S'),
    value('M', { priceText: '৳ 1,250' }),
    value('L', { isSoldOut: true, priceText: '৳ 1,300' }),
    value('XL'),
    value('XXL'),
  ],
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

// Three gaps of 8 come off before dividing by four: (328 − 24) / 4 = 76 and (380 − 24) / 4 = 89. A
// width of 24 leaves 0, and 10 would give −3.5, which is held at 0.
it.each([
  [328, 76],
  [380, 89],
  [24, 0],
  [10, 0],
])('on a row %p wide each button is at least %p wide', (available, least) => {
  expect(choiceMinWidth(available)).toBe(least);
});

it('sizes every button from the laid-out row, four to a row', () => {
  render(<ChoiceButtons kind={size} picked="M" onPick={jest.fn()} />);
  // No layout pass runs under the test renderer, so this event supplies the width; until then the
  // window's width less 32 is used.
  fireEvent(screen.getByTestId('choice-buttons-values'), 'layout', {
    nativeEvent: { layout: { x: 16, y: 0, width: 328, height: 100 } },
  });
  for (const v of ['S', 'M', 'L', 'XL', 'XXL']) expect(styleOf(`choice-buttons-${v}`).minWidth).toBe(76);
  expect(styleOf('choice-buttons-values')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: 8 });
});

it('draws the picked value green on pale green, the others white, and a sold-out one faded', () => {
  render(<ChoiceButtons kind={size} picked="M" onPick={jest.fn()} />);
  expect(styleOf('choice-buttons-M')).toMatchObject({
    backgroundColor: palette.paleGreen,
    borderTopWidth: 2,
  });
  expect(styleOf('choice-buttons-S')).toMatchObject({ backgroundColor: palette.white, borderTopWidth: 1 });
  expect(styleOf('choice-buttons-L').opacity).toBe(0.5);
  expect(styleOf('choice-buttons-S').opacity).toBeUndefined();
  const textColour = (t: string) =>
    (StyleSheet.flatten(screen.getByText(t).props.style) as { color?: string }).color;
  expect(textColour('M')).toBe(palette.green);
  expect(textColour('S')).toBe(palette.ink);
  expect(screen.getByText('৳ 1,250')).toBeTruthy();
  // Sold out wins over the price.
  expect(screen.getByText('Sold out')).toBeTruthy();
  expect(screen.queryByText('৳ 1,300')).toBeNull();
});

it('a tap picks its value, also the one already picked', () => {
  const onPick = jest.fn();
  render(<ChoiceButtons kind={size} picked="M" onPick={onPick} />);
  fireEvent.press(screen.getByTestId('choice-buttons-S'));
  fireEvent.press(screen.getByTestId('choice-buttons-M'));
  expect(onPick.mock.calls).toEqual([['S'], ['M']]);
});

it.each([
  ['unpicked', null],
  ['picked (a default pick can name one)', 'L'],
])('a sold-out value, %s, takes no tap', (_case, picked) => {
  const onPick = jest.fn();
  render(<ChoiceButtons kind={size} picked={picked} onPick={onPick} />);
  const soldOut = screen.getByTestId('choice-buttons-L');
  // A sold-out value is a plain View without press handlers, so neither event finds one to call.
  fireEvent.press(soldOut);
  fireEvent(soldOut, 'pressIn');
  expect(onPick).not.toHaveBeenCalled();
  expect(soldOut.props.accessibilityState).toMatchObject({ disabled: true, selected: picked === 'L' });
  expect(styleOf('choice-buttons-L').opacity).toBe(0.5);
});

it('with a picked value that none of the buttons carries, no button shows as chosen', () => {
  render(<ChoiceButtons kind={size} picked="XS" onPick={jest.fn()} />);
  // L is faded but still unpicked, so its fill is white like the rest.
  for (const v of ['S', 'M', 'L', 'XL', 'XXL'])
    expect(styleOf(`choice-buttons-${v}`).backgroundColor).toBe(palette.white);
});

describe('PickCard', () => {
  it.each([
    [true, palette.paleGreen, 2],
    [false, palette.white, 1],
  ])('picked %p: fill %p, outline %p wide, and the check only when picked', (picked, fill, line) => {
    const onTap = jest.fn();
    render(
      <PickCard picked={picked} onTap={onTap}>
        <EnText>Inside Dhaka</EnText>
      </PickCard>,
    );
    expect(styleOf('pick-card')).toMatchObject({
      backgroundColor: fill,
      borderTopWidth: line,
      borderRadius: 12,
    });
    expect(screen.queryByTestId('pick-card-tick') !== null).toBe(picked);
    // Pressing the text works because the event climbs to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('Inside Dhaka'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
