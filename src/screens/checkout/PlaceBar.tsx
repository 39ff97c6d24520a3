import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { FigureBar } from '../../parts/FigureBar';
import { PressIn } from '../../parts/PressIn';

export type PlaceBarProps = {
  /** The order's figure as the service wrote it. */
  figure: string;
  /** What the figure holds of delivery. */
  note: string;
  /** An order is on its way: the button spins and a tap on it does nothing. */
  placing: boolean;
  onPlace: () => void;
};

/** The checkout form's foot: the order's figure and the button that places the order. */
export function PlaceBar({ figure, note, placing, onPlace }: PlaceBarProps) {
  return (
    <FigureBar
      testID="place-bar"
      figures={
        <>
          <BnText style={KavraText.bn(700, palette.ink, 20)} numberOfLines={1} testID="place-figure">
            {figure}
          </BnText>
          <EnText style={KavraText.en(400, palette.muted, 11)} numberOfLines={1} testID="place-note">
            {note}
          </EnText>
        </>
      }
      action={
        <PressIn
          onTap={placing ? ignore : onPlace}
          accessibilityLabel={placing ? 'Placing your order' : 'Place order'}
          testID="place-order"
        >
          <View style={styles.button}>
            {placing ? (
              <ActivityIndicator color={palette.white} size={22} testID="place-spinner" />
            ) : (
              <>
                <EnText style={KavraText.en(800, palette.white, 16)}>Place order</EnText>
                <Icon name="arrowRight" size={18} colour={palette.white} />
              </>
            )}
          </View>
        </PressIn>
      }
    />
  );
}

const ignore = () => undefined;

const styles = StyleSheet.create({
  button: {
    minWidth: 190,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
