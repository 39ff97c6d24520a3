// Exports the web build, then finishes it (fonts, page head, manifest, compressed copies; see
// finishWeb.mjs). The shop service address is baked in at build time:
//   node scripts/buildWeb.mjs [outDir]   (KAVRA_BASE_URL, KAVRA_APP_KEY as for any build)
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const outDir = process.argv[2] ?? 'dist';
const baseUrl = process.env.KAVRA_BASE_URL ?? 'http://127.0.0.1:8080';
const env = { ...process.env, KAVRA_BASE_URL: baseUrl };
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
