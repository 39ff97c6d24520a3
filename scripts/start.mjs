// `npm start`: builds the web app and serves it, with the demo shop service, on one port.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const baseUrl = `http://127.0.0.1:${port}`;
const env = { ...process.env, KAVRA_BASE_URL: process.env.KAVRA_BASE_URL ?? baseUrl };

const build = spawnSync('node', ['scripts/buildWeb.mjs', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// The service runs in a process of its own (no wrapper between), so a signal passed on to it
// reaches the service itself, and stopping this process stops the service.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', port, '--web-dir', 'dist', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
