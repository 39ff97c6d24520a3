import { useSyncExternalStore } from 'react';
import type { CartLines, CartLinesSnapshot } from './cartLines';

/** The line work's current state; the component redraws when it changes. */
export function useCartLines(lines: CartLines): CartLinesSnapshot {
  return useSyncExternalStore(lines.subscribe, lines.getSnapshot);
}
