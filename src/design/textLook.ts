import type { ColorValue, TextStyle } from 'react-native';
import type { KavraWeight } from './fonts';
import { KavraText } from './kavraText';

/**
 * A text's face, weight, size and line as plain numbers: what the app's text styles are made of,
 * and what the service reads to draw the same text in the web page's first screen.
 */
export type TextLook = {
  readonly face: 'en' | 'bn';
  readonly weight: KavraWeight;
  readonly size: number;
  /** The line's height as a factor of the size; the face's own when absent. */
  readonly height?: number;
  readonly letterSpacing?: number;
};

/** The app's text style for a look, in a colour. */
export function textStyleOf(look: TextLook, colour: ColorValue): TextStyle {
  return look.face === 'en'
    ? KavraText.en(look.weight, colour, look.size, { height: look.height, letterSpacing: look.letterSpacing })
    : KavraText.bn(look.weight, colour, look.size, { height: look.height });
}
