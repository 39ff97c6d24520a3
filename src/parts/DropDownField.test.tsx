/*
 * Works a DropDownField through a small page that keeps the picked value, and reads the outcome
 * from accessibility props and from TopLayer.size. Opening the field hands its panel to TopLayer,
 * and the TopLayerHost beside the field draws it, so the helpers look for options inside the panel
 * and not inside the field. Timers are faked throughout, and the reduced-motion setting decides
 * whether a test must move the clock before a closed panel is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, StyleSheet, type ViewStyle } from 'react-native';
import { palette } from '../design/palette';
import { DropDownField, listPanelOutMs, type DropDownEntry } from './DropDownField';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayer, TopLayerHost } from './TopLayer';

const setReducedMotion = phoneMotionSetting();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back the BackHandler method that the back-button test replaces.
  jest.restoreAllMocks();
});

const named: DropDownEntry[] = [
  { value: 'bagerhat', label: 'Bagerhat (বাগেরহাট)' },
  { value: 'chattogram', label: 'Chattogram (চট্টগ্রাম)' },
  { value: 'dhaka', label: 'Dhaka (ঢাকা)' },
  { value: 'sylhet', label: 'Sylhet (সিলেট)' },
];
// As many as the checkout's district list has.
const districts: DropDownEntry[] = [
  ...named,
  ...Array.from({ length: 60 }, (_, i) => ({ value: `d${i}`, label: `Zila ${i}` })),
];

/** A field whose page keeps what is picked, as the checkout does, over the app's top layer. */
function Page({ start = null, error }: { start?: string | null; error?: string | null }) {
  // The field holds no picked value of its own: a pick shows only because this state comes back to
  // it as `value`.
  const [value, setValue] = useState<string | null>(start);
  return (
    <>
      <DropDownField label="District" entries={districts} value={value} onPick={setValue} error={error} />
      <TopLayerHost />
    </>
  );
}

const field = () => screen.getByTestId('drop-down');
/**
 * Looked up at each call, because the panel exists only after the field has been pressed.
 */
const panel = () => within(screen.getByTestId('drop-down-panel'));
/**
 * Gives the values of the drawn rows in their drawn order: "drop-down-option-dhaka" becomes
 * "dhaka".
 */
const shownOptions = () =>
  panel()
    .queryAllByTestId(/^drop-down-option-/)
    .map((o) => o.props.testID.replace('drop-down-option-', ''));

it('reads as a drop-down list with its label and the picked entry', () => {
  render(<Page start="dhaka" />);
  expect(field().props).toMatchObject({
    accessibilityRole: 'combobox',
    accessibilityLabel: 'District',
    accessibilityValue: { text: 'Dhaka (ঢাকা)' },
    accessibilityState: { expanded: false },
  });
  expect(screen.getByText('Dhaka (ঢাকা)', { exact: false })).toBeTruthy();
});

it.each([
  ['nothing picked: an empty field with the label inside', null, '', 'none picked'],
  ['a value no entry has: the value as it came', 'gazipur', 'gazipur', 'gazipur'],
])('%s', (_case, start, shown, spoken) => {
  render(<Page start={start} />);
  // With null there is no label, so the spoken text falls back to "none picked"; "gazipur" matches
  // no entry and is both spoken and shown unchanged.
  expect(field().props.accessibilityValue).toEqual({ text: spoken });
  expect(screen.getByTestId('drop-down-value').props.children).toBe(shown);
});

it('opens all 64 entries over the page, the picked one selected, and picking one closes it', () => {
  // Without motion the panel is gone as soon as it is closed, so the size of the layer can be
  // checked right after the pick.
  setReducedMotion(true);
  render(<Page start="sylhet" />);
  fireEvent.press(field());
  expect(field().props.accessibilityState).toEqual({ expanded: true });
  // The 4 named entries and the 60 generated ones.
  expect(shownOptions()).toHaveLength(64);
  const selected = panel()
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true);
  expect(selected.map((b) => b.props.testID)).toEqual(['drop-down-option-sylhet']);
  expect(StyleSheet.flatten(selected[0]!.props.style) as ViewStyle).toMatchObject({
    backgroundColor: palette.paleGreen,
  });

  fireEvent.press(panel().getByTestId('drop-down-option-chattogram'));
  // Picking calls onPick and then close; once the panel is gone, the field removes its layer entry
  // and reads as collapsed again.
  expect(TopLayer.size).toBe(0);
  expect(field().props.accessibilityValue).toEqual({ text: 'Chattogram (চট্টগ্রাম)' });
  expect(field().props.accessibilityState).toEqual({ expanded: false });
});

