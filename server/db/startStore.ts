import type { SeedCatalogue } from '../seed/types';
import { writeCatalogue } from '../shop/catalogue';
import { createSchema, dropAll } from './schema';
import { fullDisk, fullDiskError, messageOf, removeDatabase, StartError, Store } from './store';

/**
 * Called after each step of a reseed, with its name: tests stop the process there to show that
 * a crash at any point leaves the old data or the new, never half of each.
 */
export type StepHook = (step: ReseedStep) => void;

export const RESEED_STEPS = ['dropped', 'created', 'categories', 'products', 'written', 'committed'] as const;
export type ReseedStep = (typeof RESEED_STEPS)[number];

export type StartStoreOptions = {
  db: string;
  seedSize: number;
  rebuild: boolean;
  seed: (size: number) => SeedCatalogue;
  afterStep?: StepHook;
};

/**
 * Drops the shop's tables and seeds them afresh as one transaction: until it commits, the file
 * holds what it held before, whatever stops the work (a crash, a full disk).
 */
export function reseed(
  store: Store,
  catalogue: SeedCatalogue,
  seedSize: number,
  afterStep: StepHook = () => {},
): void {
  store.forgetStatements();
  try {
    store.transaction(() => {
      dropAll(store.db);
      afterStep('dropped');
      createSchema(store.db);
      afterStep('created');
      writeCatalogue(store, catalogue, seedSize, afterStep);
      afterStep('written');
    });
  } finally {
    store.forgetStatements();
  }
  afterStep('committed');
}

/**
 * The shop's database, ready to serve. The shop's phones, carts and orders are never dropped
 * without `rebuild`: a file that does not fit refuses the start instead.
 */
export function startStore({ db, seedSize, rebuild, seed, afterStep }: StartStoreOptions): Store {
  const { store, fresh, created } = Store.open(db, { rebuild, seedSize });
  if (!fresh) return store;
  try {
    reseed(store, seed(seedSize), seedSize, afterStep);
    return store;
  } catch (e) {
    store.close();
    if (db === ':memory:') throw e;
    if (created) removeDatabase(db);
    if (fullDisk(e, db)) throw fullDiskError(db);
    throw new StartError(
      `The database file ${db} could not be seeded (${messageOf(e)}); it is left as it was.`,
    );
  }
}
