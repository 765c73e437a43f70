// Backups of a store with 50,000 sales (3 items each), 2,000 products, 500 customers and their
// store credit, consignment in use:
// - exportAll and its JSON text on the Node side (target 3 s, 300 MB peak), beside a baseline of the
//   same tables read raw through better-sqlite3 and turned to JSON; the text's size against one
//   bridge message and one HTTP request;
// - the Drive upload of that document to the script behind a web-app server on 127.0.0.1 (one
//   request);
// - the restore of the document (target 15 s, one transaction), beside the same rows written raw
//   in one transaction;
// - export and restore again from the page in Chromium, through the bridge.
//   npm run bench -- bench/backup.bench.ts
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { backupToDrive, BACKUP_PARTS } from '../src/backup/backups';
import { saveConsignor } from '../src/catalog/consign';
import { invalidateSyncConfig } from '../src/connect/syncQueue';
import { BACKUP_TABLES, exportAll, importAll } from '../src/data/backup';
import * as db from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { MAX_MESSAGE_BYTES } from '../src/platform/bridge/codec';
import { HTTP_LIMITS } from '../src/platform/http/check';
import { startScriptServer } from '../src/test/appsScript';
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';
import { openDbIn, tempDb } from './seedDb';

/**
 * Type only: the value is a global of the page in Chromium, so it may be used just inside
 * callbacks given to page.evaluate. Read on the Node side it would throw a ReferenceError.
 */
declare const bench: BenchApi;

const SALES = 50_000;
const KEY = 'BENCHKEY2345';
const ms = (x: number) => `${x.toFixed(0)} ms`;
/**
 * Counts 1024 × 1024 bytes to the MB.
 */
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MB`;

/** The store's rows written raw into the database file at `path`. */
function seed(path: string): void {
  // Creates no tables, so the schema must already be in the file.
  const raw = new Database(path);
  // One transaction around every insert; otherwise each of the more than 50,000 statements would
  // commit on its own and seeding would take far longer.
  raw.exec('BEGIN');
  raw.prepare("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)").run();
  const product = raw.prepare(
    'INSERT INTO products (name, sku, category, price, cost, stock, unit, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 1; i <= 2000; i++)
    product.run(`Produk nomor ${i}`, `899${String(i).padStart(10, '0')}`, 'Umum', 1000 + i, 800 + i, 50, 'pcs', i);
  const customer = raw.prepare('INSERT INTO customers (name, phone, created_at) VALUES (?, ?, ?)');
  for (let i = 1; i <= 500; i++) customer.run(`Pelanggan ${i}`, `0812${String(i).padStart(8, '0')}`, i);
  const sale = raw.prepare(
    'INSERT INTO transactions (code, items, subtotal, discount, total, method, paid, change_amount, created_at, user_id, shift_id) VALUES (?, ?, ?, 0, ?, ?, ?, 0, ?, 1, 1)',
  );
  const debt = raw.prepare('INSERT INTO customer_debts (customer_id, ref_code, amount, type, created_at) VALUES (?, ?, ?, ?, ?)');
  // Month 0 is January. The sales follow a minute apart, so 50,000 of them span about 35 days.
  const t0 = Date.UTC(2025, 0, 1);
  for (let i = 1; i <= SALES; i++) {
    // Product ids stay within 1 to 2000 and the three of a sale differ. For i = 1 they are 8, 21
    // and 34 with quantities 2, 3 and 1, so the total is 2 × 1008 + 3 × 1021 + 1 × 1034 = 6113.
    const items = [0, 1, 2].map((j) => {
      const p = ((i * 7 + j * 13) % 2000) + 1;
      return { product_id: p, name: `Produk nomor ${p}`, qty: 1 + ((i + j) % 3), price: 1000 + p, cost: 800 + p, unit: 'pcs' };
    });
    const total = items.reduce((s, x) => s + x.qty * x.price, 0);
    // Every 25th sale goes on credit, 2,000 in all.
    const kasbon = i % 25 === 0;
    // With discount fixed at 0, the same total fills subtotal, total and paid.
    sale.run(
      `TK-250101-${String(i).padStart(5, '0')}`,
      JSON.stringify(items),
      total,
      total,
      kasbon ? 'kasbon' : 'tunai',
      total,
      t0 + i * 60_000,
    );
    // The debt repeats the sale's code, total and time. As i is a multiple of 25 here, the debts
    // fall on 20 customers (1, 26, 51 up to 476), 100 each; sale 25 goes to customer 26.
    if (kasbon) debt.run((i % 500) + 1, `TK-250101-${String(i).padStart(5, '0')}`, total, 'utang', t0 + i * 60_000);
  }
  raw.exec('COMMIT');
  raw.close();
}

/** The baseline: the same tables read raw and turned into one JSON text. */
function rawExport(path: string): { ms: number; chars: number } {
  const raw = new Database(path, { readonly: true });
  // The clock starts after the open, so the figure is reading and JSON alone.
  const t = performance.now();
  const data: Record<string, unknown[]> = {};
  // A table name can't be a bound parameter, so it is put into the SQL; the names come from the
  // constant list.
  for (const table of BACKUP_TABLES) data[table] = raw.prepare(`SELECT * FROM ${table}`).all();
  const text = JSON.stringify({ app: 'Nuvario', schema: 1, exported_at: Date.now(), data });
  const took = performance.now() - t;
  raw.close();
  return { ms: took, chars: text.length };
}

/** The baseline of the restore: every row of the document written raw in one transaction. */
function rawRestore(path: string, data: Record<string, unknown[]>): number {
  const raw = new Database(path);
  const t = performance.now();
  raw.exec('BEGIN');
  for (const table of BACKUP_TABLES) {
    raw.exec(`DELETE FROM ${table}`);
    const rows = (data[table] ?? []) as Record<string, unknown>[];
    // A table without rows in the document is still emptied above, but has no first row to take
    // column names from.
    if (rows.length === 0) continue;
    // The first row's keys set the columns for the whole table, so the rows of one table must
    // share the same keys. Keys id and name give ("id", "name") VALUES (?, ?).
    const cols = Object.keys(rows[0]);
    const st = raw.prepare(
      `INSERT OR REPLACE INTO ${table} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    for (const r of rows) st.run(cols.map((c) => r[c] as string | number | null));
  }
  raw.exec('COMMIT');
  const took = performance.now() - t;
  raw.close();
  return took;
}

