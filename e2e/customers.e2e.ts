/*
 * Plays a customer's debt through the browser and checks it against text built in the test process
 * by the app's own functions, such as `debtPaymentReceipt`, `buildReminder` and `waLink`. Setup
 * seeds the shop, the product and Budi straight into the database, points the printer settings at
 * a local socket server and replaces `window.open` in the page. The tests run in order on one
 * page: the balance goes from 0 to 150,000 and then to 100,000, and the reminder and the last
 * dialogs need that state. Page and test process work from the same fixed moment, which is what
 * makes the receipt and the message comparable.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { getCustomer, listDebts, saveCustomer } from '../src/checkout/customers';
import { buildReminder } from '../src/customers/reminders';
import { closeDb, query } from '../src/data/db';
import { saveProduct } from '../src/catalog/products';
import { getSettings, setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { waLink } from '../src/data/whatsapp';
import { debtPaymentReceipt } from '../src/print/counterReceipts';
import { servicesOn, shots, signInAt, signInOpeningShift, TABLET, waitUntil } from './app';
import { scenario, type Scenario } from './browser';

// Store credit from the sale to its repayment: a sale recorded as kasbon at the shop cashier, part
// of it paid in cash on the customer's page, the payment receipt printed to a network printer played
// by a listener on 127.0.0.1, and a WhatsApp reminder with what is still owed.

let s: Scenario;
let page: Page;
let printer: Server;
/**
 * Holds one buffer per closed connection, so its length counts the print jobs that reached the
 * listener.
 */
const received: Buffer[] = [];
let customerId = 0;

/**
 * The written offset fixes the instant whatever time zone the machine is in. The reminder's "28
 * Des 2026" comes from this date.
 */
const AT = new Date('2026-12-28T09:41:00+07:00');

/** Answers the alert on screen and waits until its card has left the page. */
async function answer(button: string): Promise<void> {
  const card = page.getByRole('dialog').getByRole('alert');
  // The element itself is held from before the click. A locator would be resolved again and could
  // find a following alert, while `isConnected` on the old element tells when this very card is
  // gone.
  const handle = await card.elementHandle();
  await card.getByRole('button', { name: button, exact: true }).click();
  await waitUntil(
    async () => !(await handle?.evaluate((e) => e.isConnected)),
    (gone) => gone,
  );
}

beforeAll(async () => {
  // TCP may deliver a receipt in several pieces, so they are gathered and joined when the
  // connection closes. Until then nothing shows in `received`.
  printer = createServer((sock) => {
    const parts: Buffer[] = [];
    sock.on('data', (d: Buffer) => parts.push(d));
    sock.on('close', () => received.push(Buffer.concat(parts)));
  });
  // Port 0 lets the system choose a free port. The server must be listening before the settings
  // are saved, because `printer_port` is read from its address.
  await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  // With `auto_print` at 0 the credit sale is not meant to print by itself, so the one job
  // expected later is the payment receipt asked for with "Cetak".
  await setSettings({
    store_name: 'Warung Sari',
    bank_name: 'BCA',
    bank_account: '1234567',
    bank_holder: 'Sari',
    auto_print: '0',
    printer_conn: 'lan',
    printer_ip: '127.0.0.1',
    printer_port: String((printer.address() as AddressInfo).port),
  });
  await saveProduct({ name: 'Beras 5kg', price: 150_000, unit: 'pcs', track_stock: 0, stock: 0, category: 'Sembako' });
  // The phone is saved with its dashes; the edit form and the WhatsApp link are later checked
  // against this same spelling.
  customerId = await saveCustomer({ name: 'Budi', phone: '0812-3456-789' });
  page = await s.newPage();
  await page.setViewportSize(TABLET);
  // the page's time starts at AT and runs on: the receipt's minute is known, and the sheets still slide in
  await page.clock.install({ time: AT });
  await page.clock.resume();
  // WhatsApp is a page of its own: the scenario keeps what it would have opened
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Browsers return null from `window.open` when a popup is blocked. An object in its place
      // makes the call look like one that succeeded.
      return {} as Window;
    };
  });
  // Init scripts run when a document loads, so the page that is already open needs a reload before
  // `window.open` is replaced.
  await page.reload();
});

