import type { ShipInput } from '../checkout/deliveries';
import { createDelivery } from '../checkout/deliveries';
import { enqueue } from '../connect/syncQueue';
import { query, run, transaction, type Db, type SqlValue } from '../data/db';
import { genCode, toNumber } from '../data/format';
import { detach } from '../data/followUp';
import { getSession } from '../data/session';
import { newTrackToken, withStatusTime } from '../laundry/laundry';
import { requireOwner } from '../staff/ownerGuard';
import { PRINT_READ, setPrintStatus, toPrintRecord } from './printOrderStatus';
import type { PrintFinishing, PrintItem, PrintOrderRecord, PrintPaymentRow, PrintProduct } from './printOrders';

// The print shop's orders from intake to collection (creation with its first payment, later
// payments, the lists) and its price list of products and finishings.

/** What the payment sheet hands back, with the part of the order's price it settles. */
export interface PrintPayment {
  /** "tunai", "transfer" or "qris" */
  method: string;
  /** the money handed over (cash: the amount tendered) */
  paid: number;
  change_amount: number;
  amount: number;
}

/** A new order as the form worked it out. */
export interface PrintOrderDraft {
  customer_name: string;
  customer_phone: string;
  items: PrintItem[];
  subtotal: number;
  discount: number;
  tax: number;
  tax_rate: number;
  tax_mode: string | null;
  tax_label?: string | null;
  total: number;
  shipping?: number;
  ship?: ShipInput | null;
  design_note: string;
  deadline_at: number | null;
  payment?: PrintPayment | null;
}

/** What a payment was stored as. */
export interface StoredPayment {
  amount: number;
  kind: 'dp' | 'cicil' | 'pelunasan';
  change_amount: number;
}

export const PAID_UP = 'Pesanan ini sudah lunas.';

/** "lunas" once the total is reached, "dp" for anything paid below it, "belum" for nothing. */
export function payStatusOf(paid: number, total: number): 'belum' | 'dp' | 'lunas' {
  if (paid >= total) return 'lunas';
  return paid > 0 ? 'dp' : 'belum';
}

async function insertPayment(tx: Db, orderId: number, p: PrintPayment, amount: number, kind: StoredPayment['kind'], now: number) {
  const s = getSession();
  // a payment cut down to what was open gives the rest of the cash back
  const change = p.method === 'tunai' ? Math.max(0, toNumber(p.paid) - amount) : 0;
  const paid = p.method === 'tunai' ? toNumber(p.paid) : amount;
  await tx.run(
    `INSERT INTO print_payments (order_id, amount, method, paid, change_amount, kind, created_at, user_id, shift_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [orderId, amount, p.method, paid, change, kind, now, s.userId, s.shiftId],
  );
  return { amount, kind, change_amount: change };
}

/** Stores the order, its delivery and its first payment together, or nothing; gives the new id. */
export async function createPrintOrder(o: PrintOrderDraft): Promise<number> {
  const s = getSession();
  const now = Date.now();
  const code = await genCode('PR');
  const total = toNumber(o.total);
  const tax = toNumber(o.tax);
  const shipping = toNumber(o.shipping);
  const pay = o.payment ?? null;
  const first = pay ? Math.min(Math.max(0, toNumber(pay.amount)), Math.max(0, total)) : 0;
  let id = 0;
  let deliveryId: number | null = null;
  await transaction(async (tx) => {
    const r = await tx.run(
      `INSERT INTO print_orders (code, customer_name, customer_phone, items, subtotal, discount, tax, tax_rate, tax_mode, total,
         paid_total, pay_status, status, design_note, deadline_at, created_at, updated_at, user_id, shift_id, shipping,
         track_token, status_times, tax_label)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'antri', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        code,
        o.customer_name ?? '',
        o.customer_phone ?? '',
        JSON.stringify(o.items ?? []),
        toNumber(o.subtotal),
        toNumber(o.discount),
        tax,
        toNumber(o.tax_rate),
        o.tax_mode ?? null,
        total,
        first,
        payStatusOf(first, total),
        o.design_note ?? '',
        o.deadline_at ?? null,
        now,
        now,
        s.userId,
        s.shiftId,
        shipping,
        newTrackToken(),
        withStatusTime(null, 'antri', now),
        tax > 0 ? (o.tax_label ?? null) : null,
      ],
    );
    id = r.insertId;
    if (o.ship && shipping > 0) deliveryId = await createDelivery(tx, 'print', id, code, { ...o.ship, fee: shipping });
    if (pay && first > 0) await insertPayment(tx, id, pay, first, first >= total ? 'pelunasan' : 'dp', now);
  });
  detach(() => enqueue('print', id));
  if (deliveryId !== null) {
    const d = deliveryId;
    detach(() => enqueue('delivery', d));
  }
  return id;
}

