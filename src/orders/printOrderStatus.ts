import { query, run, type SqlValue } from '../data/db';
import { detach } from '../data/followUp';
import { withStatusTime } from '../laundry/laundry';
import { enqueue } from '../connect/syncQueue';
import type { PrintItem, PrintOrderRecord } from './printOrders';

// Print orders read by their code and moved to a status: what scan-to-open needs at the counter.

export const PRINT_READ = `SELECT p.*, u.name AS user_name,
    d.id AS delivery_id, d.recipient AS ship_recipient, d.phone AS ship_phone, d.address AS ship_address,
    d.note AS ship_note, d.rate_name AS ship_rate, d.status AS ship_status
  FROM print_orders p
  LEFT JOIN users u ON u.id = p.user_id
  LEFT JOIN deliveries d ON d.id = (SELECT MAX(x.id) FROM deliveries x WHERE x.kind = 'print' AND x.ref_id = p.id)`;

function items(text: SqlValue | undefined): PrintItem[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as PrintItem[]) : [];
  } catch {
    return [];
  }
}

/** A row of `PRINT_READ` as the record the screens and documents read. */
export function toPrintRecord(row: Record<string, SqlValue>): PrintOrderRecord {
  return { ...row, items: items(row.items) } as unknown as PrintOrderRecord;
}

/** The order with that code (the first stored when codes repeat), or nothing. */
export async function getPrintOrderByCode(code: string): Promise<PrintOrderRecord | undefined> {
  const rows = await query(`${PRINT_READ} WHERE p.code = ? ORDER BY p.id LIMIT 1`, [code]);
  if (rows.length === 0) return undefined;
  return toPrintRecord(rows[0]);
}

/** Sets the status with its time; "diambil" stamps the collection time. Queued for the spreadsheet. */
export async function setPrintStatus(id: number, status: string): Promise<void> {
  const rows = await query<{ status_times: SqlValue }>('SELECT status_times FROM print_orders WHERE id = ?', [id]);
  const now = Date.now();
  const times = withStatusTime(rows[0]?.status_times == null ? null : String(rows[0].status_times), status, now);
  await run('UPDATE print_orders SET status = ?, taken_at = ?, updated_at = ?, status_times = ? WHERE id = ?', [
    status,
    status === 'diambil' ? now : null,
    now,
    times,
    id,
  ]);
  detach(() => enqueue('print', id));
}

/** The orders created in the range (both ends included), newest first; with a user, only the orders that user took. */
export async function listPrintOrdersByDate(from: number, to: number, userId?: number | null): Promise<PrintOrderRecord[]> {
  const params: SqlValue[] = [from, to];
  let cond = 'p.created_at BETWEEN ? AND ?';
  if (userId) {
    cond += ' AND p.user_id = ?';
    params.push(userId);
  }
  const rows = await query(`${PRINT_READ} WHERE ${cond} ORDER BY p.created_at DESC, p.id DESC`, params);
  return rows.map(toPrintRecord);
}
