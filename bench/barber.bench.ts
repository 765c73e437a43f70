// The barbershop's reads on a busy shop's database (Node side, file database, through src/data/db.ts),
// each beside the same SQL run raw with better-sqlite3 on the same file:
// - the queue list with 100,000 old entries (and today's 20), and the queue screen's four reads;
// - the clash test and a day's bookings among 50,000 bookings, all still "booked" (the worst case);
// - the commission report over 200,000 barbershop sales in the last 30 days;
// - the product sheet's filter over 5,000 products, one keystroke at a time.
// In Node through src/data/db.ts, and then in the page through the bridge to the host, as the
// screens read them.
//   npm run bench -- bench/barber.bench.ts
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { findConflict, listBookings } from '../src/barber/bookings';
import { filterProducts } from '../src/barber/checkout';
import { commissionReport, listQueue, readQueueScreen } from '../src/barber/queue';
import * as db from '../src/data/db';
import { rangeLastDays, startOfDay } from '../src/data/format';
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';
import { seeded } from './random';
import { fill, openDbIn } from './seedDb';
import { sortedTimes } from './timing';

declare const bench: BenchApi;

type V = number | string | null;
const DAY = 86_400_000;
const MIN = 60_000;
const int = seeded(38);

const bp = await benchPage();
const dir = bp.dataDir;
await openDbIn(dir);

const now = Date.now();
const today = startOfDay(now);
const t0 = performance.now();

await fill(
  'INSERT INTO barbers (name, commission_type, commission_value, active, created_at) VALUES (?, ?, ?, 1, ?)',
  Array.from({ length: 6 }, (_, i) => [`Capster ${i + 1}`, i % 2 ? 'fixed' : 'percent', i % 2 ? 10000 : 40, now]),
);

// 100,000 entries of the past year, finished or cancelled, numbered per day; today's 20
const queue: V[][] = [];
for (let i = 0; i < 100_000; i++) {
  const day = today - (1 + Math.floor(i / 280)) * DAY;
  const at = day + 9 * 3600_000 + (i % 280) * 2 * MIN;
  queue.push([(i % 280) + 1, `Pelanggan ${i}`, '', '[1,2]', 1 + int(6), int(10) === 0 ? 'batal' : 'selesai', at]);
}
for (let i = 0; i < 20; i++) {
  const status = i < 13 ? 'selesai' : i < 15 ? 'dilayani' : 'menunggu';
  queue.push([
    i + 1,
    `Hari ini ${i}`,
    '0812',
    '[1]',
    status === 'menunggu' ? null : 1 + (i % 6),
    status,
    today + 9 * 3600_000 + i * 10 * MIN,
  ]);
}
await fill(
  'INSERT INTO barber_queue (number, customer_name, customer_phone, services, barber_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  queue,
);

// 50,000 bookings over 500 days around today, still "booked", 30 to 90 minutes
const bookings: V[][] = [];
for (let i = 0; i < 50_000; i++) {
  const day = today + (int(500) - 250) * DAY;
  bookings.push([`Tamu ${i}`, '0812', 1 + int(6), '[1]', day + (9 * 60 + int(24) * 30) * MIN, 30 + int(3) * 30, 'booked', now, now]);
}
await fill(
  'INSERT INTO barber_bookings (customer_name, customer_phone, barber_id, services, start_at, duration_min, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  bookings,
);

