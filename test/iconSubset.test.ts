/**
 * The checked-in icon font must hold every glyph of the icon map, drawn as Lucide draws it; the
 * check is the one `npm run icons` and the web build use.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { iconFontFile } from '../src/design/fontFiles';
import { icons } from '../src/design/icons';

const lucide = readFileSync(require.resolve('lucide-static/font/lucide.ttf'));
const codes = [...new Set(Object.values(icons).map((i) => i.code))];

function check(font: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['tsx', 'scripts/subsetIcons.mjs', '--check', '--font', font],
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr });
      },
    );
  });
}

// Each case starts the check script in a process of its own (npx, tsx), which on a busy machine
// takes longer than Jest's default five seconds.
jest.setTimeout(60_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-icons-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('the checked-in subset holds every code point of the icon map', async () => {
  const result = await check(iconFontFile);
  expect(result.output).toContain(`all ${codes.length} icons present`);
  expect(result.code).toBe(0);
  // Cut down indeed: a few dozen glyphs, not the whole of Lucide.
  expect(readFileSync(iconFontFile).length).toBeLessThan(lucide.length / 10);
});

it('a subset without one of the map’s glyphs fails, naming it and the fix', async () => {
  const cart = icons.cart.code;
  const short = await subsetFont(lucide, String.fromCodePoint(...codes.filter((c) => c !== cart)), {
    targetFormat: 'sfnt',
  });
  const file = join(dir, 'short.ttf');
  writeFileSync(file, short);
  const result = await check(file);
  expect(result.code).not.toBe(0);
  expect(result.output).toContain(`U+${cart.toString(16).toUpperCase()} is missing`);
  expect(result.output).toContain('run npm run icons');
});

it('another font in its place fails', async () => {
  const other = readFileSync(
    require.resolve('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
  );
  const file = join(dir, 'other.ttf');
  writeFileSync(file, other);
  const result = await check(file);
  expect(result.code).not.toBe(0);
  expect(result.output).toContain('run npm run icons');
});

it('a missing subset file fails with the fix', async () => {
  const result = await check(join(dir, 'none.ttf'));
  expect(result.code).not.toBe(0);
  expect(result.output).toContain('run npm run icons');
});
