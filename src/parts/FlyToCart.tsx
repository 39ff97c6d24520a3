import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { curves } from '../design/curves';
import { Dimensions, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { KavraMotion } from '../design/kavraMotion';
import { palette, shadows } from '../design/palette';
import { flightFrame, flightMs, landingRect, type ScreenRect } from './flightPath';
import { overlayPosition } from './overlayPosition';
import { ProductPhoto } from './ProductPhoto';
import { BoxRegistry, measureBox, type Measurable } from './screenRect';
import { TopLayer } from './TopLayer';

// Keyed boxes: when the same key is on screen twice (a product in two lists) the one drawn last
// wins, and the earlier one is found again when the later one goes.
const boxes = new BoxRegistry<Measurable>();

/** Puts a box under a key; the function given back takes it off again. */
export function registerFlightBox(key: string, box: Measurable): () => void {
  return boxes.register(key, box);
}

/**
 * The on-screen rectangle of the box that carries `key`, in window coordinates; none when no box
 * carries it or it has not been laid out (no size) yet.
 */
function rectOf(key: string): Promise<ScreenRect | null> {
  const box = boxes.latest(key);
  return box === undefined ? Promise.resolve(null) : measureBox(box);
}

export interface FlyOptions {
  /** A second landing place, used when the target is missing or scrolled off screen. */
  orTo?: string;
}

/**
 * Flies a copy of the product photo from the box keyed `fromKey` to the one keyed `toKey`, in
 * the top layer, and completes when it has landed; at once when motion is reduced or either box
 * is not on screen. Callers update their cart count afterwards, so the bounce starts on landing.
 */
async function fly(
  fromKey: string,
  photoUrl: string | null | undefined,
  toKey: string,
  { orTo }: FlyOptions = {},
): Promise<void> {
  if (KavraMotion.of().reduced) return;
  const [from, target, second] = await Promise.all([
    rectOf(fromKey),
    rectOf(toKey),
    orTo === undefined ? Promise.resolve(undefined) : rectOf(orTo),
  ]);
  const to = landingRect(target, second, Dimensions.get('window').height);
  if (from === null || to === null) return;
  await new Promise<void>((landed) => {
    let done = false;
    const land = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      entry.remove();
      landed();
    };
    // If frames stop (a browser tab in the background) or the layer goes, the caller still
    // gets its answer.
    const fallback = setTimeout(land, flightMs + landingGraceMs);
    const entry = TopLayer.show(<Flight from={from} to={to} photoUrl={photoUrl ?? null} onLanded={land} />);
  });
}

const landingGraceMs = 250;

export const FlyToCart = { fly, rectOf } as const;

interface FlightProps {
  from: ScreenRect;
  to: ScreenRect;
  photoUrl: string | null;
  onLanded: () => void;
}

/** The flying square: one linear 750 ms time, with the curves of flightPath applied to it. */
export function Flight({ from, to, photoUrl, onLanded }: FlightProps) {
  const time = useSharedValue(0);

  useEffect(() => {
    time.value = withTiming(1, { duration: flightMs, easing: curves.linear }, (finished) => {
      if (finished === true) scheduleOnRN(onLanded);
    });
  }, [time, onLanded]);

  const size = flightFrame(from, to, 0).size;
  const moving = useAnimatedStyle(() => {
    const f = flightFrame(from, to, time.value);
    return {
      left: f.left,
      top: f.top,
      opacity: f.opacity,
      transform: [{ scale: f.scale }],
    };
  });

  return (
    <Animated.View
      pointerEvents="none"
      testID="cart-flight"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[overlayPosition, styles.flight, { width: size, height: size }, moving]}
    >
      {photoUrl !== null ? (
        <View style={styles.clip}>
          <ProductPhoto url={photoUrl} width={size} height={size} testID="cart-flight-photo" />
        </View>
      ) : (
        <View style={[styles.clip, styles.plain]} testID="cart-flight-plain" />
      )}
    </Animated.View>
  );
}

export interface FlightSpotProps {
  /** The key `FlyToCart.fly` finds this box by (a card photo, a cart button). */
  flightKey: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
}

/** A box that flights start from or land on. It draws nothing of its own. */
export function FlightSpot({ flightKey, children, style, testID, ref }: FlightSpotProps) {
  const own = useRef<View>(null);
  useImperativeHandle(ref, () => own.current as View, []);
  useEffect(() => {
    const box = own.current;
    if (box === null) return undefined;
    return registerFlightBox(flightKey, box);
  }, [flightKey]);
  return (
    <View ref={own} style={style} testID={testID} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flight: {
    borderRadius: 14,
    backgroundColor: palette.photoBackdrop,
    boxShadow: shadows.flight,
  },
  clip: { ...StyleSheet.absoluteFill, borderRadius: 14, overflow: 'hidden' },
  plain: { backgroundColor: palette.orange },
});
