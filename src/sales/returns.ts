/*
 * Takes back part of a sale: works out the refund, writes the return with its stock, cash and
 * store credit rows, and reads returns back. createReturn checks the request first, then
 * writeReturn repeats the checks that other writes can upset and stores everything in one
 * transaction. calcReturn serves both passes, reading earlier returns through whichever database
 * handle it is given. Sync entries and consigned goods follow only after the commit, since from
 * then on the return stands whatever happens next.
 */
import { requireApprovingOwner } from '../staff/ownerGuard';
import { returnConsignSale } from '../catalog/consign';
import { stockReturn } from '../catalog/stock';
import { enqueue } from '../connect/syncQueue';
import { db as shared, query, transaction, type Db, type SqlValue } from '../data/db';
import { detach } from '../data/followUp';
import { genCode, roundHalfUp, toNumber } from '../data/format';
import { creditPart } from '../data/payments';
import { getSession } from '../data/session';
import { getSale, type SaleRecord } from './sales';

// Returns: part of a sale taken back. Each is one sale_returns row; the sale's own row never
// changes, and every reader of sales subtracts the returns itself.

export type RefundMethod = 'tunai' | 'transfer' | 'qris' | 'kasbon';

/**
 * The wider string index lets a stored refund_method, typed as plain string, be looked up
 * directly; an unknown method gives undefined.
 */
export const REFUND_LABEL: Readonly<Record<RefundMethod, string> & Record<string, string | undefined>> = Object.freeze({
  tunai: 'Tunai dari laci',
  transfer: 'Transfer',
  qris: 'QRIS',
  kasbon: 'Potong kasbon',
});

export const RETURN_REASONS: readonly string[] = Object.freeze([
  'Barang rusak',
  'Salah barang',
  'Kedaluwarsa',
  'Pelanggan batal sebagian',
  'Lainnya',
]);

export interface ReturnItem {
  /**
   * Position of the line in the sale's items array. Earlier returns are matched to sale lines by
   * this, not by product, so two lines of one product stay apart.
   */
  idx: number;
  product_id: number | null;
  name: string;
  qty: number;
  /**
   * Copied from the sale line, before the sale's discount or tax is spread over it.
   */
  price: number;
  cost: number;
  type?: string;
}

export interface ReturnRecord {
  id: number;
  code: string;
  sale_id: number;
  sale_code: string;
  items: ReturnItem[];
  gross: number;
  /**
   * The money refunded, after the sale's discounts and charges are spread and the cap applied;
   * gross is the same goods at line prices.
   */
  amount: number;
  /**
   * The part of amount that is tax, not an addition to it.
   */
  tax: number;
  refund_method: string;
  reason: string;
  approved_by: number | null;
  user_id: number | null;
  shift_id: number | null;
  created_at: number;
  approved_name: string | null;
  user_name: string | null;
}

export interface ReturnLine {
  idx: number;
  qty: number;
}

export interface ReturnFigures {
  gross: number;
  amount: number;
  tax: number;
}

/**
 * Slack for fractional quantities: 0.3 sold less 0.1 returned leaves 0.19999999999999998, and
 * returning the last 0.2 must still pass.
 */
const EPSILON = 1e-9;

/**
 * Missing, unreadable or non-array JSON gives an empty list, so one bad row does not make a whole
 * listing fail.
 */
function parseItems(text: SqlValue | undefined): ReturnItem[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as ReturnItem[]) : [];
  } catch {
    return [];
  }
}

function toReturn(row: Record<string, SqlValue>): ReturnRecord {
  return { ...(row as unknown as ReturnRecord), items: parseItems(row.items) };
}

/**
 * Left joins keep a return in the result when its approver or cashier is null or has no users row;
 * the name is then null.
 */
const READ = `SELECT r.*, a.name AS approved_name, u.name AS user_name FROM sale_returns r
  LEFT JOIN users a ON a.id = r.approved_by LEFT JOIN users u ON u.id = r.user_id`;

