/*
 * Shows a placed order as two cards: the bought lines with their figures above, the delivery
 * address and the payment sentence below. Three pure functions turn the order into strings and the
 * component only lays them out, so wording can change without touching the layout. Amounts arrive
 * as ready text and are printed as they come; nothing is added up here.
 */
import { StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { OrderItemInfo, PlacedOrderInfo } from '../models/orderInfo';
import { whiteCard } from './whiteCard';

/** How the order is paid, in the shopper's words: cash at the door, or the wallet they named. */
export function paymentLine(order: PlacedOrderInfo): string {
  // Only null means cash. An empty wallet name would still take the second branch and read "Paid
  // by .", so the order has to carry null when no wallet was named.
  return order.shopperPaymentWallet === null
    ? `Pay ${order.totalText} in cash when the parcel arrives.`
    : `Paid by ${order.shopperPaymentWallet}. The shop checks it before sending.`;
}

/** "Cotton panjabi · M / Green × 2"; no middle dot for an item without a variant. */
export function itemLabel(item: OrderItemInfo): string {
  // The dot belongs to the variant, so null and '' both drop the two together and "Mug" with
  // quantity 1 reads "Mug × 1".
  const variant = item.variantLabel !== null && item.variantLabel !== '' ? ` · ${item.variantLabel}` : '';
  return `${item.name}${variant} × ${item.quantity}`;
}

/** Name, address, then the zone and the time when the order has them, a line each. */
export function deliveryLines(order: PlacedOrderInfo): string {
  // The filter covers all four parts, so an empty name or address leaves no blank line either.
  // With a zone but no time, the result is three lines.
  return [order.customerName, order.addressText, order.deliveryZoneName, order.deliveryTimeText]
    .filter((line): line is string => line !== null && line !== '')
    .join('\n');
}

/**
 * The label takes the spare width and wraps there, which keeps the value at the right edge. Both
 * sit on one baseline because the bold value is larger than its label.
 */
function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <View style={styles.line}>
      <BnText style={[bold ? labelBold : labelPlain, styles.label]}>{label}</BnText>
      <BnText style={bold ? valueBold : valuePlain}>{value}</BnText>
    </View>
  );
}

type Props = { order: PlacedOrderInfo };

/** The order's lines and figures first, then its delivery address and payment. */
export function OrderDetails({ order }: Props) {
  // Items are keyed by position, so two identical lines in one order do not clash.
  return (
    <View style={styles.cards} testID="order-details">
      <View style={styles.card} testID="order-details-items">
        <EnText style={heading} accessibilityRole="header">{`Order ${order.number}`}</EnText>
        {order.items.map((item, i) => (
          <Line key={i} label={itemLabel(item)} value={item.lineTotalText} />
        ))}
        <View style={styles.rule} />
        <Line label="Products" value={order.subtotalText} />
        <Line label="Delivery" value={order.deliveryText} />
        <Line label="Total" value={order.totalText} bold />
      </View>
      <View style={styles.card} testID="order-details-delivery">
        <EnText style={heading} accessibilityRole="header">
          Deliver to
        </EnText>
        <EnText style={address}>{deliveryLines(order)}</EnText>
        <EnText style={payment} testID="order-payment-line">
          {paymentLine(order)}
        </EnText>
      </View>
    </View>
  );
}

const heading = KavraText.en(800, palette.ink, 15);
const address = KavraText.en(400, palette.ink, 14, { height: 1.5 });
const payment = KavraText.en(600, palette.green, 14);
const labelPlain = KavraText.bn(400, palette.muted, 14);
const labelBold = KavraText.bn(700, palette.ink, 14);
const valuePlain = KavraText.bn(700, palette.ink, 14);
/**
 * At 17 against the 14 of the other values, the total stands out.
 */
const valueBold = KavraText.bn(700, palette.ink, 17);

/**
 * The shared card look is spread first, so the padding and gap given here win over any it brings.
 */
const styles = StyleSheet.create({
  cards: { gap: 18 },
  card: { ...whiteCard, padding: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  label: { flex: 1 },
  rule: { height: 1, backgroundColor: palette.line },
});
