import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import type { HomePage } from './HomePage';
import { homeLayout } from './homeLayout';

/** "Show more" under the grid: loads the next page, with a spinner while it comes. */
export function ShowMoreButton({ page, loading }: { page: HomePage; loading: boolean }) {
  return (
    <View style={styles.section}>
      <Pressable
        ref={(box) => {
          page.showMoreBox = box;
        }}
        accessibilityRole="button"
        accessibilityLabel="Show more"
        accessibilityState={{ disabled: loading, busy: loading }}
        disabled={loading}
        onPress={() => void page.grid.showMore()}
        // The list may lay the button out only after the first frame; a short first page
        // still loads on without a scroll.
        onLayout={() => page.grid.checkAutoLoad()}
        style={styles.showMore}
        testID="home-show-more"
      >
        {loading ? (
          <ActivityIndicator size={20} color={palette.ink} testID="home-show-more-spinner" />
        ) : (
          <EnText style={KavraText.en(700, palette.ink, 15)}>Show more</EnText>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: homeLayout.side, paddingTop: homeLayout.sectionTop },
  showMore: {
    height: 46,
    borderWidth: 1.5,
    borderColor: palette.ink,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
