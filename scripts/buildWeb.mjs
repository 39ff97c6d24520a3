// Exports the web build, then finishes it (fonts, page head, manifest, compressed copies; see
// finishWeb.mjs). The shop service address is baked in at build time:
//   node scripts/buildWeb.mjs [outDir] [--showcase]   (KAVRA_BASE_URL, KAVRA_APP_KEY as for any build)
// --showcase (or KAVRA_SHOWCASE=1) makes a demo / test build that also contains the pieces page
// at /showcase; without it the page's code is left out of the bundle altogether.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const args = process.argv.slice(2);
const showcase = args.includes('--showcase') || process.env.KAVRA_SHOWCASE === '1';
const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
const baseUrl = process.env.KAVRA_BASE_URL ?? 'http://127.0.0.1:8080';
// Expo's whole-graph optimisation and tree shaking drop the exports nothing imports (most of the
// animation and gesture libraries until a page uses them). Still marked unstable by Expo:
// KAVRA_WEB_TREE_SHAKING=0 builds without them, should a library ever break under it.
const shake = process.env.KAVRA_WEB_TREE_SHAKING !== '0';
const env = {
  ...process.env,
  KAVRA_BASE_URL: baseUrl,
  EXPO_PUBLIC_KAVRA_SHOWCASE: showcase ? '1' : '0',
  ...(shake ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } : {}),
};
// A fresh folder: the finishing step works on a plain export only.
rmSync(outDir, { recursive: true, force: true });
// The showcase flag is inlined into the transformed code, so the transform cache must not carry a
// bundle made with the other setting.
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    stdio: 'inherit',
    env,
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
const finished = spawnSync('npx', ['tsx', 'scripts/finishWeb.mjs', outDir, baseUrl], {
  stdio: 'inherit',
  env,
});
process.exit(finished.status ?? 1);
