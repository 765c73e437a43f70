import { enqueue } from '../connect/syncQueue';
import { db as shared, query, run, transaction, type Db } from '../data/db';
import { detach } from '../data/followUp';
import { toNumber, toText } from '../data/format';
import { methodLabel, splitByMethod } from '../data/payments';

// Cash-drawer shifts and the cash put into or taken out of the drawer. `shiftSummary` is the one
// place that works out what a drawer should hold; a closed shift keeps the summary of its closing.

export interface ShiftRow {
  id: number;
  user_id: number | null;
  opened_at: number;
  opening_cash: number;
  closed_at: number | null;
  closed_by: number | null;
  expected_cash: number | null;
  counted_cash: number | null;
  difference: number | null;
  summary: string | null;
  note: string | null;
  status: string;
  /** the opener's name, empty when that user is gone */
  user_name: string;
  /** the closer's name, empty when there is none */
  closed_by_name: string;
}

export interface CashMoveRow {
  id: number;
  shift_id: number;
  user_id: number | null;
  type: CashMoveType;
  amount: number;
  note: string | null;
  created_at: number;
  user_name: string;
}

export type CashMoveType = 'masuk' | 'keluar';

export interface MethodTotal {
  /** the stored payment method; an empty or missing one counts as "tunai" */
  method: string;
  label: string;
  /** records; a split sale counts once under each of its methods */
  count: number;
  total: number;
}

export interface ShiftSummary {
  opening: number;
  sales: MethodTotal[];
  laundry: MethodTotal[];
  print: MethodTotal[];
  brilink: { count: number; kas: number; saldo: number; profit: number };
  cashIn: number;
  cashOut: number;
  cashSales: number;
  cashLaundry: number;
  cashPrint: number;
  /** new store credit given in the shift */
  credit: number;
  debtPaid: MethodTotal[];
  cashDebt: number;
  returns: { count: number; total: number; cash: number };
  nonCash: number;
  expected: number;
  totalRevenue: number;
}

const SHIFT_SELECT =
  "SELECT s.*, COALESCE(u.name, '') AS user_name, COALESCE(c.name, '') AS closed_by_name FROM shifts s " +
  'LEFT JOIN users u ON u.id = s.user_id LEFT JOIN users c ON c.id = s.closed_by';

const MOVE_SELECT = "SELECT m.*, COALESCE(u.name, '') AS user_name FROM cash_moves m LEFT JOIN users u ON u.id = m.user_id";

export async function getOpenShift(): Promise<ShiftRow | null> {
  const rows = await query<ShiftRow>(`${SHIFT_SELECT} WHERE s.status = 'open' ORDER BY s.opened_at DESC, s.id DESC LIMIT 1`);
  return rows[0] ?? null;
}

export async function getShift(id: number, db: Db = shared): Promise<ShiftRow | null> {
  const rows = await db.query<ShiftRow>(`${SHIFT_SELECT} WHERE s.id = ?`, [id]);
  return rows[0] ?? null;
}

export async function listShifts(limit = 100, userId?: number | null): Promise<ShiftRow[]> {
  if (userId != null) {
    return query<ShiftRow>(`${SHIFT_SELECT} WHERE s.user_id = ? ORDER BY s.opened_at DESC, s.id DESC LIMIT ?`, [userId, limit]);
  }
  return query<ShiftRow>(`${SHIFT_SELECT} ORDER BY s.opened_at DESC, s.id DESC LIMIT ?`, [limit]);
}

function stillOpen(shift: ShiftRow): Error {
  return new Error(`Shift ${shift.user_name ?? ''} masih terbuka. Tutup shift itu dulu.`);
}

/** Opens a shift and gives its id; fails while any shift is open. */
export async function openShift(userId: number, openingCash: number, note = ''): Promise<number> {
  const open = await getOpenShift();
  if (open) throw stillOpen(open);
  // One statement tests and inserts, so two openings that overlap cannot both succeed.
  const r = await run(
    "INSERT INTO shifts (user_id, opened_at, opening_cash, note, status) SELECT ?, ?, ?, ?, 'open' " +
      "WHERE NOT EXISTS (SELECT 1 FROM shifts WHERE status = 'open')",
    [userId, Date.now(), openingCash, note],
  );
  if (r.rowsAffected === 0) {
    const other = await getOpenShift();
    throw other ? stillOpen(other) : new Error('Shift tidak bisa dibuka. Coba lagi.');
  }
  const id = r.insertId;
  detach(() => enqueue('shift', id));
  return id;
}

/** Per-method rows into `MethodTotal`s; an empty or missing method joins "tunai". */
function methodTotals(rows: readonly { method: unknown; c: unknown; t: unknown }[]): MethodTotal[] {
  const out = new Map<string, MethodTotal>();
  for (const r of rows) {
    const method = r.method == null || r.method === '' ? 'tunai' : toText(r.method);
    const e = out.get(method);
    if (e) {
      e.count += toNumber(r.c);
      e.total += toNumber(r.t);
    } else out.set(method, { method, label: methodLabel(method), count: toNumber(r.c), total: toNumber(r.t) });
  }
  return [...out.values()];
}

function sumWhere(list: readonly MethodTotal[], pick: (method: string) => boolean): number {
  return list.reduce((s, m) => (pick(m.method) ? s + m.total : s), 0);
}

const isCash = (m: string) => m === 'tunai';
const isNonCash = (m: string) => m !== 'tunai' && m !== 'kasbon';
const all = () => true;

type Grouped = { method: string | null; c: number; t: number | null };

