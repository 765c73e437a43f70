// The tax reports, from the page through the bridge, on a database of one busy calendar year (last
// year): 200,000 sales (1 in 4 taxed, 1 in 100 voided, 1 in 50 with a return), 20,000 laundry
// orders, 5,000 print orders with 10,000 payments and 30,000 BRILink transactions. Measured:
// `taxYear` of that year (target 500 ms), `taxSummary` of one of its months, and `taxSummary` of the
// whole year, beside the same statements run raw with better-sqlite3 on the same file.
//   npm run bench -- bench/tax.bench.ts
import { join } from 'node:path';
import Database from 'better-sqlite3';
import * as db from '../src/data/db';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { taxYearStatement } from '../src/reports/taxYear';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';
import { seeded } from './random';

/**
 * Exists only in the page. Here it is a type for the checker, and code outside the evaluate
 * callback cannot use it.
 */
declare const bench: BenchApi;

type V = number | string | null;
/**
 * One generator feeds all the tables, so adding or removing a draw changes the values of
 * everything seeded after it.
 */
const int = seeded(30);
const pick = <T>(list: readonly T[]): T => list[int(list.length)];
/**
 * The last full calendar year, so the amount of data does not depend on the day of the run.
 */
const year = new Date().getFullYear() - 1;
const yearFrom = new Date(year, 0, 1).getTime();
const yearTo = new Date(year + 1, 0, 1).getTime() - 1;
/**
 * Leaves the year's last two hours free: returns and laundry payments are dated an hour after
 * their sale or order and must still fall inside the year.
 */
const within = () => yearFrom + int(yearTo - yearFrom - 7_200_000);

/**
 * Inserts all rows in one transaction, in slices of 20,000: the sales take ten batches. An empty
 * list inserts nothing.
 */
async function fill(sql: string, rows: V[][]): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += 20_000) await tx.batch(sql, rows.slice(i, i + 20_000));
  });
}

const bp = await benchPage();
// Points this process at the page's data directory, so both sides work on the same database file.
setDataDir(bp.dataDir);
await db.openDb(db.DB_NAME);
await db.initDb();
// Progress goes to stderr, which keeps stdout for the figures.
console.error('seeding');
// Goes in first, because the sales refer to these two users by the ids 1 and 2.
await fill('INSERT INTO users (name, role, active) VALUES (?, ?, 1)', [
  ['Pemilik', 'pemilik'],
  ['Sari', 'kasir'],
]);
/**
 * Repeats are weights for pick: four sales in six are toko, one is cafe and one is barber.
 */
