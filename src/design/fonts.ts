import { faceFiles, iconFamily, nearestFile, standInFamily, type FaceFile, type FaceName } from './fontFiles';
import { useFontFiles } from './fontLoading';
import { faceStack, fieldStack } from './fontStack';

/*
 * Both faces ship as one static file per weight, and each file is loaded under its own family
 * name. Android picks a custom font's weight by family name only: asking a one-file family for
 * bold makes it embolden the glyphs again. In the browser a face asked for more weight than its
 * file has gets faked bold. So text styles name the per-weight family and keep `fontWeight` at
 * normal (see kavraText.ts).
 *
 * Only the weights the app's styles use are shipped: English 400–800, Bengali 400–700. Lighter
 * or heavier asks are drawn with the nearest of these.
 */

export { iconFamily };

/** A font weight as the app's styles name it. */
export type KavraWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The font-family a text style names for a face file: the family itself, or a stack on the web. */
function styleFamily(file: FaceFile): string {
  return faceStack(file.family, file.early ? undefined : standInFamily(file));
}

function familyFor(face: FaceName, weight: number): string {
  // A weight off the hundreds (or not a number) still gets a font rather than the system face.
  const wanted = Number.isFinite(weight) ? Math.round(weight / 100) * 100 : 400;
  return styleFamily(nearestFile(face, wanted, faceFiles));
}

/** The English face's family for a weight 100–900. */
export function enFamily(weight: number): string {
  return familyFor('en', weight);
}

/** The Bengali face's family for a weight 100–900. */
export function bnFamily(weight: number): string {
  return familyFor('bn', weight);
}

/** The family of a text field, in which the shopper may type English or Bengali. */
export function fieldFamily(weight: number): string {
  return fieldStack(enFamily(weight), bnFamily(weight));
}

const weightByFamily: ReadonlyMap<string, number> = new Map(
  faceFiles.flatMap((file) => [
    [file.family, file.weight],
    [styleFamily(file), file.weight],
  ]),
);

/** The weight a family of either face stands for; none for other families. */
export function weightOfFamily(family: string | undefined): number | undefined {
  return family === undefined ? undefined : weightByFamily.get(family);
}

/** Loads the faces the first screen draws; true once they are ready (or failed: text then falls back). */
export function useKavraFonts(): boolean {
  return useFontFiles();
}
