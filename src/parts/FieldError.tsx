import { StyleSheet } from 'react-native';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';

export interface FieldErrorProps {
  /** The service's words for this field; nothing is drawn without them. */
  message: string | null | undefined;
  /** At most this many lines; the rest is cut with an ellipsis. */
  numberOfLines?: number;
  /** So a field can point screen readers at its error (aria-describedby on the web). */
  nativeID?: string;
  testID?: string;
}

/**
 * The red line under a field or a group of choices that says what the service refused. It is a
 * polite live region, so a message that appears after placing the order is read out.
 */
export function FieldError({ message, numberOfLines, nativeID, testID }: FieldErrorProps) {
  if (message == null || message.trim() === '') return null;
  return (
    <EnText
      style={styles.error}
      numberOfLines={numberOfLines}
      nativeID={nativeID}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {message}
    </EnText>
  );
}

const styles = StyleSheet.create({
  error: KavraText.en(600, palette.errorRed, 13),
});
