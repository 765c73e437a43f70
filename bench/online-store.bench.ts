// The online store server on each engine (SQLite file, PostgreSQL in a temporary cluster), over HTTP
// on loopback: a device's full pull of 5,000 products and 500 orders, a push of 100 operations, and
// the first paint of a table's ordering page with a 500-item menu in Chromium.
//   npm run bench -- bench/online-store.bench.ts
import { launchChromium } from '../e2e/browser';
import { api, engines, registerStore, type TestServer } from '../server/online/testing/engines';

const PRODUCTS = 5_000;
const ORDERS = 500;
const MENU = 500;
const RUNS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * The sku comes to 13 digits, 899 and the number padded to ten: product 42 has 8990000000042.
 */
const product = (uid: string, i: number) => ({
  op: 'product.upsert',
  data: { uid, sku: `899${String(i).padStart(10, '0')}`, name: `Produk nomor ${i}`, category: `Kategori ${i % 20}`, price: 1000 + i, cost: 500 + i, unit: 'pcs', track_stock: 1, active: 1, stock: 100, set_stock: 1 },
});
/**
 * The uid decides what a save means: one not seen before adds an order, and the same uid sent
 * again in the push runs addresses the order already there. The lines always name p-0 to p-2.
 */
const order = (uid: string, i: number) => ({
  op: 'order.save',
  data: {
    uid,
    code: `C-${i}`,
    order_type: 'dine_in',
    table_no: String(i % 30),
    customer_name: '',
    items: Array.from({ length: 3 }, (_, k) => ({ product_uid: `p-${k}`, name: `Produk nomor ${k}`, base_price: 1000, mods: [{ group: 'Es', name: 'Dingin', price: 2000 }], unit_price: 3000, qty: 2, note: '', category: '', sent: 0 })),
    note: '',
    reset_kitchen: 0,
    created_at: Date.now(),
  },
});

/**
 * The operations go out in slices of 500, each awaited before the next, so the 5,500 of the setup
 * take 11 requests and arrive in the order of the array.
 */
async function pushAll(s: TestServer, token: string, ops: unknown[]) {
  for (let i = 0; i < ops.length; i += 500) await api(s.url, 'push', { token, body: { ops: ops.slice(i, i + 500) } });
}

