import { onlineProduct, onlineProductDelete, onlineStockDelta } from '../connect/onlineHooks';
import { db as shared, query, run, transaction, type Db, type SqlValue } from '../data/db';
import { FirstByKey } from '../data/firstByKey';
import { toNumber } from '../data/format';
import { PRODUCT_LIST_COLUMNS } from './productColumns';
import { writeMoveRow, writeMoveRows } from './stock';

// The catalogue: saving (with a "koreksi" ledger row when the stock of a tracked product is
// edited), importing by matching, listing, barcode look-up, categories and deletion. Every write is
// passed to the online store's hooks, which do nothing while that mode is off.

export interface ProductRow {
  id: number;
  sku: string | null;
  name: string;
  category: string | null;
  price: number;
  cost: number | null;
  stock: number | null;
  unit: string | null;
  track_stock: number;
  active: number;
  created_at: number | null;
  updated_at: number | null;
  image: string | null;
  min_stock: number | null;
  wholesale: string | null;
  expiry_at: number | null;
  [column: string]: SqlValue;
}

export interface ProductInput {
  id?: number | null;
  sku?: string | null;
  name?: string | null;
  category?: string | null;
  price?: number | null;
  cost?: number | null;
  stock?: number | null;
  unit?: string | null;
  track_stock?: boolean | number | null;
  image?: string | null;
  min_stock?: number | null;
  wholesale?: string | null;
  expiry_at?: number | null;
}

const FIELDS = [
  'sku',
  'name',
  'category',
  'price',
  'cost',
  'stock',
  'unit',
  'track_stock',
  'image',
  'min_stock',
  'wholesale',
  'expiry_at',
] as const;
type Field = (typeof FIELDS)[number];

function stored(p: ProductInput): Record<Field, SqlValue> {
  const sku = String(p.sku ?? '').trim();
  const unit = String(p.unit ?? '').trim();
  const wholesale = typeof p.wholesale === 'string' ? p.wholesale.trim() : '';
  const expiry = toNumber(p.expiry_at);
  return {
    sku: sku === '' ? null : sku,
    name: String(p.name ?? '').trim(),
    category: String(p.category ?? '').trim(),
    price: toNumber(p.price),
    cost: toNumber(p.cost),
    stock: toNumber(p.stock),
    unit: unit === '' ? 'pcs' : unit,
    track_stock: p.track_stock === true || Number(p.track_stock) === 1 ? 1 : 0,
    image: p.image == null ? '' : String(p.image),
    min_stock: toNumber(p.min_stock),
    wholesale: wholesale === '' ? null : wholesale,
    expiry_at: expiry === 0 ? null : expiry,
  };
}

/** Saves a product and gives its id; the row and its stock correction are written together (inside `db`'s transaction when given). */
export async function saveProduct(input: ProductInput, db: Db = shared): Promise<number> {
  const v = stored(input);
  if (v.name === '') throw new Error('Nama produk wajib diisi');
  const values = FIELDS.map((f) => v[f]);
  const now = Date.now();

  if (!input.id) {
    const { insertId: id } = await db.run(
      `INSERT INTO products (${FIELDS.join(', ')}, active, created_at, updated_at) VALUES (${FIELDS.map(() => '?').join(', ')}, 1, ?, ?)`,
      [...values, now, now],
    );
    await onlineProduct(id, true, db);
    return id;
  }

  const id = input.id;
  const newStock = v.stock as number;
  let existed = false;
  let oldStock = 0;
  await db.transaction(async (tx) => {
    const rows = await tx.query<{ stock: SqlValue }>('SELECT stock FROM products WHERE id = ?', [id]);
    existed = rows.length > 0;
    oldStock = existed ? toNumber(rows[0].stock) : 0;
    await tx.run(`UPDATE products SET ${FIELDS.map((f) => `${f} = ?`).join(', ')}, updated_at = ? WHERE id = ?`, [...values, now, id]);
    if (existed && v.track_stock === 1 && oldStock !== newStock) {
      await writeMoveRow(
        {
          product_id: id,
          type: 'koreksi',
          qty: newStock - oldStock,
          stock_before: oldStock,
          stock_after: newStock,
          unit_cost: 0,
          supplier: '',
          note: 'Diubah di data produk',
          ref_code: '',
          batch: '',
          created_at: now,
        },
        tx,
      );
    }
  });
  await onlineProduct(id, false, db);
  if (existed && oldStock !== newStock) await onlineStockDelta(id, newStock - oldStock, db);
  return id;
}

// ---- Import ----

/** The stored columns an import matches on and merges with: all but the picture, which can be large. */
const MERGE_COLUMNS = ['id', 'stock', ...FIELDS.filter((f) => f !== 'image' && f !== 'stock')].join(', ');

/** Letter case as SQLite's NOCASE ignores it: the ASCII letters only. */
const foldCase = (text: string) => text.replace(/[A-Z]+/g, (c) => c.toLowerCase());

interface Held {
  /** the stored id; null for a product this import inserts */
  id: number | null;
  /** stored products first by id, then the inserted ones in order */
  rank: number;
  input: ProductInput;
  v: Record<Field, SqlValue>;
  /** the picture was given by an entry; otherwise the stored one stays */
  image: boolean;
  insertId?: number;
}

