import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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

/** What a list's scroll view reports. */
interface ScrollReport {
  nativeEvent: { contentOffset: { y: number }; layoutMeasurement: { height: number } };
}
interface LayoutReport {
  nativeEvent: { layout: { height: number } };
}

/**
 * A store for one vertical FlatList and the handlers that keep it: the items on screen are reckoned
 * from the scroll offset, the list's height and the average row (the content's height over its
 * rows, as the list itself estimates the rows it has not drawn), with a row to spare either side.
 * `padding` is the content's padding above and below the rows.
 */
export function useOnScreenList<T>(items: readonly T[], idOf: (item: T) => number, columns = 1, padding = 0) {
  const [store] = useState(onScreenStore);
  const view = useRef({ offset: 0, height: 0, content: 0 });
  const latest = useRef({ items, idOf, columns, padding });
  latest.current = { items, idOf, columns, padding };
  const [reckon] = useState(() => () => {
    const { items: all, idOf: id, columns: cols, padding: pad } = latest.current;
    const { offset, height, content } = view.current;
    const rows = Math.ceil(all.length / cols);
    if (rows === 0 || height <= 0 || content <= pad) return store.show([]);
    const row = (content - pad) / rows;
    const first = Math.max(0, Math.floor(offset / row) - 1);
    const last = Math.min(rows - 1, Math.floor((offset + height) / row) + 1);
    store.show(all.slice(first * cols, (last + 1) * cols).map(id));
  });
  useEffect(reckon, [reckon, items, columns]);
  const [handlers] = useState(() => ({
    onScroll: (e: ScrollReport) => {
      view.current.offset = e.nativeEvent.contentOffset.y;
      view.current.height = e.nativeEvent.layoutMeasurement.height;
      reckon();
    },
    onLayout: (e: LayoutReport) => {
      view.current.height = e.nativeEvent.layout.height;
      reckon();
    },
    onContentSizeChange: (_w: number, h: number) => {
      view.current.content = h;
      reckon();
    },
    scrollEventThrottle: 32,
  }));
  // one object for the list's life, so that a memoised list is not drawn again for it
  const [list] = useState(() => ({ store, handlers }));
  return list;
}

export type OnScreenList = ReturnType<typeof useOnScreenList>;