afterAll(async () => {
  await closeDb();
  await s?.close();
  await new Promise((r) => printer?.close(r));
});

describe('store credit from the sale to the reminder', () => {
  it('a sale at the shop cashier is recorded as kasbon for Budi', async () => {
    // Replacing an optional trailing slash gives exactly one slash before the path, whether or not
    // the host's URL ends in one.
    await page.goto(s.host.url.replace(/\/?$/, '/kasir'));
    await signInOpeningShift(page, 'Sari', '1234');
    await page.getByText('Daftar belanja').waitFor();
    await page.getByRole('button', { name: 'Beras 5kg' }).first().click();
    await page.getByRole('button', { name: 'Lanjut ke pembayaran' }).first().click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'Kasbon', exact: true }).click();
    await pay.getByRole('button', { name: 'Budi', exact: true }).click();
    await pay.getByRole('button', { name: 'Catat sebagai kasbon' }).click();
    await page.getByText('Transaksi berhasil').waitFor();
    // A customer not found gives NaN here, which equals nothing, so the polling goes on instead of
    // passing by accident.
    const c = await waitUntil(
      () => getCustomer(customerId),
      (v) => Number(v?.balance) === 150_000,
    );
    expect(c?.balance).toBe(150_000);
  });

  it('the list shows what Budi owes; his page takes 50.000 in cash and prints the receipt', async () => {
    await signInAt(page, s.host.url.replace(/\/?$/, '/customers'), 'Sari', '1234');
    await page.getByText('Total piutang pelanggan').waitFor();
    await page.getByText('1 pelanggan masih punya kasbon').waitFor();
    await page.getByRole('button', { name: 'Budi', exact: true }).getByText('Rp 150.000').waitFor();
    await shots(page, 'customers', { firstMs: 500, settleMs: 300 });
    await page.getByRole('button', { name: 'Budi', exact: true }).click();
    const detail = page.getByTestId('customer-detail');
    await detail.getByText('Rp 150.000').waitFor();
    await shots(page, 'customer-detail', { firstMs: 500, settleMs: 300 });

    await page.getByRole('button', { name: 'Terima bayar' }).click();
    const amount = page.getByTestId('amount-sheet');
    await amount.getByText('Sisa tagihan Rp 150.000').waitFor();
    // Sends the digits one key at a time, so the thousands formatting is exercised as it is for a
    // person typing; 50000 must end up as 50.000.
    await amount.getByLabel('Jumlah dibayar sekarang').pressSequentially('50000');
    expect(await amount.getByLabel('Jumlah dibayar sekarang').inputValue()).toBe('50.000');
    await shots(page, 'amount-sheet', { firstMs: 500, settleMs: 300 });
    await amount.getByLabel('Jumlah dibayar sekarang').press('Enter');
    const pay = page.getByTestId('payment-sheet');
    await pay.getByText('Rp 50.000').first().waitFor();
    // A debt cannot be repaid with more credit, so the sheet that offered "Kasbon" for the sale
    // must leave it out here.
    expect(await pay.getByRole('button', { name: 'Kasbon', exact: true }).count()).toBe(0);
    await pay.getByRole('button', { name: 'Uang pas' }).click();
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByRole('dialog').getByText('Budi membayar Rp 50.000. Sisa kasbon Rp 100.000.').waitFor();
    await answer('Cetak');
    await waitUntil(
      async () => received.length,
      (n) => n > 0,
    );
    expect(received).toHaveLength(1);
    // Faking `Date` alone gives the expected receipt the page's date while real timers keep
    // running, so the awaited settings read can still finish. The 150,000 passed in is the debt
    // before this payment, not the 100,000 left after it.
    vi.useFakeTimers({ toFake: ['Date'], now: AT });
    try {
      const expected = debtPaymentReceipt(await getSettings(), { name: 'Budi' }, 50_000, 'tunai', 150_000, 'Sari').bytes;
      // Compares the raw printer bytes, so a change in layout or control codes fails as surely as
      // a wrong amount.
      expect(received[0].equals(Buffer.from(expected))).toBe(true);
    } finally {
      // Restored in `finally`, since a failed comparison would otherwise leave the fixed date in
      // force for the tests that follow.
      vi.useRealTimers();
    }

    await detail.getByText('Rp 100.000').waitFor();
    await detail.getByLabel('Bayar Tunai -50.000').waitFor();
    // Both amounts are stored as positive numbers and `type` gives the direction: 150,000 owed
    // less 50,000 paid leaves the 100,000 shown above. Ordering by id keeps the rows in the
    // sequence they were written.
    const rows = await query<{ type: string; amount: number; method: string | null }>(
      'SELECT type, amount, method FROM customer_debts WHERE customer_id = ? ORDER BY id',
      [customerId],
    );
    expect(rows).toEqual([
      { type: 'utang', amount: 150_000, method: null },
      { type: 'bayar', amount: 50_000, method: 'tunai' },
    ]);
  });

  it('a reminder opens the WhatsApp chat with what is still owed', async () => {
    await page.getByRole('button', { name: 'Ingatkan via WA' }).click();
    const sheet = page.getByTestId('reminder-sheet');
    const message = sheet.getByLabel('Pesan pengingat');
    // Waits for the heading of the recent entries, because reading the field sooner could catch a
    // message that is not complete yet.
    await waitUntil(
      () => message.inputValue(),
      (t) => t.includes('Rincian terakhir:'),
    );
    await shots(page, 'reminder-sheet', { firstMs: 500, settleMs: 300 });
    vi.useFakeTimers({ toFake: ['Date'], now: AT });
    let expected: string;
    try {
      // The balance and entries are read afresh from the database, so the expected message rests
      // on what the payment stored and not on the page.
      const c = await getCustomer(customerId);
      expected = buildReminder('ramah', { name: 'Budi', balance: Number(c?.balance) }, await listDebts(customerId), await getSettings());
    } finally {
      vi.useRealTimers();
    }
    expect(await message.inputValue()).toBe(expected);
    expect(expected).toContain('total kasbon saat ini *Rp 100.000* sejak 28 Des 2026.');
    await sheet.getByRole('button', { name: 'Kirim WhatsApp' }).click();
    await sheet.waitFor({ state: 'detached' });
    const opened = await page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
    // Comparing the whole list also shows that the button opened one link and no second one.
    expect(opened).toEqual([waLink('0812-3456-789', expected)]);
    await page.getByText('Terakhir diingatkan hari ini').waitFor();

    // the keyboard: Escape leaves the page for the list, where the reminder shows
    await page.keyboard.press('Escape');
    await page.getByTestId('customer-detail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Budi', exact: true }).getByText('diingatkan hari ini', { exact: true }).waitFor();
    await shots(page, 'customers-reminded', { firstMs: 500, settleMs: 300 });
  });

  it('the dialogs take the keyboard: typing into the focused field, Tab to the next, Escape to close', async () => {
    await page.getByRole('button', { name: 'Pelanggan baru' }).click();
    const form = page.getByTestId('customer-form');
    await form.waitFor();
    // As the typing below names no field, it has to wait until "Nama" has the focus.
    await waitUntil(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      (l) => l === 'Nama',
    );
    await page.keyboard.type('Eka');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('No. WhatsApp');
    await page.keyboard.type('0815');
    await shots(page, 'customer-new', { firstMs: 500, settleMs: 300 });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    // Escape must discard the form: the typed name may not have been saved on the way out.
    expect(await query("SELECT id FROM customers WHERE name = 'Eka'")).toEqual([]);

    await page.getByRole('button', { name: 'Budi', exact: true }).click();
    await page.getByRole('button', { name: 'Ubah pelanggan' }).click();
    const edit = page.getByTestId('edit-form');
    expect(await edit.getByLabel('No. WhatsApp').inputValue()).toBe('0812-3456-789');
    await shots(page, 'customer-edit', { firstMs: 500, settleMs: 300 });
    await page.keyboard.press('Escape');
    await edit.waitFor({ state: 'detached' });
    // Escape closes the topmost layer alone, so the customer's page has to be there still once the
    // edit form is gone.
    await page.getByTestId('customer-detail').waitFor();
  });
});
