import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { palette } from '../design/palette';
import { overlayPosition } from './overlayPosition';
import { menuScrim } from './ShopMenuPanel';
import { useSlidingPanel } from './useSlidingPanel';

export interface BottomPanelProps {
  /** How long it takes to slide up, and back down. */
  inMs: number;
  outMs: number;
  /** Runs once it has slid away; the opener then takes it out of the top layer. */
  onGone: () => void;
  /** What screen readers call the panel. */
  label: string;
  /** Padding and the like of the white sheet. */
  sheetStyle?: StyleProp<ViewStyle>;
  /** The sheet's id, for code that looks for what lies inside it. */
  nativeID?: string;
  testID: string;
  /** What the sheet holds, given the way to slide it away. */
  children: (close: () => void) => ReactNode;
}

/**
 * A white sheet that slides up from the bottom over the dimmed page, in the top layer. A tap
 * on the dimmed page or the phone's back button slides it away again; with reduced motion it
 * comes and goes at once.
 */
export function BottomPanel({
  inMs,
  outMs,
  onGone,
  label,
  sheetStyle,
  nativeID,
  testID,
  children,
}: BottomPanelProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { progress, close } = useSlidingPanel(inMs, outMs, onGone);
  // Out of sight below the screen until the sheet has measured itself.
  const height = useSharedValue(windowHeight);

  const slid = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - progress.value) * height.value }] }));
  const dimmed = useAnimatedStyle(() => ({ opacity: progress.value }));

  return (
    // Over the viewport, also where the browser scrolls the document itself.
    <View style={[StyleSheet.absoluteFill, overlayPosition]} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, dimmed]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={close}
          accessible={false}
          importantForAccessibility="no"
          tabIndex={-1}
          testID={`${testID}-scrim`}
        />
      </Animated.View>
      <Animated.View
        nativeID={nativeID}
        style={[styles.sheet, sheetStyle, slid]}
        onLayout={(e) => {
          height.value = e.nativeEvent.layout.height;
        }}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={label}
      >
        {children(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: menuScrim },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
