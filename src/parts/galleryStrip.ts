/** Pure rules of the product gallery: which page to show and where the thumbnail strip sits. */

export const thumbSize = 64;
export const thumbGap = 8;

/** How wide the strip's content is for `count` thumbnails. */
export function stripContentWidth(count: number): number {
  return count <= 0 ? 0 : count * thumbSize + (count - 1) * thumbGap;
}

/**
 * The strip's scroll offset that centres the thumbnail of `page`, kept within what the strip can
 * scroll: page × 72 − (strip width − 64) / 2, held between 0 and the furthest it goes.
 */
export function stripOffset(page: number, stripWidth: number, count: number): number {
  const largest = Math.max(0, stripContentWidth(count) - stripWidth);
  const centred = page * (thumbSize + thumbGap) - (stripWidth - thumbSize) / 2;
  return Math.min(Math.max(centred, 0), largest);
}

/**
 * The page a choice's photo asks the pager to turn to, or none: only an index that is given, is
 * new, and names one of the photos moves it, so a shopper who swiped elsewhere stays there
 * until a later pick brings a photo of its own.
 */
export function choicePhotoTarget(
  previous: number | null | undefined,
  next: number | null | undefined,
  count: number,
): number | null {
  if (next === null || next === undefined || !Number.isInteger(next)) return null;
  if (next === previous) return null;
  if (next < 0 || next >= count) return null;
  return next;
}

/** The page a pager scrolled to `offset` shows. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0 || !Number.isFinite(offset)) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), count - 1);
}
