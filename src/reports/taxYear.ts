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

// Each source gives its rows' time, turnover and tax; the months table joins them by range.
const SOURCES = `
  SELECT created_at AS at, COALESCE(total, 0) - COALESCE(tax, 0) AS omzet, COALESCE(tax, 0) AS tax
    FROM transactions WHERE created_at BETWEEN ? AND ? AND COALESCE(status, 'ok') <> 'void'
  UNION ALL
  SELECT paid_at, COALESCE(total, 0) - COALESCE(tax, 0), COALESCE(tax, 0)
    FROM laundry_orders WHERE paid_at BETWEEN ? AND ? AND pay_status = 'lunas'
  UNION ALL
  SELECT p.created_at,
         CASE WHEN o.total > 0 THEN COALESCE(p.amount, 0) * (o.total - COALESCE(o.tax, 0)) / o.total ELSE COALESCE(p.amount, 0) END,
         CASE WHEN o.total > 0 THEN COALESCE(p.amount, 0) * COALESCE(o.tax, 0) / o.total ELSE 0 END
    FROM print_payments p JOIN print_orders o ON o.id = p.order_id WHERE p.created_at BETWEEN ? AND ?
  UNION ALL
  SELECT r.created_at, -(COALESCE(r.amount, 0) - COALESCE(r.tax, 0)), -COALESCE(r.tax, 0)
    FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id
    WHERE r.created_at BETWEEN ? AND ? AND COALESCE(t.status, 'ok') <> 'void'
  UNION ALL
  SELECT created_at, COALESCE(admin_fee, 0), 0
    FROM brilink_trx WHERE created_at BETWEEN ? AND ? AND status = 'sukses' AND COALESCE(type, '') <> 'modal'`;

/** The twelve months of `year`, January first, for the taxpayer kind. */
export async function taxYear(year: number, type: PphType, db: Db = shared): Promise<TaxMonth[]> {
  const bounds = monthBounds(year);
  const values = bounds.map(() => '(?, ?, ?)').join(', ');
  const year0 = bounds[0][1];
  const year1 = bounds[11][2];
  const params: SqlValue[] = [...bounds.flat(), ...Array.from({ length: 5 }, () => [year0, year1]).flat()];
  const rows = await db.query<{ month: number; omzet: number | null; tax: number | null }>(
    `WITH months(month, a, b) AS (VALUES ${values}), src AS (${SOURCES})
     SELECT m.month AS month, SUM(src.omzet) AS omzet, SUM(src.tax) AS tax
       FROM src JOIN months m ON src.at BETWEEN m.a AND m.b
      GROUP BY m.month`,
    params,
  );
  const byMonth = new Map(rows.map((r) => [toNumber(r.month), r]));
  let cumulative = 0;
  return bounds.map(([month]) => {
    const r = byMonth.get(month);
    const omzet = roundHalfUp(toNumber(r?.omzet));
    const ppn = roundHalfUp(toNumber(r?.tax));
    const before = cumulative;
    cumulative += omzet;
    const taxable = type === 'badan' ? omzet : Math.max(0, cumulative - PPH_FREE_OP) - Math.max(0, before - PPH_FREE_OP);
    return { month, omzet, ppn, pph: roundHalfUp(taxable * PPH_RATE), cumulative };
  });
}
