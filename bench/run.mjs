// `npm run bench`: every benchmark, one after another, each in its own process.
import { spawnSync } from 'node:child_process';

for (const bench of ['bench/clientRead.ts', 'bench/serverRoutes.ts', 'bench/orderRoute.ts', 'bench/descriptionParse.ts']) {
  console.log(`\n== ${bench}`);
  const run = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
