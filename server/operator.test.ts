/**
 * What the operator sees of the service as a process: the addresses it prints, the refusals it
 * makes with exit status 2 and the reason, and how it answers while it stops.
 */
import { connect, createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_APP_KEY } from '../src/buildSettings';
import { runService, ServiceProcess } from './testing/serviceProcess';

const MEMORY = ['--db', ':memory:', '--seed-size', '20'];

// A web build of one page, for the start that serves one.
const dir = mkdtempSync(join(tmpdir(), 'shop-operator-'));
writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head></head><body></body></html>');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the addresses it prints', () => {
  it.each([
    ['with the web build: the shop page first', ['--web-dir', dir], true],
    ['without one: the API only', ['--web-dir', join(dir, 'none')], false],
  ])(
    '%s',
    async (_name, args, page) => {
      const service = await ServiceProcess.start([...MEMORY, ...args]);
      try {
        const lines = service.stdout.split('\n');
        const api = `Shop service for "tobrin" at ${service.origin}/api/v1/shops/tobrin`;
        expect(lines.slice(0, page ? 2 : 1)).toEqual(page ? [`Shop page at ${service.origin}/`, api] : [api]);
      } finally {
        await service.stop();
      }
    },
    30_000,
  );
});

describe('refusals', () => {
  it('refuses a blank --db, saying so', async () => {
    const refused = await runService(['--db', '']);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(/--db must name a database file/);
  }, 30_000);

  it('refuses a port in use with exit status 2, naming the port', async () => {
    const taken: Server = createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
    );
    try {
      const refused = await runService([...MEMORY, '--port', String(port)]);
      expect(refused.code).toBe(2);
      expect(refused.stderr).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      taken.close();
    }
  }, 30_000);
});

it('answers a request that arrives while it stops with 503 in its own shape, and finishes the one it had', async () => {
  const service = await ServiceProcess.start([...MEMORY, '--demo-controls']);
  const { port } = new URL(service.origin);
  // The first request is held up on the way, so the connection is busy when the stop begins.
  await fetch(`${service.origin}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ match: { pathPrefix: '/cart' }, delayMs: 1500 }),
  });
  const socket = connect(Number(port), '127.0.0.1');
  let got = '';
  socket.on('data', (c: Buffer) => (got += c.toString('utf8')));
  const closed = new Promise((resolve) => socket.on('close', resolve));
  const request = (path: string) =>
    `GET /api/v1/shops/tobrin${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Kavra-App-Key: ${DEMO_APP_KEY}\r\n\r\n`;
  socket.write(request('/cart'));
  const seen = async () =>
    ((await (await fetch(`${service.origin}/__demo/requests`)).json()) as { data: { path: string }[] }).data;
  while (!(await seen()).some((e) => e.path.endsWith('/cart'))) {
    // until the service has the first request in hand
  }
  service.child.kill('SIGTERM');
  // The stop has begun once new connections are refused; then the next request comes in.
  const refused = () =>
    new Promise<boolean>((resolve) => {
      const probe = connect(Number(port), '127.0.0.1');
      probe.on('connect', () => {
        probe.destroy();
        resolve(false);
      });
      probe.on('error', () => resolve(true));
    });
  while (!(await refused())) {
    // until the service has stopped listening
  }
  socket.write(request(''));
  await closed;
  const answers = got.split(/(?=HTTP\/1\.1 )/);
  expect(answers.map((a) => a.split(' ')[1])).toEqual(['401', '503']);
  const body = answers[1]!.slice(answers[1]!.indexOf('\r\n\r\n') + 4);
  expect(JSON.parse(body)).toEqual({ message: expect.stringMatching(/stopping/) });
  expect((await service.ended).code).toBe(0);
}, 30_000);
