/*
 * Runs the online client against a test server and a test database, then checks the local rows,
 * settings, vibrations and listener events that a pull leaves behind. Every case but one starts
 * from joined(), which fills a remote store, joins this device as cashier and returns the store's
 * token and phone, so the case can change the server as another device or as a customer. Such a
 * change reaches this device only through syncOnline, hence the usual order: remote change, sync,
 * read the local tables. The remaining case hands applyPull a made-up reply, because it needs the
 * main-device role.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { customerOrder, remotePin, remotePush, remoteStore, useOnlineServer } from '../test/onlineServer';
import { query, run } from '../data/db';
import { resetVibration, vibrationCalls } from '../platform/vibration/index.node';
import { acceptQr, countQrPending, getOnlineState, listQrPending, onOnlineChange, rejectQr } from './onlineClient';
import { applyPull } from './applyPull';
import { joinStore } from './membership';
import { syncOnline } from './sync';

// What a pull from a real server does to this device's rows.

useTestDb();
const server = useOnlineServer();

/**
 * Builds one push operation. Fields that are not passed keep the same values, so pushing a uid a
 * second time changes only its name and price, as with p-kopi going from 18000 to 20000.
 */
const product = (uid: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  op: 'product.upsert',
  data: { uid, sku: '', name, category: 'Minuman', price, cost: 1000, unit: 'gelas', track_stock: 1, active: 1, stock: 20, set_stock: 1, ...extra },
});

/**
 * Reads the row directly and gives '' when it is missing, so a comparison with '' cannot tell a
 * missing setting from an empty one.
 */
const setting = async (key: string) => (await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))[0]?.value ?? '';

/** A store run by another main device, with a menu and a catalogue; this device joins it as cashier. */
async function joined() {
  const store = await remoteStore(server.url);
  // The order matters: the products come first because the group and the bill refer to them by
  // uid. p-gone is created and deleted before this device joins, so the device never sees it
  // alive. The second bill line names p-elsewhere, a uid this push does not create.
  const results = await remotePush(server.url, store.token, [
    product('p-kopi', 'Kopi susu', 18000),
    product('p-teh', 'Teh', 8000),
    product('p-gone', 'Menu lama', 5000),
    { op: 'product.delete', data: { uid: 'p-gone' } },
    {
      op: 'mods.replace',
      data: { groups: [{ name: 'Gula', required: 1, multi: 0, options: [{ name: 'Normal', price: 0 }, { name: 'Aren', price: 3000 }], products: ['p-kopi'] }] },
    },
    {
      op: 'order.save',
      data: {
        uid: 'o-remote-1', code: 'CF1', order_type: 'dine_in', table_no: 'A2', customer_name: '', note: '', reset_kitchen: 0, created_at: 1,
        items: [
          { product_uid: 'p-kopi', name: 'Kopi susu', base_price: 18000, mods: [{ group: 'Gula', name: 'Aren', price: 3000 }], unit_price: 21000, qty: 2, note: ' Panas ', category: 'Minuman', sent: 1 },
          { product_uid: 'p-elsewhere', name: 'Roti', base_price: 5000, mods: [{ group: 'Isi', name: 'Keju', price: 2000 }], unit_price: 7000, qty: 1, note: '', category: '', sent: 0 },
        ],
      },
    },
  ]);
  // Results come per operation, so a single refused one is caught here and does not surface later
  // as a missing row.
  expect(results.every((r) => r.ok)).toBe(true);
  // Inserted before the join, so the join has a product of this device to hide. The id goes back
  // to the caller because the row has no online uid to find it by.
  const own = (await run("INSERT INTO products (name, price, active) VALUES ('Nasi goreng lokal', 15000, 1)")).insertId;
  const pin = await remotePin(server.url, store.token);
  // The code goes in lower-cased with spaces around it, the PIN with a leading space: the join
  // succeeds only if such sloppy input is accepted.
  const r = await joinStore({ url: server.url, code: ` ${pin.code.toLowerCase()} `, pin: ` ${pin.pin}`, role: 'kasir', deviceName: 'Kasir 2', deviceCode: 'D2' });
  // The pull brings one open bill, yet newQr is 0, because a bill saved by another device is not a
  // customer's QR order.
  expect(r).toEqual({ ok: true, newQr: 0 });
  return { ...store, own };
}