// 200,000 barbershop sales over the last 30 days, one in twenty voided, some without a barber
const sales: V[][] = [];
for (let i = 0; i < 200_000; i++) {
  const at = now - 60_000 - int(30 * DAY - 120_000);
  const total = 35_000 + int(10) * 5_000;
  sales.push([
    `TK-${i}`,
    '[]',
    total,
    total,
    'tunai',
    at,
    'barber',
    int(20) === 0 ? null : 1 + int(6),
    10_000 + int(5) * 1000,
    int(20) === 0 ? 'void' : 'ok',
  ]);
}
await fill(
  'INSERT INTO transactions (code, items, subtotal, discount, total, method, created_at, kind, barber_id, commission, status) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)',
  sales,
);
await db.run('ANALYZE');
console.log(`seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

const raw = new Database(join(dir, db.DB_NAME), { readonly: true });

async function measure(runs: number, fn: (i: number) => unknown): Promise<number> {
  return (await sortedTimes(runs, fn, [0, 1, 2]))[Math.floor(runs / 2)];
}

const rows: { name: string; target: number; median: number; base?: number }[] = [];
const report = (name: string, target: number, median: number, base?: number) => rows.push({ name, target, median, base });

report(
  'listQueue (100,000 old rows)',
  20,
  await measure(30, () => listQueue()),
  await measure(30, () =>
    raw
      .prepare(
        `SELECT q.*, b.name AS barber_name FROM barber_queue q LEFT JOIN barbers b ON b.id = q.barber_id
         WHERE q.created_at >= ? OR q.status IN ('menunggu', 'dilayani')
         ORDER BY CASE q.status WHEN 'dilayani' THEN 0 WHEN 'menunggu' THEN 1 ELSE 2 END, q.number, q.id`,
      )
      .all(today),
  ),
);
report('queue screen, four reads', 50, await measure(30, () => readQueueScreen()));

const conflictSql = raw.prepare(
  `SELECT k.*, b.name AS barber_name FROM barber_bookings k LEFT JOIN barbers b ON b.id = k.barber_id
   WHERE k.barber_id = ? AND k.status = 'booked' AND k.id <> ? AND k.start_at < ?
     AND k.start_at + CASE WHEN k.duration_min > 0 THEN k.duration_min ELSE 30 END * 60000 > ? LIMIT 1`,
);
// a free evening slot: the test has to look at every earlier booking of the barber that could reach it
const free = (i: number) => today + (i % 200) * DAY + 22 * 60 * MIN;
report(
  'findConflict (50,000 bookings)',
  10,
  await measure(50, (i) => findConflict(1 + (i % 6), free(i), 60)),
  await measure(50, (i) => conflictSql.get(1 + (i % 6), 0, free(i) + 60 * MIN, free(i))),
);
report(
  "a day's bookings (50,000 bookings)",
  10,
  await measure(50, (i) => listBookings(today + (i % 100) * DAY)),
  await measure(50, (i) =>
    raw
      .prepare(
        'SELECT k.*, b.name AS barber_name FROM barber_bookings k LEFT JOIN barbers b ON b.id = k.barber_id WHERE k.start_at BETWEEN ? AND ? ORDER BY k.start_at',
      )
      .all(today + (i % 100) * DAY, today + (i % 100) * DAY + DAY - 1),
  ),
);

const month = rangeLastDays(30);
const SUMS = 'COUNT(*) AS count, COALESCE(SUM(total), 0) AS revenue, COALESCE(SUM(commission), 0) AS commission FROM transactions';
const SALES = "kind = 'barber' AND created_at BETWEEN ? AND ? AND (status IS NULL OR status <> 'void')";
report(
  'commissionReport, 30 days (200,000 sales)',
  100,
  await measure(15, () => commissionReport(month.from, month.to)),
  await measure(15, () =>
    raw
      .prepare(
        `SELECT g.barber_id, b.name, g.count, g.revenue, g.commission FROM (
           SELECT barber_id, ${SUMS} WHERE barber_id IN (SELECT id FROM barbers) AND ${SALES} GROUP BY barber_id
           UNION ALL
           SELECT NULL, ${SUMS} WHERE barber_id IS NULL AND ${SALES} HAVING COUNT(*) > 0
         ) g LEFT JOIN barbers b ON b.id = g.barber_id ORDER BY g.commission DESC`,
      )
      .all(month.from, month.to, month.from, month.to),
  ),
);

// the product sheet: 5,000 products, the search typed one letter at a time
const words = ['Pomade', 'Wax', 'Clay', 'Shampoo', 'Tonic', 'Sisir', 'Minyak', 'Gel'];
const products = Array.from({ length: 5_000 }, (_, i) => ({
  id: i + 1,
  name: `${words[i % words.length]} ${i} Extra Hold`,
  price: 25_000,
}));
const typed = 'pomade 12';
report(
  'product sheet filter, per keystroke (5,000)',
  16,
  await measure(90, (i) => filterProducts(products, typed.slice(0, 1 + (i % typed.length)))),
);

console.log('operation'.padEnd(44), 'median ms'.padStart(10), 'raw SQL ms'.padStart(11), 'ratio'.padStart(7), 'target'.padStart(8));
for (const r of rows) {
  const flag = r.median > r.target ? '  MISSED' : '';
  console.log(
    r.name.padEnd(44),
    r.median.toFixed(2).padStart(10),
    (r.base === undefined ? '-' : r.base.toFixed(2)).padStart(11),
    (r.base === undefined ? '-' : (r.median / r.base).toFixed(2)).padStart(7),
    String(r.target).padStart(8) + flag,
  );
}

raw.close();
await db.closeDb();

// the same reads from the page, each statement a round trip over the bridge
await bp.page.evaluate('window.__name = (f) => f');
const inPage = await bp.page.evaluate(async () => {
  await bench.db.openDb();
  const DAY_MS = 86_400_000;
  const today = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
  const median = async (n: number, f: (i: number) => unknown) => {
    for (let i = 0; i < 3; i++) await f(i);
    const ms: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      await f(i);
      ms.push(performance.now() - t);
    }
    return ms.sort((a, b) => a - b)[Math.floor(n / 2)];
  };
  const from = today - 29 * DAY_MS;
  const to = today + DAY_MS - 1;
  return {
    listQueue: await median(30, () => bench.listQueue()),
    screen: await median(30, () => bench.readQueueScreen()),
    conflict: await median(50, (i) => bench.findConflict(1 + (i % 6), today + (i % 200) * DAY_MS + 22 * 3_600_000, 60)),
    day: await median(50, (i) => bench.listBookings(today + (i % 100) * DAY_MS)),
    report: await median(15, () => bench.commissionReport(from, to)),
  };
});
console.log('');
console.log('in the page, through the bridge'.padEnd(44), 'median ms'.padStart(10), 'target'.padStart(8));
for (const [name, ms, target] of [
  ['listQueue (100,000 old rows)', inPage.listQueue, 20],
  ['queue screen, four reads', inPage.screen, 50],
  ['findConflict (50,000 bookings)', inPage.conflict, 10],
  ["a day's bookings (50,000 bookings)", inPage.day, 10],
  ['commissionReport, 30 days (200,000 sales)', inPage.report, 100],
] as const) {
  console.log(name.padEnd(44), ms.toFixed(2).padStart(10), (String(target) + (ms > target ? '  MISSED' : '')).padStart(8));
}
await bp.close();
