import { type PaletteColour, palette } from '../design/palette';

/** An immutable colour with channels from 0 to 1, as the shop's colours are described. */
export class KavraColour {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {
    Object.freeze(this);
  }

  static readonly white = new KavraColour(1, 1, 1, 1);

  /** An opaque colour from a 24-bit RGB number, e.g. 0x1f5130. */
  static rgb(value: number): KavraColour {
    return new KavraColour(
      1,
      ((value >> 16) & 0xff) / 255,
      ((value >> 8) & 0xff) / 255,
      (value & 0xff) / 255,
    );
  }

  /** This colour moved `amount` (0..1) of the way from `from`, channel by channel. */
  blendFrom(from: KavraColour, amount: number): KavraColour {
    const mix = (f: number, c: number) => f + amount * (c - f);
    return new KavraColour(
      mix(from.a, this.a),
      mix(from.r, this.r),
      mix(from.g, this.g),
      mix(from.b, this.b),
    );
  }

  /** "#RRGGBB" when opaque, "#RRGGBBAA" otherwise; channels rounded to the nearest 8-bit step. */
  toHex(): string {
    const byte = (c: number) =>
      Math.round(Math.min(1, Math.max(0, c)) * 255)
        .toString(16)
        .padStart(2, '0')
        .toUpperCase();
    const rgb = `#${byte(this.r)}${byte(this.g)}${byte(this.b)}`;
    return this.a >= 1 ? rgb : rgb + byte(this.a);
  }

  /** A colour string that both React Native and the web accept. */
  toCss(): string {
    return this.toHex();
  }

  equals(other: KavraColour): boolean {
    return this.a === other.a && this.r === other.r && this.g === other.g && this.b === other.b;
  }
}

/** A colour of the app's palette, which writes every colour as "#RRGGBB". */
function paletteColour(hex: PaletteColour): KavraColour {
  return KavraColour.rgb(parseInt(hex.slice(1), 16));
}

/** The platform's green and orange stand in when the shop sends no colour of its own. */
export const defaultBrandColour = paletteColour(palette.green);
export const defaultActionColour = paletteColour(palette.orange);

const SIGNED_HEX = /^[+-]?[0-9a-fA-F]+$/;

/**
 * The shop's colour rule: drop the first "#" (wherever it stands), require exactly six characters
 * left, and read them as a hexadecimal integer the lenient way (surrounding white space and one
 * leading sign allowed). Bits 16–23, 8–15 and 0–7 of the number in two's complement are red,
 * green and blue; the colour is opaque. Anything else gives null, so the default colour is used.
 */
export function shopColour(text: string | null | undefined): KavraColour | null {
  if (text == null) return null;
  const i = text.indexOf('#');
  const rest = i < 0 ? text : text.slice(0, i) + text.slice(i + 1);
  if (rest.length !== 6) return null;
  const digits = rest.trim();
  if (!SIGNED_HEX.test(digits)) return null;
  // At most six digits, so the value fits the 32-bit bitwise operators used by KavraColour.rgb.
  return KavraColour.rgb(parseInt(digits, 16));
}
