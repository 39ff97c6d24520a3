// `npm run icons`: cuts the Lucide font down to the glyphs the icon map names and writes it where
// the app bundles it from, on every platform. `--check` writes nothing: it fails when the
// checked-in font lacks a code point of the map or draws one with another glyph than Lucide's.
//
//   tsx scripts/subsetIcons.mjs [--check] [--font assets/fonts/lucideIcons.ttf]
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { icons } from '../src/design/icons.ts';
import { iconFontFile } from '../src/design/fontFiles.ts';

const require = createRequire(import.meta.url);
export const fullFontPath = require.resolve('lucide-static/font/lucide.ttf');

/** The map's code points, in order. */
export const mapCodes = () =>
  [...new Set(Object.values(icons).map((icon) => icon.code))].sort((a, b) => a - b);

/** The subset of the full font holding exactly these code points. */
export function subsetIcons(full, codes) {
  return subsetFont(full, String.fromCodePoint(...codes), { targetFormat: 'sfnt', noLayoutClosure: true });
}

function glyphs(buffer) {
  const font = new hb.Font(new hb.Face(new hb.Blob(buffer)));
  return (code) => {
    const id = font.nominalGlyph(code);
    return id === undefined || id === 0
      ? null
      : { path: font.glyphToPath(id), advance: font.glyphHAdvance(id) };
  };
}

/** What is wrong with a subset for these code points; empty when it holds and draws them all as the full font does. */
export function subsetProblems(subset, full, codes) {
  const inSubset = glyphs(subset);
  const inFull = glyphs(full);
  const problems = [];
  for (const code of codes) {
    const name = `U+${code.toString(16).toUpperCase()}`;
    const want = inFull(code);
    const got = inSubset(code);
    if (!want) problems.push(`${name} is not in Lucide itself`);
    else if (!got) problems.push(`${name} is missing`);
    else if (got.path !== want.path || got.advance !== want.advance)
      problems.push(`${name} draws another glyph`);
  }
  return problems;
}

async function main() {
  const { values } = parseArgs({
    options: { check: { type: 'boolean' }, font: { type: 'string', default: iconFontFile } },
  });
  const full = readFileSync(fullFontPath);
  const codes = mapCodes();
  if (values.check) {
    let subset;
    try {
      subset = readFileSync(values.font);
    } catch {
      console.error(`${values.font} is missing: run npm run icons`);
      process.exit(1);
    }
    const problems = subsetProblems(subset, full, codes);
    if (problems.length > 0) {
      console.error(`${values.font} does not match the icon map (${problems.join('; ')}): run npm run icons`);
      process.exit(1);
    }
    console.log(`${values.font}: all ${codes.length} icons present`);
    return;
  }
  const subset = await subsetIcons(full, codes);
  const problems = subsetProblems(subset, full, codes);
  if (problems.length > 0) throw new Error(`the subset came out wrong: ${problems.join('; ')}`);
  mkdirSync(dirname(values.font), { recursive: true });
  writeFileSync(values.font, subset);
  console.log(`${values.font}: ${codes.length} icons, ${subset.length} bytes (Lucide: ${full.length})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
