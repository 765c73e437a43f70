import { batch, db as shared, perConnection, query, run, transaction, type Db, type Row, type SqlValue } from '../data/db';
import { detach } from '../data/followUp';
import { genCode, roundHalfUp, toNumber } from '../data/format';
import { getSession } from '../data/session';
import { enqueue } from '../connect/syncQueue';
import { stockIn, stockOut } from './stock';

// Consigned goods: products that neighbours leave at the shop to be sold, what each sale owes their
// consignors, goods brought in and taken back, and settlements. The four tables and the three
// product columns are created here on first use, so a device that never uses consignment has none.

const SET_UP: readonly string[] = Object.freeze([
  `CREATE TABLE IF NOT EXISTS consignors (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT DEFAULT '',
    note TEXT DEFAULT '', active INTEGER DEFAULT 1, created_at INTEGER)`,
  `CREATE TABLE IF NOT EXISTS consign_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER, sale_code TEXT,
    product_id INTEGER, consignor_id INTEGER, name TEXT, qty REAL, price REAL, payable REAL, voided INTEGER DEFAULT 0,
    settlement_id INTEGER, created_at INTEGER)`,
  'CREATE INDEX IF NOT EXISTS idx_consign_sales_c ON consign_sales (consignor_id, settlement_id)',
  'CREATE INDEX IF NOT EXISTS idx_consign_sales_sale ON consign_sales (sale_id)',
  `CREATE TABLE IF NOT EXISTS consign_moves (id INTEGER PRIMARY KEY AUTOINCREMENT, consignor_id INTEGER, product_id INTEGER,
    type TEXT, qty REAL, note TEXT, created_at INTEGER, user_id INTEGER)`,
  `CREATE TABLE IF NOT EXISTS consign_settlements (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT, consignor_id INTEGER,
    sold_qty REAL, sold_value REAL, payable REAL, method TEXT, from_drawer INTEGER DEFAULT 0, cash_move_id INTEGER, note TEXT,
    created_at INTEGER, user_id INTEGER, shift_id INTEGER)`,
]);

const PRODUCT_COLUMNS: readonly (readonly [string, string])[] = Object.freeze([
  ['consignor_id', 'INTEGER'],
  ['consign_type', "TEXT DEFAULT 'setor'"],
  ['consign_value', 'REAL DEFAULT 0'],
]);

/** The consignment tables, in the order of their creation; what a backup carries when they exist. */
export const CONSIGN_TABLES: readonly string[] = Object.freeze(['consignors', 'consign_sales', 'consign_moves', 'consign_settlements']);

// Whether this connection has the whole set-up. Kept until the schema changes, so after the first
// set-up each operation asks nothing of the database; another database (a test's, a restored one)
// is asked again.
async function readSetUp(db: Db): Promise<boolean> {
  const rows = await db.query<{ t: number; c: number }>(
    "SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('consignors', 'consign_sales', 'consign_moves', " +
      "'consign_settlements')) AS t, (SELECT COUNT(*) FROM pragma_table_info('products') WHERE name IN ('consignor_id', " +
      "'consign_type', 'consign_value')) AS c",
  );
  return Number(rows[0]?.t) === 4 && Number(rows[0]?.c) === 3;
}

const isSetUp = perConnection([], () => readSetUp(shared));

let settingUp: Promise<void> | null = null;
const noop = () => {};

async function setUp(db: Db): Promise<void> {
  for (const sql of SET_UP) await db.run(sql);
  // read once, just before adding: a column added by another run since then is not added twice
  const have = new Set((await db.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['products'])).map((r) => r.name));
  for (const [name, type] of PRODUCT_COLUMNS) {
    if (!have.has(name)) await db.run(`ALTER TABLE products ADD COLUMN ${name} ${type}`);
  }
}

/** Creates the consignment tables and product columns when missing. Overlapping calls share one run; a failed run is tried again by the next call. */
export async function ensure(db: Db = shared): Promise<void> {
  // inside a transaction through its handle, where the shared handle would wait for its end
  if (db !== shared) {
    if (!(await readSetUp(db))) await setUp(db);
    return;
  }
  if (await isSetUp()) return;
  // one transaction: one write to the disk for the lot, and never half a set-up
  settingUp ??= shared
    .transaction((tx) => setUp(tx))
    // the set-up changed the schema, which drops the kept answer: read once more now, so that the
    // next call asks nothing (a failed read is only asked again then)
    .then(() => isSetUp().then(noop, noop))
    .finally(() => {
      settingUp = null;
    });
  await settingUp;
}

