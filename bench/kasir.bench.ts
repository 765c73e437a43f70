// The shop cashier in the real page, against a real host on a temporary data folder (build the page
// first: npx vite build --logLevel warn):
//  - a catalogue of 10,000 products, each with a 24 KB picture (base64): tiles in the page (the
//    grid is virtualised); a search keystroke until the grid shows its answer (target 30 ms
//    median) and until it has settled: the pictures of the tiles on screen drawn and no request
//    to the host outstanding (target 60 ms median); baseline: the keystroke's grid query in Node;
//  - 20 scans in 10 seconds from a hand scanner typing into the page: all land;
//  - a cart of 50 lines and 20 promotions: a "+" tap until the new total is drawn; target 16 ms;
//  - from the confirm on the payment sheet to the first receipt byte at a network printer on this
//    computer (auto print on); target 25 ms median; baseline: a one-byte printWith from a page.
//   npm run bench -- bench/kasir.bench.ts

import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { productImages } from '../src/catalog/products';
import { savePromo } from '../src/checkout/promos';
import { listShopPage } from '../src/checkout/shopProducts';
import { closeDb, transaction } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { servicesOn, signIn } from '../e2e/app';
import { scenario } from '../e2e/browser';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';

declare const bench: BenchApi;

const PRODUCTS = 10_000;
const PICTURE = 24_000;
const code = (i: number) => String(8990000000000 + i);
const LAST = 'Produk 9999';

// A picture the browser draws: a small JPEG in one of a few colours, and after its end the bytes
// that make it as large as a photo of a product (a decoder stops at the end marker).
const JPEGS = [0xf26a1b, 0x1d4ed8, 0x15803d, 0x7c3aed].map((rgb) => {
  const side = 40;
  const data = Buffer.alloc(side * side * 4);
  for (let i = 0; i < side * side; i++) data.writeUInt32BE(((rgb << 8) | 0xff) >>> 0, i * 4);
  return jpeg.encode({ data, width: side, height: side }, 80).data;
});
function picture(i: number): string {
  const head = JPEGS[i % JPEGS.length];
  const room = Math.floor(((PICTURE - 'data:image/jpeg;base64,'.length) * 3) / 4) - head.length;
  return 'data:image/jpeg;base64,' + Buffer.concat([head, randomBytes(Math.max(0, room))]).toString('base64');
}

// The page's calls to the host, watched on its socket: those without an answer yet, and the
// thumbnails' reads among them. Plain text, as the page gets it before its own scripts.
const WATCH_BRIDGE = String.raw`(() => {
  const w = window;
  w.benchOut = new Set();
  w.benchThumbReads = 0;
  w.benchThumbIds = 0;
  const watched = new WeakSet();
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string') {
      const m = /^\{"id":(\d+),/.exec(data.slice(0, 40));
      if (m && m[1] !== '0') {
        w.benchOut.add(Number(m[1]));
        if (data.includes('SELECT id, image FROM products')) {
          w.benchThumbReads++;
          const ids = /json_each\(\?\)[^\[]*\["\[([0-9,]*)\]"/.exec(data);
          if (ids) w.benchThumbIds += ids[1].split(',').length;
        }
      }
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (ev) => {
          if (typeof ev.data !== 'string') return;
          const r = /^\{"id":(\d+),/.exec(ev.data.slice(0, 40));
          if (r) {
            w.benchOut.delete(Number(r[1]));
            if (w.benchCheck) w.benchCheck();
          }
        });
      }
    }
    return send.call(this, data);
  };
})();`;

