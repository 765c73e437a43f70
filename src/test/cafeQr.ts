/*
 * Writes a dine-in order directly into `cafe_orders`, its items the JSON of two sample lines that
 * `addLine` builds.
 */
import { run } from '../data/db';
import { addLine } from '../cafe/cafeLines';
import { countQrPending } from '../cafe/qrOrders';

// A QR table order as the online store's pull stores it: status "qr", from the table's code.

export const QR_LINES = [
  ...addLine([], { id: 3, name: 'Es teh', price: 5000, category: 'Minuman' }, [], 2, 'tanpa gula'),
  ...addLine([], { id: 4, name: 'Nasi goreng', price: 20000, category: 'Makanan' }, [{ id: 9, group: 'Level', name: 'Pedas', price: 0 }], 1, ''),
];

/**
 * Table "A1" at 1000 gets code `CF-QR-A1-1000`; an empty table puts "x" in the code while
 * `table_no` stays empty. Pass different times to tell one table's orders apart by code.
 */
export async function insertQrOrder(table: string, createdAt = Date.now(), userId: number | null = null): Promise<number> {
  // The count is dropped; it runs before the new row exists.
  await countQrPending();
  const { insertId } = await run(
    `INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, created_at, updated_at, user_id, source)
     VALUES (?, 'dine_in', ?, 'Rina', ?, 'qr', 'baru', '', ?, ?, ?, 'qr')`,
    [`CF-QR-${table || 'x'}-${createdAt}`, table, JSON.stringify(QR_LINES), createdAt, createdAt, userId],
  );
  return insertId;
}
