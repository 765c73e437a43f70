// The history tab in the real page, signed in as the owner, against a real host on a temporary data
// folder (build the page first: npx vite build --logLevel warn):
//  - a year of sales (16,500 of them in the last 30 days), laundry orders (some open), print orders
//    and their payments, BRILink records and returns;
//  - the tap on the tab (30 days shown), on the period chips (7 and 30 days) and on a cashier's
//    chip, each until the totals it reads are in the page; a sale is added before each tap on the
//    tab, so that every tap draws a new figure;
//  - the baseline of each: the statements the page sent for it (taken off the page's socket), run
//    in Node with better-sqlite3 on the same file, one after the other;
//  - the same on a second database with 83,000 sales in the month (a busy shop).
// Targets: the tab's tap at most 60 ms with 16,500 sales, at most 150 ms with 83,000.
//   npm run bench -- bench/history-tab.bench.ts
// (SMALL=1: the first database only; SHOW_SQL=1: the statements of each kind of tap as well)

import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DB_NAME, closeDb, query, run, transaction } from '../src/data/db';
import { pad, rupiah } from '../src/data/format';
import { methodLabel } from '../src/data/payments';
import { periodOf } from '../src/sales/history';
import { readPeriod } from '../src/sales/screens/historyPeriod';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';
import { picker, seeded } from './random';

type V = number | string | null;
const DAY = 86_400_000;
const RUNS = 9;

interface Seeded {
  owner: number;
  cashier: number;
  month: number;
}

