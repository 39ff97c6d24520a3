import { useWindowDimensions } from 'react-native';

/**
 * The factor the app itself scales its texts by. On Android the system scales every text that
 * allows it (size and line height, from the phone's font-size setting), so the app adds nothing.
 */
export function textScale(): number {
  return 1;
}

/** The phone's font scale, for layouts that rearrange themselves when texts grow. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** A line box of `line` as the system draws it at `scale` (it scales line heights as they are). */
export function drawnLine(line: number, scale: number): number {
  return line * scale;
}
