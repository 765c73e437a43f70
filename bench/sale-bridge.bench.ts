// createSale of a 50-line sale from the page, through the bridge, on a database of 10,000 products
// and 200,000 sales: the first sale after opening (without and with the warming that sign-in
// starts), the sales after it beside their own SQL replayed raw in better-sqlite3 plus a bare
// WebSocket echo of their requests, and twenty sales started at once.
//   npm run bench -- bench/sale-bridge.bench.ts
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BenchApi } from './page/entry';
import { benchPage, echoBeside, median } from './pageHarness';

declare const bench: BenchApi;
interface BenchWindow {
  bench: BenchApi;
  /** the texts of the bridge requests sent while it is an array */
  sentTexts: string[] | null;
}

const PRODUCTS = 10_000;
const SALES = 200_000;
const WARM_SALES = 40;
const SKIP = 5;

const bp = await benchPage();
const { page } = bp;
const dbFile = join(bp.dataDir, 'nuvario.db');

// the schema and the products from the page, the stored sales straight into the file
await page.evaluate(async (n) => {
  await bench.db.openDb();
  await bench.db.initDb();
  const products: (string | number)[][] = [];
  for (let i = 1; i <= n; i++)
    products.push([`899${String(i).padStart(10, '0')}`, `Produk ${i}`, 'Umum', 2500, 1500, 100, i % 7 ? 1 : 0, Date.now()]);
  await bench.db.batch(
    'INSERT INTO products (sku, name, category, price, cost, stock, track_stock, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    products,
  );
  await bench.db.closeDb();
}, PRODUCTS);
{
  const file = new Database(dbFile);
  const insert = file.prepare(
    'INSERT INTO transactions (code, items, subtotal, discount, total, method, paid, change_amount, created_at, user_id, kind) ' +
      "VALUES (?, ?, ?, 0, ?, 'tunai', ?, 0, ?, 1, 'toko')",
  );
  const day = 86_400_000;
  const start = Date.now() - 400 * day;
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  file.transaction(() => {
    for (let i = 0; i < SALES; i++) {
      // 500 a day over 400 days, each with its day's code
      const at = start + Math.floor(i / 500) * day + (i % 500) * 60_000;
      const d = new Date(at);
      const code = `TK-${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(i % 500, 5)}`;
      const lines = [1, 2, 3].map((k) => ({ product_id: 1 + ((i * 3 + k) % PRODUCTS), name: 'Produk', price: 2500, qty: 1, cost: 1500 }));
      insert.run(code, JSON.stringify(lines), 7500, 7500, 7500, at);
    }
  })();
  file.close();
}

function draftsFor(round: number, count: number, step: number) {
  return Array.from({ length: count }, (_, s) => {
    const items = Array.from({ length: 50 }, (_, j) => {
      const id = 1 + (((round * 1000 + s * 50 + j) * step) % PRODUCTS);
      return { product_id: id, name: `Produk ${id}`, price: 2500, qty: 1 + (j % 3), unit: 'pcs' };
    });
    const total = items.reduce((a, l) => a + l.price * l.qty, 0);
    return { items, subtotal: total, discount: 0, total, method: 'tunai', paid: total, change_amount: 0 };
  });
}

/** The page opened afresh (as the application starts): its database opened and brought up to date, the cashier signed in. */
async function reopened(): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => 'bench' in window);
  await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    w.sentTexts = null;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      if (w.sentTexts && typeof data === 'string') w.sentTexts.push(data);
      send.call(this, data);
    };
    await bench.db.openDb();
    await bench.db.initDb();
    bench.setSession({ userId: 1, userName: 'Sari', shiftId: null });
  });
}

interface Timed {
  ms: number;
  texts: string[];
}

/** Sales one after the other, each timed, with the requests it sent while it ran. */
async function sell(drafts: ReturnType<typeof draftsFor>, warm = false): Promise<{ sales: Timed[]; warmMs: number }> {
  return page.evaluate(
    async ({ drafts, warm }) => {
      const w = window as unknown as BenchWindow;
      let warmMs = 0;
      if (warm) {
        const t = performance.now();
        await bench.warmForSales();
        warmMs = performance.now() - t;
      }
      const sales: { ms: number; texts: string[] }[] = [];
      for (const d of drafts) {
        const texts: string[] = [];
        w.sentTexts = texts;
        const t = performance.now();
        // as the cashier sends it: with the request id its cart was given
        await bench.createSale({ ...d, request_id: crypto.randomUUID() });
        const ms = performance.now() - t;
        w.sentTexts = null;
        sales.push({ ms, texts });
      }
      return { sales, warmMs };
    },
    { drafts, warm },
  );
}

// the first sale after opening, as it is (on a database that has never sold, which sets
// consignment up, then on one that has), and after the warming sign-in starts
await reopened();
const cold = (await sell(draftsFor(90, 1, 197))).sales[0];
await reopened();
const coldAgain = (await sell(draftsFor(91, 1, 197))).sales[0];
await reopened();
const warmed = await sell(draftsFor(92, 1, 197), true);

