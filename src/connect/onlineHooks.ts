import { db as shared, type Db, type SqlValue } from '../data/db';

// The online store's outbox and the hooks the record services call after a change. Each hook checks
// the mode (and, for the modifier catalogue, that this device is the main device), reads the record
// fresh and queues one operation; the online store client pushes the outbox in batches. While the
// mode is off the hooks queue nothing, and the change is never sent later: a device that joins or
// creates a store starts from what that brings.
//
// Products, cafe orders and sales are known to the server by uids made of this installation's id
// and the local id. The outbox table and the online columns are made on first use.

let schemaReady = false;
let schemaRun: Promise<void> | null = null;
// the transactions that made the schema themselves: it stands until they end
const doneIn = new WeakSet<Db>();
let modeOn: boolean | undefined;
let role: string | undefined;
let queuedListener: (() => void) | null = null;
let installCache = '';
let lostReporter: ((e: unknown) => unknown) | null = null;

const ADDED: readonly (readonly [table: string, column: string, type: string])[] = [
  ['products', 'online_uid', 'TEXT'],
  ['cafe_orders', 'online_uid', 'TEXT'],
  ['cafe_orders', 'source', "TEXT DEFAULT ''"],
  ['cafe_orders', 'qr_status', "TEXT DEFAULT ''"],
  ['cafe_orders', 'updated_by', "TEXT DEFAULT ''"],
];

