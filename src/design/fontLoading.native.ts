import { HindSiliguri_400Regular } from '@expo-google-fonts/hind-siliguri/400Regular';
import { HindSiliguri_500Medium } from '@expo-google-fonts/hind-siliguri/500Medium';
import { HindSiliguri_600SemiBold } from '@expo-google-fonts/hind-siliguri/600SemiBold';
import { HindSiliguri_700Bold } from '@expo-google-fonts/hind-siliguri/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { iconFamily } from './fontFiles';

/** Every font file the phone draws with, by family name, ready for expo-font. Deep imports keep the italics out. */
export const bundledFonts: Readonly<Record<string, number>> = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
  // Only the glyphs the icon map names; Metro turns the require into an asset id.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  [iconFamily]: require('../../assets/fonts/lucideIcons.ttf') as number,
};

/** Loads every face; true once they are ready (or failed: text then falls back to the system face). */
export function useFontFiles(): boolean {
  const [loaded, error] = useFonts(bundledFonts);
  return loaded || error !== null;
}

/** On the phone every face is there from the start: nothing comes later. */
export function letLaterFacesCome(): void {}
