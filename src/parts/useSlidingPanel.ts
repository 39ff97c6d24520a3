import { useCallback, useEffect, useRef } from 'react';
import { curves } from '../design/curves';
import { BackHandler } from 'react-native';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { KavraMotion, useKavraMotion } from '../design/kavraMotion';

const easeOutCubic = curves.panelIn;
const easeInCubic = curves.panelOut;

/**
 * The life of a panel that slides over the page (the menu dialog, the call panel): `progress`
 * runs 0 → 1 once when it is first drawn and back to 0 on `close`, which the phone's back
 * button also calls. `onGone` runs when it has slid away (at once with reduced motion); a
 * second close does nothing.
 */
export function useSlidingPanel(
  inMs: number,
  outMs: number,
  onGone: () => void,
): { progress: SharedValue<number>; close: () => void } {
  const motion = useKavraMotion();
  const progress = useSharedValue(0);
  const closing = useRef(false);

  useEffect(() => {
    progress.value = withTiming(1, { duration: motion.duration(inMs), easing: easeOutCubic });
    // Only the first drawing slides in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (KavraMotion.of().reduced) {
      progress.value = 0;
      onGone();
      return;
    }
    progress.value = withTiming(0, { duration: outMs, easing: easeInCubic }, (finished) => {
      if (finished) scheduleOnRN(onGone);
    });
  }, [onGone, outMs, progress]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => back.remove();
  }, [close]);

  return { progress, close };
}
