import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLargeText } from '../design/largeText';
import { palette, shadows } from '../design/palette';

export const FIGURE_BAR_HEIGHT = 76;

export type FigureBarProps = {
  /** The column on the left: the figure and the small line under it. */
  figures: ReactNode;
  /** The button on the right. */
  action: ReactNode;
  testID?: string;
};

/**
 * The white bar at the foot of the cart and the checkout form: a figure on the left and the
 * button that moves the order on at the right, clear of the phone's bottom inset.
 */
export function FigureBar({ figures, action, testID }: FigureBarProps) {
  const insets = useSafeAreaInsets();
  const large = useLargeText();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID={testID}>
      <View style={[styles.inner, large ? styles.innerLarge : null]}>
        <View style={styles.figures}>{figures}</View>
        {action}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    boxShadow: shadows.bottomBar,
  },
  inner: {
    minHeight: FIGURE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  // With large text the button goes under the figure, across the bar.
  innerLarge: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 10, gap: 8 },
  figures: { flex: 1, minWidth: 0, justifyContent: 'center', gap: 2 },
});
