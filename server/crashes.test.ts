/**
 * A service that dies in the middle of putting a catalogue in place (a rebuild, a demo reset,
 * the first seeding of a new file) leaves the old data or the new, never half of each: the next
 * start comes up on it and takes an order. The process is killed at each step in turn.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RESEED_STEPS, type ReseedStep } from './db/startStore';
import { ProcessPhone, ServiceProcess } from './testing/serviceProcess';

const SIZE = ['--seed-size', '20'];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-crash-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const crashingAt = (step: ReseedStep) => ({ env: { KAVRA_TEST_STOP_AT: step } });

/** A file with the shop in it and a phone that saved a product; gives the phone's token. */
async function shopWithAPhone(db: string): Promise<string> {
  const service = await ServiceProcess.start(['--db', db, ...SIZE]);
  try {
    const phone = await ProcessPhone.register(service.origin);
    expect((await phone.call('POST', '/wishlist/1001')).status).toBe(200);
    return phone.token;
  } finally {
    expect((await service.stop()).code).toBe(0);
  }
}

/**
 * Starts the service on the file as it was left, and says whether the old phone is still known
 * (old data) or not (new data); either way a new phone orders.
 */
async function whatIsLeft(db: string, oldToken: string | null): Promise<'old' | 'new'> {
  const service = await ServiceProcess.start(['--db', db, ...SIZE]);
  try {
    const phone = await ProcessPhone.register(service.origin);
    expect(await phone.order()).toBe(201);
    if (oldToken === null) return 'new';
    const old = await ProcessPhone.of(service.origin, oldToken).call('GET', '/wishlist');
    expect([200, 401]).toContain(old.status);
    return old.status === 200 ? 'old' : 'new';
  } finally {
    await service.stop();
  }
}

// Until the reseed commits, the old data stands; from then on, the new.
const expected = (step: ReseedStep) => (step === 'committed' ? 'new' : 'old');

describe('a crash at each step', () => {
  it.each(RESEED_STEPS)(
    'of --rebuild (%s) leaves a file that starts with the old or the new catalogue',
    async (step) => {
      const db = join(dir, 'shop.sqlite');
      const token = await shopWithAPhone(db);
      const crashed = await ServiceProcess.spawn(['--db', db, ...SIZE, '--rebuild'], crashingAt(step)).ended;
      expect([crashed.signal, crashed.stderr]).toEqual(['SIGKILL', '']);
      expect(await whatIsLeft(db, token)).toBe(expected(step));
    },
    120_000,
  );

  it.each(RESEED_STEPS)(
    'of a demo reset (%s) leaves a file that starts with the old or the new catalogue',
    async (step) => {
      const db = join(dir, 'shop.sqlite');
      const token = await shopWithAPhone(db);
      const service = await ServiceProcess.start(['--db', db, ...SIZE, '--demo-controls'], crashingAt(step));
      await fetch(`${service.origin}/__demo/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      }).catch(() => null);
      expect((await service.ended).signal).toBe('SIGKILL');
      expect(await whatIsLeft(db, token)).toBe(expected(step));
    },
    120_000,
  );

  it.each(RESEED_STEPS)(
    'of the first seeding of a new file (%s) leaves a file the next start seeds or keeps',
    async (step) => {
      const db = join(dir, 'data', 'shop.sqlite');
      const crashed = await ServiceProcess.spawn(['--db', db, ...SIZE], crashingAt(step)).ended;
      expect(crashed.signal).toBe('SIGKILL');
      expect(existsSync(db)).toBe(true);
      expect(await whatIsLeft(db, null)).toBe('new');
    },
    120_000,
  );
});
