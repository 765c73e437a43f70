/*
 * Turns a batch of untrusted operations from a device into writes on one store's products, sales,
 * orders and modifier catalogue. `applyOps` looks each operation up by name in a table of handlers
 * and awaits them one at a time, so a later operation sees the rows an earlier one wrote. Handlers
 * narrow the unknown fields first, then run SQL bound to the shared context's store. Throwing
 * `Refused` is how a handler says no, and the loop turns that into a result at the same index as
 * the operation.
 */
import { flag, num, text } from './common';
import type { Tx } from './storage';

// The operations a device pushes, applied in order inside one writing transaction. Each one is
// checked before it touches a row, and runs under a savepoint: a refused or failing operation is
// answered `ok` false and the others still apply.

export interface PushContext {
  /**
   * Each statement here is bound to this id, so a uid belonging to another store matches no row
   * and is refused or ignored as if unknown.
   */
  storeId: number;
  deviceId: number;
  /** Who the changed orders show as their last editor. */
  deviceName: string;
  /**
   * One value for the whole batch, stamped on the product and order rows it changes and on the
   * store's `mods_rev`. A new update to those tables has to set it too, or the row keeps its old
   * revision.
   */
  rev: number;
  now: number;
}

export interface OpResult {
  ok: boolean;
  error?: string;
}

/**
 * Its message is sent to the device as it stands, so it must stay readable and free of internals.
 */
class Refused extends Error {}

/**
 * These four are also the keys of the label table on the guest's status page; a new status needs a
 * label there, or its raw name is shown.
 */
const KITCHEN = new Set(['baru', 'dibuat', 'siap', 'diantar']);
const ORDER_TYPES = new Set(['dine_in', 'take_away', 'online']);
const MAX_TEXT = 200;
/**
 * Caps each array separately: items, mods, groups, options and products. 500 entries pass, and 501
 * refuse the operation instead of being cut short.
 */
const MAX_ITEMS = 500;

type Data = Record<string, unknown>;

function uidOf(data: Data, key = 'uid'): string {
  const v = data[key];
  // The length is measured before trimming, so surrounding spaces count towards the 100.
  if (typeof v !== 'string' || v.trim() === '' || v.length > 100) throw new Refused(`${key} tidak sah`);
  return v.trim();
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v) || v.length > MAX_ITEMS) throw new Refused(`${what} tidak sah`);
  return v;
}

function record(v: unknown, what: string): Data {
  // `typeof` gives "object" for null and arrays as well, so both need their own test.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Refused(`${what} tidak sah`);
  return v as Data;
}

/** Wire items of an order as the server keeps them: known fields only, in their order. */
export function wireItems(v: unknown): Data[] {
  return list(v, 'items').map((raw) => {
    const it = record(raw, 'item');
    // Only a missing `mods` means none; an explicit null goes to `list` and is refused. The
    // modifier catalogue below is looser, as `??` takes null as empty too.
    const mods = it.mods === undefined ? [] : list(it.mods, 'mods');
    return {
      product_uid: text(it.product_uid, 100),
      name: text(it.name, MAX_TEXT),
      base_price: num(it.base_price),
      mods: mods.map((m) => {
        const mod = record(m, 'mod');
        return { group: text(mod.group, MAX_TEXT), name: text(mod.name, MAX_TEXT), price: num(mod.price) };
      }),
      unit_price: num(it.unit_price),
      qty: num(it.qty),
      note: text(it.note, MAX_TEXT),
      category: text(it.category, MAX_TEXT),
      sent: num(it.sent),
    };
  });
}

/** The modifier catalogue as the main device sends it. */
export function modGroups(v: unknown): Data[] {
  return list(v, 'groups').map((raw) => {
    const g = record(raw, 'group');
    const name = text(g.name, MAX_TEXT);
    // One nameless group refuses the whole catalogue. `mods.replace` parses before it updates, so
    // the stored catalogue then stays as it was.
    if (!name) throw new Refused('nama grup kosong');
    return {
      name,
      required: flag(g.required),
      multi: flag(g.multi),
      options: list(g.options ?? [], 'options').map((o) => {
        const opt = record(o, 'option');
        return { name: text(opt.name, MAX_TEXT), price: num(opt.price) };
      }),
      products: list(g.products ?? [], 'products').map((p) => text(p, 100)).filter((p) => p !== ''),
    };
  });
}

type Apply = (tx: Tx, data: Data, c: PushContext) => Promise<void>;

/**
 * Callers must await this: the refusal arrives as a rejected promise, and an unawaited one would
 * let the operation be answered as a success.
 */
async function changed(n: number, what = 'data tidak ditemukan'): Promise<void> {
  if (n === 0) throw new Refused(what);
}

const productMissing = 'produk tidak ditemukan';
const orderMissing = 'pesanan tidak ditemukan';

/**
 * `sets` is pasted into the SQL, so it must be fixed text from this file, with values going
 * through `params`. Its placeholders come first in the statement, which is why `params` is spread
 * ahead of the rest: for `order.kitchen` the status binds first, then the device name.
 */
