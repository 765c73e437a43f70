// Record services on a shop-sized database (Node side, file database, through src/data/db.ts):
// 200,000 sales over a year, 10,000 products, 2,000 customers with 100,000 store-credit rows.
//   npm run bench -- bench/records.bench.ts
import { rmSync } from 'node:fs';
import { listCustomers } from '../src/checkout/customers';
import * as db from '../src/data/db';
import { endOfDay, pad, startOfDay } from '../src/data/format';
import { findProductBySku } from '../src/catalog/products';
import { createSale, getSaleByCode, listSales } from '../src/sales/sales';
import { setSession } from '../src/data/session';
import { summary } from '../src/sales/summary';
import { picker, seeded } from './random';
import { fill, tempDb } from './seedDb';
import { sortedTimes } from './timing';

type V = number | string | null;

const SALES = 200_000;
const PRODUCTS = 10_000;
const CUSTOMERS = 2_000;
const LEDGER = 100_000;
const DAY = 86_400_000;

/**
 * rnd and pick draw from this same sequence, so the order of the fills below is part of the data:
 * a draw added early changes the rows that follow.
 */
const int = seeded(42);
const rnd = () => int(1_000_000) / 1_000_000;
const pick = picker(int);

/**
 * Comes before any fill, because it opens the database that fill and the measured services then
 * share through the db module.
 */
const dir = await tempDb('nuvario-records-');

/**
 * Taken once, so that the seeded dates and the measured ranges hang on the same instant even
 * though filling takes a while.
 */
const now = Date.now();
const t0 = performance.now();

// Ids are not read back. Sales take user ids 2 to 5 for the four cashiers, which relies on rows
// being numbered from 1 in this order.
await fill('INSERT INTO users (name, role) VALUES (?, ?)', [
  ['Pemilik', 'pemilik'],
  ['Sari', 'kasir'],
  ['Rudi', 'kasir'],
  ['Ani', 'kasir'],
  ['Joko', 'kasir'],
]);
await fill('INSERT INTO barbers (name) VALUES (?)', [['Capster A'], ['Capster B']]);

const categories = Array.from({ length: 25 }, (_, i) => `Kategori ${i + 1}`);
/**
 * Used for seeding and for the lookups, so both build the same text: product 7 gives
 * 8990000000007, always 13 digits for the ids seeded here.
 */
const sku = (i: number) => `899${String(i).padStart(10, '0')}`;
const products: V[][] = [];
for (let i = 1; i <= PRODUCTS; i++) {
  // Values go in by position and must follow the column list of the insert below. Prices run from
  // 1,000 to 100,500 in steps of 500, and about 85% of the products track stock.
  products.push([
    sku(i),
    `Produk ${i}`,
    pick(categories),
    1000 + int(200) * 500,
    500 + int(100) * 400,
    int(200),
    rnd() < 0.85 ? 1 : 0,
    1,
    now,
    now,
  ]);
}
await fill(
  'INSERT INTO products (sku, name, category, price, cost, stock, track_stock, active, created_at, updated_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  products,
);

const customers: V[][] = [];
for (let i = 1; i <= CUSTOMERS; i++) customers.push([`Pelanggan ${i}`, `08${String(1_000_000_000 + i)}`, '', '', 0, 1, now, now]);
await fill(
  'INSERT INTO customers (name, phone, address, note, credit_limit, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  customers,
);

/**
 * Repeats act as weights: 6 of the 11 entries are utang and 3 are bayar, so about 54,500 of the
 * 100,000 rows are utang.
 */
const debtTypes = ['utang', 'utang', 'utang', 'utang', 'utang', 'utang', 'bayar', 'bayar', 'bayar', 'retur', 'batal'];
const ledger: V[][] = [];
for (let i = 0; i < LEDGER; i++) {
  const type = pick(debtTypes);
  ledger.push([
    1 + int(CUSTOMERS),
    type,
    5000 + int(100) * 1000,
    type === 'bayar' ? 'bayar' : 'toko',
    '',
    '',
    type === 'bayar' ? 'tunai' : null,
    now - int(365) * DAY,
    2,
    null,
  ]);
}
await fill(
  'INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, method, created_at, user_id, shift_id) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ledger,
);
const points: V[][] = [];
for (let i = 0; i < 20_000; i++) points.push([1 + int(CUSTOMERS), 'earn', 1 + int(20), 'TK', 'Belanja', now - int(365) * DAY, 2]);
await fill(
  'INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  points,
);

// Sales spread over the last 365 days, oldest first, as a till writes them.
const times = Array.from({ length: SALES }, () => now - 60_000 - Math.floor(rnd() * 365 * DAY)).sort((a, b) => a - b);
const sales: V[][] = [];
/**
 * Weighted by repetition as well: tunai is drawn 4 times in 9, qris 2 in 9.
 */
