import { query, run } from '../data/db';
import { genCode, startOfDay, toNumber } from '../data/format';
import { getSession } from '../data/session';

// The shop's debts to its suppliers: bills bought on credit, due on a date.

export interface NewSupplierBill {
  supplier: string;
  amount: number;
  supplier_phone?: string | null;
  invoice_no?: string | null;
  /** the bill's date; the time of adding when absent */
  bill_date?: number | null;
  /** absent or null: a bill without due date */
  due_at?: number | null;
  note?: string | null;
}

const DAY_MS = 86_400_000;

const trimmed = (v: string | null | undefined) => String(v ?? '').trim();

/** Records an unpaid bill and gives its id; joins the caller's transaction when one is open. */
export async function addSupplierBill(bill: NewSupplierBill): Promise<number> {
  const supplier = trimmed(bill.supplier);
  if (supplier === '') throw new Error('Isi nama supplier');
  const amount = toNumber(bill.amount);
  if (!(amount > 0)) throw new Error('Isi jumlah tagihan');
  const code = await genCode('HS');
  const now = Date.now();
  const due = bill.due_at == null ? null : toNumber(bill.due_at);
  const { insertId } = await run(
    'INSERT INTO supplier_bills (code, supplier, supplier_phone, invoice_no, amount, paid_total, bill_date, due_at, note, status, ' +
      `created_at, updated_at, user_id)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 'belum', ?, ?, ?)`,
    [
      code,
      supplier,
      trimmed(bill.supplier_phone),
      trimmed(bill.invoice_no),
      amount,
      bill.bill_date == null ? now : toNumber(bill.bill_date),
      due,
      trimmed(bill.note),
      now,
      now,
      getSession().userId,
    ],
  );
  return insertId;
}

export interface SupplierDebtSummary {
  total: number;
  count: number;
  dueTotal: number;
  dueCount: number;
  overdue: number;
}

/** The end of the due window: the last millisecond of the third day after today. */
export function dueWindowEnd(now: number = Date.now()): number {
  return startOfDay(now) + 3 * DAY_MS + DAY_MS - 1;
}

/** What the shop still owes on its active bills, what falls due within three days, and how many are overdue. */
export async function supplierDebtSummary(now: number = Date.now()): Promise<SupplierDebtSummary> {
  const [row] = await query<Record<keyof SupplierDebtSummary, number | null>>(
    `SELECT COALESCE(SUM(amount - paid_total), 0) AS total, COUNT(*) AS count,
       COALESCE(SUM(CASE WHEN due_at IS NOT NULL AND due_at <= ? THEN amount - paid_total END), 0) AS dueTotal,
       COUNT(CASE WHEN due_at IS NOT NULL AND due_at <= ? THEN 1 END) AS dueCount,
       COUNT(CASE WHEN due_at IS NOT NULL AND due_at < ? THEN 1 END) AS overdue
     FROM supplier_bills WHERE status IN ('belum', 'sebagian')`,
    [dueWindowEnd(now), dueWindowEnd(now), startOfDay(now)],
  );
  return {
    total: toNumber(row?.total),
    count: toNumber(row?.count),
    dueTotal: toNumber(row?.dueTotal),
    dueCount: toNumber(row?.dueCount),
    overdue: toNumber(row?.overdue),
  };
}
