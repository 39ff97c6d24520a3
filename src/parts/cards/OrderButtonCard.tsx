import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { kavraStroke } from '../../design/kavraStroke';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { PressIn } from '../PressIn';
import { ProductPhoto } from '../ProductPhoto';
import { CardBits, type CardInputs } from './CardBits';
import { cartButtonLabel, savingPill } from './cardRules';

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
  photoHeight = 171,
  photoTag,
  photoKey,
}: OrderButtonCardProps) {
  const saving = savingPill(product);
  return (
    <View
      style={[styles.card, fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="order-button-card"
    >
      <Pressable onPress={onOpen} accessibilityRole="button">
        <View>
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
            <BnText
              style={KavraText.bn(600, palette.ink, 15, { height: 1.3 })}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {product.titleName}
            </BnText>
            {product.subtitleName ? (
              <EnText style={KavraText.en(400, palette.muted, 12)} numberOfLines={1} ellipsizeMode="tail">
                {product.subtitleName}
              </EnText>
            ) : null}
            <View style={styles.priceRow}>
              <BnText style={KavraText.bn(700, palette.ink, 18)}>{product.priceText}</BnText>
              {product.wasPriceText ? (
                <BnText style={KavraText.bn(400, palette.faint, 13)}>{product.wasPriceText}</BnText>
              ) : null}
            </View>
          </View>
        </View>
      </Pressable>
      {fillHeight ? <View style={styles.spring} /> : null}
      <View style={styles.actions}>
        <View style={styles.grow}>
          <PressIn
            onTap={onOpen}
            accessibilityLabel={shop.buttonWords.order}
            accessibilityRole="button"
            testID="order-button"
          >
            <View style={[styles.order, { backgroundColor: shop.action.toCss() }]}>
              <EnText style={KavraText.en(700, palette.white, 13)} numberOfLines={1}>
                {shop.buttonWords.order}
              </EnText>
            </View>
          </PressIn>
        </View>
        <PressIn
          onTap={() => onAdd?.()}
          // A button without a name is lost to screen readers; it says what a tap does.
          accessibilityLabel={cartButtonLabel(product)}
          style={styles.cartTarget}
          testID="order-card-cart"
        >
          <View style={styles.cart}>
            <Icon name="addToCart" size={20} colour={palette.ink} />
          </View>
        </PressIn>
      </View>
      {/* The outline is drawn over the card's edge, photo included. */}
      <View
        style={[StyleSheet.absoluteFill, kavraStroke(palette.line, 1, { radius: 12 })]}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  photo: { width: '100%', backgroundColor: palette.photoBackdrop },
  corner: { position: 'absolute', top: 8, left: 8 },
  body: { padding: 10, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  spring: { flex: 1 },
  actions: { flexDirection: 'row', gap: 6, marginHorizontal: 10, marginBottom: 10 },
  grow: { flex: 1 },
  order: {
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // The touch area reaches 48 × 48 around the drawn 44 × 36 button without moving it.
  cartTarget: { marginVertical: -6, marginHorizontal: -2, paddingVertical: 6, paddingHorizontal: 2 },
  cart: {
    width: 44,
    height: 36,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: palette.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