/**
 * Imports many products in one transaction, matching each entry by sku, else by name in any case,
 * among the stored products and those the entries before it wrote. What an entry lacks keeps its
 * stored value. The catalogue is read once and the writes go out in batches; the result is what
 * saving the entries one by one gives, "koreksi" rows and online-store hooks included.
 */
export async function upsertProducts(entries: readonly ProductInput[]): Promise<{ inserted: number; updated: number }> {
  let inserted = 0;
  let updated = 0;
  const now = Date.now();
  await transaction(async (tx) => {
    const rows = await tx.query<Record<string, SqlValue>>(`SELECT ${MERGE_COLUMNS} FROM products ORDER BY id`);
    const bySku = new FirstByKey<Held>((h) => String(h.v.sku ?? ''));
    const byName = new FirstByKey<Held>((h) => foldCase(String(h.v.name)));
    for (const r of rows) {
      const input = { ...r } as ProductInput;
      const h: Held = { id: Number(r.id), rank: Number(r.id), input, v: stored(input), image: false };
      bySku.add(h);
      byName.add(h);
    }
    let nextRank = Number.MAX_SAFE_INTEGER / 2;
    const held: Held[] = [];
    const heldSet = new Set<Held>();
    const moves: { h: Held; before: number; after: number }[] = [];
    const hooks: { h: Held; isNew: boolean; delta: number }[] = [];

    for (const entry of entries) {
      const sku = String(entry.sku ?? '').trim();
      let match = sku !== '' ? bySku.first(sku) : undefined;
      match ??= byName.first(foldCase(String(entry.name ?? '').trim()));
      if (match) {
        const merged: ProductInput = { ...match.input };
        for (const f of FIELDS) if (entry[f] !== undefined) (merged as Record<string, unknown>)[f] = entry[f];
        const v = stored(merged);
        if (v.name === '') throw new Error('Nama produk wajib diisi');
        const before = toNumber(match.v.stock);
        const after = v.stock as number;
        if (v.track_stock === 1 && before !== after) moves.push({ h: match, before, after });
        bySku.remove(match);
        byName.remove(match);
        match.input = merged;
        match.v = v;
        match.image ||= entry.image !== undefined;
        bySku.add(match);
        byName.add(match);
        if (!heldSet.has(match)) {
          heldSet.add(match);
          held.push(match);
        }
        hooks.push({ h: match, isNew: false, delta: after - before });
        updated += 1;
      } else {
        const input: ProductInput = { ...entry, id: undefined };
        const v = stored(input);
        if (v.name === '') throw new Error('Nama produk wajib diisi');
        const h: Held = { id: null, rank: nextRank++, input, v, image: true };
        bySku.add(h);
        byName.add(h);
        heldSet.add(h);
        held.push(h);
        hooks.push({ h, isNew: true, delta: 0 });
        inserted += 1;
      }
    }

    const fresh = held.filter((h) => h.id === null);
    const { insertIds } = await tx.batch(
      `INSERT INTO products (${FIELDS.join(', ')}, active, created_at, updated_at) VALUES (${FIELDS.map(() => '?').join(', ')}, 1, ?, ?)`,
      fresh.map((h) => [...FIELDS.map((f) => h.v[f]), now, now]),
    );
    fresh.forEach((h, i) => (h.insertId = insertIds[i]));
    const set = FIELDS.map((f) => (f === 'image' ? 'image = COALESCE(?, image)' : `${f} = ?`)).join(', ');
    await tx.batch(
      `UPDATE products SET ${set}, updated_at = ? WHERE id = ?`,
      held.filter((h) => h.id !== null).map((h) => [...FIELDS.map((f) => (f === 'image' && !h.image ? null : h.v[f])), now, h.id]),
    );
    const idOf = (h: Held) => (h.id ?? h.insertId) as number;
    await writeMoveRows(
      moves.map((m) => ({
        product_id: idOf(m.h),
        type: 'koreksi',
        qty: m.after - m.before,
        stock_before: m.before,
        stock_after: m.after,
        unit_cost: 0,
        supplier: '',
        note: 'Diubah di data produk',
        ref_code: '',
        batch: '',
        created_at: now,
      })),
      tx,
    );
    for (const k of hooks) {
      await onlineProduct(idOf(k.h), k.isNew, tx);
      if (!k.isNew && k.delta !== 0) await onlineStockDelta(idOf(k.h), k.delta, tx);
    }
  });
  return { inserted, updated };
}

export async function listProducts(search = '', category = ''): Promise<ProductRow[]> {
  const conds = ['active = 1'];
  const params: SqlValue[] = [];
  if (search !== '') {
    conds.push('(name LIKE ? OR sku LIKE ?)');
    params.push(`%${search}%`, `%${search}%`);
  }
  if (category !== '') {
    conds.push('category = ?');
    params.push(category);
  }
  return query<ProductRow>(`SELECT * FROM products WHERE ${conds.join(' AND ')} ORDER BY name COLLATE NOCASE, id`, params);
}

