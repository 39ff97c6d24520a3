/*
 * Centres an icon, a title, an optional second title and one line of text in the space it is
 * given, with no state or handlers.
 */
import { StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

/**
 * When `titleBn` is left out, no element is drawn for it, so it takes up no gap either.
 */
type Props = { title: string; titleBn?: string; line: string; icon: IconName };

/** The body of a page whose content is still being built: its title and one honest line. */
export function ComingSoon({ title, titleBn, line, icon }: Props) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={40} colour={palette.faint} />
      <EnText style={KavraText.en(800, palette.ink, 22)} accessibilityRole="header">
        {title}
      </EnText>
      {titleBn ? <BnText style={KavraText.bn(500, palette.orange, 15)}>{titleBn}</BnText> : null}
      <EnText style={[KavraText.en(500, palette.muted, 14, { height: 1.45 }), styles.line]}>{line}</EnText>
    </View>
  );
}

/**
 * `alignItems` centres only the text's box, so `textAlign` is needed to centre lines that wrap
 * inside it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  line: { textAlign: 'center' },
});