/**
 * Takes a database handle so that calcReturn can read inside the open transaction of writeReturn.
 */
export async function listReturns(saleId: number, db: Db = shared): Promise<ReturnRecord[]> {
  return (await db.query(`${READ} WHERE r.sale_id = ? ORDER BY r.id`, [saleId])).map(toReturn);
}

export async function getReturn(id: number): Promise<ReturnRecord | undefined> {
  const rows = await query(`${READ} WHERE r.id = ?`, [id]);
  return rows.length ? toReturn(rows[0]) : undefined;
}

export async function countReturns(saleId: number): Promise<number> {
  const rows = await query<{ n: number }>('SELECT COUNT(*) AS n FROM sale_returns WHERE sale_id = ?', [saleId]);
  return Number(rows[0]?.n) || 0;
}

/** The returns made in the range, with the sale's kind (null when the sale is missing). */
export async function listReturnsRange(
  from: number,
  to: number,
): Promise<(Omit<ReturnRecord, 'approved_name' | 'user_name'> & { kind: string | null })[]> {
  // BETWEEN includes both ends, so a return made exactly at from or to is listed.
  const rows = await query(
    'SELECT r.*, t.kind AS kind FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id WHERE r.created_at BETWEEN ? AND ?',
    [from, to],
  );
  return rows.map((row) => ({ ...(row as unknown as ReturnRecord & { kind: string | null }), items: parseItems(row.items) }));
}

/** Line index to the quantity returned so far, over all returns of the sale. */
export async function returnedQty(saleId: number): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const r of await listReturns(saleId)) {
    // Index and quantity come from parsed JSON. The index is made a number because Map keys match
    // strictly, and "0" would miss 0.
    for (const it of r.items) out.set(Number(it.idx), (out.get(Number(it.idx)) ?? 0) + toNumber(it.qty));
  }
  return out;
}

/**
 * What a return of these lines refunds. The sale's discounts, tax and service charge are spread over
 * the goods by price; shipping is never refunded, and all returns of a sale together refund at
 * most its total less shipping.
 */
export async function calcReturn(sale: SaleRecord, lines: readonly ReturnLine[], db: Db = shared): Promise<ReturnFigures> {
  // Through the caller's handle: inside writeReturn this sees returns committed since the first
  // check.
  const earlier = await listReturns(sale.id, db);
  const done = new Map<number, number>();
  for (const r of earlier) for (const it of r.items) done.set(Number(it.idx), (done.get(Number(it.idx)) ?? 0) + toNumber(it.qty));
  // one line given twice is checked against what the first took: together they stay within the sale
  const refunded = earlier.reduce((sum, r) => sum + toNumber(r.amount), 0);
  let gross = 0;
  for (const line of lines) {
    const item = sale.items[line.idx];
    if (!item) throw new Error('Item tidak ditemukan');
    // With 3 sold and the line given twice for 3, the second pass finds 0 remaining and throws.
    const remaining = toNumber(item.qty) - (done.get(line.idx) ?? 0);
    const qty = toNumber(line.qty);
    // Skipped only after the item lookup, so an index outside the sale throws even with quantity
    // 0.
    if (qty <= 0) continue;
    if (qty - remaining > EPSILON) throw new Error(`${item.name}: maksimal retur ${remaining}`);
    done.set(line.idx, (done.get(line.idx) ?? 0) + qty);
    gross += toNumber(item.price) * qty;
  }
  const total = toNumber(sale.total);
  const subtotal = toNumber(sale.subtotal);
  const net = total - toNumber(sale.shipping);
  // Example: goods of 100,000 less 10,000 discount plus 9,900 tax give net 99,900 and ratio 0.999,
  // so a 15,000 item refunds 14,985. A subtotal of 0 would divide by zero, hence ratio 1.
  const ratio = subtotal > 0 ? net / subtotal : 1;
  // The cap absorbs rounding. Three items of 10,000 sold for 29,999 each round to 10,000; after
  // two refunds only 9,999 is left for the third. The floor at 0 keeps a used-up cap from going
  // negative.
  const amount = Math.max(0, Math.min(roundHalfUp(gross * ratio), net - refunded));
  const saleTax = toNumber(sale.tax);
  // The refund's share of the sale's tax: 14,985 × 9,900 / 99,900 = 1,485.
  const tax = saleTax === 0 || total <= 0 ? 0 : roundHalfUp(amount * (saleTax / total));
  return { gross, amount, tax };
}

