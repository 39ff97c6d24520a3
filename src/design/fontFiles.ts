/** The app's text face files: which weights ship, where they come from and when the browser loads them. */

/** The icon font's family. */
export const iconFamily = 'lucide';

/** The icon font: Lucide cut down to the glyphs of the icon map (npm run icons writes it). */
export const iconFontFile = 'assets/fonts/lucideIcons.ttf';

/**
 * The page head's list of the later faces (family, file URL, unicode-range), which the web app
 * adds once its first screen is painted.
 */
export const LATER_FACES_META = 'kavra-later-faces';

export type FaceName = 'en' | 'bn';

/** One weight of one face: its family name, the font file it comes from, and when it loads. */
export interface FaceFile {
  face: FaceName;
  weight: number;
  family: string;
  /** The file in its package, for the build scripts (the app itself bundles them by require). */
  source: string;
  /**
   * Drawn by the first screen, so the browser fetches it with the page and the first paint
   * waits for it. The others come just after and stand in for each other meanwhile.
   */
  early: boolean;
}

const enFile = (weight: number, style: string, early: boolean): FaceFile => ({
  face: 'en',
  weight,
  family: `PlusJakartaSans_${weight}${style}`,
  source: `@expo-google-fonts/plus-jakarta-sans/${weight}${style}/PlusJakartaSans_${weight}${style}.ttf`,
  early,
});

const bnFile = (weight: number, style: string, early: boolean): FaceFile => ({
  face: 'bn',
  weight,
  family: `HindSiliguri_${weight}${style}`,
  source: `@expo-google-fonts/hind-siliguri/${weight}${style}/HindSiliguri_${weight}${style}.ttf`,
  early,
});

/** Every text face file the app draws with. */
export const faceFiles: readonly FaceFile[] = [
  enFile(400, 'Regular', true),
  enFile(500, 'Medium', false),
  enFile(600, 'SemiBold', false),
  enFile(700, 'Bold', true),
  enFile(800, 'ExtraBold', false),
  bnFile(400, 'Regular', true),
  bnFile(500, 'Medium', false),
  bnFile(600, 'SemiBold', false),
  bnFile(700, 'Bold', false),
];

/** The nearest file of a face to a weight; ties go to the heavier file. */
export function nearestFile(face: FaceName, weight: number, among: readonly FaceFile[]): FaceFile {
  let best: FaceFile | undefined;
  for (const file of among) {
    if (file.face !== face) continue;
    const d = Math.abs(file.weight - weight);
    if (
      !best ||
      d < Math.abs(best.weight - weight) ||
      (d === Math.abs(best.weight - weight) && file.weight > best.weight)
    )
      best = file;
  }
  if (!best) throw new Error(`no ${face} face file`);
  return best;
}

/**
 * The early file that stands in for a later one until it arrives (in the browser only: on the
 * phone every file is there from the start). None for an early file.
 */
export function standIn(file: FaceFile): FaceFile | undefined {
  if (file.early) return undefined;
  return nearestFile(
    file.face,
    file.weight,
    faceFiles.filter((f) => f.early),
  );
}

/** The family name of the metric-matched stand-in face for a later file, as the web build declares it. */
export function standInFamily(file: FaceFile): string {
  return `${file.family}_standIn`;
}
