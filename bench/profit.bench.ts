// Expenses and the profit report, from the page through the bridge, on a database of a busy year:
// 200,000 sales (1 to 5 lines, 1 in 50 with a return), 20,000 laundry orders, 5,000 print orders
// with 10,000 payments, 30,000 BRILink transactions, 10,000 products, and 100,000 expenses over
// three years. Measured for last calendar month: `listExpenses` (target 20 ms) and `profitReport`
// (target 300 ms), beside the same statements run raw with better-sqlite3 on the same file.
//   npm run bench -- bench/profit.bench.ts
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { monthPeriod } from '../src/reports/periods';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';
import { picker, seeded } from './random';
import { fill, openDbIn } from './seedDb';

/**
 * Only a type for the compiler: the object exists in the page, so `bench` may be used only inside
 * `page.evaluate` callbacks.
 */
declare const bench: BenchApi;

type V = number | string | null;
const DAY = 86_400_000;
const int = seeded(29);
const pick = picker(int);
const now = Date.now();
/**
 * A random time within the last `days` days, at least a minute old, so that no seeded record lies
 * ahead of `now`.
 */
const within = (days: number) => now - 60_000 - int(days * DAY);

const bp = await benchPage();
// Opens the database in the folder of the running host, so what Node seeds here is what the page
// reads later.
await openDbIn(bp.dataDir);
// Progress goes to stderr, which leaves stdout to the results.
console.error('seeding');
await fill('INSERT INTO users (name, role, active) VALUES (?, ?, 1)', [
  ['Pemilik', 'pemilik'],
  ['Sari', 'kasir'],
]);
// One product in twenty has a cost of 0. The sales below refer to ids 1 to 10,000, which relies on
// a fresh table numbering from 1.
await fill(
  'INSERT INTO products (name, price, cost, created_at) VALUES (?, ?, ?, ?)',
  Array.from({ length: 10_000 }, (_, i) => [`Produk ${i + 1}`, 5000, int(20) === 0 ? 0 : 3000, i]),
);
/**
 * Repeated entries weight the draw: four sales in six are `toko`, and half of the methods below
 * are `tunai`.
 */
