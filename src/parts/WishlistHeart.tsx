import { Image } from 'expo-image';
import { curves, easeInAt, easeOutAt } from '../design/curves';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { appNavigator } from '../appNavigator';
import { KavraApiException } from '../api/kavraApi';
import { useIsSaved, WishlistSaves } from '../api/wishlistSaves';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { KavraMotion } from '../design/kavraMotion';
import { palette } from '../design/palette';
import { cardHeartLayout } from './cards/cardLayout';
import type { ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import { openWishlist, type PageContext } from '../pages/open';
import { KavraToast } from './KavraToast';
import { PressableIcon } from './PressableIcon';
import { heartFill } from './svgIcons';
import { usePageContext } from './usePageContext';
import { nonBlank } from '../models/nonBlank';

export const popMs = 260;
export const burstMs = 500;
export const POP_GROWS_TO = 1.25;
export const POP_SHRINKS_TO = 0.82;
const BURST_HEARTS = 6;

/**
 * The heart's scale at time `t` (0…1) of the pop: up to the peak over the first half and back
 * to 1 over the second, with the ease-out applied to the whole motion.
 */
export function popScale(t: number, peak: number): number {
  'worklet';
  const e = easeOutAt(Math.min(1, Math.max(0, t)));
  return e <= 0.5 ? 1 + (peak - 1) * (e / 0.5) : peak + (1 - peak) * ((e - 0.5) / 0.5);
}

/**
 * Where little heart `i` of the burst is at time `t` (0…1), from the centre of the heart's box
 * of `size`: straight up first, then clockwise every 60°, flying out from the edge while it fades.
 * Nothing shows at rest (t = 0 or 1).
 */
export function burstHeart(i: number, t: number, size = 34): { dx: number; dy: number; opacity: number } {
  'worklet';
  const angle = ((i * 60 - 90) * Math.PI) / 180;
  const distance = size / 2 + size * 0.6 * easeOutAt(t);
  const opacity = t <= 0 || t >= 1 ? 0 : 1 - easeInAt(t);
  return { dx: Math.cos(angle) * distance, dy: Math.sin(angle) * distance, opacity };
}

/** What the heart says after a failed save or removal. */
export function heartFailureMessage(error: unknown): string {
  if (error instanceof KavraApiException)
    return nonBlank(error.message) ?? 'Could not save. Please try again.';
  return 'Check your internet and try again';
}

export interface WishlistHeartProps {
  product: SuggestionInfo;
  shop: ShopInfo;
  /** The button's diameter and the burst's box. */
  size?: number;
  /** How far above the page's bottom the heart's toasts stand. */
  bottomGap?: number;
  /** The saved set it shows and changes; the app's one instance by default. */
  saves?: WishlistSaves;
}

/** The round heart over a product card: saves or removes the product with one tap. */
export function WishlistHeart({
  product,
  shop,
  size = 34,
  bottomGap = 64,
  saves: given,
}: WishlistHeartProps) {
  const saves = given ?? WishlistSaves.instance;
  const saved = useIsSaved(product.id, saves);
  const context = usePageContext();
  const heartColour = shop.action.toCss();

  const pop = useSharedValue(0);
  const peak = useSharedValue(POP_GROWS_TO);
  const burst = useSharedValue(0);
  // The little hearts are drawn only while they fly (a grid holds many hearts); each burst gets
  // a new key, so a quick second save starts a fresh one.
  const [bursting, setBursting] = useState(0);
  const burstEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onScreen = useRef(true);
  const latestContext = useRef<PageContext | null>(context);
  latestContext.current = context;

  // A recycled grid row hands its card the next product: what was still flying for the last
  // one stops, so it never shows on this one. Before the paint, so not even a frame of it.
  const [shownId, setShownId] = useState(product.id);
  if (shownId !== product.id) {
    setShownId(product.id);
    setBursting(0);
  }
  useLayoutEffect(() => {
    cancelAnimation(pop);
    cancelAnimation(burst);
    clearTimeout(burstEnd.current);
    pop.value = 0;
    burst.value = 0;
  }, [product.id, pop, burst]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      cancelAnimation(pop);
      cancelAnimation(burst);
      clearTimeout(burstEnd.current);
    };
  }, [pop, burst]);

  const popped = useAnimatedStyle(() => ({ transform: [{ scale: popScale(pop.value, peak.value) }] }));

  const tap = async () => {
    haptics.lightImpact();
    const want = !saves.isSaved(product.id);
    if (!KavraMotion.of().reduced) {
      peak.value = want ? POP_GROWS_TO : POP_SHRINKS_TO;
      pop.value = 0;
      pop.value = withTiming(1, { duration: popMs, easing: curves.linear });
      if (want) {
        burst.value = 0;
        burst.value = withTiming(1, { duration: burstMs, easing: curves.linear });
        setBursting((n) => n + 1);
        clearTimeout(burstEnd.current);
        burstEnd.current = setTimeout(() => setBursting(0), burstMs);
      }
    }
    let nowSaved: boolean;
    try {
      nowSaved = await saves.toggle(product.id);
    } catch (error) {
      if (onScreen.current) KavraToast.say(heartFailureMessage(error), { bottomGap });
      return;
    }
    if (!onScreen.current) return;
    if (nowSaved) {
      // Once the card has gone its page may have too; the app's navigator still knows the way.
      KavraToast.saved(
        () => openWishlist(onScreen.current && latestContext.current ? latestContext.current : appNavigator),
        product.thumbnailUrl,
        product.titleName,
      );
    } else {
      KavraToast.say('Removed from your wishlist', { bottomGap });
    }
  };

  return (
    <View style={[styles.box, { width: size, height: size }]} testID={`wishlist-heart-${product.id}`}>
      {bursting > 0 ? <HeartBurst key={bursting} t={burst} size={size} colour={heartColour} /> : null}
      <Animated.View style={popped} testID="wishlist-heart-pop">
        <PressableIcon
          size={size}
          background={palette.white}
          shadow
          pressedBackground={shop.actionSoft.toCss()}
          tooltip={saved ? 'Remove from wishlist' : 'Save to wishlist'}
          toggled={saved}
          semanticLabel={
            saved
              ? 'Remove ' + product.titleName + ' from your wishlist'
              : 'Save ' + product.titleName + ' to your wishlist'
          }
          onTap={() => void tap()}
          iconBuilder={(pressed) =>
            saved ? (
              <FilledHeart size={cardHeartLayout.icon} colour={heartColour} />
            ) : (
              <Icon name="heart" size={cardHeartLayout.icon} colour={pressed ? heartColour : palette.ink} />
            )
          }
        />
      </Animated.View>
    </View>
  );
}

