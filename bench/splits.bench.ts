// splitByMethod over a month of 20,000 sales of which 1,000 are split payments, with the month
// before it in the same table. Target: under 100 ms.
//   npm run bench -- bench/splits.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDb, initDb, openDb, transaction, type SqlValue } from '../src/data/db';
import { splitByMethod } from '../src/data/payments';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { seeded } from './random';

// A database file of its own, as on the device, removed afterwards.
const dir = mkdtempSync(join(tmpdir(), 'nuvario-bench-'));
// Set before openDb, which is given only a file name and no directory.
setDataDir(dir);

const DAY = 86_400_000;
const monthStart = new Date(2026, 2, 1).getTime();
/**
 * The last millisecond of March in local time, since Date counts months from 0. The range passed
 * to splitByMethod therefore stops just short of April.
 */
const monthEnd = new Date(2026, 3, 1).getTime() - 1;
const METHODS = ['tunai', 'tunai', 'tunai', 'transfer', 'qris', 'kasbon'];

const rand = seeded(0x2f6b4a1d);

function month(start: number, n: number, splits: number): SqlValue[][] {
  const rows: SqlValue[][] = [];
  for (let i = 0; i < n; i++) {
    // Spreads n rows evenly over 30 days, with up to a minute of jitter. For 20,000 rows the step
    // is 129.6 seconds, so the jitter cannot reorder them or push the last one past day 30.
    const at = start + Math.floor((i / n) * 30 * DAY) + rand(60_000);
    const total = 5000 + rand(200) * 1000;
    // Makes every (n / splits)th sale a split one: 20,000 / 1,000 gives every 20th, exactly 1,000.
    // The step is rounded down, so the count is exact only when splits divides n, and splits must
    // not exceed n.
    const split = i % Math.floor(n / splits) === 0;
    // The two parts add up to the total. Totals start at 5,000, so the cash part is at least
    // 2,000.
    const payments = split
      ? JSON.stringify([
          { method: 'tunai', amount: total - 3000 },
          { method: rand(2) ? 'qris' : 'transfer', amount: 3000 },
        ])
      : null;
    rows.push([
      `TK-${i}`,
      split ? 'campuran' : METHODS[rand(METHODS.length)],
      total,
      total,
      payments,
      at,
      1 + Math.floor(i / 200),
      rand(50) === 0 ? 'void' : 'ok',
    ]);
  }
  return rows;
}

try {
  await openDb('bench.db');
  await initDb();
  const insert =
    'INSERT INTO transactions (code, method, total, paid, payments, created_at, shift_id, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  await transaction(async (tx) => {
    // Starts 31 days early and spans 30, so it ends about a day before March and none of its rows
    // fall into the measured range.
    await tx.batch(insert, month(monthStart - 31 * DAY, 20_000, 1_000));
    await tx.batch(insert, month(monthStart, 20_000, 1_000));
  });

  const timeIt = async (runs: number, fn: () => Promise<unknown>) => {
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await fn();
      ms.push(performance.now() - t0);
    }
    // Returns the times in ascending order; show relies on that to take the minimum, the median
    // and the maximum by position.
    return ms.sort((a, b) => a - b);
  };

  await timeIt(3, () => splitByMethod({ from: monthStart, to: monthEnd })); // warm-up
  const month_ = await timeIt(20, () => splitByMethod({ from: monthStart, to: monthEnd }));
  const shift = await timeIt(20, () => splitByMethod({ shiftId: 150 }));
  // One more call, outside the timing, only to get the figures to print.
  const result = await splitByMethod({ from: monthStart, to: monthEnd });

  console.log('splitByMethod: 40,000 sales in the table, 20,000 of them (1,000 split) in the month');
  for (const r of result) console.log(`  ${r.method.padEnd(8)} c ${String(r.c).padStart(6)}  t ${r.t}`);
  const show = (name: string, ms: number[]) =>
    console.log(
      `  ${name}: median ${ms[ms.length >> 1].toFixed(2)} ms, min ${ms[0].toFixed(2)} ms, max ${ms[ms.length - 1].toFixed(2)} ms`,
    );
  show('month range (target < 100 ms)', month_);
  show('one shift', shift);
} finally {
  // Runs after a failure too. The database is closed first, so that its file is no longer open
  // when the directory is deleted.
  await closeDb();
  rmSync(dir, { recursive: true, force: true });
}
