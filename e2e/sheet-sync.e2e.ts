/*
 * Setup stores a finished link before the page is opened, so the single test only has to sell and
 * wait. The result is then compared in three places: the rows in the spreadsheet, the requests the
 * script server received, and the device's own queue of unsent records. `outside` gathers
 * addresses during the whole run and is judged last, once the sale and the sync are both over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { startScriptServer, type ScriptServer } from '../src/test/appsScript';
import { servicesOn, signInOpeningShift, waitUntil } from './app';
import { newPrintedPage, scenario, type Scenario } from './browser';

// The spreadsheet link end to end: the device's link points at the script served on 127.0.0.1 the
// way the web app is (a POST answered by a redirect). A cashier sells two products; a few seconds
// later the script holds the sale and its items. The page itself reaches nothing but its host.

const KEY = 'TESKVNCSHEET2345';

let s: Scenario;
let context: BrowserContext;
let page: Page;
let sheet: ScriptServer;
const outside: string[] = [];

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Dewi', 'kasir', '5555');
  await saveProduct({ name: 'Teh Botol', category: 'Minuman', price: 5000, track_stock: 1, stock: 20 });
  await saveProduct({ name: 'Roti Sobek', category: 'Makanan', price: 12000, track_stock: 1, stock: 10 });
  sheet = await startScriptServer(KEY);
  // The link needs `sheet.url`, so the script server has to be running before these settings are
  // stored.
  await setSettings({ store_name: 'Toko Sari', auto_print: '0', gs_enabled: '1', gs_url: sheet.url, gs_key: KEY, gs_sheet_id: '' });
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const origin = new URL(s.host.url).origin;
  // Attached to the context before the page is made, so the requests of the very first load are
  // checked too.
  context.on('request', (r) => {
    if (new URL(r.url()).origin !== origin) outside.push(r.url());
  });
  page = await newPrintedPage(context, s.host.keyUrl);
});

afterAll(async () => {
  await closeDb();
  await context?.close();
  await sheet?.close();
  await s?.close();
});

/**
 * The test id is matched by its beginning alone, and the product is told apart by its full label.
 */
const tile = (name: string) => page.locator(`[data-testid^="tile-"][aria-label="${name}"]`);

describe('spreadsheet sync', () => {
  it('a sale reaches the spreadsheet: one "Penjualan Toko" row and its two items under the sale code', async () => {
    await page.goto(s.host.url + 'kasir');
    await signInOpeningShift(page, 'Dewi', '5555');
    await tile('Teh Botol').click();
    await tile('Roti Sobek').click();
    await page.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'Uang pas' }).click();
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByText('Transaksi berhasil').waitFor();
    const [sale] = await query<{ code: string }>('SELECT code FROM transactions');

    const tab = (name: string) => sheet.world.active.tab(name)?.body() ?? [];
    // A successful payment on screen does not mean the rows have arrived; they follow on their
    // own, so the item tab is polled until both lines are there.
    await waitUntil(
      async () => tab('Item Terjual').length,
      (n) => n >= 2,
      20_000,
    );
    const heads = tab('Penjualan Toko');
    // Exactly one row: a sale sent twice must not appear twice.
    expect(heads).toHaveLength(1);
    // Takes column 0 and columns 4 to 9: code, item text, quantity 2, subtotal 5000 + 12000 =
    // 17000, discount 0, total 17000 and payment method.
    expect(heads[0].slice(0, 1).concat(heads[0].slice(4, 10))).toEqual([
      sale.code,
      'Teh Botol x1; Roti Sobek x1',
      2,
      17000,
      0,
      17000,
      'Tunai',
    ]);
    expect(heads[0][3]).toBe('Dewi');
    expect(tab('Item Terjual').map((r) => [r[0], r[3], r[5], r[8]])).toEqual([
      [`${sale.code}#1`, sale.code, 'Teh Botol', 5000],
      [`${sale.code}#2`, sale.code, 'Roti Sobek', 12000],
    ]);
    // the shift was opened before the sale: it has its own row
    expect(tab('Shift')).toHaveLength(1);
    expect(sheet.bodies.every((b) => b.key === KEY && b.action === 'upsert')).toBe(true);
    // The row is in the sheet before the script's answer gets back to the device, so the queue may
    // still show it as unsent for a moment.
    await waitUntil(
      () => query<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue WHERE sent_at IS NULL'),
      (r) => Number(r[0].n) === 0,
    );
    expect(outside).toEqual([]);
  });
});
