/*
 * Drives the devices' HTTP API from outside and checks mostly through what a later pull returns,
 * declaring the same suite once for each engine that engines() yields. The typical case registers
 * a store, pushes a batch of ops with its token, then compares the per-op answers and the pulled
 * rows with the expected fields. Uids such as p-a and o-1 recur from case to case; they stay apart
 * because the cases using them register their own stores. Only the join case goes behind the API,
 * writing to the stores table to age a PIN.
 */
import { describe, expect, it } from 'vitest';
import { api, engines, joinDevice, registerStore, type Json } from './testing/engines';
import { serverOnEngine } from './testing/perSuite';

// The devices' API over HTTP, the same cases on SQLite and on a real PostgreSQL.

const product = (uid: string, extra: Record<string, unknown> = {}) => ({
  op: 'product.upsert',
  data: { uid, sku: '', name: 'Kopi susu', category: 'Minuman', price: 18000, cost: 9000, unit: 'gelas', track_stock: 1, active: 1, stock: 10, set_stock: 1, ...extra },
});
/**
 * Builds an order.save op with one item line. extra is spread last, so a case overrides just the
 * fields it is about: { table_no: '4' } gives the same order at another table. The item is later
 * compared whole with the pulled one, so a field added here must also come back from the server.
 */
const order = (uid: string, extra: Record<string, unknown> = {}) => ({
  op: 'order.save',
  data: {
    uid,
    code: 'C-001',
    order_type: 'dine_in',
    table_no: '3',
    customer_name: 'Andi',
    items: [{ product_uid: 'p-a', name: 'Kopi susu', base_price: 18000, mods: [{ group: 'Gula', name: 'Sedikit', price: 0 }], unit_price: 18000, qty: 2, note: '', category: 'Minuman', sent: 0 }],
    note: '',
    reset_kitchen: 0,
    created_at: 1_700_000_000_000,
    ...extra,
  },
});