export const RETURN_NO_SALE = 'Transaksi tidak ditemukan';
export const RETURN_VOID = 'Transaksi sudah dibatalkan';
export const RETURN_NO_LINES = 'Pilih barang yang diretur';
export const RETURN_NEEDS_SHIFT = 'Buka shift dulu untuk mengembalikan uang tunai dari laci';
export const RETURN_NO_CREDIT = 'Transaksi ini tidak memakai kasbon';

/** Whether the sale's refund can go onto the customer's store credit. */
export function offersCredit(sale: SaleRecord): boolean {
  // The customer is required too, because the credit row written for such a refund belongs to one.
  return !!sale.customer_id && creditPart(sale) > 0;
}

type ReturnRow = Omit<ReturnRecord, 'id' | 'approved_name' | 'user_name'>;

/**
 * The row comes without its figures, as those are worked out only inside the transaction.
 */
interface ReturnWrite {
  row: Omit<ReturnRow, keyof ReturnFigures>;
  sale: SaleRecord;
  lines: readonly ReturnLine[];
}

interface WrittenReturn {
  row: ReturnRow;
  id: number;
  /**
   * Null when no such row was written, which tells createReturn there is nothing to queue for it.
   */
  cashMoveId: number | null;
  debtId: number | null;
}

/**
 * The return's rows in one transaction. The sale's state and the earlier returns are read again
 * inside it: a void or another return of the same sale written meanwhile is taken into account.
 */
