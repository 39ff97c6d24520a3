import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ShopInfo } from '../../models/shopInfo';
import type { HomePage } from './HomePage';
import { loadHome } from './homeLoad';

/** Where the first load stands: the skeleton, the could-not-load page, or the shop. */
export type HomePhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly shop: ShopInfo };

/**
 * The page's full load (the shop, the cart and the first products), started as the page opens,
 * again on `load` (try again), and on `refresh` (a pull), which shows the spinner meanwhile. A
 * newer load wins over any still running.
 */
export function useHomeLoad(page: HomePage): {
  phase: HomePhase;
  load: () => Promise<void>;
  refreshing: boolean;
  refresh: () => void;
} {
  const [phase, setPhase] = useState<HomePhase>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const loads = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++loads.current;
    try {
      const { shop, cart, page: first } = await loadHome(page.loads, page.categorySlug);
      if (page.closed || ticket !== loads.current) return;
      page.cart.take(cart);
      page.grid.takeFullLoad(shop, first);
      // The whole page is a long draw: as a transition it is drawn in slices, between which the
      // browser can paint and answer taps.
      startTransition(() => setPhase({ kind: 'ready', shop }));
    } catch {
      if (page.closed || ticket !== loads.current) return;
      setPhase({ kind: 'failed' });
    }
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (!page.closed) setRefreshing(false);
    });
  };

  return { phase, load, refreshing, refresh };
}
