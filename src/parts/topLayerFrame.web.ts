import type { ViewStyle } from 'react-native';

/**
 * In the browser a page may scroll the document itself, which would carry an absolutely placed
 * layer along; the layer is pinned to the viewport instead, so toasts keep to the screen's
 * bottom and measureInWindow's viewport coordinates are the layer's own.
 */
export const topLayerFrame = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} as unknown as ViewStyle;
