/*
 * Renders the text box alone and checks what reaches the native field and its surroundings:
 * keyboard hints, outline, error line, height and the floating label. Most tests go through one
 * helper that mounts an empty, controlled box and then read the flattened styles or props by test
 * ID. Time is faked around each test, so the label's movement advances only when a test moves the
 * clock. The label tests also set the reduced-motion switch, which has to happen before the box is
 * rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput, type TextStyle, type ViewStyle } from 'react-native';
import { enFamily } from '../design/fonts';
import { palette } from '../design/palette';
import { BOX_HEIGHT, LABEL_MS } from './OutlinedBox';
import { animatedStyleOf, transformOf } from './testing/animatedStyle';
import { phoneMotionSetting } from './testing/phoneMotion';
import { kindProps, TextBox, type TextBoxKind } from './TextBox';

const setReducedMotion = phoneMotionSetting();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Style props may be nested arrays, so they are flattened into one object before being compared.
 * The label is hidden from screen readers, so the lookup has to include hidden elements to find
 * it.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as ViewStyle &
    TextStyle;

/**
 * Given props are spread last and so override the defaults. The spy does not feed text back:
 * `value` stays what the test passed, even after typing.
 */
function box(props: Partial<Parameters<typeof TextBox>[0]> = {}) {
  const onChangeText = jest.fn();
  render(<TextBox label="Your name" value="" onChangeText={onChangeText} testID="name" {...props} />);
  return onChangeText;
}

// toMatchObject compares just the listed keys, so a kind may set more than its row names;
// textContentType, for example, is left out here.
it.each<[TextBoxKind, Record<string, unknown>]>([
  ['name', { autoComplete: 'name', inputMode: 'text', autoCapitalize: 'words' }],
  ['phone', { autoComplete: 'tel', inputMode: 'tel' }],
  ['address', { autoComplete: 'street-address', inputMode: 'text' }],
  ['plain', { autoComplete: 'off', inputMode: 'text' }],
])('a %s box asks for the matching keyboard and fill-in', (kind, expected) => {
  box({ kind });
  expect(screen.getByTestId('name').props).toMatchObject(expected);
  // Checked on the function as well as on the rendered field, so a hint overridden by a later prop
  // in the box would show up as a difference.
  expect(kindProps(kind)).toMatchObject(expected);
});

it('is named by its label for screen readers, and hands on what is typed', () => {
  const onChangeText = box();
  const input = screen.getByLabelText('Your name');
  fireEvent.changeText(input, 'Rahim');
  expect(onChangeText).toHaveBeenCalledWith('Rahim');
  expect(styleOf('name')).toMatchObject({ fontFamily: enFamily(500), fontSize: 15, color: palette.ink });
});

it('draws a 1-wide line-colour outline at rest and a 2-wide green one with the focus, keeping its height', () => {
  box();
  expect(styleOf('name-box')).toMatchObject({
    borderTopWidth: 1,
    borderColor: palette.line,
    borderRadius: 10,
    backgroundColor: palette.white,
  });
  // Outer height is the field's height plus the outline above and below. The style is read anew on
  // each call: when the outline grows from 1 to 2 it takes 2 more in total, so the field must have
  // become 2 shorter for the sum to stay at BOX_HEIGHT.
  const height = (outline: number) => (styleOf('name').height as number) + 2 * outline;
  expect(height(1)).toBe(BOX_HEIGHT);
  fireEvent(screen.getByTestId('name'), 'focus');
  expect(styleOf('name-box')).toMatchObject({ borderTopWidth: 2, borderColor: palette.green });
  expect(height(2)).toBe(BOX_HEIGHT);
  expect(styleOf('name-label').color).toBe(palette.green);
  fireEvent(screen.getByTestId('name'), 'blur');
  expect(styleOf('name-box')).toMatchObject({ borderTopWidth: 1, borderColor: palette.line });
});

it('shows the error under the box in sale red, at most three lines, and gives it to screen readers', () => {
  box({ error: 'Please give your name.' });
  const error = screen.getByTestId('name-error');
  expect(error.props.numberOfLines).toBe(3);
  expect(styleOf('name-error').color).toBe(palette.errorRed);
  expect(screen.getByTestId('name').props.accessibilityHint).toBe('Please give your name.');
});

