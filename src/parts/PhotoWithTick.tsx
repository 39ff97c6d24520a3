import { StyleSheet, View } from 'react-native';
import { palette } from '../design/palette';
import { ProductPhoto } from './ProductPhoto';
import { RoundIcon } from './RoundIcon';

type Props = { photo: string };

/** A product's photo with a green tick on its lower right corner: "this one went through". */
export function PhotoWithTick({ photo }: Props) {
  return (
    <View style={styles.box}>
      <ProductPhoto url={photo} width={44} height={44} style={styles.photo} testID="toast-photo" />
      <View style={styles.tick}>
        <RoundIcon icon="check" colour={palette.green} diameter={20} ringed />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44 },
  photo: { borderRadius: 8 },
  // Overhangs the photo's corner by 5 on both sides.
  tick: { position: 'absolute', right: -5, bottom: -5 },
});
