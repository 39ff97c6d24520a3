import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  StyleSheet,
  View,
  type ViewStyle,
  type StyleProp,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { curves } from '../design/curves';
import { Icon } from '../design/Icon';
import { useKavraMotion } from '../design/kavraMotion';
import { palette } from '../design/palette';

/** Where the spinner rests while a refresh runs: 40 below the list's top. */
export const SPINNER_REST = 40;
const SPINNER_SIZE = 40;
/** How far the finger must pull (after the drag's resistance) before letting go refreshes. */
export const PULL_TO_REFRESH = 64;
/** The finger's travel moves the spinner half as far, as a stretched list would. */
const RESISTANCE = 0.5;
const MOST_PULL = 110;
const HIDDEN = -SPINNER_SIZE - 8;

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list's own style, handed on by the scroll view that this wraps. */
  style?: StyleProp<ViewStyle>;
  /** The scroll view itself. */
  children?: ReactNode;
};

type Drag = { startY: number; pull: number };

/** The scroll node the browser's scroll view draws as this view's first element. */
function scrollNodeOf(host: unknown): HTMLElement | null {
  return (host as { firstElementChild?: HTMLElement | null } | null)?.firstElementChild ?? null;
}

function scrollTopOf(host: unknown): number {
  const top = scrollNodeOf(host)?.scrollTop;
  return typeof top === 'number' ? top : 0;
}

function touchY(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  const only = touches?.length === 1 ? touches[0] : undefined;
  return only === undefined ? null : only.pageY;
}

/**
 * Pull-to-refresh for the browser, where the list's refresh control draws nothing: a finger that
 * pulls the list down from its top brings the green spinner down with it, and letting go past
 * the mark refreshes. The scroll view hands itself in as the child (as it does to any refresh
 * control), so the list is drawn inside this view.
 */
export function PullDown({ refreshing, onRefresh, style, children }: Props) {
  const motion = useKavraMotion();
  const host = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  const offset = useSharedValue(refreshing ? SPINNER_REST : HIDDEN);
  const turn = useSharedValue(0);

  useEffect(() => {
    // The list's own pull, not the browser's (which would reload the whole page).
    const node = scrollNodeOf(host.current);
    if (node?.style !== undefined) node.style.overscrollBehaviorY = 'contain';
  }, []);

  useEffect(() => {
    if (drag.current !== null) return;
    offset.value = withTiming(refreshing ? SPINNER_REST : HIDDEN, {
      duration: motion.duration(200),
      easing: curves.easeOutCubic,
    });
  }, [refreshing, motion, offset]);

  const onTouchStart = (event: GestureResponderEvent) => {
    const y = touchY(event);
    drag.current =
      y !== null && !refreshing && scrollTopOf(host.current) <= 0 ? { startY: y, pull: 0 } : null;
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const y = touchY(event);
    // A second finger, or a list that has started scrolling, is not a pull.
    if (y === null || scrollTopOf(host.current) > 0) {
      drag.current = null;
      offset.value = withTiming(HIDDEN, { duration: motion.duration(150) });
      return;
    }
    current.pull = Math.min(MOST_PULL, Math.max(0, (y - current.startY) * RESISTANCE));
    offset.value = HIDDEN + current.pull;
    turn.value = current.pull * 4;
  };

  const onTouchEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const refreshes = current.pull >= PULL_TO_REFRESH;
    offset.value = withTiming(refreshes ? SPINNER_REST : HIDDEN, {
      duration: motion.duration(200),
      easing: curves.easeOutCubic,
    });
    if (refreshes) onRefresh();
  };

  const spinnerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.value }],
    opacity: Math.min(1, Math.max(0, (offset.value - HIDDEN) / PULL_TO_REFRESH)),
  }));
  const arrowStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <View
      ref={host}
      style={[style, styles.host]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[styles.spinner, spinnerStyle]}
        testID="pull-spinner"
      >
        {refreshing ? (
          <ActivityIndicator size={22} color={palette.green} testID="pull-spinner-turning" />
        ) : (
          <Animated.View style={arrowStyle}>
            <Icon name="refresh" size={20} colour={palette.green} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
