import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { topLayerFrame } from './topLayerFrame';

/** What `TopLayer.show` gives back: change what the entry draws, or take it away. */
export interface TopLayerEntry {
  update(node: ReactNode): void;
  /** Takes the entry out; later calls do nothing. */
  remove(): void;
}

type Entry = { id: number; node: ReactNode };

// The layer's entries live outside React so toasts and flights can be shown from plain code
// (a tap handler, an answer arriving) without a context at hand.
let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Entry[] {
  return entries;
}

function show(node: ReactNode): TopLayerEntry {
  const id = nextId++;
  let removed = false;
  publish([...entries, { id, node }]);
  return {
    update(next: ReactNode) {
      if (removed) return;
      publish(entries.map((entry) => (entry.id === id ? { id, node: next } : entry)));
    },
    remove() {
      if (removed) return;
      removed = true;
      publish(entries.filter((entry) => entry.id !== id));
    },
  };
}

/**
 * The app's one layer above every page and panel. Entries draw in the order they were shown,
 * later ones on top; each places itself (absolutely) within the layer.
 */
export const TopLayer = {
  show,
  /** How many entries are shown; for tests and the showcase. */
  get size(): number {
    return entries.length;
  },
} as const;

/**
 * Mounted once at the app root, after the navigator, so it draws over everything. It lets
 * touches through wherever none of its entries is drawn.
 */
export function TopLayerHost() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View style={topLayerFrame} pointerEvents="box-none" testID="top-layer">
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </View>
  );
}
