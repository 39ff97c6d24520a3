/*
 * Checks when a growing list asks for its next page. `mayLoadNext` is tried first, as it decides
 * without a measurement; `loadsNext` then adds the distance left below the screen. Each refusal
 * changes one thing from a passing case, so no other condition can explain it.
 */
import { loadsNext, mayLoadNext } from './nearTheEnd';

const open = { reach: 600, reachIncluded: true, most: null };
/**
 * Differs from `open` only for a list exactly 600 from its end.
 */
const strict = { ...open, reachIncluded: false };
const ready = { nextPage: 2, loadingMore: false, loadedByThemselves: 0 };

describe('mayLoadNext', () => {
  it('needs a rule, a next page, none on its way and pages left under the limit', () => {
    expect(mayLoadNext(open, ready)).toBe(true);
    expect(mayLoadNext(null, ready)).toBe(false);
    expect(mayLoadNext(open, { ...ready, nextPage: null })).toBe(false);
    expect(mayLoadNext(open, { ...ready, loadingMore: true })).toBe(false);
    // The limit is compared with what has already loaded: 3 < 3 fails, so three pages are the
    // most.
    expect(mayLoadNext({ ...open, most: 3 }, { ...ready, loadedByThemselves: 3 })).toBe(false);
  });
});

describe('loadsNext', () => {
  // A negative distance means the end is already on screen, and −300 is below 600, so it loads.
  // Null and NaN are refused before the comparison.
  it.each([
    ['well within reach', open, ready, 100, true],
    ['exactly at reach, when that counts', open, ready, 600, true],
    ['exactly at reach, when it does not', strict, ready, 600, false],
    ['a pixel beyond reach', open, ready, 601, false],
    ['the end already on screen', strict, ready, -300, true],
    ['a list not measured yet', open, ready, null, false],
    ['a measure that is not a number', open, ready, Number.NaN, false],
    ['no rule yet', null, ready, 0, false],
    ['no next page', open, { ...ready, nextPage: null }, 0, false],
    ['a page on its way', open, { ...ready, loadingMore: true }, 0, false],
    ['the pages it may load used up', { ...open, most: 2 }, { ...ready, loadedByThemselves: 2 }, 0, false],
    ['one page of the limit left', { ...open, most: 2 }, { ...ready, loadedByThemselves: 1 }, 0, true],
    ['a limit of none', { ...open, most: 0 }, ready, 0, false],
  ])('%s', (_, rule, list, leftBelow, expected) => {
    expect(loadsNext(rule, list, leftBelow)).toBe(expected);
  });
});
