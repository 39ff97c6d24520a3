/*
 * Draws a product as an outlined card with two separate ways to act. Photo, title and prices form
 * one Pressable that calls onOpen, as the order button does, while the small cart button calls
 * onAdd. The card keeps no state: what it shows comes from product, shop and the rules in
 * cardRules, and its sizes come from orderButtonCardLayout. The layers depend on child order, with
 * the saving pill after the photo and the outline last of all.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { textStyleOf } from '../../design/textLook';
import { PressIn } from '../PressIn';
import { ProductPhoto } from '../ProductPhoto';
import { CardBits, type CardInputs } from './CardBits';
import { orderButtonCardLayout as L } from './cardLayout';
import { cartButtonLabel, savingPill } from './cardRules';

/**
 * Picked from CardInputs so the types follow that one definition. The cart quantity and the step
 * handlers are not taken, so this design looks the same whether or not the product is already in
 * the cart.
 */
export type OrderButtonCardProps = Pick<
  CardInputs,
  'shop' | 'product' | 'onAdd' | 'onOpen' | 'fillHeight' | 'width' | 'photoHeight' | 'photoTag' | 'photoKey'
>;

/**
 * The design used unless the shop names another: an outlined card, a photo across its top, and
 * an order button (which leads to the product page) beside a small cart button.
 */
export function OrderButtonCard({
  shop,
  product,
  onAdd,
  onOpen,
  fillHeight,
  width,
  photoHeight = L.photoHeight,
  photoTag,
  photoKey,
}: OrderButtonCardProps) {
  // Worked out once per render and used for both the test and the pill. When it is falsy no corner
  // view is drawn; otherwise its text and colour go to CardBits.pill, placed absolutely inside the
  // photo box so that it takes no room from the photo.
  const saving = savingPill(product);
  // The buttons sit beside the Pressable, not inside it, so a tap on the cart does not also open
  // the product. A width of 0 would still be applied, as the test is for undefined alone. The
  // outline needs pointerEvents none: it covers the whole card as the last child and would
  // otherwise take the taps meant for the buttons beneath it.
  return (
    <View
      style={[styles.card, fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="order-button-card"
    >
      <Pressable onPress={onOpen} accessibilityRole="button">
        <CardBits.PhotoBox
          photoKey={photoKey}
          photoTag={photoTag}
          photoUrl={product.thumbnailUrl}
          style={[styles.photo, { height: photoHeight }]}
        >
          <ProductPhoto url={product.thumbnailUrl} fit="cover" style={StyleSheet.absoluteFill} />
          {saving ? <View style={styles.corner}>{CardBits.pill(saving.text, saving.colour)}</View> : null}
        </CardBits.PhotoBox>
        <View style={styles.body}>
          <BnText style={textStyleOf(L.title, palette.ink)} numberOfLines={L.titleLines} ellipsizeMode="tail">
            {product.titleName}
          </BnText>
          {product.subtitleName ? (
            <EnText style={textStyleOf(L.subtitle, palette.muted)} numberOfLines={1} ellipsizeMode="tail">
              {product.subtitleName}
            </EnText>
          ) : null}
          <View style={styles.priceRow}>
            <BnText style={textStyleOf(L.price, palette.ink)}>{product.priceText}</BnText>
            {product.wasPriceText ? (
              <BnText style={textStyleOf(L.wasPrice, palette.faint)}>{product.wasPriceText}</BnText>
            ) : null}
          </View>
        </View>
      </Pressable>
      {/* Filling the cell's height, the buttons keep to the card's foot. */}
      <View style={[styles.actions, fillHeight ? styles.atFoot : null]}>
        <PressIn
          onTap={onOpen}
          accessibilityLabel={shop.buttonWords.order}
          accessibilityRole="button"
          style={styles.grow}
          faceStyle={[styles.order, { backgroundColor: shop.action.toCss() }]}
          testID="order-button"
        >
          <EnText style={textStyleOf(L.orderWords, palette.white)} numberOfLines={1}>
            {shop.buttonWords.order}
          </EnText>
        </PressIn>
        <PressIn
          onTap={() => onAdd?.()}
          // A button without a name is lost to screen readers; it says what a tap does.
          accessibilityLabel={cartButtonLabel(product)}
          style={styles.cartTarget}
          faceStyle={styles.cart}
          testID="order-card-cart"
        >
          <Icon name="addToCart" size={L.cartIcon} colour={palette.ink} />
        </PressIn>
      </View>
      {/* The outline is drawn over the card's edge, photo included. */}
      <View
        style={[StyleSheet.absoluteFill, kavraStroke(palette.line, L.outline, { radius: L.radius })]}
        pointerEvents="none"
      />
    </View>
  );
}

/**
 * The bare 6 and 2 in cartTarget belong to the cart button's size: 36 + 2 × 6 = 48 high and 44 + 2
 * × 2 = 48 wide. A new L.buttonHeight or L.cartWidth needs new paddings, with margins equal and
 * opposite to them. The card's overflow hidden is what rounds the photo's top corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: L.radius, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  photo: { width: '100%', backgroundColor: palette.photoBackdrop },
  corner: { position: 'absolute', top: L.corner, left: L.corner },
  body: { padding: L.bodyPadding, gap: L.bodyGap },
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: L.priceGap,
    marginTop: L.priceTop,
  },
  atFoot: { marginTop: 'auto' },
  actions: {
    flexDirection: 'row',
    gap: L.actionsGap,
    marginHorizontal: L.actionsInset,
    marginBottom: L.actionsInset,
  },
  grow: { flex: 1 },
  order: {
    height: L.buttonHeight,
    borderRadius: L.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: L.orderPadding,
  },
  // The touch area reaches 48 × 48 around the drawn 44 × 36 button without moving it.
  cartTarget: { marginVertical: -6, marginHorizontal: -2, paddingVertical: 6, paddingHorizontal: 2 },
  cart: {
    width: L.cartWidth,
    height: L.buttonHeight,
    borderRadius: L.buttonRadius,
    borderWidth: L.cartBorder,
    borderColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
