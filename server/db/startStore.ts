import type { SeedCatalogue } from '../seed/types';
import { writeCatalogue } from '../shop/catalogue';
import { REBUILD_HINT, StartError, Store } from './store';

export type StartStoreOptions = {
  db: string;
  seedSize: number;
  rebuild: boolean;
  seed: (size: number) => SeedCatalogue;
};

/**
 * The shop's database, ready to serve. The shop's phones, carts and orders are never dropped
 * without `rebuild`: a file seeded with another size refuses the start instead.
 */
export function startStore({ db, seedSize, rebuild, seed }: StartStoreOptions): Store {
  const { store, fresh } = Store.open(db, { rebuild });
  try {
    if (!fresh) {
      const held = store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seed_size'");
      if (rebuild) store.rebuild();
      else if (held && Number(held.value) !== seedSize) {
        throw new StartError(
          `The database file ${db} holds a catalogue of ${held.value} products, not the ${seedSize} ` +
            `asked for with --seed-size. Start with --seed-size ${held.value}, give another --db path, ` +
            `or ${REBUILD_HINT}.`,
        );
      }
    }
    if (!store.get("SELECT 1 FROM meta WHERE key = 'catalogue'")) {
      writeCatalogue(store, seed(seedSize), seedSize);
    }
    return store;
  } catch (e) {
    store.close();
    throw e;
  }
}
