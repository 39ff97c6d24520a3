// Exports the web build, then finishes it (fonts, page head, manifest, compressed copies; see
// finishWeb.mjs). The shop service address is baked in at build time:
//   node scripts/buildWeb.mjs [outDir]   (KAVRA_BASE_URL, KAVRA_APP_KEY as for any build)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const outDir = process.argv[2] ?? 'dist';
const baseUrl = process.env.KAVRA_BASE_URL ?? 'http://127.0.0.1:8080';
// Expo's whole-graph optimisation and tree shaking drop the exports nothing imports (most of the
// animation and gesture libraries until a page uses them). Still marked unstable by Expo:
// KAVRA_WEB_TREE_SHAKING=0 builds without them, should a library ever break under it.
const shake = process.env.KAVRA_WEB_TREE_SHAKING !== '0';
const env = {
  ...process.env,
  KAVRA_BASE_URL: baseUrl,
  ...(shake ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } : {}),
};
// A fresh folder: the finishing step works on a plain export only.
rmSync(outDir, { recursive: true, force: true });
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env,
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const finished = spawnSync('npx', ['tsx', 'scripts/finishWeb.mjs', outDir, baseUrl], {
  stdio: 'inherit',
  env,
});
process.exit(finished.status ?? 1);