const dir = await tempDb('nuvario-backup-');
// Goes through the app's own code, so it has to run before the database is closed for the raw
// seeding.
await saveConsignor({ name: 'Bu Rina' });
await db.closeDb();
const path = join(dir, db.DB_NAME);
seed(path);
await db.openDb(db.DB_NAME);

// 1. export and its text, in a process of its own
const alone = (mode: 'text' | 'document') =>
  JSON.parse(
    execFileSync(process.execPath, [...process.execArgv, fileURLToPath(new URL('./backupExport.ts', import.meta.url)), dir, mode], {
      encoding: 'utf8',
    }).trim(),
  ) as { ms: number; bytes: number; before: number; peak: number };
/**
 * Each mode gets a fresh process because a process's peak memory never falls: a second export in
 * the same one would inherit the first's peak. The call blocks, so the two runs and the work below
 * don't overlap.
 */
const child = alone('text');
const whole = alone('document');
const t1 = performance.now();
const doc = await exportAll(BACKUP_PARTS);
const text = JSON.stringify(doc);
const exportMs = performance.now() - t1;
const bytes = Buffer.byteLength(text);
/**
 * The text is a string inside another JSON document, so its quotes are escaped again and the body
 * outgrows the text: the 7 characters {"a":1} take 11 as a JSON string. That is why the limits are
 * held against the body.
 */
const body = Buffer.byteLength(JSON.stringify({ key: KEY, sheetId: '', action: 'backup', name: 'Nuvario_Toko_x.json', content: text }));
const base = rawExport(path);
console.log(
  `export of ${SALES} sales as its JSON text (exportText): ${ms(child.ms)} in a process of its own (target 3000 ms); text ${mb(bytes)}`,
);
console.log(`  peak resident memory of that process ${mb(child.peak)} (target 300 MB; ${mb(child.before)} before the export)`);
console.log(`  exportAll, then JSON.stringify: ${ms(whole.ms)}, peak ${mb(whole.peak)}; here, after the seeding: ${ms(exportMs)}`);
console.log(
  `  request body ${mb(body)} of at most ${mb(HTTP_LIMITS.bodyBytes)}; one bridge message holds ${mb(MAX_MESSAGE_BYTES)}: ` +
    (body <= HTTP_LIMITS.bodyBytes && body < MAX_MESSAGE_BYTES ? 'fits' : 'TOO LARGE'),
);
console.log(`  baseline raw read + JSON ${ms(base.ms)}; ratio ${(child.ms / base.ms).toFixed(1)}`);

// 2. the Drive upload: one request
const server = await startScriptServer(KEY);
await setSettings({ gs_enabled: '1', gs_url: server.url, gs_key: KEY });
// Comes after the settings are stored and before the upload, so that no configuration held from
// earlier is used.
invalidateSyncConfig();
const t2 = performance.now();
const up = await backupToDrive(true);
const upMs = performance.now() - t2;
console.log(`Drive upload: ${JSON.stringify(up)} in ${ms(upMs)}, script ${ms(server.busyMs)}; requests ${server.posts} (target 1)`);
await server.close();

