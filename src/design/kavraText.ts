import type { ColorValue, TextStyle } from 'react-native';
import { bnFamily, enFamily, type KavraWeight } from './fonts';
import { bnHeight, enHeight, wholeLineHeight } from './lineHeights';

/*
 * Text styles in the app's two faces. The faces ship as static files per weight, so there is no
 * weight axis to set (no fontVariationSettings / fontVariant): the family itself carries the
 * weight and `fontWeight` stays normal. React Native has no fallback family either; EnText
 * splits Bengali runs out and draws them in the Bengali face instead.
 */

export interface EnOptions {
  /** The line's height, as a factor of the font size. */
  height?: number;
  /** Extra space between letters, in logical pixels; the face's own spacing when absent. */
  letterSpacing?: number;
}

export interface BnOptions {
  /** The line's height, as a factor of the font size. */
  height?: number;
}

function en(
  weight: KavraWeight,
  colour: ColorValue,
  size: number,
  { height = enHeight, letterSpacing }: EnOptions = {},
): TextStyle {
  const style: TextStyle = {
    fontFamily: enFamily(weight),
    fontWeight: 'normal',
    color: colour,
    fontSize: size,
    lineHeight: wholeLineHeight(size, height),
  };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

function bn(
  weight: KavraWeight,
  colour: ColorValue,
  size: number,
  { height = bnHeight }: BnOptions = {},
): TextStyle {
  return {
    fontFamily: bnFamily(weight),
    fontWeight: 'normal',
    color: colour,
    fontSize: size,
    lineHeight: wholeLineHeight(size, height),
  };
}

/** The makers of every text style in the app: `en` for English and figures, `bn` for Bengali. */
export const KavraText = { en, bn } as const;