async function writeReturn({ row: base, sale, lines }: ReturnWrite): Promise<WrittenReturn> {
  return transaction(async (tx) => {
    // Only the status is read again; lines and totals come from the sale loaded before.
    const now = await tx.query<{ status: string | null }>('SELECT status FROM transactions WHERE id = ?', [sale.id]);
    if (now.length === 0) throw new Error(RETURN_NO_SALE);
    if (now[0].status === 'void') throw new Error(RETURN_VOID);
    // Throws if another return has meanwhile taken the quantity, before anything is inserted.
    const row: ReturnRow = { ...base, ...(await calcReturn(sale, lines, tx)) };
    const out: WrittenReturn = { row, id: 0, cashMoveId: null, debtId: null };
    const ins = await tx.run(
      `INSERT INTO sale_returns (code, sale_id, sale_code, items, gross, amount, tax, refund_method, reason, approved_by, user_id, shift_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.code,
        row.sale_id,
        row.sale_code,
        JSON.stringify(row.items),
        row.gross,
        row.amount,
        row.tax,
        row.refund_method,
        row.reason,
        row.approved_by,
        row.user_id,
        row.shift_id,
        row.created_at,
      ],
    );
    out.id = ins.insertId;
    for (const it of row.items) {
      // Services and free-text lines have no stock to put back.
      if (it.type === 'service' || it.product_id == null) continue;
      const p = await tx.query<{ track_stock: number | null }>('SELECT track_stock FROM products WHERE id = ?', [it.product_id]);
      // Decided by the product's present setting, not the one at the time of sale; a product no
      // longer found is skipped.
      if (p.length && Number(p[0].track_stock) === 1) await stockReturn(tx, it.product_id, it.qty, row.code, `Retur dari ${sale.code}`);
    }
    // A refund of 0, as when a discount covered the whole sale, still saves the return and its
    // stock but no money row.
    if (row.refund_method === 'tunai' && row.amount > 0) {
      const m = await tx.run(
        "INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, 'keluar', ?, ?, ?)",
        [row.shift_id, row.user_id, row.amount, `Retur ${row.code} (${sale.code})`, row.created_at],
      );
      out.cashMoveId = m.insertId;
    }
    if (row.refund_method === 'kasbon' && row.amount > 0) {
      const d = await tx.run(
        `INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, method, created_at, user_id, shift_id)
         VALUES (?, 'retur', ?, 'retur', ?, ?, NULL, ?, ?, ?)`,
        [sale.customer_id, row.amount, row.code, `Retur dari ${sale.code}`, row.created_at, row.user_id, row.shift_id],
      );
      out.debtId = d.insertId;
    }
    return out;
  });
}

async function userName(id: number | null): Promise<string | null> {
  if (id == null) return null;
  const rows = await query<{ name: string }>('SELECT name FROM users WHERE id = ?', [id]);
  return rows[0]?.name ?? null;
}

/**
 * Refuses in a fixed order: sale, lines, shift or credit, then the owner's approval. Nothing of
 * the return is written until all have passed.
 */
export async function createReturn(
  saleId: number,
  lines: readonly ReturnLine[],
  method: string,
  reason: string,
  ownerUserId: number,
): Promise<ReturnRecord> {
  const sale = await getSale(saleId);
  if (!sale) throw new Error(RETURN_NO_SALE);
  if (sale.status === 'void') throw new Error(RETURN_VOID);
  // Lines left at 0 are dropped here, so they are neither checked nor stored.
  const kept = lines.filter((l) => toNumber(l.qty) > 0);
  if (kept.length === 0) throw new Error(RETURN_NO_LINES);
  // refused early here with the same rules the transaction checks again
  await calcReturn(sale, kept);
  const session = getSession();
  // The cash leaves the drawer of the open shift, and its cash_moves row carries that shift's id.
  // Other methods work without a shift.
  if (method === 'tunai' && session.shiftId == null) throw new Error(RETURN_NEEDS_SHIFT);
  if (method === 'kasbon' && !offersCredit(sale)) throw new Error(RETURN_NO_CREDIT);
  await requireApprovingOwner(ownerUserId);
  // Looked up before the write, so a failure here still stops the return, and the fallback at the
  // end has the name ready.
  const approvedName = await userName(ownerUserId);
  const createdAt = Date.now();
  const code = await genCode('RT');
  const items: ReturnItem[] = kept.map((l) => {
    // Present for every kept line, since calcReturn above has already thrown for a missing one.
    const it = sale.items[l.idx];
    const item: ReturnItem = {
      idx: l.idx,
      product_id: it.product_id == null ? null : Number(it.product_id),
      name: it.name,
      qty: toNumber(l.qty),
      price: toNumber(it.price),
      cost: toNumber(it.cost),
    };
    if (it.type) item.type = it.type;
    return item;
  });
  const base = {
    code,
    sale_id: sale.id,
    sale_code: sale.code,
    items,
    refund_method: method,
    reason,
    approved_by: ownerUserId,
    user_id: session.userId,
    shift_id: session.shiftId,
    created_at: createdAt,
  };
  const { row, id, cashMoveId, debtId } = await writeReturn({ row: base, sale, lines: kept });
  // Queued only once the transaction has committed, so no entry points to a row that was rolled
  // back; the caller does not wait for it.
  detach(() => enqueue('return', id));
  // the consigned goods that came back; it never fails its caller
  await returnConsignSale(
    sale.id,
    code,
    items.filter((i) => i.type !== 'service'),
  );
  if (cashMoveId !== null) detach(() => enqueue('cashmove', cashMoveId));
  if (debtId !== null) detach(() => enqueue('debt', debtId));
  // the return is committed: a failed read-back must not look like a failed return (which a
  // retry would then write twice), so it falls back on what was written
  const stored = await getReturn(id).catch(() => undefined);
  // The fallback carries the figures from inside the transaction, which are the ones stored.
  return stored ?? { ...row, id, approved_name: approvedName, user_name: session.userName || null };
}
