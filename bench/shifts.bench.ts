// shiftSummary of one shift with 3,000 sales, on a file database of 200,000 sales in 67 shifts
// with laundry orders, print payments, BRILink transactions, cash moves, returns and store credit.
//   npm run bench -- bench/shifts.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { batch, closeDb, initDb, openDb, query, type SqlValue } from '../src/data/db';
import { getShift, shiftSummary } from '../src/staff/shifts';
import { median } from './pageHarness';

const SHIFTS = 67;
const PER_SHIFT = 3_000;
const TARGET = 100;

const dir = mkdtempSync(join(tmpdir(), 'nuvario-bench-shifts-'));
// Has to come before openDb, so that the database is created in the temporary directory that is
// deleted at the end.
setDataDir(dir);
await openDb();
await initDb();

const t0 = performance.now();
const shifts: SqlValue[][] = [];
// The shifts open a day apart and only the last stays open. Later rows use s as the shift's id,
// which counts on an empty table numbering its rows from 1 in the order they go in.
for (let s = 1; s <= SHIFTS; s++) shifts.push([1, s * 86_400_000, 200_000, s === SHIFTS ? 'open' : 'closed']);
await batch('INSERT INTO shifts (user_id, opened_at, opening_cash, status) VALUES (?, ?, ?, ?)', shifts);

/**
 * Repeated names set the weights: of 11 sales in a row, six are tunai, two qris and one each
 * transfer, kasbon and campuran. 11 shares no factor with the 50 used for voids, so voids fall on
 * every method.
 */
const METHODS = ['tunai', 'tunai', 'tunai', 'tunai', 'tunai', 'tunai', 'qris', 'qris', 'transfer', 'kasbon', 'campuran'];
const items = JSON.stringify([{ product_id: 1, name: 'Kopi susu', qty: 2, price: 12_000, cost: 7_000, unit: 'gelas' }]);
const sales: SqlValue[][] = [];
for (let i = 0; i < SHIFTS * PER_SHIFT; i++) {
  // Fills the shifts one after another: i = 2,999 still belongs to shift 1, i = 3,000 starts shift
  // 2 and the last sale, 200,999, lands in shift 67.
  const shift = Math.floor(i / PER_SHIFT) + 1;
  const method = METHODS[i % METHODS.length];
  const total = 10_000 + (i % 50) * 1_000;
  // Only a campuran sale carries a breakdown, and its parts add up to the total: 12,000 becomes
  // 7,000 tunai and 5,000 qris. The smallest total, 10,000, still leaves 5,000 for tunai.
  const payments =
    method === 'campuran'
      ? JSON.stringify([
          { method: 'tunai', amount: total - 5_000 },
          { method: 'qris', amount: 5_000 },
        ])
      : null;
  // Every 50th sale is void, 60 in each shift. Adding i milliseconds shifts the time by 201
  // seconds at the most, so sales keep their order and stay on their shift's day.
  sales.push([`TK-${i}`, items, total, total, method, payments, i % 50 === 0 ? 'void' : 'ok', shift, 1, shift * 86_400_000 + i]);
}
await batch(
  'INSERT INTO transactions (code, items, subtotal, total, method, payments, status, shift_id, user_id, created_at) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  sales,
);

