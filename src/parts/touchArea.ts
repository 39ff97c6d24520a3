import { Platform, type Insets, type ViewStyle } from 'react-native';

/**
 * A touch area larger than what is drawn. The phone takes `hitSlop`; a browser has none, so
 * there the pressable's own box grows by the slop, and a negative margin of the same size keeps
 * everything else where it was. A box of a fixed size names it in `drawn`, which grows with it.
 */
export function touchArea(
  slop: number | Insets,
  drawn: { width?: number; height?: number } = {},
): { hitSlop?: Insets; style?: ViewStyle } {
  const {
    top = 0,
    bottom = 0,
    left = 0,
    right = 0,
  } = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  if (Platform.OS !== 'web') return { hitSlop: { top, bottom, left, right } };
  return {
    style: {
      marginTop: -top,
      marginBottom: -bottom,
      marginLeft: -left,
      marginRight: -right,
      paddingTop: top,
      paddingBottom: bottom,
      paddingLeft: left,
      paddingRight: right,
      ...(drawn.width !== undefined ? { width: drawn.width + left + right } : null),
      ...(drawn.height !== undefined ? { height: drawn.height + top + bottom } : null),
    },
  };
}
