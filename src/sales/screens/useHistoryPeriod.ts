import { useEffect, useRef } from 'react';
import { errorText } from '../../data/errors';
import { recordCrash } from '../../home/crash';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { periodOf, type Segment } from '../history';
import { listSaleRows } from '../sales';
import { PAGE_SIZE, readPeriod, type PeriodView } from './historyPeriod';

// The history tab's reads of the chosen segment, period and cashier: read together on focus and on
// each change, and the later pages of the sales as the list scrolls.

type Shown = PeriodView & { key: string };

const NOTHING: Shown = {
  key: '',
  query: { segment: 'toko', from: 0, to: 0, cashier: null },
  users: [],
  sales: [],
  salesDone: true,
  laundry: [],
  prints: [],
  totals: null,
};

/** A failed read is recorded as a crash report and told; the screen keeps what it had. */
function reportFailure(e: unknown): void {
  recordCrash(e).catch(() => {});
  toast(errorText(e), 'warning');
}

export function useHistoryPeriod(segment: Segment, days: number, cashier: number | null) {
  const key = `${segment}|${days}|${cashier ?? ''}`;
  const { data, setData, error, loading } = useLoad<Shown>(
    async () => {
      const { from, to } = periodOf(days);
      return { ...(await readPeriod({ segment, from, to, cashier })), key };
    },
    [key],
    NOTHING,
  );
  useEffect(() => {
    if (error) reportFailure(error);
  }, [error]);

  // the list whose next page is being read: one page at a time, and none over a list replaced since
  const paging = useRef<Shown['sales'] | null>(null);
  const loadMore = () => {
    const { query: q, sales, salesDone } = data;
    if (data.key !== key || loading || q.segment !== 'toko' || salesDone || paging.current === sales) return;
    paging.current = sales;
    listSaleRows(q.from, q.to, q.cashier, PAGE_SIZE, sales.length)
      .then(
        (next) =>
          setData((cur) => (cur.sales === sales ? { ...cur, sales: [...sales, ...next], salesDone: next.length < PAGE_SIZE } : cur)),
        reportFailure,
      )
      .finally(() => {
        if (paging.current === sales) paging.current = null;
      });
  };

  return { users: data.users, sales: data.sales, laundry: data.laundry, prints: data.prints, totals: data.totals, loadMore };
}
