// The history tab and the transactions workbook, from the page through the bridge:
// - 200,000 sales over a year (about 16,000 in the last 30 days): a load of the tab for 30 days
//   (users, the first page of rows, the period's totals), then a change of cashier and of period,
//   beside the full listing of the same month for comparison;
// - a 30-day workbook of 10,000 sales with 40,000 item lines, on a database of its own: the
//   project's writer against the write-excel-file one it replaced (bench/page/workbookBaseline.ts),
//   time and growth of the page's heap over the run (target: 1.2 s and 60 MB), and the
//   writer's compression choices (deflate level, workers) on the same sheets.
//   npm run bench -- bench/history.bench.ts
import * as db from '../src/data/db';
import { pad } from '../src/data/format';
import { setDataDir } from '../src/platform/files/dataDir.node';
import type { BenchApi } from './page/entry';
import { benchPage, median, type BenchPage } from './pageHarness';
import { picker, seeded } from './random';

declare const bench: BenchApi;

type V = number | string | null;
const DAY = 86_400_000;
const int = seeded(15);
const pick = picker(int);
const methods = ['tunai', 'tunai', 'tunai', 'tunai', 'transfer', 'qris', 'qris', 'kasbon', 'campuran'];
const kinds = ['toko', 'toko', 'toko', 'toko', 'cafe', 'barber'];

/**
 * `count` sales spread over `days` days ending `ago` days back, on the page's database file, each
 * with `lines` lines (1 to 5 when 0).
 */
async function seed(bp: BenchPage, count: number, days: number, lines: number, ago = 0): Promise<void> {
  setDataDir(bp.dataDir);
  await db.openDb(db.DB_NAME);
  await db.initDb();
  const now = Date.now() - ago * DAY;
  if (ago === 0)
    await db.batch('INSERT INTO users (name, role, active) VALUES (?, ?, 1)', [
      ['Pemilik', 'pemilik'],
      ['Sari', 'kasir'],
      ['Rudi', 'kasir'],
      ['Ani', 'kasir'],
      ['Joko', 'kasir'],
    ]);
  console.error('  database open');
  const times = Array.from({ length: count }, () => now - 60_000 - int(days * DAY)).sort((a, b) => a - b);
  const rows: V[][] = [];
  for (let i = 0; i < count; i++) {
    const n = lines || 1 + int(5);
    const items = [];
    let subtotal = 0;
    for (let j = 0; j < n; j++) {
      const p = 1 + int(10_000);
      const price = 1000 + int(200) * 500;
      const qty = 1 + int(3);
      subtotal += price * qty;
      items.push({ product_id: p, name: `Produk ${p}`, price, qty, unit: 'pcs', cost: price * 0.6 });
    }
    const method = pick(methods);
    const d = new Date(times[i]);
    rows.push([
      `TK-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 6)}`,
      JSON.stringify(items),
      subtotal,
      subtotal,
      method,
      subtotal,
      times[i],
      2 + int(4),
      pick(kinds),
      int(100) === 0 ? 'void' : 'ok',
      method === 'campuran'
        ? JSON.stringify([
            { method: 'tunai', amount: subtotal - 5000 },
            { method: 'qris', amount: 5000 },
          ])
        : null,
    ]);
  }
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += 20_000)
      await tx.batch(
        'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, user_id, kind, status, payments) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        rows.slice(i, i + 20_000),
      );
    // one sale in fifty has a return
    await tx.run(
      "INSERT INTO sale_returns (code, sale_id, amount, created_at) SELECT 'RT-' || id, id, total / 4, created_at + 3600000 FROM transactions WHERE id % 50 = 0",
    );
  });
  await db.closeDb();
  console.error(`  ${count} sales written`);
}

