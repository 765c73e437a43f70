// The cafe cashier (build the page first: npx vite build --logLevel warn):
//  - the open bills and the kitchen board's bills among 20,000 bills of two months (about 60 open,
//    about 40 on the board): `listOpenOrders` and `listKitchenOrders`, target 20 ms each; baseline:
//    the same statements straight through better-sqlite3, without the lines parsed;
//  - a kitchen job of 50 lines with 100 drink stickers built (`kitchenTicket` + `drinkLabels`),
//    target 50 ms;
//  - the menu of 300 products in the real page: a tap on a tile until its badge is drawn, target
//    50 ms median; baseline: the same tap on the shop cashier's grid of the same products.
//   npm run bench -- bench/cafe.bench.ts

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { listKitchenOrders, listOpenOrders } from '../src/cafe/cafeOrders';
import { addLine, drinkLines, type CafeLine } from '../src/cafe/cafeLines';
import { closeDb, DB_NAME, openDb, initDb, transaction } from '../src/data/db';
import { startOfDay } from '../src/data/format';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { drinkLabels, kitchenTicket } from '../src/print/kitchenTickets';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';
import { seeded } from './random';
import { CAFE_BOARD_SQL, CAFE_OPEN_SQL, seedCafeBills } from './seedDb';
import { times } from './timing';

const DAY = 86_400_000;
const BILLS = 20_000;
const int = seeded(33);

const timed = (fn: () => unknown, runs = 30): Promise<number[]> => times(runs, fn);
const ms = (x: number) => `${x.toFixed(2)} ms`;

// ---- the lists among 20,000 bills ----
const dataDir = mkdtempSync(join(tmpdir(), 'nuvario-cafe-bench-'));
setDataDir(dataDir);
await openDb(DB_NAME);
await initDb();
const now = Date.now();
await seedCafeBills(BILLS, int, now);
const openCount = (await listOpenOrders()).length;
const boardCount = (await listKitchenOrders()).length;
const openTimes = await timed(() => listOpenOrders());
const boardTimes = await timed(() => listKitchenOrders());
await closeDb();
const raw = new Database(join(dataDir, DB_NAME), { readonly: true });
const openSql = raw.prepare(CAFE_OPEN_SQL);
const boardSql = raw.prepare(CAFE_BOARD_SQL);
const rawOpen = await timed(() => openSql.all());
const rawBoard = await timed(() => boardSql.all(startOfDay(now) - DAY));
raw.close();
rmSync(dataDir, { recursive: true, force: true });

// ---- a kitchen job of 50 lines and 100 stickers ----
const jobLines: CafeLine[] = Array.from({ length: 50 }, (_, i) => ({
  ...addLine(
    [],
    { id: i + 1, name: `Es Kopi Susu Gula Aren ${i + 1}`, price: 20000, category: 'Minuman' },
    [
      { id: 1, group: 'Ukuran', name: 'Large', price: 5000 },
      { id: 4, group: 'Gula', name: 'Less sugar', price: 0 },
    ],
    2,
    'pisah es, tanpa sedotan plastik',
  )[0],
}));
const bill = { order_type: 'dine_in', table_no: '12', customer_name: 'Budi Santoso', code: 'CF-261228-50700' };
const settings = { paper_width: '58', store_name: 'Kedai Senja' };
let jobBytes = 0;
const jobTimes = await timed(() => {
  const drinks = drinkLines(jobLines, '');
  jobBytes = drinkLabels(settings, bill, drinks, kitchenTicket(settings, bill, jobLines)).bytes.length;
}, 50);

// ---- a tap on the menu of 300 products in the page ----
const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Dewi', 'kasir', '5555');
await transaction(async (tx) => {
  await tx.batch(
    'INSERT INTO products (name, category, price, cost, stock, unit, track_stock, active, created_at, updated_at) VALUES (?, ?, ?, 0, 0, ?, 0, 1, ?, ?)',
    Array.from({ length: 300 }, (_, i) => [
      `Menu ${String(i + 1).padStart(3, '0')}`,
      ['Minuman', 'Makanan', 'Camilan'][i % 3],
      10000 + (i % 20) * 1000,
      'porsi',
      now,
      now,
    ]),
  );
});
const page: Page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
page.on('pageerror', (e) => console.error('page error:', e.message));

/** Taps `n` tiles in turn, each until its badge shows the new count; gives the times in the page. */
async function tapTimes(prefix: string, n: number): Promise<{ times: number[]; tiles: number }> {
  await page.evaluate((pre) => {
    const w = window as unknown as { tapAt: number; tapTimes: number[] };
    w.tapTimes = [];
    window.addEventListener('click', () => (w.tapAt = performance.now()), true);
    void pre;
  }, prefix);
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const name = `Menu ${String(1 + (i % 12)).padStart(3, '0')}`;
    const count = Math.floor(i / 12) + 1;
    const tile = page.locator(`[data-testid^="${prefix}"][aria-label="${name}"]`);
    await tile.click();
    const t = await page.waitForFunction(
      ({ pre, nm, c }) => {
        const el = document.querySelector(`[data-testid^="${pre}"][aria-label="${nm}"]`);
        const badge = el && [...el.querySelectorAll('div')].find((d) => d.children.length === 0 && d.textContent === String(c));
        return badge ? performance.now() - (window as unknown as { tapAt: number }).tapAt : null;
      },
      { pre: prefix, nm: name, c: count },
      { polling: 'raf' },
    );
    times.push(Number(await t.jsonValue()));
  }
  return { times, tiles: await page.locator(`[data-testid^="${prefix}"]`).count() };
}

await page.goto(s.host.url + 'cafe');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByRole('button', { name: 'Buka shift' }).click();
await page.getByText('Kasir: Dewi | 0 pesanan terbuka').waitFor({ timeout: 15_000 });
await page.locator('[data-testid^="menu-"]').first().waitFor();
const cafe = await tapTimes('menu-', 36);
await page.goto(s.host.url + 'kasir');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByText('Kasir: Dewi | 300 produk').waitFor({ timeout: 15_000 });
const shop = await tapTimes('tile-', 36);
await page.close();
await closeDb();
await s.close();

console.log(`cafe bills: ${BILLS} bills, ${openCount} open, ${boardCount} on the kitchen board`);
console.log(
  `  listOpenOrders     median ${ms(median(openTimes))}  max ${ms(Math.max(...openTimes))}  (target 20 ms); raw SQL ${ms(median(rawOpen))}; ratio ${(median(openTimes) / median(rawOpen)).toFixed(1)}`,
);
console.log(
  `  listKitchenOrders  median ${ms(median(boardTimes))}  max ${ms(Math.max(...boardTimes))}  (target 20 ms); raw SQL ${ms(median(rawBoard))}; ratio ${(median(boardTimes) / median(rawBoard)).toFixed(1)}`,
);
console.log(
  `kitchen job: 50 lines, 100 stickers, ${jobBytes} bytes: median ${ms(median(jobTimes))}  max ${ms(Math.max(...jobTimes))}  (target 50 ms)`,
);
console.log(
  `menu tap (300 products, ${cafe.tiles} tiles drawn): median ${ms(median(cafe.times))}  max ${ms(Math.max(...cafe.times))}  (target 50 ms); shop grid ${ms(median(shop.times))} (${shop.tiles} tiles); ratio ${(median(cafe.times) / median(shop.times)).toFixed(2)}`,
);
