import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';

export interface SearchChipProps {
  label: string;
  onTap: () => void;
  /** With it the pill ends in a small close button that runs it (recent searches). */
  onForget?: () => void;
  /**
   * Filled green: the category the results are narrowed to. Undefined for chips that are never
   * picked (recent searches, the menu's categories), which are plain buttons.
   */
  selected?: boolean;
  testID?: string;
}

const HEIGHT = 36;
/** The forget button's taps reach up and down to 48 high, though it is drawn 30 × 36. */
const forgetReach = { top: (48 - HEIGHT) / 2, bottom: (48 - HEIGHT) / 2 };
const labelReach = { top: (48 - HEIGHT) / 2, bottom: (48 - HEIGHT) / 2 };

/**
 * The search page's pill: recent searches, categories and the found-in choices. The label and
 * the forget button are two buttons side by side in one outline, never one inside the other.
 */
export const SearchChip = memo(function SearchChip({
  label,
  onTap,
  onForget,
  selected,
  testID = 'search-chip',
}: SearchChipProps) {
  const on = selected === true;
  return (
    <View style={[styles.pill, on ? styles.on : styles.off]} testID={testID}>
      <Pressable
        onPress={onTap}
        hitSlop={labelReach}
        // A chip that can be picked is one of the found-in choices, read as such.
        accessibilityRole={selected === undefined ? 'button' : 'radio'}
        accessibilityLabel={label}
        // The aria form is the one both the phone and the browser read.
        aria-checked={selected === undefined ? undefined : on}
        android_ripple={{ color: palette.line }}
        style={[styles.label, onForget ? styles.labelBeforeForget : null]}
        testID={`${testID}-label`}
      >
        <EnText style={on ? styles.textOn : styles.text} numberOfLines={1}>
          {label}
        </EnText>
      </Pressable>
      {onForget ? (
        <Pressable
          onPress={onForget}
          hitSlop={forgetReach}
          accessibilityRole="button"
          accessibilityLabel={'Forget ' + label}
          android_ripple={{ color: palette.line, borderless: true, radius: 15 }}
          style={styles.forget}
          testID={`${testID}-forget`}
        >
          <Icon name="close" size={14} colour={palette.faint} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    maxWidth: '100%',
    overflow: 'hidden',
  },
  off: { ...kavraStroke(palette.line, 1, { radius: HEIGHT / 2 }), backgroundColor: palette.white },
  on: { ...kavraStroke(palette.green, 1, { radius: HEIGHT / 2 }), backgroundColor: palette.green },
  label: { flexShrink: 1, justifyContent: 'center', paddingLeft: 14, paddingRight: 14 },
  labelBeforeForget: { paddingRight: 4 },
  text: KavraText.en(600, palette.ink, 13),
  textOn: KavraText.en(600, palette.white, 13),
  forget: { width: 30, minHeight: HEIGHT - 2, alignItems: 'center', justifyContent: 'center' },
});
