/**
 * The shade over a slide's photo that keeps its white words readable: black at 65 % on the left,
 * 35 % in the middle, clear on the right.
 */
export function shadeOpacity(t: number): number {
  return t < 0.5 ? 0.65 - 0.6 * t : 0.7 * (1 - t);
}

/** The same shade as a CSS gradient, for the browser (the page's first screen draws it too). */
export const shadeGradient = `linear-gradient(to right, ${[0, 0.5, 1]
  .map((t) => `rgba(0,0,0,${Math.round(shadeOpacity(t) * 100) / 100}) ${t * 100}%`)
  .join(', ')})`;
