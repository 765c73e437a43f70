// The spreadsheet sync on the Node side (file database through src/data/db.ts, the script run by the
// test harness behind a web-app server on 127.0.0.1):
// - 800 pending sales of 5 items each: one sync run, its requests (target: exactly 20) and its own
//   work, the script's time left out (target: 2 s), beside a baseline of the same sales read raw
//   through better-sqlite3 and turned to JSON;
// - buildRows of 40 sales of 20 items (target: 100 ms), beside the same raw read;
// - one upsert of 800 new rows into tabs that hold rows, then of the same rows again: reads of column A and range
//   writes per tab, counted on the fakes (target: one read of column A and one append per tab).
// - the first run again from the page in Chromium, through the bridge and the host's requests.
//   npm run bench -- bench/sheet-sync.bench.ts
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { invalidateSyncConfig } from '../src/connect/syncQueue';
import { buildRows, type SheetRow } from '../src/sheets/sheetRows';
import { syncNow } from '../src/sheets/syncRun';
import { loadScript, startScriptServer } from '../src/test/appsScript';
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';
import { openDbIn, tempDb } from './seedDb';

declare const bench: BenchApi;

const KEY = 'BENCHKEY2345';
const dir = await tempDb('nuvario-sheets-');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

await db.run("INSERT INTO users (name, role) VALUES ('Sari', 'kasir')");
async function sales(count: number, lines: number, from = 0): Promise<number[]> {
  const rows: (string | number)[][] = [];
  for (let i = 0; i < count; i++) {
    const items = Array.from({ length: lines }, (_, j) => ({
      product_id: j + 1,
      name: `Produk ${j + 1}`,
      price: 1000 * (j + 1),
      qty: 1 + (j % 3),
    }));
    const total = items.reduce((s, x) => s + x.price * x.qty, 0);
    rows.push([`TK-B${from + i}`, JSON.stringify(items), total, total, 'tunai', total, Date.now() - i * 60_000, 1]);
  }
  await db.batch(
    'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    rows,
  );
  const ids = await db.query<{ id: number }>('SELECT id FROM transactions WHERE code LIKE ? ORDER BY id', [`TK-B%`]);
  return ids.map((r) => Number(r.id)).slice(from);
}

/** The same sales read raw: the floor under any reader. */
function rawRead(ids: number[]): number {
  const raw = new Database(join(dir, db.DB_NAME), { readonly: true });
  const stmt = raw.prepare('SELECT t.*, u.name AS user_name FROM transactions t LEFT JOIN users u ON u.id = t.user_id WHERE t.id = ?');
  const t0 = performance.now();
  for (const id of ids)
    JSON.stringify({ ...(stmt.get(id) as object), items: JSON.parse((stmt.get(id) as { items: string }).items) as unknown });
  const took = performance.now() - t0;
  raw.close();
  return took;
}

// 1. one sync run of 800 queued sales
const server = await startScriptServer(KEY);
await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });
invalidateSyncConfig();
const ids = await sales(800, 5);
await db.batch(
  'INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES (?, ?, ?, 0)',
  ids.map((id) => ['sale', String(id), Date.now()]),
);
const t0 = performance.now();
const result = await syncNow();
const wall = performance.now() - t0;
const local = wall - server.busyMs;
const base1 = rawRead(ids);
console.log(
  `sync run of 800 sales of 5 items: sent ${result.sent}, pending ${result.pending}${result.error ? `, error ${result.error}` : ''}`,
);
console.log(`  requests: ${server.posts} (target 20); sheet rows: ${server.world.active.tab('Item Terjual')?.body().length} items`);
console.log(`  wall ${ms(wall)}, script ${ms(server.busyMs)}, own work ${ms(local)} (target 2000 ms)`);
console.log(`  baseline raw read ${ms(base1)}; ratio ${(local / base1).toFixed(1)}`);
await server.close();

// 2. buildRows of 40 sales of 20 items
const big = await sales(40, 20, 800);
const times: number[] = [];
let built: SheetRow[] = [];
for (let r = 0; r < 9; r++) {
  const s = performance.now();
  built = [];
  for (const id of big) built.push(...(await buildRows('sale', id)));
  times.push(performance.now() - s);
}
const base2 = median(Array.from({ length: 9 }, () => rawRead(big)));
console.log(`buildRows of 40 sales of 20 items: ${built.length} rows, median ${ms(median(times))} (target 100 ms)`);
console.log(`  baseline raw read ${ms(base2)}; ratio ${(median(times) / base2).toFixed(1)}`);

// 3. one upsert of 800 rows, counted on the fakes
const rows800: SheetRow[] = [];
for (const id of ids.slice(0, 160)) rows800.push(...(await buildRows('sale', id)).slice(0, 5));
const script = loadScript(KEY);
const earlier: SheetRow[] = [];
for (const id of ids.slice(700, 710)) earlier.push(...(await buildRows('sale', id)));
script.post({ key: KEY, sheetId: '', action: 'upsert', rows: earlier });
const counted = (label: string) => {
  const c = script.world.counts;
  for (const k of Object.keys(c.reads)) delete c.reads[k];
  for (const k of Object.keys(c.idReads)) delete c.idReads[k];
  for (const k of Object.keys(c.writes)) delete c.writes[k];
  const s = performance.now();
  const reply = script.post({ key: KEY, sheetId: '', action: 'upsert', rows: rows800 });
  const took = performance.now() - s;
  console.log(`upsert of ${rows800.length} rows ${label}: ${JSON.stringify(reply)} in ${ms(took)}`);
  for (const tab of ['Penjualan Toko', 'Item Terjual'])
    console.log(`  ${tab}: column A read ${c.idReads[tab] ?? 0}x, reads ${c.reads[tab] ?? 0}, range writes ${c.writes[tab] ?? 0}`);
};
counted('of new ids into tabs holding rows (target: one column A read and one append per tab)');
counted('again, every id present (one write per row)');

await db.closeDb();
rmSync(dir, { recursive: true, force: true });

// 4. the same run from the page: every read and the requests through the bridge and the host
const bp = await benchPage();
const pageServer = await startScriptServer(KEY);
await openDbIn(bp.dataDir);
await db.run("INSERT INTO users (name, role) VALUES ('Sari', 'kasir')");
await setSettings({ gs_enabled: '1', gs_url: pageServer.url, gs_key: KEY });
const pageIds = await sales(800, 5);
await db.batch(
  'INSERT INTO sync_queue (kind, ref_id, created_at, attempts) VALUES (?, ?, ?, 0)',
  pageIds.map((id) => ['sale', String(id), Date.now()]),
);
await db.closeDb();
await bp.page.evaluate('window.__name = (f) => f');
const fromPage = await bp.page.evaluate(async () => {
  await bench.db.openDb();
  const calls = bench.sentRequests();
  const s = performance.now();
  const r = await bench.syncNow();
  return { ...r, ms: performance.now() - s, calls: bench.sentRequests() - calls };
});
console.log(
  `the same run from the page: sent ${fromPage.sent}, pending ${fromPage.pending}${fromPage.error ? `, error ${fromPage.error}` : ''}`,
);
console.log(`  requests: ${pageServer.posts} (target 20); bridge calls ${fromPage.calls}`);
console.log(`  wall ${ms(fromPage.ms)}, script ${ms(pageServer.busyMs)}, own work ${ms(fromPage.ms - pageServer.busyMs)} (target 2000 ms)`);
console.log(`  Node side own work ${ms(local)}; ratio ${((fromPage.ms - pageServer.busyMs) / local).toFixed(1)}`);
await pageServer.close();
await bp.close();
