import type { Modules } from '../shared/modules';
import type { StackDestination } from '../shared/navigation';
import { countBookingsToday } from '../barber/bookings';
import { expirySummary } from '../catalog/expiry';
import { countLowStock } from '../catalog/stock';
import { supplierDebtSummary } from '../catalog/supplierBills';
import { countActiveDeliveries } from '../checkout/deliveries';
import { endOfDay, rupiah, startOfDay } from '../data/format';
import { getSettings, type SettingTexts } from '../data/settings';
import { summary, type DaySummary } from '../sales/summary';
import { incomeHiddenFor } from './privacy';

// What the home screen loads and shows: today's figures, work in progress, the owner's warnings
// and the menu tiles. The screen draws these lists; they are rebuilt on every drawing.

export const BACKUP_MAX_AGE_MS = 604_800_000;

export interface OwnerCounts {
  supDue: number;
  supDueTotal: number;
  supOverdue: number;
  expired: number;
  expSoon: number;
  bookings: number;
}

export const NO_COUNTS: Readonly<OwnerCounts> = Object.freeze({
  supDue: 0,
  supDueTotal: 0,
  supOverdue: 0,
  expired: 0,
  expSoon: 0,
  bookings: 0,
});

/** What one load replaces on the screen, step by step. */
export interface DashboardPatch {
  settings?: SettingTexts;
  hidden?: boolean;
  day?: DaySummary;
  lowStock?: number;
  counts?: OwnerCounts;
  deliveries?: number;
}

/**
 * One load, each step awaited in turn except the three owner counts, which run together. Each
 * result goes to `apply` as it arrives; the first failing step ends the load (and rejects), except
 * the owner counts, whose failure only keeps the previous ones.
 */
export async function loadDashboard(isOwner: boolean, apply: (patch: DashboardPatch) => void, now: number = Date.now()): Promise<void> {
  const settings = await getSettings();
  apply({ settings });
  apply({ hidden: incomeHiddenFor(settings, isOwner) });
  apply({ day: await summary(startOfDay(now), endOfDay(now)) });
  apply({ lowStock: await countLowStock() });
  try {
    const [sup, exp, bookings] = await Promise.all([supplierDebtSummary(now), expirySummary(), countBookingsToday(now)]);
    apply({
      counts: {
        supDue: sup.dueCount,
        supDueTotal: sup.dueTotal,
        supOverdue: sup.overdue,
        expired: exp.expired,
        expSoon: exp.soon,
        bookings,
      },
    });
  } catch {
    // the previous counts stay
  }
  apply({ deliveries: await countActiveDeliveries() });
}

type Figures = Partial<DaySummary> | null | undefined;
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The headline: every sale kind net of returns, laundry and print paid today, and the agent counter's profit. */
export function todayIncome(day: Figures): number {
  return n(day?.tokoTotal) + n(day?.laundryTotal) + n(day?.printTotal) + n(day?.blProfit);
}

export interface IncomeCell {
  key: string;
  label: string;
  value: number;
  sub: string;
}

export function incomeCells(modules: Modules, day: Figures): IncomeCell[] {
  const all: (IncomeCell & { on: boolean })[] = [
    { key: 'toko', on: modules.toko, label: 'Toko', value: n(day?.shopOnlyTotal), sub: `${n(day?.shopOnlyCount)} transaksi` },
    { key: 'cafe', on: modules.cafe, label: 'Kuliner', value: n(day?.cafeTotal), sub: `${n(day?.cafeCount)} pesanan` },
    { key: 'barber', on: modules.barber, label: 'Barbershop', value: n(day?.barberTotal), sub: `${n(day?.barberCount)} pelanggan` },
    {
      key: 'laundry',
      on: modules.laundry,
      label: 'Laundry dibayar',
      value: n(day?.laundryTotal),
      sub: `${n(day?.laundryNew)} order masuk`,
    },
    { key: 'print', on: modules.print, label: 'Percetakan dibayar', value: n(day?.printTotal), sub: `${n(day?.printCount)} pesanan` },
    { key: 'brilink', on: modules.brilink, label: 'Untung Mini ATM', value: n(day?.blProfit), sub: `${n(day?.blCount)} transaksi` },
  ];
  return all.filter((c) => c.on).map(({ on: _on, ...c }) => c);
}

