import { memo, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { curves } from '../../design/curves';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { ProductCard } from '../../parts/cards/ProductCard';
import { photoTag, type HomePage } from './HomePage';
import { homeLayout } from './homeLayout';
import { useOneCardARow } from './cardRoom';

const rowFadeMs = 200;
const easeOutCubic = curves.easeOutCubic;

/**
 * One row of two cards, side by side or, at a large text size on a narrow phone, one under the
 * other (`oneCardARow`). Kept from drawing again when the list only moves it, or when the page
 * redraws for something else: its props are the products, their quantities, the row's fade and
 * handlers that keep one identity.
 */
export const HomeRow = memo(function HomeRow({
  rowKey,
  first,
  left,
  right,
  leftQuantity,
  rightQuantity,
  delay,
  shop,
  page,
  onOpen,
  onAdd,
  onStep,
  onDrawn,
}: {
  rowKey: string;
  first: number;
  left: SuggestionInfo;
  right: SuggestionInfo | null;
  leftQuantity: number;
  rightQuantity: number;
  delay: number | null;
  shop: ShopInfo;
  page: HomePage;
  onOpen: (product: SuggestionInfo) => void;
  onAdd: (product: SuggestionInfo) => void;
  onStep: (product: SuggestionInfo, delta: 1 | -1) => void;
  /** Told once the row's cards are laid out. */
  onDrawn?: () => void;
}) {
  const stacked = useOneCardARow();
  return (
    <FadeInRow rowKey={rowKey} played={page.shownRows} delay={delay} first={first === 0} stacked={stacked}>
      {/* Keyed by place, not by product: when the list hands this row's view to another row, the
          cards are given the new products instead of being made again. */}
      {[left, right].map((product, i) =>
        product ? (
          <View key={i} style={stacked ? null : styles.cell} onLayout={i === 0 ? onDrawn : undefined}>
            <ProductCard
              product={product}
              shop={shop}
              quantity={i === 0 ? leftQuantity : rightQuantity}
              onOpen={() => onOpen(product)}
              onAdd={() => onAdd(product)}
              onMore={() => onStep(product, 1)}
              onLess={() => onStep(product, -1)}
              // Side by side, the two cards are as high as the taller; one a row, each its own height.
              fillHeight={!stacked}
              photoHeight={homeLayout.photoHeight}
              photoTag={photoTag(product)}
              photoKey={page.photoKeyOf(product)}
            />
          </View>
        ) : stacked ? null : (
          // An odd last product keeps to its half; one a row, it needs no partner.
          <View key={i} style={styles.cell} testID="home-grid-empty-cell" />
        ),
      )}
    </FadeInRow>
  );
});

/**
 * A row of the grid, faded and lifted into place when its page arrives: once per row, however
 * often the list draws it again or hands its view to another row.
 */
function FadeInRow({
  rowKey,
  played,
  delay,
  first,
  stacked,
  children,
}: {
  rowKey: string;
  played: Set<string>;
  delay: number | null;
  first: boolean;
  /** Its two cards one under the other (large text on a narrow phone). */
  stacked: boolean;
  children: ReactNode;
}) {
  const shown = useSharedValue(delay === null || played.has(rowKey) ? 1 : 0);
  useEffect(() => {
    if (delay === null || played.has(rowKey)) {
      shown.value = 1;
      return;
    }
    played.add(rowKey);
    shown.value = 0;
    shown.value = withDelay(delay, withTiming(1, { duration: rowFadeMs, easing: easeOutCubic }));
  }, [rowKey, delay, played, shown]);
  const drawn = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: 12 * (1 - shown.value) }],
  }));
  return (
    <Animated.View
      style={[styles.row, stacked ? styles.stacked : null, first ? styles.firstRow : null, drawn]}
      testID="home-grid-row"
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: homeLayout.gridGap,
    paddingHorizontal: homeLayout.side,
    paddingTop: homeLayout.gridGap,
  },
  stacked: { flexDirection: 'column' },
  firstRow: { paddingTop: homeLayout.firstRowTop },
  cell: { flex: 1, flexBasis: 0 },
});