/**
 * Amount owed to the consignor for one unit sold at `price`: "persen" keeps `value` percent for the shop,
 * any other type owes `value` per unit.
 */
export function payableFor(type: string | null | undefined, value: number, price: number): number {
  if (type === 'persen') {
    const share = Math.min(100, Math.max(0, toNumber(value)));
    return roundHalfUp((toNumber(price) * (100 - share)) / 100);
  }
  return Math.max(0, roundHalfUp(toNumber(value)));
}

// ---- Consignors ----

export interface ConsignorRow {
  id: number;
  name: string;
  phone: string | null;
  note: string | null;
  active: number;
  created_at: number | null;
}

export interface ConsignorInput {
  id?: number | null;
  name: string;
  phone?: string | null;
  note?: string | null;
}

const trimmed = (v: string | null | undefined) => String(v ?? '').trim();

/** Adds a consignor (without `id`) or changes its name, phone and note; gives its id. The callers refuse a blank name. */
export async function saveConsignor(c: ConsignorInput): Promise<number> {
  await ensure();
  const values = [trimmed(c.name), trimmed(c.phone), trimmed(c.note)];
  if (c.id != null) {
    await run('UPDATE consignors SET name = ?, phone = ?, note = ? WHERE id = ?', [...values, Number(c.id)]);
    return Number(c.id);
  }
  const { insertId } = await run('INSERT INTO consignors (name, phone, note, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    ...values,
    Date.now(),
  ]);
  return insertId;
}

export async function setConsignorActive(id: number, active: boolean): Promise<void> {
  await ensure();
  await run('UPDATE consignors SET active = ? WHERE id = ?', [active ? 1 : 0, id]);
}

export async function getConsignor(id: number): Promise<ConsignorRow | null> {
  await ensure();
  const rows = await query<ConsignorRow>('SELECT * FROM consignors WHERE id = ?', [id]);
  return rows[0] ?? null;
}

// Open rows: neither settled nor voided. Every figure is a sum over them.
const OPEN = 'settlement_id IS NULL AND voided = 0';

export interface ConsignorListRow extends ConsignorRow {
  products: number;
  sold_qty: number;
  payable: number;
}

/** Active consignors by name, each with its active products and what is sold and owed on its open rows. */
export async function listConsignors(): Promise<ConsignorListRow[]> {
  await ensure();
  const rows = await query<ConsignorListRow>(
    `SELECT c.*,
       (SELECT COUNT(*) FROM products p WHERE p.consignor_id = c.id AND p.active = 1) AS products,
       COALESCE((SELECT SUM(qty) FROM consign_sales s WHERE s.consignor_id = c.id AND ${OPEN}), 0) AS sold_qty,
       COALESCE((SELECT SUM(payable) FROM consign_sales s WHERE s.consignor_id = c.id AND ${OPEN}), 0) AS payable
     FROM consignors c WHERE c.active = 1 ORDER BY c.name COLLATE NOCASE, c.id`,
  );
  return rows.map((r) => ({ ...r, products: toNumber(r.products), sold_qty: toNumber(r.sold_qty), payable: toNumber(r.payable) }));
}

export interface ConsignProductRow {
  id: number;
  name: string;
  price: number;
  stock: number;
  unit: string | null;
  consign_type: string | null;
  consign_value: number;
  sold_qty: number;
  payable: number;
}

/** The consignor's active products by name, each with its open sold quantity and amount owed. */
export async function consignProducts(consignorId: number): Promise<ConsignProductRow[]> {
  await ensure();
  const rows = await query<ConsignProductRow>(
    `SELECT p.id, p.name, p.price, p.stock, p.unit, p.consign_type, p.consign_value,
       COALESCE((SELECT SUM(qty) FROM consign_sales s WHERE s.consignor_id = p.consignor_id AND s.product_id = p.id AND ${OPEN}), 0)
         AS sold_qty,
       COALESCE((SELECT SUM(payable) FROM consign_sales s WHERE s.consignor_id = p.consignor_id AND s.product_id = p.id AND ${OPEN}), 0)
         AS payable
     FROM products p WHERE p.consignor_id = ? AND p.active = 1 ORDER BY p.name COLLATE NOCASE, p.id`,
    [consignorId],
  );
  return rows.map((r) => ({
    ...r,
    price: toNumber(r.price),
    stock: toNumber(r.stock),
    consign_value: toNumber(r.consign_value),
    sold_qty: toNumber(r.sold_qty),
    payable: toNumber(r.payable),
  }));
}

