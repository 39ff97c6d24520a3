// Finishes a web export (run by buildWeb.mjs after `expo export`):
// - WOFF2 faces cut to the scripts the shop uses, a stylesheet declaring them (with metric-matched
//   stand-ins for the faces that come after the first paint), and the icon font from its subset;
// - the page head: language, theme colour, manifest, touch icon, font preloads; no inline code;
// - the page's first script (web/earlyCalls.ts), which starts the home page's calls at once and the
//   app's scripts once the first screen is painted, each marked to be compiled as it streams in,
//   and its second (web/alsoStartApp.ts), which starts the app's scripts should the first fail;
// - a note in the app's root that shows when the app's scripts cannot be loaded;
// - the web app manifest and its icons;
// - Brotli and gzip copies of every compressible file, made once here rather than per request.
//
//   tsx scripts/finishWeb.mjs <outDir> <baseUrl>
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { build as bundle } from 'esbuild';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import {
  faceFiles,
  iconFamily,
  iconFontFile,
  LATER_FACES_META,
  standIn,
  standInFamily,
} from '../src/design/fontFiles.ts';
import { buildSettings } from '../src/buildSettings.ts';
import { palette } from '../src/design/palette.ts';
import { START_NOTE_HTML, startNoteCss } from '../src/parts/startNote.ts';
import { fullFontPath, mapCodes, subsetProblems } from './subsetIcons.mjs';
import { webIconFiles } from './webIcons.mjs';

const require = createRequire(import.meta.url);
const [outDir, baseUrl] = process.argv.slice(2);
if (!outDir || !baseUrl) {
  console.error('usage: tsx scripts/finishWeb.mjs <outDir> <baseUrl>');
  process.exit(2);
}

