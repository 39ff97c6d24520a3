// `npm start`: builds the web app and serves it, with the demo shop service, on one port.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const baseUrl = `http://127.0.0.1:${port}`;
const env = { ...process.env, KAVRA_BASE_URL: process.env.KAVRA_BASE_URL ?? baseUrl };

const build = spawnSync('node', ['scripts/buildWeb.mjs', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', port, '--web-dir', 'dist', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