// a bare echo beside the page, for what the bridge itself costs
const { page: echoPage, close: closeEcho } = await echoBeside(page);

// The sales after it, each followed by its own statements replayed raw in Node (one better-sqlite3
// connection with the host's settings, on a copy of the database as the sales found it, each
// statement prepared once, a batch as a loop of runs) and by a bare echo of its requests one
// after the other: taken in turns, so that the machine's load weighs on the three alike.
const copyDir = mkdtempSync(join(tmpdir(), 'nuvario-bench-replay-'));
const copy = join(copyDir, 'replay.db');
{
  const file = new Database(dbFile);
  file.pragma('wal_checkpoint(FULL)');
  file.close();
  copyFileSync(dbFile, copy);
}
const raw = new Database(copy);
raw.pragma('journal_mode = WAL');
raw.pragma('synchronous = FULL');
const prepared = new Map<string, Database.Statement>();
const statement = (sql: string) => {
  let st = prepared.get(sql);
  if (!st) prepared.set(sql, (st = raw.prepare(sql)));
  return st;
};
function replay(texts: string[]): number {
  const requests = texts.map((t) => JSON.parse(t) as { cap: string; op: string; args: unknown[] });
  const t = performance.now();
  for (const { cap, op, args } of requests) {
    if (cap !== 'sqlite') continue;
    const st = statement(String(args[1]));
    if (op === 'query') {
      if (st.reader) st.raw(true).all(args[2]);
      else st.run(args[2]);
    } else if (op === 'run') st.run(args[2]);
    else if (op === 'batch') {
      const { rows, columns } = args[2] as { rows: number; columns: unknown[][] };
      for (let r = 0; r < rows; r++) st.run(columns.map((c) => c[r]));
    }
  }
  return performance.now() - t;
}
const sales: Timed[] = [];
const replayMs: number[] = [];
const echoMs: number[] = [];
for (const draft of draftsFor(0, WARM_SALES, 197)) {
  await page.bringToFront();
  const [sale] = (await sell([draft])).sales;
  sales.push(sale);
  replayMs.push(replay(sale.texts));
  await echoPage.bringToFront();
  echoMs.push(
    await echoPage.evaluate(async (texts) => {
      const ws = (window as unknown as { echo: WebSocket }).echo;
      const t = performance.now();
      for (const text of texts) {
        await new Promise<void>((resolve) => {
          ws.onmessage = () => resolve();
          ws.send(text);
        });
      }
      return performance.now() - t;
    }, sale.texts),
  );
}
raw.close();
rmSync(copyDir, { recursive: true, force: true });
await closeEcho();

// twenty sales started together: each waits at the database layer for the one before
await page.bringToFront();
const together: number[] = [];
for (let round = 0; round < 5; round++) {
  const drafts = draftsFor(round + 1, 20, 113);
  together.push(
    await page.evaluate(async (drafts) => {
      const t = performance.now();
      await Promise.all(drafts.map((d) => bench.createSale({ ...d, request_id: crypto.randomUUID() })));
      return performance.now() - t;
    }, drafts),
  );
}
await bp.close();

const ms = (x: number) => `${x.toFixed(2)} ms`;
const after = sales.slice(SKIP);
const saleMs = median(after.map((s) => s.ms));
const rawMs = median(replayMs.slice(SKIP));
const echo = median(echoMs.slice(SKIP));
const requests = Math.max(...after.map((s) => s.texts.length));
console.log(`database: ${PRODUCTS.toLocaleString('en')} products, ${SALES.toLocaleString('en')} sales`);
const firstSale = (t: Timed) => `${ms(t.ms)} in ${t.texts.length} requests`;
const warmedMs = warmed.sales[0].ms;
console.log(`first sale after opening: ${firstSale(cold)} on a database that has never sold (consignment set up in it)`);
console.log(`                          ${firstSale(coldAgain)} on one that has`);
console.log(
  `                          ${firstSale(warmed.sales[0])} after the warming sign-in starts (which took ${ms(warmed.warmMs)}): ` +
    `${(coldAgain.ms / warmedMs).toFixed(1)}x quicker than without it`,
);
console.log(
  `createSale, 50 lines, median of ${after.length}: ${ms(saleMs)} in ${requests} requests   target: 5 requests; ` +
    `p90 ${ms([...after.map((s) => s.ms)].sort((a, b) => a - b)[Math.floor(after.length * 0.9)])}`,
);
console.log(`  its SQL replayed raw ${ms(rawMs)} + a bare echo of its requests ${ms(echo)} = ${ms(rawMs + echo)}`);
console.log(`  sale / (raw + echo) = ${(saleMs / (rawMs + echo)).toFixed(2)}x   target: ≤ 1.1x`);
const t20 = median(together);
console.log(`20 sales started at once: median ${t20.toFixed(1)} ms, ${(t20 / saleMs).toFixed(1)} × one sale   target: ≤ 20 × one sale`);