async function setOrder(tx: Tx, c: PushContext, uid: string, sets: string, params: unknown[]): Promise<void> {
  const n = await tx.run(`UPDATE orders SET ${sets}, updated_by = ?, rev = ?, updated_at = ? WHERE store_id = ? AND uid = ?`, [
    ...params,
    c.deviceName,
    c.rev,
    c.now,
    c.storeId,
    uid,
  ]);
  await changed(n, orderMissing);
}

async function decideQr(tx: Tx, c: PushContext, uid: string, sets: string, params: unknown[]): Promise<void> {
  // The status test sits in the UPDATE itself, so checking and deciding are one step. After an
  // accept the status is "open", and a later reject matches no row.
  const n = await tx.run(
    `UPDATE orders SET ${sets}, updated_by = ?, rev = ?, updated_at = ? WHERE store_id = ? AND uid = ? AND status = 'qr'`,
    [...params, c.deviceName, c.rev, c.now, c.storeId, uid],
  );
  if (n > 0) return;
  // Runs only after a miss and changes nothing; it just picks between "already decided" and "not
  // found".
  const known = await tx.get('SELECT 1 AS x FROM orders WHERE store_id = ? AND uid = ?', [c.storeId, uid]);
  throw new Refused(known ? 'pesanan QR sudah diputuskan' : orderMissing);
}

