/*
 * Draws one tile in a sideways row of products, with photo, title, a second line, price and an add
 * button. A pressable that fills the tile comes first and so lies behind the content, and the
 * content above it lets touches through: a tap outside the add button opens the product, a tap on
 * that button adds it. Both callbacks receive the product taken from the entry, and what follows
 * is left to the caller. The pressable behind carries the words for screen readers, while the
 * drawn words are hidden from them, so nothing is read twice.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { useLargerText } from '../../design/largeText';
import type { BuyAgainInfo } from '../../models/searchInfo';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { FlightSpot } from '../../parts/FlyToCart';
import { ProductPhoto } from '../../parts/ProductPhoto';
import { useSidewaysCardWidth } from '../home/cardRoom';
import { tileSecondLine } from './searchItems';

export const TILE_WIDTH = 128;
/**
 * The photo keeps this width when the tile widens for larger text, so the extra room falls beside
 * it.
 */
const PHOTO_WIDTH = 112;
/**
 * Stands outside the style sheet because the sheet reads its lineHeight, which means it must be
 * set before the sheet is built.
 */
const secondLineStyle = KavraText.en(400, palette.muted, 11);

export interface BuyAgainTileProps {
  entry: BuyAgainInfo;
  shop: ShopInfo;
  photoKey: string;
  /**
   * Memo compares props by identity, so a caller that passes a new function on each draw makes the
   * tile redraw each time.
   */
  onOpen: (product: SuggestionInfo) => void;
  onAdd: (product: SuggestionInfo) => void;
}

/**
 * A product this phone ordered before, with the option taken then. The second line keeps its
 * height when there is nothing to say, so the tiles of the row line up; price and button sit at
 * the bottom.
 */
export const BuyAgainTile = memo(function BuyAgainTile({
  entry,
  shop,
  photoKey,
  onOpen,
  onAdd,
}: BuyAgainTileProps) {
  const { product } = entry;
  // When this is an empty string it drops out of the spoken label: "Tea", "" and "50" are read as
  // "Tea, 50", without a doubled comma.
  const second = tileSecondLine(entry);
  // At a larger text size the tile widens for its words, and its button grows with them.
  const larger = useLargerText();
  // Overrides the sheet's width only when it differs from 128.
  const width = useSidewaysCardWidth(TILE_WIDTH);
  return (
    <View style={[styles.tile, width !== TILE_WIDTH ? { width } : null]} testID="buy-again-tile">
      <Pressable
        onPress={() => onOpen(product)}
        accessibilityRole="button"
        accessibilityLabel={[product.titleName, second, product.priceText].filter((p) => p !== '').join(', ')}
        style={StyleSheet.absoluteFill}
        testID="buy-again-tile-open"
      />
      <View style={styles.column} pointerEvents="box-none">
        <View
          style={styles.words}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <FlightSpot flightKey={photoKey} style={styles.photo}>
            <ProductPhoto url={product.thumbnailUrl} width={PHOTO_WIDTH} height={96} />
          </FlightSpot>
          <BnText style={styles.title} numberOfLines={1}>
            {product.titleName}
          </BnText>
          <EnText
            style={[secondLineStyle, styles.secondLine]}
            numberOfLines={1}
            testID="buy-again-second-line"
          >
            {second}
          </EnText>
        </View>
        <View style={styles.spare} pointerEvents="none" />
        <BnText style={styles.price} numberOfLines={1} pointerEvents="none" aria-hidden>
          {product.priceText}
        </BnText>
        <Pressable
          onPress={() => onAdd(product)}
          accessibilityRole="button"
          accessibilityLabel={`Add ${product.titleName} again`}
          style={({ pressed }) => [
            styles.add,
            larger ? styles.addGrowing : styles.addFixed,
            { backgroundColor: shop.action.toCss() },
            pressed && styles.pressed,
          ]}
          testID="buy-again-add"
        >
          <BnText style={styles.addLabel} numberOfLines={1}>
            {'+ ' + shop.buttonWords.add}
          </BnText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The column's padding comes to (128 - 2 - 112) / 2 = 7, where the 2 matches the stroke of 1 on
 * either side. Change one of the widths and the photo's margins follow.
 */
const styles = StyleSheet.create({
  tile: {
    ...kavraStroke(palette.line, 1, { radius: 10 }),
    width: TILE_WIDTH,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  column: { flex: 1, padding: (TILE_WIDTH - 2 - PHOTO_WIDTH) / 2, gap: 4 },
  words: { gap: 4 },
  photo: { width: PHOTO_WIDTH, height: 96, borderRadius: 8, overflow: 'hidden' },
  title: KavraText.bn(600, palette.ink, 12),
  // An empty line is still a line.
  secondLine: { minHeight: secondLineStyle.lineHeight },
  spare: { flex: 1 },
  price: KavraText.bn(700, palette.ink, 13),
  add: { borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  addFixed: { height: 30 },
  addGrowing: { minHeight: 30, paddingVertical: 2 },
  addLabel: KavraText.bn(700, palette.white, 11),
  pressed: { opacity: 0.85 },
});
