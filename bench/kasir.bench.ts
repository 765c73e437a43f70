// The shop cashier in the real page, against a real host on a temporary data folder (build the page
// first: npx vite build --logLevel warn):
//  - a catalogue of 5,000 products: tiles in the page (the grid is virtualised) and a search
//    keystroke until the grid shows its answer; target under 100 ms;
//  - 20 scans in 10 seconds from a hand scanner typing into the page: all land;
//  - a cart of 50 lines and 20 promotions: a "+" tap until the new total is drawn; target 16 ms;
//  - from the confirm on the payment sheet to the first receipt byte at a network printer on this
//    computer (auto print on); target under 1 s.
//   npm run bench -- bench/kasir.bench.ts

import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { savePromo } from '../src/checkout/promos';
import { batch, closeDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import { median } from './pageHarness';

const PRODUCTS = 5000;
const code = (i: number) => String(8990000000000 + i);

const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Sari', 'pemilik', '1234');
await createUser('Dewi', 'kasir', '5555');
const now = Date.now();
await batch(
  'INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 1000, ?, 1, 1, ?, ?)',
  Array.from({ length: PRODUCTS }, (_, i) => [
    code(i + 1),
    `Produk ${String(i + 1).padStart(4, '0')}`,
    ['Minuman', 'Makanan', 'Snack', 'Sabun'][i % 4],
    1000 + (i % 50) * 500,
    'pcs',
    now,
    now,
  ]),
);
for (let i = 0; i < 20; i++) {
  await savePromo({
    name: `Promo ${i}`,
    kind: 'auto',
    type: i % 2 ? 'nominal' : 'percent',
    value: i % 2 ? 50 : 1,
    scope: i % 3 ? 'all' : 'category',
    scope_value: 'Snack',
    active: 1,
  });
}
const printed: number[] = [];
const printer = createServer((sock: Socket) => sock.once('data', () => printed.push(Date.now())));
await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
await setSettings({
  auto_print: '1',
  print_logo: '0',
  printer_conn: 'lan',
  printer_ip: '127.0.0.1',
  printer_port: String((printer.address() as AddressInfo).port),
});

const page: Page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(s.host.url + 'kasir');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByRole('button', { name: 'Buka shift' }).click();
await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor({ timeout: 15_000 });
const tilesDrawn = await page.locator('[data-testid^="tile-"]').count();
// the grid reads its rows a page at a time as it scrolls: the last product is reached
const scrollStart = Date.now();
for (let i = 0; i < 200 && (await page.getByRole('button', { name: 'Produk 5000', exact: true }).count()) === 0; i++) {
  await page.mouse.move(400, 500);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(30);
}
const reachedEnd = (await page.getByRole('button', { name: 'Produk 5000', exact: true }).count()) === 1;
const scrollSpan = Date.now() - scrollStart;
await page.mouse.wheel(0, -1_000_000);

// ---- a search keystroke until the grid shows its answer (the header counts the products listed) ----
await page.evaluate(() => {
  const w = window as unknown as { keyAt: number; shownAt: number[] };
  w.shownAt = [];
  window.addEventListener('keydown', () => (w.keyAt = performance.now()), true);
  const header = [...document.querySelectorAll('div')].find((d) => d.textContent?.startsWith('Kasir: Dewi |') && d.children.length === 0);
  new MutationObserver(() => w.shownAt.push(performance.now() - w.keyAt)).observe(header!, {
    characterData: true,
    childList: true,
    subtree: true,
  });
});
const field = page.getByRole('textbox', { name: 'Cari nama, kode, atau scan barcode' });
await field.click();
const searchTimes: number[] = [];
// each digit after "Produk " narrows the list (1,000, 100, 10, 1 products), so each answer changes the count
for (const digits of ['1234', '2345', '3456', '4567']) {
  await field.fill('Produk ');
  await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor();
  for (const ch of digits) {
    const before = await page.evaluate(() => (window as unknown as { shownAt: number[] }).shownAt.length);
    await page.keyboard.type(ch);
    await page.waitForFunction((n) => (window as unknown as { shownAt: number[] }).shownAt.length > n, before);
    searchTimes.push(await page.evaluate(() => (window as unknown as { shownAt: number[] }).shownAt.at(-1) as number));
  }
}
await field.fill('');
await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor();
await field.blur();

// ---- 20 scans in 10 seconds, typed by a hand scanner with Enter ----
const scanLatency: number[] = [];
const scanStart = Date.now();
for (let i = 1; i <= 20; i++) {
  const due = scanStart + (i - 1) * 500;
  if (Date.now() < due) await new Promise((r) => setTimeout(r, due - Date.now()));
  await page.keyboard.type(code(i * 7), { delay: 5 });
  const entered = Date.now();
  await page.keyboard.press('Enter');
  await page.getByTestId('cart-panel').getByText(`${i} produk, ${i} item`).waitFor();
  scanLatency.push(Date.now() - entered);
}
await page
  .getByTestId('cart-panel')
  .getByText('20 produk, 20 item')
  .waitFor({ timeout: 10_000 })
  .catch(async (e: unknown) => {
    await page.screenshot({ path: '/tmp/wtj-shots/bench-dbg.png' });
    console.log(await page.getByTestId('cart-panel').textContent());
    throw e;
  });
const scanSpan = Date.now() - scanStart;

// ---- a cart of 50 lines and 20 promotions: "+" until the new total is drawn ----
await page.getByRole('button', { name: 'Kosongkan keranjang' }).click();
await page.getByRole('dialog').getByRole('button', { name: 'Kosongkan', exact: true }).click();
await page.getByTestId('cart-panel').getByText('Belum ada barang').waitFor();
for (let i = 1; i <= 50; i++) {
  await page.keyboard.type(code(i * 3), { delay: 2 });
  await page.keyboard.press('Enter');
}
await page.getByTestId('cart-panel').getByText('50 produk, 50 item').waitFor({ timeout: 15_000 });
const plusTimes = await page.evaluate(async () => {
  const total = document.querySelector('[data-testid="cart-total"]')!;
  const out: { commit: number; sync: boolean }[] = [];
  for (let i = 0; i < 20; i++) {
    const plus = document.querySelector<HTMLElement>(`[data-testid="cart-panel"] [aria-label^="Tambah Produk"]`)!;
    const was = total.textContent;
    const t = performance.now();
    plus.click();
    // a tap is a discrete event: the screen commits before the tap's handler returns, or at the
    // latest in a task right after it, which a message channel reaches without a timer's clamp
    const sync = total.textContent !== was;
    // (no named function here: it would reach the page with the bundler's name helper)
    while (total.textContent === was) {
      const ch = new MessageChannel();
      await new Promise((r) => {
        ch.port1.onmessage = r;
        ch.port2.postMessage(0);
      });
    }
    out.push({ commit: performance.now() - t, sync });
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 30));
  }
  return out;
});