async function makeSchema(db: Db): Promise<void> {
  await db.run(
    `CREATE TABLE IF NOT EXISTS online_outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, op TEXT NOT NULL, data TEXT NOT NULL,
      created_at INTEGER, attempts INTEGER DEFAULT 0, last_error TEXT)`,
  );
  for (const [table, column, type] of ADDED) {
    const cols = await db.query<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`);
    if (cols.some((c) => c.name === column)) continue;
    try {
      await db.run(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    } catch (e) {
      // a transaction's own first run may have added it between the look and the change
      if (!/duplicate column/i.test(String((e as Error)?.message ?? e))) throw e;
    }
  }
  await db.run('CREATE INDEX IF NOT EXISTS idx_products_ouid ON products(online_uid)');
  await db.run('CREATE INDEX IF NOT EXISTS idx_cafe_ouid ON cafe_orders(online_uid)');
}

/**
 * Makes the outbox table, the online columns and their indexes, once per process; overlapping first
 * calls share one run. Inside a caller's transaction it runs through that transaction and is tried
 * again next time, since a rollback would take the columns back with it.
 */
export async function ensureOnlineSchema(db: Db = shared): Promise<void> {
  if (schemaReady || doneIn.has(db)) return;
  if (db !== shared) {
    await makeSchema(db);
    doneIn.add(db);
    return;
  }
  schemaRun ??= makeSchema(shared).then(
    () => {
      schemaReady = true;
      schemaRun = null;
    },
    (e: unknown) => {
      schemaRun = null;
      throw e;
    },
  );
  return schemaRun;
}

/** A settings value straight from the table: a missing row reads as "". */
export async function rawOnlineSetting(key: string, db: Db = shared): Promise<string> {
  const rows = await db.query<{ value: SqlValue }>('SELECT value FROM settings WHERE key = ?', [key]);
  return rows.length > 0 && rows[0].value != null ? String(rows[0].value) : '';
}

export async function writeOnlineSetting(key: string, value: string | number, db: Db = shared): Promise<void> {
  await db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, String(value)]);
}

/** The online store mode: `online_on` "1" and a non-empty `online_token`; read once and kept. */
export async function onlineOn(db: Db = shared): Promise<boolean> {
  if (modeOn === undefined) modeOn = (await rawOnlineSetting('online_on', db)) === '1' && (await rawOnlineSetting('online_token', db)) !== '';
  return modeOn;
}

/** This device's role in the store ("utama", "kasir", "pelayan", "dapur"; "" when unset); read once and kept. */
export async function onlineRole(db: Db = shared): Promise<string> {
  if (role === undefined) role = await rawOnlineSetting('online_role', db);
  return role;
}

/** Forget the cached mode and role; called whenever the online settings change. */
export function invalidateOnline(): void {
  modeOn = undefined;
  role = undefined;
  installCache = '';
}

/** Tests only: forgets every flag and slot, as in a new process (each test has a new database). */
export function resetOnlineForTest(): void {
  schemaReady = false;
  schemaRun = null;
  invalidateOnline();
  queuedListener = null;
  lostReporter = null;
}

/** The one listener told of every queued operation (the client's loop); replaces an earlier one. */
export function onOnlineQueued(listener: (() => void) | null): void {
  queuedListener = listener;
}

/** Where a lost operation is reported besides the log (the crash reports; start-up sets it). */
export function setLostOnlineOpReporter(report: ((e: unknown) => unknown) | null): void {
  lostReporter = report;
}

function lost(what: string, e: unknown): void {
  console.warn(what, e);
  try {
    const r = lostReporter?.(e);
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    // the log has it
  }
}

/** Queues one operation while the mode is on. Never fails: a failure is logged and the operation lost. */
export async function queueOp(op: string, data: Readonly<Record<string, unknown>>, db: Db = shared): Promise<void> {
  try {
    if (!(await onlineOn(db))) return;
    await ensureOnlineSchema(db);
    await db.run('INSERT INTO online_outbox (op, data, created_at) VALUES (?, ?, ?)', [op, JSON.stringify(data), Date.now()]);
    queuedListener?.();
  } catch (e) {
    lost('queueOp gagal', e);
  }
}

const base36 = (n: number) => n.toString(36);

/** A new install id: six base-36 digits of a random fraction and the last four of the clock's. */
export function newInstallId(): string {
  const frac = Math.random().toString(36).split('.')[1] ?? '';
  return frac.slice(0, 6) + base36(Date.now()).slice(-4);
}

/** This installation's id, made once and kept in `online_install_id`. */
export async function installId(db: Db = shared): Promise<string> {
  if (installCache) return installCache;
  const id = await rawOnlineSetting('online_install_id', db);
  if (id) return (installCache = id);
  const made = newInstallId();
  await writeOnlineSetting('online_install_id', made, db);
  // inside a transaction the id is kept only once it is known to be stored
  if (db === shared) installCache = made;
  return made;
}

interface InstallEra {
  id: string;
  /** the highest sale id at the time this install id was given up */
  lastSale: number;
}

async function eras(db: Db): Promise<InstallEra[]> {
  try {
    const list = JSON.parse((await rawOnlineSetting('online_install_prev', db)) || '[]') as unknown;
    return Array.isArray(list) ? (list as InstallEra[]).filter((e) => typeof e?.id === 'string' && Number.isFinite(e.lastSale)) : [];
  } catch {
    return [];
  }
}

/**
 * Called when this device joins or creates a store with its device code. An install id made under
 * another device code came with a restored backup: this device takes a fresh one, so two live devices
 * never mint the same uids. The older id stays known for the sales made under it.
 */
export async function claimInstallId(deviceCode: string, db: Db = shared): Promise<string> {
  const id = await rawOnlineSetting('online_install_id', db);
  const madeUnder = await rawOnlineSetting('online_install_device', db);
  if (id && madeUnder !== '' && madeUnder !== deviceCode) {
    const top = await db.query<{ n: SqlValue }>('SELECT MAX(id) AS n FROM transactions');
    const list = [...(await eras(db)), { id, lastSale: Number(top[0]?.n) || 0 }];
    await writeOnlineSetting('online_install_prev', JSON.stringify(list), db);
    await writeOnlineSetting('online_install_id', newInstallId(), db);
  }
  installCache = '';
  await writeOnlineSetting('online_install_device', deviceCode, db);
  return installId(db);
}

/** The sale's uid: under the install id in use when the sale was made. */
export async function saleUid(saleId: number, db: Db = shared): Promise<string> {
  for (const era of await eras(db)) if (saleId <= era.lastSale) return `s-${era.id}-${saleId}`;
  return `s-${await installId(db)}-${saleId}`;
}

async function uidOf(table: 'products' | 'cafe_orders', prefix: string, id: number, db: Db, known?: SqlValue): Promise<string> {
  let have = known;
  if (have === undefined) {
    await ensureOnlineSchema(db);
    const rows = await db.query<{ online_uid: SqlValue }>(`SELECT online_uid FROM ${table} WHERE id = ?`, [id]);
    if (rows.length === 0) return '';
    have = rows[0].online_uid;
  }
  if (have != null && have !== '') return String(have);
  const uid = `${prefix}-${await installId(db)}-${id}`;
  await db.run(`UPDATE ${table} SET online_uid = ? WHERE id = ?`, [uid, id]);
  return uid;
}

/** The product's uid, given and stored on first need; "" when there is no such product. */
export const productUid = (productId: number, db: Db = shared) => uidOf('products', 'p', productId, db);

/** The cafe order's uid, the same way. */
export const orderUid = (orderId: number, db: Db = shared) => uidOf('cafe_orders', 'o', orderId, db);

const num = (v: unknown): number => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};
/** A wire value as text: "" for none and for anything that is not a plain value. */
export const wireText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : '';
const txt = wireText;
const truth = (v: unknown): number => (v === true || (v !== null && v !== undefined && v !== '' && Number(v) !== 0 && v !== '0') ? 1 : 0);

export type ProductPayload = {
  uid: string;
  sku: string;
  name: string;
  category: string;
  price: number;
  cost: number;
  unit: string;
  track_stock: number;
  active: number;
  stock: number;
  set_stock: number;
};

/** The product as the store receives it; none when it does not exist. */
export async function productPayload(productId: number, setStock = false, db: Db = shared): Promise<ProductPayload | null> {
  await ensureOnlineSchema(db);
  const rows = await db.query<Record<string, SqlValue>>(
    'SELECT sku, name, category, price, cost, unit, track_stock, active, stock, online_uid FROM products WHERE id = ?',
    [productId],
  );
  if (rows.length === 0) return null;
  const p = rows[0];
  return {
    uid: await uidOf('products', 'p', productId, db, p.online_uid),
    sku: txt(p.sku),
    name: txt(p.name),
    category: txt(p.category),
    price: num(p.price),
    cost: num(p.cost),
    unit: p.unit == null ? 'pcs' : String(p.unit),
    track_stock: truth(p.track_stock),
    active: truth(p.active),
    stock: num(p.stock),
    set_stock: setStock ? 1 : 0,
  };
}

export interface WireMod {
  group: string;
  name: string;
  price: number;
}

export interface WireItem {
  product_uid: string;
  name: string;
  base_price: number;
  mods: WireMod[];
  unit_price: number;
  qty: number;
  note: string;
  category: string;
  sent: number;
}

type Loose = Record<string, unknown>;

/** The cafe lines as the store receives them: products by uid, no local ids, keys or pictures. */
export async function toWire(lines: readonly Loose[], db: Db = shared): Promise<WireItem[]> {
  const ids = [...new Set(lines.map((l) => num(l.product_id)).filter((id) => id > 0))];
  const known = new Map<number, SqlValue>();
  if (ids.length > 0) {
    await ensureOnlineSchema(db);
    const rows = await db.query<{ id: number; online_uid: SqlValue }>(`SELECT id, online_uid FROM products WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
    for (const r of rows) known.set(Number(r.id), r.online_uid);
  }
  const out: WireItem[] = [];
  for (const l of lines) {
    const pid = num(l.product_id);
    out.push({
      // a line whose product is gone keeps no uid
      product_uid: pid && known.has(pid) ? await uidOf('products', 'p', pid, db, known.get(pid)) : '',
      name: txt(l.name),
      base_price: num(l.base_price),
      mods: (Array.isArray(l.mods) ? (l.mods as Loose[]) : []).map((m) => ({ group: txt(m?.group), name: txt(m?.name), price: num(m?.price) })),
      unit_price: num(l.unit_price),
      qty: num(l.qty),
      note: txt(l.note),
      category: txt(l.category),
      sent: num(l.sent),
    });
  }
  return out;
}

