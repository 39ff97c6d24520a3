import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { curves } from '../../design/curves';
import { useKavraMotion } from '../../design/kavraMotion';
import { palette } from '../../design/palette';
import type { SearchSession } from './searchSession';

const STRIP_HEIGHT = 2;
const SWEEP_MS = 1100;
/** The moving piece's share of the strip's width. */
const PIECE = 0.35;

/**
 * The thin strip under the search bar: a piece of green sweeping across while a search runs,
 * empty otherwise. With motion reduced it stands still, the whole width green. Screen readers
 * are not told: the list they are reading changes when the answer comes.
 */
export function ProgressStrip({ session }: { session: SearchSession }) {
  const loading = useSyncExternalStore(session.loading.subscribe, session.loading.get);
  const motion = useKavraMotion();
  const sweep = useSharedValue(0);
  const width = useSharedValue(0);

  useEffect(() => {
    if (!loading || motion.reduced) {
      cancelAnimation(sweep);
      return;
    }
    sweep.value = 0;
    sweep.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: curves.sweep }), -1);
    return () => cancelAnimation(sweep);
  }, [loading, motion, sweep]);

  const moving = useAnimatedStyle(() => ({
    width: width.value * PIECE,
    transform: [{ translateX: -width.value * PIECE + sweep.value * width.value * (1 + PIECE) }],
  }));

  return (
    <View
      style={styles.strip}
      onLayout={(event) => {
        width.value = event.nativeEvent.layout.width;
      }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="search-progress"
    >
      {loading ? (
        motion.reduced ? (
          <View style={styles.still} testID="search-progress-bar" />
        ) : (
          <Animated.View style={[styles.piece, moving]} testID="search-progress-bar" />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, overflow: 'hidden', backgroundColor: 'transparent' },
  still: { ...StyleSheet.absoluteFill, backgroundColor: palette.green },
  piece: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: palette.green },
});