const methods = ['tunai', 'tunai', 'tunai', 'tunai', 'transfer', 'qris', 'qris', 'kasbon', 'campuran'];
const kinds = ['toko', 'toko', 'toko', 'toko', 'cafe', 'barber'];
for (let i = 0; i < SALES; i++) {
  const lines = 1 + int(5);
  const items = [];
  let subtotal = 0;
  for (let j = 0; j < lines; j++) {
    const p = 1 + int(PRODUCTS);
    const price = 1000 + int(200) * 500;
    const qty = 1 + int(3);
    subtotal += price * qty;
    items.push({ product_id: p, name: `Produk ${p}`, price, qty, unit: 'pcs', cost: price * 0.6 });
  }
  const method = pick(methods);
  const kind = pick(kinds);
  // Only a campuran sale stores its parts, and they add up to the subtotal: 30,000 becomes 25,000
  // tunai and 5,000 qris.
  const payments =
    method === 'campuran'
      ? JSON.stringify([
          { method: 'tunai', amount: subtotal - 5000 },
          { method: 'qris', amount: 5000 },
        ])
      : null;
  const d = new Date(times[i]);
  // The last part is the sale's index over the whole year, not a count for the day, so no two
  // codes are the same.
  const code = `TK-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 6)}`;
  // A kasbon sale always gets a customer, as does about one in ten of the others. About 1% of
  // sales are void.
  sales.push([
    code,
    JSON.stringify(items),
    subtotal,
    0,
    subtotal,
    method,
    subtotal,
    0,
    '',
    times[i],
    2 + int(4),
    null,
    kind,
    kind === 'barber' ? 1 + int(2) : null,
    0,
    method === 'kasbon' || rnd() < 0.1 ? 1 + int(CUSTOMERS) : null,
    rnd() < 0.01 ? 'void' : 'ok',
    payments,
  ]);
}
// The 18 placeholders must match both the columns named here and the values pushed for each sale.
await fill(
  `INSERT INTO transactions (code, items, subtotal, discount, total, method, paid, change_amount, note, created_at, user_id, shift_id, kind,
     barber_id, tax, customer_id, status, payments) VALUES (${Array(18).fill('?').join(', ')})`,
  sales,
);

// 5% of sales delivered, 2% partly returned; laundry, print and BRILink rows for the day summary.
const deliveries: V[][] = [];
const returns: V[][] = [];
// Counts ids rather than indexes: sale 1 is the first row inserted, so its time is times[0]. This
// holds only while sales are inserted in the order of times.
for (let id = 1; id <= SALES; id++) {
  if (rnd() < 0.05)
    deliveries.push([
      pick(['toko', 'cafe']),
      id,
      'TK',
      10000,
      'Dalam kota',
      'Penerima',
      '0812',
      'Jl. Contoh',
      '',
      pick(['dikemas', 'dikirim', 'diterima']),
      times[id - 1],
    ]);
  if (rnd() < 0.02) returns.push(['RT', id, 'TK', 5000, 5000, 'tunai', times[id - 1] + int(3) * DAY]);
}
const laundry: V[][] = [];
for (let i = 0; i < 20_000; i++) {
  const created = now - int(365) * DAY - int(DAY);
  const paid = rnd() < 0.8;
  laundry.push([
    'LD',
    'Pelanggan',
    '0812',
    '[]',
    30000,
    paid ? 'lunas' : 'belum',
    paid ? created + int(3) * DAY : null,
    pick(['diterima', 'dicuci', 'selesai', 'diambil', 'diambil', 'diambil']),
    created,
  ]);
  // Adds about 1,000 laundry deliveries to the same list, which is why the deliveries are inserted
  // only after this loop.
  if (rnd() < 0.05) deliveries.push(['laundry', i + 1, 'LD', 8000, '', 'Penerima', '', 'Jl. Cucian', '', 'diterima', created]);
}
await fill(
  'INSERT INTO deliveries (kind, ref_id, ref_code, fee, rate_name, recipient, phone, address, note, status, created_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  deliveries,
);
await fill(
  'INSERT INTO sale_returns (code, sale_id, sale_code, gross, amount, refund_method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  returns,
);
await fill(
  'INSERT INTO laundry_orders (code, customer_name, customer_phone, items, total, pay_status, paid_at, status, created_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  laundry,
);
const prints: V[][] = [];
const printPays: V[][] = [];
// Each order gets one payment of 20,000, and about half get a second of 10,000 up to four days
// later.
for (let i = 1; i <= 5_000; i++) {
  const created = now - int(365) * DAY;
  prints.push(['PR', 'Pelanggan', pick(['antri', 'desain', 'cetak', 'diambil', 'diambil', 'batal']), created]);
  printPays.push([i, 20000, 'tunai', created]);
  if (rnd() < 0.5) printPays.push([i, 10000, 'qris', created + int(5) * DAY]);
}
await fill('INSERT INTO print_orders (code, customer_name, status, created_at) VALUES (?, ?, ?, ?)', prints);
await fill('INSERT INTO print_payments (order_id, amount, method, created_at) VALUES (?, ?, ?, ?)', printPays);
const bl: V[][] = [];
for (let i = 0; i < 10_000; i++)
  bl.push(['BL', pick(['transfer', 'tarik', 'setor', 'modal']), 100000, 5000, 'sukses', now - int(365) * DAY]);
