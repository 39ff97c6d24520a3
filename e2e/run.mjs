// Browser journeys: export the web build pointed at a demo shop service on its own port, start
// that service with demo controls on and a fresh in-memory database, then run e2e/*.test.ts
// with Node's test runner. Chromium comes from PATH or CHROMIUM_PATH.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const port = process.env.E2E_PORT ?? '8093';
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-e2e';
const env = { ...process.env, KAVRA_BASE_URL: origin, E2E_ORIGIN: origin };

// The test build also carries the pieces page, which the browser tests open.
const build = spawnSync('node', ['scripts/buildWeb.mjs', outDir, '--showcase'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'npx',
  [
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--db',
    ':memory:',
    '--demo-controls',
    '--quiet',
    '--web-dir',
    outDir,
  ],
  { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true },
);
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);

async function waitForServer() {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the demo shop service exited with ${server.exitCode}`);
    try {
      const answer = await fetch(`${origin}/`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the demo shop service did not start within 60 s');
}

try {
  await waitForServer();
} catch (error) {
  console.error(String(error));
  stopServer();
  process.exit(1);
}

// `node e2e/run.mjs cart product` runs only the journeys whose file names start with those words.
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)))
  .map((name) => `e2e/${name}`);
if (files.length === 0) {
  console.error(`no browser journeys match ${only.join(', ')}`);
  stopServer();
  process.exit(1);
}
const tests = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...files], { stdio: 'inherit', env });
tests.on('exit', (code) => {
  stopServer();
  process.exit(code ?? 1);
});
