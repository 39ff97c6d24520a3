/**
 * The step that finishes a web export, run on a small export of the shape Expo writes: the page
 * head, the faces, the manifest and the compressed copies it leaves behind.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { faceFiles, LATER_FACES_META } from '../src/design/fontFiles';
import { START_NOTE_HTML, startNoteCss } from '../src/parts/startNote';

/**
 * Carries what the step has to change: an inline style, the misspelt `httpEquiv` attribute, the
 * old viewport, deferred script tags and an empty root. The script names must stay equal to
 * `RUNTIME` and `ENTRY` below, or the page would name files the export lacks.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Pelmora</title>
    <!-- The \`react-native-web\` recommended style reset: https://example.invalid -->
    <style id="expo-reset">
      #root { display: flex; height: 100%; flex: 1; }
    </style>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__expo-metro-runtime-00112233445566778899aabbccddeeff.js" defer></script>
  <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>
`;
/**
 * Shared by the runtime and the page loaded on demand, so a test can show that the same text is
 * altered in one and left alone in the other.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/** An entry of the shape Metro writes: module definitions, the start, the map's name. */
const ENTRY_SCRIPT = [
  'var __DEV__=false;',
  ...Array.from(
    { length: 12 },
    (_, id) => `__d(function(){var s=${JSON.stringify(String(id).repeat(5000))}},${id},[]);`,
  ),
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
].join('\n');
const RUNTIME = '__expo-metro-runtime-00112233445566778899aabbccddeeff.js';
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';
/** A page loaded on demand: in the export, not in the page. */
const LATER_PAGE = 'ProductScreen-fedcba9876543210fedcba9876543210.js';

/** A source map of the entry, a segment at the start of each line but the map's name. */
const ENTRY_MAP = {
  version: 3,
  sources: ['index.ts'],
  names: [],
  mappings: ENTRY_SCRIPT.split('\n')
    .slice(0, -1)
    .map((_, i) => (i === 0 ? 'AAAA' : 'AACA'))
    .join(';'),
};

let dir: string;
let run: { code: number; output: string };

/**
 * Resolves even when the command fails, so a test can examine a refusal. The script's path is
 * relative, so the tests must run from the project root.
 */
function finish(out: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['tsx', 'scripts/finishWeb.mjs', out, 'https://shop.example'],
      (error, stdout, stderr) => {
        // An exit status arrives as a number. A process ended by a signal has no code and counts
        // as 1; a launch error's text code becomes NaN, which is not 0 either.
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr });
      },
    );
  });
}

