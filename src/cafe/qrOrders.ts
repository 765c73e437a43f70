import { emitOnlineChange } from '../connect/onlineEvents';
import { query, run } from '../data/db';
import { parseLines, type CafeOrder } from './cafeOrders';

// Orders placed from the QR code at a table wait here, in status "qr", until the cashier accepts
// them into the kitchen as open bills or turns them down with a reason for the guest.

export const REJECT_REASONS = Object.freeze({
  habis: 'Maaf, sebagian menu sedang habis. Silakan pesan ke kasir.',
  tolak: 'Silakan hubungi kasir.',
});

// as the online store's own schema adds them, which may run at the same moment
const ONLINE_COLUMNS = [
  ['online_uid', 'TEXT'],
  ['source', "TEXT DEFAULT ''"],
  ['qr_status', "TEXT DEFAULT ''"],
  ['updated_by', "TEXT DEFAULT ''"],
] as const;

let adding: Promise<void> | null = null;

/** The online columns of the bills, added when missing (a device that never used the online store). */
export function ensureOnlineColumns(): Promise<void> {
  // asked every time (a restored or another database file may lack them again, and asking is
  // cheap), one check at a time so that two screens never add the same column
  adding ??= addMissingColumns().finally(() => {
    adding = null;
  });
  return adding;
}

async function addMissingColumns(): Promise<void> {
  const cols = await query<{ name: string }>("SELECT name FROM pragma_table_info('cafe_orders')");
  const have = new Set(cols.map((c) => c.name));
  for (const [c, type] of ONLINE_COLUMNS) {
    if (have.has(c)) continue;
    try {
      // the names are this module's own constants, never outside input
      await run(`ALTER TABLE cafe_orders ADD COLUMN ${c} ${type}`);
    } catch (e) {
      // the online store's schema added it between the look and the change
      if (!/duplicate column/i.test(String((e as Error)?.message ?? e))) throw e;
    }
  }
}

export async function countQrPending(): Promise<number> {
  await ensureOnlineColumns();
  const rows = await query<{ n: number }>("SELECT COUNT(*) AS n FROM cafe_orders WHERE status = 'qr'");
  return Number(rows[0]?.n ?? 0);
}

/** The waiting QR orders, oldest first, lines parsed. */
export async function listQrPending(): Promise<CafeOrder[]> {
  await ensureOnlineColumns();
  const rows = await query<Omit<CafeOrder, 'items'> & { items: string | null }>(
    "SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id WHERE o.status = 'qr' ORDER BY o.created_at, o.id",
  );
  return rows.map((r) => ({
    ...r,
    table_no: r.table_no ?? '',
    customer_name: r.customer_name ?? '',
    note: r.note ?? '',
    items: parseLines(r.items),
  }));
}

/** Takes a waiting order into the kitchen as an open bill; nothing when it was decided meanwhile. */
export async function acceptQr(id: number, userId: number | null): Promise<void> {
  await ensureOnlineColumns();
  await run(
    `UPDATE cafe_orders SET status = 'open', qr_status = 'diterima', kitchen_status = 'baru',
       user_id = COALESCE(user_id, ?), updated_at = ? WHERE id = ? AND status = 'qr'`,
    [userId, Date.now(), id],
  );
  emitOnlineChange({ newQr: 0, changed: true });
}

/** Turns a waiting order down; nothing when it was decided meanwhile. */
export async function rejectQr(id: number, _reason: string): Promise<void> {
  await ensureOnlineColumns();
  await run(
    `UPDATE cafe_orders SET status = 'void', qr_status = 'ditolak', kitchen_status = 'diantar', updated_at = ?
      WHERE id = ? AND status = 'qr'`,
    [Date.now(), id],
  );
  emitOnlineChange({ newQr: 0, changed: true });
}
