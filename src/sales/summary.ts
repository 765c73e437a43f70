import { query } from '../data/db';
import { toNumber } from '../data/format';
import { brilinkSummary } from '../brilink/brilink';
import { methodSums, saleGroups } from '../data/payments';
import type { Segment } from './history';

// The figures of a time range across every module, for the dashboard (today), and those of one
// segment for the history tab's summary card.

export interface DaySummary {
  /** sales of all three cashiers, not void */
  tokoCount: number;
  /** their total less the returns of the range */
  tokoTotal: number;
  returnsTotal: number;
  laundryPaidCount: number;
  laundryTotal: number;
  laundryNew: number;
  /** laundry orders not yet collected, by status, whatever their dates */
  status: Record<string, number>;
  blCount: number;
  blProfit: number;
  printCount: number;
  printTotal: number;
  /** print orders neither collected nor cancelled, by status */
  printStatus: Record<string, number>;
  shopOnlyCount: number;
  shopOnlyTotal: number;
  barberCount: number;
  barberTotal: number;
  cafeCount: number;
  cafeTotal: number;
  byMethod: Record<string, number>;
}

const LAUNDRY_PAID = "SELECT COUNT(*) AS c, SUM(total) AS t FROM laundry_orders WHERE pay_status = 'lunas' AND paid_at BETWEEN ? AND ?";
const PRINT_PAID = 'SELECT COUNT(DISTINCT order_id) AS c, SUM(amount) AS t FROM print_payments WHERE created_at BETWEEN ? AND ?';
// A return whose sale is gone still counts, as a shop return of a sale that is not void.
const RETURNS = `SELECT COALESCE(t.kind, 'toko') AS kind, SUM(r.amount) AS t FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id
  WHERE r.created_at BETWEEN ? AND ? AND (t.status IS NULL OR t.status <> 'void')`;

export async function summary(from: number, to: number): Promise<DaySummary> {
  const range = [from, to];
  // Sales by kind and method in one pass; the all-kinds figures are their sum.
  const groups = await saleGroups({ from, to });
  const byKind = new Map<string, { c: number; t: number }>();
  for (const g of groups) {
    const k = byKind.get(g.kind) ?? { c: 0, t: 0 };
    byKind.set(g.kind, { c: k.c + toNumber(g.c), t: k.t + toNumber(g.t) });
  }
  const laundryPaid = await query<{ c: number; t: number | null }>(LAUNDRY_PAID, range);
  const laundryNew = await query<{ c: number }>('SELECT COUNT(*) AS c FROM laundry_orders WHERE created_at BETWEEN ? AND ?', range);
  const laundryOpen = await query<{ status: string; c: number }>(
    "SELECT status, COUNT(*) AS c FROM laundry_orders WHERE status <> 'diambil' GROUP BY status",
  );
  const methods = methodSums(groups);
  const bl = await brilinkSummary(from, to);
  const printPaid = await query<{ c: number; t: number | null }>(PRINT_PAID, range);
  const printOpen = await query<{ status: string; c: number }>(
    "SELECT status, COUNT(*) AS c FROM print_orders WHERE status NOT IN ('diambil', 'batal') GROUP BY status",
  );
  const returns = await query<{ kind: string; t: number | null }>(`${RETURNS} GROUP BY 1`, range);

  const count = new Map([...byKind].map(([kind, k]) => [kind, k.c]));
  const total = new Map([...byKind].map(([kind, k]) => [kind, k.t]));
  const returned = new Map(returns.map((r) => [r.kind, toNumber(r.t)]));
  const returnsTotal = [...returned.values()].reduce((s, v) => s + v, 0);
  const kindCount = (k: string) => count.get(k) ?? 0;
  const kindTotal = (k: string) => (total.get(k) ?? 0) - (returned.get(k) ?? 0);

  const status: Record<string, number> = { diterima: 0, dicuci: 0, selesai: 0 };
  for (const r of laundryOpen) status[String(r.status)] = toNumber(r.c);
  const printStatus: Record<string, number> = {};
  for (const r of printOpen) printStatus[String(r.status)] = toNumber(r.c);
  const byMethod: Record<string, number> = {};
  for (const m of methods) byMethod[m.method] = m.t;

  return {
    tokoCount: [...count.values()].reduce((s, v) => s + v, 0),
    tokoTotal: [...total.values()].reduce((s, v) => s + v, 0) - returnsTotal,
    returnsTotal,
    laundryPaidCount: toNumber(laundryPaid[0]?.c),
    laundryTotal: toNumber(laundryPaid[0]?.t),
    laundryNew: toNumber(laundryNew[0]?.c),
    status,
    blCount: bl.count,
    blProfit: bl.profit,
    printCount: toNumber(printPaid[0]?.c),
    printTotal: toNumber(printPaid[0]?.t),
    printStatus,
    shopOnlyCount: kindCount('toko'),
    shopOnlyTotal: kindTotal('toko'),
    barberCount: kindCount('barber'),
    barberTotal: kindTotal('barber'),
    cafeCount: kindCount('cafe'),
    cafeTotal: kindTotal('cafe'),
    byMethod,
  };
}

