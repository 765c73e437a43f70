// The open bills screen and the kitchen board in the real page (build the page first:
// npx vite build --logLevel warn), among 20,000 bills of two months (about 60 open, about 40 on
// the board): from the tap on the cafe cashier's header button until every card is drawn (the
// first ten of the open bills' virtualised list), target
// 300 ms median; baseline: the same statement straight through better-sqlite3.
//   npm run bench -- bench/cafe-board.bench.ts

import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { listKitchenOrders, listOpenOrders } from '../src/cafe/cafeOrders';
import { closeDb, DB_NAME } from '../src/data/db';
import { startOfDay } from '../src/data/format';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';
import { seeded } from './random';
import { CAFE_BOARD_SQL, CAFE_OPEN_SQL, seedCafeBills } from './seedDb';

const DAY = 86_400_000;
const BILLS = 20_000;
const RUNS = 12;
const int = seeded(34);
const ms = (x: number) => `${x.toFixed(1)} ms`;

const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Dewi', 'kasir', '5555');
const now = Date.now();
await seedCafeBills(BILLS, int, now);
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
const openSql = raw.prepare(CAFE_OPEN_SQL);
const boardSql = raw.prepare(CAFE_BOARD_SQL);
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
        document.querySelectorAll(pre).length >= n ? performance.now() - (window as unknown as { tapAt: number }).tapAt : null,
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
