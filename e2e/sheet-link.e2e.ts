/*
 * Each test continues from the link, shifts and screen left by the one before, so their order is
 * fixed: the cashier is refused, the owner links and sends, a bad key is turned away, then branch
 * mode goes on. Results are checked at both ends: `spreadsheet` holds what the script wrote, while
 * the settings and transactions are read from the device's database. The row helpers read the
 * sheet afresh at each call, which lets the tests poll them while a sync is under way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { closeDb, query } from '../src/data/db';
import { getSettings, setSettings } from '../src/data/settings';
import { KEY_REFUSED } from '../src/sheets/appsScript';
import { closeShift, getOpenShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { FakeSpreadsheet, startScriptServer, type ScriptServer } from '../src/test/appsScript';
import { createSale } from '../src/sales/sales';
import { answerAlert, openHub, servicesOn, shots, signIn, waitUntil, writeAs } from './app';
import { openPrinted, scenario, type Scenario } from './browser';

// The owner links the device to a spreadsheet from the link screen: the script text copied from the
// screen is what the script server runs, the test passes, switching on sends the sale made before,
// and the screen refuses what it must. Then the device becomes a branch: the product list goes to
// the sheet, a new sale arrives under the branch's code, and the report names this device. The page
// is built with the script and spreadsheet services at the script server.

const SHEET_ID = '1NuvarioCabangAbc-_9';

let s: Scenario;
let context: BrowserContext;
let page: Page;
let sheet: ScriptServer;
let spreadsheet: FakeSpreadsheet;
let dist: string;
/**
 * Set once during setup; the sheet tests expect this code in the first sales row, both before and
 * after branch mode is on.
 */
let earlierSale = '';

const hubRow = (name: string) => page.getByTestId('settings-hub').getByRole('button', { name, exact: true });
const field = (name: string) => page.getByRole('textbox', { name, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('dialog');
/**
 * A tab not yet made gives an empty list, so polling can begin before the first write.
 */
const tab = (name: string) => spreadsheet.tab(name)?.body() ?? [];
const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());

/** A page opened again signs in again; the user's shift stays open. */
async function reopen(route: string, name: string, pin: string): Promise<void> {
  await page.goto(s.host.url + route);
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, name, pin);
}

beforeAll(async () => {
  // the script's key is not known yet: the owner copies it from the screen, and the test installs that text
  sheet = await startScriptServer('BELVMADA2345');
  spreadsheet = new FakeSpreadsheet('Laporan Toko Sari', sheet.world.counts);
  // Registered under the ID that the pasted link carries, which is also the `sheetId` expected in
  // the requests.
  sheet.world.byId.set(SHEET_ID, spreadsheet);
  const origin = new URL(sheet.url).origin;
  // Vite puts `VITE_` variables into the code while it builds, so both must be set before `build`
  // runs, and the server must be up before that because its address supplies the value.
  process.env.VITE_SCRIPT_BASE = origin;
  process.env.VITE_SHEETS_BASE = origin;
  dist = mkdtempSync(join(tmpdir(), 'nuvario-sheet-dist-'));
  const root = fileURLToPath(new URL('..', import.meta.url));
  // The folder lies outside the project root, where Vite does not empty the output folder unless
  // told to.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });

  s = await scenario({ dist });
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // One product has an SKU and the other has none; the product list test needs both cases.
  await saveProduct({ sku: 'TB-1', name: 'Teh Botol', category: 'Minuman', price: 5000, cost: 3500, track_stock: 1, stock: 20 });
  await saveProduct({ name: 'Roti Sobek', category: 'Makanan', price: 12000, track_stock: 1, stock: 10 });
  await setSettings({ store_name: 'Toko Sari', auto_print: '0', onboarding_done: '1' });
  // a sale from before the link: the sync is off, so nothing is queued for it
  await writeAs('Sari');
  // `product_id` 1 relies on Teh Botol being the first product saved. The amounts must agree with
  // each other: 2 x 5000 = 10000, paid exactly, with no change.
  const sale = await createSale({
    items: [{ product_id: 1, name: 'Teh Botol', price: 5000, qty: 2 }],
    subtotal: 10000,
    discount: 0,
    total: 10000,
    method: 'tunai',
    paid: 10000,
    change_amount: 0,
  });
  earlierSale = sale.code;
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Reading the clipboard from a page needs this permission; without it `clipboardText` would be
  // rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await openPrinted(page, s.host.keyUrl);
});

afterAll(async () => {
  await closeDb();
  await context?.close();
  await sheet?.close();
  await s?.close();
  // `dist` is unset when setup failed before the folder was made.
  if (dist) rmSync(dist, { recursive: true, force: true });
  // The variables belong to the whole process, so a later build in it would otherwise pick up the
  // address of a server that has been closed.
  delete process.env.VITE_SCRIPT_BASE;
  delete process.env.VITE_SHEETS_BASE;
});

