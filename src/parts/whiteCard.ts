import type { ViewStyle } from 'react-native';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';

/** The white card of the order pages, outlined in the line colour with corners of 14. */
export const whiteCard: ViewStyle = {
  backgroundColor: palette.white,
  ...kavraStroke(palette.line, 1, { radius: 14 }),
};
