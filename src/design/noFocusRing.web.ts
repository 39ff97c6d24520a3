import type { TextStyle } from 'react-native';

/**
 * For a text field whose own box marks where typing goes. Browsers draw their focus ring with
 * the "auto" outline style, which ignores a width of 0: the style itself has to go.
 */
export const noFocusRing: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;