const laundry: SqlValue[][] = [];
const prints: SqlValue[][] = [];
const brilink: SqlValue[][] = [];
const moves: SqlValue[][] = [];
const returns: SqlValue[][] = [];
const debts: SqlValue[][] = [];
for (let s = 1; s <= SHIFTS; s++) {
  for (let i = 0; i < 150; i++) {
    laundry.push([`LD-${s}-${i}`, 30_000, i % 4 === 0 ? 'qris' : 'tunai', i % 10 === 0 ? 'belum' : 'lunas', s]);
    // Even rows move 100,000 into cash and out of the balance, odd rows the reverse, so a shift's
    // 75 pairs cancel out. The 8 batal rows are all even ones: without them cash comes to 67 − 75
    // times 100,000, or −800,000.
    brilink.push([`BL-${s}-${i}`, i % 2 ? -100_000 : 100_000, i % 2 ? 100_000 : -100_000, 3_000, i % 20 === 0 ? 'batal' : 'sukses', s]);
    debts.push([1 + (i % 2_000), i % 3 === 0 ? 'utang' : 'bayar', 20_000, i % 5 === 0 ? 'transfer' : 'tunai', s]);
  }
  for (let i = 0; i < 60; i++) {
    prints.push([1, 25_000, i % 3 === 0 ? 'transfer' : 'tunai', s]);
    // One move in four brings cash in: 15 in against 45 out, a net −450,000 for each shift.
    moves.push([s, 1, i % 4 === 0 ? 'masuk' : 'keluar', 15_000, 'Belanja']);
  }
  for (let i = 0; i < 20; i++) returns.push([`RT-${s}-${i}`, 12_000, i % 2 ? 'tunai' : 'kasbon', s]);
}
await batch('INSERT INTO laundry_orders (code, total, method, pay_status, paid_shift_id) VALUES (?, ?, ?, ?, ?)', laundry);
await batch('INSERT INTO brilink_trx (code, kas_delta, saldo_delta, profit, status, shift_id) VALUES (?, ?, ?, ?, ?, ?)', brilink);
await batch('INSERT INTO customer_debts (customer_id, type, amount, method, shift_id) VALUES (?, ?, ?, ?, ?)', debts);
await batch('INSERT INTO print_payments (order_id, amount, method, shift_id) VALUES (?, ?, ?, ?)', prints);
await batch('INSERT INTO cash_moves (shift_id, user_id, type, amount, note) VALUES (?, ?, ?, ?, ?)', moves);
await batch('INSERT INTO sale_returns (code, amount, refund_method, shift_id) VALUES (?, ?, ?, ?)', returns);
/**
 * Covers building and inserting the rows, but not openDb and initDb, which ran before t0 was
 * taken.
 */
const filled = performance.now() - t0;

const shift = await getShift(SHIFTS);
if (!shift) throw new Error('no shift');
/**
 * Has no status filter, so it counts the shift's void sales as well: 3,000, not 2,940.
 */
const [{ n }] = await query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE shift_id = ?', [SHIFTS]);

async function measure(): Promise<{ times: number[]; plan: string }> {
  // The check after getShift does not narrow shift in here, because a function declaration is
  // hoisted and could be called before that check. This one narrows it again for the type checker.
  if (!shift) throw new Error('no shift');
  await shiftSummary(shift); // warm the statement cache and the page cache
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    await shiftSummary(shift);
    times.push(performance.now() - t);
  }
  // Asks SQLite how it would run the statement, without running it. The statement is written out
  // here, so the printed plan describes this text and does not follow a change made in
  // shiftSummary.
  const plan = await query<{ detail: string }>(
    'EXPLAIN QUERY PLAN SELECT method, COUNT(*) FROM transactions ' +
      "WHERE method <> 'campuran' AND shift_id = ? AND (status IS NULL OR status <> 'void') GROUP BY method",
    [SHIFTS],
  );
  return { times, plan: plan.map((p) => p.detail).join('; ') };
}

const result = await measure();

// Closed before the directory goes, because some systems refuse to delete a file that is still
// open.
await closeDb();
rmSync(dir, { recursive: true, force: true });

/**
 * Sorts a copy with a numeric comparison, since the default sort compares numbers as text; the
 * first is then the best run and the last the worst.
 */
const sorted = [...result.times].sort((a, b) => a - b);
console.log(`database: ${sales.length.toLocaleString('en-US')} sales in ${SHIFTS} shifts, filled in ${(filled / 1000).toFixed(1)} s`);
console.log(`shiftSummary of a shift with ${n.toLocaleString('en-US')} sales, directly in Node (15 runs):`);
console.log(
  `  median ${median(result.times).toFixed(2)} ms  best ${sorted[0].toFixed(2)} ms  ` +
    `worst ${sorted[sorted.length - 1].toFixed(2)} ms   target: < ${TARGET} ms`,
);
console.log(`  plan of the sales query: ${result.plan}`);
