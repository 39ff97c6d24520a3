import { useEffect, useRef, type ReactNode } from 'react';
import { curves } from '../design/curves';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';
import { useKavraMotion } from '../design/kavraMotion';

export const bounceMs = 450;

/** The cart button's scale along the bounce's eased progress: up, a little under, and back. */
export function bounceScale(progress: number): number {
  'worklet';
  return interpolate(progress, [0, 1 / 3, 2 / 3, 1], [1, 1.3, 0.92, 1]);
}

type EasingCurve = WithTimingConfig['easing'];

const bounceEasing: EasingCurve = curves.easeOut;

/**
 * A progress from 0 to 1 over `ms` that restarts from 0 whenever `count` grows (not on first
 * drawing, not when it stays or falls), and does not run at all when motion is reduced. At rest
 * it sits at 1.
 */
export function useGrowthPulse(count: number, ms: number, easing: EasingCurve): SharedValue<number> {
  const motion = useKavraMotion();
  const progress = useSharedValue(1);
  const previous = useRef(count);
  useEffect(() => {
    const grew = count > previous.current;
    previous.current = count;
    if (!grew || motion.reduced) return;
    // A new increase during a pulse starts it again from the beginning.
    progress.value = 0;
    progress.value = withTiming(1, { duration: ms, easing });
  }, [count, motion, progress, ms, easing]);
  return progress;
}

export interface CartBounceProps {
  count: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Wraps a cart button and bounces it whenever the count it is given grows. */
export function CartBounce({ count, children, style, testID = 'cart-bounce' }: CartBounceProps) {
  const progress = useGrowthPulse(count, bounceMs, bounceEasing);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: bounceScale(progress.value) }] }));
  return (
    <Animated.View style={[style, scaled]} testID={testID}>
      {children}
    </Animated.View>
  );
}
