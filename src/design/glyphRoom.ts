import type { TextStyle } from 'react-native';

/**
 * How far each face's glyphs reach, as a multiple of the size: ascender plus descender, the same
 * in every weight the app ships (Hind Siliguri 1116 + 501, Plus Jakarta Sans 1038 + 222, of
 * 1000 units). A line box shorter than this leaves the tallest and deepest letters outside it.
 */
export const faceExtent = { en: 1.26, bn: 1.617 } as const;

/**
 * The room, in whole pixels, that glyphs of `extent` at `size` stand out of a line box of
 * `line`, above it and again below it (the line box sits in the middle of the glyphs' reach,
 * in browsers and on Android alike).
 */
export function glyphRoom(size: number, line: number, extent: number): number {
  const over = (extent * size - line) / 2;
  // A fraction of a pixel is a line rounded to whole pixels, not letters standing out.
  return over > 0.25 ? Math.ceil(over) : 0;
}

/** Whether a text style's lines are too short for its face's glyphs. */
export function linesUnderFace(style: TextStyle | undefined, extent: number): boolean {
  const size = style?.fontSize;
  const line = style?.lineHeight;
  return typeof size === 'number' && typeof line === 'number' && glyphRoom(size, line, extent) > 0;
}

type Length = TextStyle['padding'];

const side = (...given: Length[]): number | null => {
  const own = given.find((value) => value !== undefined) ?? 0;
  return typeof own === 'number' ? own : null;
};

/**
 * The text's own padding and margin with `room` more padding above and below and as much less
 * margin, so its box holds the glyphs while its lines stay exactly where they were. None for a
 * text placed by lengths other than pixels, which this cannot add to.
 */
export function withRoom(style: TextStyle, room: number): TextStyle | null {
  const padTop = side(style.paddingTop, style.paddingVertical, style.padding);
  const padBottom = side(style.paddingBottom, style.paddingVertical, style.padding);
  const marginTop = side(style.marginTop, style.marginVertical, style.margin);
  const marginBottom = side(style.marginBottom, style.marginVertical, style.margin);
  if (padTop === null || padBottom === null || marginTop === null || marginBottom === null) return null;
  return {
    paddingTop: padTop + room,
    paddingBottom: padBottom + room,
    marginTop: marginTop - room,
    marginBottom: marginBottom - room,
  };
}
