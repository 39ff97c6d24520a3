import { StyleSheet, View } from 'react-native';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import { FadeSwap } from './FadeSwap';
import { FigureBar } from './FigureBar';
import { FlightSpot } from './FlyToCart';
import { PressIn } from './PressIn';

export type CheckoutBarProps = {
  totalText: string;
  subline: string;
  /** Dims the total while a change is on its way. */
  busy: boolean;
  /** Marks the total: where a photo flies when the header's cart button is off screen. */
  totalKey?: string;
  onCheckout: () => void;
};

/** The bar at the foot of a cart with lines: the total before delivery and checkout. */
export function CheckoutBar({ totalText, subline, busy, totalKey, onCheckout }: CheckoutBarProps) {
  const total = (
    <FadeSwap
      text={totalText}
      style={KavraText.bn(700, palette.ink, 20)}
      dimmed={busy}
      alignment="start"
      testID="bar-total"
    />
  );
  return (
    <FigureBar
      testID="checkout-bar"
      figures={
        <>
          {totalKey ? (
            <FlightSpot flightKey={totalKey} style={styles.totalBox}>
              {total}
            </FlightSpot>
          ) : (
            <View style={styles.totalBox}>{total}</View>
          )}
          <EnText style={KavraText.en(400, palette.muted, 11)} numberOfLines={1}>
            {subline}
          </EnText>
        </>
      }
      action={
        <PressIn onTap={onCheckout} accessibilityLabel="Checkout" testID="bar-checkout">
          <View style={styles.checkout}>
            <EnText style={KavraText.en(800, palette.white, 16)}>Checkout</EnText>
            <Icon name="arrowRight" size={17} colour={palette.white} />
          </View>
        </PressIn>
      }
    />
  );
}

const styles = StyleSheet.create({
  totalBox: { alignSelf: 'flex-start' },
  checkout: {
    minWidth: 190,
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});
