// What the browser benchmarks share: Chromium started quietly, and a demo service serving a web
// build of its own.
import { spawn, spawnSync, execFileSync } from 'node:child_process';

/** Chromium flags that keep it from reaching out on this closed network. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Exports the web build into `webDir`, talking to `origin`; exits the process if that fails. */
export function exportWeb(webDir, origin) {
  const build = spawnSync('node', ['scripts/buildWeb.mjs', webDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KAVRA_BASE_URL: origin },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

async function waitFor(origin, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the service exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${origin} did not answer within 60 s`);
}

/**
 * Starts the demo service on `port` with an in-memory database, serving `webDir`, with the
 * further `args` given; resolves once it answers. `stop` ends it (and it ends with this process).
 */
export async function startService(port, webDir, args = []) {
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--quiet',
      '--web-dir',
      webDir,
      ...args,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  await waitFor(origin, server);
  return { origin, stop };
}
