import { getCafeOrder, listOpenOrders, saveCafeOrder, type CafeOrder } from './cafeOrders';
import { lineKey, type CafeLine, type MenuProduct } from './cafeLines';

// The street stall's tally: one open bill per guest, a tap per item taken. A tap changes only the
// working copy and restarts the save timer; the whole list is saved after a pause. A reload never
// replaces the working copy while a change waits, while a save runs, or with what it read before
// the last save finished: the stored lines it brings could be older than those on screen.

export const SAVE_AFTER_MS = 700;

export const QUICK_NAMES: readonly string[] = Object.freeze(['Lesehan 1', 'Lesehan 2', 'Lesehan 3', 'Lesehan 4', 'Meja depan', 'Bungkus']);

export interface TallyView {
  /** the open bills but the online ones, oldest first */
  bills: CafeOrder[];
  chosenId: number | null;
  /** the chosen bill's working copy */
  lines: CafeLine[];
}

export interface TallyDeps {
  vibrate?: (ms: number) => void;
  /** called after every change of the view */
  onChange?: () => void;
  delayMs?: number;
}

const plainKey = (productId: number) => lineKey(productId, [], '');

/** The working copy with the product's plain line one more or one less; the same list when nothing changes. */
export function tallyStep(lines: readonly CafeLine[], p: MenuProduct, delta: 1 | -1): readonly CafeLine[] {
  const key = plainKey(p.id);
  const at = lines.findIndex((l) => l.key === key);
  if (at < 0) {
    if (delta < 0) return lines;
    const price = Number(p.price) || 0;
    const line: CafeLine = {
      key,
      product_id: p.id,
      name: p.name,
      base_price: price,
      unit_price: price,
      mods: [],
      qty: 1,
      note: '',
      category: p.category ?? '',
      sent: 0,
    };
    return [...lines, line];
  }
  return lines.flatMap((l, i) => {
    if (i !== at) return [l];
    const qty = l.qty + delta;
    return qty > 0 ? [{ ...l, qty }] : [];
  });
}

/** "take_away" for a guest called "bungkus" (case and blanks aside), else "dine_in". */
export const orderTypeForName = (name: string): 'take_away' | 'dine_in' =>
  name.trim().toLowerCase() === 'bungkus' ? 'take_away' : 'dine_in';

export const linesTotal = (lines: readonly Pick<CafeLine, 'unit_price' | 'qty'>[]): number =>
  lines.reduce((s, l) => s + (Number(l.unit_price) || 0) * (Number(l.qty) || 0), 0);

export const linesUnits = (lines: readonly Pick<CafeLine, 'qty'>[]): number => lines.reduce((s, l) => s + (Number(l.qty) || 0), 0);

export interface Tally {
  view(): TallyView;
  reload(): Promise<void>;
  /** false when no bill is chosen (the caller asks for a guest instead) */
  add(p: MenuProduct, delta: 1 | -1): boolean;
  flush(): Promise<void>;
  openBill(id: number): Promise<void>;
  /** the new bill's id; null for an empty name */
  createBill(name: string): Promise<number | null>;
  /** a bill that was voided: when chosen, the choice, its working copy and its waiting change go */
  forget(id: number): void;
  /** saves a waiting change now and stops the timer (the screen closes) */
  close(): Promise<void>;
}

export function createTally(deps: TallyDeps = {}): Tally {
  const delay = deps.delayMs ?? SAVE_AFTER_MS;
  let view: TallyView = { bills: [], chosenId: null, lines: [] };
  let waiting: { id: number; lines: readonly CafeLine[] } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let saving = 0;
  // counts finished saves: a reload that saw it change read the bills before a save was stored
  let saved = 0;

  const set = (next: Partial<TallyView>) => {
    view = { ...view, ...next };
    deps.onChange?.();
  };
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const reload = async () => {
    const seen = saved;
    const bills = (await listOpenOrders()).filter((o) => o.order_type !== 'online');
    const id = view.chosenId;
    if (id === null || waiting !== null || saving > 0 || seen !== saved) {
      set({ bills });
      return;
    }
    const mine = bills.find((o) => o.id === id);
    if (mine) set({ bills, lines: mine.items });
    else set({ bills, chosenId: null, lines: [] });
  };

  const flush = async () => {
    clearTimer();
    const w = waiting;
    if (!w) return;
    // taken before the first read: a tap during the save starts a change of its own
    waiting = null;
    saving += 1;
    try {
      const stored = await getCafeOrder(w.id);
      if (!stored || stored.status !== 'open') return;
      await saveCafeOrder({
        id: stored.id,
        order_type: stored.order_type,
        table_no: stored.table_no,
        customer_name: stored.customer_name,
        note: stored.note ?? '',
        items: w.lines,
      });
    } finally {
      saving -= 1;
      saved += 1;
    }
    await reload();
  };

  const add = (p: MenuProduct, delta: 1 | -1) => {
    const id = view.chosenId;
    if (id === null) return false;
    const lines = tallyStep(view.lines, p, delta);
    if (lines === view.lines) return true;
    deps.vibrate?.(delta > 0 ? 12 : 30);
    waiting = { id, lines };
    set({ lines: [...lines] });
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, delay);
    return true;
  };

  const openBill = async (id: number) => {
    await flush();
    const o = await getCafeOrder(id);
    set({ chosenId: id, lines: o ? o.items : [] });
  };

  const createBill = async (name: string) => {
    const n = name.trim();
    if (n === '') return null;
    await flush();
    const id = await saveCafeOrder({ order_type: orderTypeForName(n), table_no: '', customer_name: n, note: '', items: [] });
    set({ chosenId: id, lines: [] });
    await reload();
    return id;
  };

  const forget = (id: number) => {
    if (waiting?.id === id) {
      waiting = null;
      clearTimer();
    }
    if (view.chosenId === id) set({ chosenId: null, lines: [] });
  };

  const close = async () => {
    await flush();
  };

  return { view: () => view, reload, add, flush, openBill, createBill, forget, close };
}
