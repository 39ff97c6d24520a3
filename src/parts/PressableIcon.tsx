import { useEffect, useRef, useState, type ReactNode } from 'react';
import { curves } from '../design/curves';
import { Pressable, StyleSheet, useWindowDimensions, View, type ColorValue } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { useKavraMotion } from '../design/kavraMotion';
import { palette, shadows } from '../design/palette';
import { CrossFade } from './CrossFade';
import { buttonSemantics } from './toggleSemantics';
import { TopLayer, type TopLayerEntry } from './TopLayer';
import { touchArea } from './touchArea';

export const PRESSED_SCALE = 0.88;
export const PRESS_DOWN_MS = 90;
export const PRESS_BACK_MS = 260;
export const PRESS_COLOUR_MS = 120;
export const CONTENT_SWAP_MS = 120;
export const DONE_SHOWS_MS = 500;
const DISABLED_OPACITY = 0.4;
/** How long a tooltip stays once the finger has lifted. */
const TOOLTIP_STAYS_MS = 1500;

const easeOut = curves.easeOut;
// Overshoots a little on the way back before it settles.
const easeOutBack = curves.easeOutBack;

export type PressableIconProps = {
  /** The hint that a long press brings up over the button. */
  tooltip: string;
  /** What screen readers read. */
  semanticLabel: string;
  onTap: () => void;
  background: ColorValue;
  pressedBackground: ColorValue;
  iconBuilder: (pressed: boolean) => ReactNode;
  /** Flashed for a moment after each tap, when given. */
  doneIcon?: IconName;
  doneColour?: ColorValue;
  size: number;
  shadow?: boolean;
  /** When set, the button is announced as a switch that is on or off as this says. */
  toggled?: boolean;
  /** Drawn faded and deaf to taps while true. */
  disabled?: boolean;
  testID?: string;
};

/** A circular icon button: it shrinks under the finger, bounces back, and may briefly show a tick when tapped. */
export function PressableIcon({
  tooltip,
  semanticLabel,
  onTap,
  background,
  pressedBackground,
  iconBuilder,
  doneIcon,
  doneColour = palette.green,
  size,
  shadow = false,
  toggled,
  disabled = false,
  testID,
}: PressableIconProps) {
  const motion = useKavraMotion();
  const [pressed, setPressed] = useState(false);
  const [doneShowing, setDoneShowing] = useState(false);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const button = useRef<View>(null);
  const tip = useTooltip(tooltip, size);

  const scale = useSharedValue(1);
  const tint = useSharedValue(0);
  useEffect(() => {
    if (motion.reduced) {
      scale.value = 1;
    } else if (pressed) {
      scale.value = withTiming(PRESSED_SCALE, { duration: PRESS_DOWN_MS, easing: easeOut });
    } else {
      scale.value = withTiming(1, { duration: PRESS_BACK_MS, easing: easeOutBack });
    }
    tint.value = withTiming(pressed ? 1 : 0, {
      duration: motion.duration(PRESS_COLOUR_MS),
      easing: curves.linear,
    });
  }, [pressed, motion, scale, tint]);

  useEffect(() => () => clearTimeout(doneTimer.current), []);

  const circle = useAnimatedStyle(
    () => ({
      backgroundColor: interpolateColor(
        tint.value,
        [0, 1],
        [background as string, pressedBackground as string],
      ),
      transform: [{ scale: scale.value }],
    }),
    [background, pressedBackground],
  );

  const tap = () => {
    setPressed(false);
    tip.dismiss();
    if (doneIcon !== undefined) {
      // A quick second tap starts the done icon's time over.
      clearTimeout(doneTimer.current);
      setDoneShowing(true);
      doneTimer.current = setTimeout(() => setDoneShowing(false), DONE_SHOWS_MS);
    }
    onTap();
  };

  const showingDone = doneShowing && doneIcon !== undefined;
  const content = showingDone ? <Icon name={doneIcon} size={18} colour={doneColour} /> : iconBuilder(pressed);
  const contentKey = showingDone ? 'done' : pressed ? 'pressed' : 'rest';
  const semantics = buttonSemantics(toggled);
  const slop = Math.max(0, (48 - size) / 2);
  const area = touchArea(slop, { width: size, height: size });

  return (
    <Pressable
      ref={button}
      testID={testID}
      {...semantics}
      accessibilityState={
        disabled ? { ...semantics.accessibilityState, disabled } : semantics.accessibilityState
      }
      disabled={disabled}
      accessibilityLabel={semanticLabel}
      onPress={tap}
      onPressIn={() => {
        setPressed(true);
        haptics.selectionClick();
      }}
      onPressOut={() => {
        setPressed(false);
        tip.fade();
      }}
      onLongPress={() => tip.open(button.current)}
      delayLongPress={500}
      // The touch area is at least 48 × 48 however small the circle is drawn.
      hitSlop={area.hitSlop}
      style={[{ width: size, height: size, opacity: disabled ? DISABLED_OPACITY : 1 }, area.style]}
    >
      <Animated.View
        style={[
          { width: size, height: size, borderRadius: size / 2 },
          styles.circle,
          shadow ? styles.shadow : null,
          circle,
        ]}
        // Screen readers read the button's label, not its inside.
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <CrossFade
          swapKey={contentKey}
          durationMs={CONTENT_SWAP_MS}
          grow
          style={{ width: size, height: size, borderRadius: size / 2 }}
        >
          <View style={[styles.centre, { width: size, height: size }]}>{content}</View>
        </CrossFade>
      </Animated.View>
    </Pressable>
  );
}

/** The tooltip of a long press, drawn in the top layer so no card or list clips it. */
function useTooltip(text: string, size: number) {
  const entry = useRef<TopLayerEntry | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dismiss = () => {
    clearTimeout(fadeTimer.current);
    entry.current?.remove();
    entry.current = null;
  };

  useEffect(
    () => () => {
      clearTimeout(fadeTimer.current);
      entry.current?.remove();
    },
    [],
  );

  return {
    open(view: View | null) {
      dismiss();
      if (!view) return;
      view.measureInWindow((x, y, width, height) => {
        dismiss();
        // Its lower edge sits size / 2 + 6 above the button's centre.
        const centreX = x + width / 2;
        const above = y + height / 2 - (size / 2 + 6);
        entry.current = TopLayer.show(<Tooltip text={text} centreX={centreX} bottomY={above} />);
      });
    },
    /** The finger lifted: the tooltip stays a moment longer. */
    fade() {
      if (!entry.current) return;
      clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(dismiss, TOOLTIP_STAYS_MS);
    },
    dismiss,
  };
}

function Tooltip({ text, centreX, bottomY }: { text: string; centreX: number; bottomY: number }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  // Centred over the button, kept 8 inside the screen's edges.
  const left = Math.max(8, Math.min(window.width - width - 8, centreX - width / 2));
  return (
    <View
      testID="pressable-icon-tooltip"
      pointerEvents="none"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.tooltip, { left, bottom: window.height - bottomY, opacity: width > 0 ? 1 : 0 }]}
    >
      <EnText style={styles.tooltipText}>{text}</EnText>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {},
  centre: { alignItems: 'center', justifyContent: 'center' },
  shadow: { boxShadow: shadows.iconButton },
  tooltip: {
    position: 'absolute',
    maxWidth: 240,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: palette.ink,
  },
  tooltipText: KavraText.en(500, palette.white, 12),
});
