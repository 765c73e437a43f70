/*
 * Follows a single cafe bill through the cashier's page and checks it in three places: on the
 * screen, in the text received by a test printer and in the database rows. The tests build on each
 * other: the order typed in the second is sent in the third, extended in the fourth, paid in the
 * fifth and read back as a sale in the sixth. The last one starts a new order on the same page at
 * phone size. The printer's job list is shared too, and is cleared before the steps that must show
 * what they alone printed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { listModGroups, saveModGroup } from '../src/cafe/modGroups';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { PHONE, shot, signIn, staffedScenario, TABLET, waitUntil } from './app';
import { newPrintedPage, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// One cafe bill from the cashier's side: a dine-in order with a required option sent to the
// kitchen's own network printer, a line added to the open bill and sent again (only that line
// prints), then the bill paid in cash: the sale row carries the lines' names and the place.

let s: Scenario;
let context: BrowserContext;
let page: Page;
let kitchen: TestPrinter;
let coffee: number;

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  coffee = await saveProduct({ name: 'Kopi Susu', category: 'Kopi', price: 18000, track_stock: 0, stock: 0 });
  await saveProduct({ name: 'Nasi Goreng', category: 'Makanan', price: 25000, track_stock: 1, stock: 10 });
  await saveProduct({ name: 'Es Teh', category: 'Minuman', price: 5000, track_stock: 0, stock: 0 });
  const [size, sugar] = await listModGroups();
  // Both groups become required, single-choice groups of the coffee, so its picker asks for one
  // option from each. The other two products get no group and go into the bill with one tap.
  for (const g of [size, sugar]) {
    await saveModGroup({ id: g.id, name: g.name, required: true, multi: false, options: g.options, productIds: [coffee] });
  }
  // Started before the settings are saved, because the port it listens on has to be written into
  // them.
  kitchen = await startTestPrinter();
  await setSettings({
    store_name: 'Kedai Senja',
    cafe_service: '10',
    kitchen_conn: 'lan',
    kitchen_ip: '127.0.0.1',
    kitchen_port: String(kitchen.port),
  });
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  page = await newPrintedPage(context, s.host.keyUrl);
});

afterAll(async () => {
  await closeDb();
  // The optional calls let the cleanup run through when the setup failed before these were
  // assigned.
  await kitchen?.close();
  await context?.close();
  await s?.close();
});

/**
 * Takes a screenshot only when NUVARIO_SHOTS is set; otherwise it returns at once and costs the
 * run no time. The short pause lets the screen settle before the picture.
 */