export async function getProduct(id: number): Promise<ProductRow | undefined> {
  return (await query<ProductRow>('SELECT * FROM products WHERE id = ?', [id]))[0];
}

/** The first active product with exactly this code; nothing for an empty code. */
export async function findProductBySku(code: string | null | undefined): Promise<ProductRow | undefined> {
  const sku = String(code ?? '').trim();
  if (sku === '') return undefined;
  return (await query<ProductRow>('SELECT * FROM products WHERE sku = ? AND active = 1 ORDER BY id LIMIT 1', [sku]))[0];
}

export async function listCategories(): Promise<string[]> {
  const rows = await query<{ category: string }>(
    "SELECT DISTINCT category FROM products WHERE active = 1 AND category IS NOT NULL AND category <> '' ORDER BY category COLLATE NOCASE",
  );
  return rows.map((r) => String(r.category));
}

/** Deletes the row; its sales, stock moves and links stay as they are. */
export async function deleteProduct(id: number): Promise<void> {
  let uid = '';
  try {
    const rows = await query<{ online_uid: SqlValue }>('SELECT online_uid FROM products WHERE id = ?', [id]);
    uid = rows[0]?.online_uid == null ? '' : String(rows[0].online_uid);
  } catch {
    // the online store's column exists only once that mode was used: no identity to remove
  }
  await run('DELETE FROM products WHERE id = ?', [id]);
  await onlineProductDelete(uid);
}

// ---- Lists without pictures ----

export { PRODUCT_LIST_COLUMNS };

/** A product as the lists show it: the columns stored before its picture. */
export interface ProductListRow {
  id: number;
  sku: string | null;
  name: string;
  category: string | null;
  price: number;
  cost: number | null;
  stock: number | null;
  unit: string | null;
  track_stock: number;
  active: number;
  updated_at: number | null;
}

export interface ProductSearch {
  search?: string;
  category?: string;
  /** only products that count their stock */
  trackedOnly?: boolean;
}

function searchWhere(s: ProductSearch): { where: string; params: SqlValue[] } {
  const conds = ['active = 1'];
  const params: SqlValue[] = [];
  const search = s.search ?? '';
  if (search !== '') {
    conds.push('(name LIKE ? OR sku LIKE ?)');
    params.push(`%${search}%`, `%${search}%`);
  }
  if (s.category) {
    conds.push('category = ?');
    params.push(s.category);
  }
  if (s.trackedOnly) conds.push('track_stock = 1');
  return { where: conds.join(' AND '), params };
}

/** `listProducts` without the pictures: the same rows, in the same order. */
export async function listProductRows(search = '', category = ''): Promise<ProductListRow[]> {
  return productRows<ProductListRow>({ search, category }, PRODUCT_LIST_COLUMNS);
}

export type ProductPageRow = ProductListRow & { min_stock: number | null };

export interface ProductPage {
  rows: ProductPageRow[];
  /** how many products match in all */
  total: number;
}

export const PRODUCT_PAGE = 100;

/**
 * One page of the products that `listProducts` would give for the search, and how many match in
 * all: one pass over the list index (never the rows and their pictures) and one round trip.
 */
export async function searchProducts(s: ProductSearch, limit = PRODUCT_PAGE, offset = 0): Promise<ProductPage> {
  return productPage<ProductPageRow>(s, `${PRODUCT_LIST_COLUMNS}, min_stock`, limit, offset);
}

/**
 * One page of the matching products with `columns` (all of them held by the list index, so the
 * rows and their pictures are never read), and how many match in all.
 */
export async function productPage<T>(s: ProductSearch, columns: string, limit: number, offset = 0): Promise<{ rows: T[]; total: number }> {
  const { where, params } = searchWhere(s);
  const rows = await query<T & { total?: number }>(
    // the count apart, as a window function would sort the matches again
    `SELECT ${columns}, (SELECT COUNT(*) FROM products WHERE ${where}) AS total
       FROM products WHERE ${where}
      ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
    [...params, ...params, Math.max(0, Math.floor(limit)), Math.max(0, Math.floor(offset))],
  );
  let total = rows.length > 0 ? Number(rows[0].total) : 0;
  if (rows.length === 0 && offset > 0)
    total = (await query<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${where}`, params))[0].n;
  for (const r of rows) delete r.total;
  return { rows, total };
}

/** The matching products with `columns` (all in the list index), in the lists' order. */
export async function productRows<T>(s: ProductSearch, columns: string): Promise<T[]> {
  const { where, params } = searchWhere(s);
  return query<T>(`SELECT ${columns} FROM products WHERE ${where} ORDER BY name COLLATE NOCASE, id`, params);
}

/** The pictures of these products, by id; products without one are left out. */
export async function productImages(ids: readonly number[]): Promise<Map<number, string>> {
  const out = new Map<number, string>();
  if (ids.length === 0) return out;
  const rows = await query<{ id: number; image: string }>(
    "SELECT id, image FROM products WHERE id IN (SELECT value FROM json_each(?)) AND COALESCE(image, '') <> ''",
    [JSON.stringify([...new Set(ids)])],
  );
  for (const r of rows) out.set(Number(r.id), String(r.image));
  return out;
}
