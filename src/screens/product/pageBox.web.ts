import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * In the browser the navigator's card grows with its content (it leaves scrolling to the
 * document, which the app's root keeps still), so the page would run past the window and its bar
 * with it. Held to the window's height, the page's own scroll view scrolls and the bar stays put.
 */
export function usePageBox(): ViewStyle {
  const { height } = useWindowDimensions();
  return { height };
}
