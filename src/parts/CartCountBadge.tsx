import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { curves } from '../design/curves';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { useGrowthPulse } from './CartBounce';

export const bumpMs = 220;
const bumpEasing = curves.easeOutCubic;

/** The badge's scale along the bump's eased progress: up over the first 40 %, back after. */
export function bumpScale(progress: number): number {
  'worklet';
  return interpolate(progress, [0, 0.4, 1], [1, 1.3, 1]);
}

export interface CartCountBadgeProps {
  count: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A cart button's little number in orange (the platform's orange always, not the shop's action
 * colour). It bumps whenever the count grows. The cart button's own label carries the count for
 * screen readers, so the badge is hidden from them.
 */
export function CartCountBadge({ count, style, testID = 'cart-count-badge' }: CartCountBadgeProps) {
  const progress = useGrowthPulse(count, bumpMs, bumpEasing);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: bumpScale(progress.value) }] }));
  return (
    <Animated.View
      style={[styles.badge, style, scaled]}
      testID={testID}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <EnText style={styles.count} allowFontScaling={false} numberOfLines={1}>
        {String(count)}
      </EnText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...KavraText.en(700, palette.white, 10), textAlign: 'center' },
});
