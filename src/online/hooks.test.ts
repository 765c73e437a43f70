/*
 * Runs the catalogue, stock, sale and cafe functions on a device joined to a test server and reads
 * what they leave in online_outbox. The long first case walks through the life of two products, a
 * sale and a bill, checks the queued rows step by step, then syncs and compares the server's stock
 * with the local one. The shorter cases cover when nothing may be queued, which uid a record
 * keeps, and what happens when queueing itself fails. The helpers outbox and clear share a cursor,
 * so a step sees just the rows queued since the last clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { asDevice, nextPhone, useOnlineServer } from '../test/onlineServer';
import { settle } from '../test/settle';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { deleteProduct, saveProduct } from '../catalog/products';
import { stockOut } from '../catalog/stock';
import { createSale } from '../sales/sales';
import { voidSale } from '../sales/voids';
import { saveCafeOrder, setKitchenStatus, markCafePaid } from '../cafe/cafeOrders';
import { saveModGroup } from '../cafe/modGroups';
import { installId, invalidateOnline, onlineProduct, queueOp, saleUid, setLostOnlineOpReporter } from '../connect/onlineHooks';
import { registerStore } from './membership';
import { syncOnline } from './sync';

// The record hooks on a device that created a store on a real server: what each change queues, in
// the wire's field order, and that the server takes it.

useTestDb();
const server = useOnlineServer();

// the rows queued since the last `clear`; the rows themselves stay for the push
let cursor = 0;
/**
 * With all set, the rows are read from the start whatever the cursor says, which shows what is
 * still waiting for the push.
 */
const outbox = async (all = false) =>
  (await query<{ op: string; data: string }>('SELECT op, data FROM online_outbox WHERE id > ? ORDER BY id', [all ? 0 : cursor])).map((r) => ({
    op: r.op,
    data: JSON.parse(r.data) as Record<string, unknown>,
  }));