const s = await scenario();
await servicesOn(s.dataDir);
await createUser('Sari', 'pemilik', '1234');
await createUser('Dewi', 'kasir', '5555');
const now = Date.now();
await transaction(async (tx) => {
  for (let from = 0; from < PRODUCTS; from += 1000)
    await tx.batch(
      'INSERT INTO products (sku, name, category, price, cost, stock, unit, track_stock, active, image, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 1000, ?, 1, 1, ?, ?, ?)',
      Array.from({ length: Math.min(1000, PRODUCTS - from) }, (_, k) => {
        const i = from + k;
        return [
          code(i + 1),
          `Produk ${String(i + 1).padStart(4, '0')}`,
          ['Minuman', 'Makanan', 'Snack', 'Sabun'][i % 4],
          1000 + (i % 50) * 500,
          'pcs',
          picture(i),
          now,
          now,
        ];
      }),
    );
});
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
await page.addInitScript(WATCH_BRIDGE);
await page.goto(s.host.url + 'kasir');
await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
await signIn(page, 'Dewi', '5555');
await page.getByRole('button', { name: 'Buka shift' }).click();
await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor({ timeout: 15_000 });
const tilesDrawn = await page.locator('[data-testid^="tile-"]').count();
// the grid reads its rows a page at a time as it scrolls: the last product is reached
const scrollStart = Date.now();
for (let i = 0; i < 1000 && (await page.getByRole('button', { name: LAST, exact: true }).count()) === 0; i++) {
  await page.mouse.move(400, 500);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(30);
}
const reachedEnd = (await page.getByRole('button', { name: LAST, exact: true }).count()) === 1;
const scrollSpan = Date.now() - scrollStart;
await page.mouse.wheel(0, -1_000_000);

// ---- a search keystroke until the grid shows its answer (the header counts the products listed),
// and until it has settled: every tile on screen drawn with its picture, no request outstanding ----
await page.evaluate(() => {
  const w = window as unknown as {
    keyAt: number;
    shownAt: number[];
    settledAt: number[];
    shown: boolean;
    benchOut: Set<number>;
    benchCheck: (() => void) | null;
  };
  w.shownAt = [];
  w.settledAt = [];
  w.shown = false;
  window.addEventListener('keydown', () => ((w.keyAt = performance.now()), (w.shown = false)), true);
  const header = [...document.querySelectorAll('div')].find((d) => d.textContent?.startsWith('Kasir: Dewi |') && d.children.length === 0);
  const firstTile = document.querySelector('[data-testid^="tile-"]')!;
  let box: Element | null = firstTile.parentElement;
  while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  const grid = box!;
  // checked at each change of the grid and each answer from the host
  w.benchCheck = () => {
    if (!w.shown || w.benchOut.size > 0) return;
    const view = grid.getBoundingClientRect();
    for (const t of grid.querySelectorAll('[data-testid^="tile-"]')) {
      const r = t.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      const drawn = [...t.querySelectorAll<HTMLElement>('div')].some((d) => d.style.backgroundImage.includes('data:image'));
      if (!drawn) return;
    }
    w.shown = false;
    w.settledAt.push(performance.now() - w.keyAt);
  };
  new MutationObserver(() => {
    w.shownAt.push(performance.now() - w.keyAt);
    w.shown = true;
    w.benchCheck?.();
  }).observe(header!, { characterData: true, childList: true, subtree: true });
  new MutationObserver(() => w.benchCheck?.()).observe(grid, { attributes: true, childList: true, subtree: true });
});
const field = page.getByRole('textbox', { name: 'Cari nama, kode, atau scan barcode' });
await field.click();
const searchTimes: number[] = [];
const settleTimes: number[] = [];
const typedTexts: string[] = [];
const thumbs = () => page.evaluate(() => (window as unknown as { benchThumbIds: number }).benchThumbIds);
let thumbIds = 0;
// each digit after "Produk " narrows the list (1,000, 100, 10, 1 products), so each answer changes the count
for (const digits of ['1234', '2345', '3456', '4567', '5678', '6789']) {
  await field.fill('Produk ');
  await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor();
  await page.waitForFunction(() => (window as unknown as { benchOut: Set<number> }).benchOut.size === 0);
  for (let n = 1; n <= digits.length; n++) {
    const before = await page.evaluate(() => (window as unknown as { settledAt: number[] }).settledAt.length);
    const ids = await thumbs();
    await page.keyboard.type(digits[n - 1]);
    await page.waitForFunction((k) => (window as unknown as { settledAt: number[] }).settledAt.length > k, before, { timeout: 5000 });
    const [shown, settled] = await page.evaluate(() => {
      const w = window as unknown as { shownAt: number[]; settledAt: number[] };
      return [w.shownAt.at(-1) as number, w.settledAt.at(-1) as number];
    });
    searchTimes.push(shown);
    settleTimes.push(settled);
    typedTexts.push('Produk ' + digits.slice(0, n));
    thumbIds += (await thumbs()) - ids;
  }
}
// keys typed faster than the answers come: the pictures asked for on the way
await field.fill('Produk ');
await page.getByText(`Kasir: Dewi | ${PRODUCTS} produk`).waitFor();
await page.waitForFunction(() => (window as unknown as { benchOut: Set<number> }).benchOut.size === 0);
const burstFrom = await thumbs();
await page.keyboard.type('7891', { delay: 3 });
await page.getByText(`Kasir: Dewi | 1 produk`).waitFor();
await page.waitForFunction(() => (window as unknown as { benchOut: Set<number> }).benchOut.size === 0);
const burstIds = (await thumbs()) - burstFrom;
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

