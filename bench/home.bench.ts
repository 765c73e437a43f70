// The home tab's full load (every awaited step) from the page, through the bridge, on a database
// of 200,000 sales over a year and 10,000 products, with the other tables the load reads filled
// as a busy shop would have them. Target: under 300 ms.
//   npm run bench -- bench/home.bench.ts
import * as db from '../src/data/db';
import { pad } from '../src/data/format';
import type { BenchApi } from './page/entry';
import { benchPage } from './pageHarness';
import { picker, seeded } from './random';
import { fill, openDbIn } from './seedDb';

declare const bench: BenchApi;

type V = number | string | null;
const SALES = 200_000;
const PRODUCTS = 10_000;
const DAY = 86_400_000;

const int = seeded(7);
const pick = picker(int);
const now = Date.now();

const bp = await benchPage();

// The rows go in from Node, on the same database file the host serves to the page.
await openDbIn(bp.dataDir);
const t0 = performance.now();

const products: V[][] = [];
for (let i = 1; i <= PRODUCTS; i++) {
  // a fifth carry an expiry date within a year either side of today
  const expiry = int(5) === 0 ? now + (int(730) - 365) * DAY : null;
  products.push([
    `899${String(i).padStart(10, '0')}`,
    `Produk ${i}`,
    1000 + int(200) * 500,
    int(60),
    int(4) ? 1 : 0,
    int(3) ? 0 : 10,
    expiry,
    now,
  ]);
}
await fill(
  'INSERT INTO products (sku, name, price, stock, track_stock, min_stock, expiry_at, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
  products,
);

const times = Array.from({ length: SALES }, () => now - 60_000 - int(365 * DAY)).sort((a, b) => a - b);
const kinds = ['toko', 'toko', 'toko', 'cafe', 'barber'];
const sales: V[][] = [];
for (let i = 0; i < SALES; i++) {
  const total = 5000 + int(100) * 1000;
  const d = new Date(times[i]);
  const code = `TK-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 6)}`;
  const items = JSON.stringify([{ product_id: 1 + int(PRODUCTS), name: 'Produk', price: total, qty: 1, cost: total * 0.6 }]);
  sales.push([
    code,
    items,
    total,
    total,
    pick(['tunai', 'tunai', 'qris', 'transfer']),
    total,
    times[i],
    pick(kinds),
    int(100) ? 'ok' : 'void',
  ]);
}
await fill(
  'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, kind, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  sales,
);

const deliveries: V[][] = [];
for (let i = 0; i < 10_000; i++)
  deliveries.push(['toko', 1 + int(SALES), pick(['dikemas', 'dikirim', 'diterima', 'diterima', 'batal']), times[int(SALES)]]);
await fill('INSERT INTO deliveries (kind, ref_id, status, created_at) VALUES (?, ?, ?, ?)', deliveries);

const bills: V[][] = [];
for (let i = 0; i < 2_000; i++)
  bills.push(['HS', 'CV Maju', 100_000, 0, now + (int(120) - 60) * DAY, pick(['belum', 'sebagian', 'lunas', 'lunas'])]);
await fill('INSERT INTO supplier_bills (code, supplier, amount, paid_total, due_at, status) VALUES (?, ?, ?, ?, ?, ?)', bills);

const bookings: V[][] = [];
for (let i = 0; i < 10_000; i++) bookings.push(['Pelanggan', now + (int(200) - 100) * DAY, pick(['booked', 'datang', 'batal'])]);
await fill('INSERT INTO barber_bookings (customer_name, start_at, status) VALUES (?, ?, ?)', bookings);

const laundry: V[][] = [];
for (let i = 0; i < 20_000; i++) {
  const created = now - int(365) * DAY;
  laundry.push([
    'LD',
    'Pelanggan',
    '[]',
    30_000,
    'lunas',
    created + int(3) * DAY,
    pick(['diterima', 'dicuci', 'selesai', 'diambil', 'diambil']),
    created,
  ]);
}
await fill(
  'INSERT INTO laundry_orders (code, customer_name, items, total, pay_status, paid_at, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  laundry,
);
await db.closeDb();
const fillMs = performance.now() - t0;

// (no named functions inside: the page gets the function's text without the runner's helpers)
const figures = await bp.page.evaluate(async () => {
  const { db: pageDb, loadDashboard, sentRequests } = bench;
  await pageDb.openDb();
  await pageDb.initDb();
  const ms: number[] = [];
  let steps = 0;
  let requests = 0;
  for (let i = 0; i < 21; i++) {
    steps = 0;
    const before = sentRequests();
    const s = performance.now();
    await loadDashboard(true, () => void steps++);
    ms.push(performance.now() - s);
    requests = sentRequests() - before;
  }
  const first = ms.shift()!;
  ms.sort((a, b) => a - b);
  return { first, median: ms[10], p90: ms[18], max: ms[19], steps, requests };
});
await bp.close();

console.log(`database filled in ${(fillMs / 1000).toFixed(1)} s: ${SALES} sales, ${PRODUCTS} products`);
console.log(
  `home load (${figures.steps} steps, ${figures.requests} bridge requests), from the page: median ${figures.median.toFixed(1)} ms, ` +
    `p90 ${figures.p90.toFixed(1)} ms, max ${figures.max.toFixed(1)} ms (first ${figures.first.toFixed(1)} ms)   target: < 300 ms`,
);
