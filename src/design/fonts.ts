import { HindSiliguri_300Light } from '@expo-google-fonts/hind-siliguri/300Light';
import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { PlusJakartaSans_200ExtraLight } from '@expo-google-fonts/plus-jakarta-sans/200ExtraLight';
import { PlusJakartaSans_300Light } from '@expo-google-fonts/plus-jakarta-sans/300Light';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';

/*
 * Both faces ship as one static file per weight, and each file is loaded under its own family
 * name. Android picks a custom font's weight by family name only: asking a one-file family for
 * bold makes it embolden the glyphs again. In the browser expo-font's @font-face rules carry no
 * weight, and Chromium fakes bold on a file asked for more weight than it has. So text styles
 * name the per-weight family and keep `fontWeight` at normal (see kavraText.ts).
 */

/** A font weight as the app's styles name it. */
export type KavraWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The icon font's family. */
export const iconFamily = 'lucide';

// Deep imports keep the italic files out of the bundle.
const enFiles = {
  200: ['PlusJakartaSans_200ExtraLight', PlusJakartaSans_200ExtraLight],
  300: ['PlusJakartaSans_300Light', PlusJakartaSans_300Light],
  400: ['PlusJakartaSans_400Regular', PlusJakartaSans_400Regular],
  500: ['PlusJakartaSans_500Medium', PlusJakartaSans_500Medium],
  600: ['PlusJakartaSans_600SemiBold', PlusJakartaSans_600SemiBold],
  700: ['PlusJakartaSans_700Bold', PlusJakartaSans_700Bold],
  800: ['PlusJakartaSans_800ExtraBold', PlusJakartaSans_800ExtraBold],
} as const satisfies Record<number, readonly [string, number]>;

const bnFiles = {
  300: ['HindSiliguri_300Light', HindSiliguri_300Light],
  400: ['HindSiliguri_400Regular', HindSiliguri_400Regular],
  500: ['HindSiliguri_500Medium', HindSiliguri_500Medium],
  600: ['HindSiliguri_600SemiBold', HindSiliguri_600SemiBold],
  700: ['HindSiliguri_700Bold', HindSiliguri_700Bold],
} as const satisfies Record<number, readonly [string, number]>;

type FileTable = Readonly<Record<number, readonly [string, number]>>;

/** The face's file for a weight: its own, or the nearest one the face has. */
function familyFor(files: FileTable, weight: number): string {
  const weights = Object.keys(files).map(Number);
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  // A weight off the hundreds (or not a number) still gets a font rather than the system face.
  const wanted = Number.isFinite(weight) ? Math.round(weight / 100) * 100 : 400;
  const clamped = Math.min(max, Math.max(min, wanted));
  return (files[clamped] ?? files[400]!)[0];
}

/** The English face's family for a weight 100–900. */
export function enFamily(weight: number): string {
  return familyFor(enFiles, weight);
}

/** The Bengali face's family for a weight 100–900. */
export function bnFamily(weight: number): string {
  return familyFor(bnFiles, weight);
}

const weightByFamily: ReadonlyMap<string, number> = new Map(
  [...Object.entries(enFiles), ...Object.entries(bnFiles)].map(([weight, [family]]) => [
    family,
    Number(weight),
  ]),
);

/** The weight a family of either face stands for; none for other families. */
export function weightOfFamily(family: string | undefined): number | undefined {
  return family === undefined ? undefined : weightByFamily.get(family);
}

/** Every font file the app draws with, by family name, ready for expo-font. */
export const kavraFonts: Readonly<Record<string, number>> = {
  ...Object.fromEntries(Object.values(enFiles)),
  ...Object.fromEntries(Object.values(bnFiles)),
  // The package ships no typings for its font file; Metro turns the require into an asset id.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [iconFamily]: require('lucide-static/font/lucide.ttf') as number,
};

/** Loads every font; true once they are ready (or failed: text then falls back to the system face). */
export function useKavraFonts(): boolean {
  const [loaded, error] = useFonts(kavraFonts);
  return loaded || error !== null;
}
