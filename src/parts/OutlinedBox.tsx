import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from '../design/curves';
import { EnText } from '../design/EnText';
import { useKavraMotion } from '../design/kavraMotion';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import { scaleFor } from '../design/scaledText';
import { drawnLine, useFontScale } from '../design/textScale';
import { FieldError } from './FieldError';

/** The size of what is typed or picked in a box. */
export const BOX_TEXT_SIZE = 15;
/** The floated label's size; it shrinks to this as it moves onto the outline. */
const FLOATED_SIZE = 12;
export const BOX_LINE = KavraText.en(500, palette.ink, BOX_TEXT_SIZE).lineHeight ?? 19;
/** A one-line box is this high, whatever the outline's width. */
export const BOX_HEIGHT = 56;
const SIDE = 14;
export const LABEL_MS = 150;

/**
 * The space inside the outline, which shrinks as the outline thickens so the text stays put:
 * `vertical` below the text, `top` above it (more with large text, and when a long label,
 * floated, takes more than one line inside the box), and `content` the least height of what is
 * typed (the resting label lies over it).
 */
export type BoxPadding = { vertical: number; top: number; side: number; content: number };

/** A measured label; none yet reads as one line. */
type LabelBox = { width: number; height: number };

export interface OutlinedBoxProps {
  label: string;
  /** Drawn with the thick green outline and a green label. */
  focused: boolean;
  /** The label sits on the outline (something is typed or picked, or the box has the focus). */
  floated: boolean;
  /** Under the box, at most three lines; none hides it. */
  error: string | null;
  /** The error's id, for the field to point screen readers at. */
  errorId: string;
  testID: string;
  /** Lines of typed text the box holds. */
  lines?: number;
  /** The box's content, told the padding that keeps it in place. */
  children: (padding: BoxPadding) => ReactNode;
}

/**
 * The outlined box of the form's fields on a white fill: 1 wide in the line colour, 2 wide and
 * green while in use, corners of 10. Its label rests inside an empty box and moves up onto the
 * outline, in a gap of its own, once there is something in it, as outlined fields do. The label
 * is drawn only; the field inside carries it for screen readers.
 */
export function OutlinedBox({
  label,
  focused,
  floated,
  error,
  errorId,
  testID,
  lines = 1,
  children,
}: OutlinedBoxProps) {
  const motion = useKavraMotion();
  const [labelBox, setLabelBox] = useState<LabelBox>({ width: 0, height: 0 });
  const line = focused ? 2 : 1;
  // What is typed and the label grow with the text size (Android scales them itself, the web
  // through scaledText); the box grows to hold them.
  const textLine = drawnLine(BOX_LINE, scaleFor(useFontScale(), {}));
  const vertical = (BOX_HEIGHT - BOX_LINE) / 2 - line;
  const labelHeight = labelBox.height > 0 ? labelBox.height : textLine;
  // A label too long for one line keeps all its words: floated, its further lines sit inside
  // the box, above what is typed.
  const labelLines = Math.max(1, Math.round(labelHeight / textLine));
  const floatedSize = FLOATED_SIZE / BOX_TEXT_SIZE;
  // The floated label's first line grows with the text too: the text starts lower by half of
  // that, so the two stay as far apart as at the usual size.
  const labelTop = vertical + (floatedSize * (textLine - BOX_LINE)) / 2;
  const below = floatedSize * textLine * (labelLines - 1);
  const padding: BoxPadding = {
    vertical,
    top: labelTop + below,
    side: SIDE - line,
    content: Math.max(textLine * lines, labelHeight - below),
  };

  const lift = useSharedValue(floated ? 1 : 0);
  useEffect(() => {
    lift.value = withTiming(floated ? 1 : 0, {
      duration: motion.duration(LABEL_MS),
      easing: curves.easeOutCubic,
    });
  }, [floated, motion, lift]);

  // From resting at the top of the text to its first line's middle on the outline, shrunk about
  // its own middle.
  const rise =
    line / 2 + labelTop + labelHeight / 2 - (floatedSize * labelHeight) / 2 + (floatedSize * textLine) / 2;
  const shrink = 1 - floatedSize;
  const labelMotion = useAnimatedStyle(() => ({
    transform: [{ translateY: -rise * lift.value }, { scale: 1 - shrink * lift.value }],
  }));
  const gapMotion = useAnimatedStyle(() => ({ opacity: lift.value }));

  return (
    <View style={styles.field}>
      <View style={[styles.box, focused ? styles.focused : styles.resting]} testID={`${testID}-box`}>
        {children(padding)}
        {/* The gap in the outline behind the floated label: the box's own fill over the line. */}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.gap,
            {
              top: -line,
              height: line,
              left: SIDE - 4 - line,
              width: labelBox.width * floatedSize + 8,
            },
            gapMotion,
          ]}
        />
        <Animated.View
          pointerEvents="none"
          style={[styles.label, { top: labelTop, left: padding.side }, labelMotion]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <EnText
            style={[
              KavraText.en(500, focused ? palette.green : palette.muted, BOX_TEXT_SIZE),
              styles.labelText,
            ]}
            onLayout={(e: LayoutChangeEvent) => {
              const { width, height } = e.nativeEvent.layout;
              setLabelBox((was) => (was.width === width && was.height === height ? was : { width, height }));
            }}
            testID={`${testID}-label`}
          >
            {label}
          </EnText>
        </Animated.View>
      </View>
      {error ? (
        <View style={styles.error}>
          <FieldError message={error} numberOfLines={3} nativeID={errorId} testID={`${testID}-error`} />
        </View>
      ) : null}
    </View>
  );
}

/** A message worth showing, or none: a blank one counts as none. */
export function shownError(error: string | null | undefined): string | null {
  return error != null && error.trim() !== '' ? error : null;
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  box: { backgroundColor: palette.white },
  resting: kavraStroke(palette.line, 1, { radius: 10 }),
  focused: kavraStroke(palette.green, 2, { radius: 10 }),
  gap: { position: 'absolute', backgroundColor: palette.white },
  label: { position: 'absolute', right: SIDE, transformOrigin: 'left center' },
  labelText: { alignSelf: 'flex-start' },
  error: { paddingHorizontal: SIDE },
});