// The step runs once and the tests share the finished folder. They read from it without restoring
// anything, so a test that changed a file would affect those after it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-finish-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const name of [RUNTIME, LATER_PAGE]) writeFileSync(join(dir, '_expo/static/js/web', name), SCRIPT);
  writeFileSync(join(dir, '_expo/static/js/web', ENTRY), ENTRY_SCRIPT);
  // Only the entry gets a source map; the other two scripts stand without one.
  writeFileSync(join(dir, '_expo/static/js/web', `${ENTRY}.map`), JSON.stringify(ENTRY_MAP));
  run = await finish(dir);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Read from disk at each call, since the page exists in its finished form only after `beforeAll`.
 */
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
const file = (url: string) => join(dir, url.replace(/^\//, ''));
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? '';

it('finishes without complaint', () => {
  // Checked before the exit code, so that a failed run shows the script's own output in the test
  // report.
  expect(run.output).toContain('web build finished');
  expect(run.code).toBe(0);
});

it('leaves a page with no inline script or style, in English, with its theme colour, manifest and touch icon', () => {
  const html = page();
  expect(html).not.toMatch(/<style/);
  // The lookahead lets script tags with a `src` through and matches any other, so one inline
  // script is enough to fail.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)/);
  expect(html).not.toContain('httpEquiv');
  expect(html).toMatch(/<html lang="en">/);
  expect(html).toContain('<meta name="theme-color" content="#1F5130" />');
  // One viewport, which a phone's keyboard shrinks, so bars at the foot stay above it.
  expect([...html.matchAll(/<meta name="viewport" content="([^"]*)"/g)].map((m) => m[1])).toEqual([
    'width=device-width, initial-scale=1, interactive-widget=resizes-content',
  ]);
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
  // With no touch icon link `touch` is undefined, which fails `toBe(true)` without looking for a
  // file.
  expect(touch && existsSync(file(touch))).toBe(true);
});

it('preloads exactly the early faces and the icon font, each an existing WOFF2 file', () => {
  const preloads = [...page().matchAll(/<link rel="preload"[^>]*as="font"[^>]*>/g)].map((m) => m[0]);
  const urls = preloads.map((tag) => attribute(tag, 'href'));
  const early = faceFiles.filter((f) => f.early).map((f) => f.family);
  // Strips the folder and the sixteen-digit hash, turning `/x/lucide.0123456789abcdef.woff2` into
  // `lucide`. Order counts: the early faces as `faceFiles` lists them, then the icon font.
  expect(urls.map((u) => u.replace(/^.*\/|\.[0-9a-f]{16}\.woff2$/g, ''))).toEqual([...early, 'lucide']);
  for (const tag of preloads) expect(tag).toMatch(/as="font" type="font\/woff2" crossorigin/);
  // Every WOFF2 file begins with these four bytes, so a font of another format under a `.woff2`
  // name is caught.
  for (const url of urls) expect(readFileSync(file(url)).subarray(0, 4).toString('latin1')).toBe('wOF2');
});

const scriptTags = () => [...page().matchAll(/<script [^>]*>/g)].map((m) => m[0]);
/** The app's scripts, in the order the page's first script starts them. */
const appScripts = () => attribute(scriptTags()[0]!, 'data-app').split(' ');
const js = (url: string) => readFileSync(file(url), 'utf8');

it("starts with the early calls' script, told the shop it talks to and the app's scripts it starts in order; the pages loaded on demand are only fetched", () => {
  const html = page();
  const [early, ...others] = scriptTags();
  expect(attribute(early!, 'src')).toMatch(/^\/assets\/js\/earlyCalls\.[0-9a-f]{16}\.js$/);
  expect(early).toMatch(/\basync\b/);
  // Before every other element of the head, so nothing the page names is asked for first.
  expect(html.indexOf(early!)).toBeLessThan(html.indexOf('<meta name="viewport"'));
  expect(html.indexOf(early!)).toBeLessThan(html.indexOf('<link rel="preload"'));
  // The JSON sits in an HTML attribute, where its quotes are written as `&quot;`; they have to be
  // restored before parsing.
  const shop = JSON.parse(attribute(early!, 'data-shop').replace(/&quot;/g, '"')) as Record<string, string>;
  // An exact comparison, so a setting added to the page fails until it is listed here. The key is
  // held to its shape only.
  expect(shop).toEqual({
    baseUrl: 'https://shop.example',
    shopSlug: 'tobrin',
    appKey: expect.stringMatching(/^[a-z]{5}-[0-9a-f]{40}$/),
    appVersion: '0.1.0',
    platform: 'android',
  });
  expect(js(attribute(early!, 'src'))).toContain('__kavraEarlyCalls');
  // The page names one other script: the app's are started by these two, once its picture is
  // painted, by whichever runs first.
  expect(others).toHaveLength(1);
  const second = others[0]!;
  expect(attribute(second, 'src')).toMatch(/^\/assets\/js\/alsoStartApp\.[0-9a-f]{16}\.js$/);
  expect(second).toMatch(/\basync\b/);
  // The list of app scripts stands on the first tag alone, so there is one copy to keep right,
  // although the code of both starters refers to `data-app`.
  expect(second).not.toMatch(/\bdata-app\b/);
  expect(appScripts()).toEqual([`/_expo/static/js/web/${RUNTIME}`, `/_expo/static/js/web/${ENTRY}`]);
  for (const starter of [early!, second]) expect(js(attribute(starter, 'src'))).toContain('data-app');
  expect(js(attribute(second, 'src'))).not.toContain('__kavraEarlyCalls');
  // The pages loaded on demand are fetched only once the app's scripts are asked for.
  expect(html).not.toContain('rel="prefetch"');
  expect(attribute(early!, 'data-later').split(' ')).toEqual([`/_expo/static/js/web/${LATER_PAGE}`]);
});

it("marks the app's scripts to be compiled as they stream in, and moves their maps down a line", () => {
  expect(js(`/_expo/static/js/web/${RUNTIME}`)).toBe(`//# allFunctionsCalledOnLoad\n${SCRIPT}`);
  expect(js(`/_expo/static/js/web/${ENTRY}`)).toBe(`//# allFunctionsCalledOnLoad\n${ENTRY_SCRIPT}`);
  // A page loaded on demand is not started with the app, so it must come through byte for byte.
  expect(js(`/_expo/static/js/web/${LATER_PAGE}`)).toBe(SCRIPT);
  const map = JSON.parse(js(`/_expo/static/js/web/${ENTRY}.map`)) as { mappings: string };
  // In a source map each semicolon ends one generated line. The added first line has no mapping,
  // so `AAAA;AACA` becomes `;AAAA;AACA` and every later line keeps its source position.
  expect(map.mappings).toBe(`;${ENTRY_MAP.mappings}`);
});

it('declares the early faces and the stand-ins in its stylesheet, and lists the later faces for the app', () => {
  const html = page();
  const css = readFileSync(file(/<link rel="stylesheet" href="([^"]+)"/.exec(html)![1]!), 'utf8');
  const declared = [...css.matchAll(/font-family:"([^"]+)"/g)].map((m) => m[1]);
  const later = faceFiles.filter((f) => !f.early);
  // Sets are compared because a family may be declared by more than one rule. A later face may
  // appear only under its `_standIn` name; its real name here would fail.
  expect(new Set(declared)).toEqual(
    new Set([
      ...faceFiles.filter((f) => f.early).map((f) => f.family),
      ...later.map((f) => `${f.family}_standIn`),
      'lucide',
    ]),
  );
  expect(css).toContain('#root'); // Expo's reset, moved out of the page
  const meta = new RegExp(`<meta name="${LATER_FACES_META}" content="([^"]*)"`).exec(html)![1]!;
  // `&amp;` is undone last, so an escaped ampersand followed by `quot;` is not decoded a second
  // time into a quote.
  const listed = JSON.parse(meta.replace(/&quot;/g, '"').replace(/&amp;/g, '&')) as {
    family: string;
    url: string;
  }[];
  expect(listed.map((f) => f.family)).toEqual(later.map((f) => f.family));
  for (const face of listed) expect(existsSync(file(face.url))).toBe(true);
});

it("holds a note in the app's root, hidden by the page's stylesheet until the app's scripts fail", () => {
  const html = page();
  // Matches the whole root element, so the note must be its only content.
  expect(html).toContain(`<div id="root">${START_NOTE_HTML}</div>`);
  const css = readFileSync(file(/<link rel="stylesheet" href="([^"]+)"/.exec(html)![1]!), 'utf8');
  expect(css).toContain(startNoteCss());
});

it('writes an installable manifest whose icons exist', () => {
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Ignores members not named here; the icons are checked separately below, in order and number.
  expect(manifest).toMatchObject({
    name: 'Pelmora',
    short_name: 'Pelmora',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1F5130',
    background_color: '#FAF6EE',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) expect(existsSync(file(icon.src))).toBe(true);
});

it('leaves Brotli and gzip copies that decode to the files themselves, and notes the base URL for the service', () => {
  // The page and the last app script, which is the entry, stand for the rest. Both are altered by
  // the step, so copies compressed before the final edit would differ from the files.
  for (const path of ['index.html', appScripts().at(-1)!.slice(1)]) {
    const bytes = readFileSync(join(dir, path));
    expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).equals(bytes)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).equals(bytes)).toBe(true);
  }
  expect(JSON.parse(readFileSync(join(dir, 'webBuild.json'), 'utf8'))).toEqual({
    baseUrl: 'https://shop.example',
  });
});

