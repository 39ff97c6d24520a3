// Exports the web build. The shop service address is baked in at build time:
//   node scripts/buildWeb.mjs [outDir] [--showcase]   (KAVRA_BASE_URL, KAVRA_APP_KEY as for any build)
// --showcase (or KAVRA_SHOWCASE=1) makes a demo / test build that also contains the pieces page
// at /showcase; without it the page's code is left out of the bundle altogether.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const showcase = args.includes('--showcase') || process.env.KAVRA_SHOWCASE === '1';
const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
const env = {
  ...process.env,
  KAVRA_BASE_URL: process.env.KAVRA_BASE_URL ?? 'http://127.0.0.1:8080',
  EXPO_PUBLIC_KAVRA_SHOWCASE: showcase ? '1' : '0',
};
// The flag is inlined into the transformed code, so the transform cache must not carry a
// bundle made with the other setting.
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
