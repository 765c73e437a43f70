import { db as shared, query, type Db, type SqlValue } from '../data/db';
import { genCode, roundHalfUp, toNumber } from '../data/format';
import { quietly } from '../data/followUp';
import { getSession } from '../data/session';
import { getSetting } from '../data/settings';
import { enqueue } from '../connect/syncQueue';
import { onlineStockDelta } from '../connect/onlineHooks';
import { PRODUCT_LIST_COLUMNS } from './productColumns';

// The stock ledger: every change of a product's stock other than a sale, one stock_moves row each.
// A sale lowers stock directly and writes no row; a product edit writes its "koreksi" row through
// writeMoveRow below.

export type MoveType = 'masuk' | 'keluar' | 'opname' | 'retur' | 'koreksi';

export const MOVE_LABEL: Readonly<Record<MoveType, string>> = Object.freeze({
  masuk: 'Stok masuk',
  keluar: 'Rusak / hilang',
  opname: 'Stok opname',
  retur: 'Retur penjualan',
  koreksi: 'Koreksi data produk',
});

export const DEFAULT_LOW_STOCK = 5;

export interface MoveFields {
  unit_cost?: number;
  supplier?: string;
  note?: string;
  ref_code?: string;
  batch?: string;
}

export interface MoveRow {
  product_id: number;
  type: string;
  qty: number;
  stock_before: number;
  stock_after: number;
  unit_cost: number;
  supplier: string;
  note: string;
  ref_code: string;
  batch: string;
  created_at: number;
}

const MOVE_INSERT =
  'INSERT INTO stock_moves (product_id, type, qty, stock_before, stock_after, unit_cost, supplier, note, ' +
  `ref_code, batch, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function moveParams(m: MoveRow, userId: number | null): SqlValue[] {
  return [
    m.product_id,
    m.type,
    m.qty,
    m.stock_before,
    m.stock_after,
    m.unit_cost,
    m.supplier,
    m.note,
    m.ref_code,
    m.batch,
    userId,
    m.created_at,
  ];
}

/** Inserts one ledger row as given, stamped with the signed-in user; gives its id. */
export async function writeMoveRow(m: MoveRow, db: Db = shared): Promise<number> {
  const { insertId } = await db.run(MOVE_INSERT, moveParams(m, getSession().userId));
  return insertId;
}

/** The same for many rows in one round trip. */
export async function writeMoveRows(rows: readonly MoveRow[], db: Db = shared): Promise<void> {
  const userId = getSession().userId;
  await db.batch(
    MOVE_INSERT,
    rows.map((m) => moveParams(m, userId)),
  );
}

/**
 * Moves one product's stock by a signed delta and records it; nothing for a missing product.
 * No floor and no look at track_stock: callers choose which products move. Runs on the caller's
 * transaction (`db`); the queue entries are written before returning, so they commit or roll back
 * with the move.
 */
export async function move(db: Db, productId: number, type: string, delta: number, fields: MoveFields = {}): Promise<number | null> {
  const rows = await db.query<{ stock: SqlValue }>('SELECT stock FROM products WHERE id = ?', [productId]);
  if (rows.length === 0) return null;
  const before = toNumber(rows[0].stock);
  const after = before + delta;
  const now = Date.now();
  await db.run('UPDATE products SET stock = ?, updated_at = ? WHERE id = ?', [after, now, productId]);
  const id = await writeMoveRow(
    {
      product_id: productId,
      type,
      qty: delta,
      stock_before: before,
      stock_after: after,
      unit_cost: fields.unit_cost ?? 0,
      supplier: fields.supplier ?? '',
      note: fields.note ?? '',
      ref_code: fields.ref_code ?? '',
      batch: fields.batch ?? '',
      created_at: now,
    },
    db,
  );
  await quietly(() => enqueue('stock', id, db));
  await onlineStockDelta(productId, delta, db);
  return id;
}

export interface StockInLine {
  product_id: number;
  qty: number;
  unit_cost: number;
}

export interface StockInOptions {
  supplier?: string;
  note?: string;
  updateCost?: boolean;
}

/** Goods received; gives the batch code shared by the lines' rows. */
export async function stockIn(lines: readonly StockInLine[], opts: StockInOptions = {}, db: Db = shared): Promise<string> {
  const batch = await genCode('SM', db);
  const supplier = opts.supplier ?? '';
  const note = opts.note ?? '';
  await db.transaction(async (tx) => {
    for (const line of lines) {
      const qty = Number(line.qty);
      if (!(qty > 0)) continue;
      const rows = await tx.query<{ stock: SqlValue; cost: SqlValue }>('SELECT stock, cost FROM products WHERE id = ?', [line.product_id]);
      if (rows.length === 0) continue;
      const unitCost = toNumber(line.unit_cost);
      if (opts.updateCost && unitCost > 0) {
        const s = Math.max(0, toNumber(rows[0].stock));
        const cost = toNumber(rows[0].cost);
        const next = s > 0 && cost > 0 ? (s * cost + qty * unitCost) / (s + qty) : unitCost;
        await tx.run('UPDATE products SET cost = ? WHERE id = ?', [roundHalfUp(next), line.product_id]);
      }
      await move(tx, line.product_id, 'masuk', qty, { unit_cost: unitCost, supplier, note, batch });
    }
  });
  return batch;
}

/** Goods written off; the quantity is not compared with the stock on hand. */
export async function stockOut(productId: number, qty: number, note = '', db: Db = shared): Promise<void> {
  await db.transaction(async (tx) => {
    const rows = await tx.query<{ cost: SqlValue }>('SELECT cost FROM products WHERE id = ?', [productId]);
    const cost = rows.length ? toNumber(rows[0].cost) : 0;
    await move(tx, productId, 'keluar', -Math.abs(Number(qty) || 0), { unit_cost: cost, note });
  });
}

export interface OpnameLine {
  product_id: number;
  counted: number;
}

/** A stock count: each product ends at its counted quantity, measured against the stock at saving. */
export async function stockOpname(
  lines: readonly OpnameLine[],
  note = '',
  db: Db = shared,
): Promise<{ batch: string; changed: number; value: number }> {
  const batch = await genCode('SO', db);
  let changed = 0;
  let value = 0;
  await db.transaction(async (tx) => {
    for (const line of lines) {
      const rows = await tx.query<{ stock: SqlValue; cost: SqlValue }>('SELECT stock, cost FROM products WHERE id = ?', [line.product_id]);
      if (rows.length === 0) continue;
      const diff = (Number(line.counted) || 0) - toNumber(rows[0].stock);
      if (diff === 0) continue;
      const cost = toNumber(rows[0].cost);
      changed += 1;
      value += diff * cost;
      await move(tx, line.product_id, 'opname', diff, { unit_cost: cost, note, batch });
    }
  });
  return { batch, changed, value: roundHalfUp(value) };
}

/** Goods back from a void or a return; runs inside the caller's transaction (`tx`). */
export async function stockReturn(tx: Db, productId: number, qty: number, refCode: string, note = 'Transaksi dibatalkan'): Promise<void> {
  await move(tx, productId, 'retur', Math.abs(Number(qty) || 0), { ref_code: refCode, note });
}

export interface MoveFilter {
  id?: number;
  productId?: number;
  from?: number;
  to?: number;
  limit?: number;
}

export interface MoveListRow extends MoveRow {
  id: number;
  user_id: number | null;
  product_name: string;
  unit: string | null;
  user_name: string | null;
}

export async function listMoves(filter: MoveFilter = {}): Promise<MoveListRow[]> {
  const conds: string[] = [];
  const params: SqlValue[] = [];
  if (filter.id) {
    conds.push('m.id = ?');
    params.push(filter.id);
  }
  if (filter.productId) {
    conds.push('m.product_id = ?');
    params.push(filter.productId);
  }
  if (filter.from) {
    conds.push('m.created_at >= ?');
    params.push(filter.from);
  }
  if (filter.to) {
    conds.push('m.created_at <= ?');
    params.push(filter.to);
  }
  const limit = Number.isFinite(filter.limit) && (filter.limit as number) > 0 ? Math.floor(filter.limit as number) : 300;
  params.push(limit);
  return query<MoveListRow>(
    `SELECT m.*, COALESCE(p.name, '') AS product_name, p.unit AS unit, u.name AS user_name
       FROM stock_moves m LEFT JOIN products p ON p.id = m.product_id LEFT JOIN users u ON u.id = m.user_id
      ${conds.length ? 'WHERE ' + conds.join(' AND ') : ''}
      ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    params,
  );
}