async function look(name: string) {
  if (!process.env.NUVARIO_SHOTS) return;
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * These are functions because page is assigned only in beforeAll; a locator built while the module
 * loads would have no page to belong to.
 */
const tile = (name: string) => page.locator(`[data-testid^="menu-"][aria-label="${name}"]`);
const panel = () => page.getByTestId('bill-panel');
/**
 * Latin-1 turns each byte into exactly one character, so a job mixing printer commands with text
 * can be searched as a string without decoding errors.
 */
const jobsText = () => kitchen.jobs().map((j) => j.toString('latin1'));

/**
 * Reopens a stored bill through the address and signs in again after the load. With pay set, the
 * address also asks for the payment sheet, so the caller can go straight to it.
 */
async function openBill(id: number, pay = false) {
  await page.goto(`${s.host.url}cafe?orderId=${id}${pay ? '&pay=true' : ''}`);
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Dewi', '5555');
}

describe('a cafe bill', () => {
  it('the cashier signs in, opens the shift and lands on the cafe cashier', async () => {
    await page.goto(s.host.url + 'cafe');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await page.getByText('Kasir: Dewi | 0 pesanan terbuka').waitFor();
    await panel().getByText('Ketuk menu di kiri untuk menambah pesanan.').waitFor();
    await tile('Kopi Susu').getByText('Ada pilihan varian').waitFor();
  });

  it('takes a dine-in order with options chosen in the picker', async () => {
    await page.getByRole('textbox', { name: 'Meja' }).fill('5');
    await tile('Kopi Susu').click();
    const picker = page.getByTestId('modifier-picker');
    // Two required groups can each show this word, and a locator matching more than one element
    // would make the wait fail, hence first().
    await picker.getByText('wajib').first().waitFor();
    await picker.getByRole('button', { name: 'Large' }).click();
    await picker.getByRole('button', { name: 'Less sugar' }).click();
    await picker.getByRole('textbox', { name: 'Catatan (opsional)' }).fill('pisah es');
    // The button shows the price with options: 18.000 for the coffee and 5.000 for the chosen
    // ones.
    await picker.getByRole('button', { name: 'Tambah Rp 23.000' }).click();
    await page.getByText('Kopi Susu ditambahkan').first().waitFor();
    await tile('Nasi Goreng').click();
    await panel().getByText('Dine in, Meja 5').waitFor();
    await panel().getByText('Large, Less sugar').waitFor();
    await panel().getByText('Catatan: pisah es').waitFor();
    // 48.000 and a service of 10 %
    await panel().getByText('Service 10%').waitFor();
    // The service is 4.800, which brings 48.000 to 52.800.
    expect(await panel().getByTestId('cafe-total').textContent()).toBe('Rp 52.800');
    await look('cafe-bill-tablet');
  });

  it('sends the bill to the kitchen printer', async () => {
    await panel().getByRole('button', { name: 'Kirim ke dapur' }).click();
    await page.getByText('Pesanan dikirim ke dapur').first().waitFor();
    await page.getByText('Kasir: Dewi | 1 pesanan terbuka').waitFor();
    // The job arrives over the network apart from the message on the page, so the list is polled
    // until it holds exactly one.
    const jobs = await waitUntil(
      async () => jobsText(),
      (j) => j.length === 1,
    );
    expect(jobs[0]).toContain('MEJA 5');
    // The line break right after the name shows that the options are not appended to it but
    // printed on an indented line of their own.
    expect(jobs[0]).toContain('1x Kopi Susu\n');
    expect(jobs[0]).toContain('   Large, Less sugar\n');
    expect(jobs[0]).toContain('   ! pisah es\n');
    expect(jobs[0]).toContain('1x Nasi Goreng\n');
    expect(jobs[0]).not.toContain('Rp');
    const [bill] = await query<{ id: number; status: string; items: string }>('SELECT id, status, items FROM cafe_orders');
    expect(bill.status).toBe('open');
    // The lines are stored as JSON text. Both carry sent 1 after this step, and the next test
    // shows that such lines are not printed again.
    expect(JSON.parse(bill.items).map((l: { sent: number }) => l.sent)).toEqual([1, 1]);
  });

  it('adds a line to the open bill and sends only that line', async () => {
    // Without this the first ticket would still be in the list, and the wait for exactly one job
    // could be met by the old one.
    kitchen.clear();
    // The bill stored by the earlier test is the first in this database, so its id is 1.
    await openBill(1);
    await page.getByText('Kasir: Dewi | Tambah pesanan meja 5').waitFor();
    await panel().getByText('Rp 23.000 | 1 sudah dikirim').waitFor();
    await tile('Es Teh').click();
    await panel().getByRole('button', { name: 'Simpan & kirim' }).click();
    await page.getByText('Pesanan dikirim ke dapur').first().waitFor();
    const jobs = await waitUntil(
      async () => jobsText(),
      (j) => j.length === 1,
    );
    expect(jobs[0]).toContain('1x Es Teh\n');
    expect(jobs[0]).not.toContain('Kopi Susu');
    expect(jobs[0]).not.toContain('Nasi Goreng');
  });

  it('pays the bill in cash from the pay flag and shows the success dialog', async () => {
    // Cleared before paying, so that the empty list checked in the next test speaks for the
    // payment alone.
    kitchen.clear();
    await openBill(1, true);
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('Total tagihan').waitFor();
    await sheet.getByRole('textbox', { name: 'Uang diterima' }).fill('60000');
    await look('cafe-payment-tablet');
    await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    const done = page.getByTestId('success-modal');
    await done.getByText('Pembayaran berhasil').waitFor();
    await done.getByText('Tunai').waitFor();
    await look('cafe-success-tablet');
    await done.getByRole('button', { name: 'Pesanan baru' }).click();
    await page.getByText('Kasir: Dewi | 0 pesanan terbuka').waitFor();
  });

  it('the sale row has the lines named with their options and note, and the bill is paid', async () => {
    const [sale] = await query<Record<string, unknown>>('SELECT * FROM transactions');
    // The lines add up to 23.000 + 25.000 + 5.000 = 53.000; 10 % service is 5.300 and the total
    // 58.300. The 60.000 received leaves 1.700 in change.
    expect(sale).toMatchObject({
      kind: 'cafe',
      subtotal: 53000,
      service: 5300,
      total: 58300,
      method: 'tunai',
      paid: 60000,
      change_amount: 1700,
    });
    expect(sale.note).toBe('Dine in, Meja 5');
    // The sale keeps a flat name per line, with options in round brackets and the note in square
    // ones. The price already includes the options, so 23.000 is not split up.
    expect(JSON.parse(String(sale.items)).map((l: { name: string; price: number; qty: number }) => [l.name, l.price, l.qty])).toEqual([
      ['Kopi Susu (Large, Less sugar) [pisah es]', 23000, 1],
      ['Nasi Goreng', 25000, 1],
      ['Es Teh', 5000, 1],
    ]);
    const [bill] = await query<{ status: string; sale_id: number }>('SELECT status, sale_id FROM cafe_orders');
    // The paid bill points to its sale by id, which ties the two rows together.
    expect(bill).toEqual({ status: 'paid', sale_id: sale.id });
    // everything had reached the kitchen already: the payment printed nothing there
    expect(kitchen.jobs()).toEqual([]);
  });

  it('on a phone the bill is a bar over the menu that opens the bill sheet', async () => {
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Take away' }).click();
    await tile('Kopi Susu').click();
    const picker = page.getByTestId('modifier-picker');
    // No option has been tapped, yet the button already offers the base price: the required groups
    // do not hold up the line here.
    await picker.getByRole('button', { name: 'Tambah Rp 18.000' }).waitFor();
    await look('cafe-picker-phone');
    // Enter in the note adds the line, as the button does
    await picker.getByRole('textbox', { name: 'Catatan (opsional)' }).fill('tanpa gula');
    await page.keyboard.press('Enter');
    await page.getByText('Kopi Susu ditambahkan').first().waitFor();
    await tile('Nasi Goreng').click();
    const bar = page.getByRole('button', { name: 'Lihat pesanan' });
    await bar.getByText('2 item, Take away').waitFor();
    // 18.000 + 25.000, with no service in the figure.
    await bar.getByText('Rp 43.000').waitFor();
    await look('cafe-menu-phone');
    await bar.click();
    const sheet = page.getByTestId('bill-sheet');
    await sheet.getByText('Catatan: tanpa gula').waitFor();
    await sheet.getByRole('button', { name: 'Kirim ke dapur' }).waitFor();
    await look('cafe-bill-phone');
    await page.setViewportSize(TABLET);
  });
});
