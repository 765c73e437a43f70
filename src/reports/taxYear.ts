import { db as shared, type Db, type SqlValue } from '../data/db';
import { roundHalfUp, toNumber } from '../data/format';

// The year's turnover month by month and the final income tax of 0.5 % on it. The months are the
// device's local calendar months: their bounds are worked out here and handed to the database, so
// the host's time zone never decides which month a record falls in.

export const PPH_RATE = 0.005;
/** The yearly turnover of an individual that is free of the tax. */
export const PPH_FREE_OP = 500_000_000;
/** Above this yearly turnover the scheme cannot be used the next year. */
export const PPH_OMZET_LIMIT = 4_800_000_000;

export type PphType = 'op' | 'badan';

export interface TaxMonth {
  month: number;
  /** turnover without sales tax, whole rupiah */
  omzet: number;
  /** sales tax of the records, whatever its label */
  ppn: number;
  pph: number;
  /** rounded turnover from January up to this month */
  cumulative: number;
}

/** "badan" only when stored exactly so. */
export function pphTypeOf(stored: string | null | undefined): PphType {
  return stored === 'badan' ? 'badan' : 'op';
}

/** Local month bounds of a year: [month, first ms, last ms] for 1 to 12. */
export function monthBounds(year: number): [number, number, number][] {
  return Array.from({ length: 12 }, (_, i) => [i + 1, new Date(year, i, 1).getTime(), new Date(year, i + 1, 1).getTime() - 1]);
}

// Each source sums its turnover and tax per month; the months join each table by range, so every
// month reads its rows through the table's time index.
const SOURCES = `
  SELECT m.month, SUM(COALESCE(x.total, 0) - COALESCE(x.tax, 0)) AS omzet, SUM(COALESCE(x.tax, 0)) AS tax
    FROM months m JOIN transactions x ON x.created_at BETWEEN m.a AND m.b
   WHERE COALESCE(x.status, 'ok') <> 'void' GROUP BY m.month
  UNION ALL
  SELECT m.month, SUM(COALESCE(x.total, 0) - COALESCE(x.tax, 0)), SUM(COALESCE(x.tax, 0))
    FROM months m JOIN laundry_orders x ON x.paid_at BETWEEN m.a AND m.b
   WHERE x.pay_status = 'lunas' GROUP BY m.month
  UNION ALL
  SELECT m.month,
         SUM(CASE WHEN o.total > 0 THEN COALESCE(p.amount, 0) * (o.total - COALESCE(o.tax, 0)) / o.total ELSE COALESCE(p.amount, 0) END),
         SUM(CASE WHEN o.total > 0 THEN COALESCE(p.amount, 0) * COALESCE(o.tax, 0) / o.total ELSE 0 END)
    FROM months m JOIN print_payments p ON p.created_at BETWEEN m.a AND m.b JOIN print_orders o ON o.id = p.order_id
   GROUP BY m.month
  UNION ALL
  SELECT m.month, -SUM(COALESCE(r.amount, 0) - COALESCE(r.tax, 0)), -SUM(COALESCE(r.tax, 0))
    FROM months m JOIN sale_returns r ON r.created_at BETWEEN m.a AND m.b LEFT JOIN transactions t ON t.id = r.sale_id
   WHERE COALESCE(t.status, 'ok') <> 'void' GROUP BY m.month
  UNION ALL
  SELECT m.month, SUM(COALESCE(x.admin_fee, 0)), 0
    FROM months m JOIN brilink_trx x ON x.created_at BETWEEN m.a AND m.b
   WHERE x.status = 'sukses' AND COALESCE(x.type, '') <> 'modal' GROUP BY m.month`;

/** The one statement of a year's months and its parameters: turnover and tax per source and month. */
export function taxYearStatement(year: number): [string, SqlValue[]] {
  const bounds = monthBounds(year);
  const values = bounds.map(() => '(?, ?, ?)').join(', ');
  return [`WITH months(month, a, b) AS (VALUES ${values}) ${SOURCES}`, bounds.flat()];
}

/** The twelve months of `year`, January first, for the taxpayer kind. */
export async function taxYear(year: number, type: PphType, db: Db = shared): Promise<TaxMonth[]> {
  const rows = await db.query<{ month: number; omzet: number | null; tax: number | null }>(...taxYearStatement(year));
  const byMonth = new Map<number, { omzet: number; tax: number }>();
  for (const r of rows) {
    const m = byMonth.get(toNumber(r.month)) ?? { omzet: 0, tax: 0 };
    m.omzet += toNumber(r.omzet);
    m.tax += toNumber(r.tax);
    byMonth.set(toNumber(r.month), m);
  }
  let cumulative = 0;
  return monthBounds(year).map(([month]) => {
    const r = byMonth.get(month);
    const omzet = roundHalfUp(r?.omzet ?? 0);
    const ppn = roundHalfUp(r?.tax ?? 0);
    const before = cumulative;
    cumulative += omzet;
    const taxable = type === 'badan' ? omzet : Math.max(0, cumulative - PPH_FREE_OP) - Math.max(0, before - PPH_FREE_OP);
    return { month, omzet, ppn, pph: roundHalfUp(taxable * PPH_RATE), cumulative };
  });
}