/** The figures of one segment of the history tab, everybody's: the others are 0 and, but for the sales, byMethod is empty. */
export interface SegmentTotals {
  tokoTotal: number;
  laundryTotal: number;
  printTotal: number;
  byMethod: Record<string, number>;
}

/**
 * What `summary` gives of the range for one segment of the history tab, in one statement: the
 * laundry's or the print shop's paid total, or the sales' total less the range's returns with the
 * sums by payment method, in the order `summary` lists them (the single methods by name, then the
 * splits' parts by sale). The splits' parts are summed in SQLite too, so that a row per method
 * comes back however many sales the range holds.
 */
export async function segmentTotals(segment: Segment, from: number, to: number): Promise<SegmentTotals> {
  const out: SegmentTotals = { tokoTotal: 0, laundryTotal: 0, printTotal: 0, byMethod: {} };
  if (segment !== 'toko') {
    const rows = await query<{ t: number | null }>(segment === 'laundry' ? LAUNDRY_PAID : PRINT_PAID, [from, to]);
    out[segment === 'laundry' ? 'laundryTotal' : 'printTotal'] = toNumber(rows[0]?.t);
    return out;
  }
  // The sales are walked method by method through idx_trx_method, each method's sales of the range
  // a run of the index: no sort of the range's sales, and a split's parts without its row.
  // Rows: part 0, the sales of each single method, by the stored word; part 1, each method of the
  // splits' parts, by its first sale and place in it; part 2, the sum of all the sales; part 3,
  // the returns.
  const live = "created_at BETWEEN ? AND ? AND (status IS NULL OR status <> 'void')";
  const rows = await query<{ part: number; m: string | null; t: number | null }>(
    `WITH RECURSIVE words(w) AS (
       SELECT MIN(method) FROM transactions
       UNION ALL
       SELECT (SELECT MIN(method) FROM transactions WHERE method > w) FROM words WHERE w IS NOT NULL
     ), sums AS MATERIALIZED (
       SELECT w, (SELECT SUM(COALESCE(total, 0)) FROM transactions WHERE method = w AND ${live}) AS t FROM words WHERE w IS NOT NULL
     )
     SELECT 0 AS part, CASE WHEN w = '' THEN 'tunai' ELSE w END AS m, w AS o, t FROM sums WHERE w <> 'campuran' AND t IS NOT NULL
     UNION ALL
     SELECT 1, CAST(COALESCE(json_extract(j.value, '$.method'), '') AS TEXT), MIN(s.id * 1048576 + j.key), SUM(json_extract(j.value, '$.amount'))
       FROM transactions s, json_each(CASE WHEN json_valid(s.payments) AND json_type(s.payments) = 'array' THEN s.payments ELSE '[]' END) j
      WHERE s.method = 'campuran' AND s.created_at BETWEEN ? AND ? AND (s.status IS NULL OR s.status <> 'void')
        AND json_type(j.value) = 'object' AND CAST(json_extract(j.value, '$.amount') AS REAL) > 0
      GROUP BY 2
     UNION ALL
     SELECT 2, NULL, NULL, COALESCE((SELECT SUM(t) FROM sums), 0) + COALESCE((SELECT SUM(total) FROM transactions WHERE method IS NULL AND ${live}), 0)
     UNION ALL
     SELECT 3, NULL, NULL, SUM(r.t) FROM (${RETURNS} GROUP BY 1) r
     ORDER BY 1, 3`,
    [from, to, from, to, from, to, from, to],
  );
  for (const r of rows) {
    if (r.part === 2) out.tokoTotal += toNumber(r.t);
    else if (r.part === 3) out.tokoTotal -= toNumber(r.t);
    else if (r.m !== null) out.byMethod[r.m] = (out.byMethod[r.m] ?? 0) + toNumber(r.t);
  }
  return out;
}

/** Rows of the four main record tables, for the backup screen. */
export async function countAll(): Promise<{ products: number; transactions: number; laundry_orders: number; brilink_trx: number }> {
  const rows = await query<{ products: number; transactions: number; laundry_orders: number; brilink_trx: number }>(
    `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM transactions) AS transactions,
            (SELECT COUNT(*) FROM laundry_orders) AS laundry_orders, (SELECT COUNT(*) FROM brilink_trx) AS brilink_trx`,
  );
  const r = rows[0];
  return {
    products: toNumber(r?.products),
    transactions: toNumber(r?.transactions),
    laundry_orders: toNumber(r?.laundry_orders),
    brilink_trx: toNumber(r?.brilink_trx),
  };
}
