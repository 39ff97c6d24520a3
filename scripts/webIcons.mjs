// Draws the web app's icons from the shop's initial, as its logo does: a rounded square in the
// shop's brand colour with the initial in white, in the English face at weight 800. The PNGs are
// checked in; run this again when the shop's name, initial or colour changes:
//
//   tsx scripts/webIcons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const DIR = 'assets/web';

/** Each icon: its size, and whether it is maskable (the initial kept inside the middle 80% circle). */
const ICONS = {
  icon192: { size: 192, maskable: false },
  icon512: { size: 512, maskable: false },
  maskable512: { size: 512, maskable: true },
  touch180: { size: 180, maskable: true },
};

/** The checked-in icon files by name. */
export function webIconFiles() {
  return Object.fromEntries(Object.keys(ICONS).map((name) => [name, join(DIR, `${name}.png`)]));
}

function page(size, maskable, initial, brand, fontUrl) {
  // A maskable icon fills its square (the system cuts the shape); the plain one is a rounded square.
  const radius = maskable ? 0 : Math.round(size * 0.22);
  const glyph = maskable ? 0.36 : 0.45;
  return `<!doctype html><html><head><style>
@font-face{font-family:Face;src:url(${fontUrl})}
html,body{margin:0;background:transparent}
div{width:${size}px;height:${size}px;border-radius:${radius}px;background:${brand};color:#fff;
display:flex;align-items:center;justify-content:center;font:800 ${Math.round(size * glyph)}px Face;line-height:1}
</style></head><body><div>${initial}</div></body></html>`;
}

async function main() {
  const { chromium } = await import('playwright-core');
  const { SHOP } = await import('../server/seed/shop.ts');
  const font = readFileSync(
    require.resolve('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
  );
  const fontUrl = `data:font/ttf;base64,${font.toString('base64')}`;
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(DIR, { recursive: true });
  try {
    for (const [name, { size, maskable }] of Object.entries(ICONS)) {
      const tab = await browser.newPage({ viewport: { width: size, height: size } });
      await tab.setContent(page(size, maskable, SHOP.initial, SHOP.colours.brand, fontUrl));
      await tab.evaluate(() => document.fonts.ready);
      await tab.screenshot({ path: join(DIR, `${name}.png`), omitBackground: true });
      await tab.close();
      console.log(`${DIR}/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