/** `month` sales in the last 30 days and `older` over the 335 days before, with the other modules' records of the year. */
async function seed(month: number, older: number): Promise<Seeded> {
  const int = seeded(10);
  const pick = picker(int);
  const owner = await createUser('Sari', 'pemilik', '1234');
  const cashiers = [
    await createUser('Dewi', 'kasir', '5555'),
    await createUser('Rudi', 'kasir', '5556'),
    await createUser('Ani', 'kasir', '5557'),
  ];
  const staff = [owner, ...cashiers];
  const now = Date.now();
  const methods = ['tunai', 'tunai', 'tunai', 'tunai', 'transfer', 'qris', 'qris', 'kasbon', 'campuran'];
  const kinds = ['toko', 'toko', 'toko', 'toko', 'cafe', 'barber'];
  // the month as the tab's "30 hari" chip reads it, its newest sale a minute back (the sales the
  // bench adds are the newest), and the rest of the year before it
  const start = periodOf(30).from;
  const times = [
    ...Array.from({ length: month }, () => start + int(now - 60_000 - start)),
    ...Array.from({ length: older }, () => start - 1 - int(335 * DAY)),
  ].sort((a, b) => a - b);
  const sales: V[][] = times.map((at, i) => {
    const items = [];
    let total = 0;
    for (let j = 1 + int(3); j > 0; j--) {
      const p = 1 + int(5000);
      const price = 1000 + int(200) * 500;
      const qty = 1 + int(3);
      total += price * qty;
      items.push({ product_id: p, name: `Produk ${p}`, price, qty, unit: 'pcs' });
    }
    const method = pick(methods);
    const d = new Date(at);
    return [
      `TK-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i, 6)}`,
      JSON.stringify(items),
      total,
      total,
      method,
      total,
      at,
      pick(staff),
      pick(kinds),
      int(100) === 0 ? 'void' : 'ok',
      method === 'campuran'
        ? JSON.stringify([
            { method: 'tunai', amount: total - 5000 },
            { method: 'qris', amount: 5000 },
          ])
        : null,
    ];
  });
  const yearAt = () => now - 60_000 - int(365 * DAY);
  const laundry: V[][] = Array.from({ length: 4000 }, (_, i) => {
    const at = yearAt();
    const total = 10_000 + int(100) * 1000;
    // the orders of the last ten days are still in the shop, some of them unpaid
    const open = now - at < 10 * DAY;
    const paid = !open || int(2) === 0;
    const status = open ? pick(['diterima', 'dicuci', 'selesai']) : 'diambil';
    return [
      `LD-${pad(i, 6)}`,
      `Pelanggan ${i}`,
      '[]',
      total,
      total,
      paid ? 'lunas' : 'belum',
      paid ? 'tunai' : null,
      status,
      paid ? Math.min(now - 1000, at + int(DAY)) : null,
      at,
      pick(staff),
      paid ? pick(staff) : null,
    ];
  });
  const prints: V[][] = Array.from({ length: 2500 }, (_, i) => {
    const at = yearAt();
    const total = 20_000 + int(200) * 1000;
    const open = now - at < 7 * DAY;
    return [
      `PR-${pad(i, 6)}`,
      `Pelanggan ${i}`,
      '[]',
      total,
      total,
      total,
      'lunas',
      open ? pick(['antri', 'proses', 'selesai']) : 'diambil',
      at,
      pick(staff),
    ];
  });
  const brilink: V[][] = Array.from({ length: 6000 }, (_, i) => [
    `BL-${pad(i, 6)}`,
    pick(['transfer', 'tarik', 'setor', 'bayar']),
    100_000 + int(50) * 10_000,
    2500 + int(5) * 500,
    int(40) === 0 ? 'batal' : 'sukses',
    yearAt(),
    pick(staff),
  ]);
  await transaction(async (tx) => {
    for (let i = 0; i < sales.length; i += 20_000)
      await tx.batch(
        'INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, user_id, kind, status, payments) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        sales.slice(i, i + 20_000),
      );
    // one sale in fifty has a return, an hour after it
    await tx.run(
      "INSERT INTO sale_returns (code, sale_id, amount, created_at, user_id) SELECT 'RT-' || id, id, total / 4, created_at + 3600000, user_id FROM transactions WHERE id % 50 = 0",
    );
    await tx.batch(
      `INSERT INTO laundry_orders (code, customer_name, items, subtotal, total, pay_status, method, status, paid_at, created_at, user_id, paid_user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      laundry,
    );
    await tx.batch(
      `INSERT INTO print_orders (code, customer_name, items, subtotal, total, paid_total, pay_status, status, created_at, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      prints,
    );
    await tx.run(
      "INSERT INTO print_payments (order_id, amount, method, paid, kind, created_at, user_id) SELECT id, total, 'tunai', total, 'lunas', created_at, user_id FROM print_orders",
    );
    await tx.batch(
      'INSERT INTO brilink_trx (code, type, nominal, admin_fee, profit, status, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      brilink.map((r) => [...r.slice(0, 4), r[3], ...r.slice(4)]),
    );
  });
  const n = await query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE created_at >= ?', [periodOf(30).from]);
  return { owner, cashier: cashiers[0], month: Number(n[0].n) };
}

let added = 0;
/** A sale made now by the owner, of a total no other sale has, so that the tab's figure changes. */
async function addSale(owner: number): Promise<void> {
  added++;
  const total = 1_000_000 + added * 7;
  await run(
    "INSERT INTO transactions (code, items, subtotal, total, method, paid, created_at, user_id, kind, status) VALUES (?, '[]', ?, ?, 'tunai', ?, ?, ?, 'toko', 'ok')",
    [`TK-BENCH-${added}`, total, total, total, Date.now(), owner],
  );
}

/** What the summary card shows for the shop's sales of the last `days` days, as the screen words it. */
async function expected(days: number, cashier: number | null): Promise<string[]> {
  const { from, to } = periodOf(days);
  const { totals } = await readPeriod({ segment: 'toko', from, to, cashier });
  return [rupiah(totals!.tokoTotal), ...Object.entries(totals!.byMethod).map(([m, v]) => `${methodLabel(m)}: ${rupiah(v)}`)];
}

interface Log {
  tapAt: number;
  /** each new text of the summary card, with when it was in the page */
  drawn: { t: number; text: string }[];
  /** the database statements the page sent, with their parameters */
  sent: { t: number; sql: string; params: unknown[] }[];
  /** when each answer of the bridge came in */
  answers: number[];
  /** the ids of the calls of any kind sent over the bridge and not answered yet */
  pending: number[];
}

/** Takes note of the taps, of what the summary card shows, and of the page's statements and answers. */
function watch(): void {
  const w = window as unknown as { benchLog: Log };
  w.benchLog = { tapAt: 0, drawn: [], sent: [], answers: [], pending: [] };
  window.addEventListener('pointerdown', () => (w.benchLog.tapAt = performance.now()), true);
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="history-summary"]')?.textContent ?? '';
    if (text !== last) w.benchLog.drawn.push({ t: performance.now(), text });
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const send = WebSocket.prototype.send;
  const heard = new WeakSet<WebSocket>();
  WebSocket.prototype.send = function (this: WebSocket, data: string) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', (e: MessageEvent) => {
        w.benchLog.answers.push(performance.now());
        // the reply's id leads its text; the whole answer is left to the page to read
        const id = Number(/^\{"id":(\d+)/.exec(String(e.data).slice(0, 32))?.[1]);
        w.benchLog.pending = w.benchLog.pending.filter((p) => p !== id);
      });
    }
    try {
      const m = JSON.parse(data) as { id?: number; cap?: string; op?: string; args?: unknown[] };
      if (m.cap && m.id !== undefined) w.benchLog.pending.push(m.id);
      if (m.cap === 'sqlite' && m.op === 'query' && m.args)
        w.benchLog.sent.push({ t: performance.now(), sql: String(m.args[1]), params: (m.args[2] as unknown[]) ?? [] });
    } catch {
      // not a call
    }
    return send.call(this, data);
  };
}