const kinds = ['toko', 'toko', 'toko', 'toko', 'cafe', 'barber'];
const methods = ['tunai', 'tunai', 'tunai', 'transfer', 'qris', 'kasbon'];
const sales: V[][] = [];
// The times are sorted before the insert, so that ids rise with time.
for (const t of Array.from({ length: 200_000 }, () => within(365)).sort((a, b) => a - b)) {
  const kind = pick(kinds);
  const items = [];
  let total = 0;
  // The line count is drawn once, in the loop's initialiser, and counted down. Drawn in the
  // condition, it would change at every pass.
  for (let j = 1 + int(5); j > 0; j--) {
    const p = 1 + int(10_000);
    const price = 1000 + int(200) * 500;
    const qty = 1 + int(3);
    total += price * qty;
    // About half of the lines in a `barber` sale are services. The `&&` skips the draw for other
    // kinds, and the spread below leaves the `type` key out of lines that are not services.
    const service = kind === 'barber' && int(2) === 0;
    items.push({
      product_id: p,
      name: `Produk ${p}`,
      price,
      qty,
      unit: 'pcs',
      cost: int(10) === 0 ? 0 : price * 0.6,
      ...(service ? { type: 'service' } : {}),
    });
  }
  // One sale in four carries 10% tax, included in the stored total: lines of 40,500 give a tax of
  // 4,050 and a total of 44,550.
  const tax = int(4) === 0 ? Math.round(total * 0.1) : 0;
  sales.push([
    JSON.stringify(items),
    total + tax,
    tax,
    int(10) === 0 ? 5000 : 0,
    int(5) === 0 ? 1000 : 0,
    kind,
    pick(methods),
    kind === 'barber' ? 10_000 : 0,
    int(100) === 0 ? 'void' : 'ok',
    t,
  ]);
}
await fill(
  'INSERT INTO transactions (items, total, tax, shipping, discount, kind, method, commission, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  sales,
);
// Derived from the sales in SQL: each id divisible by 50 gets one return, 4,000 in all, dated an
// hour after the sale. It holds the sale's first line and a quarter of its total, and voided sales
// are included, which the report's query then filters out.
await db.run(
  "INSERT INTO sale_returns (code, sale_id, items, amount, tax, created_at) SELECT 'RT-' || id, id, json_array(json_extract(items, '$[0]')), total / 4, 0, created_at + 3600000 FROM transactions WHERE id % 50 = 0",
);
await fill(
  'INSERT INTO laundry_orders (total, tax, shipping, pay_status, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  Array.from({ length: 20_000 }, () => {
    const t = within(365);
    const paid = int(10) !== 0;
    // Paid orders, nine in ten, are dated one day after they were made. Unpaid ones keep a null
    // `paid_at`, and the report selects by that column, not by `created_at`.
    return [20_000 + int(50) * 1000, 0, int(5) === 0 ? 5000 : 0, paid ? 'lunas' : 'belum', paid ? t + DAY : null, t];
  }),
);
await fill(
  'INSERT INTO print_orders (total, tax, shipping, status, created_at) VALUES (?, ?, ?, ?, ?)',
  Array.from({ length: 5_000 }, () => [100_000 + int(100) * 1000, 0, int(4) === 0 ? 10_000 : 0, 'antri', within(365)]),
);
await fill(
  'INSERT INTO print_payments (order_id, amount, method, created_at) VALUES (?, ?, ?, ?)',
  Array.from({ length: 10_000 }, (_, i) => [1 + (i % 5_000), 50_000, 'tunai', within(365)]),
);
await fill(
  'INSERT INTO brilink_trx (type, profit, status, created_at) VALUES (?, ?, ?, ?)',
  Array.from({ length: 30_000 }, () => ['transfer', 2500 + int(5) * 500, int(50) === 0 ? 'batal' : 'sukses', within(365)]),
);
const categories = ['Bahan & stok', 'Gaji / upah', 'Sewa tempat', 'Listrik & air', 'Konsumsi', 'Lain-lain'];
await fill(
  'INSERT INTO expenses (category, amount, note, source, spent_at, created_at, user_id, shift_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  Array.from({ length: 100_000 }, () => {
    const t = within(3 * 365);
    // The expense is entered at the time it was spent and belongs to no shift, so the list's join
    // on shifts finds nothing and `shift_open` is 0. Three years of 100,000 expenses put about
    // 2,800 in a month.
    return [pick(categories), 10_000 + int(100) * 1000, 'catatan', 'luar', t, t, 1 + int(2), null];
  }),
);
// Node's connection is closed before the page opens its own, so that it plays no part in the
// timings.
await db.closeDb();

const month = monthPeriod(-1, now);
/**
 * `BETWEEN` includes both ends, so a record stamped exactly `from` or `to` counts.
 */