/** The ids of the active products that belong to a consignor. */
export async function consignProductIds(): Promise<number[]> {
  await ensure();
  const rows = await query<{ id: number }>('SELECT id FROM products WHERE consignor_id IS NOT NULL AND active = 1 ORDER BY id');
  return rows.map((r) => Number(r.id));
}

// ---- Products ----

export interface ProductConsign {
  consignor_id: number | null;
  consign_type: string | null;
  consign_value: number | null;
}

export async function getProductConsign(productId: number): Promise<ProductConsign | null> {
  await ensure();
  const rows = await query<ProductConsign>('SELECT consignor_id, consign_type, consign_value FROM products WHERE id = ?', [productId]);
  return rows[0] ?? null;
}

/**
 * Links a saved product to a consignor, or makes it the shop's own again (null or 0). A linked
 * product's cost becomes what its consignor is owed per unit at its current price, so profit
 * figures count only the shop's part.
 */
export async function setProductConsign(
  productId: number,
  link: { consignor_id: number | null; type: string; value: number },
): Promise<void> {
  await ensure();
  if (!link.consignor_id) {
    await run('UPDATE products SET consignor_id = NULL WHERE id = ?', [productId]);
    return;
  }
  const rows = await query<{ price: SqlValue }>('SELECT price FROM products WHERE id = ?', [productId]);
  const value = toNumber(link.value);
  const cost = payableFor(link.type, value, toNumber(rows[0]?.price));
  await run('UPDATE products SET consignor_id = ?, consign_type = ?, consign_value = ?, cost = ?, updated_at = ? WHERE id = ?', [
    link.consignor_id,
    link.type,
    value,
    cost,
    Date.now(),
    productId,
  ]);
}

// ---- Sales, returns and voids ----

/** A sale line as `createSale` froze it. */
export interface ConsignSaleLine {
  product_id?: number | null;
  name?: string | null;
  qty?: number | string | null;
  price?: number | string | null;
  type?: string | null;
}

/** What a product's sale owes its consignor; a product with no consignor owes nothing. */
export interface ConsignTerms {
  id: number;
  consignor_id: number | null;
  consign_type: string | null;
  consign_value: number | null;
}

/** The columns of `ConsignTerms` in products, for a read that takes them along with others; they exist once `ensure` has run. */
export const CONSIGN_TERMS_COLUMNS = 'consignor_id, consign_type, consign_value';

/**
 * Records the consigned lines of a stored sale, after its commit. `terms` are its products' terms
 * when the sale read them already (else they are read here). Never fails: a failure is logged and
 * the sale stays as it is.
 */
export async function recordConsignSale(
  saleId: number,
  saleCode: string,
  items: readonly ConsignSaleLine[],
  terms?: readonly ConsignTerms[],
): Promise<void> {
  try {
    await ensure();
    const given: readonly ConsignSaleLine[] = Array.isArray(items) ? items : [];
    const lines = given.filter((l) => l && l.type !== 'service' && l.product_id != null);
    if (lines.length === 0) return;
    const now = Date.now();
    const ids = [...new Set(lines.map((l) => Number(l.product_id)))];
    const rows =
      terms ??
      (await query<ConsignTerms>(`SELECT id, ${CONSIGN_TERMS_COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?))`, [
        JSON.stringify(ids),
      ]));
    const products = new Map(rows.map((r) => [Number(r.id), r]));
    const inserts: SqlValue[][] = [];
    for (const l of lines) {
      const p = products.get(Number(l.product_id));
      if (!p || p.consignor_id == null) continue;
      const qty = toNumber(l.qty);
      const price = toNumber(l.price);
      const payable = payableFor(p.consign_type, toNumber(p.consign_value), price) * qty;
      inserts.push([saleId, saleCode, Number(l.product_id), p.consignor_id, l.name ?? '', qty, price, payable, now]);
    }
    // one batch is one transaction: the sale's rows are all written or none
    await batch(
      'INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      inserts,
    );
  } catch (e) {
    console.warn('recordConsignSale', e);
  }
}

