/*
 * Writes a server's pull reply into the local database. applyPull opens a transaction and runs the
 * products first, then the modifier catalogue, then the orders, because order lines are translated
 * into local product and option ids that the earlier steps may have just created. Products and
 * orders are matched by their online uid, groups and options by name. One UidCache is shared by
 * the product and order steps to save repeated lookups. The sync settings are written in the same
 * transaction, so they stand or fall with the rows; the store's code and name follow after it.
 */
import { lineKey, type CafeLine, type LineMod } from '../cafe/cafeLines';
import { ensureOnlineSchema, rawOnlineSetting, wireText, writeOnlineSetting } from '../connect/onlineHooks';
import { db as shared, type Db, type SqlValue } from '../data/db';

// One pull reply turned into local rows, in one transaction: the server's copy wins, nothing is
// deleted (a product deleted on the server is hidden, a group or option missing from the catalogue
// is switched off), and the first pull after a join hides the device's own products.

type Loose = Record<string, unknown>;

/** Product uid -> local product id (0: none here), for the length of one pull. */
export type UidCache = Map<string, number>;

/**
 * Wire numbers may come as numbers or as text: '12' gives 12, while null, an empty text, 'abc' or
 * an infinite value gives 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};
const txt = wireText;
/**
 * Only true, 1 and '1' count as set; the text 'true' gives 0.
 */
const bit = (v: unknown): number => (v === true || v === 1 || v === '1' ? 1 : 0);
/**
 * Anything but an array reads as an empty list, and entries that are null or plain values are
 * dropped, so the loops below can read fields without checking each entry.
 */
const list = (v: unknown): Loose[] => (Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as Loose[]) : []);

/**
 * A uid that is not found is cached as 0 too, so it is not queried again. Whoever inserts that
 * product later has to overwrite the entry, as applyProducts does. If several rows carry the same
 * uid, the lowest id is taken.
 */
export async function localProductId(uid: string, cache: UidCache, db: Db = shared): Promise<number> {
  if (!uid) return 0;
  const known = cache.get(uid);
  if (known !== undefined) return known;
  const rows = await db.query<{ id: number }>('SELECT id FROM products WHERE online_uid = ? ORDER BY id LIMIT 1', [uid]);
  const id = rows.length > 0 ? Number(rows[0].id) : 0;
  cache.set(uid, id);
  return id;
}

/** Cafe lines rebuilt from wire items: local product and option ids, and the line key. */
export async function fromWire(items: unknown, cache: UidCache, db: Db = shared): Promise<CafeLine[]> {
  // Options that are switched off do not take part in the matching. That is why the catalogue has
  // to be applied before the orders of the same reply.
  const options = await db.query<{ id: number; name: string; group_name: string }>(
    `SELECT o.id, o.name, g.name AS group_name FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id
     WHERE o.active = 1 ORDER BY o.id`,
  );
  const out: CafeLine[] = [];
  for (const w of list(items)) {
    const productId = await localProductId(txt(w.product_uid), cache, db);
    const mods: LineMod[] = list(w.mods).map((m) => {
      const group = txt(m.group);
      const name = txt(m.name);
      // Option ids differ between devices, so group and option names decide. Without a match the
      // id is 0, but the name and the price from the wire are kept, and the line still shows what
      // was ordered.
      const hit = options.find((o) => o.group_name === group && o.name === name);
      return { id: hit ? Number(hit.id) : 0, group, name, price: num(m.price) };
    });
    const note = txt(w.note);
    // The key is built again from local ids, since a key made on another device would hold that
    // device's ids. A product unknown here gives product_id 0.
    out.push({
      key: lineKey(productId, mods, note),
      product_id: productId,
      name: txt(w.name),
      base_price: num(w.base_price),
      mods,
      unit_price: num(w.unit_price),
      qty: num(w.qty),
      note,
      category: txt(w.category),
      sent: num(w.sent),
    });
  }
  return out;
}