function parseList(text: SqlValue): Loose[] {
  try {
    const v = JSON.parse(txt(text)) as unknown;
    return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as Loose[]) : [];
  } catch {
    return [];
  }
}

/** A product was saved; `setStock` when the store should take its stock figure as it stands (a new product). */
export async function onlineProduct(productId: number, setStock = false, db: Db = shared): Promise<void> {
  if (!(await onlineOn(db))) return;
  const payload = await productPayload(productId, setStock, db);
  if (payload) await queueOp('product.upsert', payload, db);
}

/** A product's stock changed by `delta`; inside the caller's transaction when `db` is its handle. */
export async function onlineStockDelta(productId: number, delta: number, db: Db = shared): Promise<void> {
  if (delta === 0) return;
  if (!(await onlineOn(db))) return;
  await ensureOnlineSchema(db);
  const rows = await db.query<{ track_stock: SqlValue; online_uid: SqlValue }>('SELECT track_stock, online_uid FROM products WHERE id = ?', [
    productId,
  ]);
  if (rows.length === 0 || !truth(rows[0].track_stock)) return;
  await queueOp('product.stock', { uid: await uidOf('products', 'p', productId, db, rows[0].online_uid), delta }, db);
}

/** A product with this online identity was deleted; nothing for an empty identity. */
export async function onlineProductDelete(uid: string): Promise<void> {
  if (!uid) return;
  await queueOp('product.delete', { uid });
}

