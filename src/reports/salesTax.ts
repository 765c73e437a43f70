import { DPP_1112, taxTypeOf, type TaxKind } from '../checkout/tax';
import { db as shared, type Db, type SqlValue } from '../data/db';
import { pad, roundHalfUp, toNumber, toText } from '../data/format';
import { methodLabel } from '../data/payments';
import { getSettings } from '../data/settings';

// The figures of the monthly sales tax report: every receipt of a period for the chosen business
// kinds, the days they fall on (local calendar days) with the period's sale returns, the summary,
// which tax the period reports, the taxpayer's identity and the due dates. Reads only.

export const OBJECT_LABEL: Readonly<Record<TaxKind, string>> = Object.freeze({
  toko: 'Toko',
  cafe: 'Kuliner',
  barber: 'Barbershop',
  laundry: 'Laundry',
  print: 'Percetakan',
});

const SALE_KINDS = ['toko', 'cafe', 'barber'] as const;

export type NotaStatus = 'Sukses' | 'Batal';

export interface NotaRow {
  code: string;
  at: number;
  kind: string;
  cashier: string;
  bruto: number;
  discount: number;
  service: number;
  shipping: number;
  tax: number;
  /** shipping included */
  total: number;
  /** total less tax less shipping */
  dpp: number;
  method: string;
  status: NotaStatus;
  /** all returns of the sale, whatever their date */
  returned: number;
  taxLabel: string;
}

export interface DayRecap {
  /** local date, "2025-01-31" */
  day: string;
  count: number;
  voids: number;
  bruto: number;
  discount: number;
  service: number;
  returns: number;
  dpp: number;
  tax: number;
  total: number;
}

export type TaxType = 'PBJT' | 'PPN' | 'CAMPUR' | 'TANPA';

export interface SalesTaxSummary {
  from: number;
  to: number;
  kinds: string[];
  count: number;
  voids: number;
  firstCode: string;
  lastCode: string;
  bruto: number;
  discount: number;
  service: number;
  returns: number;
  dpp: number;
  dppOther: number;
  tax: number;
  total: number;
  labels: string[];
  type: TaxType;
}

export interface TaxpayerIdentity {
  name: string;
  address: string;
  npwpd: string;
  npwp: string;
  sptpdDay: number;
}

export interface TaxDueDates {
  sptpd: number;
  ppn: number;
  pph: number;
}

/** A stored amount in whole rupiah; what is no number counts as 0. */
const money = (v: unknown) => roundHalfUp(toNumber(v));

