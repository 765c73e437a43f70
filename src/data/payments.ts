import { db as shared, type Db, type SqlValue } from './db';
import { num, toText } from './format';

export type PayMethod = 'tunai' | 'transfer' | 'qris' | 'kasbon' | 'campuran';

/** Indexed by any stored method; a key without an entry gives undefined. */
export const METHOD_LABEL: Readonly<Record<PayMethod, string> & Record<string, string>> = Object.freeze({
  tunai: 'Tunai',
  transfer: 'Transfer',
  qris: 'QRIS',
  kasbon: 'Kasbon',
  campuran: 'Campuran',
});

/** One part of a payment; a split ("campuran") sale stores a list of them as JSON. */
export interface PaymentPart {
  method: string;
  amount: number;
}

/** What the payment helpers read of a sale, as a record or as a raw row. */
export interface PaidRecord {
  method?: string | null;
  total?: number | string | null;
  payments?: unknown;
}

/** The display text of a stored method; an unknown one is shown as stored. */
export function methodLabel(method: string): string {
  return Object.hasOwn(METHOD_LABEL, method) ? METHOD_LABEL[method as PayMethod] : method;
}

function readParts(payments: unknown): unknown[] {
  let v = payments;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v : [];
}

/** The parts a sale was paid in: one part of its whole total, or the split's parts above 0. */
export function methodParts(sale: PaidRecord): PaymentPart[] {
  const method = sale.method ?? '';
  if (method !== 'campuran') return [{ method, amount: Number(sale.total) || 0 }];
  const parts: PaymentPart[] = [];
  for (const p of readParts(sale.payments)) {
    if (!p || typeof p !== 'object') continue;
    const { method: m, amount } = p as { method?: unknown; amount?: unknown };
    const a = Number(amount);
    if (a > 0) parts.push({ method: toText(m), amount: a });
  }
  return parts;
}

/** The part of a sale taken on store credit. */
export function creditPart(sale: PaidRecord): number {
  let sum = 0;
  for (const p of methodParts(sale)) if (p.method === 'kasbon') sum += p.amount;
  return sum;
}

/** "Tunai 50.000 + Transfer 25.000" */
export function splitText(parts: readonly PaymentPart[]): string {
  return parts.map((p) => `${methodLabel(p.method)} ${num(p.amount)}`).join(' + ');
}

/** Which sales `splitByMethod` counts; void sales are left out unless asked for. */
export interface SaleFilter {
  /** `created_at` at or after (epoch ms) */
  from?: number;
  /** `created_at` at or before (epoch ms) */
  to?: number;
  shiftId?: number;
  includeVoid?: boolean;
}

export interface MethodSum {
  method: string;
  /** number of payments: a split sale counts once under each of its methods */
  c: number;
  t: number;
}

function whereOf(f: SaleFilter): { sql: string; params: SqlValue[] } {
  const conds: string[] = [];
  const params: SqlValue[] = [];
  if (f.from !== undefined) {
    conds.push('created_at >= ?');
    params.push(f.from);
  }
  if (f.to !== undefined) {
    conds.push('created_at <= ?');
    params.push(f.to);
  }
  if (f.shiftId !== undefined) {
    conds.push('shift_id = ?');
    params.push(f.shiftId);
  }
  if (!f.includeVoid) conds.push("(status IS NULL OR status <> 'void')");
  return { sql: conds.map((c) => ` AND ${c}`).join(''), params };
}

/**
 * The sales the filter picks by kind and method, with their number and sum; a split sale stays a
 * group of its own, with its parts. One pass over the sales, for whatever figures are made of them.
 */
export interface SaleGroup {
  kind: string;
  method: string | null;
  c: number;
  t: number | null;
  /** a split sale's parts as stored; null for the other groups */
  payments: string | null;
}

export async function saleGroups(filter: SaleFilter = {}, db: Db = shared): Promise<SaleGroup[]> {
  const { sql, params } = whereOf(filter);
  return db.query<SaleGroup>(
    `SELECT COALESCE(kind, 'toko') AS kind, method, COUNT(*) AS c, SUM(total) AS t,
            CASE WHEN method = 'campuran' THEN MAX(payments) END AS payments
       FROM transactions WHERE 1 = 1${sql}
      GROUP BY 1, 2, CASE WHEN method = 'campuran' THEN id END
      ORDER BY method, MIN(id)`,
    params,
  );
}

/**
 * Per payment method, the number of payments and their sum over these groups: the single methods
 * first, by name (a sale stored without a method word was paid in cash), then each split's parts.
 * A sale without a method counts under none.
 */
export function methodSums(groups: readonly SaleGroup[]): MethodSum[] {
  const out = new Map<string, MethodSum>();
  const add = (method: string, c: number, t: number) => {
    const e = out.get(method);
    if (e) {
      e.c += c;
      e.t += t;
    } else out.set(method, { method, c, t });
  };
  for (const g of groups)
    if (g.method !== null && g.method !== 'campuran') add(g.method === '' ? 'tunai' : g.method, Number(g.c) || 0, Number(g.t) || 0);
  for (const g of groups) if (g.method === 'campuran') for (const p of methodParts({ ...g, total: g.t })) add(p.method, 1, p.amount);
  return [...out.values()];
}

/** Per payment method, the number of payments and their sum over the sales the filter picks. */
export async function splitByMethod(filter: SaleFilter = {}, db: Db = shared): Promise<MethodSum[]> {
  return methodSums(await saleGroups(filter, db));
}
