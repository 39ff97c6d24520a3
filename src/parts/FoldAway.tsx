import { useEffect, useRef, useState, type ReactNode } from 'react';
import { curves, easeOutAt, easeOutCubicAt } from '../design/curves';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useKavraMotion } from '../design/kavraMotion';

export const FOLD_AWAY_MS = 280;

type Props = {
  /** Runs once the row has folded away, if the piece is still on screen. */
  onGone: () => void;
  children: ReactNode;
};

/**
 * Folds a row away: it fades out over the first half while its height hardly changes, then
 * collapses ever faster, so the rows below move up. Touches never reach it.
 */
export function FoldAway({ onGone, children }: Props) {
  const motion = useKavraMotion();
  const fold = useSharedValue(1);
  const [fullHeight, setFullHeight] = useState<number | null>(null);
  const onGoneRef = useRef(onGone);
  useEffect(() => {
    onGoneRef.current = onGone;
  });
  const started = useRef(false);
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    live.current = true;
    return () => {
      // Off screen: the motion is released and onGone never runs.
      live.current = false;
      clearTimeout(timer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      cancelAnimation(fold);
    };
  }, [fold]);

  // Starts once; a later change of the setting leaves a running fold alone.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const gone = () => {
      if (live.current) onGoneRef.current();
    };
    if (motion.reduced) {
      // Right after this frame is drawn, without any motion.
      frame.current = requestAnimationFrame(gone);
      return;
    }
    fold.value = withTiming(0, { duration: FOLD_AWAY_MS, easing: curves.linear });
    timer.current = setTimeout(gone, FOLD_AWAY_MS);
  }, [motion, fold]);

  const drawn = useAnimatedStyle(() => {
    const f = fold.value;
    const shrink = easeOutCubicAt(f);
    return {
      opacity: f <= 0.5 ? 0 : easeOutAt((f - 0.5) / 0.5),
      ...(fullHeight === null ? {} : { height: fullHeight * shrink }),
    };
  }, [fullHeight]);

  return (
    <Animated.View style={[{ overflow: 'hidden' }, drawn]} pointerEvents="none" testID="fold-away">
      <View onLayout={(event) => setFullHeight((h) => h ?? event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}
