/*
 * Stores customers and keeps their store credit as a ledger of entries. No balance is stored:
 * BALANCE_OF sums the ledger inside each query, so lists, single records, totals and the archive
 * check agree on one rule. Repayments and manual credit both go through addEntry, which stamps the
 * session's user and shift and then queues the entry for sync. A repayment may carry a request id,
 * which makes a repeated attempt return the first entry instead of adding a second.
 */
import { query, run, type SqlValue } from '../data/db';
import { toText } from '../data/format';
import { detach } from '../data/followUp';
import { firstFollowUp, oneAttemptAtATime } from '../data/requestId';
import { getSession } from '../data/session';
import { enqueue } from '../connect/syncQueue';

// Customers and their store credit (kasbon). The ledger is customer_debts: "utang" raises what a
// customer owes, "bayar" and "retur" lower it, "batal" (the credit of a voided sale) counts nothing.

export type DebtType = 'utang' | 'bayar' | 'retur' | 'batal';

export const SOURCE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  toko: 'Belanja toko',
  cafe: 'Kuliner',
  barber: 'Barbershop',
  manual: 'Catatan manual',
  bayar: 'Pembayaran',
  retur: 'Retur barang',
});

/**
 * A customers row plus three figures worked out at read time: balance, last_at and points. These
 * three have no column to update; they change with the ledger and the points table.
 */
export interface CustomerSummary {
  id: number;
  name: string;
  phone: string;
  address: string;
  note: string;
  credit_limit: number;
  active: number;
  created_at: number;
  updated_at: number;
  /** what the customer owes: utang less bayar and retur */
  balance: number;
  /** newest ledger time; null without ledger rows */
  last_at: number | null;
  points: number;
}

/**
 * Without an id, or with 0, a new customer is inserted. Saving writes every field, so an edit has
 * to bring the unchanged ones along: a missing text is stored empty and a missing limit as 0.
 */
export interface CustomerInput {
  id?: number | null;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  note?: string | null;
  credit_limit?: number | null;
}

/**
 * The names come from joins and are null when the user or customer row is gone. Of the two
 * readers, getDebt fills customer_name and listDebts leaves it out.
 */
export interface DebtRow {
  id: number;
  customer_id: number;
  type: DebtType;
  amount: number;
  source: string;
  ref_code: string;
  note: string;
  method: string | null;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  user_name: string | null;
  customer_name?: string | null;
}

/**
 * Builds the balance as a correlated subquery. SUM over no rows is NULL, hence the COALESCE to 0.
 * The alias goes into the SQL as text, so it must be one fixed in code and not input. Entries of
 * 100 utang, 30 bayar and 50 batal give 70.
 */
const BALANCE_OF = (alias: string) =>
  `COALESCE((SELECT SUM(CASE d.type WHEN 'utang' THEN d.amount WHEN 'bayar' THEN -d.amount WHEN 'retur' THEN -d.amount ELSE 0 END)
               FROM customer_debts d WHERE d.customer_id = ${alias}.id), 0)`;

/**
 * Ends after FROM so that callers can append their own WHERE. Ledger and points are summed in
 * separate subqueries; joining both tables would pair each debt with each points row and inflate
 * the sums.
 */
const SUMMARY = `SELECT c.*,
  ${BALANCE_OF('c')} AS balance,
  (SELECT MAX(d.created_at) FROM customer_debts d WHERE d.customer_id = c.id) AS last_at,
  COALESCE((SELECT SUM(p.points) FROM customer_points p WHERE p.customer_id = c.id), 0) AS points
FROM customers c`;

function trimmed(v: unknown): string {
  return toText(v).trim();
}

/**
 * Lists active customers, at most 500. The summary is wrapped in an outer SELECT so that filter
 * and order can use the computed balance by name. Debtors only means largest balance first;
 * otherwise balance > 0 yields 1 or 0, which puts debtors on top and sorts by name within each
 * group.
 */
export async function listCustomers(search = '', debtorsOnly = false): Promise<CustomerSummary[]> {
  const conds = ['c.active = 1'];
  const params: SqlValue[] = [];
  if (search !== '') {
    conds.push('(c.name LIKE ? OR c.phone LIKE ?)');
    params.push(`%${search}%`, `%${search}%`);
  }
  const inner = `${SUMMARY} WHERE ${conds.join(' AND ')}`;
  const sql = debtorsOnly
    ? `SELECT * FROM (${inner}) WHERE balance > 0 ORDER BY balance DESC, name COLLATE NOCASE LIMIT 500`
    : `SELECT * FROM (${inner}) ORDER BY (balance > 0) DESC, name COLLATE NOCASE, id LIMIT 500`;
  return query<CustomerSummary>(sql, params);
}

export async function getCustomer(id: number): Promise<CustomerSummary | undefined> {
  const rows = await query<CustomerSummary>(`${SUMMARY} WHERE c.id = ?`, [id]);
  return rows[0];
}

