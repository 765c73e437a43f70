import { createContext, useContext, useState, useSyncExternalStore } from 'react';

// Which items of a virtualised list are on screen now, for the parts of an item that read
// something of their own (a thumbnail): they read only while their item is seen. A list whose
// items answer an older search than the one asked marks itself stale, and its items read nothing
// until the newer answer is drawn.

export interface OnScreen {
  /** the item is on screen and the list answers what is asked */
  wants(id: number): boolean;
  subscribe(listener: () => void): () => void;
  /** the ids of the items now seen */
  show(ids: Iterable<number>): void;
  /** false while the items drawn answer an older search than the one asked */
  setCurrent(current: boolean): void;
}

export function onScreenStore(): OnScreen {
  let seen = new Set<number>();
  let current = true;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const l of listeners) l();
  };
  return {
    wants: (id) => current && seen.has(id),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show(ids) {
      const next = new Set(ids);
      if (next.size === seen.size && [...next].every((id) => seen.has(id))) return;
      seen = next;
      tell();
    },
    setCurrent(now) {
      if (now === current) return;
      current = now;
      tell();
    },
  };
}

export const OnScreenContext = createContext<OnScreen | null>(null);

/** Whether an item's own reads may run: on screen in a list that tracks it, always in one that does not. */
export function useOnScreen(id: number): boolean {
  const store = useContext(OnScreenContext);
  return useSyncExternalStore(store ? store.subscribe : noSubscribe, () => (store ? store.wants(id) : true));
}

const noSubscribe = () => () => {};

/** What a FlatList tells of its items seen. */
interface Seen<T> {
  viewableItems: { item: T | null | undefined; isViewable: boolean }[];
}

/** A store for one list, and the viewability callback that keeps it (a FlatList takes it once and keeps it). */
export interface OnScreenList<T> {
  store: OnScreen;
  onViewableItemsChanged(info: Seen<T>): void;
}

export function useOnScreenList<T>(idOf: (item: T) => number): OnScreenList<T> {
  const [list] = useState<OnScreenList<T>>(() => {
    const store = onScreenStore();
    return {
      store,
      onViewableItemsChanged: ({ viewableItems }: Seen<T>) =>
        store.show(viewableItems.flatMap((v) => (v.isViewable && v.item != null ? [idOf(v.item)] : []))),
    };
  });
  return list;
}