describe('applying pulls', () => {
  it('a join brings the menu, the catalogue and the bills, hides the own products and names the store', async () => {
    const { own } = await joined();
    const products = await query<{ id: number; name: string; active: number; online_uid: string | null; unit: string; stock: number }>(
      'SELECT id, name, active, online_uid, unit, stock FROM products WHERE online_uid IS NOT NULL OR id = ? ORDER BY id',
      [own],
    );
    // Sorted by id, the own product comes first since it existed before the join. It is switched
    // off but keeps its row and has no uid. p-gone would match the query if it had been stored, so
    // its absence here is checked too.
    expect(products.map((p) => [p.name, p.active, p.online_uid])).toEqual([
      ['Nasi goreng lokal', 0, null],
      ['Kopi susu', 1, 'p-kopi'],
      ['Teh', 1, 'p-teh'],
    ]);
    const kopi = products[1];
    // The local id of the option, needed below because a bill line refers to local ids and not to
    // the server's names.
    const aren = (await query<{ id: number }>("SELECT o.id FROM modifier_options o JOIN modifier_groups g ON g.id = o.group_id WHERE g.name = 'Gula' AND o.name = 'Aren' AND o.active = 1"))[0].id;
    const activeGroups = await query<{ name: string }>('SELECT name FROM modifier_groups WHERE active = 1');
    // On a cashier device the server's catalogue takes over completely: no other group may stay
    // active after the join.
    expect(activeGroups).toEqual([{ name: 'Gula' }]);
    expect(await query('SELECT product_id FROM product_modifier_groups')).toEqual([{ product_id: kopi.id }]);
    const [bill] = await query<{ items: string; status: string; online_uid: string }>("SELECT items, status, online_uid FROM cafe_orders WHERE online_uid = 'o-remote-1'");
    expect(bill.status).toBe('open');
    // The line key is product id, option ids and the trimmed, lower-cased note, so ' Panas ' gives
    // 'panas' in the key but 'Panas' in the note. What this device does not know gets id 0 and the
    // key '0|0|', while names and prices stay as sent: 5000 + 2000 = 7000.
    expect(JSON.parse(bill.items)).toEqual([
      { key: `${kopi.id}|${aren}|panas`, product_id: kopi.id, name: 'Kopi susu', base_price: 18000, mods: [{ id: aren, group: 'Gula', name: 'Aren', price: 3000 }], unit_price: 21000, qty: 2, note: 'Panas', category: 'Minuman', sent: 1 },
      { key: '0|0|', product_id: 0, name: 'Roti', base_price: 5000, mods: [{ id: 0, group: 'Isi', name: 'Keju', price: 2000 }], unit_price: 7000, qty: 1, note: '', category: '', sent: 0 },
    ]);
    // pending 0 shows that the rows written by the join are not waiting to be sent back to the
    // server.
    expect(await getOnlineState()).toMatchObject({ on: true, role: 'kasir', storeName: 'Kopi Pusat', error: '', pending: 0 });
    expect(await setting('online_join_reset')).toBe('0');
    // A missing setting would read as '' and become 0, so this fails as well when the time was
    // never stored.
    expect(Number(await setting('online_last_sync'))).toBeGreaterThan(0);
  });

  it('a later pull keeps the local picture and tiers, hides a deleted product and leaves the rest alone', async () => {
    const store = await joined();
    // Both columns are set only here and the pushed product carries neither, so the pull must
    // update the row in place without blanking them.
    await run("UPDATE products SET image = 'data:image/png;base64,AA', wholesale = '[{\"min\":10,\"price\":15000}]' WHERE online_uid = 'p-kopi'");
    // a product made here after the join is not hidden by later pulls
    const mine = (await run("INSERT INTO products (name, price, active) VALUES ('Baru', 1, 1)")).insertId;
    // Unlike p-gone, p-teh already has a row here when its deletion arrives.
    await remotePush(server.url, store.token, [product('p-kopi', 'Kopi susu besar', 20000), { op: 'product.delete', data: { uid: 'p-teh' } }]);
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    const rows = await query<{ name: string; price: number; active: number; image: string; wholesale: string | null }>(
      'SELECT name, price, active, image, wholesale FROM products WHERE online_uid IN (?, ?) OR id = ? ORDER BY id',
      ['p-kopi', 'p-teh', mine],
    );
    // The deleted product keeps its row, name and price and only goes inactive.
    expect(rows).toEqual([
      { name: 'Kopi susu besar', price: 20000, active: 1, image: 'data:image/png;base64,AA', wholesale: '[{"min":10,"price":15000}]' },
      { name: 'Teh', price: 8000, active: 0, image: '', wholesale: null },
      { name: 'Baru', price: 1, active: 1, image: '', wholesale: null },
    ]);
    expect(await query("SELECT id FROM products WHERE online_uid = 'p-gone'")).toEqual([]);
  });

  it('a customer\'s QR order counts once, buzzes, tells the listeners and waits for a decision; the tables come along', async () => {
    const store = await joined();
    // Clears the record, so only buzzes from the coming sync are counted.
    resetVibration();
    await customerOrder(server.url, store.phone, 'A1', { 'q:p-teh': '2', customer: 'Budi' });
    const events: unknown[] = [];
    // Subscribed after the join, so the join's own events stay out of the list.
    const off = onOnlineChange((e) => events.push(e));
    expect(await syncOnline()).toEqual({ ok: true, newQr: 1 });
    expect(vibrationCalls()).toEqual([[0, 250, 120, 250]]);
    // One event covers the whole pull, although it brought both an order and a table.
    expect(events).toEqual([{ newQr: 1, changed: true }]);
    expect((await getOnlineState()).tables).toEqual(['A1']);
    expect(await countQrPending()).toBe(1);
    const [qr] = await listQrPending();
    expect(qr).toMatchObject({ table_no: 'A1', customer_name: 'Budi' });
    expect(qr.items).toEqual([expect.objectContaining({ name: 'Teh', qty: 2 })]);

    // pulled again (another change on the server): no second count
    await remotePush(server.url, store.token, [{ op: 'order.kitchen', data: { uid: qr.online_uid, status: 'dibuat' } }]);
    // Setting the stored revision back to 0 makes the next pull deliver the same QR order again.
    // It must be recognised by its uid and neither counted nor buzzed a second time.
    await run("UPDATE settings SET value = '0' WHERE key = 'online_rev'");
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    expect(vibrationCalls()).toHaveLength(1);

    const cashier = (await run("INSERT INTO users (name, role) VALUES ('Dewi', 'kasir')")).insertId;
    await acceptQr(qr.id, cashier);
    off();
    // The bill had no user, so it gets the cashier who accepted it. Its kitchen status is 'baru',
    // even though the other device pushed 'dibuat' before.
    expect(await query('SELECT status, qr_status, kitchen_status, user_id FROM cafe_orders WHERE id = ?', [qr.id])).toEqual([
      { status: 'open', qr_status: 'diterima', kitchen_status: 'baru', user_id: cashier },
    ]);
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    // Asks the server itself from revision 0 with the other device's token, to prove that the
    // acceptance left this device in the sync above.
    const mainView = await fetch(`${server.url}/api/online/pull?since=0`, { headers: { authorization: `Bearer ${store.token}` } });
    const orders = ((await mainView.json()) as { orders: { uid: string; status: string; qr_status: string }[] }).orders;
    expect(orders.find((o) => o.uid === qr.online_uid)).toMatchObject({ status: 'open', qr_status: 'diterima' });
  });

  it('a refused QR order is void here and there', async () => {
    const store = await joined();
    // p-kopi belongs to the required group 'Gula', so the customer's form also names an option for
    // it.
    await customerOrder(server.url, store.phone, 'B1', { 'q:p-kopi': '1', 'm:p-kopi:0': 'Normal' });
    await customerOrder(server.url, store.phone, 'B2', { 'q:p-teh': '1' });
    resetVibration();
    // two new orders in one pull: one buzz
    expect(await syncOnline()).toEqual({ ok: true, newQr: 2 });
    expect(vibrationCalls()).toEqual([[0, 250, 120, 250]]);
    const [qr] = await listQrPending();
    await rejectQr(qr.id, 'Silakan hubungi kasir.');
    expect(await countQrPending()).toBe(1);
    // Refusing also moves the kitchen status to 'diantar', not just the bill to 'void'. The other
    // order keeps waiting, hence the count of 1 above.
    expect(await query('SELECT status, qr_status, kitchen_status FROM cafe_orders WHERE id = ?', [qr.id])).toEqual([
      { status: 'void', qr_status: 'ditolak', kitchen_status: 'diantar' },
    ]);
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
  });

  it('the main device keeps its own catalogue; a tables list of inactive tables stores an empty list', async () => {
    await run("INSERT INTO modifier_groups (name, active) VALUES ('Punya utama', 1)");
    const reply = {
      rev: 5,
      products: [],
      orders: [],
      tables: [{ label: 'A1', active: false }],
      mods: [{ name: 'Lain', required: 0, multi: 0, options: [], products: [] }],
    };
    // The returned number is the count of new QR orders. With the role 'utama' the group 'Lain' in
    // the reply must be ignored and the local one stay active.
    expect(await applyPull(reply, 'utama')).toBe(0);
    expect(await query("SELECT name FROM modifier_groups WHERE active = 1 AND name IN ('Punya utama', 'Lain')")).toEqual([{ name: 'Punya utama' }]);
    // A missing row would read as '', so '[]' proves that the empty list was really written.
    expect(await setting('online_tables')).toBe('[]');
    expect(await setting('online_rev')).toBe('5');
  });

  it('a pull of only the tables tells the listeners with no new QR order; an accepted QR order keeps the user it had', async () => {
    const store = await joined();
    // the dashboard's table, without an order
    await customerOrder(server.url, store.phone, 'C1', { 'q:p-teh': '1' });
    // Takes in the order first, so that the next pull carries nothing but the new table.
    await syncOnline();
    const events: unknown[] = [];
    const off = onOnlineChange((e) => events.push(e));
    const form = new URLSearchParams({ phone: store.phone, password: 'rahasia1' });
    // Redirects are not followed because the session cookie is on this first response, and fetch
    // would otherwise return the headers of the final page.
    const signIn = await fetch(`${server.url}/toko/masuk`, { method: 'POST', body: form, redirect: 'manual' });
    // Only the name=value part before the first semicolon belongs in a Cookie header; the
    // attributes after it do not.
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
    await fetch(`${server.url}/toko/meja`, { method: 'POST', body: new URLSearchParams({ label: 'C2' }), headers: { cookie }, redirect: 'manual' });
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    off();
    expect(events).toEqual([{ newQr: 0, changed: true }]);
    expect((await getOnlineState()).tables).toEqual(['C1', 'C2']);

    const [qr] = await listQrPending();
    const waiter = (await run("INSERT INTO users (name, role) VALUES ('Rina', 'kasir')")).insertId;
    const cashier = (await run("INSERT INTO users (name, role) VALUES ('Dewi', 'kasir')")).insertId;
    // The bill already has a user before it is accepted, so accepting must not replace the waiter
    // with the cashier.
    await run('UPDATE cafe_orders SET user_id = ? WHERE id = ?', [waiter, qr.id]);
    await acceptQr(qr.id, cashier);
    expect(await query('SELECT user_id FROM cafe_orders WHERE id = ?', [qr.id])).toEqual([{ user_id: waiter }]);
  });

  it('a pull that fails while it is applied leaves nothing of itself and keeps the revision', async () => {
    const store = await joined();
    const rev = await setting('online_rev');
    await remotePush(server.url, store.token, [
      product('p-new', 'Es jeruk', 9000),
      { op: 'order.save', data: { uid: 'o-remote-2', code: 'CF2', order_type: 'dine_in', table_no: '', customer_name: '', note: '', reset_kitchen: 0, created_at: 2, items: [] } },
    ]);
    // Makes the insert of the new bill fail while the same pull also brings p-new. If the two were
    // not written in one transaction, the product would remain.
    await run("CREATE TRIGGER no_orders BEFORE INSERT ON cafe_orders BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    const r = await syncOnline();
    expect(r).toEqual({ ok: false, error: 'disk penuh' });
    expect(await query("SELECT id FROM products WHERE online_uid = 'p-new'")).toEqual([]);
    // The revision must not move on, or the server would not send these changes again and they
    // would be lost here.
    expect(await setting('online_rev')).toBe(rev);
    expect(await setting('online_error')).toBe('disk penuh');
    await run('DROP TRIGGER no_orders');
    // With the trigger gone, the same changes arrive again from the kept revision, and the success
    // clears the stored error.
    expect(await syncOnline()).toEqual({ ok: true, newQr: 0 });
    expect(await query("SELECT name FROM products WHERE online_uid = 'p-new'")).toEqual([{ name: 'Es jeruk' }]);
    expect(await setting('online_error')).toBe('');
  });
});
