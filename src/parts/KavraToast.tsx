import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { curves } from '../design/curves';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { useKavraMotion } from '../design/kavraMotion';
import { palette, shadows } from '../design/palette';
import { PhotoWithTick } from './PhotoWithTick';
import { RoundIcon } from './RoundIcon';
import { ToastSwipe } from './ToastSwipe';
import { TopLayer, type TopLayerEntry } from './TopLayer';

export const TOAST_RISE_MS = 220;
export const TOAST_SINK_MS = 160;
/** How long a toast stays: a plain notice, and one that offers an action. */
export const TOAST_SHORT_MS = 3000;
export const TOAST_LONG_MS = 4000;
/** The wishlist's toast sits above the shop's bottom menu wherever it is shown. */
const SAVED_BOTTOM_GAP = 64;
const EDGE = 16;
const RISE = 16;

type ToastContent = {
  picture: ReactNode;
  message: string;
  secondLine?: string | null;
  actionLabel?: string;
  onAction?: () => void;
};

class ToastHandle {
  private removed = false;
  constructor(private readonly entry: TopLayerEntry) {}

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.entry.remove();
  }
}

// One toast on screen at a time: a newer toast replaces this one, never queues behind it.
let current: ToastHandle | null = null;
let hideObserver: { hide(): void } | null = null;

function hide(): void {
  const handle = current;
  current = null;
  handle?.remove();
  hideObserver?.hide();
}

function show(content: ToastContent, durationMs: number, bottomGap: number): void {
  hide();
  // A toast that finishes leaving after a newer one took its place must leave that one alone.
  const onGone = () => {
    if (current === handle) hide();
  };
  const entry = TopLayer.show(
    <ToastHost content={content} durationMs={durationMs} bottomGap={bottomGap} onGone={onGone} />,
  );
  const handle = new ToastHandle(entry);
  current = handle;
}

type GapOption = {
  /** Lifts the toast above the page's bottom bar: 64 over the shop's bottom menu, 76 over a page bar. */
  bottomGap?: number;
};

/** The app's one way to tell the shopper how an action went. */
export const KavraToast = {
  /** A plain notice: errors and short confirmations. */
  say(message: string, { bottomGap = 0 }: GapOption = {}): void {
    show(
      { picture: <RoundIcon icon="info" colour={palette.orange} diameter={32} />, message },
      TOAST_SHORT_MS,
      bottomGap,
    );
  },

  /** A product went into the cart; with `onViewCart` the toast offers "View cart" and stays longer. */
  added(
    message: string,
    photo: string | null | undefined,
    titleName: string | null | undefined,
    { onViewCart, bottomGap = 0 }: GapOption & { onViewCart?: () => void } = {},
  ): void {
    show(
      {
        picture: photo ? (
          <PhotoWithTick photo={photo} />
        ) : (
          <RoundIcon icon="check" colour={palette.green} diameter={32} />
        ),
        message,
        secondLine: titleName,
        ...(onViewCart ? { actionLabel: 'View cart', onAction: onViewCart } : {}),
      },
      onViewCart ? TOAST_LONG_MS : TOAST_SHORT_MS,
      bottomGap,
    );
  },

  /** A product was saved to the wishlist, with "See list". */
  saved(onSeeList: () => void, photo?: string | null, titleName?: string | null): void {
    show(
      {
        picture: photo ? (
          <PhotoWithTick photo={photo} />
        ) : (
          <RoundIcon icon="heart" colour={palette.saleRed} diameter={32} />
        ),
        message: 'Saved to your wishlist',
        secondLine: titleName,
        actionLabel: 'See list',
        onAction: onSeeList,
      },
      TOAST_LONG_MS,
      SAVED_BOTTOM_GAP,
    );
  },

  /** Takes the toast on screen away at once, without its leaving motion. Pages call it before opening another. */
  hide,

  /**
   * @internal Tells `observer` of every `hide()`, for tests that check when pages take the toast
   * away. Gives back the function that stops telling it.
   */
  attach(observer: { hide(): void }): () => void {
    hideObserver = observer;
    return () => {
      if (hideObserver === observer) hideObserver = null;
    };
  },
} as const;

/** The on-screen keyboard's height, 0 while it is hidden. */
function useKeyboardHeight(): number {
  // The web's Keyboard has no metrics (and never reports a keyboard).
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const riseEasing = curves.easeOutCubic;
// Running the ease-in cubic curve backwards: the card drops away fast, then slows to nothing.
const sinkEasing = curves.easeOutCubic;

type HostProps = {
  content: ToastContent;
  durationMs: number;
  bottomGap: number;
  onGone: () => void;
};

function ToastHost({ content, durationMs, bottomGap, onGone }: HostProps) {
  const motion = useKavraMotion();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const move = useSharedValue(0);
  const leaving = useRef(false);
  const onScreen = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const goneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const leave = useCallback(() => {
    if (leaving.current || !onScreen.current) return;
    leaving.current = true;
    clearTimeout(leaveTimer.current);
    if (motion.reduced) {
      move.value = 0;
      onGone();
      return;
    }
    move.value = withTiming(0, { duration: TOAST_SINK_MS, easing: sinkEasing });
    goneTimer.current = setTimeout(onGone, TOAST_SINK_MS);
  }, [motion.reduced, move, onGone]);

  const appear = useEffectEvent(() => {
    if (move.value !== 0 || leaving.current) return;
    move.value = motion.reduced ? 1 : withTiming(1, { duration: TOAST_RISE_MS, easing: riseEasing });
    // The stay is counted from here, not from the end of the rise.
    leaveTimer.current = setTimeout(leave, durationMs);
  });

  useEffect(() => {
    onScreen.current = true;
    appear();
    return () => {
      // Taken off screen (replaced or hidden): a leave in progress never finishes.
      onScreen.current = false;
      clearTimeout(leaveTimer.current);
      clearTimeout(goneTimer.current);
      cancelAnimation(move);
    };
  }, [move]);

  const drawn = useAnimatedStyle(() => ({
    opacity: move.value,
    transform: [{ translateY: (1 - move.value) * RISE }],
  }));

  // Recomputed on every redraw so the toast follows the keyboard.
  const bottom = keyboard > 0 ? keyboard + EDGE : insets.bottom + EDGE + bottomGap;
  const { picture, message, secondLine, actionLabel, onAction } = content;

  return (
    <ToastSwipe onSwipeDown={leave}>
      <Animated.View
        testID="kavra-toast"
        style={[styles.card, { bottom }, drawn]}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {picture}
        <View style={styles.texts}>
          <EnText style={styles.message}>{message}</EnText>
          {secondLine ? (
            <EnText style={styles.secondLine} numberOfLines={1} ellipsizeMode="tail">
              {secondLine}
            </EnText>
          ) : null}
        </View>
        {actionLabel && onAction ? (
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            hitSlop={4}
            onPress={() => {
              leave();
              onAction();
            }}
          >
            <EnText style={styles.actionLabel}>{actionLabel}</EnText>
          </Pressable>
        ) : null}
      </Animated.View>
    </ToastSwipe>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: EDGE,
    right: EDGE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 14,
    // Ink at alpha 0x1F, 8 down, blur 24.
    boxShadow: shadows.toast,
  },
  texts: { flex: 1, gap: 2 },
  message: KavraText.en(700, palette.ink, 14),
  secondLine: KavraText.en(400, palette.muted, 12),
  action: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: KavraText.en(700, palette.green, 14),
});
