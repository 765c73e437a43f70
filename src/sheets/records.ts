import { query } from '../data/db';
import { toText } from '../data/format';
import type { PrintItem, PrintOrderRecord } from '../orders/printOrders';

// The print orders and expenses as the sheet rows read them: straight from their tables, with the
// name of the user who recorded them.

/** A print order with its items parsed (an unreadable list reads as none) and its taker's name. */
export async function readPrintOrder(id: number): Promise<(Omit<PrintOrderRecord, 'items'> & { items: PrintItem[] }) | undefined> {
  const rows = await query<Record<string, unknown>>(
    `SELECT o.*, u.name AS user_name FROM print_orders o LEFT JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
    [id],
  );
  if (rows.length === 0) return undefined;
  const row = rows[0];
  let items: PrintItem[] = [];
  try {
    const v: unknown = JSON.parse(toText(row.items) || '[]');
    if (Array.isArray(v)) items = v.filter((x) => x && typeof x === 'object') as PrintItem[];
  } catch {
    // an unreadable list shows as no items
  }
  return { ...(row as unknown as PrintOrderRecord), items };
}

export interface ExpenseRow {
  id: number;
  category: string | null;
  amount: number;
  note: string | null;
  source: string | null;
  spent_at: number | null;
  created_at: number | null;
  shift_id: number | null;
  user_name: string | null;
}

export async function readExpense(id: number): Promise<ExpenseRow | undefined> {
  const rows = await query<ExpenseRow>(
    `SELECT e.id, e.category, e.amount, e.note, e.source, e.spent_at, e.created_at, e.shift_id, u.name AS user_name
       FROM expenses e LEFT JOIN users u ON u.id = e.user_id WHERE e.id = ?`,
    [id],
  );
  return rows[0];
}
