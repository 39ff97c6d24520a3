import { useWindowDimensions } from 'react-native';
import { useFontScale } from '../../design/textScale';
import { homeLayout } from './homeLayout';

/*
 * How much room a product card needs across to keep its words whole. The longest words on a
 * card's button ("Choose colour & size" on a quick-add card, about 121 px at the usual text
 * size) grow with the text; the button's padding and the card's outline and inset (about 36 px)
 * stay as they are.
 */
const CARD_WORDS = 124;
const CARD_FRAME = 40;

/** The narrowest card whose words stay whole at `fontScale`. */
export function cardWidthForWords(fontScale: number): number {
  return CARD_FRAME + CARD_WORDS * fontScale;
}

/**
 * Whether the two-a-row grids (home, a category, the wishlist) stand their cards one under the
 * other, each across the page: at a larger text size, when half a row is narrower than a card
 * needs for its words. At the usual text size (or a smaller one) the grid is two a row, as
 * designed, however narrow the phone.
 */
export function oneCardARow(windowWidth: number, fontScale: number): boolean {
  if (fontScale <= 1) return false;
  const half = (windowWidth - 2 * homeLayout.side - homeLayout.gridGap) / 2;
  return half < cardWidthForWords(fontScale);
}

/**
 * A card of a sideways list, `width` wide at the usual text size: at a larger one as wide as its
 * words need, up to the page's width inside its sides.
 */
export function sidewaysCardWidth(width: number, windowWidth: number, fontScale: number): number {
  if (fontScale <= 1) return width;
  return Math.max(width, Math.min(cardWidthForWords(fontScale), windowWidth - 2 * homeLayout.side));
}

/** `oneCardARow` for this window and the phone's (or the browser's) text size. */
export function useOneCardARow(): boolean {
  const { width } = useWindowDimensions();
  return oneCardARow(width, useFontScale());
}

/** `sidewaysCardWidth` for this window and the phone's (or the browser's) text size. */
export function useSidewaysCardWidth(width: number): number {
  const window = useWindowDimensions();
  return sidewaysCardWidth(width, window.width, useFontScale());
}