// ---- from the confirm to the first receipt byte ----
const printTimes: number[] = [];
for (let i = 0; i < 5; i++) {
  if (i > 0) {
    await page.keyboard.type(code(100 + i), { delay: 2 });
    await page.keyboard.press('Enter');
    await page
      .getByTestId('cart-panel')
      .getByText('1 produk, 1 item')
      .waitFor({ timeout: 5000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: '/tmp/wtj-shots/bench-dbg.png' });
        throw e;
      });
  }
  await page.getByTestId('cart-panel').getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('button', { name: 'Uang pas' }).click();
  const before = printed.length;
  const clickedAt = await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).evaluate((b: HTMLElement) => {
    const at = performance.timeOrigin + performance.now();
    b.click();
    return at;
  });
  const end = Date.now() + 5000;
  while (printed.length === before && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  printTimes.push(printed.length > before ? printed[before] - clickedAt : NaN);
  await page.getByRole('button', { name: 'Transaksi baru' }).click();
  await page.getByTestId('success-modal').waitFor({ state: 'detached' });
  await page.getByTestId('cart-panel').getByText('Belum ada barang').waitFor();
}

await closeDb();
await s.close();
await new Promise((r) => printer.close(r));

const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
console.log(
  `grid of ${PRODUCTS} products: ${tilesDrawn} tiles in the page (virtualised); scrolled to the last product: ${reachedEnd} in ${scrollSpan} ms`,
);
console.log(`search keystroke until the grid shows its answer, ${searchTimes.length} keystrokes: ${ms(searchTimes)}   target: < 100 ms`);
console.log(
  `20 hand-scanner scans, one every 500 ms: all 20 in the cart ${scanSpan} ms after the first; Enter until in the cart ${ms(scanLatency)}   target: 20 of 20 within 10 s`,
);
console.log(
  `"+" on a line of a 50-line cart with 20 promotions until the new total is in the page, 20 taps: ${ms(plusTimes.map((p) => p.commit))} ` +
    `(${plusTimes.filter((p) => p.sync).length} of 20 within the tap's own event)   target: < 16 ms`,
);
console.log(
  `confirm on the payment sheet until the first receipt byte at the printer, ${printTimes.length} sales: ${ms(printTimes)}   target: < 1000 ms`,
);
