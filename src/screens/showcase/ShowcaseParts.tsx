/*
 * Supplies the common layout of the showcase sections: a captioned block, a plain button and a
 * wrapping row. It holds no state; the section that uses a button owns whatever the press changes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';

/** A labelled example on the pieces page. */
export function Example({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.example}>
      <EnText style={styles.label}>{label}</EnText>
      {children}
    </View>
  );
}

/** A plain button for driving an example (show a toast, change a figure). */
export function DemoButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <EnText style={styles.buttonLabel}>{label}</EnText>
    </Pressable>
  );
}

/**
 * Wrapping lets a long set of buttons or tiles run on to further lines on a narrow screen.
 */
export const showcaseStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});

/**
 * Content that must reach the screen's edges undoes the 20 of side padding with a margin of -20,
 * so changing it here affects those sections too.
 */
const styles = StyleSheet.create({
  example: { paddingHorizontal: 20, gap: 8 },
  label: KavraText.en(600, palette.muted, 12, { letterSpacing: 0.2 }),
  button: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  buttonLabel: KavraText.en(600, palette.ink, 14),
});