const kinds = ['toko', 'toko', 'toko', 'toko', 'cafe', 'barber'];
const labels: Record<string, string> = { toko: 'PPN 12% (DPP 11/12)', cafe: 'PBJT 10%', barber: 'PPN 12% (DPP 11/12)' };
const methods = ['tunai', 'tunai', 'tunai', 'transfer', 'qris', 'kasbon'];
await fill(
  'INSERT INTO transactions (code, items, subtotal, total, tax, tax_rate, tax_label, shipping, discount, kind, method, status, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  Array.from({ length: 200_000 }, () => within())
    .sort((a, b) => a - b)
    .map((t, i) => {
      const kind = pick(kinds);
      const subtotal = 5_000 + int(400) * 500;
      const taxed = int(4) === 0;
      // The 12% label applies to 11/12 of the price, which makes 11% of the subtotal, while cafe
      // pays a plain 10%. On 100,000 that is 11,000 or 10,000. The rate column still stores 12 or
      // 10, and an untaxed sale stores 0 with no label.
      const tax = taxed ? Math.round(subtotal * (kind === 'cafe' ? 0.1 : 0.11)) : 0;
      const shipping = int(10) === 0 ? 5_000 : 0;
      const items = JSON.stringify([{ product_id: 1 + int(1000), name: 'Produk', qty: 1, price: subtotal, cost: 0 }]);
      return [
        `TK-${i}`,
        items,
        subtotal,
        subtotal + tax + shipping,
        tax,
        taxed ? (kind === 'cafe' ? 10 : 12) : 0,
        taxed ? labels[kind] : null,
        shipping,
        0,
        kind,
        pick(methods),
        int(100) === 0 ? 'void' : 'ok',
        1 + int(2),
        t,
      ];
    }),
);
// Gives every 50th sale a return of a quarter of its total and tax, 4,000 in all, dated an hour
// later. Void sales get returns too, and the returns statement further down leaves those out by
// the sale's status.
await db.run(
  "INSERT INTO sale_returns (code, sale_id, items, amount, tax, created_at) SELECT 'RT-' || id, id, '[]', total / 4, tax / 4, created_at + 3600000 FROM transactions WHERE id % 50 = 0",
);
await fill(
  'INSERT INTO laundry_orders (code, subtotal, total, tax, shipping, pay_status, method, paid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  Array.from({ length: 20_000 }, (_, i) => {
    const t = within();
    const paid = int(10) !== 0;
    const total = 20_000 + int(50) * 1000;
    // One order in ten is unpaid and has no paid_at; the others are paid an hour after they were
    // created.
    return [`LD-${i}`, total, total, 0, 0, paid ? 'lunas' : 'belum', 'tunai', paid ? t + 3_600_000 : null, t];
  }),
);
await fill(
  'INSERT INTO print_orders (code, subtotal, total, tax, shipping, pay_status, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  Array.from({ length: 5_000 }, (_, i) => {
    const total = 100_000 + int(100) * 1000;
    return [`PR-${i}`, total, total, 0, 0, 'dp', int(20) === 0 ? 'batal' : 'antri', within()];
  }),
);
await fill(
  'INSERT INTO print_payments (order_id, amount, method, created_at) VALUES (?, ?, ?, ?)',
  Array.from({ length: 10_000 }, (_, i) => [1 + (i % 5_000), 50_000, 'tunai', within()]),
);
await fill(
  'INSERT INTO brilink_trx (type, admin_fee, profit, status, created_at) VALUES (?, ?, ?, ?, ?)',
  Array.from({ length: 30_000 }, () => [int(30) === 0 ? 'modal' : 'transfer', 5_000, 2_500, int(50) === 0 ? 'batal' : 'sukses', within()]),
);
// Ends this process's use of the file before the page opens it; the bulk inserts are then no part
// of what is measured.
await db.closeDb();

/**
 * Month 5 is June, counted from 0. The range runs to the last millisecond of June 30.
 */
const monthFrom = new Date(year, 5, 1).getTime();
const monthTo = new Date(year, 6, 1).getTime() - 1;
const ALL = ['cafe', 'toko', 'barber', 'laundry', 'print'];
// what taxSummary reads for every kind, statement by statement
const summaryStatements = (from: number, to: number): [string, V[]][] => [
  [
    `SELECT x.id, x.code, x.created_at, u.name AS cashier, x.subtotal, x.discount, x.shipping, x.tax, x.tax_rate, x.tax_label, x.total,
            x.kind, x.service, x.method, x.status, (SELECT SUM(r.amount) FROM sale_returns r WHERE r.sale_id = x.id) AS returned
       FROM transactions x LEFT JOIN users u ON u.id = x.user_id
      WHERE x.created_at BETWEEN ? AND ? AND COALESCE(NULLIF(x.kind, ''), 'toko') IN (?, ?, ?) ORDER BY x.created_at, x.id`,
    [from, to, 'toko', 'cafe', 'barber'],
  ],
  [
    `SELECT x.id, x.code, x.created_at, u.name AS cashier, x.subtotal, x.discount, x.shipping, x.tax, x.tax_rate, x.tax_label, x.total,
            x.pay_status, x.method FROM laundry_orders x LEFT JOIN users u ON u.id = x.user_id
      WHERE x.created_at BETWEEN ? AND ? ORDER BY x.created_at, x.id`,
    [from, to],
  ],
  [
    `SELECT x.id, x.code, x.created_at, u.name AS cashier, x.subtotal, x.discount, x.shipping, x.tax, x.tax_rate, x.tax_label, x.total,
            x.pay_status, x.status FROM print_orders x LEFT JOIN users u ON u.id = x.user_id
      WHERE x.created_at BETWEEN ? AND ? ORDER BY x.created_at, x.id`,
    [from, to],
  ],
  [
    `SELECT r.created_at, r.amount, r.tax, t.tax_label FROM sale_returns r JOIN transactions t ON t.id = r.sale_id
      WHERE r.created_at BETWEEN ? AND ? AND COALESCE(t.status, 'ok') <> 'void' AND COALESCE(NULLIF(t.kind, ''), 'toko') IN (?, ?, ?)
      ORDER BY r.created_at, r.id`,
    [from, to, 'toko', 'cafe', 'barber'],
  ],
];
console.error('seeded; measuring', year);
// The next callback reaches the page as text and may call a global __name around its inner
// functions. The page has none of its own, so this one hands each function back unchanged; it must
// be set before that call.
await bp.page.evaluate('window.__name = (f) => f');
/**
 * The callback cannot see this script's variables, so the dates and kinds travel as an argument
 * and only plain data comes back.
 */
