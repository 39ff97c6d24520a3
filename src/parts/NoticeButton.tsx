import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { noticeStyles } from './noticeStyles';

/** The one green button of a page that only says something and offers a way on. */
export function NoticeButton({
  label,
  onPress,
  busy = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** While what it started still runs: read as busy, and a tap does nothing. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [noticeStyles.button, style, pressed && styles.pressed]}
      testID={testID}
    >
      <EnText style={KavraText.en(700, palette.white, 15)}>{label}</EnText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