// 3. the restore, counted in transactions
const parsed = JSON.parse(text) as typeof doc;
const begins: string[] = [];
const sqlite = (await import('../src/platform/sqlite')).sqlite;
/**
 * Bound to its object, because the wrapper below calls it as a plain function.
 */
const run = sqlite.run.bind(sqlite);
// Replaces the method on the shared object, so calls made through it during the restore pass here
// first. Statements that start with BEGIN, in upper or lower case, are noted, and all are passed
// on unchanged.
sqlite.run = (id, sql, params) => {
  if (/^\s*BEGIN/i.test(sql)) begins.push(sql);
  return run(id, sql, params);
};
const t3 = performance.now();
await importAll(parsed, BACKUP_PARTS);
const restoreMs = performance.now() - t3;
sqlite.run = run;
const [{ n }] = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions');
// Closed first, so that the raw connection doesn't compete for the write lock.
await db.closeDb();
const rawMs = rawRestore(path, parsed.data);
console.log(`importAll of that document: ${ms(restoreMs)} (target 15000 ms), ${begins.length} transaction(s), ${n} sales back`);
console.log(`  baseline raw rows in one transaction ${ms(rawMs)}; ratio ${(restoreMs / rawMs).toFixed(1)}`);

// 4. the same from the page, through the bridge
const bp = await benchPage(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
const pagePath = join(bp.dataDir, db.DB_NAME);
await openDbIn(bp.dataDir);
await saveConsignor({ name: 'Bu Rina' });
await db.closeDb();
seed(pagePath);
const pageServer = await startScriptServer(KEY);
await db.openDb(db.DB_NAME);
await setSettings({ gs_enabled: '1', gs_url: pageServer.url, gs_key: KEY });
// The page opens this same file next, with the store and upload settings already in it.
await db.closeDb();
await bp.page.evaluate('window.__name = (f) => f');
const fromPage = await bp.page.evaluate(async () => {
  const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  await bench.db.openDb();
  // Collects old garbage first, so that it doesn't inflate the starting figure.
  (globalThis as unknown as { gc(): void }).gc();
  const h0 = heap();
  const calls0 = bench.sentRequests();
  const s = performance.now();
  const t = await bench.exportText(bench.BACKUP_PARTS);
  const exportMs = performance.now() - s;
  // The text is still referenced here and nothing was collected since, so this holds the text plus
  // any garbage the export left.
  const held = heap() - h0;
  const calls = bench.sentRequests() - calls0;
  const r = performance.now();
  // Parsing counts in this time, while the Node side parses before its clock starts.
  await bench.importAll(JSON.parse(t) as unknown, bench.BACKUP_PARTS);
  const restoreMs = performance.now() - r;
  // The counter only grows, so the start and the export's share are taken off: 5 at the start, 45
  // after the export and 165 now would give 40 and 120.
  const restoreCalls = bench.sentRequests() - calls0 - calls;
  const u = performance.now();
  const upload = await bench.backupToDrive(true);
  const uploadMs = performance.now() - u;
  // the owner's download of it, back through the host's reply and the bridge
  const [owner] = await bench.listUsers();
  bench.setSession({ userId: owner.id, userName: owner.name, shiftId: null });
  const g = performance.now();
  // The page's server started empty for this part, so the first entry is the upload just made.
  const [entry] = await bench.listDriveBackups();
  const back = await bench.downloadDriveBackup(entry.id);
  const downloadMs = performance.now() - g;
  return {
    exportMs,
    held,
    chars: t.length,
    calls,
    restoreMs,
    restoreCalls,
    upload,
    uploadMs,
    downloadMs,
    sales: back.data.transactions.length,
  };
});
console.log(
  `from the page: export as text ${ms(fromPage.exportMs)} in ${fromPage.calls} bridge calls, page heap held ${mb(fromPage.held)}; ` +
    `restore ${ms(fromPage.restoreMs)} in ${fromPage.restoreCalls} bridge calls`,
);
// The listing and the download post to the same server, so uploads are picked out by their action.
// With no file stored the size prints as 0.0 MB.
console.log(
  `  Drive upload from the page: ${JSON.stringify(fromPage.upload)} in ${ms(fromPage.uploadMs)}, script ${ms(pageServer.busyMs)}; ` +
    `upload requests ${pageServer.bodies.filter((b) => b.action === 'backup').length} (target 1), file ${mb(pageServer.world.files[0]?.content.length ?? 0)}`,
);
console.log(`  its download to the page: ${ms(fromPage.downloadMs)}, ${fromPage.sales} sales in it`);
await pageServer.close();
console.log(
  `  Node side: export ${ms(child.ms)}, restore ${ms(restoreMs)}; ratios ${(fromPage.exportMs / child.ms).toFixed(1)}, ${(fromPage.restoreMs / restoreMs).toFixed(1)}`,
);
await bp.close();
// Runs last, when every connection to the file in this folder is closed.
rmSync(dir, { recursive: true, force: true });
