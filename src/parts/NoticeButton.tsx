import { Pressable } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { noticeStyles } from './noticeStyles';

/** The one green button of a page that only says something and offers a way on. */
export function NoticeButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={noticeStyles.button} testID={testID}>
      <EnText style={KavraText.en(700, palette.white, 15)}>{label}</EnText>
    </Pressable>
  );
}
