/*
 * Checks that a text passes through unchanged, padding included, while blank or absent ones give
 * null.
 */
import { nonBlank } from './nonBlank';

it.each([
  ['Only 2 left', 'Only 2 left'],
  ['  padded  ', '  padded  '],
  ['', null],
  ['   ', null],
  ['\n\t \u00a0', null],
  [null, null],
  [undefined, null],
])('%j counts as %j', (text, shown) => {
  expect(nonBlank(text)).toBe(shown);
});
