/*
 * Races an online pull against a local sale on one database and checks that neither transaction
 * drags the other along. Setup joins a remote store that already holds one product; a helper then
 * starts the pull and, k event-loop turns later, the sale. The tests sweep k so the sale lands at
 * different points of the pull. A SQLite trigger makes one side fail on purpose, the pull in the
 * first test and the sale in the second, and the checks count what the other side kept.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { remotePin, remotePush, remoteStore, useOnlineServer } from '../test/onlineServer';
import { settle } from '../test/settle';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { createSale } from '../sales/sales';
import { joinStore } from './membership';
import { syncOnline } from './sync';

// A pull's transaction beside a sale's, the sale started at every step of the pull's run.

useTestDb();
const server = useOnlineServer();

const STEPS = 30;
/**
 * setImmediate waits a full event-loop turn, so pending promise callbacks run before the next
 * tick; an already resolved promise would yield far less.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));
const setting = async (key: string) => (await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))[0]?.value ?? '';

/**
 * The product is pushed before joining, so the sync that ends joinStore brings it down and the
 * lookup by online_uid finds its local row.
 */
async function joinedWithProduct() {
  const store = await remoteStore(server.url);
  await remotePush(server.url, store.token, [
    { op: 'product.upsert', data: { uid: 'p-kopi', sku: '', name: 'Kopi', category: '', price: 10000, cost: 0, unit: 'pcs', track_stock: 1, active: 1, stock: 1000, set_stock: 1 } },
  ]);
  const pin = await remotePin(server.url, store.token);
  await joinStore({ url: server.url, code: pin.code, pin: pin.pin, role: 'kasir', deviceName: 'K', deviceCode: 'D' });
  const user = (await run("INSERT INTO users (name, role) VALUES ('Dewi', 'kasir')")).insertId;
  setSession({ userId: user, userName: 'Dewi', shiftId: null });
  const kopi = (await query<{ id: number }>("SELECT id FROM products WHERE online_uid = 'p-kopi'"))[0].id;
  return { store, kopi };
}

const sale = (kopi: number) =>
  createSale({ items: [{ product_id: kopi, name: 'Kopi', price: 10000, qty: 1 }], subtotal: 10000, discount: 0, total: 10000, method: 'qris', paid: 10000, change_amount: 0 });

/**
 * Starts the pull without awaiting it, lets k turns pass, then starts the other call. With k = 0
 * the second starts as soon as the pull first yields.
 */
async function interleaved<T>(k: number, pull: () => Promise<T>, other: () => Promise<unknown>) {
  const p = pull();
  for (let i = 0; i < k; i++) await tick();
  // A rejection of the second call becomes a value, so Promise.all still waits for the pull and
  // the test can inspect both outcomes.
  const o = other().then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  );
  return Promise.all([p, o]);
}

describe('a pull beside a sale', () => {
  it('a failing pull leaves nothing and takes nothing of a sale started at any step', async () => {
    const { store, kopi } = await joinedWithProduct();
    // Installed after the join, so the first sync is not hit. RAISE(ABORT) undoes only the failing
    // statement; products already written by the pull vanish only if its whole transaction rolls
    // back.
    await run("CREATE TRIGGER no_orders BEFORE INSERT ON cafe_orders BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    const rev = await setting('online_rev');
    for (let k = 0; k < STEPS; k++) {
      await remotePush(server.url, store.token, [
        { op: 'product.upsert', data: { uid: `p-n${k}`, sku: '', name: `N${k}`, category: '', price: 1, cost: 0, unit: 'pcs', track_stock: 0, active: 1, stock: 0, set_stock: 1 } },
        { op: 'order.save', data: { uid: `o-r${k}`, code: `CF${k}`, order_type: 'dine_in', table_no: '', customer_name: '', note: '', reset_kitchen: 0, created_at: 1, items: [] } },
      ]);
      const [r, s] = await interleaved(k, () => syncOnline(), () => sale(kopi));
      expect(r).toEqual({ ok: false, error: 'disk penuh' });
      expect(s.ok).toBe(true);
      await settle();
    }
    // The pattern matches the products pushed in the loop but not p-kopi, which came with the
    // join.
    expect(await query("SELECT id FROM products WHERE online_uid LIKE 'p-n%'")).toEqual([]);
    expect(await setting('online_rev')).toBe(rev);
    const sales = await query<{ n: number; total: number }>('SELECT COUNT(*) AS n, SUM(total) AS total FROM transactions');
    expect(sales).toEqual([{ n: STEPS, total: STEPS * 10000 }]);
    // Thirty sales of one unit each: 1000 - 30 = 970, so no failed pull took a sale's stock change
    // back with it.
    expect((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [kopi]))[0].stock).toBe(1000 - STEPS);
  }, 60_000);

  it('a refused sale beside a good pull leaves the pull whole', async () => {
    const { store, kopi } = await joinedWithProduct();
    await run("CREATE TRIGGER no_sales BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'penjualan ditolak'); END");
    // Steps of 3 give k = 0, 3, up to 27, which makes ten rounds.
    for (let k = 0; k < STEPS; k += 3) {
      await remotePush(server.url, store.token, [
        { op: 'product.upsert', data: { uid: `p-g${k}`, sku: '', name: `G${k}`, category: '', price: 1, cost: 0, unit: 'pcs', track_stock: 0, active: 1, stock: 0, set_stock: 1 } },
      ]);
      const [r, s] = await interleaved(k, () => syncOnline(), () => sale(kopi));
      expect(r).toMatchObject({ ok: true });
      expect(s.ok).toBe(false);
      expect(await query('SELECT name FROM products WHERE online_uid = ?', [`p-g${k}`])).toEqual([{ name: `G${k}` }]);
    }
    expect((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [kopi]))[0].stock).toBe(1000);
    expect(await setting('online_error')).toBe('');
  }, 60_000);
});