function FilledHeart({ size, colour }: { size: number; colour: string }) {
  return (
    <Image
      source={heartFill}
      style={{ width: size, height: size }}
      tintColor={colour}
      contentFit="contain"
      accessible={false}
      // Decorative: an empty text keeps it out of what screen readers read, on the web too.
      accessibilityLabel=""
      testID="filled-heart"
    />
  );
}

/** Six little hearts flying out of the button as a product is saved; it takes no touches. */
function HeartBurst({ t, size, colour }: { t: SharedValue<number>; size: number; colour: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.burst]} pointerEvents="none" testID="heart-burst">
      {Array.from({ length: BURST_HEARTS }, (_, i) => (
        <BurstHeart key={i} i={i} t={t} size={size} colour={colour} />
      ))}
    </View>
  );
}

function BurstHeart({
  i,
  t,
  size,
  colour,
}: {
  i: number;
  t: SharedValue<number>;
  size: number;
  colour: string;
}) {
  const placed = useAnimatedStyle(() => {
    const { dx, dy, opacity } = burstHeart(i, t.value, size);
    return { opacity, transform: [{ translateX: dx }, { translateY: dy }] };
  });
  return (
    <Animated.View style={[styles.little, { left: size / 2 - 5, top: size / 2 - 5 }, placed]}>
      <FilledHeart size={10} colour={colour} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  burst: { overflow: 'visible' },
  little: { position: 'absolute', width: 10, height: 10 },
});