// A string of blanks counts as no error, just as null does; otherwise an empty red line and an
// empty hint would appear.
it.each([
  ['no error', null],
  ['a blank one', ' '],
])('with %s there is no error line and no hint', (_case, error) => {
  box({ error });
  expect(screen.queryByTestId('name-error')).toBeNull();
  expect(screen.getByTestId('name').props.accessibilityHint).toBeUndefined();
});

it('a three-line box takes new lines, is three lines high and starts its text at the top', () => {
  box({ multiline: true, kind: 'address', label: 'Full address: house, road, area' });
  const input = screen.getByTestId('name');
  expect(input.props).toMatchObject({ multiline: true, numberOfLines: 3 });
  const line = styleOf('name').lineHeight as number;
  const { paddingTop, paddingBottom } = styleOf('name') as { paddingTop: number; paddingBottom: number };
  expect(paddingTop).toBe(paddingBottom);
  // The field's height is set outright, so it must equal three line heights plus both paddings or
  // the third line would be cut.
  expect(styleOf('name').height).toBe(3 * line + paddingTop + paddingBottom);
  expect(styleOf('name').textAlignVertical).toBe('top');
});

it('its ref reaches the text field, so a page can take the focus away', () => {
  const ref = createRef<TextInput>();
  render(<TextBox label="Your name" value="" onChangeText={jest.fn()} ref={ref} />);
  // An unattached ref would still be null, which is not an Object instance.
  expect(ref.current).toBeInstanceOf(Object);
  expect(typeof ref.current?.blur).toBe('function');
  expect(typeof ref.current?.focus).toBe('function');
});

describe('the label', () => {
  // Reads the label's current animated transform, so a test can sample it part way through the
  // movement.
  const lifted = () => {
    const style = animatedStyleOf(screen.getByTestId('name-label', { includeHiddenElements: true }));
    return { y: transformOf(style, 'translateY') as number, scale: transformOf(style, 'scale') as number };
  };

  it('rests inside an empty box and rises onto the outline, smaller, with the focus', () => {
    setReducedMotion(false);
    box();
    // toEqual tells -0 from 0, so the resting offset has to be written with its sign.
    expect(lifted()).toEqual({ y: -0, scale: 1 });
    fireEvent(screen.getByTestId('name'), 'focus');
    // A third of the duration catches the label strictly between its two ends; the full duration
    // added afterwards carries it past the finish.
    act(() => jest.advanceTimersByTime(LABEL_MS / 3));
    const midway = lifted();
    expect(midway.y).toBeLessThan(0);
    expect(midway.y).toBeGreaterThan(-(BOX_HEIGHT / 2 - 1));
    act(() => jest.advanceTimersByTime(LABEL_MS));
    // The label ends centred on the outline: half the box height, less half the outline's width.
    // The focused outline is 2 wide, hence 1 here; at rest it is 1 wide, hence 0.5 in the next
    // test.
    expect(lifted().y).toBeCloseTo(-(BOX_HEIGHT / 2 - 1), 5);
    expect(lifted().scale).toBeCloseTo(12 / 15, 5);
  });

  it('stays on the outline of a filled box after it loses the focus, and goes there at once with reduced motion', () => {
    setReducedMotion(true);
    box({ value: 'Rahim' });
    // A non-empty value floats the label without any focus, and no time has been advanced yet, so
    // it must be small from the first render. 0.8 is the same 12/15 as above.
    expect(lifted().scale).toBeCloseTo(0.8, 5);
    fireEvent(screen.getByTestId('name'), 'focus');
    fireEvent(screen.getByTestId('name'), 'blur');
    // Zero milliseconds runs what is already due without giving an animation time to play.
    act(() => jest.advanceTimersByTime(0));
    expect(lifted().y).toBeCloseTo(-(BOX_HEIGHT / 2 - 0.5), 5);
  });

  it("is hidden from screen readers, which hear it as the field's name instead", () => {
    box();
    // The pair of queries shows that the label is drawn yet hidden: the plain one misses it, the
    // one including hidden elements finds it.
    expect(screen.queryByText('Your name')).toBeNull();
    expect(screen.getByText('Your name', { includeHiddenElements: true })).toBeTruthy();
  });
});
