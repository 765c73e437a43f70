import { toNumber } from '../../data/format';
import { listLaundryByDate, type LaundryRecord } from '../../laundry/laundry';
import type { PrintOrderRecord } from '../../orders/printOrders';
import { listPrintOrdersByDate } from '../../orders/printOrderStatus';
import { listUsers, type UserRow } from '../../staff/users';
import type { Segment } from '../history';
import { listSaleRows, saleTotals, type SaleRow, type SaleTotals } from '../sales';
import { segmentTotals } from '../summary';

// What the history tab shows of one period: the cashiers to choose from, the list of the segment
// in view (the first page of the sales) and the totals of the summary card.

/** Sales rows read at a time; the rest are read as the list scrolls. */
export const PAGE_SIZE = 60;

export interface PeriodTotals {
  tokoTotal: number;
  laundryTotal: number;
  printTotal: number;
  byMethod: Record<string, number>;
}

export interface PeriodQuery {
  segment: Segment;
  from: number;
  to: number;
  /** one cashier's records, or everybody's */
  cashier: number | null;
}

export interface PeriodView {
  /** what was read, so that the later pages of the sales are read over the same range */
  query: PeriodQuery;
  users: UserRow[];
  sales: SaleRow[];
  /** no page of sales is left to read */
  salesDone: boolean;
  laundry: LaundryRecord[];
  prints: PrintOrderRecord[];
  totals: PeriodTotals | null;
}

/**
 * One cashier's totals: the sales' from their own sum, the laundry orders that cashier took
 * payment for, and every print order listed for that cashier.
 */
export function cashierTotals(
  sales: SaleTotals,
  laundry: readonly Pick<LaundryRecord, 'pay_status' | 'paid_user_id' | 'total'>[],
  prints: readonly Pick<PrintOrderRecord, 'paid_total'>[],
  cashier: number,
): PeriodTotals {
  return {
    tokoTotal: sales.total,
    byMethod: sales.byMethod,
    laundryTotal: laundry.filter((o) => o.pay_status === 'lunas' && o.paid_user_id === cashier).reduce((a, o) => a + toNumber(o.total), 0),
    printTotal: prints.reduce((a, o) => a + toNumber(o.paid_total), 0),
  };
}

const NO_SALE_TOTALS: SaleTotals = { total: 0, byMethod: {} };

/**
 * Every read of the period at once, each sent before the first answer; the lists of the segments
 * not in view are left empty, and so are their totals: the card shows the segment's own.
 */
export async function readPeriod(q: PeriodQuery): Promise<PeriodView> {
  const { segment, from, to, cashier } = q;
  const [users, sales, laundry, prints, all, own] = await Promise.all([
    listUsers(true),
    segment === 'toko' ? listSaleRows(from, to, cashier, PAGE_SIZE, 0) : [],
    segment === 'laundry' ? listLaundryByDate(from, to, cashier) : [],
    segment === 'print' ? listPrintOrdersByDate(from, to, cashier) : [],
    cashier == null ? segmentTotals(segment, from, to) : null,
    cashier != null && segment === 'toko' ? saleTotals(from, to, cashier) : NO_SALE_TOTALS,
  ]);
  const totals: PeriodTotals = all ?? cashierTotals(own, laundry, prints, cashier!);
  return { query: q, users, sales, salesDone: sales.length < PAGE_SIZE, laundry, prints, totals };
}
