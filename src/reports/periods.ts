import { endOfDay, MONTHS_FULL, startOfDay } from '../data/format';

// The periods the report and expense screens step through: local calendar months and years, both
// bounds included (midnight of the first day to midnight after the last, less 1 ms). An offset
// counts back from the current month or year and is never above 0.

const DAY_MS = 86_400_000;

export interface Period {
  from: number;
  to: number;
  label: string;
}

/** The month `offset` months from the one of `now` (0 this month, -1 the one before). */
export function monthPeriod(offset: number, now: number = Date.now()): Period {
  const d = new Date(now);
  const first = new Date(d.getFullYear(), d.getMonth() + offset, 1);
  const next = new Date(first.getFullYear(), first.getMonth() + 1, 1);
  return { from: first.getTime(), to: next.getTime() - 1, label: `${MONTHS_FULL[first.getMonth()]} ${first.getFullYear()}` };
}

/** The year `offset` years from the one of `now`. */
export function yearPeriod(offset: number, now: number = Date.now()): Period {
  const year = new Date(now).getFullYear() + offset;
  return { from: new Date(year, 0, 1).getTime(), to: new Date(year + 1, 0, 1).getTime() - 1, label: `Tahun ${year}` };
}

export type ProfitKind = 'today' | '7d' | 'month' | 'year';

export const PROFIT_KINDS: readonly { kind: ProfitKind; chip: string }[] = Object.freeze([
  { kind: 'today', chip: 'Hari ini' },
  { kind: '7d', chip: '7 hari' },
  { kind: 'month', chip: 'Bulanan' },
  { kind: 'year', chip: 'Tahunan' },
]);

/** The period of the profit report for a kind and an offset, as of `now`. */
export function profitPeriod(kind: ProfitKind, offset: number, now: number = Date.now()): Period {
  switch (kind) {
    case 'today':
      return { from: startOfDay(now), to: endOfDay(now), label: 'Hari ini' };
    case '7d':
      return { from: startOfDay(now - 6 * DAY_MS), to: endOfDay(now), label: '7 hari terakhir' };
    case 'month':
      return monthPeriod(offset, now);
    case 'year':
      return yearPeriod(offset, now);
  }
}

/** 12:00 of the day `daysBack` days before `now`; `now` itself for today. */
export function spendingTime(daysBack: number, now: number = Date.now()): number {
  return daysBack > 0 ? startOfDay(now - daysBack * DAY_MS) + 43_200_000 : now;
}