export interface Segment {
  label: string;
  n: number;
  /** its place among the three: the screen colours the segments by it */
  tone: 0 | 1 | 2;
}

export interface ProcessCardData {
  key: 'laundry' | 'print';
  title: string;
  go: StackDestination;
  segments: Segment[];
}

export function processCards(modules: Modules, day: Figures): ProcessCardData[] {
  const st = day?.status ?? {};
  const ps = day?.printStatus ?? {};
  const seg = (label: string, count: number, tone: Segment['tone']): Segment => ({ label, n: count, tone });
  const out: ProcessCardData[] = [];
  if (modules.laundry)
    out.push({
      key: 'laundry',
      title: 'Cucian diproses',
      go: { route: 'Laundry' },
      segments: [seg('Diterima', n(st.diterima), 0), seg('Dicuci', n(st.dicuci), 1), seg('Siap diambil', n(st.selesai), 2)],
    });
  if (modules.print)
    out.push({
      key: 'print',
      title: 'Pesanan cetak',
      go: { route: 'PrintOrders' },
      segments: [
        seg('Antri & desain', n(ps.antri) + n(ps.desain) + n(ps.acc), 0),
        seg('Produksi', n(ps.cetak) + n(ps.finishing), 1),
        seg('Siap diambil', n(ps.siap), 2),
      ],
    });
  return out;
}

/** The parts of a card's bar: one per segment above 0, by share; none when all are 0 (the bar is then drawn empty). */
export function barParts(segments: readonly Segment[]): { tone: Segment['tone']; share: number }[] {
  const sum = segments.reduce((s, x) => s + x.n, 0);
  return sum > 0 ? segments.filter((x) => x.n > 0).map((x) => ({ tone: x.tone, share: x.n / sum })) : [];
}

export interface WarningContext {
  isOwner: boolean;
  modules: Modules;
  settings: SettingTexts | null;
  lowStock: number;
  counts: OwnerCounts;
  now: number;
}

export interface OwnerWarning {
  key: 'lowStock' | 'supplier' | 'expiry' | 'backup';
  text: string;
  go: StackDestination;
}

/** The backup warning's text, or null while the last backup is at most 7 days old. */
export function backupWarning(lastBackup: string | undefined, now: number): string | null {
  const t = Number(lastBackup);
  const known = Number.isFinite(t) && t !== 0;
  if (known && now - t <= BACKUP_MAX_AGE_MS) return null;
  return (known ? 'Backup terakhir lebih dari 7 hari lalu.' : 'Data belum pernah di-backup.') + ' Ketuk untuk backup sekarang.';
}

/** The owner's warnings in their order; a cashier gets none. */
export function ownerWarnings(c: WarningContext): OwnerWarning[] {
  if (!c.isOwner) return [];
  const out: OwnerWarning[] = [];
  const { counts } = c;
  if (c.lowStock > 0 && (c.modules.toko || c.modules.cafe || c.modules.barber))
    out.push({
      key: 'lowStock',
      text: `${c.lowStock} produk stok menipis. Ketuk untuk melihat dan menambah stok.`,
      go: { route: 'Stock' },
    });
  if (counts.supDue > 0)
    out.push({
      key: 'supplier',
      text:
        (counts.supOverdue > 0 ? `${counts.supOverdue} hutang supplier lewat jatuh tempo. ` : '') +
        `${counts.supDue} tagihan supplier jatuh tempo dalam 3 hari (${rupiah(counts.supDueTotal)}). Ketuk untuk bayar.`,
      go: { route: 'SupplierBills' },
    });
  if (counts.expired + counts.expSoon > 0)
    out.push({
      key: 'expiry',
      text:
        (counts.expired > 0 ? `${counts.expired} produk sudah kedaluwarsa. ` : '') +
        (counts.expSoon > 0 ? `${counts.expSoon} produk segera kedaluwarsa. ` : '') +
        'Ketuk untuk melihat.',
      go: { route: 'Expiring' },
    });
  // before the first load nothing is known about the backup
  const backup = c.settings ? backupWarning(c.settings.last_backup, c.now) : null;
  if (backup) out.push({ key: 'backup', text: backup, go: { route: 'Backup' } });
  return out;
}

