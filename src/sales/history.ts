import type { Modules } from '../shared/modules';
import { endOfDay, rangeLastDays, startOfDay } from '../data/format';

// The history tab's choices: which list it shows, over which days.

export type Segment = 'toko' | 'laundry' | 'print';

export const SEGMENTS: readonly { key: Segment; label: string; offered: (m: Modules) => boolean }[] = Object.freeze([
  { key: 'toko', label: 'Penjualan', offered: (m: Modules) => m.toko || m.barber || m.cafe },
  { key: 'laundry', label: 'Laundry', offered: (m: Modules) => m.laundry },
  { key: 'print', label: 'Percetakan', offered: (m: Modules) => m.print },
]);

export const PERIODS: readonly { days: number; label: string }[] = Object.freeze([
  { days: 1, label: 'Hari ini' },
  { days: 7, label: '7 hari' },
  { days: 30, label: '30 hari' },
]);

const CAPTION: Readonly<Record<Exclude<Segment, 'toko'>, string>> = Object.freeze({
  laundry: 'Laundry dibayar',
  print: 'Pembayaran percetakan',
});

// the sales list holds the sales of every cashier module that is on
const SALE_KINDS: readonly { key: 'toko' | 'cafe' | 'barber'; name: string }[] = Object.freeze([
  { key: 'toko', name: 'toko' },
  { key: 'cafe', name: 'kuliner' },
  { key: 'barber', name: 'barbershop' },
]);

/** The summary card's caption: for the sales, the modules that are on ("Penjualan toko & barbershop"). */
export function captionOf(segment: Segment, m: Modules): string {
  if (segment !== 'toko') return CAPTION[segment];
  const names = SALE_KINDS.filter((k) => m[k.key]).map((k) => k.name);
  if (names.length === 0) return 'Penjualan';
  const last = names.pop()!;
  return 'Penjualan ' + (names.length > 0 ? `${names.join(', ')} & ${last}` : last);
}

export function offeredSegments(m: Modules): Segment[] {
  return SEGMENTS.filter((sg) => sg.offered(m)).map((sg) => sg.key);
}

/** The chosen segment while it is offered, else the first offered one, else "toko". */
export function segmentInForce(chosen: Segment, m: Modules): Segment {
  const offered = offeredSegments(m);
  return offered.includes(chosen) ? chosen : (offered[0] ?? 'toko');
}

export interface Period {
  from: number;
  to: number;
  label: string;
}

export function periodOf(days: number): Period {
  return { ...rangeLastDays(days), label: PERIODS.find((p) => p.days === days)?.label ?? `${days} hari` };
}

/** From local midnight of the first of this month to the end of today. */
export function thisMonth(now = Date.now()): Period {
  const d = new Date(now);
  return { from: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), to: endOfDay(now), label: 'Bulan ini' };
}

/** The whole previous month. */
export function lastMonth(now = Date.now()): Period {
  const d = new Date(now);
  const from = new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime();
  const to = startOfDay(new Date(d.getFullYear(), d.getMonth(), 1).getTime()) - 1;
  return { from, to, label: 'Bulan lalu' };
}