// The suites are declared while the module loads, so engines() has to return its list
// synchronously, before any test has run.
for (const engine of engines()) {
  describe(`online store API on ${engine.name}`, () => {
    // s.url is read at the moment of each request and not copied here, so the address need not
    // exist yet while the suite is being declared, and may change when restart() runs.
    const s = serverOnEngine(engine);

    // A refused op does not fail its request: the batch still answers 200 and the refusal appears
    // as false at that op's position. That is why the status is asserted here and the booleans are
    // left to the caller.
    const push = async (token: string, ops: unknown[]) => {
      const r = await api(s.url, 'push', { token, body: { ops } });
      expect(r.status).toBe(200);
      return (r.body.results as { ok: boolean }[]).map((x) => x.ok);
    };
    // With since at 0 the pull asks for everything. The status is not asserted, so a refused pull
    // would surface in the two finders below as a missing list.
    const pull = async (token: string, since = 0) => (await api(s.url, `pull?since=${since}`, { token })).body;
    // Gives undefined when the store has no such uid. A deleted product must still be listed,
    // flagged, for the delete case to find it.
    const productOf = async (token: string, uid: string) => ((await pull(token)).products as Json[]).find((p) => p.uid === uid);
    // Paid and void orders must also remain in a pull from 0, since their cases look them up here
    // after closing them.
    const orderOf = async (token: string, uid: string) => ((await pull(token)).orders as Json[]).find((o) => o.uid === uid);

    // Each row holds a title, the ops in sending order and the fields p-a must end with. In the
    // set_stock case 10 + 2 gives 12, and the later 99 is ignored because set_stock is 0. In the
    // sale case 10 - 3 gives 7, and the repeated s-1 must not bring it to 4. The void case stays
    // at 10 - 1 = 9, as voiding does not return the cup.
    it.each([
      ['a new product takes its stock', [product('p-a')], { stock: 10, name: 'Kopi susu', deleted: false }],
      ['a stock change adds its delta', [product('p-a'), { op: 'product.stock', data: { uid: 'p-a', delta: -3 } }], { stock: 7 }],
      [
        'an update without set_stock keeps the server stock',
        [product('p-a'), { op: 'product.stock', data: { uid: 'p-a', delta: 2 } }, product('p-a', { name: 'Kopi susu gula aren', stock: 99, set_stock: 0 })],
        { stock: 12, name: 'Kopi susu gula aren' },
      ],
      [
        'a sale lowers a tracked product and leaves an untracked one',
        [
          product('p-a'),
          product('p-b', { track_stock: 0, stock: 4 }),
          { op: 'sale', data: { uid: 's-1', code: 'T1', total: 54000, items: [{ uid: 'p-a', name: 'Kopi', qty: 3, price: 18000, type: 'product' }, { uid: 'p-b', name: 'Roti', qty: 1, price: 0, type: 'product' }] } },
          // the same sale again (a batch sent twice) lowers nothing more
          { op: 'sale', data: { uid: 's-1', items: [{ uid: 'p-a', qty: 3, type: 'product' }] } },
        ],
        { stock: 7 },
      ],
      [
        'a void changes no stock',
        [product('p-a'), { op: 'sale', data: { uid: 's-2', items: [{ uid: 'p-a', qty: 1 }] } }, { op: 'sale.void', data: { uid: 's-2' } }],
        { stock: 9 },
      ],
      ['a delete marks the product deleted', [product('p-a'), { op: 'product.delete', data: { uid: 'p-a' } }], { deleted: true }],
    ])('%s', async (_name, ops, want) => {
      const { token } = await registerStore(s.url);
      // This covers the repeated sale too: it must be answered as accepted although it changes
      // nothing, so that a device resending a batch is not told it failed.
      expect((await push(token, ops)).every(Boolean)).toBe(true);
      expect(await productOf(token, 'p-a')).toMatchObject(want);
      // Only the sale case creates p-b, hence the guard. One p-b is sold there, yet its stock must
      // stay at 4 because track_stock is 0.
      const b = await productOf(token, 'p-b');
      if (b) expect(b.stock).toBe(4);
    });

    // The expected fields include two that no op sends: updated_by, which the server fills in
    // itself, and the 'diantar' kitchen status that a void sets along with its own status.
    it.each([
      ['a new order is open, kitchen "baru"', [order('o-1')], { status: 'open', kitchen_status: 'baru', table_no: '3', updated_by: 'Kasir depan' }],
      ['a kitchen status', [order('o-1'), { op: 'order.kitchen', data: { uid: 'o-1', status: 'siap' } }], { kitchen_status: 'siap' }],
      [
        'a save keeps the kitchen status unless reset',
        [order('o-1'), { op: 'order.kitchen', data: { uid: 'o-1', status: 'dibuat' } }, order('o-1', { table_no: '4' })],
        { kitchen_status: 'dibuat', table_no: '4' },
      ],
      [
        'reset_kitchen puts it back to "baru"',
        [order('o-1'), { op: 'order.kitchen', data: { uid: 'o-1', status: 'siap' } }, order('o-1', { reset_kitchen: 1 })],
        { kitchen_status: 'baru' },
      ],
      ['paid', [order('o-1'), { op: 'order.paid', data: { uid: 'o-1' } }], { status: 'paid' }],
      ['void', [order('o-1'), { op: 'order.void', data: { uid: 'o-1' } }], { status: 'void', kitchen_status: 'diantar' }],
    ])('order: %s', async (_name, ops, want) => {
      const { token } = await registerStore(s.url);
      expect((await push(token, ops)).every(Boolean)).toBe(true);
      const o = await orderOf(token, 'o-1');
      expect(o).toMatchObject(want);
      // toMatchObject above checks only the listed fields, so the item gets a strict comparison:
      // its nested mods, prices and sent flag must survive storage unchanged, also after a second
      // save.
      expect(o.items[0]).toEqual(order('o-1').data.items[0]);
    });

    it('a malformed op is refused while the others apply, each answered in order', async () => {
      const { token } = await registerStore(s.url);
      // Between two good ops stand an unknown op name, a delta that is not a number, a bare
      // string, an unknown product, a kitchen status that does not exist and an empty uid.
      const ok = await push(token, [
        product('p-a'),
        { op: 'product.teleport', data: { uid: 'p-a' } },
        { op: 'product.stock', data: { uid: 'p-a', delta: 'banyak' } },
        'not an op',
        { op: 'product.stock', data: { uid: 'p-none', delta: 1 } },
        { op: 'order.kitchen', data: { uid: 'o-1', status: 'terbang' } },
        { op: 'product.upsert', data: { uid: '' , name: 'X' } },
        { op: 'product.stock', data: { uid: 'p-a', delta: -1 } },
      ]);
      expect(ok).toEqual([true, false, false, false, false, false, false, true]);
      // 10 - 1 = 9 shows that the first and last ops both took effect and that the refused ones in
      // between neither changed the stock nor rolled the batch back.
      expect((await productOf(token, 'p-a')).stock).toBe(9);
    });

    it('the modifier catalogue and tables travel with the pull once changed', async () => {
      const { token } = await registerStore(s.url);
      const groups = [{ name: 'Gula', required: 1, multi: 0, options: [{ name: 'Normal', price: 0 }, { name: 'Extra', price: 2000 }], products: ['p-a'] }];
      await push(token, [{ op: 'mods.replace', data: { groups } }]);
      const first = await pull(token);
      expect(first.mods).toEqual(groups);
      // Nothing has changed the tables, so the key is absent altogether; an empty list would mean
      // something else to a device, namely that there are none.
      expect(first.tables).toBeUndefined();
      // Asking from the revision just received must bring empty lists and no mods key, with rev
      // unchanged, because reading does not raise it.
      const again = await pull(token, first.rev);
      expect(again).toMatchObject({ rev: first.rev, products: [], orders: [] });
      expect(again.mods).toBeUndefined();
      // a revision the store never reached brings everything
      expect((await pull(token, first.rev + 1000)).mods).toEqual(groups);
    });

    it('join: a wrong, an expired and a valid PIN; five wrong PINs lock the code', async () => {
      const main = await registerStore(s.url);
      const pin = (await api(s.url, 'pin', { token: main.token, body: {} })).body;
      expect(pin.code).toMatch(/^[A-Z]{6}$/);
      expect(pin.pin).toMatch(/^\d{6}$/);
      expect(pin.until).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The code is sent in lower case with spaces around it, so every join here also relies on
      // the server trimming and upper-casing it.
      const join = (p: string, code = pin.code) => api(s.url, 'join', { body: { code: ` ${code.toLowerCase()} `, pin: p, role: 'pelayan', device_name: 'HP pelayan', device_code: 'Z' } });
      // The PIN is random, so the wrong one is chosen to differ from it even if it happens to be
      // 000000.
      const wrong = pin.pin === '000000' ? '111111' : '000000';

      expect(await join(wrong)).toMatchObject({ status: 403, body: { status: 'error', message: 'Kode toko atau PIN salah.' } });
      // A successful join also sets the failure count back to 0, which wipes out the wrong attempt
      // just made and lets the lock test below start from nothing.
      const good = await join(pin.pin);
      expect(good).toMatchObject({ status: 200, body: { status: 'success', role: 'pelayan', store: { code: pin.code } } });
      expect((await api(s.url, 'pull?since=0', { token: good.body.token })).status).toBe(200);

      // Only the expiry is moved, one millisecond into the past. The hash stays, so the same PIN
      // still matches and is answered pin_expired instead of wrong_pin.
      await s.online.storage.write((tx) => tx.run('UPDATE stores SET pin_until = ? WHERE code = ?', [Date.now() - 1, pin.code]));
      expect(await join(pin.pin)).toMatchObject({ status: 403, body: { code: 'pin_expired' } });

      const fresh = (await api(s.url, 'pin', { token: main.token, body: {} })).body;
      // The fifth wrong PIN sets the lock but is itself still answered 403. The lock shows on the
      // sixth attempt, which gets 429 even with the right PIN.
      for (let i = 0; i < 5; i++) expect((await join(wrong)).status).toBe(403);
      expect(await join(fresh.pin)).toMatchObject({ status: 429, body: { code: 'locked' } });
      // another store's code is not locked
      const other = await registerStore(s.url);
      const otherPin = (await api(s.url, 'pin', { token: other.token, body: {} })).body;
      expect((await join(otherPin.pin, otherPin.code)).status).toBe(200);
    });

    it('a revoked device is answered 401; a cashier may not make PINs, revoke or set the password', async () => {
      const main = await registerStore(s.url);
      const kasir = await joinDevice(s.url, main.token);
      const dapur = await joinDevice(s.url, main.token, 'dapur', 'Dapur');
      // The role is checked before the body is looked at, so the id and password sent here need
      // not be usable.
      for (const [path, body] of [['pin', {}], ['revoke', { id: 1 }], ['password', { password: 'barubaru' }]] as const) {
        expect(await api(s.url, path, { token: kasir, body })).toMatchObject({
          status: 403,
          body: { status: 'error', message: 'Hanya perangkat utama yang dapat melakukan ini.' },
        });
      }
      const info = (await api(s.url, 'info', { token: main.token })).body.devices as Json[];
      // Devices come ordered by id, that is by joining order, which is what makes info[2] below
      // the kitchen device.
      expect(info.map((d) => [d.role_label, d.me])).toEqual([['Perangkat utama', true], ['Kasir', false], ['Dapur / barista', false]]);
      // The main device may not leave while others are active; the same call succeeds at the end,
      // once the kitchen device is revoked and the cashier has left.
      expect(await api(s.url, 'leave', { token: main.token, body: {} })).toMatchObject({ status: 422 });
      expect((await api(s.url, 'revoke', { token: main.token, body: { id: info[2].id } })).status).toBe(200);
      expect(await api(s.url, 'pull?since=0', { token: dapur })).toMatchObject({ status: 401, body: { status: 'error' } });
      // Even an empty batch is refused, since the token is checked before the ops.
      expect((await api(s.url, 'push', { token: dapur, body: { ops: [] } })).status).toBe(401);
      expect((await api(s.url, 'pull?since=0', { token: 'f'.repeat(32) })).status).toBe(401);
      expect((await api(s.url, 'leave', { token: kasir, body: {} })).status).toBe(200);
      expect((await api(s.url, 'pull?since=0', { token: kasir })).status).toBe(401);
      expect((await api(s.url, 'leave', { token: main.token, body: {} })).status).toBe(200);
    });

    it("two stores cannot touch each other's uids", async () => {
      const a = await registerStore(s.url);
      const b = await registerStore(s.url);
      await push(a.token, [product('p-a'), order('o-1')]);
      const ok = await push(b.token, [
        { op: 'product.stock', data: { uid: 'p-a', delta: -5 } },
        { op: 'product.delete', data: { uid: 'p-a' } },
        { op: 'order.paid', data: { uid: 'o-1' } },
        { op: 'qr.reject', data: { uid: 'o-1', reason: 'x' } },
        { op: 'sale', data: { uid: 's-x', items: [{ uid: 'p-a', qty: 4 }] } },
        product('p-a', { name: 'Punya B', stock: 1 }),
      ]);
      // The first four ops name uids that exist only in store A, so B is refused. The sale is
      // accepted even though B has no p-a, and the upsert creates B's own product under the same
      // uid.
      expect(ok).toEqual([false, false, false, false, true, true]);
      expect(await productOf(a.token, 'p-a')).toMatchObject({ name: 'Kopi susu', stock: 10, deleted: false });
      expect(await orderOf(a.token, 'o-1')).toMatchObject({ status: 'open' });
      const pb = await pull(b.token);
      // Stock is 1, so the sale of 4 pushed before B's product existed is not charged to it.
      expect(pb.products).toMatchObject([{ uid: 'p-a', name: 'Punya B', stock: 1 }]);
      expect(pb.orders).toEqual([]);
      // a main device revokes only its own store's devices
      const bDevice = await joinDevice(s.url, b.token);
      const bId = ((await api(s.url, 'info', { token: bDevice })).body.devices as Json[]).find((d) => d.me).id;
      // Another store's device is answered 404, just like an id that does not exist.
      expect((await api(s.url, 'revoke', { token: a.token, body: { id: bId } })).status).toBe(404);
      expect((await api(s.url, 'pull?since=0', { token: bDevice })).status).toBe(200);
    });

    it('keeps every store and device across a restart on the same data', async () => {
      const st = await registerStore(s.url);
      await push(st.token, [product('p-a')]);
      await s.restart();
      // The token from before the restart must still be accepted, so this checks the stored device
      // as well as the product.
      expect(await productOf(st.token, 'p-a')).toMatchObject({ stock: 10 });
      const again = await registerStore(s.url);
      expect(again.code).not.toBe(st.code);
    });

    it('refuses a register without a usable number or password', async () => {
      // The defaults form a valid registration and body is spread over them, so each call below
      // breaks exactly one field and the message shows which check refused it.
      const r = (body: object) => api(s.url, 'register', { body: { store_name: 'T', phone: '081234567890', password: 'rahasia1', ...body } });
      expect(await r({ phone: '12' })).toMatchObject({ status: 400, body: { message: 'Nomor WhatsApp tidak sah.' } });
      expect(await r({ password: '123' })).toMatchObject({ status: 400, body: { message: 'Kata sandi minimal 6 karakter.' } });
      expect(await r({ store_name: ' ' })).toMatchObject({ status: 400, body: { message: 'Nama toko wajib diisi.' } });
    });
  });
}
