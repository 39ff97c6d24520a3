import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { curves } from '../design/curves';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
} from 'react-native-reanimated';
import { useKavraMotion } from '../design/kavraMotion';

export type CrossFadeAlignment = 'start' | 'center' | 'end';

type Props = {
  /** What the content is; a new key fades the new content in over the old. */
  swapKey: string;
  children: ReactNode;
  durationMs: number;
  /** The incoming content's curve; the outgoing one always fades linearly. */
  inEasing?: EasingFunction;
  /** New content grows from 0.6 while the old shrinks back to 0.6. */
  grow?: boolean;
  /** Where outgoing content sits over the incoming when their sizes differ. */
  alignment?: CrossFadeAlignment;
  style?: StyleProp<ViewStyle>;
  /** Each content fills the place (whole pages) rather than sizing it. */
  fill?: boolean;
};

type Layer = { key: string; node: ReactNode };

const linear = curves.linear;

/**
 * Cross-fades between contents of one place: the incoming content keeps the place's layout,
 * outgoing ones are stacked over it at `alignment`, clipped to its bounds, until they have
 * faded. With reduced motion the swap is at once.
 */
export function CrossFade({
  swapKey,
  children,
  durationMs,
  inEasing = linear,
  grow = false,
  alignment = 'center',
  style,
  fill = false,
}: Props) {
  const motion = useKavraMotion();
  const still = motion.reduced || durationMs <= 0;
  const [state, setState] = useState<SwapState>({ key: swapKey, changed: false, leaving: [] });
  // The content as last drawn, to fade out when the key changes.
  const lastNode = useRef(children);
  useLayoutEffect(() => {
    lastNode.current = children;
  });

  let { leaving, changed } = state;
  if (state.key !== swapKey) {
    // Content coming back while it still fades out takes that layer over again.
    const earlier = leaving.filter((layer) => layer.key !== swapKey && layer.key !== state.key);
    leaving = still ? [] : [...earlier, { key: state.key, node: lastNode.current }];
    changed = true;
    setState({ key: swapKey, changed, leaving });
  }

  const drop = (key: string) =>
    setState((now) => ({ ...now, leaving: now.leaving.filter((layer) => layer.key !== key) }));

  // One list, so a layer keeps its instance (and its opacity) when it starts or stops leaving.
  const layers = [
    ...leaving.map((layer) => (
      <FadeLayer
        key={layer.key}
        leaving
        durationMs={durationMs}
        easing={linear}
        grow={grow}
        still={still}
        onLeft={() => drop(layer.key)}
        style={[StyleSheet.absoluteFill, fill ? null : alignments[alignment]]}
      >
        {layer.node}
      </FadeLayer>
    )),
    <FadeLayer
      key={swapKey}
      leaving={false}
      appear={changed}
      durationMs={durationMs}
      easing={inEasing}
      grow={grow}
      still={still}
      style={fill ? styles.fill : undefined}
    >
      {children}
    </FadeLayer>,
  ];

  return <View style={[styles.clip, style]}>{layers}</View>;
}

type SwapState = { key: string; changed: boolean; leaving: readonly Layer[] };

type LayerProps = {
  leaving: boolean;
  appear?: boolean;
  durationMs: number;
  easing: EasingFunction;
  grow: boolean;
  still: boolean;
  onLeft?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

function FadeLayer({
  leaving,
  appear = false,
  durationMs,
  easing,
  grow,
  still,
  onLeft,
  style,
  children,
}: LayerProps) {
  const shown = useSharedValue(appear && !still ? 0 : 1);
  const onLeftRef = useRef(onLeft);
  useLayoutEffect(() => {
    onLeftRef.current = onLeft;
  });

  useEffect(() => {
    const target = leaving ? 0 : 1;
    if (still) {
      shown.value = target;
      if (leaving) onLeftRef.current?.();
      return;
    }
    shown.value = withTiming(target, { duration: durationMs, easing });
    if (!leaving) return;
    const timer = setTimeout(() => onLeftRef.current?.(), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, still, durationMs, easing, shown]);

  useEffect(() => () => cancelAnimation(shown), [shown]);

  const drawn = useAnimatedStyle(
    () => ({
      opacity: shown.value,
      transform: grow ? [{ scale: 0.6 + 0.4 * shown.value }] : [],
    }),
    [grow],
  );

  return (
    <Animated.View style={[style, drawn]} pointerEvents={leaving ? 'none' : 'box-none'}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
});

const alignments = StyleSheet.create({
  start: { alignItems: 'flex-start', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end', justifyContent: 'center' },
});