const figures = await bp.page.evaluate(
  async ({ year, monthFrom, monthTo, yearFrom, yearTo, kinds }) => {
    const { db: pageDb, taxYear, taxSummary, timedRuns: runs } = bench;
    await pageDb.openDb();
    // This call and the next supply the totals to print, and they also run both reports once
    // before any timing starts.
    const months = await taxYear(year, 'op');
    const month = await taxSummary(monthFrom, monthTo, kinds);
    return {
      omzet: months.reduce((a, m) => a + m.omzet, 0),
      pph: months.reduce((a, m) => a + m.pph, 0),
      monthRows: month.rows.length,
      year: await runs(() => taxYear(year, 'op'), 9),
      month: await runs(() => taxSummary(monthFrom, monthTo, kinds), 7),
      wholeYear: await runs(() => taxSummary(yearFrom, yearTo, kinds), 3),
    };
  },
  { year, monthFrom, monthTo, yearFrom, yearTo, kinds: ALL },
);

/**
 * Opened read-only, after the page's measurements are done, so the baseline can neither change the
 * data nor compete with them.
 */
const raw = new Database(join(bp.dataDir, db.DB_NAME), { readonly: true });
const rawRuns = (statements: [string, V[]][], n: number) => {
  // Prepared once, outside the timing, so the baseline holds only running the statements and
  // fetching their rows.
  const prepared = statements.map(([sql, params]) => [raw.prepare(sql), params] as const);
  const once = () => {
    const s = performance.now();
    // Reads every row into JavaScript objects; a run's time is the sum over all statements of the
    // set.
    for (const [st, params] of prepared) st.all(...params);
    return performance.now() - s;
  };
  // An untimed first run, so that reading the file into the caches does not count.
  once();
  return Array.from({ length: n }, once);
};
/**
 * The run counts 9, 7 and 3 match those in the page, so each pair of medians rests on the same
 * number of runs.
 */
const rawYear = rawRuns([taxYearStatement(year) as [string, V[]]], 9);
const rawMonth = rawRuns(summaryStatements(monthFrom, monthTo), 7);
const rawWhole = rawRuns(summaryStatements(yearFrom, yearTo), 3);
raw.close();
await bp.close();

const f = (xs: number[]) => `median ${median(xs).toFixed(1)} ms (${xs.map((x) => x.toFixed(1)).join(', ')})`;
/**
 * Divides median by median, so one slow run hardly moves it: 300 ms against 120 ms prints 2.5.
 */
const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(1);
console.log(`${year}: turnover ${figures.omzet}, final income tax ${figures.pph}; June ${figures.monthRows} receipts`);
console.log(`taxYear of the year, through the bridge (target 500 ms): ${f(figures.year)}`);
console.log(`  baseline, its statement raw with better-sqlite3:        ${f(rawYear)}  ratio ${ratio(figures.year, rawYear)}`);
console.log(`taxSummary of June, through the bridge:                  ${f(figures.month)}`);
console.log(`  baseline, its four statements raw with better-sqlite3:  ${f(rawMonth)}  ratio ${ratio(figures.month, rawMonth)}`);
console.log(`taxSummary of the whole year, through the bridge:        ${f(figures.wholeYear)}`);
console.log(`  baseline, its four statements raw with better-sqlite3:  ${f(rawWhole)}  ratio ${ratio(figures.wholeYear, rawWhole)}`);
