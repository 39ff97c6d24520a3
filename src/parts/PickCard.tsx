import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../design/Icon';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';

export interface PickCardProps {
  picked: boolean;
  onTap: () => void;
  /** The card's content, as the caller arranges it. */
  children: ReactNode;
  /** Read by screen readers instead of the content's own texts, when given. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A selectable card around the caller's content (delivery zones and the like). Picked, it is
 * pale green with a green outline and a check at the top right, whatever the shop's colours.
 */
export function PickCard({
  picked,
  onTap,
  children,
  accessibilityLabel,
  testID = 'pick-card',
}: PickCardProps) {
  return (
    <Pressable
      style={[styles.card, picked ? styles.picked : styles.unpicked]}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: picked }}
    >
      <View style={styles.content}>{children}</View>
      {picked ? (
        <View style={styles.tick} testID={`${testID}-tick`}>
          <Icon name="check" size={14} colour={palette.white} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  picked: { ...kavraStroke(palette.green, 2, { radius: 12 }), backgroundColor: palette.paleGreen },
  unpicked: { ...kavraStroke(palette.line, 1, { radius: 12 }), backgroundColor: palette.white },
  content: { flex: 1, minWidth: 0 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
