// The agent counter's reads on a busy counter's database (Node side, file database, through
// src/data/db.ts): 100,000 transactions over a year, about 6,000 regular accounts, meters and
// numbers, 3% cancelled. Each figure is set against the same statement run with better-sqlite3
// straight on the file (the floor: the driver alone), and the ratio between them.
//   npm run bench -- bench/brilink.bench.ts
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { listBrilink } from '../src/brilink/brilink';
import { BANKS, BL_TYPES } from '../src/brilink/kinds';
import { recentAccounts } from '../src/brilink/recent';
import * as db from '../src/data/db';
import { DB_NAME } from '../src/data/dbName';
import { pad, rangeLastDays } from '../src/data/format';
import { sqlite } from '../src/platform/sqlite';
import { picker, seeded } from './random';
import { tempDb } from './seedDb';

/**
 * Fills a temporary database with generated counter records, then times `recentAccounts` and
 * `listBrilink` on it and prints a table beside the bare driver's figures. The rows are built in
 * memory first and inserted in one transaction. A wrapper around `sqlite.query` keeps the last
 * statement and its parameters, and `measure` replays that pair on a second, read-only connection.
 * The order matters: the fill and the wrapper must be in place before the first `report`, and both
 * connections are closed before the folder is removed.
 */
type V = number | string | null;

const RECORDS = 100_000;
const DAY = 86_400_000;
/**
 * The fixed seed repeats the same draws on each run. Adding, removing or reordering a draw shifts
 * all the data generated after it.
 */
const int = seeded(7);
const pick = picker(int);

const dir = await tempDb('nuvario-brilink-');

const FIRST = ['Budi', 'Siti', 'Agus', 'Dewi', 'Rina', 'Joko', 'Ani', 'Hadi', 'Sri', 'Eko', 'Wati', 'Yanto', 'Lina', 'Tono', 'Putri'];
const LAST = ['Santoso', 'Aminah', 'Wijaya', 'Lestari', 'Saputra', 'Hidayat', 'Kurnia', 'Pratama', 'Susanti', 'Nugroho'];
const person = () => `${pick(FIRST)} ${pick(LAST)}`;
const digits = (n: number) => Array.from({ length: n }, () => String(int(10))).join('');

// the regulars of each kind: an account, meter or phone number with its party
interface Party {
  account_no: string;
  account_name: string;
  customer_name: string;
  customer_phone: string;
  bank: string;
  bill_type: string;
}
/**
 * Repeated entries are weights: transfer holds 3 of the 10 places, so it gets about 30,000 of the
 * 100,000 records, and setor about 10,000.
 */
const kinds = ['transfer', 'transfer', 'transfer', 'tarik', 'tarik', 'setor', 'tagihan', 'tagihan', 'pulsa', 'pulsa'] as const;
const regulars: Record<string, Party[]> = {};
for (const k of ['transfer', 'tarik', 'setor', 'tagihan', 'pulsa']) {
  const options = BL_TYPES[k as keyof typeof BL_TYPES].options.filter((o) => o !== 'Bank lain' && o !== 'Lainnya');
  // Five kinds of 1,200 make the 6,000 regulars. The name lists give only 150 full names, so many
  // parties share one and a name search matches several accounts.
  regulars[k] = Array.from({ length: 1_200 }, () => ({
    account_no: k === 'pulsa' ? `08${digits(10)}` : k === 'tagihan' ? `5${digits(11)}` : digits(10),
    account_name: k === 'transfer' || k === 'setor' ? person().toUpperCase() : '',
    customer_name: person(),
    customer_phone: `08${digits(10)}`,
    bank: k === 'transfer' || k === 'setor' ? pick(BANKS.slice(0, -1)) : '',
    bill_type: options.length > 0 && (k === 'tagihan' || k === 'pulsa') ? pick(options) : '',
  }));
}

const now = Date.now();
/**
 * Sorted so that records are inserted in time order, oldest first. The extra minute keeps every
 * record in the past.
 */
const times = Array.from({ length: RECORDS }, () => now - 60_000 - int(365 * DAY)).sort((a, b) => a - b);
const rows: V[][] = [];
for (let i = 0; i < RECORDS; i++) {
  const type = pick(kinds);
  // About a third of the tarik records have no party; their text columns fall back to empty
  // strings below.
  const p = type === 'tarik' && int(3) === 0 ? null : pick(regulars[type]);
  const d = new Date(times[i]);
  // The last part is the record's index: i = 42 ends in 00042. With 100,000 records the modulo
  // never wraps, so no two codes are equal.
  const code = `BL-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i % 100_000, 5)}`;
  const nominal = (1 + int(40)) * 50_000;
  // The values are bound by position, so their order and number must match the INSERT's 21
  // columns. A nominal of 500,000 gives a kas_delta of 505,000, a saldo_delta of -500,000 and a
  // profit of 5,000.
  rows.push([
    code,
    type,
    p?.customer_name ?? '',
    p?.customer_phone ?? '',
    p?.bank ?? '',
    p?.account_no ?? '',
    p?.account_name ?? '',
    p?.bill_type ?? '',
    nominal,
    5_000,
    0,
    nominal + 5_000,
    -nominal,
    5_000,
    int(100) < 3 ? 'batal' : 'sukses',
    int(4) === 0 ? `REF${digits(8)}` : '',
    '',
    times[i],
    times[i],
    2,
    1,
  ]);
}
/**
 * Started after the rows are built, so the fill time covers only the database work.
 */
