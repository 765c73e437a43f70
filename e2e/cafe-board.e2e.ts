/*
 * Drives a cafe page in a real browser from a table's QR order to an open bill, the kitchen board,
 * an edited modifier group and the street-stall tally, and compares what the page shows with the
 * stored orders. One host, one page and one seeded QR order are shared by the tests, so their
 * order matters: the first opens the shift and accepts the order that the second moves on. Each
 * change of screen is a full page load followed by a new sign-in. Database helpers are called from
 * the test itself, both to seed the data and to read back what the page stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { getCafeOrder, listOpenOrders } from '../src/cafe/cafeOrders';
import { listModGroups, saveModGroup } from '../src/cafe/modGroups';
import { closeDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { insertQrOrder } from '../src/test/cafeQr';
import { shots, signIn, staffedScenario, waitUntil } from './app';
import { newPrintedPage, type Scenario } from './browser';

// A table's QR order reaches the cafe: it waits in the panel above the open bills, the cashier
// takes it into the kitchen, and the kitchen board shows it and moves it on. Then the owner
// changes a modifier group and the cashier's picker offers the change.

let s: Scenario;
let context: BrowserContext;
let page: Page;
/**
 * Id of the seeded QR order. It becomes the bill's id once accepted, so the same number finds the
 * order in the QR sheet, the bill list and the kitchen board.
 */
let qr: number;

beforeAll(async () => {
  s = await staffedScenario();
  const coffee = await saveProduct({ name: 'Kopi Susu', category: 'Kopi', price: 18000, track_stock: 0, stock: 0 });
  // Takes the first existing modifier group and saves it back under its own id with the coffee
  // attached, keeping its options. The picker test depends on this link.
  const [size] = await listModGroups();
  await saveModGroup({ id: size.id, name: size.name, required: true, multi: false, options: size.options, productIds: [coffee] });
  await saveProduct({ name: 'Nasi kucing', category: 'Makanan', price: 3000, track_stock: 0, stock: 0 });
  // Tracked with a stock of 0, so its tile must be disabled in the tally. Nasi kucing also has 0
  // but is not tracked, so it can still be tapped.
  await saveProduct({ name: 'Sate usus', category: 'Makanan', price: 2000, track_stock: 1, stock: 0 });
  await saveProduct({ name: 'Wedang jahe', category: 'Minuman', price: 5000, track_stock: 1, stock: 12 });
  await setSettings({ store_name: 'Kedai Senja', online_on: '1', online_token: 'uji', onboarding_done: '1' });
  qr = await insertQrOrder('9');
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  page = await newPrintedPage(context, s.host.keyUrl);
});

afterAll(async () => {
  await closeDb();
  await context?.close();
  await s?.close();
});

/**
 * Loads a screen by its path and signs in again, since the load brings back the question of who is
 * on duty. The path has no leading slash because it is appended to the host's URL as it stands.
 */
async function go(path: string) {
  await page.goto(s.host.url + path);
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Sari', '1234');
}

