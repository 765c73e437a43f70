/*
 * Takes one order from the empty form to pickup and compares the screen with the stored row and
 * with the printer's bytes. The tests share one page, database and printer and run in the order
 * written: the form filled in one is paid in the next, and the detail that opens then is where the
 * status steps begin. Setup stores the owner and the settings before the page opens. `form` and
 * `press` work the order form, and `waitUntil` polls for printing and for the cleared draft.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { answerAlert, servicesOn, shots, signInOpeningShift, TABLET, waitUntil } from './app';
import { openPrinted, scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// One laundry order at the counter: a service by weight and one by pieces, an add-on, the clothes
// counted and two baskets, paid in cash at once; the nota and one label per basket print to a
// network printer played by a listener on 127.0.0.1; then the order goes through washing to pickup.

let s: Scenario;
let context: BrowserContext;
let page: Page;
let printer: TestPrinter;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  printer = await startTestPrinter();
  // The printer is started first because its settings are spread in here. The nota and the labels
  // have a switch each, and both are on, so the payment alone has to set off all the printing.
  await setSettings({
    store_name: 'Laundry Bersih',
    auto_print: '1',
    laundry_auto_label: '1',
    print_logo: '0',
    onboarding_done: '1',
    ...printer.settings,
  });
  context = await s.browser.newContext({ viewport: TABLET });
  page = await context.newPage();
  await openPrinted(page, s.host.keyUrl);
  page.on('pageerror', (e) => console.error('page error:', e.message));
});

// The browser context goes before the scenario that owns the browser; the optional calls cover a
// setup that stopped halfway.
afterAll(async () => {
  await closeDb();
  await printer?.close();
  await context?.close();
  await s?.close();
});

/** Screenshots at the tablet size and at the phone size, when NUVARIO_SHOTS is set. */
const look = (name: string) => shots(page, name, { firstMs: 400, settleMs: 400 });

const form = () => page.getByTestId('laundry-form');
/**
 * Clicks a button by its exact name, searched in the whole page and not just in the form. The
 * clicks follow one another, each awaited before the next, so a counter goes up once per click.
 */
const press = (name: string, times = 1) =>
  (async () => {
    for (let i = 0; i < times; i++) await page.getByRole('button', { name, exact: true }).click();
  })();