/** A returned line of a sale. */
export interface ConsignReturnLine {
  product_id?: number | null;
  qty?: number | string | null;
}

/**
 * Records goods returned from a sale, after the return's commit: an open negative row per line
 * whose product was consigned when sold, under the return's code. Never fails.
 */
export async function returnConsignSale(saleId: number, returnCode: string, lines: readonly ConsignReturnLine[]): Promise<void> {
  try {
    await ensure();
    const now = Date.now();
    const given: readonly ConsignReturnLine[] = Array.isArray(lines) ? lines : [];
    for (const l of given) {
      const qty = toNumber(l?.qty);
      if (l?.product_id == null || !(qty > 0)) continue;
      const [sold] = await query<{ product_id: number; consignor_id: number; name: string; price: number; qty: number; payable: number }>(
        'SELECT product_id, consignor_id, name, price, qty, payable FROM consign_sales ' +
          'WHERE sale_id = ? AND product_id = ? AND voided = 0 AND qty > 0 ORDER BY id LIMIT 1',
        [saleId, Number(l.product_id)],
      );
      if (!sold) continue;
      const payable = roundHalfUp((toNumber(sold.payable) / toNumber(sold.qty)) * qty);
      await run(
        'INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [saleId, returnCode, sold.product_id, sold.consignor_id, sold.name, -qty, sold.price, -payable || 0, now],
      );
    }
  } catch (e) {
    console.warn('returnConsignSale', e);
  }
}

/**
 * Records a voided sale, after the void's commit: its open rows drop out of every figure; what was
 * settled already comes back as open negative rows, so the next settlement takes it back. Never fails.
 */
export async function voidConsignSale(saleId: number): Promise<void> {
  try {
    await ensure();
    await run(`UPDATE consign_sales SET voided = 1 WHERE sale_id = ? AND ${OPEN}`, [saleId]);
    const groups = await query<{
      product_id: number;
      consignor_id: number;
      name: string;
      qty: number;
      payable: number;
      price: number;
      code: string;
    }>(
      'SELECT product_id, consignor_id, name, SUM(qty) AS qty, SUM(payable) AS payable, MAX(price) AS price, MAX(sale_code) AS code ' +
        'FROM consign_sales WHERE sale_id = ? AND voided = 0 AND settlement_id IS NOT NULL GROUP BY product_id, consignor_id, name ORDER BY MIN(id)',
      [saleId],
    );
    const now = Date.now();
    for (const g of groups) {
      if (!(toNumber(g.qty) > 0)) continue;
      await run(
        'INSERT INTO consign_sales (sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [saleId, `${g.code} (batal)`, g.product_id, g.consignor_id, g.name, -toNumber(g.qty), g.price, -toNumber(g.payable) || 0, now],
      );
    }
  } catch (e) {
    console.warn('voidConsignSale', e);
  }
}

// ---- Goods in and out ----

export interface ConsignGoodsLine {
  product_id: number;
  qty: number;
}

async function writeMoves(
  tx: Db,
  consignorId: number,
  type: 'titip' | 'ambil',
  lines: readonly ConsignGoodsLine[],
  note: string,
  at: number,
) {
  await tx.batch(
    'INSERT INTO consign_moves (consignor_id, product_id, type, qty, note, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    lines.map((l) => [consignorId, l.product_id, type, l.qty, note, at, getSession().userId]),
  );
}

/** Goods a consignor brings in: the stock rises (cost untouched) and the delivery is logged, all or nothing. */
export async function consignIn(consignorId: number, lines: readonly ConsignGoodsLine[], note = ''): Promise<void> {
  await ensure();
  const consignor = await getConsignor(consignorId);
  const kept = lines.filter((l) => toNumber(l.qty) > 0).map((l) => ({ product_id: Number(l.product_id), qty: toNumber(l.qty) }));
  if (kept.length === 0) return;
  const given = String(note ?? '');
  await transaction(async (tx) => {
    await stockIn(
      kept.map((l) => ({ ...l, unit_cost: 0 })),
      { supplier: `Titipan ${trimmed(consignor?.name)}`.trim(), note: given.trim() === '' ? 'Titip masuk' : given, updateCost: false },
      tx,
    );
    await writeMoves(tx, consignorId, 'titip', kept, given, Date.now());
  });
}