/** The main device's modifier catalogue replaces this device's: by names, switching off the rest. */
export async function applyMods(groups: unknown, db: Db = shared): Promise<void> {
  await db.transaction(async (tx) => {
    // A cache of its own: products inserted earlier in the same pull are found by query through
    // tx.
    const cache: UidCache = new Map();
    // Everything is switched off and the product links are emptied first; the loop then turns on
    // again just what the reply names. An empty list therefore leaves no active group.
    await tx.run('UPDATE modifier_groups SET active = 0');
    await tx.run('DELETE FROM product_modifier_groups');
    const gs = list(groups);
    for (let gi = 0; gi < gs.length; gi++) {
      const g = gs[gi];
      const name = txt(g.name);
      const found = await tx.query<{ id: number }>('SELECT id FROM modifier_groups WHERE name = ? ORDER BY id LIMIT 1', [name]);
      let groupId: number;
      if (found.length > 0) {
        groupId = Number(found[0].id);
        // A known group keeps its row and id, so ids stored elsewhere still point to it. The
        // position in the reply becomes the sort order.
        await tx.run('UPDATE modifier_groups SET required = ?, multi = ?, sort = ?, active = 1 WHERE id = ?', [bit(g.required), bit(g.multi), gi, groupId]);
      } else {
        const r = await tx.run('INSERT INTO modifier_groups (name, required, multi, sort, active) VALUES (?, ?, ?, ?, 1)', [
          name,
          bit(g.required),
          bit(g.multi),
          gi,
        ]);
        groupId = r.insertId;
      }
      // The same pattern for options: with 'Aren' and 'Normal' stored and just 'Aren' in the
      // reply, 'Normal' stays in the table with active = 0.
      await tx.run('UPDATE modifier_options SET active = 0 WHERE group_id = ?', [groupId]);
      const opts = list(g.options);
      for (let oi = 0; oi < opts.length; oi++) {
        const o = opts[oi];
        const oname = txt(o.name);
        const have = await tx.query<{ id: number }>('SELECT id FROM modifier_options WHERE group_id = ? AND name = ? ORDER BY id LIMIT 1', [groupId, oname]);
        if (have.length > 0) await tx.run('UPDATE modifier_options SET price = ?, sort = ?, active = 1 WHERE id = ?', [num(o.price), oi, have[0].id]);
        else await tx.run('INSERT INTO modifier_options (group_id, name, price, sort, active) VALUES (?, ?, ?, ?, 1)', [groupId, oname, num(o.price), oi]);
      }
      for (const uid of Array.isArray(g.products) ? g.products : []) {
        const pid = await localProductId(txt(uid), cache, tx);
        // A product that is unknown here gets no link. OR IGNORE lets a pair that conflicts with
        // an existing row pass without failing the whole transaction.
        if (pid) await tx.run('INSERT OR IGNORE INTO product_modifier_groups (product_id, group_id) VALUES (?, ?)', [pid, groupId]);
      }
    }
  });
}

/** The store's code and name from a reply's store record; nothing without one. */
export async function saveStore(store: unknown, db: Db = shared): Promise<void> {
  if (store === null || typeof store !== 'object') return;
  const s = store as Loose;
  await writeOnlineSetting('online_code', txt(s.code), db);
  await writeOnlineSetting('online_store_name', txt(s.name), db);
}

