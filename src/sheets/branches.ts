import { listProducts, upsertProducts, type ProductInput, type ProductRow } from '../catalog/products';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { endOfDay, startOfDay, toNumber, toText } from '../data/format';
import { setSettings } from '../data/settings';
import { requireOwner } from '../staff/ownerGuard';
import { branchPayload, getBranch, getGsConfig, post, usable, type GsConfig } from './gsLink';
import { dateText } from './sheetRows';

// Branches: one device per shop, each with a code that marks every row it syncs, the report the
// script sums per branch, and the product list the central device keeps in the spreadsheet for
// the branches to take over (their stock stays their own).

export const BRANCH_CODE_MESSAGE = 'Kode cabang 2-10 huruf/angka tanpa spasi, misal PUSAT atau CB2';
export const BRANCH_NAME_MESSAGE = 'Isi nama cabang';
export const LINK_NEEDED = 'Hubungkan Google Sheets dulu di Pengaturan > Google Sheets';
export const CENTRAL_EMPTY = 'Daftar produk pusat masih kosong. Kirim dulu dari perangkat pusat.';
/** The name the product list carries when the device has no branch name. */
export const CENTRAL_NAME = 'Pusat';

export const REPORT_TIMEOUT_MS = 45_000;
export const PRODUCTS_TIMEOUT_MS = 60_000;

/** 2 to 10 characters, each a capital A-Z or a digit. */
export function validBranchCode(text: string): boolean {
  return /^[A-Z0-9]{2,10}$/.test(text);
}

/** What the code field keeps of a typed text: capitals and digits, at most 10. */
export function cleanBranchCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 10);
}

export async function saveBranch(enabled: boolean, code: string, name: string): Promise<void> {
  await requireOwner();
  const c = code.trim().toUpperCase();
  const n = name.trim();
  if (enabled && !validBranchCode(c)) throw new Error(BRANCH_CODE_MESSAGE);
  if (enabled && n === '') throw new Error(BRANCH_NAME_MESSAGE);
  await setSettings({ branch_enabled: enabled ? '1' : '0', branch_code: c, branch_name: n });
  invalidateSyncConfig();
}

/** The stored link, when it can send; the branch actions need it before any request. */
async function usableLink(): Promise<GsConfig> {
  const cfg = await getGsConfig();
  if (!usable(cfg)) throw new Error(LINK_NEEDED);
  return cfg;
}

// ---- the branch report ----

export interface BranchEntry {
  /** the branch name of the rows; "" for rows synced without one */
  branch: string;
  sales: number;
  sales_count: number;
  laundry: number;
  print: number;
  miniatm: number;
  returns: number;
  expenses: number;
  income: number;
}

const AMOUNTS = ['sales', 'sales_count', 'laundry', 'print', 'miniatm', 'returns', 'expenses', 'income'] as const;

function entryOf(raw: unknown): BranchEntry {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const e = { branch: toText(r.branch) } as BranchEntry;
  for (const k of AMOUNTS) e[k] = toNumber(r[k]);
  return e;
}

/** The branches' sums over the days of the period (its first and last moment as local dates), as the script gives them. */
export async function branchReport(from: number, to: number): Promise<BranchEntry[]> {
  await requireOwner();
  const cfg = await usableLink();
  const reply = await post(cfg, { action: 'branch_report', from: dateText(from), to: dateText(to) }, REPORT_TIMEOUT_MS);
  return Array.isArray(reply.branches) ? reply.branches.map(entryOf) : [];
}

export type PeriodKey = 'today' | 'week' | 'month' | 'lastMonth';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'today', label: 'Hari ini' },
  { key: 'week', label: '7 hari' },
  { key: 'month', label: 'Bulan ini' },
  { key: 'lastMonth', label: 'Bulan lalu' },
];

const SIX_DAYS_MS = 518_400_000;

