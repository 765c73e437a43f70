/*
 * Plays a cashier's work through the page and checks the sales against the database and the bytes
 * the printer received. Setup writes users, products, a voucher and settings directly, then opens
 * the one page on which the tests run in the order written. Cart and stock carry over: the first
 * sale lowers the stock the next test reads, and a tea added after it is paid for in the second
 * sale. `tile` and `cart` find elements, and `waitUntil` polls for what arrives late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { savePromo } from '../src/checkout/promos';
import { closeDb, query } from '../src/data/db';
import { saveProduct } from '../src/catalog/products';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { PHONE, servicesOn, shot, signInOpeningShift, TABLET, waitUntil } from './app';
import { openPrinted, scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// One shop sale from the cashier's side: products tapped and scanned (a hand scanner types the code
// and Enter into the page), a voucher, a split of cash and transfer, the success dialog, and the
// receipt printed at once to a network printer played by a listener on 127.0.0.1.

const KOPI = '8991002100015';

let s: Scenario;
let context: BrowserContext;
let page: Page;
let printer: TestPrinter;

beforeAll(async () => {
  // Everything after this line depends on the scenario: its data folder, its browser and its host
  // address.
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // The stocks serve different cases: 10 and 20 are there to be lowered by a sale, and the 0 of
  // Gula Pasir has to be refused. The order of saving is also the order in which the stock check
  // reads the rows back by id.
  await saveProduct({ name: 'Kopi Kapal Api 65g', sku: KOPI, category: 'Minuman', price: 12500, track_stock: 1, stock: 10, unit: 'bks' });
  await saveProduct({ name: 'Teh Botol', sku: '8996001600146', category: 'Minuman', price: 5000, track_stock: 1, stock: 20 });
  await saveProduct({ name: 'Gula Pasir 1kg', category: 'Sembako', price: 16000, track_stock: 1, stock: 0 });
  // The code is saved in capitals, while the voucher test types it in small letters.
  await savePromo({ name: 'Hemat 5 ribu', kind: 'voucher', type: 'nominal', value: 5000, code: 'HEMAT', active: 1 });
  printer = await startTestPrinter();
  // The printer must already be running, since its settings are spread in here. With `auto_print`
  // on, the receipt has to come out without a press on any print button.
  await setSettings({
    store_name: 'Toko Sari',
    auto_print: '1',
    print_logo: '0',
    ...printer.settings,
    bank_name: 'BRI',
    bank_account: '0123-01-000777-50-1',
    bank_holder: 'Sari Wulandari',
  });
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The transfer test reads the clipboard back from inside the page, which the browser refuses
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  // a context of its own holds no sign-in yet: the page opens the address the host prints, as the owner would
  await openPrinted(page, s.host.keyUrl);
  // Uncaught errors of the page are written to the test output but do not fail a test by
  // themselves. Listening starts after the first opening, so errors during that load are not
  // printed here.
  page.on('pageerror', (e) => console.error('page error:', e.message));
});

// The context closes before the scenario whose browser it came from. The optional calls let the
// teardown go on when setup stopped halfway and some of these were never assigned.
afterAll(async () => {
  await closeDb();
  await printer?.close();
  await context?.close();
  await s?.close();
});

/** A screenshot once the sheets have finished moving. */
async function look(name: string) {
  // Returns before the pause, so runs that take no pictures do not spend 400 ms at each call.
  if (!process.env.NUVARIO_SHOTS) return;
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * Matches the whole label together with the test id prefix, so other elements showing the same
 * product name are not tapped by mistake.
 */
const tile = (name: string) => page.locator(`[data-testid^="tile-"][aria-label="${name}"]`);
/**
 * A locator searches the page anew at each use, so this one survives redraws. It fits the wide
 * layout only: on a phone the panel is not in the page and the cart is `cart-sheet`.
 */
const cart = () => page.getByTestId('cart-panel');

describe('a shop sale', () => {
  it('the cashier signs in, opens the shift and lands on the shop cashier', async () => {
    // The cashier's address is opened before anyone is signed in, so sign-in and the opening of
    // the shift have to lead back to it.
    await page.goto(s.host.url + 'kasir');
    await signInOpeningShift(page, 'Dewi', '5555');
    await page.getByText('Kasir: Dewi | 3 produk').waitFor();
    await page.getByText('Ketuk produk di kiri atau scan barcode untuk menambah barang.').waitFor();
  });

  it('adds by tapping, refuses stock it does not have, and takes a scanned barcode', async () => {
    await tile('Teh Botol').click();
    await tile('Teh Botol').click();
    await tile('Gula Pasir 1kg').click();
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements, and a message can be in the page more than once.
    await page.getByText('Stok Gula Pasir 1kg tidak cukup').first().waitFor();
    // a hand scanner types into the page: the search field takes it, Enter adds the product
    await page.keyboard.type(KOPI);
    await page.keyboard.press('Enter');
    await page.getByText('Kopi Kapal Api 65g (1) ditambahkan').first().waitFor();
    // The field has to be empty after a hit, otherwise the next scan would be added to the end of
    // this code.
    expect(await page.getByRole('textbox', { name: 'Cari nama, kode, atau scan barcode' }).inputValue()).toBe('');
    // Two teas and one coffee: 2 products, 3 items. The refused sugar has left nothing in the
    // cart.
    await cart().getByText('2 produk, 3 item').waitFor();
    await cart().getByText('Rp 12.500 x 1 = Rp 12.500').waitFor();
  });

  it('applies a voucher from the keyboard', async () => {
    // Small letters have to find the voucher saved as HEMAT. `fill` leaves the field focused, so
    // the Enter that follows goes to it.
    await cart().getByRole('textbox', { name: 'Kode voucher' }).fill('hemat');
    await page.keyboard.press('Enter');
    await page.getByText('Voucher HEMAT dipakai').first().waitFor();
    await cart().getByText('Voucher HEMAT: Hemat 5 ribu').waitFor();
    // 2 x 5,000 + 12,500 = 22,500, less the voucher's 5,000 = 17,500.
    expect(await cart().getByTestId('cart-total').textContent()).toBe('Rp 17.500');
    await look('kasir-cart-tablet');
  });

  it('pays with a split of cash and transfer, the account copied on the way', async () => {
    await cart().getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('Total tagihan').waitFor();
    // Transfer is chosen only to reach the account number; the sale itself is switched to Campuran
    // afterwards.
    await sheet.getByRole('button', { name: 'Transfer' }).click();
    await sheet.getByRole('button', { name: 'Salin nomor rekening' }).click();
    await page.getByText('Nomor rekening disalin').first().waitFor();
    // The number arrives with its dashes, exactly as it was set.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0123-01-000777-50-1');
    await sheet.getByRole('button', { name: 'Campuran' }).click();
    // A transfer of 10,000 leaves 17,500 - 10,000 = 7,500 to pay in cash; the 10,000 handed over
    // then gives 2,500 back.
    await sheet.getByRole('textbox', { name: 'Transfer' }).fill('10000');
    await sheet.getByText('Rp 7.500', { exact: true }).waitFor();
    await sheet.getByRole('textbox', { name: 'Uang tunai diterima' }).fill('10000');
    await sheet.getByText('Rp 2.500', { exact: true }).waitFor();
    await look('kasir-payment-tablet');
    await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    const done = page.getByTestId('success-modal');
    await done.getByText('Transaksi berhasil').waitFor();
    await done.getByText('Campuran').waitFor();
    await done.getByText('Rp 2.500', { exact: true }).waitFor();
    await look('kasir-success-tablet');
  });

  it('the sale row has the totals, the split and the voucher; the stock is lowered; the receipt printed', async () => {
    // This is the only sale so far, so the query needs no order to find it.
    const [sale] = await query<Record<string, unknown>>('SELECT * FROM transactions');
    // `paid` is all that was handed over, 10,000 by transfer and 10,000 in cash; less the total of
    // 17,500 that makes the change of 2,500.
    expect(sale).toMatchObject({
      kind: 'toko',
      subtotal: 22500,
      discount: 5000,
      total: 17500,
      method: 'campuran',
      paid: 20000,
      change_amount: 2500,
      tax: 0,
      shipping: 0,
    });
    // The cash part is stored without the change, 7,500 and not the 10,000 received, so the parts
    // add up to the total.
    expect(JSON.parse(String(sale.payments))).toEqual([
      { method: 'tunai', amount: 7500 },
      { method: 'transfer', amount: 10000 },
    ]);
    expect(JSON.parse(String(sale.promo))).toEqual([{ id: 1, name: 'Hemat 5 ribu', amount: 5000, code: 'HEMAT' }]);
    // One coffee and two teas have left the stock: 10 - 1 = 9 and 20 - 2 = 18. The refused sugar
    // stays at 0 and does not go below it.
    expect(await query('SELECT name, stock FROM products ORDER BY id')).toEqual([
      { name: 'Kopi Kapal Api 65g', stock: 9 },
      { name: 'Teh Botol', stock: 18 },
      { name: 'Gula Pasir 1kg', stock: 0 },
    ]);
    expect(await query('SELECT used FROM promos')).toEqual([{ used: 1 }]);
    // The receipt reaches the printer on its own connection and may arrive after the sale is
    // stored, so the bytes are polled until the sale's code is among them. Latin-1 turns each byte
    // into one character, which keeps the text searchable between the printer's control bytes.
    const bytes = await waitUntil(
      async () => printer.bytes().toString('latin1'),
      (t) => t.includes(String(sale.code)),
    );
    expect(bytes).toContain('Toko Sari');
    expect(bytes).toContain('Kopi Kapal Api 65g');
    await page.getByText('Struk dicetak').first().waitFor();
  });

  it('a new sale starts empty; Escape closes the payment sheet', async () => {
    await page.getByRole('button', { name: 'Transaksi baru' }).click();
    await cart().getByText('Belum ada barang').waitFor();
    // The tile shows the lowered stock, so the grid has been refreshed since the sale.
    await page.getByText('Stok 9 bks').waitFor();
    // This tea stays in the cart to the end of the test and is paid for in the second sale.
    await tile('Teh Botol').click();
    await cart().getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    await page.getByTestId('payment-sheet').getByText('Total tagihan').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    // Escape has closed the sheet alone; the cart behind it still has its item.
    await cart().getByText('1 produk, 1 item').waitFor();
  });

  it('on a phone the cart is a bar over the grid and a sheet', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const bar = page.getByRole('button', { name: 'Buka keranjang' });
    await bar.waitFor();
    await look('kasir-grid-phone');
    await bar.click();
    const sheet = page.getByTestId('cart-sheet');
    await sheet.getByText('Rp 5.000 x 1 = Rp 5.000').waitFor();
    await look('kasir-cart-phone');
    await sheet.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    await page.getByTestId('payment-sheet').getByText('Total tagihan').waitFor();
    await look('kasir-payment-phone');
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('on a phone an unknown scanned code is told and the next scan replaces it', async () => {
    await page.setViewportSize(PHONE);
    // the cart sheet left open before the window turned is open again
    await page.getByTestId('cart-sheet').getByRole('button', { name: 'Tutup' }).click();
    await page.getByTestId('cart-sheet').waitFor({ state: 'detached' });
    const field = page.getByRole('textbox', { name: 'Cari nama, kode, atau scan barcode' });
    await page.keyboard.type('12345678901238');
    await page.keyboard.press('Enter');
    await page.getByText('Barcode 12345678901238 belum terdaftar').first().waitFor();
    await page.getByTestId('toast-warning').first().waitFor();
    // The whole code is selected, characters 0 to 14, and the field has the focus. That is what
    // makes the next scan overwrite it; a cursor at the end would join the two codes into one.
    expect(
      await field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd, el === document.activeElement]),
    ).toEqual(['12345678901238', 0, 14, true]);
    await look('kasir-unknown-code-phone');
    // Typed without clearing the field first. The coffee joins the tea in the cart, which makes
    // the total of the next test 12,500 + 5,000 = 17,500.
    await page.keyboard.type(KOPI);
    await page.keyboard.press('Enter');
    await page.getByText('Kopi Kapal Api 65g (1) ditambahkan').first().waitFor();
    expect(await field.inputValue()).toBe('');
  });

  it('on a phone the payment sheet takes the cash at once; a split entry survives turning the window', async () => {
    await page.getByRole('button', { name: 'Buka keranjang' }).click();
    await page.getByTestId('cart-sheet').getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const sheet = page.getByTestId('payment-sheet');
    const cash = sheet.getByRole('textbox', { name: 'Uang diterima' });
    await cash.waitFor();
    // The focus may come a moment after the field appears, so it is polled for before the
    // assertion. The typing below goes to whatever has the focus, so it must not start earlier.
    await waitUntil(
      () => cash.evaluate((el) => el === document.activeElement),
      (v) => v,
    );
    expect(await cash.evaluate((el) => el === document.activeElement)).toBe(true);
    // too little cash: Enter neither pays nor closes the sheet
    await page.keyboard.type('10000');
    await page.keyboard.press('Enter');
    // No voucher this time: 17,500 - 10,000 = 7,500 still missing.
    await sheet.getByText('Kurang Rp 7.500').waitFor();
    // The digits typed are still there after Enter, grouped with a dot as the field shows them.
    expect(await cash.inputValue()).toBe('10.000');
    await sheet.getByRole('button', { name: 'Campuran' }).click();
    await sheet.getByRole('textbox', { name: 'Transfer' }).fill('10000');
    await sheet.getByRole('textbox', { name: 'Uang tunai diterima' }).fill('10000');
    await sheet.getByText('Rp 2.500', { exact: true }).waitFor();
    await look('kasir-split-phone');
    // Reads both amounts and the chosen method afresh at each call, so one expected value serves
    // for both turns of the window.
    const entry = async () => ({
      transfer: await sheet.getByRole('textbox', { name: 'Transfer' }).inputValue(),
      cash: await sheet.getByRole('textbox', { name: 'Uang tunai diterima' }).inputValue(),
      method: await sheet.getByRole('button', { name: 'Campuran' }).getAttribute('aria-selected'),
    });
    const typed = { transfer: '10.000', cash: '10.000', method: 'true' };
    await page.setViewportSize(TABLET);
    // The cart panel belongs to the wide layout, so its arrival tells that the page has switched.
    // Reading the fields sooner could still find the phone layout; the way back waits for the
    // panel to leave.
    await page.getByTestId('cart-panel').waitFor();
    expect(await entry()).toEqual(typed);
    await look('kasir-split-turned-tablet');
    await page.setViewportSize(PHONE);
    await page.getByTestId('cart-panel').waitFor({ state: 'detached' });
    expect(await entry()).toEqual(typed);
    await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    const done = page.getByTestId('success-modal');
    await done.getByText('Transaksi berhasil').waitFor();
    await done.getByText('Rp 2.500', { exact: true }).waitFor();
    // There are two sales now, and the highest id is the one just paid.
    const [last] = await query<{ total: number; payments: string }>('SELECT total, payments FROM transactions ORDER BY id DESC LIMIT 1');
    expect(last.total).toBe(17500);
    // The same split as in the first sale: the amounts typed before the window was turned are the
    // ones stored.
    expect(JSON.parse(last.payments)).toEqual([
      { method: 'tunai', amount: 7500 },
      { method: 'transfer', amount: 10000 },
    ]);
    await page.setViewportSize(TABLET);
  });

  it('the category chips keep their height over a long grid', async () => {
    await page.getByRole('button', { name: 'Transaksi baru' }).click();
    await page.getByTestId('success-modal').waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE);
    const chip = page.getByRole('button', { name: 'Semua', exact: true });
    // A chip that is not visible has no box and counts as 0, which the lower bound of 30 below
    // turns into a failure.
    const height = async () => (await chip.boundingBox())?.height ?? 0;
    // Measured while the grid has three products, to be compared with the long grid later.
    const short = await height();
    expect(short).toBeGreaterThanOrEqual(30);
    for (let i = 1; i <= 40; i++) await saveProduct({ name: `Produk ${i}`, category: 'Minuman', price: 1000 * i });
    // a new search loads the grid again
    const field = page.getByRole('textbox', { name: 'Cari nama, kode, atau scan barcode' });
    await field.fill('Produk');
    // Only the 40 new names contain "Produk"; with the search cleared, the 3 from the setup come
    // back and make 43.
    await page.getByText('Kasir: Dewi | 40 produk').waitFor();
    await field.fill('');
    await page.getByText('Kasir: Dewi | 43 produk').waitFor();
    // Compared exactly: chips that gave up room to the longer list would come out lower than
    // before.
    expect(await height()).toBe(short);
    await look('kasir-long-grid-phone');
    await page.setViewportSize(TABLET);
  });
});
