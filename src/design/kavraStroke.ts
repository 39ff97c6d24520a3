import type { ColorValue, ViewStyle } from 'react-native';

export interface StrokeSides {
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  left?: boolean;
  /** Corner radius; corners stay square at 0. */
  radius?: number;
}

/**
 * A solid outline for a box, as a View style: each side on unless set false, corners rounded
 * when `radius` is above 0, and no fill of its own.
 *
 * React Native lays boxes out border-box (also react-native-web's default), so the line sits
 * inside the box's edge: a box of a given size keeps it, and its content is inset by the line.
 */
export function kavraStroke(
  colour: ColorValue,
  width: number,
  { top = true, right = true, bottom = true, left = true, radius = 0 }: StrokeSides = {},
): ViewStyle {
  // A negative or non-numeric width draws nothing rather than upsetting the layout.
  const line = Number.isFinite(width) && width > 0 ? width : 0;
  const style: ViewStyle = {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: colour,
    borderTopWidth: top ? line : 0,
    borderRightWidth: right ? line : 0,
    borderBottomWidth: bottom ? line : 0,
    borderLeftWidth: left ? line : 0,
  };
  if (radius > 0) style.borderRadius = radius;
  return style;
}
