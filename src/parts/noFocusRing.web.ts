import type { TextStyle } from 'react-native';

/**
 * For a field whose own outline marks the focus: the browser's ring would be drawn on top of
 * that outline, through its label.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
