import { useLayoutEffect, useRef, useState } from 'react';
import { curves } from '../design/curves';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { EnText } from '../design/EnText';
import { useKavraMotion } from '../design/kavraMotion';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

export const ROLL_MS = 200;
/** How far a figure travels, as a share of its own height. */
const ROLL_SHIFT = 0.7;
const easeOutCubic = curves.easeOutCubic;
const figureStyle = KavraText.en(700, palette.ink, 15);
const FIGURE_HEIGHT = figureStyle.lineHeight ?? 19;

/** +1 when the figure went up, −1 when it went down; an unchanged figure keeps the last one. */
export function rollDirection(previous: number, next: number, last: 1 | -1): 1 | -1 {
  if (next > previous) return 1;
  if (next < previous) return -1;
  return last;
}

type Roll = { value: number; leaving: number | null; direction: 1 | -1 };

type Props = { value: number; testID?: string };

/**
 * A whole number that rolls to its new figure: up from below when it grew, down from above when
 * it shrank. With reduced motion the new figure simply stands there.
 */
export function RollingNumber({ value, testID }: Props) {
  const motion = useKavraMotion();
  const [roll, setRoll] = useState<Roll>({ value, leaving: null, direction: 1 });
  let shown = roll;
  if (roll.value !== value) {
    // Figures are told apart by value: only a different one starts a roll.
    shown = {
      value,
      leaving: motion.reduced ? null : roll.value,
      direction: rollDirection(roll.value, value, roll.direction),
    };
    setRoll(shown);
  }

  const progress = useSharedValue(1);
  const rolled = useRef(value);
  useLayoutEffect(() => {
    if (rolled.current === shown.value) return;
    rolled.current = shown.value;
    if (shown.leaving === null) {
      progress.value = 1;
      return;
    }
    const done = () => setRoll((now) => (now.value === shown.value ? { ...now, leaving: null } : now));
    progress.value = 0;
    progress.value = withTiming(1, { duration: ROLL_MS, easing: easeOutCubic }, (finished) => {
      if (finished === true) scheduleOnRN(done);
    });
  }, [shown.value, shown.leaving, progress]);
  useLayoutEffect(() => () => cancelAnimation(progress), [progress]);

  return (
    <View style={styles.box} testID={testID}>
      {shown.leaving !== null ? (
        <Figure
          key={`out-${shown.leaving}`}
          value={shown.leaving}
          progress={progress}
          direction={shown.direction}
          leaving
        />
      ) : null}
      <Figure
        key={`in-${shown.value}`}
        value={shown.value}
        progress={progress}
        direction={shown.direction}
        leaving={false}
      />
    </View>
  );
}

function Figure({
  value,
  progress,
  direction,
  leaving,
}: {
  value: number;
  progress: SharedValue<number>;
  direction: 1 | -1;
  leaving: boolean;
}) {
  const drawn = useAnimatedStyle(() => {
    const p = progress.value;
    const offset = ROLL_SHIFT * direction * FIGURE_HEIGHT;
    return leaving
      ? { opacity: 1 - p, transform: [{ translateY: -offset * p }] }
      : { opacity: p, transform: [{ translateY: offset * (1 - p) }] };
  }, [direction, leaving]);
  return (
    <Animated.View
      style={[leaving ? styles.leaving : null, drawn]}
      // Only the figure that stays is read out.
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={leaving}
      aria-hidden={leaving}
    >
      <EnText style={[figureStyle, styles.figure]}>{String(value)}</EnText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // At least a line tall, and as tall as the figure when large text makes it taller.
  box: { minHeight: FIGURE_HEIGHT, overflow: 'hidden', justifyContent: 'center', alignSelf: 'stretch' },
  leaving: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  figure: { textAlign: 'center' },
});
