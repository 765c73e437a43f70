// The online store client on the device's database (a file in a temporary folder):
//  - `applyPull` of 5,000 products, 500 orders of 3 lines and a catalogue of 50 groups × 20 options
//    with 500 links, in one transaction: on a fresh device (every row new) and again (every row
//    known); target 1.5 s; baseline: the same row writes straight through better-sqlite3 in one
//    transaction, without the lookups;
//  - `onlineMods` of that catalogue, target 50 ms; baseline: its three reads through better-sqlite3;
//  - the statements one hook adds to its caller (target at most 3).
//   npm run bench -- bench/online-client.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  ensureOnlineSchema,
  installId,
  invalidateOnline,
  onlineMods,
  onlineOrder,
  onlineProduct,
  onlineStockDelta,
  resetOnlineForTest,
} from '../src/connect/onlineHooks';
import { closeDb, DB_NAME, initDb, openDb, query, run } from '../src/data/db';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { sqlite } from '../src/platform/sqlite';
import { applyPull } from '../src/online/applyPull';

const PRODUCTS = 5_000;
const ORDERS = 500;
const GROUPS = 50;
const OPTIONS = 20;
const LINKS = 500;

const ms = (x: number) => `${x.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * A rejection of `fn` passes straight through and ends the bench, so a failed call never yields a
 * time.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * Required and multi alternate: even groups are multi, odd ones required. Each group links ten
 * products in a row, group 3 taking p-30 to p-39, so the 500 links reach the first 500 products
 * once each.
 */
const groups = Array.from({ length: GROUPS }, (_, g) => ({
  name: `Grup ${g}`,
  required: g % 2,
  multi: (g + 1) % 2,
  options: Array.from({ length: OPTIONS }, (_, o) => ({ name: `Pilihan ${o}`, price: o * 500 })),
  products: Array.from({ length: LINKS / GROUPS }, (_, k) => `p-${g * (LINKS / GROUPS) + k}`),
}));
/**
 * The one reply serves both the device and the baseline. The three lines of an order name
 * consecutive products: order 2 has p-6, p-7 and p-8, so every product named in an order is also
 * in the reply. Every tenth order has the status qr.
 */
const reply = {
  rev: 99,
  store: { code: 'ABC123', name: 'Kopi' },
  products: Array.from({ length: PRODUCTS }, (_, i) => ({
    uid: `p-${i}`, sku: `899${i}`, name: `Produk ${i}`, category: `Kat ${i % 20}`, price: 1000 + i, cost: 500, stock: 100, unit: 'pcs', track_stock: 1, active: 1, deleted: false,
  })),
  orders: Array.from({ length: ORDERS }, (_, i) => ({
    uid: `o-${i}`, code: `C-${i}`, order_type: 'dine_in', table_no: String(i % 30), customer_name: '', note: '', status: i % 10 === 0 ? 'qr' : 'open',
    kitchen_status: 'baru', source: '', qr_status: '', updated_by: 'Kasir', updated_at: Date.now(), created_at: Date.now(),
    items: Array.from({ length: 3 }, (_, k) => ({ product_uid: `p-${(i * 3 + k) % PRODUCTS}`, name: 'Menu', base_price: 1000, mods: [{ group: `Grup ${k}`, name: 'Pilihan 3', price: 1500 }], unit_price: 2500, qty: 2, note: '', category: '', sent: 0 })),
  })),
  tables: [{ label: 'A1', active: true }],
  mods: groups,
};

const dir = mkdtempSync(join(tmpdir(), 'nuvario-online-client-bench-'));
// The folder has to be set before the database is opened, because `openDb` receives only a file
// name.
setDataDir(dir);
await openDb(DB_NAME);
await initDb();
await ensureOnlineSchema();
await run("INSERT OR REPLACE INTO settings (key, value) VALUES ('online_on', '1'), ('online_token', 't'), ('online_role', 'utama'), ('online_install_id', 'bench1')");
// The settings above were written by plain SQL, past the hooks' module, so it is told to drop what
// it holds before the first measured call.
invalidateOnline();

/**
 * Only the first call can meet a device without these rows, so the fresh figure is a single
 * sample. The calls after it pass the same reply and find every uid known; their figure is the
 * median of three.
 */
const fresh = await timed(() => applyPull(reply, 'kasir'));
const again: number[] = [];
for (let i = 0; i < 3; i++) again.push(await timed(() => applyPull(reply, 'kasir')));

const mods: number[] = [];
for (let i = 0; i < 15; i++) mods.push(await timed(() => onlineMods()));

// statements per hook, counted at the driver
async function statements(work: () => Promise<unknown>): Promise<number> {
  let n = 0;
  // The originals are bound to the driver, so `this` is still right when the wrapper calls them as
  // plain functions.
  const real = { query: sqlite.query.bind(sqlite), run: sqlite.run.bind(sqlite), batch: sqlite.batch.bind(sqlite) };
  const counted =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A) => {
      // The count rises when a call is made, whether or not it succeeds, and a batch counts as one
      // however many rows it carries.
      n++;
      return f(...a);
    };
  // The methods are replaced on the shared driver object, so calls made deep inside a hook are
  // counted as long as they go through that object.
  sqlite.query = counted(real.query);
  sqlite.run = counted(real.run);
  sqlite.batch = counted(real.batch);
  try {
    await work();
  } finally {
    // Restoring in `finally` matters even when the work throws: a wrapper left behind would be
    // wrapped again by the next measurement.
    Object.assign(sqlite, real);
  }
  return n;
}
/**
 * The hooks take local row ids while the reply knows only uids, so the ids are looked up after the
 * pull has created the rows.
 */
const pid = (await query<{ id: number }>("SELECT id FROM products WHERE online_uid = 'p-1'"))[0].id;
/**
 * This product is inserted by plain SQL with no `online_uid`, which makes it the row for the
 * first-uid case.
 */
const fresh1 = (await run("INSERT INTO products (name, price, track_stock) VALUES ('Baru', 1, 1)")).insertId;
const oid = (await query<{ id: number }>("SELECT id FROM cafe_orders WHERE online_uid = 'o-1'"))[0].id;
// the install id is read once per process, before the first uid
await installId();
/**
 * The awaits run one after another in the order written. Run together, the measurements would wrap
 * the same driver at once and count each other's statements.
 */
const hookCounts = {
  'onlineProduct (known uid)': await statements(() => onlineProduct(pid)),
  'onlineProduct (first uid)': await statements(() => onlineProduct(fresh1, true)),
  onlineStockDelta: await statements(() => onlineStockDelta(pid, -2)),
  onlineOrder: await statements(() => onlineOrder(oid)),
};
await closeDb();

// ---- baseline: the same rows through better-sqlite3, one transaction ----
const rawDir = mkdtempSync(join(tmpdir(), 'nuvario-online-client-raw-'));
// The second folder gets its tables from the same setup calls, so the raw inserts meet the same
// schema as the pull did. The application's connection is closed again before better-sqlite3 opens
// the file.
setDataDir(rawDir);
await openDb(DB_NAME);
await initDb();
resetOnlineForTest();
await ensureOnlineSchema();
await closeDb();
const raw = new Database(join(rawDir, DB_NAME));
const insP = raw.prepare(
  "INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active, updated_at, image, online_uid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)",
);
const insO = raw.prepare(
  'INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, source, qr_status, updated_by, updated_at, created_at, online_uid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const insG = raw.prepare('INSERT INTO modifier_groups (name, required, multi, sort, active) VALUES (?, ?, ?, ?, 1)');
const insOpt = raw.prepare('INSERT INTO modifier_options (group_id, name, price, sort, active) VALUES (?, ?, ?, ?, 1)');
const insL = raw.prepare('INSERT OR IGNORE INTO product_modifier_groups (product_id, group_id) VALUES (?, ?)');
const rawT = performance.now();
// All rows go into one commit, as in the pull. Turning the order lines into JSON is inside the
// timed stretch too.
raw.transaction(() => {
  const now = Date.now();
  for (const p of reply.products) insP.run(p.sku, p.name, p.category, p.price, p.cost, p.stock, p.unit, 1, 1, now, p.uid, now);
  groups.forEach((g, gi) => {
    // The id SQLite has just given the group is what its options and links refer to.
    const id = insG.run(g.name, g.required, g.multi, gi).lastInsertRowid;
    g.options.forEach((o, oi) => insOpt.run(id, o.name, o.price, oi));
    // Product ids are computed, not looked up: the products went in first and in order, so p-37 is
    // row 38 (group 3, k = 7: 3 × 10 + 7 + 1). Inserting them later or in another order would
    // break the links.
    g.products.forEach((_, k) => insL.run(gi * (LINKS / GROUPS) + k + 1, id));
  });
  for (const o of reply.orders) insO.run(o.code, o.order_type, o.table_no, '', JSON.stringify(o.items), o.status, 'baru', '', '', '', 'Kasir', now, now, o.uid);
})();
const rawMs = performance.now() - rawT;
const rawMods: number[] = [];
for (let i = 0; i < 15; i++) {
  // The three statements are prepared inside the timed stretch, so compiling them is part of the
  // baseline. Together they fetch the groups, their options, and the links with each product's
  // uid.
  const t = performance.now();
  raw.prepare('SELECT id, name, required, multi FROM modifier_groups WHERE active = 1 ORDER BY sort, id').all();
  raw.prepare('SELECT group_id, name, price FROM modifier_options WHERE active = 1 ORDER BY sort, id').all();
  raw.prepare('SELECT l.product_id, l.group_id, p.online_uid FROM product_modifier_groups l JOIN products p ON p.id = l.product_id ORDER BY l.product_id').all();
  rawMods.push(performance.now() - t);
}
raw.close();
rmSync(dir, { recursive: true, force: true });
rmSync(rawDir, { recursive: true, force: true });

console.log(`applyPull ${PRODUCTS} products, ${ORDERS} orders, ${GROUPS}x${OPTIONS} catalogue, fresh device: ${ms(fresh)} (target 1500 ms)`);
console.log(`applyPull again, every row known: median ${ms(median(again))} (target 1500 ms)`);
console.log(`baseline, the same inserts through better-sqlite3: ${ms(rawMs)}; ratio fresh/baseline ${(fresh / rawMs).toFixed(1)}`);
console.log(`onlineMods ${GROUPS} groups x ${OPTIONS} options, ${LINKS} links: median ${ms(median(mods))} (target 50 ms); baseline reads ${ms(median(rawMods))}; ratio ${(median(mods) / median(rawMods)).toFixed(1)}`);
for (const [name, n] of Object.entries(hookCounts)) console.log(`statements added by ${name}: ${n} (target at most 3)`);
