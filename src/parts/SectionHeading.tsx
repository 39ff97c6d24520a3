import { StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

export interface SectionHeadingProps {
  /** The small orange line above the title; some list sections have none. */
  bangla?: string | null;
  title: string;
  /** A form's section (the default), or a section of a list, set a size smaller. */
  size?: 'form' | 'list';
  testID?: string;
}

/**
 * The heading of a form's or a list's section: the Bengali line sits right on top of the
 * English title, with no gap. Only the title is a heading for screen readers, so
 * heading-by-heading reading lands on one node per section; the Bengali line is read just
 * before it.
 */
export function SectionHeading({ bangla, title, size = 'form', testID }: SectionHeadingProps) {
  const look = size === 'form' ? form : list;
  return (
    <View testID={testID}>
      {bangla ? <BnText style={look.bangla}>{bangla}</BnText> : null}
      <EnText style={look.title} accessibilityRole="header" aria-level={2}>
        {title}
      </EnText>
    </View>
  );
}

const form = StyleSheet.create({
  bangla: KavraText.bn(600, palette.orange, 13),
  title: KavraText.en(800, palette.ink, 18),
});

const list = StyleSheet.create({
  bangla: KavraText.bn(600, palette.orange, 12),
  title: KavraText.en(800, palette.ink, 15),
});
