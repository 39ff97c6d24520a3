// Exports the web build. The shop service address is baked in at build time:
//   node scripts/buildWeb.mjs [outDir]   (KAVRA_BASE_URL, KAVRA_APP_KEY as for any build)
import { spawnSync } from 'node:child_process';

const outDir = process.argv[2] ?? 'dist';
const env = { ...process.env, KAVRA_BASE_URL: process.env.KAVRA_BASE_URL ?? 'http://127.0.0.1:8080' };
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
