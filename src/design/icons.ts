/**
 * Every Lucide glyph the app draws: a readable name → the glyph's name in Lucide and its code
 * point in the Lucide font (lucide-static 0.552; earlier releases put other glyphs at these
 * points). Names follow Lucide's own, except where the app knows a glyph by its role.
 */
export const icons = {
  back: { lucide: 'arrow-left', code: 0xe048 },
  arrowRight: { lucide: 'arrow-right', code: 0xe049 },
  banknote: { lucide: 'banknote', code: 0xe052 },
  bell: { lucide: 'bell', code: 0xe059 },
  bellOff: { lucide: 'bell-off', code: 0xe05a },
  check: { lucide: 'check', code: 0xe06c },
  chevronDown: { lucide: 'chevron-down', code: 0xe06d },
  chevronRight: { lucide: 'chevron-right', code: 0xe06f },
  circleArrowDown: { lucide: 'circle-arrow-down', code: 0xe078 },
  heart: { lucide: 'heart', code: 0xe0f2 },
  house: { lucide: 'house', code: 0xe0f5 },
  missingPhoto: { lucide: 'image', code: 0xe0f6 },
  info: { lucide: 'info', code: 0xe0f9 },
  layoutGrid: { lucide: 'layout-grid', code: 0xe0ff },
  lock: { lucide: 'lock', code: 0xe10b },
  mapPin: { lucide: 'map-pin', code: 0xe111 },
  menu: { lucide: 'menu', code: 0xe115 },
  whatsApp: { lucide: 'message-circle', code: 0xe116 },
  minus: { lucide: 'minus', code: 0xe11c },
  package: { lucide: 'package', code: 0xe129 },
  phone: { lucide: 'phone', code: 0xe133 },
  plus: { lucide: 'plus', code: 0xe13d },
  refresh: { lucide: 'refresh-ccw', code: 0xe144 },
  orderAgain: { lucide: 'rotate-ccw', code: 0xe148 },
  search: { lucide: 'search', code: 0xe151 },
  cart: { lucide: 'shopping-bag', code: 0xe15b },
  addToCart: { lucide: 'shopping-cart', code: 0xe15c },
  trash: { lucide: 'trash-2', code: 0xe18e },
  warning: { lucide: 'triangle-alert', code: 0xe193 },
  truck: { lucide: 'truck', code: 0xe194 },
  offline: { lucide: 'wifi-off', code: 0xe1af },
  close: { lucide: 'x', code: 0xe1b2 },
  shieldCheck: { lucide: 'shield-check', code: 0xe1ff },
  bellRing: { lucide: 'bell-ring', code: 0xe224 },
  circleCheck: { lucide: 'circle-check', code: 0xe226 },
  clock: { lucide: 'clock-3', code: 0xe250 },
  store: { lucide: 'store', code: 0xe3e4 },
  noResults: { lucide: 'search-x', code: 0xe4ad },
} as const satisfies Record<string, { lucide: string; code: number }>;

export type IconName = keyof typeof icons;

/** The character that draws an icon in the "lucide" family. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(icons[name].code);
}

/**
 * The icon font's line box (ascent 0.89, descent 0.22 of the size) puts its baseline low in a
 * box one size high, and Lucide draws each glyph half a size above the baseline: every glyph
 * would sit 0.165 of its size above the box's centre, so each is drawn that much lower.
 */
export const GLYPH_DROP = 0.165;
