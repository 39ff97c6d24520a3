import { StyleSheet, View } from 'react-native';
import { firstLoadFailedMessage } from '../api/failureMessage';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { NoticeButton } from './NoticeButton';

export interface LoadFailedNoticeProps {
  /** What went wrong; the first-load failure's words unless a page has its own. */
  message?: string;
  /** Pages without a retry leave it out, and then show no button. */
  onRetry?: () => void;
  /** A retry is running: the button stays, read as busy, and ignores taps. */
  retrying?: boolean;
  /** A glyph above the message (the cart's "offline"). */
  icon?: IconName;
  /** The message's weight: 500, or 600 where a page's failure line is set heavier. */
  weight?: 500 | 600;
  testID?: string;
  retryTestID?: string;
}

/**
 * What a page shows in place of its content when its load failed: the message in the middle of
 * the space it is given and, where the page can load again, a "Try again" button under it.
 */
export function LoadFailedNotice({
  message = firstLoadFailedMessage,
  onRetry,
  retrying = false,
  icon,
  weight = 500,
  testID = 'load-failed',
  retryTestID = 'load-failed-retry',
}: LoadFailedNoticeProps) {
  return (
    <View style={styles.body} testID={testID}>
      {icon ? <Icon name={icon} size={32} colour={palette.muted} /> : null}
      <EnText style={[KavraText.en(weight, palette.ink, 15), styles.centred]}>{message}</EnText>
      {onRetry ? (
        <NoticeButton
          label="Try again"
          onPress={onRetry}
          busy={retrying}
          style={styles.button}
          testID={retryTestID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  // The column's gap already sets the button apart.
  button: { marginTop: 0 },
});