/** Until every call the page has sent over the bridge is answered (the home tab's reads, after going there), and a frame drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const l = (window as unknown as { benchLog: Log }).benchLog;
    return l.pending.length === 0;
  });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

interface Tap {
  /** tap until the figures are in the page */
  ms: number;
  /** tap until its first statement was sent */
  sendMs: number;
  /** tap until the last answer of the bridge before them */
  readMs: number;
  /** the statements the tap sent */
  sent: { sql: string; params: unknown[] }[];
  /** how many times the summary card changed from the tap until a frame after its figures */
  draws: number;
}

/** Taps `target` and waits until the summary card shows every text of `want`. */
async function tap(page: Page, target: Locator, want: string[]): Promise<Tap> {
  await page.evaluate(() => {
    const l = (window as unknown as { benchLog: Log }).benchLog;
    l.drawn = [];
    l.sent = [];
    l.answers = [];
    l.tapAt = Infinity;
  });
  await target.click();
  const handle = await page.waitForFunction(
    (w: string[]) => {
      const l = (window as unknown as { benchLog: Log }).benchLog;
      const hit = l.drawn.find((d) => d.t >= l.tapAt && w.every((x) => d.text.includes(x)));
      return hit ? { hit, l } : null;
    },
    want,
    { timeout: 20_000 },
  );
  const { hit } = (await handle.jsonValue()) as { hit: { t: number } };
  // a frame later: any draw the figures were split into has happened
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const l = await page.evaluate(() => (window as unknown as { benchLog: Log }).benchLog);
  const before = l.answers.filter((a) => a <= hit.t);
  return {
    ms: hit.t - l.tapAt,
    sendMs: (l.sent.find((x) => x.t >= l.tapAt)?.t ?? NaN) - l.tapAt,
    readMs: (before.length ? Math.max(...before) : l.tapAt) - l.tapAt,
    sent: l.sent.filter((x) => x.t >= l.tapAt && x.t <= hit.t).map(({ sql, params }) => ({ sql, params })),
    draws: l.drawn.filter((d) => d.t >= l.tapAt).length,
  };
}

/** The statements run one after the other with better-sqlite3 on the file, best of a few warm runs. */
function rawSql(file: string, sent: Tap['sent']): number {
  const raw = new Database(file, { readonly: true });
  const stmts = sent.map((s) => ({ st: raw.prepare(s.sql), params: s.params }));
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    for (const { st, params } of stmts) st.all(...(params as never[]));
    times.push(performance.now() - t);
  }
  raw.close();
  return median(times);
}

interface Figures {
  label: string;
  month: number;
  rows: { name: string; taps: Tap[]; raw: number[] }[];
}

