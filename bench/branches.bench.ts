// The shared product list between branches, on the Node side (file database through src/data/db.ts,
// the script run by the test harness behind a web-app server on 127.0.0.1):
// - a push of 5,000 active products: requests (target: exactly one) and the device's own work, the
//   script's time left out;
// - a pull of 5,000 central products onto a device holding 5,000 (2,000 matched by SKU, 2,000 by
//   name, 1,000 new): the whole apply in one transaction (target: 3 s), beside a baseline of the
//   same updates and inserts written raw through better-sqlite3 in one transaction.
//   npm run bench -- bench/branches.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { setSession } from '../src/data/session';
import { setSettings } from '../src/data/settings';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { pullProducts, pushProducts } from '../src/sheets/branches';
import { startScriptServer } from '../src/test/appsScript';

const KEY = 'BENCHKEY2345';
const N = 5000;
const dir = mkdtempSync(join(tmpdir(), 'nuvario-branches-'));
setDataDir(dir);
await db.openDb(db.DB_NAME);
await db.initDb();
const ms = (x: number) => `${x.toFixed(1)} ms`;

const { insertId: owner } = await db.run("INSERT INTO users (name, role, pin_hash, active) VALUES ('Sari', 'pemilik', 'x', 1)");
setSession({ userId: owner, userName: 'Sari', shiftId: null });
const server = await startScriptServer(KEY);
await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });

async function seed(): Promise<void> {
  await db.run('DELETE FROM products');
  await db.batch(
    'INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)',
    Array.from({ length: N }, (_, i) => [i < 2000 ? `SKU-${i}` : null, `Produk ${i}`, 'Umum', 1000 + i, 600 + i, 10, 'pcs']),
  );
}

// 1. the push
await seed();
const t0 = performance.now();
const sent = await pushProducts();
const pushWall = performance.now() - t0;
console.log(
  `push of ${sent} products: ${server.posts} request(s) (target 1), ${ms(pushWall)} wall, ${ms(pushWall - server.busyMs)} on the device`,
);

// 2. the pull: 5,000 central products differing in price; 2,000 match by SKU, 2,000 by name (their
// SKU cleared) and 1,000 are new
const MATCHED = 4000;
const central = [
  ...Array.from({ length: MATCHED }, (_, i) => ({
    sku: i < MATCHED / 2 ? `SKU-${i}` : '',
    name: `PRODUK ${i}`,
    category: 'Pusat',
    price: 2000 + i,
    cost: 900 + i,
    unit: 'pcs',
    track_stock: 1,
  })),
  ...Array.from({ length: N - MATCHED }, (_, i) => ({
    sku: `NEW-${i}`,
    name: `Baru ${i}`,
    category: '',
    price: 500,
    cost: 300,
    unit: 'pcs',
    track_stock: 0,
  })),
];
server.script.post({ key: KEY, action: 'push_products', products: central, branch_name: 'Pusat' });
server.busyMs = 0;
const runs: number[] = [];
let counts = { inserted: 0, updated: 0 };
for (let r = 0; r < 3; r++) {
  await seed();
  const busy = server.busyMs;
  const t = performance.now();
  counts = await pullProducts();
  runs.push(performance.now() - t - (server.busyMs - busy));
}
const pull = [...runs].sort((a, b) => a - b)[1];

// baseline: the same writes raw, one transaction, prepared statements
await seed();
const raw = new Database(join(dir, db.DB_NAME));
const upd = raw.prepare('UPDATE products SET sku = ?, name = ?, category = ?, price = ?, cost = ?, unit = ?, track_stock = ? WHERE id = ?');
const ins = raw.prepare(
  'INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active) VALUES (?, ?, ?, ?, ?, 0, ?, ?, 1)',
);
const ids = (raw.prepare('SELECT id FROM products ORDER BY id').all() as { id: number }[]).map((r) => r.id);
const tb = performance.now();
raw.transaction(() => {
  central.forEach((p, i) => {
    if (i < MATCHED) upd.run(p.sku || null, p.name, p.category, p.price, p.cost, p.unit, p.track_stock, ids[i]);
    else ins.run(p.sku, p.name, p.category, p.price, p.cost, p.unit, p.track_stock);
  });
})();
const base = performance.now() - tb;
raw.close();

console.log(
  `pull of ${central.length} products (${counts.updated} updated, ${counts.inserted} new), median of 3: ${ms(pull)} on the device ` +
    `(target 3000 ms); raw better-sqlite3 writes: ${ms(base)}; ratio ${(pull / base).toFixed(1)}x`,
);

await server.close();
await db.closeDb();
rmSync(dir, { recursive: true, force: true });