/** The reckoning of a shift as of now. */
export async function shiftSummary(shift: Pick<ShiftRow, 'id' | 'opening_cash'>, db: Db = shared): Promise<ShiftSummary> {
  const id = shift.id;
  const salesRows = await splitByMethod({ shiftId: id }, db);
  const laundryRows = await db.query<Grouped>(
    'SELECT method, COUNT(*) AS c, SUM(total) AS t FROM laundry_orders ' +
      "WHERE paid_shift_id = ? AND pay_status = 'lunas' GROUP BY method ORDER BY method",
    [id],
  );
  const [bl] = await db.query<{ c: number; kas: number | null; saldo: number | null; profit: number | null }>(
    'SELECT COUNT(*) AS c, SUM(kas_delta) AS kas, SUM(saldo_delta) AS saldo, SUM(profit) AS profit ' +
      "FROM brilink_trx WHERE shift_id = ? AND status = 'sukses'",
    [id],
  );
  const moves = await db.query<{ type: string; t: number | null }>(
    'SELECT type, SUM(amount) AS t FROM cash_moves WHERE shift_id = ? GROUP BY type',
    [id],
  );
  const printRows = await db.query<Grouped>(
    'SELECT method, COUNT(*) AS c, SUM(amount) AS t FROM print_payments WHERE shift_id = ? GROUP BY method ORDER BY method',
    [id],
  );
  const [ret] = await db.query<{ c: number; t: number | null; cash: number | null }>(
    "SELECT COUNT(*) AS c, SUM(amount) AS t, SUM(CASE WHEN refund_method = 'tunai' THEN amount ELSE 0 END) AS cash " +
      'FROM sale_returns WHERE shift_id = ?',
    [id],
  );
  const debtRows = await db.query<Grouped>(
    'SELECT method, COUNT(*) AS c, SUM(amount) AS t FROM customer_debts ' +
      "WHERE type = 'bayar' AND shift_id = ? GROUP BY method ORDER BY method",
    [id],
  );

  const sales = methodTotals(salesRows);
  const laundry = methodTotals(laundryRows);
  const print = methodTotals(printRows);
  const debtPaid = methodTotals(debtRows);
  const brilink = { count: toNumber(bl?.c), kas: toNumber(bl?.kas), saldo: toNumber(bl?.saldo), profit: toNumber(bl?.profit) };
  const moveSum = (type: string) => toNumber(moves.find((m) => m.type === type)?.t);
  const cashIn = moveSum('masuk');
  const cashOut = moveSum('keluar');
  const returns = { count: toNumber(ret?.c), total: toNumber(ret?.t), cash: toNumber(ret?.cash) };

  const opening = toNumber(shift.opening_cash);
  const cashSales = sumWhere(sales, isCash);
  const cashLaundry = sumWhere(laundry, isCash);
  const cashPrint = sumWhere(print, isCash);
  const cashDebt = sumWhere(debtPaid, isCash);
  const credit = sumWhere(sales, (m) => m === 'kasbon');
  const nonCash = sumWhere(sales, isNonCash) + sumWhere(laundry, isNonCash) + sumWhere(print, isNonCash) + sumWhere(debtPaid, isNonCash);
  // A cash refund of a return is a "keluar" move already, so it is in cashOut and not taken off again.
  const expected = opening + cashSales + cashLaundry + cashPrint + cashDebt + brilink.kas + cashIn - cashOut;
  // Repayments of store credit are drawer cash but not income.
  const totalRevenue = sumWhere(sales, all) + sumWhere(laundry, all) + sumWhere(print, all) + brilink.profit - returns.total;

  return {
    opening,
    sales,
    laundry,
    print,
    brilink,
    cashIn,
    cashOut,
    cashSales,
    cashLaundry,
    cashPrint,
    credit,
    debtPaid,
    cashDebt,
    returns,
    nonCash,
    expected,
    totalRevenue,
  };
}

/**
 * Closes a shift that is still open and gives the summary stored with it. The summary and the
 * update run in one transaction; a shift already closed keeps its stored figures and the call fails.
 */
export async function closeShift(shift: Pick<ShiftRow, 'id'>, closedBy: number, countedCash: number, note: string): Promise<ShiftSummary> {
  let summary: ShiftSummary | undefined;
  await transaction(async (tx) => {
    const current = await getShift(shift.id, tx);
    if (!current) throw new Error('Shift tidak ditemukan.');
    if (current.status !== 'open') throw new Error('Shift ini sudah ditutup.');
    const s = await shiftSummary(current, tx);
    const r = await tx.run(
      "UPDATE shifts SET status = 'closed', closed_at = ?, closed_by = ?, expected_cash = ?, counted_cash = ?, " +
        "difference = ?, summary = ?, note = ? WHERE id = ? AND status = 'open'",
      [Date.now(), closedBy, s.expected, countedCash, countedCash - s.expected, JSON.stringify(s), note, shift.id],
    );
    if (r.rowsAffected === 0) throw new Error('Shift ini sudah ditutup.');
    summary = s;
  });
  detach(() => enqueue('shift', shift.id));
  return summary as ShiftSummary;
}

/** Records cash put into ("masuk") or taken out of ("keluar") a shift's drawer. */
export async function addCashMove(shiftId: number, userId: number | null, type: CashMoveType, amount: number, note: string): Promise<void> {
  const r = await run('INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    shiftId,
    userId,
    type,
    amount,
    note,
    Date.now(),
  ]);
  detach(() => enqueue('cashmove', r.insertId));
}

export async function listCashMoves(shiftId: number): Promise<CashMoveRow[]> {
  return query<CashMoveRow>(`${MOVE_SELECT} WHERE m.shift_id = ? ORDER BY m.created_at DESC, m.id DESC`, [shiftId]);
}

export async function getCashMove(id: number): Promise<CashMoveRow | null> {
  const rows = await query<CashMoveRow>(`${MOVE_SELECT} WHERE m.id = ?`, [id]);
  return rows[0] ?? null;
}
