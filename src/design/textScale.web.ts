/*
 * React Native Web draws text at the pixel sizes it is given and reports a font scale of 1, so a
 * browser's own text size (its default font size, which is the page's root size) would not
 * reach the app. The root size is read once, against the browsers' usual 16 px, and the app's
 * texts are scaled by it as Android scales them by its font scale.
 */
let read: number | undefined;

export function textScale(): number {
  if (read === undefined) read = rootScale();
  return read;
}

function rootScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(size) || size <= 0) return 1;
  // A hair off 16 px is rounding, not a setting; beyond 3× is not a size anyone reads at.
  const scale = Math.min(3, Math.max(0.5, size / 16));
  return Math.abs(scale - 1) < 0.01 ? 1 : scale;
}

/** The browser's text size as a font scale (React Native Web reports 1 whatever it is). */
export function useFontScale(): number {
  return textScale();
}

/** A line box of `line` as the app draws it at `scale`: kept to whole pixels, as at scale 1. */
export function drawnLine(line: number, scale: number): number {
  return Math.round(line * scale);
}
