import type { ViewStyle } from 'react-native';

/**
 * How a piece in the top layer is placed so that window coordinates (what measureInWindow
 * gives) are its own: on the phone the layer covers the window, so absolutely.
 */
export const overlayPosition: ViewStyle = { position: 'absolute' };
