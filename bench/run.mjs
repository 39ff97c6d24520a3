// `npm run bench`: every benchmark, one after another, each in its own process.
import { spawnSync } from 'node:child_process';

/**
 * Runs the listed commands in order, each as a child process that must end before the next starts,
 * and stops at the first failure. The script path has to stay the last argument, since it is
 * printed as the heading.
 */
const benches = [
  ['npx', ['tsx', 'bench/clientRead.ts']],
  ['node', ['bench/hermesRead.mjs']],
  ['npx', ['tsx', 'bench/serverRoutes.ts']],
  ['npx', ['tsx', 'bench/orderRoute.ts']],
  ['npx', ['tsx', 'bench/newConnections.ts']],
  ['npx', ['tsx', 'bench/descriptionParse.ts']],
  ['node', ['bench/descriptionOpen.mjs']],
  ['node', ['bench/productTap.mjs']],
  ['npx', ['jest', '--config', 'bench/jest.renders.config.js', 'bench/cartRenders.bench.tsx']],
  ['npx', ['tsx', 'bench/cartStepWeb.ts']],
  ['node', ['bench/androidBundle.mjs']],
  ['npx', ['jest', '--config', 'bench/jest.renders.config.js', 'bench/searchRenders.bench.tsx']],
  ['node', ['bench/webLoad.mjs']],
  ['node', ['bench/homeScroll.mjs']],
  ['node', ['bench/searchTyping.mjs']],
  ['npx', ['tsx', 'bench/shopperStart.mjs']],
  ['node', ['bench/lighthouse.mjs']],
];
for (const [command, args] of benches) {
  console.log(`\n== ${args.at(-1)}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  // `status` is null when the command could not start or was killed by a signal; that ends the run
  // with 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}
