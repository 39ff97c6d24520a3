import type { TextLook } from '../../design/textLook';

/*
 * The measures of the cards, as plain numbers. The cards are built from them, and the service
 * reads the same numbers to draw the first products into the web page before the app's script
 * has run (server/http/firstScreen.ts), so the app's cards later stand where those were drawn.
 */

/** The design shops get unless they name another: photo band, words, order and cart buttons. */
export const orderButtonCardLayout = {
  radius: 12,
  outline: 1,
  photoHeight: 171,
  /** The saving pill's place over the photo's top-left corner. */
  corner: 8,
  bodyPadding: 10,
  bodyGap: 2,
  title: { face: 'bn', weight: 600, size: 15, height: 1.3 } satisfies TextLook,
  titleLines: 2,
  subtitle: { face: 'en', weight: 400, size: 12 } satisfies TextLook,
  price: { face: 'bn', weight: 700, size: 18 } satisfies TextLook,
  wasPrice: { face: 'bn', weight: 400, size: 13 } satisfies TextLook,
  priceGap: 6,
  priceTop: 2,
  actionsGap: 6,
  actionsInset: 10,
  buttonHeight: 36,
  buttonRadius: 8,
  orderPadding: 8,
  orderWords: { face: 'en', weight: 700, size: 13 } satisfies TextLook,
  cartWidth: 44,
  cartBorder: 1.5,
  cartIcon: 20,
} as const;

/** The small rounded label over a photo's corner (a saving, "Sold out"). */
export const pillLayout = {
  radius: 6,
  paddingX: 6,
  paddingY: 2,
  words: { face: 'bn', weight: 700, size: 11 } satisfies TextLook,
} as const;

/** The wishlist heart: its size and place over a card's top-right corner, and its glyph (any size). */
export const cardHeartLayout = { size: 34, inset: 8, icon: 17 } as const;
