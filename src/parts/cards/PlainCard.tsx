/*
 * Draws a card that is a single button: a tap on the photo, the pill or the words goes to the one
 * PressIn and calls onOpen. The pill comes from plainCardPill and the price from CardBits.price,
 * so the wording rules are kept outside the layout.
 */
import { StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { palette } from '../../design/palette';
import { PressIn } from '../PressIn';
import { ProductPhoto } from '../ProductPhoto';
import { CardBits, type CardInputs } from './CardBits';
import { plainCardPill } from './cardRules';

/**
 * Neither shop nor onAdd is picked, so this design has no shop colours to apply and no way to
 * change the cart.
 */
export type PlainCardProps = Pick<
  CardInputs,
  'product' | 'onOpen' | 'fillHeight' | 'width' | 'photoTag' | 'photoKey'
>;

/** The simplest design: photo, title and price, and no add control at all. */
export function PlainCard({ product, onOpen, fillHeight, width, photoTag, photoKey }: PlainCardProps) {
  // Being out of stock wins over a discount, and a saving text without a percentage gives no pill,
  // in which case nothing is drawn over the photo.
  const pill = plainCardPill(product);
  // The dimming is on a view around the photo alone. The pill is its sibling, so "Out of stock"
  // stays at full strength over a photo at 0.6.
  return (
    <View
      style={[styles.card, fillHeight ? styles.fill : null, width !== undefined ? { width } : null]}
      testID="plain-card"
    >
      <PressIn
        onTap={onOpen}
        accessibilityRole="button"
        // Read as what the card is, not every pill and figure drawn on it.
        accessibilityLabel={product.titleName + ', ' + product.priceText}
      >
        <View>
          <CardBits.PhotoBox
            photoKey={photoKey}
            photoTag={photoTag}
            photoUrl={product.thumbnailUrl}
            style={styles.photo}
          >
            <View style={[StyleSheet.absoluteFill, product.isOutOfStock ? styles.dimmed : null]}>
              <ProductPhoto url={product.thumbnailUrl} fit="cover" style={StyleSheet.absoluteFill} />
            </View>
            {pill ? (
              <View style={[styles.pill, { backgroundColor: pill.colour }]}>
                <EnText style={KavraText.en(700, palette.white, 11)}>{pill.text}</EnText>
              </View>
            ) : null}
          </CardBits.PhotoBox>
          <View style={styles.words}>
            <BnText
              style={KavraText.bn(500, palette.ink, 14, { height: 1.35 })}
              numberOfLines={2}
              ellipsizeMode="tail"
            >
              {product.titleName}
            </BnText>
            {CardBits.price(product, { size: 14 })}
          </View>
        </View>
      </PressIn>
    </View>
  );
}

/**
 * The photo has no height of its own: aspectRatio 1 takes it from the card's width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1, alignSelf: 'stretch' },
  photo: { width: '100%', aspectRatio: 1, backgroundColor: palette.photoBackdrop },
  dimmed: { opacity: 0.6 },
  pill: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  words: { padding: 12, gap: 4 },
});
