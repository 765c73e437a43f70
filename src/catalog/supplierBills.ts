import { db as shared, query, run, transaction, type Db } from '../data/db';
import { detach } from '../data/followUp';
import { firstFollowUp, oneAttemptAtATime } from '../data/requestId';
import { genCode, startOfDay, toNumber } from '../data/format';
import { getSession } from '../data/session';
import { enqueue } from '../connect/syncQueue';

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

export type BillStatus = 'belum' | 'sebagian' | 'lunas' | 'batal';

export const BILL_STATUS_LABEL: Readonly<Record<BillStatus, string>> = Object.freeze({
  belum: 'Belum dibayar',
  sebagian: 'Dicicil',
  lunas: 'Lunas',
  batal: 'Dibatalkan',
});

export interface SupplierBillRow {
  id: number;
  code: string;
  supplier: string;
  supplier_phone: string | null;
  invoice_no: string | null;
  amount: number;
  paid_total: number;
  bill_date: number;
  due_at: number | null;
  note: string | null;
  /** a `BillStatus` as stored */
  status: string;
  created_at: number;
  updated_at: number;
  user_id: number | null;
  user_name: string | null;
}

export interface SupplierPaymentRow {
  id: number;
  bill_id: number;
  amount: number;
  method: string;
  from_drawer: number;
  cash_move_id: number | null;
  note: string | null;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  user_name: string | null;
}

/** Paid within half a rupiah of the amount is paid. */
export function statusFor(amount: number, paid: number): BillStatus {
  if (paid >= amount - 0.5) return 'lunas';
  return paid > 0 ? 'sebagian' : 'belum';
}

/** What is left to pay on a bill. */
export function billLeft(bill: Pick<SupplierBillRow, 'amount' | 'paid_total'>): number {
  return Math.max(0, toNumber(bill.amount) - toNumber(bill.paid_total));
}

/** Whether the bill is still a debt. */
export function isActiveBill(bill: Pick<SupplierBillRow, 'status'>): boolean {
  return bill.status === 'belum' || bill.status === 'sebagian';
}

function statusLabel(status: string): string {
  return Object.hasOwn(BILL_STATUS_LABEL, status) ? BILL_STATUS_LABEL[status as BillStatus] : status;
}

/** The checks of a bill's supplier and amount, for adding and editing alike. */
function checked(bill: { supplier: string; amount: number }): { supplier: string; amount: number } {
  const supplier = trimmed(bill.supplier);
  if (supplier === '') throw new Error('Isi nama supplier');
  const amount = toNumber(bill.amount);
  if (!(amount > 0)) throw new Error('Isi jumlah tagihan');
  return { supplier, amount };
}