const clear = async () => {
  // COALESCE covers an empty table, where MAX(id) is NULL, and puts the cursor at 0.
  cursor = Number((await query<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM online_outbox'))[0].n);
};

async function createStore() {
  const r = await registerStore({
    url: `${server.url}/`,
    storeName: 'Kopi Senja',
    ownerName: 'Sari',
    phone: nextPhone(),
    password: 'rahasia1',
    deviceName: 'Kasir utama',
    deviceCode: 'DEV-A',
  });
  expect(r).toEqual({ ok: true, newQr: 0 });
  // Creating the store must leave the outbox empty, or the row counts in the tests would be off
  // from the start.
  expect(await outbox(true)).toEqual([]);
  // The cursor belongs to the module and would otherwise carry over from the test before, hiding
  // the first rows of this one.
  cursor = 0;
}

/**
 * The session's user name is what the sale later carries as its cashier.
 */
async function owner() {
  const id = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  setSession({ userId: id, userName: 'Sari', shiftId: null });
  return id;
}

describe('record hooks', () => {
  it('queue each change with its payload in field order, and the server takes all of them', async () => {
    const ownerId = await owner();
    await createStore();
    // The install id is part of the uids made on this device: p- for products, s- for sales and o-
    // for bills, followed by the local row id.
    const id = await installId();
    const kopi = await saveProduct({ name: 'Kopi', price: 18000, cost: 7000, stock: 10, track_stock: 1, category: 'Minuman' });
    const jasa = await saveProduct({ name: 'Ongkir', price: 5000, stock: 0, track_stock: 0 });
    const first = await outbox();
    expect(first.map((o) => o.op)).toEqual(['product.upsert', 'product.upsert']);
    // toEqual ignores the order of keys, so the field order is checked separately through
    // Object.keys.
    expect(Object.keys(first[0].data)).toEqual(['uid', 'sku', 'name', 'category', 'price', 'cost', 'unit', 'track_stock', 'active', 'stock', 'set_stock']);
    expect(first[0].data).toEqual({
      uid: `p-${id}-${kopi}`, sku: '', name: 'Kopi', category: 'Minuman', price: 18000, cost: 7000, unit: 'pcs', track_stock: 1, active: 1, stock: 10, set_stock: 1,
    });
    await clear();

    // edits: the tracked one's stock travels as a delta, the untracked one's does not
    await saveProduct({ id: kopi, name: 'Kopi', price: 19000, cost: 7000, stock: 12, track_stock: 1, category: 'Minuman' });
    // The stock field is 3 here, yet no product.stock row may follow, because track_stock is 0.
    await saveProduct({ id: jasa, name: 'Ongkir', price: 5000, stock: 3, track_stock: 0 });
    await stockOut(kopi, 2, 'rusak');
    // An upsert shows its set_stock and a stock row its delta. The operator has to be ??, since
    // the 0 of set_stock is a value to compare. The first delta is 12 - 10 = 2, the second comes
    // from writing off two.
    expect((await outbox()).map((o) => [o.op, o.data.set_stock ?? o.data.delta])).toEqual([
      ['product.upsert', 0],
      ['product.stock', 2],
      ['product.upsert', 0],
      ['product.stock', -2],
    ]);
    await clear();

    // a sale with a shop line without a type and a service line
    const sale = await createSale({
      items: [
        { product_id: kopi, name: 'Kopi', price: 19000, qty: 2 },
        { product_id: null, name: 'Potong rambut', price: 30000, qty: 1, type: 'service' },
      ],
      subtotal: 68000, discount: 0, total: 68000, method: 'qris', paid: 68000, change_amount: 0,
    });
    // The sale and void steps go through settle() before the outbox is read; the product and cafe
    // steps read it directly.
    await settle();
    const [s] = await outbox();
    expect(s.op).toBe('sale');
    expect(Object.keys(s.data)).toEqual(['uid', 'code', 'kind', 'subtotal', 'discount', 'tax', 'service', 'total', 'method', 'items', 'cashier', 'created_at', 'order_uid']);
    expect(s.data).toMatchObject({ uid: `s-${id}-${sale.id}`, kind: 'toko', cashier: 'Sari', order_uid: '', total: 68000 });
    // The line that names no type is sent as 'product', and the service line without a product
    // gets an empty uid.
    expect(s.data.items).toEqual([
      { uid: `p-${id}-${kopi}`, name: 'Kopi', qty: 2, price: 19000, type: 'product' },
      { uid: '', name: 'Potong rambut', qty: 1, price: 30000, type: 'service' },
    ]);
    await clear();
    await voidSale(sale.id, ownerId, 'salah input');
    await settle();
    // The void queues the returned stock as a delta of its own, next to sale.void. The sale queued
    // no such delta, so the server has to take the two sold pieces off by itself for the figures
    // to agree at the end.
    expect((await outbox()).map((o) => [o.op, o.data.delta ?? o.data.uid])).toEqual([
      ['product.stock', 2],
      ['sale.void', `s-${id}-${sale.id}`],
    ]);

    // cafe bills and the catalogue
    const bill = await saveCafeOrder({
      order_type: 'dine_in', table_no: 'A1', customer_name: null, note: null,
      items: [{ key: `${kopi}||`, product_id: kopi, name: 'Kopi', base_price: 19000, mods: [{ id: 9, group: 'Gula', name: 'Aren', price: 3000 }], unit_price: 22000, qty: 1, note: '', image: 'x' }],
    } as never);
    await setKitchenStatus(bill, 'siap');
    await markCafePaid(bill, sale.id);
    await saveModGroup({ name: 'Gula', required: true, multi: false, options: [{ name: 'Aren', price: 3000 }], productIds: [kopi, jasa] });
    // The outbox was last cleared before the void, so its two rows still come first and are
    // skipped.
    const tail = (await outbox()).slice(2);
    expect(tail.map((o) => o.op)).toEqual(['order.save', 'order.kitchen', 'order.paid', 'mods.replace']);
    expect(Object.keys(tail[0].data)).toEqual(['uid', 'code', 'order_type', 'table_no', 'customer_name', 'items', 'note', 'reset_kitchen', 'created_at']);
    // What has meaning only on this device is left out: the line key, the image and the option id
    // 9. The local product id becomes a uid, and category and sent, which the saved line did not
    // have, are filled with '' and 0.
    expect(tail[0].data.items).toEqual([
      { product_uid: `p-${id}-${kopi}`, name: 'Kopi', base_price: 19000, mods: [{ group: 'Gula', name: 'Aren', price: 3000 }], unit_price: 22000, qty: 1, note: '', category: '', sent: 0 },
    ]);
    expect(tail[1].data).toEqual({ uid: `o-${id}-${bill}`, status: 'siap' });
    const groups = tail[3].data.groups as Record<string, unknown>[];
    expect(Object.keys(groups[0])).toEqual(['name', 'required', 'multi', 'options', 'products']);
    // The flags travel as 1 and 0 instead of true and false, and the products as uids.
    expect(groups).toContainEqual({ name: 'Gula', required: 1, multi: 0, options: [{ name: 'Aren', price: 3000 }], products: [`p-${id}-${kopi}`, `p-${id}-${jasa}`] });

    // deleting: a product with a uid is announced, one that never had one is not
    await deleteProduct(jasa);
    // Inserted by plain SQL, past the hooks, so this row has no uid. Deleting it must add nothing:
    // the last queued row is still the one for the other product.
    const never = (await run("INSERT INTO products (name, price) VALUES ('Lokal', 1)")).insertId;
    await deleteProduct(never);
    expect((await outbox()).slice(-1)).toEqual([{ op: 'product.delete', data: { uid: `p-${id}-${jasa}` } }]);

    // the server takes every one of them
    const pushed = await outbox(true);
    // The spy watches for the message logged about a refused operation, so the test does not rest
    // on the result of syncOnline alone.
    const warn = vi.spyOn(console, 'warn');
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    expect(warn).not.toHaveBeenCalledWith('online push ditolak', expect.anything());
    warn.mockRestore();
    // Two new products, four rows for the edits and the write-off, one sale, two for the void,
    // four for the bill and the catalogue, and one deletion make 14.
    expect(pushed.length).toBe(14);
    expect(await outbox(true)).toEqual([]);
    const token = String((await query<{ value: string }>("SELECT value FROM settings WHERE key = 'online_token'"))[0].value);
    // 10, +2 edited, -2 written off, -2 sold, +2 put back by the void: the server's figure is the device's
    const local = Number((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [kopi]))[0].stock);
    // Asked from the server directly with this device's token, so the comparison uses the server's
    // record and not the local copy.
    const pulled = (await asDevice(server.url, 'pull?since=0', token)).body as { products: { uid: string; stock: number; price: number; deleted: boolean }[] };
    expect(pulled.products.find((p) => p.uid === `p-${id}-${kopi}`)).toMatchObject({ price: 19000, stock: local, deleted: false });
    // The fixed number is needed as well: if both sides were wrong by the same amount, the
    // comparison above would still pass.
    expect(local).toBe(10);
    expect(pulled.products.find((p) => p.uid === `p-${id}-${jasa}`)).toMatchObject({ deleted: true });
  });

  it.each([
    ['the mode is off', { online_on: '0' }],
    ['the token is empty', { online_token: '' }],
  ])('queue nothing when %s', async (_name, values) => {
    await createStore();
    for (const [k, v] of Object.entries(values)) await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [k, v]);
    // The settings were changed by plain SQL, so the hooks are told to drop what they hold about
    // the online state before the next change is made.
    invalidateOnline();
    const p = await saveProduct({ name: 'Teh', price: 5000, stock: 1, track_stock: 1 });
    await stockOut(p, 1);
    await saveModGroup({ name: 'Es', required: false, multi: false, options: [], productIds: [p] });
    await saveCafeOrder({ order_type: 'take_away', table_no: null, customer_name: null, note: null, items: [] } as never);
    expect(await outbox()).toEqual([]);
  });

  // Here the role is 'kasir' and the bill already has the status 'qr'. Saving a group and saving
  // that bill both succeed locally, and the outbox stays empty.
  it('queue no catalogue on a device that is not the main one, and never a QR order as a whole bill', async () => {
    await createStore();
    await run("UPDATE settings SET value = 'kasir' WHERE key = 'online_role'");
    invalidateOnline();
    await saveModGroup({ name: 'Es', required: false, multi: false, options: [], productIds: [] });
    const qr = (await run("INSERT INTO cafe_orders (code, items, status, online_uid) VALUES ('Q1', '[]', 'qr', 'q-server')")).insertId;
    await saveCafeOrder({ id: qr, order_type: 'dine_in', table_no: 'A1', customer_name: null, note: null, items: [] } as never);
    expect(await outbox()).toEqual([]);
  });

  it('a product keeps its uid; a pulled one keeps the uid it came with', async () => {
    await createStore();
    const p = await saveProduct({ name: 'Teh', price: 5000 });
    const pulled = (await run("INSERT INTO products (name, price, online_uid) VALUES ('Roti', 1, 'p-other-7')")).insertId;
    await onlineProduct(p);
    await onlineProduct(pulled);
    const uids = (await outbox()).map((o) => o.data.uid);
    // The first two rows come from saving the product and from announcing it again, and must carry
    // the same uid. The third is the row inserted with a uid from elsewhere, which must not be
    // replaced by one made here.
    expect(uids).toEqual([uids[0], uids[0], 'p-other-7']);
  });

  it('a lost operation goes to the log and to the reporter; the caller never fails', async () => {
    await createStore();
    const seen: unknown[] = [];
    setLostOnlineOpReporter((e) => seen.push(e));
    await run('DROP TABLE online_outbox');
    // The table is built again with a CHECK that accepts just the op 'x', so inserting
    // 'product.delete' fails.
    await run('CREATE TABLE online_outbox (id INTEGER PRIMARY KEY, op TEXT NOT NULL CHECK (op = \'x\'), data TEXT NOT NULL, created_at INTEGER)');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The promise has to resolve in spite of the failed insert, so that a sale or an edit does not
    // break because its record could not be queued.
    await expect(queueOp('product.delete', { uid: 'p-1' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('queueOp gagal', expect.any(Error));
    expect(seen).toHaveLength(1);
    warn.mockRestore();
  });

  it('an install id restored from another device gives way to a fresh one; older sales keep their uid', async () => {
    await createStore();
    const old = await installId();
    // A sale made under the old install id, before the second registration with another device
    // code.
    const sale = (await run("INSERT INTO transactions (code, items, total) VALUES ('T1', '[]', 1)")).insertId;
    // this database now arrives on another device, which creates a store of its own
    await registerStore({ url: server.url, storeName: 'B', ownerName: 'B', phone: nextPhone(), password: 'rahasia1', deviceName: 'B', deviceCode: 'DEV-B' });
    const fresh = await installId();
    expect(fresh).not.toBe(old);
    // The id decides which install id is used: the sale that existed before the change keeps the
    // old one, and the next number, sale + 1, gets the fresh one. Otherwise a sale already known
    // to a server would appear there under a second uid.
    expect(await saleUid(sale)).toBe(`s-${old}-${sale}`);
    expect(await saleUid(sale + 1)).toBe(`s-${fresh}-${sale + 1}`);
  });
});
