import { enqueue } from '../connect/syncQueue';
import { db as shared, query, type Db } from '../data/db';
import { detach } from '../data/followUp';
import { getSession } from '../data/session';
import { requireOwner } from '../staff/ownerGuard';

// The business's running costs. An expense paid from the drawer is booked together with a "keluar"
// cash move in the open shift, so the drawer still counts out at the close; one paid from outside
// the drawer (the owner's account or wallet) leaves the drawer alone.

/** The categories the entry sheet offers, in its order; the first is its default choice. */
export const EXPENSE_CATEGORIES: readonly string[] = Object.freeze([
  'Bahan & stok',
  'Gaji / upah',
  'Sewa tempat',
  'Listrik & air',
  'Internet & pulsa',
  'Transportasi',
  'Perawatan & perbaikan',
  'Promosi',
  'Konsumsi',
  'Lain-lain',
]);

/** The category that needs a note on the entry sheet. */
export const OTHER_CATEGORY = 'Lain-lain';

export const NEEDS_SHIFT = 'Buka shift dulu untuk membayar dari uang laci';

export type ExpenseSource = 'laci' | 'luar';

export interface NewExpense {
  category: string;
  amount: number;
  note?: string;
  /** paid from the open shift's drawer */
  fromDrawer: boolean;
  /** when the money was spent; the recording time when missing */
  spent_at?: number;
}

export interface ExpenseRow {
  id: number;
  category: string;
  amount: number;
  note: string | null;
  /** "laci" when paid from the cashier's drawer, "luar" otherwise */
  source: string;
  cash_move_id: number | null;
  spent_at: number;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  /** the recording user's name, null when that user is gone */
  user_name: string | null;
  /** in lists: 1 while the expense's shift is still open, else 0 */
  shift_open: number;
}

/** The name the transactions workbook reads expenses under. */
export type ExpenseRecord = ExpenseRow;

export interface CategoryTotal {
  category: string;
  total: number;
  c: number;
}

/** The cash move's note of a drawer expense. */
export function cashMoveNote(category: string, note: string): string {
  return 'Pengeluaran: ' + category + (note ? ' - ' + note : '');
}

/** The expenses spent in the range (both ends included), newest first, equal times by higher id first. */
export async function listExpenses(from: number, to: number): Promise<ExpenseRow[]> {
  return query<ExpenseRow>(
    `SELECT e.*, u.name AS user_name, CASE WHEN s.status = 'open' THEN 1 ELSE 0 END AS shift_open
       FROM expenses e LEFT JOIN users u ON u.id = e.user_id LEFT JOIN shifts s ON s.id = e.shift_id
      WHERE e.spent_at BETWEEN ? AND ? ORDER BY e.spent_at DESC, e.id DESC`,
    [from, to],
  );
}

/** One expense with its recorder's name, or null when there is none with that id. */
export async function getExpense(id: number, db: Db = shared): Promise<Omit<ExpenseRow, 'shift_open'> | null> {
  const rows = await db.query<Omit<ExpenseRow, 'shift_open'>>(
    'SELECT e.*, u.name AS user_name FROM expenses e LEFT JOIN users u ON u.id = e.user_id WHERE e.id = ?',
    [id],
  );
  return rows[0] ?? null;
}

/**
 * Records an expense and gives its id. A drawer expense needs an open shift, and is written with its
 * cash move in one transaction; both are queued for the spreadsheet once it has committed.
 */
export async function addExpense(e: NewExpense): Promise<number> {
  const session = getSession();
  if (e.fromDrawer && session.shiftId == null) throw new Error(NEEDS_SHIFT);
  const now = Date.now();
  const note = e.note ?? '';
  const { id, moveId } = await shared.transaction(async (tx) => {
    let move: number | null = null;
    if (e.fromDrawer) {
      const m = await tx.run(
        "INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, 'keluar', ?, ?, ?)",
        [session.shiftId, session.userId, e.amount, cashMoveNote(e.category, note), now],
      );
      move = m.insertId;
    }
    const r = await tx.run(
      `INSERT INTO expenses (category, amount, note, source, cash_move_id, spent_at, created_at, user_id, shift_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [e.category, e.amount, note, e.fromDrawer ? 'laci' : 'luar', move, e.spent_at ?? now, now, session.userId, session.shiftId],
    );
    return { id: r.insertId, moveId: move };
  });
  // the cash move first, then the expense: the spreadsheet gets them in that order
  detach(async () => {
    if (moveId != null) await enqueue('cashmove', moveId);
    await enqueue('expense', id);
  });
  return id;
}

/**
 * Deletes an expense, for owners only. Its drawer cash move goes with it only while that shift is
 * still open: a closed shift keeps its cash move, so its closing count stays as it was. An unknown
 * id does nothing.
 */
export async function deleteExpense(id: number): Promise<void> {
  await requireOwner();
  const e = await getExpense(id);
  if (!e) return;
  await shared.transaction(async (tx) => {
    if (e.cash_move_id != null) {
      const open = await tx.query<{ n: number }>("SELECT COUNT(*) AS n FROM shifts WHERE id = ? AND status = 'open'", [e.shift_id]);
      if (Number(open[0]?.n) > 0) await tx.run('DELETE FROM cash_moves WHERE id = ?', [e.cash_move_id]);
    }
    await tx.run('DELETE FROM expenses WHERE id = ?', [id]);
  });
}

/** Totals per category over the expenses spent in the range (both ends included), largest first. */
export async function expensesByCategory(from: number, to: number): Promise<CategoryTotal[]> {
  const rows = await query<{ category: string; total: number | null; c: number }>(
    `SELECT category, COALESCE(SUM(amount), 0) AS total, COUNT(*) AS c FROM expenses
      WHERE spent_at BETWEEN ? AND ? GROUP BY category ORDER BY total DESC`,
    [from, to],
  );
  return rows.map((r) => ({ category: r.category, total: Number(r.total) || 0, c: Number(r.c) || 0 }));
}
