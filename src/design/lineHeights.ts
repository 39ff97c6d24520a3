/** Line heights of the app's text, as multiples of the size, and how they become whole pixels. */

export const enHeight = 1.26;
export const bnHeight = 1.617;

/**
 * The line box, in whole logical pixels, for a size and a height factor: size × height rounded
 * to the nearest whole number, halves away from zero, so lines never land on a fractional pixel.
 */
export function wholeLineHeight(size: number, height: number): number {
  const exact = size * height;
  // 10 × 1.15 comes out as 11.4999…; nudge by a hair so decimal halves round as written.
  const rounded = Math.round(Math.abs(exact) * (1 + 1e-12));
  return exact < 0 ? -rounded : rounded;
}
