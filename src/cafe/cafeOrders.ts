import { onlineOrder, onlineOrderOp } from '../connect/onlineHooks';
import { query, run } from '../data/db';
import { genCode, startOfDay, toText } from '../data/format';
import { getSession } from '../data/session';
import { hasUnsent, type CafeLine, type KitchenStatus, type OrderType } from './cafeLines';

// The cafe's bills: guests order, the kitchen cooks, the bill is paid later and only then becomes a
// sale. Every save replaces a bill's whole list of lines; the last save wins. After each change
// the online store hears of it.

export type CafeStatus = 'open' | 'paid' | 'void' | 'qr';

export interface CafeOrder {
  id: number;
  code: string;
  order_type: OrderType;
  table_no: string;
  customer_name: string;
  items: CafeLine[];
  status: CafeStatus;
  kitchen_status: KitchenStatus;
  note: string;
  sale_id: number | null;
  created_at: number;
  updated_at: number;
  user_id: number | null;
  user_name: string | null;
  online_uid?: string | null;
  source?: string | null;
  qr_status?: string | null;
  updated_by?: string | null;
}

export interface CafeOrderInput {
  id?: number | null;
  order_type: string;
  table_no: string;
  customer_name: string;
  items: readonly CafeLine[];
  note: string;
}

type OrderRow = Omit<CafeOrder, 'items'> & { items: string | null };

const SELECT = 'SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id';

/** The stored lines; an empty, missing or broken value reads as no lines. */
export function parseLines(text: string | null | undefined): CafeLine[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as CafeLine[]) : [];
  } catch {
    return [];
  }
}

function orderOf(r: OrderRow): CafeOrder {
  return {
    ...r,
    table_no: toText(r.table_no),
    customer_name: toText(r.customer_name),
    note: toText(r.note),
    items: parseLines(r.items),
  };
}

/** Saves a bill and gives its id: a new one (no id) opens with a new "CF" code, an edit keeps its status. */
export async function saveCafeOrder(o: CafeOrderInput): Promise<number> {
  const now = Date.now();
  const items = JSON.stringify(o.items);
  if (o.id == null) {
    const code = await genCode('CF');
    const { insertId } = await run(
      `INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, note, status, kitchen_status, created_at, updated_at, user_id)
       VALUES (?, ?, ?, ?, ?, ?, 'open', 'baru', ?, ?, ?)`,
      [code, o.order_type, o.table_no, o.customer_name, items, o.note, now, now, getSession().userId],
    );
    await onlineOrder(insertId, false);
    return insertId;
  }
  const id = o.id;
  const stored = await getCafeOrder(id);
  const unsent = hasUnsent(o.items);
  // an edit that leaves something to cook sends the bill back to the kitchen's new column
  const kitchen = unsent && stored && stored.kitchen_status !== 'baru' ? 'baru' : null;
  await run(
    `UPDATE cafe_orders SET order_type = ?, table_no = ?, customer_name = ?, items = ?, note = ?, updated_at = ?,
       kitchen_status = COALESCE(?, kitchen_status) WHERE id = ?`,
    [o.order_type, o.table_no, o.customer_name, items, o.note, now, kitchen, id],
  );
  await onlineOrder(id, unsent);
  return id;
}

export async function getCafeOrder(id: number): Promise<CafeOrder | undefined> {
  const rows = await query<OrderRow>(`${SELECT} WHERE o.id = ?`, [id]);
  return rows.length > 0 ? orderOf(rows[0]) : undefined;
}

/** The open bills, oldest first. */
export async function listOpenOrders(): Promise<CafeOrder[]> {
  const rows = await query<OrderRow>(`${SELECT} WHERE o.status = 'open' ORDER BY o.created_at, o.id`);
  return rows.map(orderOf);
}

/** The kitchen board's bills since the start of yesterday, not yet delivered: new first, then cooking, then the rest. */
export async function listKitchenOrders(now: number = Date.now()): Promise<CafeOrder[]> {
  const from = startOfDay(now) - 86_400_000;
  const rows = await query<OrderRow>(
    `${SELECT} WHERE o.status NOT IN ('void', 'qr') AND o.kitchen_status <> 'diantar' AND o.created_at >= ?
      ORDER BY CASE o.kitchen_status WHEN 'baru' THEN 0 WHEN 'dibuat' THEN 1 ELSE 2 END, o.created_at, o.id`,
    [from],
  );
  return rows.map(orderOf);
}

/** Every line counted as sent to the kitchen; nothing else of the bill changes. */
export async function markItemsSent(id: number): Promise<void> {
  const o = await getCafeOrder(id);
  if (!o) return;
  const items = o.items.map((l) => ({ ...l, sent: l.qty }));
  await run('UPDATE cafe_orders SET items = ? WHERE id = ?', [JSON.stringify(items), id]);
  await onlineOrder(id, false);
}

export async function markCafePaid(id: number, saleId: number): Promise<void> {
  await run("UPDATE cafe_orders SET status = 'paid', sale_id = ?, updated_at = ? WHERE id = ?", [saleId, Date.now(), id]);
  await onlineOrderOp(id, 'order.paid');
}

export async function setKitchenStatus(id: number, status: KitchenStatus): Promise<void> {
  await run('UPDATE cafe_orders SET kitchen_status = ?, updated_at = ? WHERE id = ?', [status, Date.now(), id]);
  await onlineOrderOp(id, 'order.kitchen', { status });
}

export async function voidCafeOrder(id: number): Promise<void> {
  await run("UPDATE cafe_orders SET status = 'void', kitchen_status = 'diantar', updated_at = ? WHERE id = ?", [Date.now(), id]);
  await onlineOrderOp(id, 'order.void');
}
