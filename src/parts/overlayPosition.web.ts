import type { ViewStyle } from 'react-native';

/**
 * In the browser a page may scroll the document itself, carrying the top layer with it, while
 * measureInWindow answers in viewport coordinates: pieces flying between measured boxes are
 * placed against the viewport.
 */
export const overlayPosition = { position: 'fixed' } as unknown as ViewStyle;
