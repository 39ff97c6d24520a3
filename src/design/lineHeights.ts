/** Line heights of the app's text, as multiples of the size, and how they become whole pixels. */

export const enHeight = 1.26;
export const bnHeight = 1.617;

/**
 * The line box for a text size and height factor, in whole logical pixels: the product is
 * rounded (a half goes up in magnitude), so no line of text sits between two pixels.
 */
export function wholeLineHeight(size: number, height: number): number {
  const exact = size * height;
  // 10 × 1.15 comes out as 11.4999…; nudge by a hair so decimal halves round as written.
  const rounded = Math.round(Math.abs(exact) * (1 + 1e-12));
  return exact < 0 ? -rounded : rounded;
}