async function measure(label: string, month: number, older: number): Promise<Figures> {
  const s = await scenario();
  await servicesOn(s.dataDir);
  console.error(`${label}: seeding ${month} + ${older} sales`);
  const seededAt = Date.now();
  const { owner, cashier, month: inMonth } = await seed(month, older);
  console.error(`  seeded in ${((Date.now() - seededAt) / 1000).toFixed(0)} s`);
  const file = join(s.dataDir, DB_NAME);
  const page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // the functions handed to the page keep their names through the bundler's helper
  await page.addInitScript({ content: 'window.__name = (f) => f' });
  await page.addInitScript(watch);
  await page.goto(s.host.url);
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Sari', '1234');
  await page.getByRole('button', { name: 'Buka shift' }).click();
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId('history-summary').waitFor();
  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  const summaryCard = page.getByTestId('history-summary');
  await tap(page, chip('30 hari'), await expected(30, null));
  await summaryCard.waitFor();

  const rows: Figures['rows'] = [];
  const run = async (name: string, step: () => Promise<Tap>) => {
    const taps: Tap[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await step();
      taps.push(t);
      raw.push(rawSql(file, t.sent));
    }
    rows.push({ name, taps, raw });
    if (process.env.SHOW_SQL)
      console.error(
        name,
        taps[0].sent.map((x) => x.sql.replace(/\s+/g, ' ').slice(0, 70)),
      );
  };
  // the tab, left for the home tab and tapped again: it reads on focus
  await run('tap on the tab, 30 days', async () => {
    await page.getByTestId('tab-Beranda').click();
    await settled(page);
    await addSale(owner);
    return tap(page, page.getByTestId('tab-Riwayat'), await expected(30, null));
  });
  // each chip tapped from the other one: the other period, the other cashier
  const shown = { days: 30, cashier: null as number | null };
  const to = async (days: number, who: number | null): Promise<Tap> => {
    const t =
      days !== shown.days
        ? await tap(page, chip(days === 30 ? '30 hari' : '7 hari'), await expected(days, shown.cashier))
        : await tap(page, chip(who === null ? 'Semua kasir' : 'Dewi'), await expected(days, who));
    Object.assign(shown, days !== shown.days ? { days } : { cashier: who });
    return t;
  };
  await run('period chip: 7 days', async () => {
    if (shown.days !== 30) await to(30, null);
    return to(7, null);
  });
  await run('period chip: 30 days', async () => {
    if (shown.days !== 7) await to(7, null);
    return to(30, null);
  });
  await run("cashier chip, 30 days: one cashier's", async () => {
    if (shown.cashier !== null) await to(30, null);
    return to(30, cashier);
  });
  await run("cashier chip, 30 days: everybody's", async () => {
    if (shown.cashier === null) await to(30, cashier);
    return to(30, null);
  });
  await closeDb();
  await s.close();
  return { label, month: inMonth, rows };
}

const figures = [await measure('16,500 sales in the month', 16_500, 183_500)];
if (!process.env.SMALL) figures.push(await measure('83,000 sales in the month', 83_000, 183_500));

const spread = (xs: number[]) => `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
console.log('history tab in the page, signed in as the owner: from the tap until the summary card shows the figures read');
console.log('baseline: the statements the tap sent, run one after the other with better-sqlite3 on the same file');
for (const f of figures) {
  console.log(`${f.label} (${f.month} in the last 30 days; a year of laundry, print and BRILink records):`);
  for (const r of f.rows) {
    const ms = r.taps.map((t) => t.ms);
    const reads = r.taps.map((t) => t.readMs);
    const sends = r.taps.map((t) => t.sendMs);
    const statements = r.taps.map((t) => t.sent.length);
    const draws = r.taps.map((t) => t.draws);
    console.log(
      `  ${r.name}: median ${spread(ms)}; first statement sent at ${spread(sends)}, the reads answered at ${spread(reads)}; ${Math.min(...statements)}–${Math.max(...statements)} statements, the card drawn ${Math.min(...draws)}–${Math.max(...draws)} times; ` +
        `raw SQL ${spread(r.raw)}; ratio ${(median(ms) / median(r.raw)).toFixed(2)}`,
    );
  }
}
const tabTap = (f: Figures) => median(f.rows[0].taps.map((t) => t.ms));
console.log(
  `target: the tap on the tab ${tabTap(figures[0]).toFixed(1)} ms <= 60 ms with 16,500 sales; ${tabTap(figures[1]).toFixed(1)} ms <= 150 ms with 83,000`,
);
process.exit(0);
