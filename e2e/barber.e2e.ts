/*
 * Plays one story at the barbershop through the page and compares each stage with the rows it
 * leaves in the database and, for the receipt, with the bytes the printer received. The tests
 * depend on each other's data and on who is signed in: the barbers and services of the first are
 * used by the walk-in and the booking, the paid walk-in supplies the figures of the report, and
 * the cashier's shift stays open to the end. beforeAll creates the staff, one product with a stock
 * of 5 and the printer before the page opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveProduct } from '../src/catalog/products';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import {
  answerAlert,
  hubRow,
  openHub,
  shots,
  signIn,
  signInAt,
  signInWithoutShift,
  signOut,
  staffedScenario,
  TABLET,
  waitUntil,
} from './app';
import type { Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// A day at the barbershop: the owner sets up a percent and a fixed barber and two services; a
// cashier queues a walk-in for the percent barber, serves and checks them out with a product and a
// discount (receipt to a network printer played by a listener on 127.0.0.1); a booking for the
// fixed barber refuses an overlapping one and is checked in to the queue; the owner reads the
// commission report.

let s: Scenario;
let page: Page;
let printer: TestPrinter;

/**
 * Several toasts can be on screen at once, and a locator that matches more than one element fails
 * on waitFor; first() settles for one of them.
 */
const toast = (text: string) => page.getByRole('alert').getByText(text, { exact: true }).first();
/**
 * Exact names matter here: "Booking" would otherwise also match "Booking baru", and "Bayar" would
 * match "Selesai dan bayar".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Opens an address of the application afresh and signs in there. */
async function visit(path: string, name: string, pin: string) {
  // The path is resolved against the host's address. The fresh load drops whoever was signed in,
  // so the name and PIN are needed each time.
  await signInAt(page, new URL(path, s.host.url).href, name, pin);
}

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  await saveProduct({ name: 'Pomade Clay', price: 25_000, category: 'Perawatan', track_stock: 1, stock: 5, unit: 'pcs' });
  printer = await startTestPrinter();
  // The printer is started first because its settings are written here; spread last, they win over
  // a key of the same name.
  await setSettings({ store_name: 'Barber Jaya', auto_print: '1', print_logo: '0', onboarding_done: '1', ...printer.settings });
  page = await s.newPage({ viewport: TABLET });
});

afterAll(async () => {
  await closeDb();
  await printer?.close();
  await s?.close();
});

