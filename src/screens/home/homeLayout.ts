import type { TextLook } from '../../design/textLook';

/*
 * The home page's measures around its cards: the sections, the heading and the grid. The page is
 * built from them, and the service draws its first screen from the same numbers
 * (server/http/firstScreen.ts).
 */
export const homeLayout = {
  /** Space above each section, and on its sides. */
  sectionTop: 16,
  side: 16,
  headingGap: 2,
  eyebrow: { face: 'bn', weight: 600, size: 13 } satisfies TextLook,
  title: { face: 'en', weight: 800, size: 22, letterSpacing: -0.3 } satisfies TextLook,
  /** Between the two cards of a row, and above each row but the first. */
  gridGap: 12,
  firstRowTop: 16,
  photoHeight: 171,
} as const;

/** The heading's words: a Bengali line over the title. */
export const homeHeadingWords = {
  home: { eyebrow: 'সব পণ্য', title: 'All products' },
  categoryEyebrow: 'ক্যাটাগরি',
} as const;