const browser = await launchChromium();
const figures: string[] = [];
for (const engine of engines()) {
  const s = await engine.start();
  const store = await registerStore(s.url);
  // Products come before orders in the array, so the products an order's lines name have already
  // been sent when it arrives.
  await pushAll(s, store.token, [
    ...Array.from({ length: PRODUCTS }, (_, i) => product(`p-${i}`, i)),
    ...Array.from({ length: ORDERS }, (_, i) => order(`o-${i}`, i)),
  ]);

  // the pull over HTTP, against the same rows read straight from the storage
  const pulls: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    pulls.push(
      await timed(async () => {
        const res = await api(s.url, 'pull?since=0', { token: store.token });
        // A pull that lacks rows stops the bench, because a short answer would otherwise pass for
        // a fast one.
        if (res.body.products.length !== PRODUCTS || res.body.orders.length !== ORDERS) throw new Error('short pull');
      }),
    );
  }
  const raw: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    raw.push(
      await timed(() =>
        s.online.storage.read(async (tx) => {
          // The condition mirrors `since=0` of the pull. Store 1 is the store registered first on
          // this engine, so registering another one before it would make the baseline read the
          // wrong rows.
          await tx.all('SELECT * FROM products WHERE store_id = 1 AND rev > 0');
          await tx.all('SELECT * FROM orders WHERE store_id = 1 AND rev > 0');
        }),
      ),
    );
  }

  // a push of 100 operations: stock changes, sales and order saves
  const pushes: number[] = [];
  const rawPushes: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // The remainder of `i` by 3 picks the kind: 34 stock changes, 33 sales and 33 order saves. A
    // sale's uid contains the run, so each run adds new sales, while the order saves repeat uids
    // from the setup.
    const ops = Array.from({ length: 100 }, (_, i) =>
      i % 3 === 0
        ? { op: 'product.stock', data: { uid: `p-${i}`, delta: -1 } }
        : i % 3 === 1
          ? { op: 'sale', data: { uid: `s-${r}-${i}`, code: `T${i}`, total: 5000, method: 'cash', items: [{ uid: `p-${i}`, name: 'x', qty: 1, price: 5000, type: 'product' }] } }
          : order(`o-${i}`, i),
    );
    pushes.push(await timed(() => api(s.url, 'push', { token: store.token, body: { ops } })));
    rawPushes.push(
      await timed(() =>
        s.online.storage.write(async (tx) => {
          // The baseline touches p-0 to p-99 with one update each inside a single write
          // transaction, so it has the same number of operations but does nothing besides the
          // stock change.
          for (let i = 0; i < 100; i++) await tx.run('UPDATE products SET stock = stock - 1 WHERE store_id = 1 AND uid = ?', [`p-${i}`]);
        }),
      ),
    );
  }

  // the ordering page of a table with a 500-item menu
  const menuStore = await registerStore(s.url);
  // The menu belongs to a second store, so the page lists 500 items and not the 5,000 of the store
  // measured above.
  await pushAll(s, menuStore.token, Array.from({ length: MENU }, (_, i) => product(`m-${i}`, i)));
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The redirect is not followed, because the session cookie is read from this very response and
  // `fetch` in Node keeps no cookies between requests.
  const cookie = await fetch(`${s.url}/toko/masuk`, { method: 'POST', body: new URLSearchParams({ phone: menuStore.phone, password: 'rahasia1' }), redirect: 'manual' });
  // Only the name and value before the first semicolon go back to the server; the attributes after
  // it don't belong in a Cookie header.
  const session = (cookie.headers.get('set-cookie') ?? '').split(';')[0];
  await fetch(`${s.url}/toko/meja`, { method: 'POST', body: new URLSearchParams({ label: '1' }), headers: { cookie: session }, redirect: 'manual' });
  const home = await (await fetch(`${s.url}/toko`, { headers: { cookie: session } })).text();
  // The id is taken from the table's link on the store's page. The table made just above is the
  // only one the bench adds, so the first match is the right one; no match throws here.
  const tableId = /\/toko\/meja\/(\d+)"/.exec(home)![1];
  const qr = await (await fetch(`${s.url}/toko/meja/${tableId}`, { headers: { cookie: session } })).text();
  const link = /href="(http[^"]+\/pesan\/[0-9a-f]{32})"/.exec(qr)![1];
  const paints: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Going to a blank page first makes every run a full navigation to the link, not a reload of
    // the page already shown.
    await page.goto('about:blank');
    await page.goto(link, { waitUntil: 'load' });
    paints.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The paint usually happened before this observer exists, since the page has loaded by
            // then; `buffered` delivers the earlier entries as well. `startTime` counts from the
            // start of the navigation.
            new PerformanceObserver((list) => {
              const fcp = list.getEntriesByName('first-contentful-paint')[0];
              if (fcp) resolve(fcp.startTime);
            }).observe({ type: 'paint', buffered: true });
            // Without a paint entry the promise settles after five seconds instead of hanging.
            // After a paint this late call has no effect, as a promise settles only once.
            setTimeout(() => resolve(Number.NaN), 5000);
          }),
      ),
    );
  }
  await page.close();

  const pull = median(pulls);
  const rawPull = median(raw);
  const push = median(pushes);
  const rawPush = median(rawPushes);
  figures.push(
    `${engine.name}: pull ${PRODUCTS} products + ${ORDERS} orders ${ms(pull)} (limit 500 ms; raw read ${ms(rawPull)}, ratio ${(pull / rawPull).toFixed(1)})`,
    `${engine.name}: push of 100 ops ${ms(push)} (limit 300 ms; raw 100 updates in one transaction ${ms(rawPush)}, ratio ${(push / rawPush).toFixed(1)})`,
    `${engine.name}: ordering page first paint, ${MENU}-item menu ${ms(median(paints))} (limit 1,000 ms)`,
  );
  // The server is closed before the engine under it is stopped, so it never runs without its
  // database.
  await s.close();
  await engine.stop();
}
await browser.close();
for (const f of figures) console.log(f);
