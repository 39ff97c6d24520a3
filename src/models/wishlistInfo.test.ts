/*
 * Checks how wishlist answers are read, both the whole wishlist and the shorter answer to a
 * change. Both readers hand out ids as a read-only set, so one table of tests covers them.
 * Malformed answers must end in KavraTypeError.
 */
import { bareSuggestionFixture, savedIdsFixture, wishlistFixture } from '../testing/fixtures';
import { KavraTypeError } from './json';
import { WishlistInfo, savedIds } from './wishlistInfo';

describe('WishlistInfo.fromJson', () => {
  it('reads the saved products with their notes, and the saved ids as a set', () => {
    const w = WishlistInfo.fromJson(wishlistFixture());
    expect(w.products.map((p) => [p.product.id, p.line, p.lineTone])).toEqual([
      [41, 'Price dropped by ৳250', 'price_drop'],
      [42, null, null],
    ]);
    expect([...w.savedIds]).toEqual([41, 42]);
  });

  it.each([
    ['the wishlist', () => WishlistInfo.fromJson(wishlistFixture()).savedIds],
    ['a change', () => savedIds(savedIdsFixture())],
  ])('hands out saved ids from %s that cannot be changed', (_, read) => {
    const ids = read() as Set<number>;
    const before = [...ids];
    expect(() => ids.add(99)).toThrow(TypeError);
    expect(() => ids.delete(41)).toThrow(TypeError);
    expect(() => ids.clear()).toThrow(TypeError);
    // A real Set would accept this direct call even if it were frozen or had its own add
    // overridden. The call throws only when the receiver holds no native set data.
    expect(() => Set.prototype.add.call(ids, 99)).toThrow(TypeError);
    expect([...ids]).toEqual(before);
  });

  it.each([
    ['savedIds missing', { products: [] }],
    ['products missing', { savedIds: [] }],
    ['a saved id written as a text', { products: [], savedIds: ['41'] }],
    ['a note of another kind', { products: [{ ...bareSuggestionFixture(), line: 5 }], savedIds: [] }],
  ])('fails on %s', (_, answer) => {
    expect(() => WishlistInfo.fromJson(answer)).toThrow(KavraTypeError);
  });
});

describe('savedIds', () => {
  it('reads the ids saved after a change, ignoring the rest of the answer', () => {
    expect([...savedIds({ ...savedIdsFixture(), products: 'whatever' })]).toEqual([41, 42, 7]);
  });

  // Each inner array is one row of arguments, so the last row passes an empty array as the answer.
  // The 2.5 fails because ids must be integers.
  it.each([[{}], [{ savedIds: [1, 2.5] }], [{ savedIds: {} }], [[]]])('fails on %j', (answer) => {
    expect(() => savedIds(answer)).toThrow(KavraTypeError);
  });
});
