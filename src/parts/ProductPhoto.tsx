import { Image, type ImageSource } from 'expo-image';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { mediaAddressOf } from '../api/mediaAddress';
import { Icon } from '../design/Icon';
import { useKavraMotion } from '../design/kavraMotion';
import { palette } from '../design/palette';
import { useStableCallback } from './useStableCallback';

export type PhotoFit = 'cover' | 'contain';

export interface ProductPhotoProps {
  /** Where the photo is; without one the missing-photo picture is drawn. */
  url?: string | null;
  /** A smaller copy of the same picture, shown while `url` loads. */
  placeholderUrl?: string | null;
  fit?: PhotoFit;
  /** A fixed size; without one the photo fills the box its parent gives. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Runs once the photo is fully in view, or once it is clear it will not be (none to draw, or
   * it failed): for whoever waits for the picture before going on.
   */
  onShown?: () => void;
}

export const photoFadeMs = 200;

/**
 * How many pixels wide the loader decodes a photo drawn `width` wide, so a 64-wide thumbnail
 * does not hold a full-size bitmap. None when the width is left to the parent.
 */
export function decodeWidth(width: number | undefined, pixelRatio: number): number | undefined {
  if (width === undefined || !Number.isFinite(width) || width <= 0) return undefined;
  return Math.round(width * pixelRatio);
}

function sourceOf(url: string, width: number | undefined, height: number | undefined): ImageSource {
  const ratio = PixelRatio.get();
  const w = decodeWidth(width, ratio);
  if (w === undefined) return { uri: url };
  // The native loader decodes to the given pixel size only when both sides are set; a photo with
  // no fixed height is decoded as a square of its width, enough for every box it is drawn in.
  return { uri: url, width: w, height: decodeWidth(height, ratio) ?? w };
}

interface LoadState {
  /** The address these flags belong to; a recycled cell handed a new address starts over. */
  url: string | null;
  failed: boolean;
  placeholderFailed: boolean;
  /** The fade-in has finished, so the placeholder underneath can go. */
  shown: boolean;
}

const fresh = (url: string | null): LoadState => ({
  url,
  failed: false,
  placeholderFailed: false,
  shown: false,
});

/**
 * The one way a photo from the shop service is drawn: through expo-image and its disk cache, on
 * the photo backdrop, with a smaller placeholder while it loads, a 200 ms fade-in (none when
 * motion is reduced) and the missing-photo picture when no photo is given or it fails to load.
 */
export function ProductPhoto({
  url,
  placeholderUrl,
  fit = 'cover',
  width,
  height,
  style,
  testID = 'product-photo',
  onShown,
}: ProductPhotoProps) {
  const motion = useKavraMotion();
  const address = useMemo(() => mediaAddressOf(url), [url]);
  const [stored, setStored] = useState<LoadState>(() => fresh(address));
  const state = stored.url === address ? stored : fresh(address);
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // A new address hides the old photo before the frame is drawn.
  useLayoutEffect(() => {
    opacity.value = 0;
  }, [address, opacity]);

  const update = (change: Partial<LoadState>) =>
    setStored((prev) => ({ ...(prev.url === address ? prev : fresh(address)), ...change }));

  const markShown = () => update({ shown: true });

  const onLoad = () => {
    const ms = motion.duration(photoFadeMs);
    if (ms === 0) {
      opacity.value = 1;
      markShown();
      return;
    }
    opacity.value = withTiming(1, { duration: ms }, (finished) => {
      if (finished === true) scheduleOnRN(markShown);
    });
  };

  const settled = address === null || state.failed || state.shown;
  const shown = useStableCallback(() => onShown?.());
  useEffect(() => {
    if (settled) shown();
  }, [settled, address, shown]);

  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
  };
  const placeholder = useMemo(() => mediaAddressOf(placeholderUrl), [placeholderUrl]);
  const showPlaceholder = placeholder !== null && !state.shown && !state.placeholderFailed;

  if (address === null || state.failed) {
    return (
      <View style={[styles.backdrop, box, style]} testID={testID}>
        <View style={styles.centre} testID={`${testID}-missing`}>
          <Icon name="missingPhoto" size={22} colour={palette.faint} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.backdrop, box, style]} testID={testID}>
      {showPlaceholder ? (
        <Image
          testID={`${testID}-placeholder`}
          style={StyleSheet.absoluteFill}
          source={sourceOf(placeholder, width, height)}
          contentFit={fit}
          cachePolicy="disk"
          recyclingKey={placeholder}
          transition={null}
          // Decorative: the card or button around it carries the words. The browser build reads
          // the label, not `alt`, for its <img>.
          alt=""
          accessibilityLabel=""
          accessible={false}
          onError={() => update({ placeholderFailed: true })}
        />
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]} testID={`${testID}-fade`}>
        <Image
          testID={`${testID}-image`}
          style={StyleSheet.absoluteFill}
          source={sourceOf(address, width, height)}
          contentFit={fit}
          cachePolicy="disk"
          // A recycled list cell clears its old photo at once instead of showing it until the
          // new one arrives.
          recyclingKey={address}
          transition={null}
          alt=""
          accessibilityLabel=""
          accessible={false}
          onLoad={onLoad}
          onError={() => update({ failed: true })}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.photoBackdrop, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
