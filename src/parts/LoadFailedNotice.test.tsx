/*
 * Renders the notice shown when a page fails to load and checks its wording, text style, retry
 * button and optional glyph. Text is looked up by its words and the button by role and name, as a
 * screen reader would meet them. Each case renders afresh with its own props, so no state passes
 * between cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { firstLoadFailedMessage } from '../api/failureMessage';
import { enFamily } from '../design/fonts';
import { palette } from '../design/palette';
import { LoadFailedNotice } from './LoadFailedNotice';

/**
 * The message gets an array of styles; flattening merges it into one object that toMatchObject can
 * compare key by key.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

it('says the first-load failure centred, and Try again starts a new load each time', () => {
  const onRetry = jest.fn();
  render(<LoadFailedNotice onRetry={onRetry} />);
  expect(styleOf(firstLoadFailedMessage)).toMatchObject({
    fontFamily: enFamily(500),
    fontSize: 15,
    color: palette.ink,
    textAlign: 'center',
  });
  const retry = screen.getByRole('button', { name: 'Try again' });
  expect(retry).not.toBeBusy();
  expect(StyleSheet.flatten(retry.props.style)).toMatchObject({ backgroundColor: palette.green });
  fireEvent.press(retry);
  fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(2);
});

it('while a retry runs, the button stays, reads as busy and ignores taps', () => {
  const onRetry = jest.fn();
  render(<LoadFailedNotice onRetry={onRetry} retrying />);
  const retry = screen.getByRole('button', { name: 'Try again' });
  expect(retry).toBeBusy();
  // A busy button is not disabled, so this press still reaches NoticeButton's handler, and the
  // busy check inside it is what keeps onRetry from running.
  fireEvent.press(retry);
  expect(onRetry).not.toHaveBeenCalled();
});

it("without a retry there is no button; a page's own words and weight are used", () => {
  render(<LoadFailedNotice message="The shop could not be reached. Check your internet." weight={600} />);
  expect(screen.queryByRole('button')).toBeNull();
  expect(styleOf('The shop could not be reached. Check your internet.')).toMatchObject({
    fontFamily: enFamily(600),
    fontSize: 15,
  });
});

it('shows the glyph it is given above the message', () => {
  render(<LoadFailedNotice icon="offline" onRetry={jest.fn()} testID="failed" />);
  const body = screen.getByTestId('failed');
  // Hidden elements are included so that the glyph is found even when it is kept from screen
  // readers.
  const glyph = screen.getByText('\u{e1af}', { includeHiddenElements: true });
  expect(body.findAll((n) => n === glyph)).toHaveLength(1);
});