/** Records an unpaid bill and gives its id; joins the caller's transaction when one is open. */
export async function addSupplierBill(bill: NewSupplierBill, db: Db = shared): Promise<number> {
  const { supplier, amount } = checked(bill);
  const code = await genCode('HS', db);
  const now = Date.now();
  const due = bill.due_at == null ? null : toNumber(bill.due_at);
  const { insertId } = await db.run(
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

const BILL_SELECT = 'SELECT b.*, u.name AS user_name FROM supplier_bills b LEFT JOIN users u ON u.id = b.user_id';

export async function getSupplierBill(id: number, db: Db = shared): Promise<SupplierBillRow | null> {
  const rows = await db.query<SupplierBillRow>(`${BILL_SELECT} WHERE b.id = ?`, [id]);
  return rows[0] ?? null;
}

export type BillEdit = Omit<NewSupplierBill, 'bill_date'>;

/** Changes a bill's texts, amount and due date; its status follows the new amount, and a cancelled bill stays cancelled. */
export async function updateSupplierBill(id: number, edit: BillEdit): Promise<void> {
  const bill = await getSupplierBill(id);
  if (!bill) throw new Error('Tagihan tidak ditemukan');
  const { supplier, amount } = checked(edit);
  const paid = toNumber(bill.paid_total);
  if (amount < paid) throw new Error('Jumlah tagihan tidak boleh lebih kecil dari yang sudah dibayar');
  const status = bill.status === 'batal' ? 'batal' : statusFor(amount, paid);
  await run(
    'UPDATE supplier_bills SET supplier = ?, supplier_phone = ?, invoice_no = ?, note = ?, amount = ?, due_at = ?, updated_at = ?, ' +
      'status = ? WHERE id = ?',
    [
      supplier,
      trimmed(edit.supplier_phone),
      trimmed(edit.invoice_no),
      trimmed(edit.note),
      amount,
      edit.due_at == null ? null : toNumber(edit.due_at),
      Date.now(),
      status,
      id,
    ],
  );
}

/** Cancels a bill with nothing paid; a missing bill is left alone. */
export async function cancelSupplierBill(id: number): Promise<void> {
  const bill = await getSupplierBill(id);
  if (!bill) return;
  if (toNumber(bill.paid_total) > 0) throw new Error('Tagihan yang sudah dibayar sebagian tidak bisa dibatalkan');
  await run("UPDATE supplier_bills SET status = 'batal', updated_at = ? WHERE id = ?", [Date.now(), id]);
}

/**
 * Pays (part of) a bill; from the drawer it is a cash move of the open shift. An attempt carries
 * the request id made when the payment started: a retry of it, once its payment is stored, writes
 * nothing more.
 */
export function paySupplierBill(
  id: number,
  amount: number,
  method: string,
  fromDrawer: boolean,
  note = '',
  requestId: string | null = null,
): Promise<void> {
  return oneAttemptAtATime(requestId, () => writeSupplierPayment(id, amount, method, fromDrawer, note, requestId || null));
}

async function writeSupplierPayment(
  id: number,
  amount: number,
  method: string,
  fromDrawer: boolean,
  note: string,
  requestId: string | null,
): Promise<void> {
  let cashMoveId: number | null = null;
  // read, checked and written in one transaction: two payments at once cannot both pass the check on what is left
  await transaction(async (tx) => {
    if (requestId) {
      // checked first: the stored payment may have settled the bill
      const stored = await tx.query<{ cash_move_id: number | null }>('SELECT cash_move_id FROM supplier_payments WHERE request_id = ?', [
        requestId,
      ]);
      if (stored.length > 0) {
        cashMoveId = stored[0].cash_move_id == null ? null : Number(stored[0].cash_move_id);
        return;
      }
    }
    const bill = await getSupplierBill(id, tx);
    if (!bill) throw new Error('Tagihan tidak ditemukan');
    if (bill.status === 'lunas' || bill.status === 'batal') throw new Error(`Tagihan ini sudah ${statusLabel(bill.status).toLowerCase()}`);
    const paid = toNumber(amount);
    if (!(paid > 0)) throw new Error('Isi jumlah pembayaran');
    if (paid > billLeft(bill) + 0.5) throw new Error('Pembayaran melebihi sisa hutang');
    const session = getSession();
    if (fromDrawer && session.shiftId == null) throw new Error('Buka shift dulu untuk membayar dari uang laci');
    const now = Date.now();
    if (fromDrawer) {
      const invoice = trimmed(bill.invoice_no);
      const text = `Bayar hutang supplier ${bill.supplier}` + (invoice ? ` (${invoice})` : '');
      const move = await tx.run(
        "INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, 'keluar', ?, ?, ?)",
        [session.shiftId, session.userId, paid, text, now],
      );
      cashMoveId = move.insertId;
    }
    await tx.run(
      'INSERT INTO supplier_payments (bill_id, amount, method, from_drawer, cash_move_id, note, created_at, user_id, shift_id, request_id) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, paid, method, fromDrawer ? 1 : 0, cashMoveId, note ?? '', now, session.userId, session.shiftId, requestId],
    );
    const total = toNumber(bill.paid_total) + paid;
    await tx.run('UPDATE supplier_bills SET paid_total = ?, status = ?, updated_at = ? WHERE id = ?', [
      total,
      statusFor(toNumber(bill.amount), total),
      now,
      id,
    ]);
  });
  const moveId = cashMoveId;
  if (moveId !== null && firstFollowUp(requestId)) detach(() => enqueue('cashmove', moveId));
}

/** "aktif", "jatuh_tempo", "lunas"; any other lists every bill */
export type BillFilter = 'aktif' | 'jatuh_tempo' | 'lunas' | 'semua';

/** Bills of a filter, searched by supplier, invoice number or code; at most 300. */
export async function listSupplierBills(filter: string = 'aktif', search = ''): Promise<SupplierBillRow[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter === 'aktif' || filter === 'jatuh_tempo') where.push("b.status IN ('belum', 'sebagian')");
  if (filter === 'jatuh_tempo') {
    where.push('b.due_at IS NOT NULL AND b.due_at <= ?');
    params.push(dueWindowEnd());
  }
  if (filter === 'lunas') where.push("b.status = 'lunas'");
  const text = String(search ?? '');
  if (text !== '') {
    where.push('(b.supplier LIKE ? OR b.invoice_no LIKE ? OR b.code LIKE ?)');
    const like = `%${text}%`;
    params.push(like, like, like);
  }
  const order =
    filter === 'lunas' || !['aktif', 'jatuh_tempo'].includes(filter)
      ? 'b.bill_date DESC, b.id DESC'
      : 'b.due_at IS NULL, b.due_at ASC, b.id ASC';
  return query<SupplierBillRow>(`${BILL_SELECT}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order} LIMIT 300`, params);
}

/** A bill's payments, newest first. */
export async function listSupplierPayments(billId: number): Promise<SupplierPaymentRow[]> {
  return query<SupplierPaymentRow>(
    `SELECT p.*, u.name AS user_name FROM supplier_payments p LEFT JOIN users u ON u.id = p.user_id
     WHERE p.bill_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    [billId],
  );
}

/** The names of the suppliers on bills and stock moves, for picking one when typing a new bill. */
export async function supplierNames(): Promise<string[]> {
  const rows = await query<{ name: string }>(
    `SELECT DISTINCT name FROM (SELECT TRIM(supplier) AS name FROM supplier_bills UNION SELECT TRIM(supplier) AS name FROM stock_moves)
     WHERE name IS NOT NULL AND name <> '' ORDER BY name COLLATE NOCASE, name LIMIT 100`,
  );
  return rows.map((r) => r.name);
}
