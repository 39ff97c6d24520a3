/*
 * Renders a section heading and a field error, then checks order, type and colour through
 * `styleOf`, and what assistive technology is told. FieldError is also checked for drawing nothing
 * when there is no message to say.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { bnFamily, enFamily } from '../design/fonts';
import { palette } from '../design/palette';
import { FieldError } from './FieldError';
import { SectionHeading } from './SectionHeading';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

it('puts the orange Bengali line straight above the English title, which is the heading', () => {
  render(<SectionHeading bangla="আপনার তথ্য" title="Your details" testID="heading" />);
  const heading = screen.getByTestId('heading');
  // `findAll` walks component and native nodes alike, so one string can turn up several times. The
  // filter below keeps the first sighting of each, which leaves the order on screen.
  const texts = heading
    .findAll((node) => typeof node.props.children === 'string')
    .map((n) => n.props.children);
  expect(texts.filter((t, i) => texts.indexOf(t) === i)).toEqual(['আপনার তথ্য', 'Your details']);
  expect(styleOf('আপনার তথ্য')).toMatchObject({
    fontFamily: bnFamily(600),
    fontSize: 13,
    color: palette.orange,
  });
  expect(styleOf('Your details')).toMatchObject({
    fontFamily: enFamily(800),
    fontSize: 18,
    color: palette.ink,
  });
  expect(screen.getByRole('header', { name: 'Your details' })).toBeTruthy();
  // The lines must touch, so the wrapper may not set a gap.
  expect(StyleSheet.flatten(heading.props.style)?.gap).toBeUndefined();
});

describe('FieldError', () => {
  it('says the message in the error red, English face at 600, 13, as a polite live region', () => {
    render(<FieldError message="Choose a delivery area." testID="error" />);
    expect(styleOf('Choose a delivery area.')).toMatchObject({
      fontFamily: enFamily(600),
      fontSize: 13,
      color: palette.errorRed,
    });
    expect(screen.getByTestId('error').props.accessibilityLiveRegion).toBe('polite');
  });

  it.each([
    ['none', null],
    ['nothing given', undefined],
    ['a blank message', '  '],
  ])('draws nothing for %s', (_case, message) => {
    // The third case is two spaces: a message counts as absent when it is blank, not just when it
    // is null or undefined.
    render(<FieldError message={message} testID="error" />);
    expect(screen.queryByTestId('error')).toBeNull();
  });
});