await s.close();

// baselines: the keystrokes' grid queries and the thumbnails of a screen in Node, no bridge; a
// one-byte printWith from a page, through the bridge and a host on this computer
const rawQuery: number[] = [];
const rawSettled: number[] = [];
for (const text of typedTexts) {
  let t = performance.now();
  const page1 = await listShopPage(text, '');
  rawQuery.push(performance.now() - t);
  t = performance.now();
  await productImages(page1.rows.slice(0, 30).map((r) => r.id));
  rawSettled.push(rawQuery.at(-1)! + performance.now() - t);
}
await closeDb();
const bp = await benchPage();
const onePrinted = printed.length;
const oneByte = await bp.page.evaluate(
  async ({ port, runs }) => {
    const { db, setSettings, printWith, EscPos } = bench;
    await db.openDb();
    await db.initDb();
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port) });
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const at = performance.timeOrigin + performance.now();
      // (written inline: a named function here would reach the page with the bundler's name helper)
      await printWith((): InstanceType<typeof EscPos> => {
        const p = new EscPos();
        p.bytes.length = 0;
        p.bytes.push(0x0a);
        return p;
      });
      out.push(at);
    }
    return out;
  },
  { port: (printer.address() as AddressInfo).port, runs: 5 },
);
await bp.close();
const oneByteTimes = oneByte.map((at, i) => printed[onePrinted + i] - at);
await new Promise((r) => printer.close(r));

const ms = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;
console.log(
  `grid of ${PRODUCTS} products: ${tilesDrawn} tiles in the page (virtualised); scrolled to the last product: ${reachedEnd} in ${scrollSpan} ms`,
);
const ratio = (a: number[], b: number[]) => `${(median(a) / median(b)).toFixed(1)}x`;
console.log(
  `search keystroke until the grid shows its answer, ${searchTimes.length} keystrokes: ${ms(searchTimes)}; ` +
    `the grid query in Node (baseline) median ${median(rawQuery).toFixed(1)} ms; ratio ${ratio(searchTimes, rawQuery)}   target: <= 30 ms median`,
);
console.log(
  `search keystroke until settled (pictures of the tiles on screen drawn, nothing outstanding): ${ms(settleTimes)}; ` +
    `baseline (the query and 30 pictures in Node) median ${median(rawSettled).toFixed(1)} ms; ratio ${ratio(settleTimes, rawSettled)}   ` +
    `target: <= 60 ms median; pictures read: ${(thumbIds / settleTimes.length).toFixed(1)} a keystroke`,
);
console.log(`four keys typed 3 ms apart ("Produk 7891"): ${burstIds} pictures read on the way (the last answer's tile among them)`);
console.log(
  `20 hand-scanner scans, one every 500 ms: all 20 in the cart ${scanSpan} ms after the first; Enter until in the cart ${ms(scanLatency)}   target: 20 of 20 within 10 s`,
);
console.log(
  `"+" on a line of a 50-line cart with 20 promotions until the new total is in the page, 20 taps: ${ms(plusTimes.map((p) => p.commit))} ` +
    `(${plusTimes.filter((p) => p.sync).length} of 20 within the tap's own event)   target: < 16 ms`,
);
console.log(
  `confirm on the payment sheet until the first receipt byte at the printer, ${printTimes.length} sales: ${ms(printTimes)}; ` +
    `a one-byte printWith from a page (baseline) ${ms(oneByteTimes)}; ratio ${ratio(printTimes, oneByteTimes)}   target: <= 25 ms median`,
);
