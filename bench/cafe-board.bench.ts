// The open bills screen and the kitchen board in the real page (build the page first:
// npx vite build --logLevel warn), among 20,000 bills of two months (about 60 open, about 40 on
// the board): from the tap on the cafe cashier's header button until every card is drawn (the
// first ten of the open bills' virtualised list), target
// 300 ms median; baseline: the same statement straight through better-sqlite3.
//   npm run bench -- bench/cafe-board.bench.ts

import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { addLine, type CafeLine } from '../src/cafe/cafeLines';
import { listKitchenOrders, listOpenOrders } from '../src/cafe/cafeOrders';
import { closeDb, DB_NAME, transaction } from '../src/data/db';
import { startOfDay } from '../src/data/format';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';
import { seeded } from './random';

const DAY = 86_400_000;
const BILLS = 20_000;
const RUNS = 12;
const int = seeded(34);
const ms = (x: number) => `${x.toFixed(1)} ms`;

const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Dewi', 'kasir', '5555');
const now = Date.now();
const line = (i: number): CafeLine =>
  addLine([], { id: 1 + (i % 300), name: `Menu ${i % 300}`, price: 15000, category: i % 2 ? 'Minuman' : 'Makanan' }, [], 1 + (i % 3), '')[0];
const rows = Array.from({ length: BILLS }, (_, i) => {
  const created = now - Math.floor((i / BILLS) * 60 * DAY) - int(60_000);
  const recent = created >= startOfDay(now) - DAY;
  const open = recent && int(11) === 0;
  const status = open ? 'open' : int(50) === 0 ? 'void' : 'paid';
  const kitchen = recent && int(16) === 0 ? (['baru', 'dibuat', 'siap'] as const)[int(3)] : 'diantar';
  const items = JSON.stringify([line(i), line(i + 1), line(i + 2)]);
  return [`CF-${i}`, 'dine_in', String(1 + int(20)), '', items, status, kitchen, '', created, created, 1];
});
await transaction(async (tx) => {
  for (let from = 0; from < rows.length; from += 2000)
    await tx.batch(
      'INSERT INTO cafe_orders (code, order_type, table_no, customer_name, items, status, kitchen_status, note, created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows.slice(from, from + 2000),
    );
});
const openCount = (await listOpenOrders()).length;
const boardCount = (await listKitchenOrders()).length;
await closeDb();

// the same reads straight through better-sqlite3, for scale
const raw = new Database(join(s.dataDir, DB_NAME), { readonly: true });
const timedRaw = (fn: () => unknown) =>
  Array.from({ length: 30 }, () => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  });
const openSql = raw.prepare(
  "SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id WHERE o.status = 'open' ORDER BY o.created_at, o.id",
);
const boardSql = raw.prepare(
  `SELECT o.*, u.name AS user_name FROM cafe_orders o LEFT JOIN users u ON u.id = o.user_id
    WHERE o.status NOT IN ('void', 'qr') AND o.kitchen_status <> 'diantar' AND o.created_at >= ?
    ORDER BY CASE o.kitchen_status WHEN 'baru' THEN 0 WHEN 'dibuat' THEN 1 ELSE 2 END, o.created_at, o.id`,
);
const rawOpen = median(timedRaw(() => openSql.all()));
const rawBoard = median(timedRaw(() => boardSql.all(startOfDay(now) - DAY)));
raw.close();

const page: Page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(s.host.url + 'cafe');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByRole('button', { name: 'Buka shift' }).click();
await page.getByText(`Kasir: Dewi | ${openCount} pesanan terbuka`).waitFor({ timeout: 15_000 });

/** Opens the screen from the header button `RUNS` times, each until `count` cards (`prefix`, a selector) are drawn; back between runs. */
async function drawTimes(button: string, prefix: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { tapAt: number };
      window.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
    });
    await page.getByRole('button', { name: button, exact: true }).click();
    const t = await page.waitForFunction(
      ({ pre, n }) =>
        document.querySelectorAll(pre).length >= n
          ? performance.now() - (window as unknown as { tapAt: number }).tapAt
          : null,
      { pre: prefix, n: count },
      { polling: 'raf', timeout: 20_000 },
    );
    times.push(Number(await t.jsonValue()));
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.locator(prefix).first().waitFor({ state: 'detached' });
  }
  return times;
}

// the open bills are a virtualised list: the cards of the first screen and more are drawn at once
const openDraw = await drawTimes('Open bill', '[data-testid^="bill-"]:not([data-testid="bill-panel"])', Math.min(openCount, 10));
const boardDraw = await drawTimes('Dapur', '[data-testid^="kitchen-"]', boardCount);
await page.close();
await s.close();

console.log(`cafe screens: ${BILLS} bills, ${openCount} open, ${boardCount} on the kitchen board; ${RUNS} openings each`);
console.log(
  `  open bills drawn     median ${ms(median(openDraw))}  max ${ms(Math.max(...openDraw))}  (target 300 ms); raw SQL ${ms(rawOpen)}; ratio ${(median(openDraw) / rawOpen).toFixed(0)}`,
);
console.log(
  `  kitchen board drawn  median ${ms(median(boardDraw))}  max ${ms(Math.max(...boardDraw))}  (target 300 ms); raw SQL ${ms(rawBoard)}; ratio ${(median(boardDraw) / rawBoard).toFixed(0)}`,
);
