import { Pressable, StyleSheet } from 'react-native';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { AppUpdateInfo } from '../models/appUpdateInfo';
import { AppUpdateCard } from './AppUpdateCard';

export interface UpdateNowButtonProps {
  advice: Pick<AppUpdateInfo, 'downloadUrl'>;
  /** The shop's brand colour. */
  colour: string;
  testID?: string;
}

/**
 * The way forward of an app too old to order: opens the new version's download outside the
 * app. The update page and the checkout form's error box show the same button.
 */
export function UpdateNowButton({ advice, colour, testID = 'update-now' }: UpdateNowButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => AppUpdateCard.download(advice)}
      style={({ pressed }) => [styles.update, { backgroundColor: colour }, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon name="circleArrowDown" size={18} colour={palette.white} />
      <EnText style={KavraText.en(700, palette.white, 15)}>Update now</EnText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  update: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
});