/** Goods a consignor takes back (left over or stale): the stock falls, nothing counts as sold; all or nothing. */
export async function consignTakeBack(consignorId: number, lines: readonly ConsignGoodsLine[], note = ''): Promise<void> {
  await ensure();
  const consignor = await getConsignor(consignorId);
  const given = String(note ?? '');
  const text = `Diambil penitip ${trimmed(consignor?.name)}` + (given.trim() ? ` - ${given.trim()}` : '');
  const kept = lines.filter((l) => toNumber(l.qty) > 0).map((l) => ({ product_id: Number(l.product_id), qty: toNumber(l.qty) }));
  if (kept.length === 0) return;
  const now = Date.now();
  await transaction(async (tx) => {
    for (const l of kept) await stockOut(l.product_id, l.qty, text, tx);
    await writeMoves(tx, consignorId, 'ambil', kept, given, now);
  });
}

// ---- Settlements ----

export interface OpenSums {
  qty: number;
  value: number;
  payable: number;
}

/** What the consignor's open rows add up to: units sold, their sales value and the amount owed. */
export async function unsettled(consignorId: number): Promise<OpenSums> {
  await ensure();
  const [r] = await query<{ qty: number | null; value: number | null; payable: number | null }>(
    `SELECT COALESCE(SUM(qty), 0) AS qty, COALESCE(SUM(qty * price), 0) AS value, COALESCE(SUM(payable), 0) AS payable
     FROM consign_sales WHERE consignor_id = ? AND ${OPEN}`,
    [consignorId],
  );
  return { qty: toNumber(r?.qty), value: toNumber(r?.value), payable: toNumber(r?.payable) };
}

export interface SettleOptions {
  /** "tunai", "transfer" or "qris"; recorded only */
  method: string;
  fromDrawer: boolean;
  note?: string | null;
}

export interface SettlementResult extends OpenSums {
  id: number;
  code: string;
}

export const NOTHING_TO_SETTLE = 'Belum ada penjualan yang perlu disetor.';
export const SETTLE_NEEDS_SHIFT = 'Buka shift dulu untuk membayar dari uang laci.';

/**
 * Pays a consignor what its open rows add up to, out of the drawer when asked. The rows are read
 * inside the transaction and exactly those are marked, so a sale recorded meanwhile waits for the
 * next settlement.
 */
export async function settleConsignor(consignorId: number, opts: SettleOptions): Promise<SettlementResult> {
  await ensure();
  const consignor = await getConsignor(consignorId);
  const session = getSession();
  let result: SettlementResult | null = null;
  let cashMoveId: number | null = null;
  // a second settlement started meanwhile waits for this transaction and then finds these rows settled
  await transaction(async (tx) => {
    const open = await tx.query<{ id: number; qty: number; price: number; payable: number }>(
      `SELECT id, qty, price, payable FROM consign_sales WHERE consignor_id = ? AND ${OPEN} ORDER BY id`,
      [consignorId],
    );
    const sums = open.reduce<OpenSums>(
      (t, r) => ({
        qty: t.qty + toNumber(r.qty),
        value: t.value + toNumber(r.qty) * toNumber(r.price),
        payable: t.payable + toNumber(r.payable),
      }),
      { qty: 0, value: 0, payable: 0 },
    );
    if (sums.payable <= 0 && sums.qty <= 0) throw new Error(NOTHING_TO_SETTLE);
    if (opts.fromDrawer && session.shiftId == null) throw new Error(SETTLE_NEEDS_SHIFT);
    const code = await genCode('KS', tx);
    const now = Date.now();
    if (opts.fromDrawer && sums.payable > 0) {
      const move = await tx.run(
        "INSERT INTO cash_moves (shift_id, user_id, type, amount, note, created_at) VALUES (?, ?, 'keluar', ?, ?, ?)",
        [session.shiftId, session.userId, sums.payable, `Setor titipan ${consignor?.name ?? ''} (${code})`, now],
      );
      cashMoveId = move.insertId;
    }
    const { insertId } = await tx.run(
      'INSERT INTO consign_settlements (code, consignor_id, sold_qty, sold_value, payable, method, from_drawer, cash_move_id, note, ' +
        'created_at, user_id, shift_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        code,
        consignorId,
        sums.qty,
        sums.value,
        sums.payable,
        opts.method,
        opts.fromDrawer ? 1 : 0,
        cashMoveId,
        opts.note ?? '',
        now,
        session.userId,
        session.shiftId,
      ],
    );
    await tx.run('UPDATE consign_sales SET settlement_id = ? WHERE id IN (SELECT value FROM json_each(?))', [
      insertId,
      JSON.stringify(open.map((r) => Number(r.id))),
    ]);
    result = { id: insertId, code, ...sums };
  });
  const moveId = cashMoveId;
  if (moveId !== null) detach(() => enqueue('cashmove', moveId));
  if (!result) throw new Error(NOTHING_TO_SETTLE);
  return result;
}