// ---- the history tab ----
// gc() before each workbook run, and heap figures that are not rounded
const tab = await benchPage(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
console.error('page built; seeding 200,000 sales');
await seed(tab, 200_000, 365, 0);
// the workbook's month, two years back, apart from the tab's year
await seed(tab, 10_000, 30, 4, 730);
console.error('seeded; measuring the tab');
await tab.page.evaluate('window.__name = (f) => f');
const tabFigures = await tab.page.evaluate(async () => {
  const { db: pageDb, listSales, listSaleRows, saleTotals, segmentTotals, listUsers } = bench;
  await pageDb.openDb();
  const DAY_MS = 86_400_000;
  const to = Date.now();
  const from30 = to - 30 * DAY_MS;
  const from7 = to - 7 * DAY_MS;
  const time = async (f: () => Promise<unknown>) => {
    const s = performance.now();
    await f();
    return performance.now() - s;
  };
  const runs = async (f: () => Promise<unknown>, n = 7) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(await time(f));
    return out;
  };
  // what one load of the tab reads, in its order
  const load = (from: number, cashier: number | null) => async () => {
    await listUsers(true);
    await listSaleRows(from, to, cashier, 60, 0);
    if (cashier == null) await segmentTotals('toko', from, to);
    else await saleTotals(from, to, cashier);
  };
  await load(from30, null)(); // warm-up: statements prepared, pages read in
  const count = (await pageDb.query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE created_at >= ?', [from30]))[0].n;
  return {
    count,
    full: await runs(() => listSales(from30, to), 3),
    load30: await runs(load(from30, null)),
    cashier30: await runs(load(from30, 3)),
    period7: await runs(load(from7, null)),
    nextPage: await runs(() => listSaleRows(from30, to, null, 60, 600)),
  };
});

// ---- the workbook ----
console.error('measuring the workbook');
const wbFigures = await tab.page.evaluate(async () => {
  const { buildTransactionsXlsx, buildBaselineXlsx, transactionSheets, filterRange, writeXlsx } = bench;
  const gc = (window as unknown as { gc: () => void }).gc;
  const mem = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  const to = Date.now() - 730 * 86_400_000;
  const input = {
    from: to - 30 * 86_400_000,
    to,
    periodLabel: '30 hari',
    modules: { toko: true, cafe: true, barber: true, laundry: true, print: true, brilink: true },
  };
  // time and heap growth of one run: the heap is sampled while the run yields and once at its end
  const measure = async (f: () => Promise<number>) => {
    gc();
    gc();
    const base = mem();
    let peak = base;
    const timer = setInterval(() => (peak = Math.max(peak, mem())), 5);
    const s = performance.now();
    const bytes = await f();
    const ms = performance.now() - s;
    peak = Math.max(peak, mem());
    clearInterval(timer);
    return { ms, mb: (peak - base) / 1e6, kb: bytes / 1024 };
  };
  const build = (f: typeof buildTransactionsXlsx) => async () => {
    const r = await f(input);
    return (r.base64.length * 3) / 4;
  };
  const variant = (level: number, workers: boolean) => async () => {
    const { sheets } = await transactionSheets(input);
    const bytes = await writeXlsx(
      sheets.map((sh) => ({ name: sh.name, widths: sh.widths, rows: sh.rows, frozenRows: 1, filter: filterRange(sh) })),
      { level, workers },
    );
    return bytes.length;
  };
  const runs: Record<string, () => Promise<number>> = {
    baseline: build(buildBaselineXlsx),
    project: build(buildTransactionsXlsx),
    'level 6': variant(6, false),
    'level 1': variant(1, false),
    'level 1, workers': variant(1, true),
    'level 6, workers': variant(6, true),
  };
  const out: Record<string, { ms: number; mb: number; kb: number }[]> = {};
  await runs.project(); // warm-up
  // alternating, so that neither side has the warmer page
  for (let i = 0; i < 5; i++) for (const [name, f] of Object.entries(runs)) (out[name] ??= []).push(await measure(f));
  return out;
});
await tab.close();

const f = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (${xs.map((x) => x.toFixed(0)).join(', ')})`;
console.log(`history tab, 30 days of 200,000 sales (${tabFigures.count} sales in the month), through the bridge:`);
console.log(`  full listing of the month (listSales, for the workbook): ${f(tabFigures.full)}`);
console.log(`  tab load, 30 days, all cashiers (users + first 60 rows + totals): ${f(tabFigures.load30)}`);
console.log(`  cashier chip, 30 days: ${f(tabFigures.cashier30)}`);
console.log(`  period chip, 7 days: ${f(tabFigures.period7)}`);
console.log(`  next page of 60 rows while scrolling: ${f(tabFigures.nextPage)}`);
const wb = (name: string) => {
  const runs = wbFigures[name];
  return { ms: median(runs.map((r) => r.ms)), mb: median(runs.map((r) => r.mb)), kb: median(runs.map((r) => r.kb)), runs };
};
const line = (label: string, name: string) => {
  const r = wb(name);
  const each = r.runs.map((x) => `${x.ms.toFixed(0)} ms/${x.mb.toFixed(0)} MB`).join(', ');
  console.log(`  ${label}: median ${r.ms.toFixed(0)} ms, heap +${r.mb.toFixed(0)} MB, file ${r.kb.toFixed(0)} KB (${each})`);
};
console.log('workbook, 30 days, 10,000 sales with 40,000 item lines, in the page (listing included):');
line('project (row-streaming writer over fflate, level 1, workers)', 'project');
line('baseline (write-excel-file)', 'baseline');
const [p, b] = [wb('project'), wb('baseline')];
console.log(
  `  ratio project/baseline: time ${(p.ms / b.ms).toFixed(2)}, heap ${(p.mb / b.mb).toFixed(2)}, file ${(p.kb / b.kb).toFixed(2)}   target: <= 1200 ms, <= 60 MB`,
);
console.log("  the project's writer at other settings (the sheets listed again in each run):");
for (const name of ['level 6', 'level 1', 'level 1, workers', 'level 6, workers']) line(name, name);
process.exit(0);
