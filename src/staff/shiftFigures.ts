import { rupiah, toNumber } from '../data/format';
import type { MethodTotal, ShiftSummary } from './shifts';

// What the shift screens show of a summary and of a drawer count.

/** A summary as stored at closing: older ones lack the print, repayment and return figures. */
export type StoredSummary = Omit<ShiftSummary, 'print' | 'debtPaid' | 'returns' | 'cashPrint' | 'cashDebt'> &
  Partial<Pick<ShiftSummary, 'print' | 'debtPaid' | 'returns' | 'cashPrint' | 'cashDebt'>>;

function methodList(v: unknown): MethodTotal[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => {
      const method = typeof m.method === 'string' && m.method !== '' ? m.method : 'tunai';
      return { method, label: typeof m.label === 'string' ? m.label : method, count: toNumber(m.count), total: toNumber(m.total) };
    });
}

/** The summary stored with a closed shift, or null when there is none or it cannot be read. */
export function parseStoredSummary(text: string | null | undefined): StoredSummary | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const bl = (o.brilink && typeof o.brilink === 'object' ? o.brilink : {}) as Record<string, unknown>;
  const ret = o.returns && typeof o.returns === 'object' ? (o.returns as Record<string, unknown>) : undefined;
  return {
    opening: toNumber(o.opening),
    sales: methodList(o.sales) ?? [],
    laundry: methodList(o.laundry) ?? [],
    print: methodList(o.print),
    brilink: { count: toNumber(bl.count), kas: toNumber(bl.kas), saldo: toNumber(bl.saldo), profit: toNumber(bl.profit) },
    cashIn: toNumber(o.cashIn),
    cashOut: toNumber(o.cashOut),
    cashSales: toNumber(o.cashSales),
    cashLaundry: toNumber(o.cashLaundry),
    cashPrint: o.cashPrint === undefined ? undefined : toNumber(o.cashPrint),
    credit: toNumber(o.credit),
    debtPaid: methodList(o.debtPaid),
    cashDebt: o.cashDebt === undefined ? undefined : toNumber(o.cashDebt),
    returns: ret ? { count: toNumber(ret.count), total: toNumber(ret.total), cash: toNumber(ret.cash) } : undefined,
    nonCash: toNumber(o.nonCash),
    expected: toNumber(o.expected),
    totalRevenue: toNumber(o.totalRevenue),
  };
}

/** "+" or "-" followed by rupiah of the size. */
export function signed(sign: '+' | '-', amount: number): string {
  return sign + rupiah(Math.abs(amount));
}

/** A signed amount with its own sign: "+" for 0 and above. */
export function signedOf(amount: number): string {
  return signed(amount >= 0 ? '+' : '-', amount);
}

export type Verdict = { kind: 'pas' | 'lebih' | 'kurang'; text: string };

/** "Pas", "Lebih <amount>" or "Kurang <amount>" of a difference (counted minus expected). */
export function verdictOf(difference: number | null | undefined): Verdict {
  const d = toNumber(difference);
  if (d === 0) return { kind: 'pas', text: 'Pas' };
  return d > 0 ? { kind: 'lebih', text: `Lebih ${rupiah(d)}` } : { kind: 'kurang', text: `Kurang ${rupiah(-d)}` };
}

export const countOf = (list: readonly MethodTotal[] | undefined): number => (list ?? []).reduce((n, m) => n + m.count, 0);

// ---- the drawer count ----

/** The notes counted one by one, largest first. */
export const NOTE_VALUES: readonly number[] = Object.freeze([100_000, 50_000, 20_000, 10_000, 5_000, 2_000, 1_000]);

/** A count as typed: a whole number in base 10; empty or unreadable is 0. */
export function countValue(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The digits of a count as it is typed. */
export function countDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The cash counted: each note value times its count, plus the coins and other money. */
export function countedCash(counts: Readonly<Record<number, string>>, coins: number): number {
  return NOTE_VALUES.reduce((sum, v) => sum + v * countValue(counts[v]), 0) + coins;
}
