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
  /**
   * The words of a form's errors, on the page and on pale red: sale red darkened just enough to
   * be read there (4.5:1), which sale red itself is not.
   */
  errorRed: '#D02323',
  /** Behind sale-red text: savings, warnings, form errors. */
  paleRed: '#FEECEC',
  /** The platform's green (also the default brand colour). */
  green: '#1F5130',
  /** Good news about a saved product: its price has dropped. */
  dropGreen: '#15803D',
  /** Picked choices and progress. */
  paleGreen: '#E7F0E8',
  /** Behind orange text: an order on its way. */
  paleOrange: '#FFF1E8',
  /** A delivered order's status. */
  deliveredGreen: '#15803D',
  /** Badges with counts, the small Bengali lines above titles, and the buttons that buy. */
  orange: '#C2410C',
  /** WhatsApp buttons and icons. */
  whatsApp: '#1DA851',
  /** The shop footer's block. */
  footerGreen: '#163A23',
  white: '#FFFFFF',
  black: '#000000',
  /** The dark pill behind a photo counter: #0F1F12 at 70 %. */
  counterPill: '#0F1F12B3',
  /** A product's stock running low, and in stock. */
  lowStock: '#B45309',
  inStock: '#15803D',
  /** A colour dot whose colour the shop wrote in a way that cannot be read. */
  unreadableDot: '#D4D4D4',
  /** Over the page behind the menu panel: ink at 45 %. */
  scrim: 'rgba(28,36,25,0.45)',
  /** White words and fills over dark blocks (the footer, slides): by how much shows through. */
  white70: 'rgba(255,255,255,0.7)',
  white50: 'rgba(255,255,255,0.5)',
  white20: 'rgba(255,255,255,0.2)',
  white18: 'rgba(255,255,255,0.18)',
  white10: 'rgba(255,255,255,0.1)',
  white07: 'rgba(255,255,255,0.0706)',
} as const;

/** The soft shadows under raised pieces, in the ink or in black. */
export const shadows = {
  /** Toasts: ink at 0x1F, 8 down, blur 24. */
  toast: '0px 8px 24px 0px rgba(28, 36, 25, 0.122)',
  /** The bars along a page's bottom edge, cast upwards. */
  bottomBar: '0px -4px 14px 0px rgba(28, 36, 25, 0.102)',
  /** Round icon buttons over photos: black at 0x26, 2 down, blur 8. */
  iconButton: '0px 2px 8px 0px rgba(0, 0, 0, 0.149)',
  /** The photo flying into the cart. */
  flight: '0px 10px 25px 0px rgba(0, 0, 0, 0.25)',
} as const;

export type PaletteColour = (typeof palette)[keyof typeof palette];