const t0 = performance.now();
await db.transaction(async (tx) => {
  for (let i = 0; i < rows.length; i += 20_000) {
    await tx.batch(
      `INSERT INTO brilink_trx (code, type, customer_name, customer_phone, bank, account_no, account_name, bill_type, nominal, admin_fee,
         bank_fee, kas_delta, saldo_delta, profit, status, ref_no, note, created_at, updated_at, user_id, shift_id)
       VALUES (${Array(21).fill('?').join(', ')})`,
      rows.slice(i, i + 20_000),
    );
  }
});
const fillMs = performance.now() - t0;

// the statements the services send, caught on their way to the driver for the raw runs
let lastSql: [string, unknown[]] = ['', []];
/**
 * Taken before the replacement below, and bound so that it keeps its object. Without this saved
 * copy the wrapper would call itself without end.
 */
const realQuery = sqlite.query.bind(sqlite);
sqlite.query = async (h, sql, params) => {
  // Only the latest statement is kept. If a service sent several, the raw figure would cover just
  // the last one.
  lastSql = [sql, params];
  return realQuery(h, sql, params);
};

const raw = new Database(join(dir, DB_NAME), { readonly: true });

/**
 * Two uncounted calls warm things up first. With 31 runs, the median is index 15 of the sorted
 * times and the p90 is index 27.
 */
async function measure(runs: number, fn: (i: number) => Promise<unknown>): Promise<{ median: number; p90: number; rawMedian: number }> {
  for (let i = 0; i < 2; i++) await fn(i);
  const ms: number[] = [];
  const rawMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await fn(i);
    ms.push(performance.now() - t);
    // Prepared again in each run because the statement may differ between runs, and outside the
    // timer, so the raw figure holds only running it and fetching its rows.
    const stmt = raw.prepare(lastSql[0]);
    t = performance.now();
    stmt.all(...(lastSql[1] as V[]));
    rawMs.push(performance.now() - t);
  }
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return { median: mid(ms), p90: [...ms].sort((a, b) => a - b)[Math.floor(runs * 0.9)], rawMedian: mid(rawMs) };
}

const results: { name: string; target: number; median: number; p90: number; rawMedian: number; note: string }[] = [];
async function report(name: string, target: number, runs: number, fn: (i: number) => Promise<unknown[]>) {
  let n = 0;
  // `n` is overwritten by each call, so the note shows the row count of the last run.
  const r = await measure(runs, async (i) => (n = (await fn(i)).length));
  results.push({ name, target, ...r, note: `${n} rows` });
}

const someTransfer = regulars.transfer[17];
const someBill = regulars.tagihan[42];
await report('recentAccounts, transfer chips', 30, 31, () => recentAccounts('transfer', '', 8));
await report('recentAccounts, tagihan chips', 30, 31, () => recentAccounts('tagihan', '', 8));
// Each run types another party's first three digits, so the figure doesn't rest on one prefix.
await report('recentAccounts, number typed (3 digits)', 30, 31, (i) =>
  recentAccounts('transfer', regulars.transfer[i % 1_200].account_no.slice(0, 3), 5),
);
await report('recentAccounts, whole meter number', 30, 31, () => recentAccounts('tagihan', someBill.account_no, 5));
await report('recentAccounts, a name', 30, 31, () => recentAccounts('transfer', someTransfer.customer_name.split(' ')[0], 5));
const month = rangeLastDays(30);
const year = rangeLastDays(366);
await report('listBrilink, 30 days, a name', 50, 31, () => listBrilink(month.from, month.to, 'Budi'));
// Five digits from inside a ten-digit number, so the search text is not its beginning.
await report('listBrilink, 30 days, account digits', 50, 31, () => listBrilink(month.from, month.to, someTransfer.account_no.slice(2, 7)));
await report('listBrilink, 30 days, "BL-"', 50, 31, () => listBrilink(month.from, month.to, 'BL-'));
// beyond the screen's longest period (30 days): how the search grows with the range
await report('listBrilink, a year, a rare text', 0, 31, () => listBrilink(year.from, year.to, 'zzqx'));
await report('listBrilink, today, a name', 50, 31, () => listBrilink(rangeLastDays(1).from, rangeLastDays(1).to, 'Siti'));

// Both handles go before the folder does, since some systems refuse to delete open files.
raw.close();
await db.closeDb();
rmSync(dir, { recursive: true, force: true });

console.log(`database filled in ${(fillMs / 1000).toFixed(1)} s: ${RECORDS} BRILink records over a year`);
console.log(
  'operation'.padEnd(42),
  'median ms'.padStart(10),
  'p90 ms'.padStart(8),
  'raw ms'.padStart(8),
  'ratio'.padStart(6),
  'target'.padStart(7),
  '  note',
);
for (const r of results) {
  // A target of 0 means none: it is never flagged and shows as a dash. A median equal to the
  // target counts as missed.
  const flag = r.target && r.median >= r.target ? '  MISSED' : '';
  console.log(
    r.name.padEnd(42),
    r.median.toFixed(2).padStart(10),
    r.p90.toFixed(2).padStart(8),
    r.rawMedian.toFixed(2).padStart(8),
    (r.median / r.rawMedian).toFixed(2).padStart(6),
    (r.target ? `< ${r.target}` : '-').padStart(7),
    ' ',
    r.note + flag,
  );
}