it('narrows the entries as one types, in Bengali too, and says when nothing matches', () => {
  setReducedMotion(true);
  render(<Page />);
  fireEvent.press(field());
  const filter = panel().getByLabelText('Search District');
  fireEvent.changeText(filter, 'DH');
  expect(shownOptions()).toEqual(['dhaka']);
  // A match may sit anywhere in the label: "ha" is in Bagerhat, Chattogram and Dhaka, but not in
  // Sylhet or the Zila rows. Matches keep the order of the entries.
  fireEvent.changeText(filter, 'ha');
  expect(shownOptions()).toEqual(['bagerhat', 'chattogram', 'dhaka']);
  fireEvent.changeText(filter, 'ঢাকা');
  expect(shownOptions()).toEqual(['dhaka']);
  fireEvent.changeText(filter, 'Narnia');
  expect(shownOptions()).toEqual([]);
  expect(panel().getByText('Nothing matches “Narnia”.')).toBeTruthy();
});

it.each([
  [
    'the dimmed page',
    () => fireEvent.press(panel().getByTestId('drop-down-panel-scrim', { includeHiddenElements: true })),
  ],
  ['the close button', () => fireEvent.press(panel().getByRole('button', { name: 'Close' }))],
])('a tap on %s slides the panel away and picks nothing', (_case, tap) => {
  setReducedMotion(false);
  render(<Page start="dhaka" />);
  fireEvent.press(field());
  act(() => tap());
  // Still sliding down.
  expect(TopLayer.size).toBe(1);
  // The slide takes 200 ms; the extra 50 carry the clock past its end.
  act(() => jest.advanceTimersByTime(listPanelOutMs + 50));
  expect(TopLayer.size).toBe(0);
  expect(field().props.accessibilityValue).toEqual({ text: 'Dhaka (ঢাকা)' });
});

it("the phone's back button closes the panel, not the page", () => {
  setReducedMotion(true);
  const handlers: (() => boolean)[] = [];
  // Collects the listeners so the test can play the back button itself. It has to be in place
  // before the panel opens and registers its own.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as () => boolean);
    return { remove: () => undefined };
  });
  render(<Page />);
  fireEvent.press(field());
  let handled = false;
  act(() => {
    // React Native asks the newest listener first, so the last one collected is the one a real
    // press would reach.
    handled = handlers[handlers.length - 1]!();
  });
  // Returning true tells React Native the press is used up, so it goes on to no older listener and
  // does not leave the app.
  expect(handled).toBe(true);
  expect(TopLayer.size).toBe(0);
});

it('shows the error under the field and gives it to screen readers', () => {
  render(<Page error="We do not deliver there yet." />);
  expect(screen.getByText('We do not deliver there yet.')).toBeTruthy();
  expect(field().props.accessibilityHint).toBe('We do not deliver there yet.');
});

it('takes its open panel away when the page goes', () => {
  setReducedMotion(true);
  render(<Page />);
  fireEvent.press(field());
  expect(TopLayer.size).toBe(1);
  // The field's cleanup on unmount removes the layer entry it still holds.
  screen.unmount();
  expect(TopLayer.size).toBe(0);
});

it('a second tap while the panel is open opens no second one', () => {
  setReducedMotion(true);
  render(<Page />);
  fireEvent.press(field());
  // The field ignores this press because its ref already holds an open panel.
  fireEvent.press(field());
  expect(TopLayer.size).toBe(1);
  // One close has to empty the layer: the field remembers a single entry, so it could not remove a
  // second panel.
  act(() => fireEvent.press(panel().getByTestId('drop-down-panel-scrim', { includeHiddenElements: true })));
  expect(TopLayer.size).toBe(0);
});