const TITLE = 'Pelmora';
const THEME = palette.green;
const BACKGROUND = palette.page;
/** Asks the browser to compile every function of a script eagerly, as it streams in. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The code points each face is cut to, as CSS unicode-range and as the text for the subsetter. */
const RANGES = {
  // Latin: Basic Latin, Latin-1, general punctuation, the euro, trade mark and minus signs.
  en: [
    [0x20, 0x7e],
    [0xa0, 0xff],
    [0x131, 0x131],
    [0x152, 0x153],
    [0x2c6, 0x2c6],
    [0x2da, 0x2da],
    [0x2dc, 0x2dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
  ],
  // Bengali with the dandas and joiners, plus Basic Latin and Latin-1: names and words in the
  // Bengali face are often English (a product title, a size), and the phone draws those letters
  // in this face too.
  bn: [
    [0x20, 0x7e],
    [0xa0, 0xff],
    [0x964, 0x965],
    [0x980, 0x9ff],
    [0x200c, 0x200d],
    [0x2013, 0x2014],
    [0x2018, 0x201d],
    [0x2022, 0x2022],
    [0x2026, 0x2026],
    [0x25cc, 0x25cc],
  ],
};

// Text typical of each face, to match a stand-in's widths to the face it stands in for.
const SAMPLE = {
  en: 'Add to cart  Free delivery over Tk 2,000  Cotton Panjabi, Size M  Order now 0123456789',
  bn: 'কার্টে যোগ করুন ফ্রি ডেলিভারি পাঞ্জাবি অর্ডার করুন আপনার কার্ট খালি ০১২৩৪৫৬৭৮৯',
};

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const hex = (n) => n.toString(16).toUpperCase();
const unicodeRange = (ranges) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const rangeText = (ranges) => {
  let text = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
};
const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Writes bytes under assets/<dir>/ with their hash in the name; gives the URL path. */
function writeHashed(dir, name, ext, bytes) {
  const folder = join(outDir, 'assets', dir);
  mkdirSync(folder, { recursive: true });
  const file = `${name}.${hashOf(bytes)}.${ext}`;
  writeFileSync(join(folder, file), bytes);
  return `/assets/${dir}/${file}`;
}

function widthOf(bytes, text) {
  const font = new hb.Font(new hb.Face(new hb.Blob(bytes)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0);
}

const indexPath = join(outDir, 'index.html');
let html = readFileSync(indexPath, 'utf8');
if (html.includes('rel="manifest"')) throw new Error(`${outDir} is finished already: export it again first`);

// 1. The icon font must hold every glyph of the map before anything ships.
const iconTtf = readFileSync(iconFontFile);
const iconProblems = subsetProblems(iconTtf, readFileSync(fullFontPath), mapCodes());
if (iconProblems.length > 0) {
  console.error(
    `${iconFontFile} does not match the icon map (${iconProblems.join('; ')}): run npm run icons`,
  );
  process.exit(1);
}

// 2. Faces.
const faces = [];
const ttfOf = new Map();
for (const file of faceFiles) {
  const ttf = readFileSync(require.resolve(file.source));
  ttfOf.set(file.family, ttf);
  // Without hinting: browsers on phones ignore it, and it is half of the Bengali face's bytes.
  const woff2 = await subsetFont(ttf, rangeText(RANGES[file.face]), {
    targetFormat: 'woff2',
    noHinting: true,
  });
  faces.push({ file, url: writeHashed('fonts', file.family, 'woff2', woff2) });
}
const iconCodes = mapCodes();
const iconWoff2 = await subsetFont(iconTtf, String.fromCodePoint(...iconCodes), {
  targetFormat: 'woff2',
  noLayoutClosure: true,
});
const iconUrl = writeHashed('fonts', iconFamily, 'woff2', iconWoff2);

const rules = [];
const rule = (family, url, range, extra = '') =>
  rules.push(
    `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap;unicode-range:${range};${extra}}`,
  );
// The later faces are not declared here: a declared face starts loading as soon as some text
// names it, which would put it in the way of the first paint. The app adds them once that paint
// is done, from the list in the page head; their stand-ins draw until then.
for (const { file, url } of faces) if (file.early) rule(file.family, url, unicodeRange(RANGES[file.face]));
const laterFaces = faces
  .filter((f) => !f.file.early)
  .map(({ file, url }) => ({ family: file.family, url, range: unicodeRange(RANGES[file.face]) }));
for (const { file } of faces) {
  const early = standIn(file);
  if (!early) continue;
  // The early file, scaled so a line of typical text is as wide as in the later face.
  const ratio =
    widthOf(ttfOf.get(file.family), SAMPLE[file.face]) / widthOf(ttfOf.get(early.family), SAMPLE[file.face]);
  const earlyUrl = faces.find((f) => f.file.family === early.family).url;
  rule(
    standInFamily(file),
    earlyUrl,
    unicodeRange(RANGES[file.face]),
    `size-adjust:${(ratio * 100).toFixed(2)}%;`,
  );
}
rule(iconFamily, iconUrl, unicodeRange(iconCodes.map((c) => [c, c])), '');

// 3. The page's own stylesheet: Expo's reset (moved out of the page, so no inline style is needed) and the faces.
// A sideways swipe that runs past a scroller's edge must not become the browser's back gesture.
const reset = /<style id="expo-reset">([\s\S]*?)<\/style>/.exec(html);
const css = `${reset ? reset[1].trim() : ''}\nhtml,body{background-color:${BACKGROUND};overscroll-behavior-x:none}\n${startNoteCss()}\n${rules.join('\n')}\n`;
const cssUrl = writeHashed('css', 'page', 'css', Buffer.from(css));

// 4. Manifest and icons.
const icons = webIconFiles();
const iconUrls = Object.fromEntries(
  Object.entries(icons).map(([name, path]) => [name, writeHashed('icons', name, 'png', readFileSync(path))]),
);
const manifest = {
  id: '/',
  name: TITLE,
  short_name: TITLE,
  description: `${TITLE}: shop online, pay cash on delivery.`,
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME,
  background_color: BACKGROUND,
  icons: [
    { src: iconUrls.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: iconUrls.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: iconUrls.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

// 5. The page head, and the app's scripts.
// The export's scripts, in the order they must run (a build with pages on demand has a runtime
// and a shared file before the entry), started by the page's first script.
const appTags = [
  ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>\s*/g),
];
const appUrls = appTags.map((tag) => tag[1]);
for (const tag of appTags) html = html.replace(tag[0], '');
if (appUrls.length === 0) throw new Error("the export's page has no app script where it was expected");
// Nearly every module of these scripts runs as they start, so the browser is told to compile all
// of a script's functions as the file streams in, off the page's thread, instead of one by one
// on it when each is first called.
for (const url of appUrls) {
  const path = join(outDir, url);
  writeFileSync(path, `${COMPILE_ALL_HINT}\n${readFileSync(path, 'utf8')}`);
  const mapPath = `${path}.map`;
  if (existsSync(mapPath)) {
    // The hint is a line of its own, so the map starts a line later.
    const map = JSON.parse(readFileSync(mapPath, 'utf8'));
    writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
// The pages loaded on demand: fetched once the app's scripts are asked for (the page's first
// script adds their prefetches then), run only when opened.
const laterScripts = readdirSync(join(outDir, '_expo/static/js/web'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `/_expo/static/js/web/${name}`)
  .filter((url) => !appUrls.includes(url))
  .sort();
// The page's first script, which starts the home page's calls while the app's scripts download
// (web/earlyCalls.ts): bundled on its own, and told the shop it talks to by its element. The
// build's settings are those the app is built with (app.config.ts reads the same environment).
const {
  baseUrl: checkedBase,
  shopSlug,
  appKey,
  appVersion,
  platform,
} = buildSettings({
  ...process.env,
  KAVRA_BASE_URL: baseUrl,
});
const pageScript = async (name) => {
  const built = await bundle({
    entryPoints: [new URL(`../web/${name}.ts`, import.meta.url).pathname],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    write: false,
  });
  return writeHashed('js', name, 'js', Buffer.from(built.outputFiles[0].text));
};
const earlyUrl = await pageScript('earlyCalls');
const alsoStartUrl = await pageScript('alsoStartApp');
const earlyShop = JSON.stringify({ baseUrl: checkedBase, shopSlug, appKey, appVersion, platform });
const preloads = faces
  .filter((f) => f.file.early)
  .map((f) => f.url)
  .concat(iconUrl)
  .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
// A phone browser's keyboard shrinks the page itself, not only what is seen of it, so the
// checkout's place bar rides above the keyboard instead of under it.
const VIEWPORT =
  '<meta name="viewport" content="width=device-width, initial-scale=1, interactive-widget=resizes-content" />';
html = html.replace(/\s*<meta name="viewport"[^>]*>/g, '');
const head = [
  // First, so the browser asks for it before anything else the page names.
  `<script src="${earlyUrl}" data-shop="${escapeAttribute(earlyShop)}" data-app="${escapeAttribute(appUrls.join(' '))}" data-later="${escapeAttribute(laterScripts.join(' '))}" async fetchpriority="high"></script>`,
  // Async as well, so it holds up neither the page nor the first; it only starts what that one did not.
  `<script src="${alsoStartUrl}" async></script>`,
  VIEWPORT,
  `<meta name="theme-color" content="${THEME}" />`,
  `<meta name="description" content="${TITLE}: shop online, pay cash on delivery." />`,
  `<link rel="manifest" href="/manifest.webmanifest" />`,
  `<link rel="apple-touch-icon" href="${iconUrls.touch180}" />`,
  ...preloads,
  `<link rel="stylesheet" href="${cssUrl}" />`,
  `<meta name="${LATER_FACES_META}" content="${escapeAttribute(JSON.stringify(laterFaces))}" />`,
];
html = html
  .replace(/<html[^>]*>/, '<html lang="en">')
  .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
  .replace(/\s*<!--[^>]*style reset[^>]*-->/, '')
  .replace(/\s*<style id="expo-reset">[\s\S]*?<\/style>/, '')
  .replace(/\s*<\/head>/, `\n    ${head.join('\n    ')}\n  </head>`)
  .replace('<div id="root"></div>', `<div id="root">${START_NOTE_HTML}</div>`);
if (!html.includes(START_NOTE_HTML)) throw new Error("the export's page has no empty root for the note");
if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html) || /<style/.test(html)) {
  throw new Error('the page still has inline script or style, which its policy refuses');
}
writeFileSync(indexPath, html);

// 6. What the service needs to know about this build.
writeFileSync(join(outDir, 'webBuild.json'), `${JSON.stringify({ baseUrl })}\n`);

// 7. Compressed copies, kept only where they save something.
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|ttf|otf|ico|map|txt)$/;
function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}
let raw = 0;
let br = 0;
for (const path of [...walk(outDir)]) {
  if (!COMPRESSIBLE.test(path) || relative(outDir, path) === 'webBuild.json') continue;
  const bytes = readFileSync(path);
  const brotli = brotliCompressSync(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: 9 });
  if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
  raw += bytes.length;
  br += Math.min(brotli.length, bytes.length);
}
console.log(
  `web build finished: ${(raw / 1024).toFixed(0)} KiB of compressible files, ${(br / 1024).toFixed(0)} KiB with Brotli`,
);
