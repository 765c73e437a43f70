import { useSyncExternalStore } from 'react';

// The cart's quantity of each product, for the tiles of the grid: a tile redraws when its own
// quantity changes, and the grid does not redraw at all when the cart does.

export interface QtyStore {
  get(productId: number): number;
  set(next: ReadonlyMap<number, number>): void;
  subscribe(listener: () => void): () => void;
}

export function qtyStore(): QtyStore {
  let map: ReadonlyMap<number, number> = new Map();
  const listeners = new Set<() => void>();
  return {
    get: (id) => map.get(id) ?? 0,
    set(next) {
      if (next === map) return;
      map = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useQty(store: QtyStore, productId: number): number {
  return useSyncExternalStore(
    store.subscribe,
    () => store.get(productId),
    () => store.get(productId),
  );
}
