import type { ViewStyle } from 'react-native';

/** The top layer covers the window; window coordinates (measureInWindow) are its own. */
export const topLayerFrame: ViewStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