/** The local calendar date of a time as "yyyy-mm-dd". */
export function dayKey(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The chosen sales kinds, only ever from the fixed words. */
function saleKindsOf(kinds: readonly string[]): string[] {
  return SALE_KINDS.filter((k) => kinds.includes(k));
}

type Raw = Record<string, SqlValue>;

function taxLabelOf(r: Raw, tax: number): string {
  const stored = toText(r.tax_label);
  if (stored !== '') return stored;
  return tax !== 0 ? `${toNumber(r.tax_rate)}%` : '';
}

function notaOf(r: Raw, kind: string, method: string, status: NotaStatus, service: number, returned: number): NotaRow {
  const tax = money(r.tax);
  const total = money(r.total);
  const shipping = money(r.shipping);
  return {
    code: toText(r.code),
    at: toNumber(r.created_at),
    kind,
    cashier: toText(r.cashier),
    bruto: money(r.subtotal),
    discount: money(r.discount),
    service,
    shipping,
    tax,
    total,
    dpp: total - tax - shipping,
    method,
    status,
    returned,
    taxLabel: taxLabelOf(r, tax),
  };
}

const COMMON = 'x.id, x.code, x.created_at, u.name AS cashier, x.subtotal, x.discount, x.shipping, x.tax, x.tax_rate, x.tax_label, x.total';

/** The period's receipts of the chosen kinds, earliest first. */
export async function listNota(from: number, to: number, kinds: readonly string[], db: Db = shared): Promise<NotaRow[]> {
  const out: NotaRow[] = [];
  const sales = saleKindsOf(kinds);
  if (sales.length > 0) {
    const rows = await db.query<Raw>(
      `SELECT ${COMMON}, x.kind, x.service, x.method, x.status,
              (SELECT SUM(r.amount) FROM sale_returns r WHERE r.sale_id = x.id) AS returned
         FROM transactions x LEFT JOIN users u ON u.id = x.user_id
        WHERE x.created_at BETWEEN ? AND ? AND COALESCE(NULLIF(x.kind, ''), 'toko') IN (${sales.map(() => '?').join(', ')})
        ORDER BY x.created_at, x.id`,
      [from, to, ...sales],
    );
    for (const r of rows) {
      const method = toText(r.method);
      out.push(
        notaOf(
          r,
          toText(r.kind) || 'toko',
          methodLabel(method),
          r.status === 'void' ? 'Batal' : 'Sukses',
          money(r.service),
          money(r.returned),
        ),
      );
    }
  }
  if (kinds.includes('laundry')) {
    const rows = await db.query<Raw>(
      `SELECT ${COMMON}, x.pay_status, x.method FROM laundry_orders x LEFT JOIN users u ON u.id = x.user_id
        WHERE x.created_at BETWEEN ? AND ? ORDER BY x.created_at, x.id`,
      [from, to],
    );
    for (const r of rows) {
      const method = r.pay_status === 'lunas' ? methodLabel(toText(r.method)) : 'Belum lunas';
      out.push(notaOf(r, 'laundry', method, 'Sukses', 0, 0));
    }
  }
  if (kinds.includes('print')) {
    const rows = await db.query<Raw>(
      `SELECT ${COMMON}, x.pay_status, x.status FROM print_orders x LEFT JOIN users u ON u.id = x.user_id
        WHERE x.created_at BETWEEN ? AND ? ORDER BY x.created_at, x.id`,
      [from, to],
    );
    for (const r of rows) {
      const method = r.pay_status === 'lunas' ? 'Lunas' : r.pay_status === 'dp' ? 'DP' : 'Belum bayar';
      out.push(notaOf(r, 'print', method, r.status === 'batal' ? 'Batal' : 'Sukses', 0, 0));
    }
  }
  // a stable sort: equal times keep sales, laundry, print
  return out.sort((a, b) => a.at - b.at);
}

interface PeriodReturn {
  at: number;
  amount: number;
  tax: number;
  /** the returned sale was taxed on the reduced base */
  reduced: boolean;
}

/** The period's returns of sales of the chosen kinds that are not voided. */
async function periodReturns(from: number, to: number, kinds: readonly string[], db: Db): Promise<PeriodReturn[]> {
  const sales = saleKindsOf(kinds);
  if (sales.length === 0) return [];
  const rows = await db.query<Raw>(
    `SELECT r.created_at, r.amount, r.tax, t.tax_label
       FROM sale_returns r JOIN transactions t ON t.id = r.sale_id
      WHERE r.created_at BETWEEN ? AND ? AND COALESCE(t.status, 'ok') <> 'void'
        AND COALESCE(NULLIF(t.kind, ''), 'toko') IN (${sales.map(() => '?').join(', ')})
      ORDER BY r.created_at, r.id`,
    [from, to, ...sales],
  );
  return rows.map((r) => ({
    at: toNumber(r.created_at),
    amount: money(r.amount),
    tax: money(r.tax),
    reduced: toText(r.tax_label).includes('DPP 11/12'),
  }));
}

function emptyDay(day: string): DayRecap {
  return { day, count: 0, voids: 0, bruto: 0, discount: 0, service: 0, returns: 0, dpp: 0, tax: 0, total: 0 };
}

function recap(rows: readonly NotaRow[], returns: readonly PeriodReturn[]): DayRecap[] {
  const days = new Map<string, DayRecap>();
  const dayOf = (t: number) => {
    const key = dayKey(t);
    let d = days.get(key);
    if (!d) days.set(key, (d = emptyDay(key)));
    return d;
  };
  for (const r of rows) {
    const d = dayOf(r.at);
    if (r.status === 'Batal') {
      d.voids += 1;
      continue;
    }
    d.count += 1;
    d.bruto += r.bruto;
    d.discount += r.discount;
    d.service += r.service;
    d.dpp += r.dpp;
    d.tax += r.tax;
    d.total += r.total - r.shipping;
  }
  for (const ret of returns) {
    const d = dayOf(ret.at);
    d.returns += ret.amount;
    d.dpp -= ret.amount - ret.tax;
    d.tax -= ret.tax;
    d.total -= ret.amount;
  }
  return [...days.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** The period's days, earliest first; `rows` (the same period's `listNota`) saves reading the receipts again. */
export async function dailyRecap(
  from: number,
  to: number,
  kinds: readonly string[],
  rows?: readonly NotaRow[],
  db: Db = shared,
): Promise<DayRecap[]> {
  const receipts = rows ?? (await listNota(from, to, kinds, db));
  return recap(receipts, await periodReturns(from, to, kinds, db));
}

/** PBJT, PPN, a mix of them, or no tax, from the labels of the receipts that carry tax. */
export function taxTypeOfLabels(labels: readonly string[]): TaxType {
  const types = new Set(labels.map(taxTypeOf));
  if (types.size === 0) return 'TANPA';
  if (types.size > 1) return 'CAMPUR';
  const only = [...types][0];
  return only === 'LAIN' ? 'PBJT' : only;
}

export interface TaxReportData {
  summary: SalesTaxSummary;
  days: DayRecap[];
  rows: NotaRow[];
}

export async function taxSummary(from: number, to: number, kinds: readonly string[], db: Db = shared): Promise<TaxReportData> {
  const rows = await listNota(from, to, kinds, db);
  const returns = await periodReturns(from, to, kinds, db);
  const days = recap(rows, returns);
  const ok = rows.filter((r) => r.status === 'Sukses');
  const sum = (f: (d: DayRecap) => number) => days.reduce((a, d) => a + f(d), 0);
  const labels: string[] = [];
  for (const r of ok) if (r.tax > 0 && r.taxLabel !== '' && !labels.includes(r.taxLabel)) labels.push(r.taxLabel);
  // the reduced base of the receipts, less that of the returns: a return of a sale taxed on 11/12
  // lowers it by its amount without tax times 11/12, any other by its amount without tax
  const factor = (reduced: boolean) => (reduced ? DPP_1112 : 1);
  const otherOfRows = ok.reduce((a, r) => a + r.dpp * factor(r.taxLabel.includes('DPP 11/12')), 0);
  const otherOfReturns = returns.reduce((a, r) => a + (r.amount - r.tax) * factor(r.reduced), 0);
  const summary: SalesTaxSummary = {
    from,
    to,
    kinds: [...kinds],
    count: ok.length,
    voids: rows.length - ok.length,
    firstCode: rows.length > 0 ? rows[0].code : '-',
    lastCode: rows.length > 0 ? rows[rows.length - 1].code : '-',
    bruto: sum((d) => d.bruto),
    discount: sum((d) => d.discount),
    service: sum((d) => d.service),
    returns: sum((d) => d.returns),
    dpp: sum((d) => d.dpp),
    dppOther: roundHalfUp(otherOfRows - otherOfReturns),
    tax: sum((d) => d.tax),
    total: sum((d) => d.total),
    labels,
    type: taxTypeOfLabels(labels),
  };
  return { summary, days, rows };
}

/** The SPTPD day of a stored or typed text: 15 when empty, no number or 0, else held within 1 to 28. */
export function sptpdDayOf(text: string | null | undefined): number {
  const n = Math.trunc(Number(String(text ?? '').trim()));
  if (!Number.isFinite(n) || n === 0 || String(text ?? '').trim() === '') return 15;
  return Math.min(28, Math.max(1, n));
}

export async function taxIdentity(): Promise<TaxpayerIdentity> {
  const st = await getSettings();
  return {
    name: toText(st.tax_wp_name) || toText(st.store_name),
    address: toText(st.store_address),
    npwpd: toText(st.tax_npwpd),
    npwp: toText(st.tax_npwp),
    sptpdDay: sptpdDayOf(st.tax_sptpd_day),
  };
}

/** The due dates of the period of `month` (0 for January) of `year`, each at local midnight. */
export function dueDates(year: number, month: number, sptpdDay: number): TaxDueDates {
  return {
    sptpd: new Date(year, month + 1, sptpdDay).getTime(),
    ppn: new Date(year, month + 2, 0).getTime(),
    pph: new Date(year, month + 1, 15).getTime(),
  };
}