export interface SettlementRow {
  id: number;
  code: string;
  consignor_id: number;
  sold_qty: number;
  sold_value: number;
  payable: number;
  method: string;
  from_drawer: number;
  cash_move_id: number | null;
  note: string;
  created_at: number;
  user_id: number | null;
  shift_id: number | null;
  user_name: string | null;
}

/** The consignor's newest 30 settlements. */
export async function listSettlements(consignorId: number): Promise<SettlementRow[]> {
  await ensure();
  return query<SettlementRow>(
    `SELECT s.*, u.name AS user_name FROM consign_settlements s LEFT JOIN users u ON u.id = s.user_id
     WHERE s.consignor_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT 30`,
    [consignorId],
  );
}

export interface SettlementLine {
  name: string;
  qty: number;
  payable: number;
}

/** What one settlement paid for, product by product. */
export async function settlementLines(settlementId: number): Promise<SettlementLine[]> {
  await ensure();
  const rows = await query<SettlementLine>(
    'SELECT name, SUM(qty) AS qty, SUM(payable) AS payable FROM consign_sales WHERE settlement_id = ? GROUP BY product_id, name ORDER BY name',
    [settlementId],
  );
  return rows.map((r) => ({ name: r.name, qty: toNumber(r.qty), payable: toNumber(r.payable) }));
}

// ---- Backups ----

async function existingTables(): Promise<Set<string>> {
  const rows = await query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (SELECT value FROM json_each(?))",
    [JSON.stringify(CONSIGN_TABLES)],
  );
  return new Set(rows.map((r) => r.name));
}

/** The rows of the consignment tables that exist here, by table name; nothing on a device that never used consignment. */
export async function consignBackupTables(): Promise<Record<string, Row[]>> {
  const have = await existingTables();
  const out: Record<string, Row[]> = {};
  for (const t of CONSIGN_TABLES) if (have.has(t)) out[t] = await query(`SELECT * FROM ${t} ORDER BY id`);
  return out;
}

/**
 * Puts back the consignment tables a backup carries, each replacing what the table holds; a table
 * the backup lacks (an older backup) stays as it is. Only known columns are written. Joins the
 * caller's transaction when given its handle.
 */
export async function restoreConsignTables(doc: Readonly<Record<string, unknown>>, db: Db = shared): Promise<void> {
  const carried = CONSIGN_TABLES.filter((t) => Array.isArray(doc[t]));
  if (carried.length === 0) return;
  await ensure(db);
  await db.transaction(async (tx) => {
    for (const t of carried) {
      const columns = (await tx.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [t])).map((r) => r.name);
      await tx.run(`DELETE FROM ${t}`);
      for (const r of doc[t] as unknown[]) {
        if (r === null || typeof r !== 'object') continue;
        // a column the row leaves out takes its default
        const given = columns.filter((c) => Object.hasOwn(r, c));
        if (given.length === 0) continue;
        const values = given.map((c) => storable((r as Record<string, unknown>)[c]));
        await tx.run(`INSERT INTO ${t} (${given.map((c) => `"${c}"`).join(', ')}) VALUES (${given.map(() => '?').join(', ')})`, values);
      }
    }
  });
}

function storable(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}
