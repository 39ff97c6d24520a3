/*
 * Draws the two lines above the home grid, choosing both by whether a menu line is given: null
 * means the whole shop, otherwise the category's own label is the title.
 */
import { StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { palette } from '../../design/palette';
import { textStyleOf } from '../../design/textLook';
import type { MenuLine } from '../../models/shopInfo';
import { homeHeadingWords, homeLayout } from './homeLayout';

/** The grid's heading: a Bengali line over "All products", or over the category's name. */
export function HomeHeading({ menuLine }: { menuLine: MenuLine | null }) {
  return (
    <View style={styles.heading} testID="home-heading">
      <BnText style={textStyleOf(homeLayout.eyebrow, palette.orange)}>
        {menuLine ? homeHeadingWords.categoryEyebrow : homeHeadingWords.home.eyebrow}
      </BnText>
      <EnText style={textStyleOf(homeLayout.title, palette.ink)} accessibilityRole="header">
        {menuLine ? menuLine.label : homeHeadingWords.home.title}
      </EnText>
    </View>
  );
}

/**
 * The side padding is the same `homeLayout.side` that the grid's rows use, so the heading lines up
 * with the cards' outer edge.
 */
const styles = StyleSheet.create({
  heading: {
    paddingHorizontal: homeLayout.side,
    paddingTop: homeLayout.sectionTop,
    gap: homeLayout.headingGap,
  },
});