async function applyProducts(products: Loose[], cache: UidCache, tx: Db, now: number): Promise<void> {
  for (const p of products) {
    const uid = txt(p.uid);
    if (!uid) continue;
    const id = await localProductId(uid, cache, tx);
    const deleted = p.deleted === true || p.deleted === 1;
    // The order must match the columns of both statements below: the update adds the id, the
    // insert adds the uid and the creation time. An empty sku is stored as NULL, and a deleted
    // product gets active 0 whatever its own flag says.
    const values: SqlValue[] = [
      txt(p.sku) === '' ? null : txt(p.sku),
      txt(p.name),
      txt(p.category),
      num(p.price),
      num(p.cost),
      num(p.stock),
      p.unit == null || p.unit === '' ? 'pcs' : txt(p.unit),
      bit(p.track_stock),
      deleted ? 0 : bit(p.active),
      now,
    ];
    // The stock is overwritten with the server's figure, not added to. The image is left out of
    // the update, so a local picture survives. A deleted product that is unknown here is skipped.
    if (id) {
      await tx.run(
        'UPDATE products SET sku = ?, name = ?, category = ?, price = ?, cost = ?, stock = ?, unit = ?, track_stock = ?, active = ?, updated_at = ? WHERE id = ?',
        [...values, id],
      );
    } else if (!deleted) {
      const r = await tx.run(
        `INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active, updated_at, image, online_uid, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
        [...values, uid, now],
      );
      // Replaces the 0 that the lookup above has cached. Without it, order lines for this new
      // product in the same pull would get product_id 0.
      cache.set(uid, r.insertId);
    }
  }
}

async function applyOrders(orders: Loose[], cache: UidCache, tx: Db, now: number): Promise<number> {
  let newQr = 0;
  for (const o of orders) {
    const uid = txt(o.uid);
    if (!uid) continue;
    const found = await tx.query<{ id: number }>('SELECT id FROM cafe_orders WHERE online_uid = ? ORDER BY id LIMIT 1', [uid]);
    const items = JSON.stringify(await fromWire(o.items, cache, tx));
    // A time that is absent or 0 on the wire becomes the time of this pull.
    const updatedAt = num(o.updated_at) || now;
    const values: SqlValue[] = [
      txt(o.code),
      txt(o.order_type),
      txt(o.table_no),
      txt(o.customer_name),
      items,
      txt(o.status),
      txt(o.kitchen_status),
      txt(o.note),
      txt(o.source),
      txt(o.qr_status),
      txt(o.updated_by),
      updatedAt,
    ];
    if (found.length > 0) {
      await tx.run(
        `UPDATE cafe_orders SET code = ?, order_type = ?, table_no = ?, customer_name = ?, items = ?, status = ?, kitchen_status = ?,
           note = ?, source = ?, qr_status = ?, updated_by = ?, updated_at = ? WHERE id = ?`,
        [...values, found[0].id],
      );
    } else {
      await tx.run(
        `INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, source, qr_status,
           updated_by, updated_at, created_at, online_uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [...values, num(o.created_at) || now, uid],
      );
      // Counted on insert alone, so a QR order that comes again in a later pull is not reported as
      // new twice.
      if (o.status === 'qr') newQr++;
    }
  }
  return newQr;
}

/** Applies one pull reply with this device's role; gives the number of new QR orders. */
export async function applyPull(reply: Loose, role: string, db: Db = shared): Promise<number> {
  await ensureOnlineSchema(db);
  // Read before the transaction and reset inside it: if the pull fails and rolls back, the flag is
  // still '1' and the next pull hides the device's own products after all.
  const afterJoin = (await rawOnlineSetting('online_join_reset', db)) === '1';
  const newQr = await db.transaction(async (tx) => {
    const now = Date.now();
    const cache: UidCache = new Map();
    if (afterJoin) await tx.run("UPDATE products SET active = 0 WHERE online_uid IS NULL OR online_uid = ''");
    await applyProducts(list(reply.products), cache, tx, now);
    // The device with the role 'utama' keeps its own catalogue. On the others, a reply without a
    // mods list changes nothing, while an empty list switches the whole catalogue off.
    if (Array.isArray(reply.mods) && role !== 'utama') await applyMods(reply.mods, tx);
    const count = await applyOrders(list(reply.orders), cache, tx, now);
    // Saved together with the rows, so that after a failure the stored revision does not run ahead
    // of the data.
    await writeOnlineSetting('online_rev', num(reply.rev), tx);
    await writeOnlineSetting('online_last_sync', now, tx);
    await writeOnlineSetting('online_error', '', tx);
    await writeOnlineSetting('online_join_reset', '0', tx);
    // Just the labels of active tables are kept, as a JSON list such as ["A1","A2"]. A reply
    // without tables leaves the former list in place.
    if (Array.isArray(reply.tables)) {
      const labels = list(reply.tables)
        .filter((t) => t.active === true || t.active === 1)
        .map((t) => txt(t.label));
      await writeOnlineSetting('online_tables', JSON.stringify(labels), tx);
    }
    return count;
  });
  await saveStore(reply.store, db);
  return newQr;
}
