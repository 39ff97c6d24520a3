import { useEffect, useState, type ReactNode } from 'react';
import { curves } from '../design/curves';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';

export const CHEVRON_TURN_MS = 150;

type Props = {
  title: string;
  children: ReactNode;
  /** Read once, when the row first appears; after that only taps open and close it. */
  startsOpen: boolean;
  showsTopLine: boolean;
  testID?: string;
};

/** A section under a heading that a tap shows or hides. */
export function FoldRow({ title, children, startsOpen, showsTopLine, testID }: Props) {
  const [open, setOpen] = useState(startsOpen);
  const turn = useSharedValue(open ? 1 : 0);
  useEffect(() => {
    // The chevron turns even with reduced motion: it is the only sign of the state change.
    turn.value = withTiming(open ? 1 : 0, { duration: CHEVRON_TURN_MS, easing: curves.linear });
  }, [open, turn]);
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 180}deg` }] }));

  return (
    <View style={showsTopLine ? topLine : null} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.header}
      >
        <EnText style={styles.title}>{title}</EnText>
        <Animated.View style={chevron}>
          <Icon name="chevronDown" size={20} colour={palette.ink} />
        </Animated.View>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const topLine = kavraStroke(palette.line, 1, { right: false, bottom: false, left: false });

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  title: { ...KavraText.en(700, palette.ink, 15), flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
});
