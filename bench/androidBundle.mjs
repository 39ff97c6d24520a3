// What the phone's JavaScript bundle weighs, and what is in it.
//
//   node bench/androidBundle.mjs [--top 25] [--tree-shaking] [--clear] [--keep DIR]
//
// Exports the Android bundle as a release embeds it (`expo export --platform android`, with its
// source map), compiles it to Hermes bytecode as the release build does, and prints the sizes and
// the largest modules and packages, read from the map by source-map-explorer. It fails when the
// bundle holds anything that has no place on the phone: the demo service, the pieces page, the
// web page's start-up or browser-only code. --tree-shaking exports with Expo's (still unstable)
// whole-graph optimisation and tree shaking, as the web build does; --clear empties Metro's cache
// first; --keep leaves the export in DIR.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { forbiddenReason, largest, packageOf, projectPath } from './bundleModules.mjs';

const { values } = parseArgs({
  options: {
    top: { type: 'string', default: '25' },
    'tree-shaking': { type: 'boolean', default: false },
    clear: { type: 'boolean', default: false },
    keep: { type: 'string' },
  },
});
const top = Number(values.top);
const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const out = values.keep ? resolve(values.keep) : mkdtempSync(join(tmpdir(), 'pelmora-android-bundle-'));

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const column = (text, width) => String(text).padStart(width);

function exportBundle() {
  const env = {
    ...process.env,
    CI: '1',
    // A shop's build: the pieces page's flag off, as a shipped bundle has it.
    EXPO_PUBLIC_KAVRA_SHOWCASE: '0',
    ...(values['tree-shaking']
      ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
      : {}),
  };
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    out,
    '--source-maps',
    '--no-bytecode',
  ];
  if (values.clear) args.push('--clear');
  const exported = spawnSync('npx', args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.status})`);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const android = metadata.fileMetadata.android;
  return { bundle: join(out, android.bundle), assets: android.assets.map((asset) => join(out, asset.path)) };
}

/** Hermes bytecode, as the release build compiles the bundle (`hermesc -O`); null off Linux and macOS. */
function bytecodeSize(bundle) {
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin' }[process.platform];
  if (!bin) return null;
  const hermes = join(
    dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json')),
    'hermesc',
  );
  const output = join(out, 'bundle.hbc');
  const compiled = spawnSync(
    join(hermes, bin, 'hermesc'),
    ['-O', '-emit-binary', '-w', '-out', output, bundle],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (compiled.status !== 0) throw new Error(`hermesc failed (${compiled.status})`);
  return statSync(output).size;
}

try {
  const started = Date.now();
  const { bundle, assets } = exportBundle();
  const code = readFileSync(bundle);
  const hbc = bytecodeSize(bundle);
  const explored = await explore(
    { code: bundle, map: `${bundle}.map` },
    // Metro's maps end some lines past the code; the sizes are still right.
    { output: { format: 'json' }, noBorderChecks: true },
  );
  const result = explored.bundles[0];
  const sizes = Object.entries(result.files).map(([source, { size }]) => [projectPath(source, root), size]);
  const assetBytes = assets.reduce((sum, file) => sum + statSync(file).size, 0);

  console.log(
    `Android bundle${values['tree-shaking'] ? ' (tree-shaken)' : ''}, exported in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log(`  JavaScript       ${column(kib(code.length), 12)}   gzip ${kib(gzipSync(code).length)}`);
  if (hbc !== null)
    console.log(`  Hermes bytecode  ${column(kib(hbc), 12)}   (what the release build embeds)`);
  console.log(
    `  assets           ${column(kib(assetBytes), 12)}   ${assets.length} files (faces, icons, pictures)`,
  );
  console.log(
    `  modules          ${column(sizes.length, 12)}   ${kib(result.unmappedBytes ?? 0)} not mapped to a source`,
  );

  const share = (bytes) => `${((100 * bytes) / result.totalBytes).toFixed(1).padStart(5)} %`;
  console.log(`\nLargest packages`);
  for (const [name, bytes] of largest(sizes, packageOf, top))
    console.log(`  ${column(kib(bytes), 10)} ${share(bytes)}  ${name}`);
  console.log(`\nLargest modules`);
  for (const [path, bytes] of largest(sizes, (path) => path, top))
    console.log(`  ${column(kib(bytes), 10)} ${share(bytes)}  ${path}`);

  const misplaced = sizes
    .map(([path]) => [path, forbiddenReason(path)])
    .filter(([, reason]) => reason !== null);
  if (misplaced.length > 0) {
    console.error(`\nThe phone's bundle holds what it must not:`);
    for (const [path, reason] of misplaced) console.error(`  ${path}: ${reason}`);
    console.error(
      '(If the pieces page is among them, try again with --clear: Metro may have kept a demo build.)',
    );
    process.exitCode = 1;
  } else {
    console.log(`\nNothing of the service, the pieces page or the web start-up is in it.`);
  }
} finally {
  if (!values.keep) rmSync(out, { recursive: true, force: true });
}