export async function saveCustomer(input: CustomerInput): Promise<number> {
  // The order matches the placeholders of both statements below, which spread this array before
  // their own extra values.
  const values: SqlValue[] = [
    trimmed(input.name),
    trimmed(input.phone),
    trimmed(input.address),
    trimmed(input.note),
    Number(input.credit_limit) || 0,
  ];
  const now = Date.now();
  if (!input.id) {
    const { insertId } = await run(
      'INSERT INTO customers (name, phone, address, note, credit_limit, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
      [...values, now, now],
    );
    return insertId;
  }
  // Leaves active and created_at out, so editing an archived customer does not bring it back.
  await run('UPDATE customers SET name = ?, phone = ?, address = ?, note = ?, credit_limit = ?, updated_at = ? WHERE id = ?', [
    ...values,
    now,
    input.id,
  ]);
  return input.id;
}

/**
 * Clears a flag instead of deleting, so ledger entries keep their customer. The balance is not
 * looked at here; customerCanArchive answers that.
 */
export async function archiveCustomer(id: number): Promise<void> {
  await run('UPDATE customers SET active = 0, updated_at = ? WHERE id = ?', [Date.now(), id]);
}

export async function customerCanArchive(id: number): Promise<boolean> {
  const c = await getCustomer(id);
  // A balance below 0, from paying too much, does not block archiving, and neither does an id that
  // finds nobody.
  return !c || Number(c.balance) <= 0;
}

/**
 * Balances are worked out per customer first and filtered after, so one customer's overpayment
 * does not lower what others owe: 40,000 and -5,000 give a total of 40,000 for 1 person.
 */
export async function debtTotals(): Promise<{ total: number; people: number }> {
  const rows = await query<{ total: number | null; people: number }>(
    `SELECT COALESCE(SUM(b), 0) AS total, COUNT(*) AS people
       FROM (SELECT ${BALANCE_OF('c')} AS b FROM customers c WHERE c.active = 1)
      WHERE b > 0`,
  );
  return { total: Number(rows[0]?.total) || 0, people: Number(rows[0]?.people) || 0 };
}

/**
 * Capped at the newest 300 entries, so adding up this list can differ from the balance, which
 * covers the whole ledger. The id settles entries with the same time.
 */
export async function listDebts(customerId: number): Promise<DebtRow[]> {
  return query<DebtRow>(
    `SELECT d.*, u.name AS user_name FROM customer_debts d LEFT JOIN users u ON u.id = d.user_id
      WHERE d.customer_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT 300`,
    [customerId],
  );
}

export async function getDebt(id: number): Promise<DebtRow | undefined> {
  const rows = await query<DebtRow>(
    `SELECT d.*, u.name AS user_name, c.name AS customer_name FROM customer_debts d
       LEFT JOIN users u ON u.id = d.user_id LEFT JOIN customers c ON c.id = d.customer_id
      WHERE d.id = ?`,
    [id],
  );
  return rows[0];
}

/**
 * The conflict clause repeats the condition request_id IS NOT NULL so that it matches a partial
 * unique index. Entries without a request id therefore never collide, and each call adds a row.
 */
async function addEntry(
  customerId: number,
  type: DebtType,
  amount: number,
  source: string,
  note: string,
  method: string | null,
  requestId: string | null = null,
): Promise<number> {
  const s = getSession();
  const added = await run(
    'INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, method, created_at, user_id, shift_id, request_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (request_id) WHERE request_id IS NOT NULL DO NOTHING',
    [customerId, type, amount, source, '', note, method, Date.now(), s.userId, s.shiftId, requestId],
  );
  let id = added.insertId;
  // No row was written, so insertId does not point at this entry and the id must be looked up by
  // request id.
  if (added.rowsAffected === 0) {
    // stored under its request id already (the reply to it was lost): that entry is the answer
    const stored = await query<{ id: number }>('SELECT id FROM customer_debts WHERE request_id = ?', [requestId]);
    id = Number(stored[0].id);
  }
  // Runs after the insert, also on a retry, because an attempt whose reply was lost failed before
  // getting here. The queueing is detached, so the caller gets its id without waiting for it.
  if (firstFollowUp(requestId)) detach(() => enqueue('debt', id));
  return id;
}

/**
 * A repayment; only the payment's method is kept. An attempt carries the request id made when the
 * payment started: a retry of it gives back the entry already stored and writes no other.
 */
export async function payDebt(
  customerId: number,
  amount: number,
  payment: { method?: string | null; request_id?: string | null },
  note = '',
): Promise<number> {
  // An empty request id becomes null; as a stored value it would make unrelated payments collide
  // with each other.
  const requestId = payment?.request_id || null;
  return oneAttemptAtATime(requestId, () => addEntry(customerId, 'bayar', amount, 'bayar', note ?? '', payment?.method ?? null, requestId));
}

/**
 * Carries no request id, so calling it twice records the debt twice.
 */
export async function addManualDebt(customerId: number, amount: number, note: string): Promise<void> {
  await addEntry(customerId, 'utang', amount, 'manual', note ?? '', null);
}
