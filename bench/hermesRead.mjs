// The client's read path on the engine phones run: bundles bench/hermesReadEntry.ts, lowers it
// with Babel's preset-env for the Hermes VM of `hermes-engine-cli` (which has no classes and no
// TextDecoder, so the client decodes UTF-8 in JavaScript), and runs it there and on Node's V8.
//
// Run: node bench/hermesRead.mjs [--runs 15] [--products 2000]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 ? Number(argv[at + 1]) : fallback;
};
const RUNS = option('--runs', 15);
const PRODUCTS = option('--products', 2000);
// V8's goal is held by bench/clientRead.ts, whose baseline decodes its text too (`res.text()`).
const GOALS = { hermes: 1.5 };
const HERMES = join(process.cwd(), 'node_modules/hermes-engine-cli/linux64-bin/hermes');

const bundled = await build({
  entryPoints: ['bench/hermesReadEntry.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'neutral',
  mainFields: ['main', 'module'],
  target: 'es2019',
  define: { BENCH_RUNS: String(RUNS), BENCH_PRODUCTS: String(PRODUCTS) },
  logLevel: 'error',
  // As the app's Babel build does: fields that are only declared are dropped, not defined one
  // by one with Object.defineProperty (esbuild's default for this tsconfig's target).
  tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
});
const modern = bundled.outputFiles[0].text;
// Hermes 0.12 predates classes (and a few later forms): everything down to ES5, but no
// polyfills, so the engine's own built-ins are what gets measured.
const lowered = await transformAsync(modern, {
  babelrc: false,
  configFile: false,
  compact: true,
  presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false, loose: true }]],
});

const dir = mkdtempSync(join(tmpdir(), 'pelmora-hermes-'));
const hermesFile = join(dir, 'read.hermes.js');
const v8File = join(dir, 'read.v8.js');
writeFileSync(hermesFile, lowered.code);
writeFileSync(v8File, modern);

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} exited with ${result.status}`);
  }
  return JSON.parse(result.stdout.trim().split('\n').at(-1));
}

const figures = {
  // -O: the bytecode compiler's optimisations, as a release build's bundle gets them.
  hermes: run(HERMES, ['-O', '-w', hermesFile]),
  v8: run(process.execPath, [v8File]),
};
console.log(`hermesRead: ${PRODUCTS} products, ${RUNS} runs of 2 reads each`);
for (const [engine, f] of Object.entries(figures)) {
  const goal = GOALS[engine];
  const verdict = (ratio) =>
    goal === undefined ? '' : ` (goal ≤ ${goal}) ${ratio <= goal ? 'met' : 'MISSED'}`;
  const fromText = f.client / f.baseline;
  const fromBytes = f.client / f.fromBytes;
  console.log(`  ${engine.padEnd(6)} client ${f.client.toFixed(1)} ms`);
  console.log(
    `         against JSON.parse + mapping of decoded text ${f.baseline.toFixed(1)} ms: ` +
      `ratio ${fromText.toFixed(2)}`,
  );
  console.log(
    `         against the same from the bytes, plain decode ${f.fromBytes.toFixed(1)} ms: ` +
      `ratio ${fromBytes.toFixed(2)}${verdict(fromBytes)}`,
  );
  console.log(
    '         parts: ' +
      Object.entries(f.parts)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
        .join(', '),
  );
}
