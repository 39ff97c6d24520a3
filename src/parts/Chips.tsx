import { Pressable, StyleSheet, View } from 'react-native';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';

export interface ChipEntry {
  /** What a tap hands back; also part of the chip's test id. */
  key: string;
  label: string;
}

export interface ChipsProps {
  chips: readonly ChipEntry[];
  /** The key of the selected chip; none selects nothing. */
  selected: string | null;
  onPick: (key: string) => void;
  /** What screen readers call the group ("Delivery speed"). */
  label: string;
  testID?: string;
}

/** How high a chip is drawn; the space it answers taps in reaches 48. */
export const CHIP_HEIGHT = 36;
const tapReach = (48 - CHIP_HEIGHT) / 2;
const hitSlop = { top: tapReach, bottom: tapReach };

/**
 * One-of-several chips that wrap onto further rows, 8 apart both ways. The selected one is pale
 * green with a green outline and a check, and is read as the checked one of a radio group (aria-checked, which browsers get too), so
 * the pick never rests on its colour alone.
 */
export function Chips({ chips, selected, onPick, label, testID = 'chips' }: ChipsProps) {
  return (
    <View style={styles.wrap} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {chips.map((chip, index) => {
        const isSelected = chip.key === selected;
        return (
          <Pressable
            // The service's keys should differ; the index keeps two that do not apart.
            key={`${index}-${chip.key}`}
            onPress={() => onPick(chip.key)}
            hitSlop={hitSlop}
            accessibilityRole="radio"
            aria-checked={isSelected}
            style={[styles.chip, isSelected ? styles.selected : styles.unselected]}
            android_ripple={{ color: palette.line }}
            testID={`${testID}-${chip.key}`}
          >
            {isSelected ? <Icon name="check" size={14} colour={palette.green} /> : null}
            <EnText style={styles.label}>{chip.label}</EnText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: CHIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  unselected: { ...kavraStroke(palette.line, 1, { radius: 8 }), backgroundColor: palette.white },
  selected: { ...kavraStroke(palette.green, 1, { radius: 8 }), backgroundColor: palette.paleGreen },
  label: { ...KavraText.en(600, palette.ink, 13), flexShrink: 1 },
});
