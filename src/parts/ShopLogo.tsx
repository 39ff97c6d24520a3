import { Image } from 'expo-image';
import { useState } from 'react';
import { mediaAddressOf } from '../api/mediaAddress';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { useKavraMotion } from '../design/kavraMotion';

export const logoFadeMs = 200;

export interface ShopLogoProps {
  /** The shop's `logoSmallUrl`; without it (or when it fails) the initial is drawn. */
  url?: string | null;
  initial: string;
  size: number;
  background: string;
  initialColour: string;
  testID?: string;
}

/** The shop's logo in a circle; its initial stands in when there is no picture or it fails. */
export function ShopLogo({
  url,
  initial,
  size,
  background,
  initialColour,
  testID = 'shop-logo',
}: ShopLogoProps) {
  const motion = useKavraMotion();
  // Failure is remembered per address, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const opacity = useSharedValue(0);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const picture = mediaAddressOf(url);
  const showsPicture = picture !== null && failedUrl !== picture;

  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      {showsPicture ? (
        <Animated.View style={[StyleSheet.absoluteFill, faded]} testID={`${testID}-picture`}>
          <Image
            source={{ uri: picture ?? undefined }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="disk"
            accessible={false}
            // Decorative: an empty text keeps it out of what screen readers read, on the web too.
            accessibilityLabel=""
            onLoad={() => {
              opacity.value = withTiming(1, { duration: motion.duration(logoFadeMs) });
            }}
            onError={() => setFailedUrl(picture)}
          />
        </Animated.View>
      ) : (
        <EnText
          testID={`${testID}-initial`}
          style={[
            KavraText.en(800, initialColour, Math.round(size * 0.45 * 100) / 100, { height: 1 }),
            styles.initial,
          ]}
          allowFontScaling={false}
          accessible={false}
        >
          {initial}
        </EnText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { textAlign: 'center', includeFontPadding: false },
});
