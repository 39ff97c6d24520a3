/*
 * Checks the gallery's arithmetic at its edges: the thumbnail strip's offset and width, when a
 * choice turns the pager, and which page a scroll position shows.
 */
import { choicePhotoTarget, pageAt, stripContentWidth, stripOffset } from './galleryStrip';

// Page 3 gives 3 × 72 − (358 − 64) / 2 = 69. Page 0 would give −147 and is held at 0.
it.each([
  // page, strip width, photos, offset
  [0, 358, 8, 0],
  [3, 358, 8, 69],
  [4, 358, 8, 141],
  // The last photo: centring would ask 429; the strip ends at 568 − 358 = 210.
  [7, 358, 8, 210],
  [6, 358, 8, 210],
  // Everything fits: the strip never scrolls.
  [2, 358, 3, 0],
])('page %p of a %p wide strip with %p photos sits at %p', (page, width, count, offset) => {
  expect(stripOffset(page, width, count)).toBe(offset);
});

it('measures the strip content as thumbnails and their gaps', () => {
  expect([0, 1, 2, 8].map(stripContentWidth)).toEqual([0, 64, 136, 568]);
});

it.each([
  ['an index within the photos, changed', 0, 2, 3, 2],
  ['the first pick of an index', null, 1, 3, 1],
  ['an index past the photos', null, 5, 3, null],
  ['an index equal to the count', 1, 3, 3, null],
  ['a negative index', 1, -1, 3, null],
  ['no index', 2, null, 3, null],
  ['the same index as before', 2, 2, 3, null],
  ['back to an index after none', null, 0, 3, 0],
])('%s', (_case, previous, next, count, target) => {
  expect(choicePhotoTarget(previous, next, count)).toBe(target);
});

// The nearest page wins: 170 / 358 is about 0.47 and rounds to 0, 190 / 358 is about 0.53 and
// rounds to 1. A pager with no width yet answers 0 before any division.
it.each([
  [0, 358, 3, 0],
  [170, 358, 3, 0],
  [190, 358, 3, 1],
  [716, 358, 3, 2],
  [2000, 358, 3, 2],
  [-40, 358, 3, 0],
  [100, 0, 3, 0],
])('a pager at %p with pages %p wide (of %p) shows page %p', (offset, width, count, page) => {
  expect(pageAt(offset, width, count)).toBe(page);
});
