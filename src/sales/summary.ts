import { query } from '../data/db';
import { toNumber } from '../data/format';
import { brilinkSummary } from '../brilink/brilink';
import { methodSums, saleGroups } from '../data/payments';

// The figures of a time range across every module, for the dashboard (today) and the history tab.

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

export async function summary(from: number, to: number): Promise<DaySummary> {
  const range = [from, to];
  // Sales by kind and method in one pass; the all-kinds figures are their sum.
  const groups = await saleGroups({ from, to });
  const byKind = new Map<string, { c: number; t: number }>();
  for (const g of groups) {
    const k = byKind.get(g.kind) ?? { c: 0, t: 0 };
    byKind.set(g.kind, { c: k.c + toNumber(g.c), t: k.t + toNumber(g.t) });
  }
  const laundryPaid = await query<{ c: number; t: number | null }>(
    "SELECT COUNT(*) AS c, SUM(total) AS t FROM laundry_orders WHERE pay_status = 'lunas' AND paid_at BETWEEN ? AND ?",
    range,
  );
  const laundryNew = await query<{ c: number }>('SELECT COUNT(*) AS c FROM laundry_orders WHERE created_at BETWEEN ? AND ?', range);
  const laundryOpen = await query<{ status: string; c: number }>(
    "SELECT status, COUNT(*) AS c FROM laundry_orders WHERE status <> 'diambil' GROUP BY status",
  );
  const methods = methodSums(groups);
  const bl = await brilinkSummary(from, to);
  const printPaid = await query<{ c: number; t: number | null }>(
    'SELECT COUNT(DISTINCT order_id) AS c, SUM(amount) AS t FROM print_payments WHERE created_at BETWEEN ? AND ?',
    range,
  );
  const printOpen = await query<{ status: string; c: number }>(
    "SELECT status, COUNT(*) AS c FROM print_orders WHERE status NOT IN ('diambil', 'batal') GROUP BY status",
  );
  // A return whose sale is gone still counts, as a shop return of a sale that is not void.
  const returns = await query<{ kind: string; t: number | null }>(
    `SELECT COALESCE(t.kind, 'toko') AS kind, SUM(r.amount) AS t FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id
      WHERE r.created_at BETWEEN ? AND ? AND (t.status IS NULL OR t.status <> 'void') GROUP BY 1`,
    range,
  );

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
