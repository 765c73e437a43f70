// The customers list and a customer's page on a large shop (Node side, file database, through
// src/data/db.ts): 5,000 customers, 100,000 store-credit rows, 30,000 points rows, 500 reminders.
//   npm run bench -- bench/customers.bench.ts
import { rmSync } from 'node:fs';
import { debtTotals, getCustomer, listCustomers, listDebts } from '../src/checkout/customers';
import { getLoyaltyCfg, listPoints, pointsInfo } from '../src/checkout/loyalty';
import { getReminded } from '../src/customers/reminders';
import * as db from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { median } from './pageHarness';
import { picker, seeded } from './random';
import { fill, tempDb } from './seedDb';
import { timedRuns } from './timing';

/**
 * Fills a temporary database with customers, their store-credit ledger, points and reminders, then
 * times the reads behind the customers list and one customer's page. Users and customers are
 * inserted first because the later rows refer to them by number. `measure` prints each median
 * against a limit, first for single calls and then for whole screen loads. The detail page is
 * timed on the customer with the most ledger rows, looked up after the fill.
 */
type V = number | string | null;

const CUSTOMERS = 5_000;
const LEDGER = 100_000;
const POINTS = 30_000;
const DAY = 86_400_000;
const RUNS = 15;

const int = seeded(7);
const pick = picker(int);

const dir = await tempDb('nuvario-customers-');

const now = Date.now();
const t0 = performance.now();
// The second user is the one that the `user_id` of 2 in the ledger and points rows refers to.
await fill('INSERT INTO users (name, role) VALUES (?, ?)', [
  ['Pemilik', 'pemilik'],
  ['Sari', 'kasir'],
]);
const customers: V[][] = [];
// Counts from 1 to match the ids a fresh table hands out, which the ledger and points rows rely
// on. Every seventh customer has no phone, every fifth a credit limit, and every fiftieth is
// inactive: customer 35 has a limit but no phone.
for (let i = 1; i <= CUSTOMERS; i++) {
  customers.push([
    `Pelanggan ${i}`,
    i % 7 === 0 ? '' : `08${1_000_000_000 + i}`,
    '',
    '',
    i % 5 === 0 ? 500_000 : 0,
    i % 50 === 0 ? 0 : 1,
    now,
    now,
  ]);
}
await fill(
  'INSERT INTO customers (name, phone, address, note, credit_limit, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  customers,
);
// a few heavy accounts hold a fifth of the ledger, as a shop's regulars do
const types = ['utang', 'utang', 'utang', 'utang', 'utang', 'bayar', 'bayar', 'bayar', 'retur', 'batal'];
const ledger: V[][] = [];
for (let i = 0; i < LEDGER; i++) {
  const type = pick(types);
  // The first 20 customers share 20,000 rows, about 1,000 each, while an ordinary customer gets
  // about 16.
  const customer = i % 5 === 0 ? 1 + int(20) : 1 + int(CUSTOMERS);
  // Only bayar rows carry a method, and only the others a reference code. Times step back in whole
  // days from one `now`, so some 270 rows share each timestamp.
  ledger.push([
    customer,
    type,
    5000 + int(100) * 1000,
    type === 'bayar' ? 'bayar' : 'toko',
    type === 'bayar' ? '' : `TK-${i}`,
    '',
    type === 'bayar' ? 'tunai' : null,
    now - int(365) * DAY,
    2,
  ]);
}
await fill(
  'INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note, method, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ledger,
);
const points: V[][] = [];
// About six rows per customer, all of them earned points.
for (let i = 0; i < POINTS; i++) points.push([1 + int(CUSTOMERS), 'earn', 1 + int(20), 'TK', '', now - int(365) * DAY, 2]);
await fill(
  'INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  points,
);
// Marks customers 1, 11, 21 and so on up to 4991 as reminded, each an hour earlier than the one
// before, so the oldest is almost 21 days back.
await setSettings({
  loyalty_enabled: '1',
  debt_reminded: JSON.stringify(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [String(1 + i * 10), now - i * 3_600_000]))),
});
console.log(`seeded ${CUSTOMERS} customers, ${LEDGER} ledger rows, ${POINTS} points rows in ${(performance.now() - t0).toFixed(0)} ms`);

/**
 * The median alone decides the OVER mark; the maximum is only shown. Going over a limit doesn't
 * stop the run.
 */
async function measure(label: string, limit: number, fn: () => Promise<unknown>): Promise<void> {
  const runs = await timedRuns(fn, RUNS);
  const m = median(runs);
  console.log(
    `${label}: median ${m.toFixed(1)} ms, max ${Math.max(...runs).toFixed(1)} ms (limit ${limit} ms)${m > limit ? '  OVER' : ''}`,
  );
}

// the list as the screen loads it: the list, the totals, the reminder targets, the reminders
await measure('listCustomers (all)', 100, () => listCustomers('', false));
await measure('listCustomers (debtors only)', 100, () => listCustomers('', true));
await measure('listCustomers (search "pelanggan 12")', 100, () => listCustomers('pelanggan 12', false));
await measure('debtTotals', 100, () => debtTotals());
// The steps are awaited one after another, so this figure is their sum.
await measure('customers screen load (4 steps)', 250, async () => {
  await listCustomers('', false);
  await debtTotals();
  await listCustomers('', true);
  await getReminded();
});

// the heaviest account: its page and its points card
const [heavy] = await db.query<{ id: number; n: number }>(
  'SELECT customer_id AS id, COUNT(*) AS n FROM customer_debts GROUP BY customer_id ORDER BY n DESC LIMIT 1',
);
console.log(`heaviest customer ${heavy.id}: ${heavy.n} ledger rows`);
// The points settings are read before `pointsInfo`, which takes them as an argument.
await measure('customer detail load', 150, async () => {
  await getCustomer(heavy.id);
  await listDebts(heavy.id);
  await getReminded();
  const cfg = await getLoyaltyCfg();
  await pointsInfo(heavy.id, cfg);
  await listPoints(heavy.id);
});

// The database is closed first so that its files are free to be deleted.
await db.closeDb();
rmSync(dir, { recursive: true, force: true });
