import { DefaultTheme, type Theme } from '@react-navigation/native';
import { palette } from './palette';

export const SEED = palette.green;
export const PAGE_BACKGROUND = palette.page;

type Hsl = { h: number; s: number; l: number };

function hexToHsl(hex: string): Hsl {
  const n = parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hslToHex({ h, s, l }: Hsl): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const byte = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(f(0))}${byte(f(8))}${byte(f(4))}`.toUpperCase();
}

/** A colour of the seed's hue at tone 0 (black) to 100 (white). */
export function tone(seed: string, t: number): string {
  const { h, s } = hexToHsl(seed);
  return hslToHex({ h, s: Math.min(s, 0.48), l: t / 100 });
}

/**
 * The app's light scheme: tones of the brand green, with the primary pinned to the seed itself
 * rather than to the nearest tone. There is no dark scheme; the phone's dark mode changes nothing.
 */
export const kavraScheme = {
  primary: SEED,
  onPrimary: palette.white,
  primaryContainer: tone(SEED, 90),
  onPrimaryContainer: tone(SEED, 10),
  surface: PAGE_BACKGROUND,
  onSurface: palette.ink,
  outline: tone(SEED, 50),
  outlineVariant: palette.line,
} as const;

export const kavraTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: kavraScheme.primary,
    background: PAGE_BACKGROUND,
    card: PAGE_BACKGROUND,
    text: kavraScheme.onSurface,
    border: kavraScheme.outlineVariant,
    notification: palette.orange,
  },
};