export interface TileContext {
  isOwner: boolean;
  modules: Modules;
  /** null before the first load */
  settings: SettingTexts | null;
  bookings: number;
  deliveries: number;
}

export type TileKey =
  | 'kasir'
  | 'angkringan'
  | 'cafe'
  | 'openBill'
  | 'laundryForm'
  | 'laundry'
  | 'barber'
  | 'bookings'
  | 'print'
  | 'kasbon'
  | 'deliveries'
  | 'brilink'
  | 'profit'
  | 'branch'
  | 'products'
  | 'stock';

export interface MenuTile {
  key: TileKey;
  label: string;
  go: StackDestination;
}

/** The menu tiles whose conditions hold, in their order, before the routes are checked. */
export function menuTiles(c: TileContext): MenuTile[] {
  const m = c.modules;
  const st = c.settings;
  const rows: (MenuTile & { when: boolean })[] = [
    { key: 'kasir', when: m.toko, label: 'Kasir toko', go: { route: 'Kasir' } },
    {
      key: 'angkringan',
      when: m.cafe && st?.cafe_angkringan === '1',
      label: 'Angkringan',
      go: { route: 'Angkringan' },
    },
    { key: 'cafe', when: m.cafe, label: 'Kasir kuliner', go: { route: 'Cafe', params: {} } },
    { key: 'openBill', when: m.cafe, label: 'Open bill', go: { route: 'CafeOrders' } },
    { key: 'laundryForm', when: m.laundry, label: 'Order laundry', go: { route: 'LaundryForm' } },
    { key: 'laundry', when: m.laundry, label: 'Daftar laundry', go: { route: 'Laundry' } },
    { key: 'barber', when: m.barber, label: 'Barbershop', go: { route: 'Barbershop' } },
    {
      key: 'bookings',
      when: m.barber,
      label: c.bookings > 0 ? `Booking (${c.bookings})` : 'Booking',
      go: { route: 'BarberBookings' },
    },
    { key: 'print', when: m.print, label: 'Percetakan', go: { route: 'PrintOrders' } },
    { key: 'kasbon', when: m.toko || m.cafe || m.barber, label: 'Kasbon', go: { route: 'Customers' } },
    {
      key: 'deliveries',
      // before the first load shipping counts as on
      when: st?.ship_enabled !== '0',
      label: c.deliveries > 0 ? `Antar (${c.deliveries})` : 'Pengiriman',
      go: { route: 'Deliveries' },
    },
    { key: 'brilink', when: m.brilink, label: 'Mini ATM', go: { route: 'BRILink' } },
    { key: 'profit', when: c.isOwner, label: 'Laba rugi', go: { route: 'ProfitReport' } },
    {
      key: 'branch',
      when: c.isOwner && st?.branch_enabled === '1',
      label: 'Cabang',
      go: { route: 'BranchReport' },
    },
    { key: 'products', when: c.isOwner && m.toko, label: 'Produk', go: { route: 'Products' } },
    { key: 'stock', when: c.isOwner && (m.toko || m.cafe), label: 'Stok', go: { route: 'Stock' } },
  ];
  return rows.filter((r) => r.when).map(({ when: _when, ...t }) => t);
}

export interface DashLayout {
  wide: boolean;
  container: number;
  left: number;
  right: number;
  columns: number;
  iconSize: number;
  iconBox: number;
  headline: number;
  /** the two process cards side by side */
  cardsInRow: boolean;
}

export function dashLayout(measured: number, windowW: number, windowH: number, processCount: number): DashLayout {
  const container = Math.min(measured, windowW);
  const wide = windowW > windowH && container >= 640;
  if (wide) {
    const left = Math.round(Math.min(440, Math.max(320, 0.4 * container)));
    const right = container - left;
    const columns = Math.max(4, Math.min(8, Math.floor((right - 24) / 92)));
    return { wide, container, left, right, columns, iconSize: 19, iconBox: 46, headline: 28, cardsInRow: false };
  }
  const columns = container >= 1000 ? 6 : container >= 700 ? 5 : 4;
  return {
    wide,
    container,
    left: container,
    right: container,
    columns,
    iconSize: 22,
    iconBox: 54,
    headline: 34,
    cardsInRow: processCount === 2 && container >= 640,
  };
}
