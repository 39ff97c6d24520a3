import { KavraColour } from '../../models/colour';

/** WCAG's least contrast for ordinary text. */
export const readableContrast = 4.5;

const black = new KavraColour(1, 0, 0, 0);

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** The colour as it shows on the white bar: a translucent one is lighter there. */
function overWhite(colour: KavraColour): KavraColour {
  const a = Math.min(1, Math.max(0, colour.a));
  const on = (c: number) => a * Math.min(1, Math.max(0, c)) + (1 - a);
  return new KavraColour(1, on(colour.r), on(colour.g), on(colour.b));
}

/** The contrast of white text on `colour` (opaque), from 1 to 21. */
export function contrastWithWhite(colour: KavraColour): number {
  const luminance = 0.2126 * linear(colour.r) + 0.7152 * linear(colour.g) + 0.0722 * linear(colour.b);
  return 1.05 / (luminance + 0.05);
}

/**
 * The fill of a button with white words in the shop's colour: the colour itself when white reads
 * well on it, else the colour darkened just enough (in steps of 2 %) that it does. The shop
 * picks its colour for its brand, not for the words written on it.
 */
export function whiteTextFill(colour: KavraColour): KavraColour {
  const shown = overWhite(colour);
  for (let step = 0; step <= 50; step++) {
    const fill = step === 0 ? shown : black.blendFrom(shown, step * 0.02);
    if (contrastWithWhite(fill) >= readableContrast) return step === 0 ? colour : fill;
  }
  return black;
}
