/*
 * Draws a product card led by its photo, with the name, second line, price and extras beneath. The
 * photo and the words are separate press areas that both call `onOpen`, while the round add button
 * lies over the photo as a sibling, so its taps go to `onAdd` instead. The shop's `cardOptions`
 * decide the photo's shape and which extras may appear; the product decides whether there is
 * anything to show. A product out of stock dims the photo, loses the add button and gets the
 * sold-out link in place of the extras.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { ProductPhoto } from '../ProductPhoto';
import { CardBits, type CardInputs } from './CardBits';
import { roundAddWords, secondLineText } from './cardRules';

/**
 * Leaves out `quantity`, `onMore` and `onLess`, as this card has no quantity stepper, and
 * `photoHeight`, as the height follows from the width and the ratio.
 */
export type BigPhotoCardProps = Pick<
  CardInputs,
  'product' | 'shop' | 'onOpen' | 'onAdd' | 'fillHeight' | 'width' | 'photoTag' | 'photoKey'
>;

/** Width over height of the photo: square, or 4:5 portrait. */
export function bigPhotoRatio(squarePhotos: boolean): number {
  // A photo 160 wide is 160 high when square, and 160 / 0.8 = 200 high otherwise.
  return squarePhotos ? 1 : 0.8;
}

/** The photo-first design: a large photo with a round add button on it, the words below unframed. */
export function BigPhotoCard({
  product,
  shop,
  onOpen,
  onAdd,
  fillHeight,
  width,
  photoTag,
  photoKey,
}: BigPhotoCardProps) {
  const options = shop.cardOptions;
  const line = secondLineText(product);
  // Both the shop's option and some content are needed. With neither dots nor sizes the extras row
  // is not drawn at all, so its top margin leaves no gap.
  const dotsOn = options.colourDots && product.colourDots.length > 0;
  const sizesOn = options.sizesLeft && product.sizesLeftText != null;
  const words = roundAddWords(product, 'size');

  return (
    <View
      style={[styles.card, fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="big-photo-card"
    >
      <CardBits.PhotoBox
        photoKey={photoKey}
        photoTag={photoTag}
        photoUrl={product.thumbnailUrl}
        style={[styles.photo, { aspectRatio: bigPhotoRatio(options.squarePhotos) }]}
      >
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={product.titleName}
          style={[StyleSheet.absoluteFill, styles.clip, product.isOutOfStock ? styles.dimmed : null]}
        >
          <ProductPhoto url={product.thumbnailUrl} fit="cover" style={StyleSheet.absoluteFill} />
        </Pressable>
        <View style={styles.badge} pointerEvents="none">
          {CardBits.badge(product, options.discountAsPercent, { percentWords: true })}
        </View>
        {!product.isOutOfStock ? (
          <View style={styles.add}>
            {CardBits.roundButton({
              background: palette.white,
              iconColour: palette.ink,
              tooltip: words.tooltip,
              icon: 'addToCart',
              semanticLabel: words.label,
              // `onAdd` may be null or absent; the button still shows, and a tap then calls
              // nothing.
              onTap: () => onAdd?.(),
              pressedBackground: shop.actionSoft.toCss(),
              pressedIconColour: shop.action.toCss(),
              showsDone: !product.hasVariants,
              shadow: true,
              testID: 'round-add',
            })}
          </View>
        ) : null}
      </CardBits.PhotoBox>
      <Pressable onPress={onOpen} style={styles.words} accessible={false}>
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
        <View style={styles.gap}>{CardBits.price(product)}</View>
        {product.isOutOfStock ? (
          CardBits.soldOutLink(shop, onOpen)
        ) : dotsOn || sizesOn ? (
          <View style={styles.extras} testID="big-photo-extras">
            {dotsOn ? CardBits.colourDots(product) : null}
            {sizesOn ? (
              <EnText style={KavraText.en(600, palette.saleRed, 12)}>{product.sizesLeftText}</EnText>
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * `clip` repeats the photo box's radius of 10, so change both together. The clipping sits on the
 * pressable photo and not on the box, so it does not cut the badge or the button's shadow.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  fill: { flex: 1, alignSelf: 'stretch' },
  photo: { width: '100%', borderRadius: 10, backgroundColor: palette.photoBackdrop },
  clip: { borderRadius: 10, overflow: 'hidden' },
  dimmed: { opacity: 0.6 },
  badge: { position: 'absolute', top: 8, left: 8 },
  add: { position: 'absolute', right: 8, bottom: 8 },
  words: { paddingHorizontal: 2, gap: 2 },
  gap: { marginTop: 2 },
  extras: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 4,
    marginTop: 4,
  },
});
