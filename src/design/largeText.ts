import { useFontScale } from './textScale';

/**
 * From this font scale on, the bars along the foot of a page put their button under their
 * figure: side by side, a narrow phone has no room for both at that size.
 */
export const LARGE_TEXT_SCALE = 1.3;

export function useLargeText(): boolean {
  return useFontScale() >= LARGE_TEXT_SCALE;
}

/**
 * Whether texts are drawn larger than usual at all: then the boxes of a fixed height around
 * them (buttons, rows) take their height as a least one, and grow with their words.
 */
export function useLargerText(): boolean {
  return useFontScale() > 1;
}
