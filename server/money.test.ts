/*
 * Pins the money texts and the discount figure, with tables of worked cases for exact strings and
 * random amounts for rules that hold across a range. The functions under test depend on their
 * arguments alone, so the cases share no state and can run in any order.
 */
import fc from 'fast-check';
import { discountPercent, extraTakaText, percentText, takaText } from './money';

describe('takaText', () => {
  it.each([
    [0, '৳0'],
    [5, '৳5'],
    [999, '৳999'],
    [1000, '৳1,000'],
    [1250, '৳1,250'],
    [12500, '৳12,500'],
    [1250000, '৳1,250,000'],
    [-50, '−৳50'],
    [-1500, '−৳1,500'],
    [1499.6, '৳1,500'],
  ])('%p → %p', (amount, text) => {
    expect(takaText(amount)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (amount) => {
    expect(() => takaText(amount)).toThrow(RangeError);
  });

  it('groups every whole amount in threes and reads back to the same number', () => {
    // The range ends at the largest safe integer because above it neighbouring whole numbers can
    // share one double, and the read-back could no longer show a lost digit.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (amount) => {
        const text = takaText(amount);
        expect(text).toMatch(/^৳\d{1,3}(,\d{3})*$/);
        expect(Number(text.slice(1).replace(/,/g, ''))).toBe(amount);
      }),
    );
  });
});

describe('extraTakaText and percentText', () => {
  it.each([
    [30, '+৳30'],
    [1200, '+৳1,200'],
    [-20, '−৳20'],
  ])('extra %p → %p', (amount, text) => {
    expect(extraTakaText(amount)).toBe(text);
  });

  it('writes whole per cent', () => {
    expect(percentText(15)).toBe('15%');
    expect(percentText(14.6)).toBe('15%');
  });
});

describe('discountPercent', () => {
  it.each([
    [1450, 1700, 14], // 14.7 % rounds down: never more than the real saving
    [500, 1000, 50],
    [999, 1000, 1], // a saving of 0.1 % still shows as a discount
    [0, 100, 100],
  ])('price %p was %p → %p %%', (price, was, percent) => {
    expect(discountPercent(price, was)).toBe(percent);
  });

  // NaN makes a comparison false, so the negated checks in discountPercent turn it into null on
  // either side.
  it.each([
    [1000, null],
    [1000, 1000],
    [1200, 1000],
    [NaN, 1000],
    [100, NaN],
  ])('price %p was %p → no discount', (price, was) => {
    expect(discountPercent(price, was)).toBeNull();
  });

  it('stays between 1 and 100 and never overstates the saving', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1_000_000 }), fc.integer({ min: 1, max: 1_000_000 }), (a, b) => {
        const price = Math.min(a, b);
        const was = Math.max(a, b);
        const percent = discountPercent(price, was);
        if (price === was) return expect(percent).toBeNull();
        expect(percent).toBeGreaterThanOrEqual(1);
        expect(percent).toBeLessThanOrEqual(100);
        // A result of 1 is left out because it may exceed the saving: 999 down from 1000 saves 0.1
        // %, which floors to 0 and is raised to 1.
        if (percent! > 1) expect((percent! * was) / 100).toBeLessThanOrEqual(was - price);
      }),
    );
  });
});