it('refuses to finish the same export twice', async () => {
  // Works on the folder `beforeAll` already finished. The test after this one still reads it, so
  // the refused run must leave the page and stylesheet in place.
  const again = await finish(dir);
  expect(again.code).not.toBe(0);
  expect(again.output).toContain('export it again first');
});

it('lets the Bengali faces draw the English letters and digits written among Bengali words', () => {
  const html = page();
  const css = readFileSync(file(/<link rel="stylesheet" href="([^"]+)"/.exec(html)![1]!), 'utf8');
  const bengali = faceFiles.filter((f) => f.early && f.face === 'bn');
  // Without this, an empty list would skip the loop and the test would pass having checked
  // nothing.
  expect(bengali.length).toBeGreaterThan(0);
  for (const face of bengali) {
    // Splitting gives one piece per font rule. The closing quote in the search keeps a family from
    // matching a longer name that begins the same way.
    const rule = css
      .split('@font-face')
      .find((r) => r.includes(`font-family:"${face.family}"`) && !r.includes('_standIn'))!;
    const range = /unicode-range:([^;}]*)/.exec(rule)![1]!;
    // A title like "Cotton Panjabi, Size M" must not fall to the browser's serif face.
    expect(range).toContain('U+20-7E');
    // The Bengali block itself must remain in the range alongside the printable ASCII characters,
    // U+20 to U+7E, checked above.
    expect(range).toMatch(/U\+980-9FF/);
  }
});
