/**
 * The app's fixed colours. Each carries one meaning across many pages; where a page uses the
 * shop's own brand or action colour instead, it takes that from `ShopInfo`, not from here.
 */
export const palette = {
  /** Page background, and the fill behind pages while they slide. */
  page: '#FAF6EE',
  /** Main text and dark icons. */
  ink: '#1C2419',
  /** Secondary text. */
  muted: '#6B6656',
  /** Hints, disabled steps and empty-state icons. */
  faint: '#A29C8A',
  /** Outlines and separators. */
  line: '#EAE3D3',
  /** Behind product photos and in the search field. */
  photoBackdrop: '#F3EDE0',
  /** Sale badges, problems and errors. */
  saleRed: '#DC2626',
  /** Behind sale-red text: savings, warnings, form errors. */
  paleRed: '#FEECEC',
  /** The platform's green (also the default brand colour). */
  green: '#1F5130',
  /** Good news about a saved product: its price has dropped. */
  dropGreen: '#15803D',
  /** Picked choices and progress. */
  paleGreen: '#E7F0E8',
  /** Badges with counts, the small Bengali lines above titles, and the buttons that buy. */
  orange: '#C2410C',
  /** WhatsApp buttons and icons. */
  whatsApp: '#1DA851',
  /** The shop footer's block. */
  footerGreen: '#163A23',
  white: '#FFFFFF',
  /** The dark pill behind a photo counter: #0F1F12 at 70 %. */
  counterPill: '#0F1F12B3',
} as const;

export type PaletteColour = (typeof palette)[keyof typeof palette];