/** The first and last moment of a period of the report, seen from `now`. */
export function periodRange(key: PeriodKey, now: number = Date.now()): { from: number; to: number } {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  switch (key) {
    case 'today':
      return { from: startOfDay(now), to: endOfDay(now) };
    case 'week':
      return { from: startOfDay(now - SIX_DAYS_MS), to: endOfDay(now) };
    case 'month':
      return { from: monthStart, to: endOfDay(now) };
    case 'lastMonth':
      return { from: new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime(), to: monthStart - 1 };
  }
}

/** The summary card's figures. */
export function reportTotals(list: readonly BranchEntry[]): { branches: number; income: number; salesCount: number; expenses: number } {
  let income = 0;
  let salesCount = 0;
  let expenses = 0;
  for (const e of list) {
    income += e.income;
    salesCount += e.sales_count;
    expenses += e.expenses;
  }
  return { branches: list.length, income, salesCount, expenses };
}

/** A branch's bar: its income as a percentage of the highest (taken as at least 1), never under 2 %. */
export function barPercent(income: number, list: readonly BranchEntry[]): number {
  const top = Math.max(1, ...list.map((e) => e.income));
  return Math.min(100, Math.max(2, (income / top) * 100));
}

// ---- the shared product list ----

/** A product as the spreadsheet's product list holds it. */
export interface ProductEntry {
  sku: string;
  name: string;
  category: string;
  price: number;
  cost: number;
  unit: string;
  track_stock: number;
  wholesale: string;
  min_stock: number;
}

export function productEntry(p: ProductRow): ProductEntry {
  return {
    sku: p.sku ?? '',
    name: p.name,
    category: p.category ?? '',
    price: toNumber(p.price),
    cost: toNumber(p.cost),
    unit: p.unit || 'pcs',
    track_stock: Number(p.track_stock) === 1 ? 1 : 0,
    wholesale: p.wholesale ?? '',
    min_stock: toNumber(p.min_stock),
  };
}

/** Sends every active product as the central list, replacing the one in the spreadsheet; gives the number sent. */
export async function pushProducts(): Promise<number> {
  await requireOwner();
  const cfg = await usableLink();
  const products = (await listProducts()).map(productEntry);
  const branch = await getBranch();
  const reply = await post(
    cfg,
    { action: 'push_products', products, ...(await branchPayload()), branch_name: branch.name || CENTRAL_NAME },
    PRODUCTS_TIMEOUT_MS,
  );
  await setSettings({ branch_products_pushed: String(Date.now()) });
  return typeof reply.count === 'number' ? reply.count : products.length;
}

const textOf = (v: unknown) => toText(v).trim();

/** A pulled entry as a product to merge: no stock, picture or expiry, so a match keeps its own. */
export function pulledProduct(raw: unknown): ProductInput {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const sku = textOf(r.sku);
  const unit = textOf(r.unit);
  const wholesale = textOf(r.wholesale);
  return {
    sku: sku === '' ? null : sku,
    name: textOf(r.name),
    category: textOf(r.category),
    price: toNumber(r.price),
    cost: toNumber(r.cost),
    unit: unit === '' ? 'pcs' : unit,
    track_stock: r.track_stock === true || Number(r.track_stock) === 1 ? 1 : 0,
    wholesale: wholesale === '' ? null : wholesale,
    min_stock: toNumber(r.min_stock),
  };
}

/** Takes the central list over: matched products are brought in line (their stock kept), new ones added with stock 0. */
export async function pullProducts(): Promise<{ inserted: number; updated: number }> {
  await requireOwner();
  const cfg = await usableLink();
  const reply = await post(cfg, { action: 'pull_products' }, PRODUCTS_TIMEOUT_MS);
  // a row without a name is no product; the script leaves such rows out too
  const list = (Array.isArray(reply.products) ? reply.products : []).map(pulledProduct).filter((p) => p.name !== '');
  if (list.length === 0) throw new Error(CENTRAL_EMPTY);
  const counts = await upsertProducts(list);
  await setSettings({ branch_products_pulled: String(Date.now()) });
  return counts;
}
