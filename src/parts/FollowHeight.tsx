import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from '../design/curves';
import { useKavraMotion } from '../design/kavraMotion';

type Props = {
  /** How long a change of height takes (zero with reduced motion). */
  durationMs: number;
  children: ReactNode;
  testID?: string;
};

/**
 * A full-width box whose height follows what it holds: it unfolds from nothing when something
 * first shows, moves smoothly to each new height and folds away when it holds nothing. The
 * content hangs from the top and is clipped while the box is shorter.
 */
export function FollowHeight({ durationMs, children, testID }: Props) {
  const motion = useKavraMotion();
  const height = useSharedValue(0);
  const measured = (event: LayoutChangeEvent) => {
    const target = event.nativeEvent.layout.height;
    height.value = withTiming(target, { duration: motion.duration(durationMs), easing: curves.easeOutCubic });
  };
  const drawn = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View style={[styles.box, drawn]} testID={testID}>
      <View style={styles.content} onLayout={measured} testID={testID ? `${testID}-content` : undefined}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
