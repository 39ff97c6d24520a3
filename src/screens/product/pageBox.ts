import type { ViewStyle } from 'react-native';

const fill: ViewStyle = { flex: 1 };

/** The product page's outer box: on the phone the navigator's card already bounds it. */
export function usePageBox(): ViewStyle {
  return fill;
}
