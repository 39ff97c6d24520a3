import { useId, useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { fieldErrorSemantics } from './fieldSemantics';
import { noFocusRing } from './noFocusRing';
import { scaledText } from '../design/scaledText';
import { BOX_TEXT_SIZE, OutlinedBox, shownError } from './OutlinedBox';

/** What a box holds, which sets its keyboard and what the phone or browser offers to fill in. */
export type TextBoxKind = 'name' | 'phone' | 'address' | 'plain';

export interface TextBoxProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  kind?: TextBoxKind;
  /** Three lines high, with a key for new lines, instead of one. */
  multiline?: boolean;
  /** Shown under the box, at most three lines; none hides it. */
  error?: string | null;
  /** Focus and blur it from outside (placing an order closes the keyboard first). */
  ref?: Ref<TextInput>;
  testID?: string;
}

type KindProps = Pick<
  TextInputProps,
  'autoComplete' | 'inputMode' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
>;

/** The keyboard and fill-in hints of each kind; the same names work on the phone and the web. */
export function kindProps(kind: TextBoxKind): KindProps {
  switch (kind) {
    case 'name':
      return { autoComplete: 'name', textContentType: 'name', inputMode: 'text', autoCapitalize: 'words' };
    case 'phone':
      return {
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
        inputMode: 'tel',
        autoCorrect: false,
      };
    case 'address':
      return {
        autoComplete: 'street-address',
        textContentType: 'fullStreetAddress',
        inputMode: 'text',
        autoCapitalize: 'sentences',
      };
    case 'plain':
      return { autoComplete: 'off', inputMode: 'text', autoCorrect: false };
  }
}

/**
 * The form's outlined text box, one line or three. Screen readers hear the label as the box's
 * name and the error after it.
 */
export function TextBox({
  label,
  value,
  onChangeText,
  kind = 'plain',
  multiline = false,
  error,
  ref,
  testID = 'text-box',
}: TextBoxProps) {
  const [focused, setFocused] = useState(false);
  const errorId = `${useId()}-error`;
  const shown = shownError(error);
  const lines = multiline ? 3 : 1;

  return (
    <OutlinedBox
      label={label}
      focused={focused}
      floated={focused || value !== ''}
      error={shown}
      errorId={errorId}
      testID={testID}
      lines={lines}
    >
      {(padding) => (
        <TextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline={multiline}
          numberOfLines={lines}
          {...kindProps(kind)}
          accessibilityLabel={label}
          {...fieldErrorSemantics(shown, errorId)}
          cursorColor={palette.green}
          selectionColor={palette.paleGreen}
          selectionHandleColor={palette.green}
          style={[
            inputStyle,
            {
              paddingTop: padding.top,
              paddingBottom: padding.vertical,
              paddingHorizontal: padding.side,
              height: padding.top + padding.content + padding.vertical,
            },
            multiline ? styles.multiline : null,
          ]}
          testID={testID}
        />
      )}
    </OutlinedBox>
  );
}

const styles = StyleSheet.create({
  input: {
    ...KavraText.en(500, palette.ink, BOX_TEXT_SIZE),
    ...noFocusRing,
    margin: 0,
    includeFontPadding: false,
  },
  multiline: { textAlignVertical: 'top' },
});

// Typed text follows the browser's text size as the app's texts do (Android scales it itself).
const inputStyle = scaledText(styles.input, {});
