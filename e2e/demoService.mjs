// A web build pointed at a demo shop service on its own port, and that service, started with
// demo controls on and a fresh in-memory database: what the browser journeys and the screenshots
// both run against.
import { spawn, spawnSync } from 'node:child_process';

/** Exports the web build into `outDir` for the shop at `origin`; exits the process if it fails. */
export function buildWebFor(origin, outDir, { showcase = false } = {}) {
  const env = { ...process.env, KAVRA_BASE_URL: origin, E2E_ORIGIN: origin };
  const args = ['scripts/buildWeb.mjs', outDir, ...(showcase ? ['--showcase'] : [])];
  const build = spawnSync('node', args, { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Starts the demo shop on `port`, serving `outDir`. `ready()` resolves once it answers; `stop()`
 * ends it (and is called on exit).
 */
export function startDemoService(port, outDir) {
  const origin = `http://127.0.0.1:${port}`;
  const env = { ...process.env, KAVRA_BASE_URL: origin, E2E_ORIGIN: origin };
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
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);

  async function ready() {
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

  return { origin, ready, stop };
}