describe('the barbershop', () => {
  it('the owner adds a percent barber, a fixed barber and two services', async () => {
    // Setting up the shop sells nothing, so the owner needs no shift; the cashier opens one in the
    // next test.
    await signInWithoutShift(page, 'Sari', '1234');
    await openHub(page);
    await hubRow(page, 'Barbershop').click();
    await page.getByText('Belum ada capster').waitFor();

    await button('Tambah capster').click();
    const dialog = page.getByTestId('barber-dialog');
    await dialog.getByLabel('Nama').fill('Andi');
    // The dialog offers 40% by itself. Nothing is typed, so the commission worked out at checkout
    // rests on this default.
    expect(await dialog.getByLabel('Komisi (%)').inputValue()).toBe('40');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await toast('Capster tersimpan').waitFor();
    await page.getByText('Komisi 40% dari layanan').waitFor();

    await button('Tambah capster').click();
    // The locator from the first round serves again: it is looked up anew at each use, so it finds
    // the newly opened dialog.
    await dialog.getByLabel('Nama').fill('Budi');
    await dialog.getByRole('button', { name: 'Nominal per layanan' }).click();
    // The field shows the amount with a thousands dot, while the database holds the plain number
    // 10000, as the query below checks.
    expect(await dialog.getByLabel('Komisi per layanan (Rp)').inputValue()).toBe('10.000');
    await shots(page, 'barber-dialog');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Komisi Rp 10.000 per layanan').waitFor();
    await shots(page, 'barber-settings');

    await page.getByRole('tab', { name: 'Layanan' }).click();
    for (const [name, price, minutes] of [
      ['Potong fade', '40000', '30'],
      ['Hair tattoo', '60000', '45'],
    ]) {
      await button('Tambah layanan').click();
      const sv = page.getByTestId('service-dialog');
      await sv.getByLabel('Nama layanan').fill(name);
      await sv.getByLabel('Harga (Rp)').fill(price);
      await sv.getByLabel('Durasi (menit)').fill(minutes);
      await sv.getByRole('button', { name: 'Simpan' }).click();
      await toast('Layanan tersimpan').waitFor();
      // The toast reads the same in both rounds and may linger from the first, so it is the
      // service's own name that proves this one was added.
      await page.getByText(name, { exact: true }).waitFor();
    }
    await shots(page, 'barber-services');
    // The order of ids matters later: Andi, added first, is the barber behind "barber-1" and
    // barber_id 1.
    expect(await query('SELECT name, commission_type, commission_value FROM barbers ORDER BY id')).toEqual([
      { name: 'Andi', commission_type: 'percent', commission_value: 40 },
      { name: 'Budi', commission_type: 'fixed', commission_value: 10000 },
    ]);
    // Picked by name, so that other services in the table do not disturb the comparison.
    expect(await query("SELECT price, duration_min FROM barber_services WHERE name IN ('Potong fade', 'Hair tattoo') ORDER BY id")).toEqual(
      [
        { price: 40000, duration_min: 30 },
        { price: 60000, duration_min: 45 },
      ],
    );
    await button('Kembali').click();
    await signOut(page);
  });

  it('a cashier with an open shift sees only the bookings button, queues a walk-in for the percent barber and serves him', async () => {
    await signIn(page, 'Dewi', '5555');
    await button('Buka shift').click();
    // the dashboard's entries of the barbershop
    const menu = page.getByTestId('dash-menu');
    await menu.getByRole('button', { name: 'Booking', exact: true }).waitFor();
    await menu.getByRole('button', { name: 'Barbershop', exact: true }).click();
    await page.getByText('Belum ada antrian').waitFor();
    await button('Booking').waitFor();
    // The wait for "Booking" above comes first: count() answers at once, and on a screen not yet
    // drawn it would give 0 for any button.
    expect(await button('Komisi capster').count()).toBe(0);
    expect(await button('Pengaturan barbershop').count()).toBe(0);
    await shots(page, 'barber-queue-empty');

    await button('Antrian baru').click();
    await page.getByLabel('Nama pelanggan').fill('Rudi');
    await page.getByLabel('No. WhatsApp (opsional)').fill('081234567890');
    await page.getByRole('checkbox', { name: 'Potong fade' }).click();
    await button('Andi').click();
    await page.getByTestId('queue-estimate').getByText('Rp 40.000').waitFor();
    await shots(page, 'barber-queue-form');
    await button('Masukkan antrian').click();
    await toast('Nomor antrian #1').waitFor();
    await page.getByText(/, minta Andi$/).waitFor();
    await shots(page, 'barber-queue-waiting');

    await button('Layani').click();
    await toast('Antrian #1 mulai dilayani').waitFor();
    await page.getByTestId('barber-1').getByText('Sedang melayani').waitFor();
    await page.getByText('0 menunggu, 1 dilayani').waitFor();
    await shots(page, 'barber-queue-serving');
  });

  it('"Selesai dan bayar" with a product and a discount: the sale of kind "barber" with its commission, the receipt, the finished pill', async () => {
    await button('Selesai dan bayar').click();
    await page.getByText('Bayar antrian #1').waitFor();
    await page.getByTestId('line-s7').getByText('Potong fade').waitFor();
    await button('Tambah produk (pomade, dll)').click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.getByText('Stok 5').waitFor();
    await sheet.getByRole('button', { name: 'Pomade Clay' }).click();
    await toast('Pomade Clay ditambahkan').waitFor();
    await shots(page, 'barber-product-sheet');
    await sheet.getByRole('button', { name: 'Selesai' }).click();
    // The sheet must be gone before the form behind it is filled in.
    await sheet.waitFor({ state: 'detached' });
    await page.getByLabel('Diskon manual (Rp)').fill('5000');
    await page.getByText('Total potongan').waitFor();
    // 40.000 for the service and 25.000 for the pomade, less the 5.000 discount.
    expect(await page.getByTestId('barber-total').textContent()).toBe('Rp 60.000');
    await shots(page, 'barber-checkout');

    await button('Bayar').click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'Uang pas' }).click();
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    const done = page.getByTestId('success-modal');
    await done.getByText('Pembayaran berhasil').waitFor();
    await shots(page, 'barber-success');

    // The walk-in is the first sale of this database, so the query needs no condition.
    const [sale] = await query<Record<string, unknown>>('SELECT * FROM transactions');
    // the 5.000 off spread over 40.000 of service and 25.000 of product: 40% of 36.923
    expect(sale).toMatchObject({ kind: 'barber', barber_id: 1, commission: 14769, subtotal: 65000, discount: 5000, total: 60000 });
    // The receipt may arrive after the success dialog, so the bytes are polled until the sale's
    // code is among them. latin1 turns each byte into one character, so the printer's control
    // bytes cannot upset the search for text.
    const bytes = await waitUntil(
      async () => printer.bytes().toString('latin1'),
      (t) => t.includes(String(sale.code)),
    );
    expect(bytes).toMatch(/Capster/);
    expect(bytes).toContain('Andi');
    // The payment finishes the queue entry and ties it to the sale, in the same step that takes
    // the pomade off the stock: 5 less 1 leaves 4.
    expect(await query('SELECT status, sale_id FROM barber_queue')).toEqual([{ status: 'selesai', sale_id: sale.id }]);
    expect(await query("SELECT stock FROM products WHERE name = 'Pomade Clay'")).toEqual([{ stock: 4 }]);

    await done.getByRole('button', { name: 'Selesai' }).click();
    await page.getByTestId('finished-pill').getByText('1 pelanggan selesai hari ini').waitFor();
    await page.getByTestId('barber-1').getByText('Siap').waitFor();
  });

  it('a booking for the fixed barber refuses an overlapping one, and "Datang" puts it on the queue', async () => {
    await button('Booking').click();
    await page.getByText('Belum ada booking').waitFor();
    // Tomorrow, so that 14:00 lies ahead at whatever hour the test runs.
    await button('Besok').click();
    await button('Booking baru').click();
    await page.getByLabel('Nama pelanggan').fill('Tono');
    await page.getByLabel('No. WhatsApp (untuk pengingat)').fill('08111');
    await button('Budi').click();
    await button("Hair tattoo (45')").click();
    await page.getByText('Perkiraan 45 menit | Rp 60.000').waitFor();
    await button('14:00').click();
    await shots(page, 'barber-booking-form');
    await button('Simpan booking').click();
    await toast('Booking disimpan').waitFor();
    await page.getByText('1 terjadwal', { exact: false }).waitFor();

    await button('Booking baru').click();
    await page.getByLabel('Nama pelanggan').fill('Wawan');
    await button('Budi').click();
    await page.getByText('Jam yang dicoret sudah dibooking untuk capster ini.').waitFor();
    // Typed, since the struck times are those already taken. Tono's 45 minutes from 14:00 last
    // until 14:45, so a start at 14:30 falls inside them.
    await page.getByLabel('Jam').fill('14:30');
    await shots(page, 'barber-booking-struck');
    await button('Simpan booking').click();
    const alert = page.getByRole('dialog');
    await alert.getByText('Jadwal bentrok').waitFor();
    await alert.getByText('Budi sudah dibooking Tono pukul 14:00. Pilih jam atau capster lain.').waitFor();
    await answerAlert(page, 'OK');
    // Enter in the time field saves too
    await page.getByLabel('Jam').fill('24:00');
    await page.getByLabel('Jam').press('Enter');
    await toast('Pilih atau isi jam, contoh 14:30').waitFor();
    // Neither the clash nor the impossible hour 24:00 wrote a row; Tono's booking is still the
    // only one.
    expect(await query('SELECT COUNT(*) AS n FROM barber_bookings')).toEqual([{ n: 1 }]);
    await button('Kembali').click();

    await page.getByTestId('booking-1').waitFor();
    await shots(page, 'barber-bookings');
    await page.getByTestId('booking-1').getByRole('button', { name: 'Datang', exact: true }).click();
    // Numbers run on after finished customers: Rudi had #1 and is done, yet Tono gets #2.
    await toast('Tono masuk antrean #2').waitFor();
    await page.getByText('Antrian menunggu').waitFor();
    await page.getByText('Booking 14:00').waitFor();
    // The booking keeps the id of the queue entry it became, the second row after Rudi's.
    expect(await query('SELECT status, queue_id FROM barber_bookings')).toEqual([{ status: 'datang', queue_id: 2 }]);
    await shots(page, 'barber-queue-booking');
  });

  it('the owner’s commission report shows the sale’s commission and the shop’s share', async () => {
    // The new load ends the cashier's sign-in but not her shift, which is why the owner is offered
    // a way in beside it.
    await visit('/', 'Sari', '1234');
    // the cashier's shift is still open: the owner comes in beside it
    await button('Masuk sebagai pemilik').click();
    await openHub(page);
    await hubRow(page, 'Komisi capster').click();
    const totals = page.getByTestId('report-totals');
    await totals.getByText('Rp 14.769').waitFor();
    await totals.getByText('Bagian toko').waitFor();
    // The shop's share is what remains of the discounted total: 60.000 less the commission of
    // 14.769. Tono has not paid, so he adds nothing to the report.
    await totals.getByText('Rp 45.231').waitFor();
    await page.getByText('1 pelanggan, omzet Rp 60.000').waitFor();
    await shots(page, 'barber-report');
    // the owner's queue header leads to the bookings, the report and the settings
    await button('Kembali').click();
    await page.getByTestId('tab-Beranda').click();
    await page.getByTestId('dash-menu').getByRole('button', { name: 'Barbershop', exact: true }).click();
    await page.getByText('Booking 14:00').waitFor();
    // The same header showed the cashier only the first of these three buttons.
    for (const name of ['Booking', 'Komisi capster', 'Pengaturan barbershop']) await button(name).waitFor();
    await shots(page, 'barber-queue-owner');
  });
});
