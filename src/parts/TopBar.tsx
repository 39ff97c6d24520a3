import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { TopInsetCleared } from './PageFrame';
import { popPage } from '../pages/open';
import { usePageContext } from './usePageContext';

export interface TopBarProps {
  /** Empty for a bar with only its back button. */
  title: string;
  /** A smaller muted line under the title (the checkout's shop name). */
  subtitle?: string;
  /** Buttons at the right-hand end. */
  actions?: ReactNode;
  /** What the back button does instead of going back a page (the thank-you page goes home). */
  onBack?: () => void;
  /** The checkout's bar sits on the page background; every other bar is white. */
  onPageBackground?: boolean;
  testID?: string;
}

export const TOP_BAR_HEIGHT = 56;

/**
 * A page's bar with a back button and the page's title, white (or on the page background where
 * a page asks), so it keeps its colour while the page scrolls under it. Inside a page
 * frame the status bar is already cleared; anywhere else the bar keeps below it itself.
 */
export function TopBar({
  title,
  subtitle,
  actions,
  onBack,
  onPageBackground = false,
  testID = 'top-bar',
}: TopBarProps) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  const cleared = useContext(TopInsetCleared);
  const back = onBack ?? (() => popPage(context));

  return (
    <View
      style={[onPageBackground ? styles.onPage : styles.bar, { paddingTop: cleared ? 0 : insets.top }]}
      testID={testID}
    >
      <View style={styles.row}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          android_ripple={{ color: palette.line, borderless: true, radius: 24 }}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          testID={`${testID}-back`}
        >
          <Icon name="back" size={24} colour={palette.ink} />
        </Pressable>
        <View style={styles.titles}>
          {title !== '' ? (
            <EnText style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
              {title}
            </EnText>
          ) : null}
          {subtitle ? (
            <EnText style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </EnText>
          ) : null}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  onPage: { backgroundColor: palette.page },
  row: {
    minHeight: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 4,
  },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: palette.line },
  titles: { flex: 1, minWidth: 0, paddingRight: 12 },
  title: KavraText.en(800, palette.ink, 17),
  subtitle: KavraText.en(400, palette.muted, 12),
  actions: { flexDirection: 'row', alignItems: 'center' },
});