/**
 * Records a later payment. The order's total and paid total are read inside the transaction, and
 * at most what is still open is stored: a screen that shows an older state of the order can
 * neither pay it twice over nor call a part payment its settlement.
 */
export async function addPrintPayment(order: Pick<PrintOrderRecord, 'id'>, payment: PrintPayment): Promise<StoredPayment> {
  const now = Date.now();
  const stored = await transaction(async (tx) => {
    const rows = await tx.query<{ total: number; paid_total: number }>('SELECT total, paid_total FROM print_orders WHERE id = ?', [
      order.id,
    ]);
    if (rows.length === 0) throw new Error('Pesanan tidak ditemukan.');
    const total = toNumber(rows[0].total);
    const before = toNumber(rows[0].paid_total);
    const amount = Math.min(Math.max(0, toNumber(payment.amount)), Math.max(0, total - before));
    if (amount <= 0) throw new Error(PAID_UP);
    const after = before + amount;
    const kept = await insertPayment(tx, order.id, payment, amount, after >= total ? 'pelunasan' : 'cicil', now);
    await tx.run('UPDATE print_orders SET paid_total = ?, pay_status = ?, updated_at = ? WHERE id = ?', [
      after,
      payStatusOf(after, total),
      now,
      order.id,
    ]);
    return kept;
  });
  detach(() => enqueue('print', order.id));
  return stored;
}

/** The owner cancels an order; its payments, paid total and delivery stay as they are. */
export async function cancelPrintOrder(id: number): Promise<void> {
  await requireOwner();
  await setPrintStatus(id, 'batal');
}

/**
 * The working list: "aktif" (neither collected nor cancelled), "semua", or one status; a search
 * text anywhere in the name, code or phone. Orders with a deadline first, the nearest first (newest
 * first among equal ones), those without one after them; at most 300.
 */
export async function listPrintOrders(filter = 'aktif', search = ''): Promise<PrintOrderRecord[]> {
  const conds: string[] = [];
  const params: SqlValue[] = [];
  if (filter === 'aktif') conds.push("(o.status IS NULL OR o.status NOT IN ('diambil', 'batal'))");
  else if (filter !== 'semua') {
    conds.push('o.status = ?');
    params.push(filter);
  }
  if (search !== '') {
    conds.push("(o.customer_name LIKE '%' || ? || '%' OR o.code LIKE '%' || ? || '%' OR o.customer_phone LIKE '%' || ? || '%')");
    params.push(search, search, search);
  }
  const where = conds.length > 0 ? `WHERE ${conds.join(' AND ')}` : '';
  const order = 'COALESCE(#.deadline_at, 0) = 0, #.deadline_at, #.created_at DESC, #.id DESC';
  // the 300 are chosen on the orders alone; the names and deliveries are joined to those only
  const rows = await query(
    `${PRINT_READ} WHERE p.id IN (SELECT o.id FROM print_orders o ${where} ORDER BY ${order.replaceAll('#', 'o')} LIMIT 300)
     ORDER BY ${order.replaceAll('#', 'p')}`,
    params,
  );
  return rows.map(toPrintRecord);
}

export async function getPrintOrder(id: number): Promise<PrintOrderRecord | undefined> {
  const rows = await query(`${PRINT_READ} WHERE p.id = ?`, [id]);
  return rows.length > 0 ? toPrintRecord(rows[0]) : undefined;
}

