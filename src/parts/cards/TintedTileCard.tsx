/*
 * Draws one product as a card with two separate touch areas: a pressable upper part holding the
 * photo square, the dot strip and the words, and under it a row with the price and a button. The
 * texts come from the functions in cardRules and the shared pieces from CardBits; this component
 * arranges them. It keeps no state, and taps go out through onOpen and onAdd. Stock steers two
 * places: a product out of stock gets a dimmed photo, and a link that is handed onOpen in place of
 * the round button.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { KavraColour } from '../../models/colour';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { ProductPhoto } from '../ProductPhoto';
import { CardBits, type CardInputs } from './CardBits';
import { roundAddWords, secondLineText } from './cardRules';

/**
 * Picked from CardInputs, so a type or optional mark changed there changes here too.
 */
export type TintedTileCardProps = Pick<
  CardInputs,
  'product' | 'shop' | 'onOpen' | 'onAdd' | 'fillHeight' | 'width' | 'photoTag' | 'photoKey'
>;

/**
 * Does not depend on props, so one instance serves all renders; the round button's pressed colour
 * is blended from it and the shop's action colour.
 */
const black = new KavraColour(1, 0, 0, 0);

/** The tinted-tile design: the full photo fitted on a tinted square, colour dots under it, the price and a round button. */
export function TintedTileCard({
  product,
  shop,
  onOpen,
  onAdd,
  fillHeight,
  width,
  photoTag,
  photoKey,
}: TintedTileCardProps) {
  const options = shop.cardOptions;
  const line = secondLineText(product);
  // Turns off only the dots, not their strip: the strip keeps its height of 24 either way, so the
  // words start at the same height with and without dots.
  const dotsOn = options.colourDots && product.colourDots.length > 0;
  const words = roundAddWords(product, 'choice');

  return (
    <View
      style={[fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="tinted-tile-card"
    >
      <Pressable onPress={onOpen} accessibilityRole="button">
        <View>
          <CardBits.PhotoBox
            photoKey={photoKey}
            photoTag={photoTag}
            photoUrl={product.thumbnailUrl}
            style={styles.tile}
          >
            <View style={[StyleSheet.absoluteFill, product.isOutOfStock ? styles.dimmed : null]}>
              <ProductPhoto url={product.thumbnailUrl} fit="contain" style={StyleSheet.absoluteFill} />
            </View>
            <View style={styles.badge}>{CardBits.badge(product, options.discountAsPercent)}</View>
          </CardBits.PhotoBox>
          <View style={styles.strip} testID="tinted-dot-strip">
            {dotsOn ? CardBits.colourDots(product, { size: 16 }) : null}
          </View>
          <View style={styles.words}>
            {product.brandName ? (
              <EnText
                style={KavraText.en(600, palette.muted, 11, { letterSpacing: 1.1 })}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {product.brandName.toUpperCase()}
              </EnText>
            ) : null}
            <BnText
              style={KavraText.bn(600, palette.ink, 14, { height: 1.3 })}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {product.titleName}
            </BnText>
            {line !== null ? (
              <EnText style={KavraText.en(400, palette.muted, 12)} numberOfLines={1} ellipsizeMode="tail">
                {line}
              </EnText>
            ) : null}
          </View>
        </View>
      </Pressable>
      {fillHeight ? <View style={styles.spring} /> : null}
      <View style={styles.bottom}>
        <View style={styles.grow}>{CardBits.price(product, { saleColour: true })}</View>
        {product.isOutOfStock
          ? CardBits.soldOutLink(shop, onOpen)
          : CardBits.roundButton({
              background: shop.action.toCss(),
              iconColour: palette.white,
              tooltip: words.tooltip,
              icon: 'plus',
              semanticLabel: words.label,
              // The button sits outside the Pressable above, so a tap on it does not also open the
              // product; without onAdd the tap does nothing.
              onTap: () => onAdd?.(),
              pressedBackground: black.blendFrom(shop.action, 0.18).toCss(),
              pressedIconColour: palette.white,
              showsDone: !product.hasVariants,
              size: 36,
              testID: 'round-add',
            })}
      </View>
    </View>
  );
}

/**
 * `dimmed` wraps only the photo, so the badge keeps its full strength. `spring` takes the spare
 * height when fillHeight is set, which pushes the bottom row to the card's lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  tile: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.photoBackdrop,
  },
  dimmed: { opacity: 0.6 },
  badge: { position: 'absolute', top: 8, left: 8 },
  strip: { height: 24, justifyContent: 'flex-end', alignItems: 'center' },
  words: { paddingHorizontal: 2, marginTop: 6, gap: 4 },
  spring: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, paddingHorizontal: 2 },
  grow: { flex: 1 },
});
