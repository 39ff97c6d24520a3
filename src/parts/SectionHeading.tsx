import { StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

export interface SectionHeadingProps {
  /** The small orange line above the title. */
  bangla: string;
  title: string;
  testID?: string;
}

/**
 * The heading of a form's section: the Bengali line sits right on top of the English title,
 * with no gap. Only the title is a heading for screen readers, so heading-by-heading reading
 * lands on one node per section; the Bengali line is read just before it.
 */
export function SectionHeading({ bangla, title, testID }: SectionHeadingProps) {
  return (
    <View testID={testID}>
      <BnText style={styles.bangla}>{bangla}</BnText>
      <EnText style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </EnText>
    </View>
  );
}

const styles = StyleSheet.create({
  bangla: KavraText.bn(600, palette.orange, 13),
  title: KavraText.en(800, palette.ink, 18),
});
