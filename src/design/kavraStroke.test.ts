/*
 * Checks the outline style: which sides get a line, when corners are rounded, and what a bad width
 * does. `sides` lists the four widths clockwise from the top, so an expectation such as [1, 0, 0,
 * 0] means a line on top only.
 */
import { kavraStroke } from './kavraStroke';

const sides = (s: ReturnType<typeof kavraStroke>) => [
  s.borderTopWidth,
  s.borderRightWidth,
  s.borderBottomWidth,
  s.borderLeftWidth,
];

it.each([
  ['every side by default', {}, [1, 1, 1, 1]],
  ['a separator: top only', { right: false, bottom: false, left: false }, [1, 0, 0, 0]],
  ['all but the bottom', { bottom: false }, [1, 1, 0, 1]],
  ['no side at all', { top: false, right: false, bottom: false, left: false }, [0, 0, 0, 0]],
])('%s', (_case, options, widths) => {
  expect(sides(kavraStroke('#EAE3D3', 1, options))).toEqual(widths);
});

// A radius of 0 leaves the key out altogether, as does no radius.
it('rounds the corners only for a radius above 0', () => {
  expect(kavraStroke('#EAE3D3', 1, { radius: 14 }).borderRadius).toBe(14);
  expect(kavraStroke('#EAE3D3', 1, { radius: 0 })).not.toHaveProperty('borderRadius');
  expect(kavraStroke('#EAE3D3', 1)).not.toHaveProperty('borderRadius');
});

it('is one solid line drawn inside the box, with no fill', () => {
  const style = kavraStroke('#1DA851', 1.5);
  expect(style).toMatchObject({ borderColor: '#1DA851', borderStyle: 'solid', boxSizing: 'border-box' });
  expect(sides(style)).toEqual([1.5, 1.5, 1.5, 1.5]);
  expect(style).not.toHaveProperty('backgroundColor');
});

// −1 fails the above-zero test, NaN and Infinity the finite one; each falls back to 0 on all four
// sides.
it.each([-1, NaN, Infinity])('a width of %d draws nothing', (width) => {
  expect(sides(kavraStroke('#000', width))).toEqual([0, 0, 0, 0]);
});
