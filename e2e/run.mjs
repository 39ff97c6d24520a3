// Browser journeys: export the web build pointed at a demo shop service on its own port, start
// that service with demo controls on and a fresh in-memory database, then run e2e/*.test.ts
// with Node's test runner. Chromium comes from PATH or CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildWebFor, startDemoService } from './demoService.mjs';

const port = process.env.E2E_PORT ?? '8093';
const outDir = 'dist-e2e';

// The test build also carries the pieces page, which the browser tests open.
buildWebFor(`http://127.0.0.1:${port}`, outDir, { showcase: true });
const service = startDemoService(port, outDir);
const env = { ...process.env, KAVRA_BASE_URL: service.origin, E2E_ORIGIN: service.origin };

try {
  await service.ready();
} catch (error) {
  console.error(String(error));
  service.stop();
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
  service.stop();
  process.exit(1);
}
const tests = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...files], { stdio: 'inherit', env });
tests.on('exit', (code) => {
  service.stop();
  process.exit(code ?? 1);
});