await fill('INSERT INTO brilink_trx (code, type, nominal, profit, status, created_at) VALUES (?, ?, ?, ?, ?, ?)', bl);

const fillMs = performance.now() - t0;

// ---- measuring ----

async function measure(runs: number, fn: (i: number) => Promise<unknown>): Promise<{ median: number; p90: number }> {
  const ms = await sortedTimes(runs, fn, [-1, -2]);
  // Reads by rank, so the times must be in ascending order. Nine runs give index 4 as the median
  // and index 8, the slowest, as p90.
  return { median: ms[Math.floor(runs / 2)], p90: ms[Math.floor(runs * 0.9)] };
}

const rows: { name: string; target: number; median: number; p90: number; note?: string }[] = [];
/**
 * A target of 0 means there is none: the table prints a dash and never flags the row.
 */
const report = (name: string, target: number, r: { median: number; p90: number }, note?: string) => rows.push({ name, target, ...r, note });

/**
 * 29 days back plus today makes 30 calendar days.
 */
const monthFrom = startOfDay(now - 29 * DAY);
const monthTo = endOfDay(now);
let monthCount = 0;
report('listSales, last 30 days', 150, await measure(9, async () => (monthCount = (await listSales(monthFrom, monthTo)).length)), '');
// The count is known only once the runs are over, so it is written into the row just added.
// Another report in between would put it on the wrong row.
rows[rows.length - 1].note = `${monthCount} sales`;
// The floor under it: the driver turning that month's bare rows into objects, with nothing joined or parsed.
report(
  '  (reference: SELECT * of that month)',
  0,
  await measure(9, () =>
    db.query('SELECT * FROM transactions WHERE created_at BETWEEN ? AND ? ORDER BY created_at DESC', [monthFrom, monthTo]),
  ),
);

// 7919 shares no factor with 10,000, so the 1000 timed lookups spread over different products
// instead of repeating one: i = 0 asks for product 14, i = 1 for 7933.
report('findProductBySku', 2, await measure(1000, (i) => findProductBySku(sku(1 + ((i * 7919 + 13) % PRODUCTS)))));

let customerCount = 0;
report('listCustomers("")', 80, await measure(15, async () => (customerCount = (await listCustomers('')).length)));
rows[rows.length - 1].note = `${customerCount} rows`;

let dayCount = 0;
report('summary, today', 150, await measure(15, async () => (dayCount = (await summary(startOfDay(now), endOfDay(now))).tokoCount)));
rows[rows.length - 1].note = `${dayCount} sales`;
report('summary, yesterday (whole day)', 150, await measure(15, () => summary(startOfDay(now - DAY), endOfDay(now - DAY))));
report('summary, last 30 days', 150, await measure(9, () => summary(monthFrom, monthTo)));

setSession({ userId: 2, userName: 'Sari', shiftId: null });
/**
 * Steps of 197 keep the 50 products of a draft distinct: draft 10 starts at product 8512, then
 * 8709. Quantities cycle through 1, 2 and 3, which makes 99 units and a total of 247,500.
 */
const draftOf = (i: number) => {
  const items = Array.from({ length: 50 }, (_, j) => {
    const p = 1 + (((i * 50 + j) * 197 + 11) % PRODUCTS);
    return { product_id: p, name: `Produk ${p}`, price: 2500, qty: 1 + (j % 3) };
  });
  const total = items.reduce((s, l) => s + l.price * l.qty, 0);
  return { items, subtotal: total, discount: 0, total, method: 'tunai', paid: total, change_amount: 0 };
};
// Runs after the listings and summaries because it adds sales, which would change what they count.
// The offset of 10 keeps the index positive even for -1 and -2, where % would otherwise give
// negative product ids.
report('createSale, 50 lines', 20, await measure(31, (i) => createSale(draftOf(i + 10))));

/**
 * Takes the code of the sale in the middle of the year's rows, so the lookup favours neither the
 * oldest nor the newest.
 */
const someCode = String(sales[Math.floor(SALES / 2)][0]);
report('getSaleByCode (scan to open)', 0, await measure(50, () => getSaleByCode(someCode)));

// Closed before the folder is removed, since some systems refuse to delete a file that is still
// open. The results are already in memory, so they can be printed afterwards.
await db.closeDb();
rmSync(dir, { recursive: true, force: true });

console.log(
  `database filled in ${(fillMs / 1000).toFixed(1)} s: ${SALES} sales, ${PRODUCTS} products, ${CUSTOMERS} customers, ${LEDGER} ledger rows`,
);
console.log('operation'.padEnd(36), 'median ms'.padStart(10), 'p90 ms'.padStart(9), 'target'.padStart(8), '  note');
for (const r of rows) {
  const target = r.target ? `< ${r.target}` : '-';
  // Judged on the median alone, and reaching the target already counts as missed: 150 against <
  // 150 is flagged, whatever p90 says.
  const flag = r.target && r.median >= r.target ? '  MISSED' : '';
  console.log(
    r.name.padEnd(36),
    r.median.toFixed(2).padStart(10),
    r.p90.toFixed(2).padStart(9),
    target.padStart(8),
    ' ',
    (r.note ?? '') + flag,
  );
}
