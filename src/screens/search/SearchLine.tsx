import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../../design/BnText';
import { EnText } from '../../design/EnText';
import { Icon } from '../../design/Icon';
import { KavraText } from '../../design/kavraText';
import { kavraStroke } from '../../design/kavraStroke';
import { palette } from '../../design/palette';
import { useLargerText } from '../../design/largeText';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { FlightSpot } from '../../parts/FlyToCart';
import { ProductPhoto } from '../../parts/ProductPhoto';
import { useOneCardARow } from '../home/cardRoom';
import { lineButtonOf } from './searchItems';

export interface SearchLineProps {
  product: SuggestionInfo;
  shop: ShopInfo;
  /** The key of this line's photo, where a flight to the cart starts. */
  photoKey: string;
  onOpen: (product: SuggestionInfo) => void;
  onButton: (product: SuggestionInfo) => void;
  testID?: string;
}

/**
 * One product of the search page's lists: photo, names and price, and a button that adds it,
 * lets the shopper pick its options, or asks about it when it is sold out. A tap anywhere else
 * opens the product. The card's tap area lies behind its content, so the button is never a
 * button inside a button.
 */
export const SearchLine = memo(function SearchLine({
  product,
  shop,
  photoKey,
  onOpen,
  onButton,
  testID = 'search-line',
}: SearchLineProps) {
  const button = lineButtonOf(product, shop);
  // At a text size where the grids stand one card a row, a line cannot hold its words beside
  // its button either: the button takes a line of its own under them, across the card, and
  // the title may take two lines.
  const under = useOneCardARow();
  // Beside them, it keeps its height at the usual text size and grows with its words at a larger one.
  const larger = useLargerText();
  const colour = button.quiet ? palette.muted : shop.action.toCss();
  const fill = button.quiet ? palette.photoBackdrop : shop.actionSoft.toCss();
  const spoken = [
    product.titleName,
    product.subtitleName,
    product.priceText,
    product.isOutOfStock ? 'Sold out' : null,
  ]
    .filter((part) => part !== null && part !== '')
    .join(', ');

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        onPress={() => onOpen(product)}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        android_ripple={{ color: palette.line }}
        style={StyleSheet.absoluteFill}
        testID={`${testID}-open`}
      />
      <View style={[styles.row, under ? styles.rowWrapping : null]} pointerEvents="box-none">
        <View pointerEvents="none">
          <FlightSpot flightKey={photoKey} style={styles.photo}>
            <ProductPhoto url={product.thumbnailUrl} width={56} height={56} />
          </FlightSpot>
        </View>
        <View
          style={styles.texts}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <BnText style={styles.title} numberOfLines={under ? 2 : 1}>
            {product.titleName}
          </BnText>
          {product.subtitleName ? (
            <EnText style={styles.subtitle} numberOfLines={1}>
              {product.subtitleName}
            </EnText>
          ) : null}
          <View style={styles.prices}>
            <BnText style={styles.price}>{product.priceText}</BnText>
            {product.wasPriceText ? (
              <BnText style={styles.wasPrice} testID="search-was-price">
                {product.wasPriceText}
              </BnText>
            ) : null}
            {product.isOutOfStock ? <EnText style={styles.soldOut}>Sold out</EnText> : null}
          </View>
        </View>
        <Pressable
          onPress={() => onButton(product)}
          accessibilityRole="button"
          accessibilityLabel={button.accessibilityLabel}
          style={({ pressed }) => [
            styles.button,
            under ? styles.buttonUnder : styles.buttonBeside,
            larger ? styles.buttonGrowing : styles.buttonFixed,
            { borderColor: colour, backgroundColor: fill },
            pressed && styles.pressed,
          ]}
          testID={`${testID}-button`}
        >
          {button.plusIcon ? <Icon name="plus" size={14} colour={colour} /> : null}
          <BnText style={[styles.buttonLabel, { color: colour }]} numberOfLines={1}>
            {button.label}
          </BnText>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...kavraStroke(palette.line, 1, { radius: 12 }),
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  photo: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  texts: { flex: 1, minWidth: 0, gap: 1 },
  title: KavraText.bn(700, palette.ink, 14),
  subtitle: KavraText.en(400, palette.muted, 12),
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  price: KavraText.bn(700, palette.ink, 14),
  wasPrice: { ...KavraText.bn(400, palette.faint, 11), textDecorationLine: 'line-through' },
  soldOut: KavraText.en(700, palette.saleRed, 11),
  rowWrapping: { flexWrap: 'wrap' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  buttonBeside: { maxWidth: 130, flexShrink: 0 },
  buttonUnder: { width: '100%', justifyContent: 'center' },
  buttonFixed: { height: 36 },
  buttonGrowing: { minHeight: 36, paddingVertical: 4 },
  buttonLabel: { ...KavraText.bn(700, palette.ink, 13), flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