const { from, to } = month;
// what profitReport reads, statement by statement
const PROFIT_STATEMENTS: [string, V[]][] = [
  ['SELECT id, cost, name FROM products', []],
  [
    "SELECT created_at, items, total, tax, shipping, discount, kind, method, payments, commission FROM transactions WHERE created_at BETWEEN ? AND ? AND COALESCE(status, 'ok') <> 'void' ORDER BY created_at, id",
    [from, to],
  ],
  [
    "SELECT r.created_at, r.items, r.amount, r.tax, t.kind FROM sale_returns r LEFT JOIN transactions t ON t.id = r.sale_id WHERE r.created_at BETWEEN ? AND ? AND (t.id IS NULL OR COALESCE(t.status, 'ok') <> 'void') ORDER BY r.created_at, r.id",
    [from, to],
  ],
  ["SELECT paid_at, total, tax, shipping FROM laundry_orders WHERE pay_status = 'lunas' AND paid_at BETWEEN ? AND ?", [from, to]],
  [
    'SELECT p.created_at, p.amount, o.total, o.tax, o.shipping FROM print_payments p JOIN print_orders o ON o.id = p.order_id WHERE p.created_at BETWEEN ? AND ?',
    [from, to],
  ],
  ["SELECT created_at, profit FROM brilink_trx WHERE status = 'sukses' AND created_at BETWEEN ? AND ?", [from, to]],
  ['SELECT spent_at, category, amount FROM expenses WHERE spent_at BETWEEN ? AND ?', [from, to]],
];
console.error('seeded; measuring', month.label);
await bp.page.evaluate('window.__name = (f) => f');
const figures = await bp.page.evaluate(
  async ({ from, to, statements }) => {
    const { db: pageDb, listExpenses, profitReport, timedRuns: runs } = bench;
    await pageDb.openDb();
    // Run once untimed, for the figures in the summary line; it also warms the connection for the
    // timed runs.
    const report = await profitReport(from, to);
    return {
      expenses: (await listExpenses(from, to)).length,
      sales: (await pageDb.query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE created_at BETWEEN ? AND ?', [from, to]))[0]
        .n,
      net: report.net,
      products: report.products.length,
      list: await runs(() => listExpenses(from, to), 15),
      profit: await runs(() => profitReport(from, to), 7),
      reads: await runs(async () => {
        // Awaited one by one, so each statement makes its own trip over the bridge.
        for (const [sql, params] of statements) await pageDb.query(sql, params);
      }, 7),
    };
  },
  { from, to, statements: PROFIT_STATEMENTS },
);

// the same statements raw, with better-sqlite3 on the file
const raw = new Database(join(bp.dataDir, db.DB_NAME), { readonly: true });
/**
 * Times a whole list of statements as one run. They are prepared beforehand, so compiling the SQL
 * is not counted.
 */
const rawRuns = (statements: [string, V[]][], n: number) => {
  const prepared = statements.map(([sql, params]) => [raw.prepare(sql), params] as const);
  const once = () => {
    const s = performance.now();
    for (const [st, params] of prepared) st.all(...params);
    return performance.now() - s;
  };
  // An untimed first run, so that the samples start with the pages already read.
  once();
  return Array.from({ length: n }, once);
};
const rawList = rawRuns(
  [
    [
      `SELECT e.*, u.name AS user_name, CASE WHEN s.status = 'open' THEN 1 ELSE 0 END AS shift_open
         FROM expenses e LEFT JOIN users u ON u.id = e.user_id LEFT JOIN shifts s ON s.id = e.shift_id
        WHERE e.spent_at BETWEEN ? AND ? ORDER BY e.spent_at DESC, e.id DESC`,
      [from, to],
    ],
  ],
  15,
);
const rawProfit = rawRuns(PROFIT_STATEMENTS, 7);
// Closed before `bp.close()`, which deletes the folder this file lies in.
raw.close();
await bp.close();

/**
 * The run counts, 15 and 7, are odd, so the median is a measured run. The samples are printed as
 * well, to show how far they spread.
 */
const f = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (${xs.map((x) => x.toFixed(1)).join(', ')})`;
/**
 * Above 1 means the first is slower: medians of 12 ms and 4 ms give 3.0.
 */
const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(1);
console.log(
  `${month.label}: ${figures.sales} sales, ${figures.expenses} of 100,000 expenses, ${figures.products} products sold, net ${figures.net}`,
);
console.log(`listExpenses of the month, through the bridge (target 20 ms): ${f(figures.list)}`);
console.log(`  baseline, its statement raw with better-sqlite3:              ${f(rawList)}  ratio ${ratio(figures.list, rawList)}`);
console.log(`profitReport of the month, through the bridge (target 300 ms): ${f(figures.profit)}`);
console.log(`  baseline, its seven statements raw with better-sqlite3:      ${f(rawProfit)}  ratio ${ratio(figures.profit, rawProfit)}`);
// Splits the report's time: the gap from the raw figure to this one is the cost of the bridge, and
// the gap from this one to `profitReport` is roughly the report's own computing.
console.log(`  its seven statements alone, through the bridge:              ${f(figures.reads)}`);
