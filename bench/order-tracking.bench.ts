// The tracking flush on a database with 10,000 laundry and 10,000 print orders and a backlog of
// 3,000 marks (as after a full re-queue of the spreadsheet sync): the local work of one flush up to
// its request (the 30 oldest marks read, their orders read and turned into records), then the
// delete of what was sent, with the upload answered at once; 100 flushes drain the backlog 30 at a
// time. Baseline: the same reads straight through better-sqlite3 on the file. Target: under 200 ms
// of local work per flush, and the same time with 3,000 marks waiting as with 30.
//   npm run bench -- bench/order-tracking.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { flushTrack, TRACK_BATCH } from '../src/orders/tracking';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { http } from '../src/platform/http';
import type { HttpResponse } from '../src/platform/http/types';
import { seeded } from './random';

const ORDERS = 10_000;
const BACKLOG = 3000;
const DAY = 86_400_000;
/**
 * The rows below draw from this one seeded generator in turn, so adding or moving a draw changes
 * the values that follow it.
 */
const int = seeded(44);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(2)} ms`;

const dir = mkdtempSync(join(tmpdir(), 'nuvario-track-bench-'));
setDataDir(dir);
await db.openDb(db.DB_NAME);
await db.initDb();
const now = Date.now();
/**
 * Each row is an array whose ten values must stay in the column order of the laundry insert below.
 * Ages run from 0 to 89 days, and `int(4)` picks one of the four statuses.
 */
const laundryRows = Array.from({ length: ORDERS }, (_, i) => [
  `LD-${String(i).padStart(6, '0')}`,
  `Pelanggan ${i} Santoso`,
  '0812',
  JSON.stringify([
    { service_id: 1, name: 'Cuci kering setrika', unit: 'kg', price: 7000, qty: 1 + int(8) },
    { service_id: 0, name: 'Pewangi', unit: 'pcs', price: 2000, qty: 1, addon: true },
  ]),
  21000,
  ['diterima', 'dicuci', 'selesai', 'diambil'][int(4)],
  JSON.stringify([{ name: 'Kemeja', qty: 3 }]),
  now - int(90) * DAY,
  `Ld${String(i).padStart(14, '0')}`,
  JSON.stringify({ diterima: now - 2 * DAY, dicuci: now - DAY }),
]);
/**
 * Nine values in the column order of the print insert. The area is already worked out, 3 × 1 = 3,
 * with a quantity of 2.
 */
const printRows = Array.from({ length: ORDERS }, (_, i) => [
  `PR-${String(i).padStart(6, '0')}`,
  `Pelanggan ${i}`,
  JSON.stringify([{ name: 'Spanduk Flexi 280g', pricing: 'area', width: 3, height: 1, area: 3, qty: 2, unit: 'm²' }]),
  150000,
  50000,
  'dp',
  ['antri', 'desain', 'cetak', 'siap', 'batal'][int(5)],
  now - int(90) * DAY,
  `Pr${String(i).padStart(14, '0')}`,
]);
// The 20,000 rows share one commit. The marks made later refer to them by id and expect ids 1 to
// 10,000 in each table.
await db.transaction(async (tx) => {
  await tx.batch(
    `INSERT INTO laundry_orders (code, customer_name, customer_phone, items, total, status, garments, created_at, track_token, status_times)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    laundryRows,
  );
  await tx.batch(
    `INSERT INTO print_orders (code, customer_name, items, total, paid_total, pay_status, status, created_at, track_token)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    printRows,
  );
});

/**
 * Clears the queue, then alternates laundry and print marks over every third order: marks 0 to 3
 * are laundry 1, print 1, laundry 4, print 4. With 3,000 marks the highest id is 4498, so nothing
 * wraps and no order is marked twice. Times rise by a millisecond from `now - n`, which makes mark
 * 0 the oldest.
 */
async function fillQueue(n: number): Promise<void> {
  await db.run('DELETE FROM track_queue');
  await db.batch(
    'INSERT OR REPLACE INTO track_queue (kind, ref_id, created_at) VALUES (?, ?, ?)',
    Array.from({ length: n }, (_, i) => [i % 2 ? 'print' : 'laundry', 1 + ((Math.floor(i / 2) * 3) % ORDERS), now - n + i]),
  );
}

// the upload answered at once: what is timed is the flush's own work
let started = 0;
/**
 * Each request adds one entry, the time since `started`, so `started` has to be set right before
 * every flush.
 */
const localWork: number[] = [];
const ok: HttpResponse = { status: 200, ok: true, text: '{"status":"success"}', url: '', redirected: false, headers: {} };
// The method is replaced on the shared object, so the flush reaches this function in place of the
// network. The time is taken on entry, before the reply lets the flush go on to delete what it
// sent.
http.request = async () => {
  localWork.push(performance.now() - started);
  return ok;
};

/**
 * Flushes until one reports nothing sent; that last call is not counted. `whole` covers each flush
 * including its delete, while the replaced request notes the part before it.
 */
async function drain(): Promise<{ flushes: number; whole: number[] }> {
  const whole: number[] = [];
  let flushes = 0;
  for (;;) {
    started = performance.now();
    const sent = await flushTrack();
    if (sent === 0) break;
    whole.push(performance.now() - started);
    flushes++;
  }
  return { flushes, whole };
}

await fillQueue(BACKLOG);
/**
 * The count has to be read before the drain, which leaves the queue empty.
 */
const remaining = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM track_queue');
const big = await drain();
/**
 * The copy is needed because the next line empties the shared array for the small runs.
 */
const bigLocal = [...localWork];
localWork.length = 0;
await fillQueue(TRACK_BATCH);
const small: number[] = [];
for (let i = 0; i < 30; i++) {
  // Each flush removes its marks, so the queue is refilled for every run, before the clock starts.
  await fillQueue(TRACK_BATCH);
  started = performance.now();
  await flushTrack();
  // The newest entry belongs to the flush that has just finished.
  small.push(localWork[localWork.length - 1]);
}
await db.closeDb();

// the baseline: the same reads, bare
const raw = new Database(join(dir, db.DB_NAME));
/**
 * The literal 30 has to equal `TRACK_BATCH` for the baseline to read as many marks as a flush. The
 * plan below repeats this text to show how the order is produced.
 */
const pick = raw.prepare('SELECT kind, ref_id, created_at FROM track_queue ORDER BY created_at, kind, ref_id LIMIT 30');
const laundry = raw.prepare('SELECT * FROM laundry_orders WHERE id = ?');
const print = raw.prepare('SELECT * FROM print_orders WHERE id = ?');
const settings = raw.prepare("SELECT value FROM settings WHERE key IN ('store_name', 'store_phone', 'store_address', 'track_enabled')");
const plan = raw
  .prepare('EXPLAIN QUERY PLAN SELECT kind, ref_id, created_at FROM track_queue ORDER BY created_at, kind, ref_id LIMIT 30')
  .all() as { detail: string }[];
// The flushes emptied the queue, so it is filled again in the same pattern as `fillQueue`. The
// baseline thus picks its 30 among 3,000 waiting marks too.
raw.prepare('DELETE FROM track_queue').run();
const fill = raw.prepare('INSERT OR REPLACE INTO track_queue (kind, ref_id, created_at) VALUES (?, ?, ?)');
raw.transaction(() => {
  for (let i = 0; i < BACKLOG; i++) fill.run(i % 2 ? 'print' : 'laundry', 1 + ((Math.floor(i / 2) * 3) % ORDERS), now - BACKLOG + i);
})();
const bare: number[] = [];
for (let i = 0; i < 30; i++) {
  const t = performance.now();
  settings.all();
  const rows = pick.all() as { kind: string; ref_id: number }[];
  // Each mark is read by its own statement, chosen by kind. Nothing is deleted here, so all 30
  // runs read the same 30 marks.
  const orders = rows.map((r) => (r.kind === 'laundry' ? laundry : print).get(r.ref_id) as Record<string, unknown>);
  // Parsing the lines and writing the records back out as JSON stands in for the conversion a
  // flush does before its request.
  JSON.stringify(orders.map((o) => ({ ...o, items: JSON.parse(String(o.items)) as unknown })));
  bare.push(performance.now() - t);
}
raw.close();
rmSync(dir, { recursive: true, force: true });

/**
 * The ratio sets the local work before the request against the bare reads; neither side includes
 * the delete.
 */
const project = median(bigLocal);
const floor = median(bare);
console.log(`orders: ${ORDERS} laundry + ${ORDERS} print; backlog ${remaining[0].n} marks`);
// The expected number is the backlog divided by the batch and rounded up: 3,000 / 30 = 100.
console.log(
  `backlog drained in ${big.flushes} flushes of at most ${TRACK_BATCH} (expected ${Math.ceil(Number(remaining[0].n) / TRACK_BATCH)})`,
);
console.log(
  `local work before the request, 3,000 waiting: median ${ms(project)}, worst ${ms(Math.max(...bigLocal))} (target 200 ms); ` +
    `30 waiting: median ${ms(median(small))}`,
);
console.log(`whole flush with the delete, 3,000 waiting: median ${ms(median(big.whole))}`);
console.log(`baseline (the same reads through better-sqlite3): median ${ms(floor)}; ratio ${(project / floor).toFixed(1)}x`);
console.log(`the oldest marks are read by: ${plan.map((p) => p.detail).join('; ')}`);