const OPS: Record<string, Apply> = {
  async 'product.upsert'(tx, d, c) {
    const uid = uidOf(d);
    const name = text(d.name, MAX_TEXT);
    if (!name) throw new Refused('nama produk kosong');
    const setStock = flag(d.set_stock) === 1;
    const values = [
      text(d.sku, 100),
      name,
      text(d.category, MAX_TEXT),
      num(d.price),
      num(d.cost),
      text(d.unit, 40) || 'pcs',
      flag(d.track_stock),
      flag(d.active),
    ];
    // An existing product with stock 7 that is renamed without `set_stock` keeps 7, because the
    // update clause is left out; a new one starts at 0. With `set_stock` and stock 20, either ends
    // at 20.
    const stock = setStock ? num(d.stock) : 0;
    await tx.run(
      `INSERT INTO products (store_id, uid, sku, name, category, price, cost, unit, track_stock, active, stock, deleted, rev, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (store_id, uid) DO UPDATE SET sku = excluded.sku, name = excluded.name, category = excluded.category,
         price = excluded.price, cost = excluded.cost, unit = excluded.unit, track_stock = excluded.track_stock,
         active = excluded.active, deleted = 0, rev = excluded.rev, updated_at = excluded.updated_at
         ${setStock ? ', stock = excluded.stock' : ''}`,
      [c.storeId, uid, ...values, stock, c.rev, c.now],
    );
  },
  async 'product.stock'(tx, d, c) {
    const uid = uidOf(d);
    // The delta is added to the stored stock, so changes from several devices add up: 10 with -2
    // and then -3 gives 5. NaN or infinity would spoil the count for good.
    if (typeof d.delta !== 'number' || !Number.isFinite(d.delta)) throw new Refused('delta tidak sah');
    const n = await tx.run('UPDATE products SET stock = stock + ?, rev = ?, updated_at = ? WHERE store_id = ? AND uid = ?', [
      d.delta,
      c.rev,
      c.now,
      c.storeId,
      uid,
    ]);
    await changed(n, productMissing);
  },
  async 'product.delete'(tx, d, c) {
    const uid = uidOf(d);
    // The row is kept and marked, so it can carry the new revision. A later `product.upsert` of
    // the same uid sets `deleted` back to 0.
    const n = await tx.run('UPDATE products SET deleted = 1, rev = ?, updated_at = ? WHERE store_id = ? AND uid = ?', [
      c.rev,
      c.now,
      c.storeId,
      uid,
    ]);
    await changed(n, productMissing);
  },
  async sale(tx, d, c) {
    const uid = uidOf(d);
    const items = list(d.items, 'items').map((raw) => {
      const it = record(raw, 'item');
      return { uid: text(it.uid, 100), name: text(it.name, MAX_TEXT), qty: num(it.qty), price: num(it.price), type: text(it.type, 20) || 'product' };
    });
    const createdAt = num(d.created_at) || c.now;
    // a batch sent again after a lost answer records the sale, and lowers the stock, once
    const n = await tx.run(
      `INSERT INTO sales (store_id, uid, device_id, code, kind, subtotal, discount, tax, service, total, method, items,
         cashier, order_uid, status, created_at, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'ok', ?, ?) ON CONFLICT (store_id, uid) DO NOTHING`,
      [
        c.storeId,
        uid,
        c.deviceId,
        text(d.code, 60),
        text(d.kind, 20) || 'toko',
        num(d.subtotal),
        num(d.discount),
        num(d.tax),
        num(d.service),
        num(d.total),
        text(d.method, 40),
        JSON.stringify(items),
        text(d.cashier, MAX_TEXT),
        text(d.order_uid, 100),
        createdAt,
        c.now,
      ],
    );
    // No row inserted means this store already has the sale. Returning without a refusal answers
    // the repeat `ok`, and has to come before the stock loop.
    if (n === 0) return;
    for (const it of items) {
      if (!it.uid || it.type === 'service' || it.qty === 0) continue;
      // A product that is unknown or not tracked matches no row. That is deliberately not passed
      // to `changed`, so the sale stands.
      await tx.run(
        'UPDATE products SET stock = stock - ?, rev = ?, updated_at = ? WHERE store_id = ? AND uid = ? AND track_stock = 1',
        [it.qty, c.rev, c.now, c.storeId, it.uid],
      );
    }
  },
  async 'sale.void'(tx, d, c) {
    const n = await tx.run("UPDATE sales SET status = 'void' WHERE store_id = ? AND uid = ?", [c.storeId, uidOf(d)]);
    await changed(n, 'penjualan tidak ditemukan');
  },
  async 'order.save'(tx, d, c) {
    const uid = uidOf(d);
    const orderType = text(d.order_type, 20) || 'dine_in';
    if (!ORDER_TYPES.has(orderType)) throw new Refused('order_type tidak sah');
    const items = JSON.stringify(wireItems(d.items));
    const reset = flag(d.reset_kitchen) === 1;
    // For an existing uid the update leaves `status` and `created_at` alone, so saving a guest's
    // order that is still "qr" does not accept it. `kitchen_status` goes back to "baru" only on
    // request.
    await tx.run(
      `INSERT INTO orders (store_id, uid, code, order_type, table_no, customer_name, items, note, status, kitchen_status,
         updated_by, rev, updated_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', 'baru', ?, ?, ?, ?)
       ON CONFLICT (store_id, uid) DO UPDATE SET code = excluded.code, order_type = excluded.order_type,
         table_no = excluded.table_no, customer_name = excluded.customer_name, items = excluded.items, note = excluded.note,
         updated_by = excluded.updated_by, rev = excluded.rev, updated_at = excluded.updated_at
         ${reset ? ", kitchen_status = 'baru'" : ''}`,
      [
        c.storeId,
        uid,
        text(d.code, 60),
        orderType,
        text(d.table_no, 60),
        text(d.customer_name, MAX_TEXT),
        items,
        text(d.note, MAX_TEXT),
        c.deviceName,
        c.rev,
        c.now,
        num(d.created_at) || c.now,
      ],
    );
  },
  async 'order.paid'(tx, d, c) {
    await setOrder(tx, c, uidOf(d), "status = 'paid'", []);
  },
  async 'order.kitchen'(tx, d, c) {
    const status = text(d.status, 20);
    if (!KITCHEN.has(status)) throw new Refused('status dapur tidak sah');
    await setOrder(tx, c, uidOf(d), 'kitchen_status = ?', [status]);
  },
  async 'order.void'(tx, d, c) {
    await setOrder(tx, c, uidOf(d), "status = 'void', kitchen_status = 'diantar'", []);
  },
  // the first decision on a customer's order holds: two cashiers deciding at once cannot void an
  // order the other has sent to the kitchen, nor reopen one the customer was told is refused
  async 'qr.accept'(tx, d, c) {
    await decideQr(tx, c, uidOf(d), "status = 'open', qr_status = 'diterima', kitchen_status = 'baru'", []);
  },
  async 'qr.reject'(tx, d, c) {
    const reason = text(d.reason, 300);
    await decideQr(tx, c, uidOf(d), "status = 'void', qr_status = 'ditolak', kitchen_status = 'diantar', qr_reason = ?", [reason]);
  },
  async 'mods.replace'(tx, d, c) {
    const groups = modGroups(d.groups);
    await tx.run('UPDATE stores SET mods = ?, mods_rev = ? WHERE id = ?', [JSON.stringify(groups), c.rev, c.storeId]);
  },
};

/** Applies the pushed operations in order; one result each. */
export async function applyOps(tx: Tx, ops: unknown[], c: PushContext): Promise<OpResult[]> {
  const results: OpResult[] = [];
  for (const raw of ops) {
    try {
      const op = record(raw, 'operasi');
      // `Object.hasOwn` keeps inherited names such as "constructor" from being found as handlers.
      const apply = typeof op.op === 'string' && Object.hasOwn(OPS, op.op) ? OPS[op.op] : null;
      if (!apply) throw new Refused('operasi tidak dikenal');
      const data = record(op.data, 'data');
      // The success is recorded only once the savepoint has finished, so each operation gets
      // exactly one result.
      await tx.savepoint(() => apply(tx, data, c));
      results.push({ ok: true });
    } catch (e) {
      // Other errors, such as one from the database, get a fixed text so their details do not
      // reach the device.
      results.push({ ok: false, error: e instanceof Refused ? e.message : 'gagal disimpan' });
    }
  }
  return results;
}