describe('QR orders, the kitchen board and the modifier groups', () => {
  it('shows the waiting QR order above the open bills and takes it into the kitchen', async () => {
    await go('cafeorders');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    // The QR order is already waiting here, yet the count is 0: it counts as an open bill only
    // after it is accepted, when the same counter reads 1.
    await page.getByText('0 belum dibayar').waitFor();
    const bar = page.getByRole('button', { name: '1 pesanan dari QR meja menunggu konfirmasi' });
    await bar.waitFor();
    await shots(page, 'open-bills-qr-bar');
    await bar.click();
    const card = page.getByTestId(`qr-${qr}`);
    await card.getByText('2× Es teh – tanpa gula').waitFor();
    await card.getByText('1× Nasi goreng (Pedas)').waitFor();
    await shots(page, 'qr-sheet', { firstMs: 300 });
    await card.getByRole('button', { name: 'Terima & ke dapur' }).click();
    await page.getByText('Pesanan meja 9 diterima, masuk ke dapur').first().waitFor();
    // Waiting for the bar to leave proves the order is no longer offered for confirmation, not
    // just that a message appeared.
    await bar.waitFor({ state: 'detached' });
    const bill = page.getByTestId(`bill-${qr}`);
    await bill.getByText(/\| dari QR meja/).waitFor();
    await bill.getByText('Rp 30.000').waitFor();
    await page.getByText('1 belum dibayar').waitFor();
    await shots(page, 'open-bills');
    expect(await getCafeOrder(qr)).toMatchObject({ status: 'open', qr_status: 'diterima', kitchen_status: 'baru' });
  });

  it('the kitchen board lists the accepted order and moves it on', async () => {
    await go('cafekitchen');
    const card = page.getByTestId(`kitchen-${qr}`);
    await card.getByText('Meja 9').waitFor();
    await card.getByText('Baru').waitFor();
    await card.getByText('Catatan: tanpa gula').waitFor();
    await shots(page, 'kitchen-board');
    await card.getByRole('button', { name: 'Mulai buat' }).click();
    await card.getByText('Sedang dibuat').waitFor();
    await card.getByRole('button', { name: 'Siap' }).waitFor();
    // The row is polled, so the check does not depend on the write being finished by the time the
    // board shows the new label.
    expect((await waitUntil(() => getCafeOrder(qr), (o) => o?.kitchen_status === 'dibuat'))?.kitchen_status).toBe('dibuat');
  });

  it('the owner renames an option and changes its price; the picker offers it', async () => {
    await go('cafesettings');
    // Read before the edit, so that the option's old name is still at hand when the picker is
    // checked for its absence.
    const [size] = await listModGroups();
    await page.getByRole('button', { name: `Varian ${size.name}` }).click();
    await page.getByText('Ubah varian').waitFor();
    // The form counts options from 1, so this field belongs to options[1] in the array.
    await page.getByRole('textbox', { name: 'Nama pilihan 2' }).fill('Jumbo');
    await page.getByRole('textbox', { name: 'Tambahan harga 2' }).fill('7000');
    await shots(page, 'mod-group-editor', { firstMs: 300 });
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Varian tersimpan').first().waitFor();
    await page.getByText(/Jumbo \+7\.000/).waitFor();
    await shots(page, 'cafe-settings');

    await page.goto(s.host.url + 'cafe');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    // The test id ends in a part not known here, so the tile is found by the start of that id
    // together with the product's name.
    await page.locator('[data-testid^="menu-"][aria-label="Kopi Susu"]').click();
    const picker = page.getByTestId('modifier-picker');
    await picker.getByRole('button', { name: 'Jumbo' }).waitFor();
    await picker.getByText('+7.000').waitFor();
    // count() does not wait, so it must follow the wait for Jumbo, which shows that the picker is
    // filled. The exact match keeps a longer name containing the old one from being counted.
    expect(await picker.getByRole('button', { name: size.options[1].name, exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
  });

  it('with the street-stall mode on, the home tile opens the tally; taps are saved after the pause', async () => {
    await go('cafesettings');
    await page.getByRole('switch', { name: 'Mode Angkringan' }).click();
    await page.getByRole('button', { name: 'Simpan pengaturan' }).click();
    await page.getByText('Pengaturan kuliner tersimpan').first().waitFor();
    await page.goto(s.host.url);
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    await page.getByTestId('dash-menu').getByRole('button', { name: 'Angkringan', exact: true }).click();
    await page.getByText('Mode Angkringan · tap +1, tahan −1', { exact: false }).waitFor();
    await page.getByText('Pilih atau tambah pelanggan dulu').waitFor();
    // a tile with no guest chosen asks for one; Enter in the name starts the bill
    await page.getByRole('button', { name: 'Nasi kucing' }).click();
    await page.getByRole('textbox', { name: 'Nama pelanggan' }).fill('Mas jaket hijau');
    await page.keyboard.press('Enter');
    await page.getByText('Tap menu yang diambil pelanggan').waitFor();
    // The earlier tap only asked for a guest and is not counted. Three taps here and one on Wedang
    // jahe give the 4 items, and 3 × 3.000 + 5.000 gives the 14.000 on the pay button.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Nasi kucing' }).click();
    await page.getByRole('button', { name: 'Wedang jahe' }).click();
    await page.getByText('Mas jaket hijau · 4 item').waitFor();
    expect(await page.getByRole('button', { name: 'Sate usus' }).getAttribute('aria-disabled')).toBe('true');
    await shots(page, 'angkringan');
    // Polls the open orders until this guest's bill has two lines; a bill not yet stored counts as
    // zero lines. Wedang jahe is tapped last, so a stored second line means the three earlier taps
    // are due in the first.
    const bill = await waitUntil(
      async () => (await listOpenOrders()).find((o) => o.customer_name === 'Mas jaket hijau'),
      (o) => (o?.items.length ?? 0) === 2,
    );
    expect(bill?.items.map((l) => [l.name, l.qty])).toEqual([
      ['Nasi kucing', 3],
      ['Wedang jahe', 1],
    ]);
    await page.getByRole('button', { name: 'Rincian tagihan' }).click();
    await page.getByText('Rp 3.000 × 3 = Rp 9.000').waitFor();
    await shots(page, 'angkringan-detail', { firstMs: 300 });
    await page.getByRole('button', { name: 'Bayar Rp 14.000' }).click();
    await page.getByTestId('payment-sheet').getByText('Total tagihan').waitFor();
  });
});