/** The order's payments, oldest first, with the name of who took each. */
export async function listPrintPayments(orderId: number): Promise<PrintPaymentRow[]> {
  return query<PrintPaymentRow>(
    `SELECT pp.*, u.name AS user_name FROM print_payments pp LEFT JOIN users u ON u.id = pp.user_id
     WHERE pp.order_id = ? ORDER BY pp.created_at, pp.id`,
    [orderId],
  );
}

export interface PrintPaymentShare {
  method: string;
  amount: number;
  order_total: number;
  order_tax: number;
  shift_id: number | null;
}

/** The payments made in the range, both ends included, each with its order's total and tax. */
export async function printPaymentsBetween(from: number, to: number): Promise<PrintPaymentShare[]> {
  return query<PrintPaymentShare>(
    `SELECT pp.method, pp.amount, o.total AS order_total, o.tax AS order_tax, pp.shift_id
     FROM print_payments pp JOIN print_orders o ON o.id = pp.order_id WHERE pp.created_at BETWEEN ? AND ?`,
    [from, to],
  );
}

// ---- Price list ----

export interface PrintProductInput {
  id?: number | null;
  name: string;
  category?: string | null;
  pricing?: string;
  price?: number;
  min_qty?: number;
  unit?: string;
}

export interface FinishingInput {
  id?: number | null;
  name: string;
  pricing?: string;
  price?: number;
}

/** The price list's products by category (none first), then name; deleted ones only when asked. */
export async function listPrintProducts(includeDeleted = false): Promise<PrintProduct[]> {
  return query<PrintProduct>(
    `SELECT * FROM print_products ${includeDeleted ? '' : 'WHERE active = 1'}
     ORDER BY COALESCE(category, ''), name COLLATE NOCASE, id`,
  );
}

function nameOf(name: string | null | undefined, missing: string): string {
  const n = (name ?? '').trim();
  if (n === '') throw new Error(missing);
  return n;
}

export async function savePrintProduct(p: PrintProductInput): Promise<void> {
  await requireOwner();
  const values: SqlValue[] = [
    nameOf(p.name, 'Isi nama produk cetak.'),
    (p.category ?? '').trim(),
    p.pricing || 'area',
    toNumber(p.price ?? 0),
    p.min_qty === undefined ? 1 : toNumber(p.min_qty),
    p.unit || 'm²',
  ];
  if (p.id) {
    await run('UPDATE print_products SET name = ?, category = ?, pricing = ?, price = ?, min_qty = ?, unit = ? WHERE id = ?', [
      ...values,
      p.id,
    ]);
  } else {
    await run('INSERT INTO print_products (name, category, pricing, price, min_qty, unit, active) VALUES (?, ?, ?, ?, ?, ?, 1)', values);
  }
}

/** Hidden from every list and the order form; orders holding it keep their copies. */
export async function deletePrintProduct(id: number): Promise<void> {
  await requireOwner();
  await run('UPDATE print_products SET active = 0 WHERE id = ?', [id]);
}

export async function listFinishings(includeDeleted = false): Promise<PrintFinishing[]> {
  return query<PrintFinishing>(
    `SELECT * FROM print_finishings ${includeDeleted ? '' : 'WHERE active = 1'} ORDER BY name COLLATE NOCASE, id`,
  );
}

export async function saveFinishing(f: FinishingInput): Promise<void> {
  await requireOwner();
  const values: SqlValue[] = [nameOf(f.name, 'Isi nama finishing.'), f.pricing || 'flat', toNumber(f.price ?? 0)];
  if (f.id) await run('UPDATE print_finishings SET name = ?, pricing = ?, price = ? WHERE id = ?', [...values, f.id]);
  else await run('INSERT INTO print_finishings (name, pricing, price, active) VALUES (?, ?, ?, 1)', values);
}

export async function deleteFinishing(id: number): Promise<void> {
  await requireOwner();
  await run('UPDATE print_finishings SET active = 0 WHERE id = ?', [id]);
}
