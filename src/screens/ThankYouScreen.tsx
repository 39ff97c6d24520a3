/*
 * Draws entirely from the shop and order it is given: it loads nothing and keeps no state of its
 * own. The page context serves the two ways out, one back to the first page and one to the list of
 * orders, while `useBackGoesHome` covers the back step, so no way out returns to the checkout
 * form.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { PlacedOrderInfo } from '../models/orderInfo';
import type { ShopInfo } from '../models/shopInfo';
import { openMyOrders, popToFirstPage } from '../pages/open';
import { useBackGoesHome } from '../pages/useBackGoesHome';
import { OrderDetails } from '../parts/OrderDetails';
import { OrderUpdatesCard } from '../parts/OrderUpdatesCard';
import { PageFrame } from '../parts/PageFrame';
import { usePageContext } from '../parts/usePageContext';

/**
 * Both must be complete before the page renders, as there is no loading or error state here.
 */
type Props = { shop: ShopInfo; order: PlacedOrderInfo };

/**
 * Confirms a placed order: thanks the shopper, says who will call, offers order updates and
 * repeats the order, then leads back to the shop or to the list of orders.
 */
export function ThankYouScreen({ shop, order }: Props) {
  // The form below is gone for good: a back step goes home.
  useBackGoesHome();
  // Can be null, which the two buttons handle differently: `popToFirstPage` is handed it as it is,
  // `openMyOrders` is called only when there is one.
  const context = usePageContext();

  // The order number is printed just as the shop writes it, `TB-1042` or `#1042`, so the sentence
  // adds no sign of its own. The updates card and the details share one inner `View`, which keeps
  // the column's gap from applying between them; the card's `spaceBelow` of 18 equals that gap, so
  // the spacing matches when the card shows and nothing is left over when it doesn't.
  return (
    <PageFrame testID="thank-you-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="thank-you-scroll">
        <View style={styles.tick}>
          <Icon name="check" size={34} colour={palette.white} />
        </View>
        <View>
          <BnText style={[KavraText.bn(600, palette.orange, 15), styles.centred]}>
            অর্ডার হয়েছে, ধন্যবাদ!
          </BnText>
          <EnText style={[KavraText.en(800, palette.ink, 24), styles.centred]} accessibilityRole="header">
            {`Thank you, ${order.firstName}!`}
          </EnText>
          <EnText
            style={[KavraText.en(400, palette.muted, 14, { height: 1.5 }), styles.centred, styles.placed]}
            testID="thank-you-line"
          >
            {`Your order ${order.number} is placed. ${shop.name} will call ${order.phoneDisplay} to confirm it.`}
          </EnText>
        </View>
        {/* The card brings its own space below, so it takes none while it does not ask. */}
        <View>
          <OrderUpdatesCard place="thankYou" spaceBelow={18} />
          <OrderDetails order={order} />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => popToFirstPage(context)}
          style={({ pressed }) => [styles.keepShopping, pressed && styles.pressed]}
          testID="thank-you-keep-shopping"
        >
          <EnText style={KavraText.en(800, palette.white, 16)}>Keep shopping</EnText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Without a context there is no stack to open the list on, so the press does nothing.
            if (context !== null) openMyOrders(context);
          }}
          style={({ pressed }) => [styles.seeOrder, pressed && styles.pressed]}
          testID="thank-you-my-orders"
        >
          <EnText style={KavraText.en(700, palette.green, 15)}>See this order in My orders</EnText>
        </Pressable>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The tick's radius is half its 64 side, which makes it a circle. The buttons set a least height,
 * not a fixed one, so they can grow with larger text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: 18, paddingHorizontal: 16, paddingTop: 32, paddingBottom: 24 },
  tick: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  placed: { marginTop: 6 },
  keepShopping: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seeOrder: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
