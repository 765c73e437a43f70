import { createContext, useLayoutEffect, useRef, useState } from 'react';

// Which items of a virtualised list are on screen now, for the parts of an item that read
// something of their own (a thumbnail): they read only while their item is seen. A list whose
// items answer an older search than the one asked marks itself stale, and its items read nothing
// until the newer answer is drawn. An item is told when that changes for it, without being drawn
// again: its read goes out in the same turn as the list that shows it.

export interface OnScreen {
  /** the item is on screen and the list answers what is asked */
  wants(id: number): boolean;
  /** calls `listener` with `wants(id)` now and each time it changes; the function returned stops it */
  watch(id: number, listener: (wanted: boolean) => void): () => void;
  /** the ids of the items now seen */
  show(ids: Iterable<number>): void;
  /** false while the items drawn answer an older search than the one asked */
  setCurrent(current: boolean): void;
}

interface Watch {
  id: number;
  listener: (wanted: boolean) => void;
  told: boolean;
}

export function onScreenStore(): OnScreen {
  let seen = new Set<number>();
  let current = true;
  const watches = new Set<Watch>();
  const wants = (id: number) => current && seen.has(id);
  const tell = () => {
    for (const w of [...watches]) {
      const now = wants(w.id);
      if (now === w.told || !watches.has(w)) continue;
      w.told = now;
      w.listener(now);
    }
  };
  return {
    wants,
    watch(id, listener) {
      const w: Watch = { id, listener, told: wants(id) };
      watches.add(w);
      listener(w.told);
      return () => watches.delete(w);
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
 * `padding` is the content's padding above and below the rows. New items are reckoned as they are
 * drawn, before the list has measured them: with the row it measured last, which the new rows share,
 * so that the items on screen read at once.
 */
export function useOnScreenList<T>(items: readonly T[], idOf: (item: T) => number, columns = 1, padding = 0) {
  const [store] = useState(onScreenStore);
  const view = useRef({ offset: 0, height: 0, row: 0 });
  const latest = useRef({ items, idOf, columns, padding });
  latest.current = { items, idOf, columns, padding };
  const [reckon] = useState(() => () => {
    const { items: all, idOf: id, columns: cols } = latest.current;
    const { offset, height, row } = view.current;
    const rows = Math.ceil(all.length / cols);
    if (rows === 0 || height <= 0 || row <= 0) return store.show([]);
    const first = Math.max(0, Math.floor(offset / row) - 1);
    const last = Math.min(rows - 1, Math.floor((offset + height) / row) + 1);
    store.show(all.slice(first * cols, (last + 1) * cols).map(id));
  });
  useLayoutEffect(reckon, [reckon, items, columns]);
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
      const { items: all, columns: cols, padding: pad } = latest.current;
      const rows = Math.ceil(all.length / cols);
      if (rows > 0 && h > pad) view.current.row = (h - pad) / rows;
      reckon();
    },
    scrollEventThrottle: 32,
  }));
  // one object for the list's life, so that a memoised list is not drawn again for it
  const [list] = useState(() => ({ store, handlers }));
  return list;
}

export type OnScreenList = ReturnType<typeof useOnScreenList>;