/** A sale was recorded (after its commit; not awaited, so a failure is reported as a lost operation). */
export async function onlineSale(saleId: number, orderId: number | null = null): Promise<void> {
  try {
    if (!(await onlineOn())) return;
    const rows = await shared.query<Record<string, SqlValue>>(
      `SELECT t.code, t.kind, t.subtotal, t.discount, t.tax, t.service, t.total, t.method, t.items, t.created_at, u.name AS cashier
       FROM transactions t LEFT JOIN users u ON u.id = t.user_id WHERE t.id = ?`,
      [saleId],
    );
    if (rows.length === 0) return;
    const s = rows[0];
    const items = [];
    for (const l of parseList(s.items)) {
      const type = txt(l.type) || 'product';
      const pid = num(l.product_id);
      items.push({
        uid: type === 'service' || !pid ? '' : await productUid(pid),
        name: txt(l.name),
        qty: num(l.qty),
        price: num(l.price),
        type,
      });
    }
    await queueOp('sale', {
      uid: await saleUid(saleId),
      code: s.code,
      kind: s.kind == null ? 'toko' : s.kind,
      subtotal: s.subtotal,
      discount: s.discount,
      tax: s.tax ?? 0,
      service: s.service ?? 0,
      total: s.total,
      method: s.method,
      items,
      cashier: txt(s.cashier),
      created_at: s.created_at,
      order_uid: orderId ? await orderUid(orderId) : '',
    });
  } catch (e) {
    lost('onlineSale gagal', e);
  }
}

/** A sale was voided (after its commit; not awaited, so a failure is reported as a lost operation). */
export async function onlineSaleVoid(saleId: number): Promise<void> {
  try {
    if (!(await onlineOn())) return;
    await queueOp('sale.void', { uid: await saleUid(saleId) });
  } catch (e) {
    lost('onlineSaleVoid gagal', e);
  }
}

/** A cafe bill was saved or its lines marked sent; `reset` asks the other devices to show it as new again. */
export async function onlineOrder(orderId: number, reset = false, db: Db = shared): Promise<void> {
  if (!(await onlineOn(db))) return;
  await ensureOnlineSchema(db);
  const rows = await db.query<Record<string, SqlValue>>(
    'SELECT code, order_type, table_no, customer_name, items, status, note, created_at, online_uid FROM cafe_orders WHERE id = ?',
    [orderId],
  );
  if (rows.length === 0 || rows[0].status === 'qr') return;
  const o = rows[0];
  await queueOp(
    'order.save',
    {
      uid: await uidOf('cafe_orders', 'o', orderId, db, o.online_uid),
      code: o.code,
      order_type: o.order_type,
      table_no: txt(o.table_no),
      customer_name: txt(o.customer_name),
      items: await toWire(parseList(o.items), db),
      note: txt(o.note),
      reset_kitchen: reset ? 1 : 0,
      created_at: o.created_at,
    },
    db,
  );
}

/** A cafe bill was paid, voided or moved on by the kitchen (`op`, with the operation's extra fields). */
export async function onlineOrderOp(orderId: number, op: string, extra: Readonly<Record<string, unknown>> = {}): Promise<void> {
  if (!(await onlineOn())) return;
  await queueOp(op, { uid: await orderUid(orderId), ...extra });
}

/** The modifier catalogue changed: the main device's whole active catalogue replaces the other devices'. */
export async function onlineMods(db: Db = shared): Promise<void> {
  if (!(await onlineOn(db))) return;
  if ((await onlineRole(db)) !== 'utama') return;
  const groups = await db.query<Record<string, SqlValue>>('SELECT id, name, required, multi FROM modifier_groups WHERE active = 1 ORDER BY sort, id');
  const options = await db.query<Record<string, SqlValue>>(
    'SELECT group_id, name, price FROM modifier_options WHERE active = 1 ORDER BY sort, id',
  );
  await ensureOnlineSchema(db);
  const links = await db.query<{ product_id: number; group_id: number; online_uid: SqlValue }>(
    'SELECT l.product_id, l.group_id, p.online_uid FROM product_modifier_groups l JOIN products p ON p.id = l.product_id ORDER BY l.product_id',
  );
  const byGroup = new Map<SqlValue, string[]>();
  for (const l of links) {
    const uid = await uidOf('products', 'p', l.product_id, db, l.online_uid);
    if (!uid) continue;
    const list = byGroup.get(l.group_id) ?? [];
    list.push(uid);
    byGroup.set(l.group_id, list);
  }
  const optionsOf = new Map<SqlValue, { name: string; price: number }[]>();
  for (const o of options) {
    const list = optionsOf.get(o.group_id) ?? [];
    list.push({ name: txt(o.name), price: num(o.price) });
    optionsOf.set(o.group_id, list);
  }
  const out = [];
  for (const g of groups) {
    const products = byGroup.get(g.id) ?? [];
    out.push({
      name: txt(g.name),
      required: g.required,
      multi: g.multi,
      options: optionsOf.get(g.id) ?? [],
      products,
    });
  }
  await queueOp('mods.replace', { groups: out }, db);
}
