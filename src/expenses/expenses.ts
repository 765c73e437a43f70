import { query } from '../data/db';

// Expenses as the reports read them back.

export interface ExpenseRecord {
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
  user_name: string | null;
  /** whether the expense's shift is still open */
  shift_open: number;
}

/** The expenses spent in the range (both ends included), newest first. */
export async function listExpenses(from: number, to: number): Promise<ExpenseRecord[]> {
  return query<ExpenseRecord>(
    `SELECT e.*, u.name AS user_name, CASE WHEN s.status = 'open' THEN 1 ELSE 0 END AS shift_open
       FROM expenses e LEFT JOIN users u ON u.id = e.user_id LEFT JOIN shifts s ON s.id = e.shift_id
      WHERE e.spent_at BETWEEN ? AND ? ORDER BY e.spent_at DESC, e.id DESC`,
    [from, to],
  );
}
