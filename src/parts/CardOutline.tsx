import { StyleSheet, View } from 'react-native';
import { palette } from '../design/palette';
import { SkeletonBox } from './SkeletonBox';

/** The skeleton of one product card: the photo, two lines and the button. */
export function CardOutline() {
  return (
    <View style={styles.card}>
      <View style={styles.photo} />
      <SkeletonBox height={14} radius={6} />
      <SkeletonBox width={70} height={14} radius={6} />
      <SkeletonBox height={36} radius={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: 8, alignItems: 'flex-start' },
  // Square: as tall as the card is wide.
  photo: { width: '100%', aspectRatio: 1, borderRadius: 12, backgroundColor: palette.line },
});