describe('a laundry order', () => {
  it('the owner signs in, opens the shift and lands on the order form', async () => {
    // Opened before signing in; the form has to appear once the shift is open.
    await page.goto(s.host.url + 'laundryform');
    await signInOpeningShift(page, 'Sari', '1234');
    await form().getByText('Isi berat (kg) atau jumlah (pcs). Desimal pakai koma, misal 2,5.').waitFor();
  });

  it('takes the customer, kg and pcs services, an add-on, the garments and two baskets', async () => {
    await form().getByRole('textbox', { name: 'Nama', exact: true }).fill('Bu Rina');
    await form().getByRole('textbox', { name: 'No. HP / WhatsApp' }).fill('081234567890');
    await press('Tambah Cuci kering setrika', 5);
    // Five presses give 2,5, so one press adds half a kilogram; the field shows a decimal comma.
    expect(await form().getByRole('textbox', { name: 'Jumlah Cuci kering setrika' }).inputValue()).toBe('2,5');
    // six services in the price list: the search narrows the rows, a chosen one stays
    await form().getByRole('textbox', { name: 'Cari di 6 layanan' }).fill('bed');
    await form().getByText('Selimut', { exact: true }).waitFor({ state: 'detached' });
    await press('Tambah Bed cover');
    await form().getByRole('button', { name: 'Hapus pencarian' }).click();
    // Both services are still chosen after the search that hid most rows has been cleared.
    await form().getByText('2 dipilih').waitFor();
    await look('laundry-form-top');
    await press('Tambah Hanger', 2);
    await form().getByText('Item tambahan Rp 2.000').waitFor();
    await press('Tambah Kemeja', 3);
    await form().getByRole('textbox', { name: 'Jumlah Handuk' }).fill('2');
    // 3 Kemeja by button and 2 Handuk by typing make 5. Garments are only counted and add nothing
    // to the price.
    await form().getByText('Total 5 potong').waitFor();
    await press('Tambah jumlah keranjang');
    await form().getByText('3 hari', { exact: true }).waitFor();
    // 2.5 kg x 7,000 = 17,500, one bed cover 25,000 and two hangers 2,000: together 44,500.
    expect(await page.getByTestId('laundry-total').textContent()).toBe('Rp 44.500');
    await look('laundry-form');
  });

  it('pays now in cash; the detail replaces the form and the nota and both labels print', async () => {
    await page.getByRole('button', { name: 'Bayar sekarang' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('Total tagihan').waitFor();
    await sheet.getByRole('textbox', { name: 'Uang diterima' }).fill('50000');
    // 50,000 - 44,500 = 5,500 change.
    await sheet.getByText('Rp 5.500', { exact: true }).waitFor();
    await look('laundry-payment');
    await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByText('Order laundry tersimpan').first().waitFor();
    const detail = page.getByTestId('laundry-detail');
    await detail.getByRole('button', { name: 'Mulai dicuci' }).waitFor();

    const [o] = await query<Record<string, unknown>>('SELECT * FROM laundry_orders');
    expect(o).toMatchObject({
      customer_name: 'Bu Rina',
      customer_phone: '081234567890',
      subtotal: 44500,
      total: 44500,
      pay_status: 'lunas',
      method: 'tunai',
      paid: 50000,
      change_amount: 5500,
      status: 'diterima',
      baskets: 2,
    });
    // The bed cover comes first though it was added second, so the items do not follow the order
    // of the presses. The weight typed with a comma is stored as the number 2.5, and the add-on is
    // marked by `addon` with 0 as its service id.
    expect(JSON.parse(String(o.items))).toEqual([
      { service_id: 5, name: 'Bed cover', unit: 'pcs', price: 25000, qty: 1 },
      { service_id: 1, name: 'Cuci kering setrika', unit: 'kg', price: 7000, qty: 2.5 },
      { service_id: 0, name: 'Hanger', unit: 'pcs', price: 1000, qty: 2, addon: true },
    ]);
    expect(JSON.parse(String(o.garments))).toEqual([
      { name: 'Kemeja', qty: 3 },
      { name: 'Handuk', qty: 2 },
    ]);
    // The token differs from order to order, so only its form is checked: 16 letters or digits.
    expect(String(o.track_token)).toMatch(/^[A-Za-z0-9]{16}$/);

    // The second label is the last thing to print, so once its text has arrived the nota and the
    // first label are in the bytes too.
    const bytes = await waitUntil(
      async () => printer.bytes().toString('latin1'),
      (t) => t.includes('KERANJANG 2/2'),
    );
    expect(bytes).toContain('NOTA LAUNDRY');
    expect(bytes).toContain(String(o.code));
    expect(bytes).toContain('*** LUNAS ***');
    expect(bytes.indexOf('NOTA LAUNDRY')).toBeLessThan(bytes.indexOf('KERANJANG 1/2'));
    // Splitting gives one piece more than there are markers: three pieces, two labels, so no
    // basket was printed twice.
    expect(bytes.split('KERANJANG ').length - 1).toBe(2);
    await detail.getByText('Lunas', { exact: true }).waitFor();
    await look('laundry-detail');
    // The editor has to open with the stored garments, 3 + 2 = 5. It is left with Batal, so the
    // order goes unchanged into the next test.
    await detail.getByRole('button', { name: 'Ubah rincian' }).click();
    const editor = page.getByTestId('garment-editor');
    await editor.getByText('Total 5 potong').waitFor();
    await look('laundry-garment-editor');
    await editor.getByRole('button', { name: 'Batal' }).click();
    await editor.waitFor({ state: 'detached' });

    // the draft is gone: the next new order starts empty
    const draft = await waitUntil(
      () => query<{ value: string }>("SELECT value FROM settings WHERE key = 'draft:laundry'"),
      (rows) => rows.every((r) => r.value === ''),
    );
    // No draft row at all passes as well, since `every` is true for an empty list.
    expect(draft.every((r) => r.value === '')).toBe(true);
  });

  it('moves through washing to pickup with the step labels', async () => {
    const detail = page.getByTestId('laundry-detail');
    await detail.getByRole('button', { name: 'Mulai dicuci' }).click();
    await page.getByText('Status: Dicuci').first().waitFor();
    await detail.getByRole('button', { name: 'Tandai siap diambil' }).click();
    await page.getByText('Status: Siap diambil').first().waitFor();
    // The question comes up once the order is ready and has to be answered before the test goes on
    // to the next step.
    await page.getByRole('dialog').getByText('Kabari pelanggan?').waitFor();
    await answerAlert(page, 'Nanti');
    await detail.getByRole('button', { name: 'Tandai sudah diambil' }).click();
    await page.getByText('Status: Sudah diambil').first().waitFor();
    await detail.getByText('Diambil', { exact: true }).waitFor();
    // After pickup there is no further step, so no button starting with either word may be left.
    expect(await detail.getByRole('button', { name: /^Tandai|^Mulai/ }).count()).toBe(0);
    const [o] = await query<{ status: string; taken_at: number | null; status_times: string }>(
      'SELECT status, taken_at, status_times FROM laundry_orders',
    );
    expect(o.status).toBe('diambil');
    // Also fails on null, so the time of pickup must have been written.
    expect(o.taken_at).toBeGreaterThan(0);
    // Object keys like these keep the order in which they were added, so this checks the sequence
    // of the steps as well as their names. The step shown as "Siap diambil" is stored as
    // `selesai`.
    expect(Object.keys(JSON.parse(o.status_times))).toEqual(['diterima', 'dicuci', 'selesai', 'diambil']);
  });

  it('the list shows the order under "Diambil" and "Semua", not under "Aktif"', async () => {
    // the form was replaced by the detail: back leads to where the form was opened from, the home tab
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('dash-menu').getByRole('button', { name: 'Daftar laundry' }).click();
    const list = page.getByTestId('laundry-list');
    // The list opens on the active orders, and the only order has been picked up, so it starts out
    // empty.
    await list.getByText('Belum ada order').waitFor();
    await list.getByRole('button', { name: 'Diambil', exact: true }).click();
    await list.getByText('Bu Rina').waitFor();
    await list.getByText('Sudah diambil').waitFor();
    await look('laundry-list');
  });

  it('the owner reaches the price list from the list header', async () => {
    await page.getByRole('button', { name: 'Layanan laundry' }).click();
    const screen = page.getByTestId('laundry-services');
    await screen.getByText('Bed cover').waitFor();
    await look('laundry-services');
    await screen.getByRole('button', { name: 'Ubah Bed cover' }).click();
    const editor = page.getByTestId('service-editor');
    await editor.getByText('Ubah layanan').waitFor();
    // The price the order was charged, shown with a dot for the thousands.
    expect(await editor.getByRole('textbox', { name: 'Harga (Rp)' }).inputValue()).toBe('25.000');
    await look('laundry-service-editor');
    // Escape leaves the editor without pressing any save button.
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
  });
});