/** The general low-stock threshold: the owner's setting when it is a number above 0, else 5. */
export async function lowStockLimit(): Promise<number> {
  const t = (await getSetting('low_stock_default')).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LOW_STOCK;
}

// An empty stock counts as 0 on hand; an empty or 0 min_stock falls back to the general threshold.
// A text value such as '' (older rows, restored backups) compares above every number in SQLite,
// so both are read as numbers first.
const THRESHOLD = 'CASE WHEN COALESCE(CAST(min_stock AS REAL), 0) > 0 THEN CAST(min_stock AS REAL) ELSE ? END';
const LOW = `active = 1 AND track_stock = 1 AND COALESCE(CAST(stock AS REAL), 0) <= ${THRESHOLD}`;

export async function countLowStock(): Promise<number> {
  const rows = await query<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${LOW}`, [await lowStockLimit()]);
  return Number(rows[0]?.n) || 0;
}

export async function listLowStock(): Promise<(Record<string, SqlValue> & { limit: number })[]> {
  const limit = await lowStockLimit();
  return query(
    `SELECT *, ${THRESHOLD} AS "limit" FROM products WHERE ${LOW} ORDER BY COALESCE(CAST(stock AS REAL), 0) ASC, name COLLATE NOCASE`,
    [limit, limit],
  );
}

export interface LowStockRow {
  id: number;
  name: string;
  category: string | null;
  stock: number | null;
  unit: string | null;
  updated_at: number | null;
  min_stock: number | null;
  /** the threshold that applies to the product */
  limit: number;
}

/** `listLowStock` without the pictures, for the stock screen's list: the same rows in the same order. */
export async function listLowStockRows(): Promise<LowStockRow[]> {
  const limit = await lowStockLimit();
  return query<LowStockRow>(
    `SELECT ${PRODUCT_LIST_COLUMNS}, min_stock, ${THRESHOLD} AS "limit" FROM products WHERE ${LOW}
      ORDER BY COALESCE(CAST(stock AS REAL), 0) ASC, name COLLATE NOCASE`,
    [limit, limit],
  );
}

export async function stockValue(): Promise<{ value: number; count: number }> {
  const rows = await query<{ value: number | null; count: number }>(
    `SELECT SUM(CASE WHEN stock > 0 THEN stock * COALESCE(cost, 0) ELSE 0 END) AS value, COUNT(*) AS count
       FROM products WHERE active = 1 AND track_stock = 1`,
  );
  return { value: roundHalfUp(Number(rows[0]?.value) || 0), count: Number(rows[0]?.count) || 0 };
}
