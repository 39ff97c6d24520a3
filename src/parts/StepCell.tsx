import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { touchArea } from './touchArea';

export const STEP_CELL_WIDTH = 40;
// The stepper is 38 high; the slop brings every step to a 48 × 48 touch area.
export const STEPPER_HEIGHT = 38;
const AREA = touchArea(
  { top: 5, bottom: 5, left: 4, right: 4 },
  { width: STEP_CELL_WIDTH, height: STEPPER_HEIGHT },
);

type Props = {
  children: ReactNode;
  /** Without it the cell is a plain box (the figure), or an inert step when `label` is given. */
  onTap?: (() => void) | null;
  /** Makes the cell a button read with this label. */
  label?: string;
  testID?: string;
};

/**
 * A cell of the cart stepper: 40 across, the stepper's full height, its child in the middle. A step
 * swallows taps even while inert, so a tap on a faint plus never reaches what lies under it.
 */
export function StepCell({ children, onTap, label, testID }: Props) {
  if (label === undefined) {
    return (
      // The steps' touch areas reach over the figure's cell.
      <View style={styles.cell} pointerEvents="none" testID={testID}>
        {children}
      </View>
    );
  }
  const live = onTap != null;
  return (
    <Pressable
      style={[styles.cell, AREA.style, live ? styles.pointer : styles.plain]}
      onPress={live ? onTap : undefined}
      hitSlop={AREA.hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !live }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: STEP_CELL_WIDTH, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pointer: { cursor: 'pointer' },
  plain: { cursor: 'auto' },
});
