import { run } from '../data/db';
import { genCode, toNumber } from '../data/format';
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