describe('the spreadsheet link and branches', () => {
  it('a cashier opening the link and branch screens sees only the owner-only notices', async () => {
    await page.goto(s.host.url + 'googlesheet');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Dewi', '5555');
    await button('Buka shift').click();
    await page.getByText('Hanya pemilik yang bisa mengubah pengaturan ini.').waitFor();
    // The notice is awaited first, because a count taken while the page is still loading would be
    // 0 for an owner too.
    expect(await button('Salin kode skrip').count()).toBe(0);
    for (const route of ['branch', 'branchreport']) {
      await reopen(route, 'Dewi', '5555');
      await page.getByText('Khusus pemilik').waitFor();
      expect(await button('Kirim (pusat)').count()).toBe(0);
    }
    // Opening the three screens as a cashier must not have sent a single request to the script.
    expect(sheet.posts).toBe(0);

    await button('Kembali').click();
    await openHub(page);
    expect(await hubRow('Google Sheets').count()).toBe(0);
    await hubRow('Keluar').click();
    await answerAlert(page, 'Keluar');
    // Signing out leaves the cashier's shift open. It is closed here through the data functions so
    // that the owner can open her own in the next test.
    const open = await getOpenShift();
    await closeShift(open!, open!.user_id!, 0, '');
  });

  it('the owner pastes the links, copies the script, tests, switches on and sends the earlier sale', async () => {
    await signIn(page, 'Sari', '1234');
    await button('Buka shift').click();
    await page.getByTestId('dashboard').waitFor();
    await openHub(page);
    await hubRow('Google Sheets').click();
    await page.getByText('Cara menghubungkan (sekali saja)').waitFor();
    // The sale made before the link must not be counted as waiting: it goes out only when the
    // owner agrees to send old data.
    await page.getByText('0 data', { exact: true }).waitFor();
    await page.getByText('Belum pernah', { exact: true }).waitFor();
    const key = await field('Kunci keamanan').inputValue();
    expect(key).toMatch(/^[A-HJ-NP-Z2-9]{24}$/);
    await shots(page, 'sheet-link-top');

    // The field takes a whole link and must cut out the part between `/d/` and the next slash. The
    // ID contains a hyphen and an underscore, so a cut that stopped at either would show a shorter
    // one.
    await field('Link atau ID spreadsheet').fill(`${new URL(sheet.url).origin}/spreadsheets/d/${SHEET_ID}/edit#gid=0`);
    await page.getByText(`ID: ${SHEET_ID}`, { exact: true }).waitFor();
    await field('URL aplikasi web (Apps Script)').fill(sheet.url);
    await shots(page, 'sheet-link');

    await button('Salin kode skrip').click();
    await page.getByText('Kode skrip disalin, tempel di Apps Script').waitFor();
    const script = await clipboardText();
    expect(script).toContain(`var SECRET_KEY = "${key}";`);
    // From here the server runs a script holding the key on the screen, in place of the key it was
    // started with; the connection test depends on this.
    sheet.install(script);

    await button('Tes koneksi').click();
    await dialog().getByText('Terhubung').waitFor();
    await dialog().getByText('Berhasil menulis ke "Laporan Toko Sari". Tab laporan dan Ringkasan Harian sudah dibuat.').waitFor();
    await answerAlert(page, 'OK');
    // The test itself creates the tabs, before any sale has been sent.
    expect(spreadsheet.tab('Ringkasan Harian')).toBeTruthy();

    await page.getByRole('switch', { name: 'Sinkronkan ke Google Sheets' }).click();
    await button('Simpan').click();
    await dialog().getByText('Kirim data lama?').waitFor();
    await answerAlert(page, 'Kirim semua');
    // The sending goes on after the dialog has been answered, so the sheet is polled for up to 15
    // seconds.
    await waitUntil(
      async () => tab('Penjualan Toko').length,
      (n) => n >= 1,
      15_000,
    );
    // Column 0 is the sale code and column 8 the total. The code stands without a prefix because
    // branch mode is still off.
    expect(tab('Penjualan Toko').map((r) => [r[0], r[8]])).toEqual([[earlierSale, 10000]]);
    // Item rows are numbered by line, not by piece: two bottles on one line give only `#1`.
    expect(tab('Item Terjual').map((r) => r[0])).toEqual([`${earlierSale}#1`]);
    const stored = await getSettings();
    expect([stored.gs_enabled, stored.gs_url, stored.gs_sheet_id, stored.gs_key]).toEqual(['1', sheet.url, SHEET_ID, key]);
    // Covers the connection test as well as the sale: each request so far must carry the same key
    // and spreadsheet ID.
    expect(sheet.bodies.every((b) => b.key === key && b.sheetId === SHEET_ID)).toBe(true);
    await page.getByText('Terakhir terkirim').waitFor();
    // the sheet's page opens in a tab of its own
    const sheetPage = `${new URL(sheet.url).origin}/spreadsheets/d/${SHEET_ID}`;
    // Both waits are set up before the click, or the events could pass unseen. The request is
    // awaited on the context because it comes from the new tab, not from `page`.
    const asked = context.waitForEvent('request', (r) => r.url() === sheetPage);
    const popup = page.waitForEvent('popup');
    await button('Buka spreadsheet').click();
    await asked;
    await (await popup).close();
    await shots(page, 'sheet-link-bottom');
    await waitUntil(
      () => page.getByText('Belum pernah', { exact: true }).count(),
      (n) => n === 0,
    );
  });

  it('after a key edit "Simpan" asks for the test again; a key with a quote copies nothing', async () => {
    const key = await field('Kunci keamanan').inputValue();
    // One added character makes the earlier test worthless for this key, so saving is refused; the
    // check at the end confirms that the stored key did not change.
    await field('Kunci keamanan').fill(key + 'Q');
    await button('Simpan').click();
    await dialog().getByText('Tes koneksi dulu').waitFor();
    await answerAlert(page, 'OK');

    const before = await clipboardText();
    // The key stands between double quotes in the script text, so a quote inside it would end the
    // string early. The copy must be refused and the clipboard left holding the earlier text.
    await field('Kunci keamanan').fill(`AB"C`);
    await button('Salin kode skrip').click();
    await dialog().getByText(KEY_REFUSED).waitFor();
    await answerAlert(page, 'OK');
    expect(await clipboardText()).toBe(before);
    expect((await getSettings()).gs_key).toBe(key);
  });

  it('the device becomes branch CB2X: the product list goes out, a new sale comes in under its code, the report marks it', async () => {
    await button('Kembali').click();
    await openHub(page);
    await hubRow('Multi-cabang').click();
    await page.getByText('Cara kerja').waitFor();
    await shots(page, 'branch-top');
    await page.getByRole('switch', { name: 'Aktifkan multi-cabang' }).click();
    // Typed key by key so that each character passes through the field's clean-up: `cb-2 x` loses
    // the hyphen and the space and becomes `CB2X`.
    await field('Kode cabang').pressSequentially('cb-2 x');
    expect(await field('Kode cabang').inputValue()).toBe('CB2X');
    await field('Nama cabang').fill('Toko Sleman');
    await button('Simpan').click();
    await page.getByText('Pengaturan cabang tersimpan').waitFor();
    await page.getByText('Cabang Toko Sleman (CB2X)').waitFor();

    await button('Kirim (pusat)').click();
    await dialog().getByText('Kirim daftar produk?').waitFor();
    await answerAlert(page, 'Kirim');
    await page.getByText('2 produk dikirim').waitFor();
    // The columns picked are SKU, name, price and branch name. The leading apostrophe makes a
    // spreadsheet keep `TB-1` as text; a product with no SKU gets an empty cell without one. Roti
    // Sobek comes first although it was saved second.
    expect(tab('Produk Master').map((r) => [r[0], r[1], r[3], r[10]])).toEqual([
      ['', 'Roti Sobek', 12000, 'Toko Sleman'],
      ["'TB-1", 'Teh Botol', 5000, 'Toko Sleman'],
    ]);
    await page.getByText(/^Terakhir dikirim /).waitFor();
    await shots(page, 'branch');

    // a sale at the cashier of this device
    await reopen('kasir', 'Sari', '1234');
    await page.locator('[data-testid^="tile-"][aria-label="Roti Sobek"]').click();
    await button('Lanjut ke pembayaran').click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'Uang pas' }).click();
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByText('Transaksi berhasil').waitFor();
    // The earlier sale is in the same table, so the highest id picks out the one just made.
    const [sale] = await query<{ code: string }>('SELECT code FROM transactions ORDER BY id DESC LIMIT 1');
    const rows = await waitUntil(
      async () => tab('Penjualan Toko'),
      (r) => r.length >= 2,
      20_000,
    );
    // Index 29 is the branch column, which the older row may lack, hence the fallback to an empty
    // string. That row keeps its bare code: turning branch mode on must not rename what was sent
    // before.
    expect(rows.map((r) => [r[0], r[8], r[29] ?? ''])).toEqual([
      [earlierSale, 10000, ''],
      [`CB2X:${sale.code}`, 12000, 'Toko Sleman'],
    ]);
    // `at` counts from 1 while the row arrays count from 0, so 30 here is the same column as index
    // 29 above; row 1 holds the headings.
    expect(spreadsheet.tab('Penjualan Toko')?.at(1, 30)).toBe('Cabang');

    // the dashboard's item, shown while branch mode is on, opens the report
    await reopen('', 'Sari', '1234');
    await page.getByTestId('dash-menu').getByRole('button', { name: 'Cabang', exact: true }).click();
    await page.getByText('Pemasukan semua cabang').waitFor({ timeout: 15_000 });
    await page.getByText('Toko Sleman  • perangkat ini').waitFor();
    // The sale sent before branch mode has no branch name and forms a group of its own, which
    // makes the total 2 branches with 2 sales.
    await page.getByText('(tanpa cabang)', { exact: true }).waitFor();
    await page.getByText('2 cabang | 2 transaksi toko | pengeluaran Rp 0').waitFor();
    await shots(page, 'branch-report');
    // Both sales were made during this run, so last month must come out empty; that shows the
    // report follows the chosen period.
    await page.getByRole('button', { name: 'Bulan lalu' }).click();
    await page.getByText('Belum ada data').waitFor();
  });
});
