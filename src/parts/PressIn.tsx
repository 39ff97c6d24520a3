import { useEffect, useState, type ReactNode } from 'react';
import { curves } from '../design/curves';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useKavraMotion } from '../design/kavraMotion';

export const PRESS_IN_SCALE = 0.96;
export const PRESS_IN_MS = 120;

type Props = {
  onTap?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The look of the part that shrinks, when it is drawn by this piece itself rather than a child. */
  faceStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** False keeps the button out of the keyboard's Tab order (a slide that is off screen). */
  focusable?: boolean;
  testID?: string;
};

/** Shrinks what it wraps a little while a finger is down on it. Without `onTap` it ignores touch. */
export function PressIn({
  onTap,
  children,
  style,
  faceStyle,
  accessibilityLabel,
  accessibilityRole,
  focusable,
  testID,
}: Props) {
  const motion = useKavraMotion();
  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);

  useEffect(() => {
    const target = pressed && !motion.reduced ? PRESS_IN_SCALE : 1;
    scale.value = withTiming(target, {
      duration: motion.duration(PRESS_IN_MS),
      easing: curves.easeOutCubic,
    });
  }, [pressed, motion, scale]);

  const drawn = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The layout style sits on the outer box, which stays still; only the inside is scaled.
  const piece = <Animated.View style={[styles.inside, faceStyle, drawn]}>{children}</Animated.View>;
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {piece}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole ?? 'button'}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      style={style}
      testID={testID}
    >
      {piece}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inside: { flexGrow: 1 },
});
