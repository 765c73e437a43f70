/*
 * Takes one order through the real screens and, after the important steps, checks the rows they
 * left in the database. The page and the test process work on the same data, so `query` sees what
 * the page has just saved. The cases are one continuous story: they share a page, a signed-in
 * owner and a single order row, so they can't be reordered or run alone. Sums carry over as well,
 * since the down payment taken in one case fixes the balance demanded at pickup and the lines
 * expected on the nota.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { findByTrackToken } from '../src/orders/tracking';
import { createUser } from '../src/staff/users';
import { answerAlert, servicesOn, shots, signInOpeningShift, waitUntil } from './app';
import { scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// One print-shop order from intake to pickup: a banner with a finishing and a down payment, each
// step of the production flow with its toast, the settlement at pickup that also marks it
// collected, the nota on a network printer played by a listener on 127.0.0.1, and the order found
// again by its tracking token and from the history tab.

let s: Scenario;
/**
 * Shared by the whole run, so the session, the open shift and the current screen carry over from
 * one case to the next.
 */
let page: Page;
let printer: TestPrinter;

// The order counts: the services have to be on before `createUser` and `setSettings` can write,
// and everything is stored before the page opens.
beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  printer = await startTestPrinter();
  // The printer picks its port when it starts to listen, so its settings can only be stored after
  // `startTestPrinter`. The store name given here is looked for again in the printed nota.
  await setSettings({ store_name: 'Cetak Sari', print_logo: '0', print_qr: '1', ...printer.settings });
  page = await s.newPage();
});

// The `?.` covers a `beforeAll` that failed halfway: a printer or scenario that was never set is
// skipped instead of adding a TypeError to the real failure.
afterAll(async () => {
  await closeDb();
  await printer?.close();
  await s?.close();
});

/**
 * Waits until the exact text is visible somewhere. `first()` is needed because Playwright refuses
 * to wait on a locator that matches several elements.
 */
const toastSeen = (text: string) => page.getByText(text, { exact: true }).first().waitFor();

interface OrderRow {
  id: number;
  code: string;
  status: string;
  pay_status: string;
  total: number;
  paid_total: number;
  track_token: string;
}
/**
 * Takes the first row without any ordering, which is unambiguous only while the run holds a single
 * order. With an empty table the result is undefined.
 */
const theOrder = async () => (await query<OrderRow>('SELECT * FROM print_orders'))[0];

describe('a print order', () => {
  it('the owner signs in, opens the shift and finds the empty order list', async () => {
    // The address is joined by plain concatenation, so `s.host.url` has to end in a slash. The
    // list is opened before anyone is signed in, and signing in then leads to it.
    await page.goto(s.host.url + 'printorders');
    await signInOpeningShift(page, 'Sari', '1234');
    await page.getByText('Belum ada pesanan').waitFor();
    await page.getByText('0 pesanan', { exact: true }).last().waitFor();
    await shots(page, 'print-list-empty');
  });

  it('the price list shows the products and the finishings', async () => {
    await page.getByRole('button', { name: 'Pengaturan percetakan' }).click();
    await page.getByText('Spanduk Flexi 280g').waitFor();
    await page.getByText('Stiker, per m², minimal 0,25 m²').waitFor();
    await shots(page, 'print-prices');
    await page.getByRole('button', { name: 'Stiker Vinyl' }).click();
    const editor = page.getByTestId('product-editor');
    await editor.getByText('Ubah produk cetak').waitFor();
    expect(await editor.getByRole('textbox', { name: 'Minimal (m²)' }).inputValue()).toBe('0,25');
    // Amounts are shown in Indonesian notation, with a dot for thousands and a comma for decimals:
    // 90000 typed here reads back as 90.000, while the table below holds the plain number 90000.
    await editor.getByRole('textbox', { name: 'Harga per m²' }).fill('90000');
    expect(await editor.getByRole('textbox', { name: 'Harga per m²' }).inputValue()).toBe('90.000');
    await shots(page, 'print-product-editor');
    await editor.getByRole('button', { name: 'Simpan' }).click();
    await toastSeen('Produk cetak tersimpan');
    expect(await query('SELECT price FROM print_products WHERE name = ?', ['Stiker Vinyl'])).toEqual([{ price: 90000 }]);
    await page.getByRole('button', { name: 'Finishing', exact: true }).click();
    await page.getByText('per pesanan item').first().waitFor();
    await shots(page, 'print-finishings');
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('takes an order of a banner with eyelets and a down payment', async () => {
    await page.getByRole('button', { name: 'Pesanan baru' }).click();
    await page.getByText('Pesanan cetak baru', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Nama pelanggan' }).fill('CV Maju Jaya');
    await page.getByRole('textbox', { name: 'No. WhatsApp' }).fill('081234567890');
    await page.getByRole('button', { name: 'Tambah item' }).click();
    const sheet = page.getByTestId('item-sheet');
    await sheet.getByRole('button', { name: 'Spanduk Flexi 280g' }).click();
    await sheet.getByRole('textbox', { name: 'Panjang (m)' }).fill('3');
    await sheet.getByRole('textbox', { name: 'Lebar (m)' }).fill('1');
    await sheet.getByRole('textbox', { name: 'Jumlah' }).fill('2');
    await sheet.getByRole('checkbox', { name: 'Mata ayam' }).click();
    // The area is worked out for one piece, 3 m by 1 m = 3 m², and the quantity of 2 is kept
    // beside it. The Rp 155.000 covers both pieces and the eyelets.
    await sheet.getByText('3 m² x 2').waitFor();
    await sheet.getByText('Rp 155.000').waitFor();
    await shots(page, 'print-item-sheet', { firstMs: 400 });
    // from the keyboard: Enter in the note adds the item
    await sheet.getByRole('textbox', { name: 'Catatan item (opsional)' }).fill('bahan glossy');
    await page.keyboard.press('Enter');
    // Waits until the sheet has left the DOM, so the texts checked next are read from the order
    // form and not from the sheet.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Catatan: bahan glossy').waitFor();
    await page.getByText('3 x 1 m (3 m²) x 2').waitFor();
    await page.getByRole('textbox', { name: 'Catatan desain' }).fill('Logo biru, file di flashdisk');
    expect(await page.getByTestId('form-total').textContent()).toBe('Rp 155.000');
    await shots(page, 'print-form');

    // Escape closes the amount sheet and nothing is saved
    await page.getByRole('button', { name: 'DP / Bayar' }).click();
    await page.getByTestId('amount-sheet').getByText('Sisa tagihan Rp 155.000').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('amount-sheet').waitFor({ state: 'detached' });
    // The form was complete and the amount sheet open, yet no row exists: opening the sheet does
    // not create the order.
    expect(await query('SELECT id FROM print_orders')).toEqual([]);
    await page.getByRole('button', { name: 'DP / Bayar' }).click();
    const amount = page.getByTestId('amount-sheet');
    // Half of 155.000 is 77.500, which the button offers as the whole thousand 78.000. That leaves
    // 155.000 - 78.000 = 77.000 for the settlement at pickup.
    await amount.getByRole('button', { name: '50% (78.000)' }).click();
    await amount.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('textbox', { name: 'Uang diterima' }).fill('100000');
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await toastSeen('Pesanan tersimpan');
    await page.getByTestId('print-detail').waitFor();
    const o = await theOrder();
    expect(o).toMatchObject({ status: 'antri', pay_status: 'dp', total: 155000, paid_total: 78000 });
    // `amount` is what counts towards the order and `paid` is the cash handed over: 100.000 -
    // 78.000 = 22.000 in change. That is why `paid_total` above is 78000 and not 100000.
    expect(await query('SELECT kind, amount, method, paid, change_amount FROM print_payments')).toEqual([
      { kind: 'dp', amount: 78000, method: 'tunai', paid: 100000, change_amount: 22000 },
    ]);
    await page.getByText('Sisa').first().waitFor();
    await shots(page, 'print-detail-new');
  });

  it('moves along the flow one step at a time, each with its toast', async () => {
    // Each entry holds the button to press, the toast it must raise and whether the application
    // then asks to notify the customer. It asks at the two steps where the customer has to act:
    // approving the design and collecting the order.
    const steps: [string, string, boolean][] = [
      ['Mulai desain', 'Status: Proses desain', false],
      ['Kirim untuk ACC', 'Status: Menunggu ACC', true],
      ['ACC diterima, mulai cetak', 'Status: Cetak', false],
      ['Lanjut finishing', 'Status: Finishing', false],
      ['Tandai siap diambil', 'Status: Siap diambil', true],
    ];
    for (const [button, toastText, asks] of steps) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await toastSeen(toastText);
      // The question has to be answered before the next round, whose button lies on the page
      // behind the dialog.
      if (asks) {
        await page.getByRole('dialog').getByText('Kabari pelanggan?').waitFor();
        await answerAlert(page, 'Nanti');
      }
    }
    expect((await theOrder()).status).toBe('siap');
    // `status_times` is JSON text with one key for each status reached. String keys such as these
    // keep their insertion order, so comparing the key list checks the sequence as well as the
    // set. `antri` is there from the moment the order was taken.
    const times = JSON.parse((await query<{ status_times: string }>('SELECT status_times FROM print_orders'))[0].status_times) as object;
    expect(Object.keys(times)).toEqual(['antri', 'desain', 'acc', 'cetak', 'finishing', 'siap']);
    await shots(page, 'print-detail-ready');
  });

  it('pickup with money due asks for the settlement, which also marks it collected', async () => {
    // With 77.000 still due, this button does not collect the order at once but leads to the
    // settlement.
    await page.getByRole('button', { name: 'Tandai sudah diambil' }).click();
    await page
      .getByRole('dialog')
      .getByText('Masih ada sisa pembayaran Rp 77.000. Terima pelunasan dulu sebelum pesanan diambil.')
      .waitFor();
    await answerAlert(page, 'Terima pelunasan');
    const amount = page.getByTestId('amount-sheet');
    await amount.getByText('Sisa tagihan Rp 77.000').waitFor();
    await amount.getByRole('button', { name: 'Lunas' }).click();
    await amount.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'QRIS' }).click();
    // A QRIS payment has no cash to count, so the cashier confirms that the money has arrived
    // instead of typing an amount.
    await pay.getByRole('button', { name: 'Dana sudah diterima' }).click();
    await toastSeen('Lunas dan sudah diambil');
    // Polls the row until the status has changed, so the check does not depend on the toast and
    // the write being finished together.
    const o = await waitUntil(theOrder, (r) => r.status === 'diambil');
    expect(o).toMatchObject({ status: 'diambil', pay_status: 'lunas', paid_total: 155000 });
    // Sorted by id, so the down payment comes first. The two amounts add up to the total: 78.000 +
    // 77.000 = 155.000.
    expect(await query('SELECT kind, amount, method FROM print_payments ORDER BY id')).toEqual([
      { kind: 'dp', amount: 78000, method: 'tunai' },
      { kind: 'pelunasan', amount: 77000, method: 'qris' },
    ]);
    await page.getByText('Riwayat pembayaran').waitFor();
    // `count()` does not wait, so the payment history is awaited first. Otherwise a zero could
    // merely mean that the screen was not drawn yet.
    expect(await page.getByRole('button', { name: 'Batalkan pesanan' }).count()).toBe(0);
    await shots(page, 'print-detail-collected');
  });

  it('prints the nota with both payments to the network printer', async () => {
    await page.getByRole('button', { name: 'Cetak nota' }).click();
    await toastSeen('Nota dicetak');
    const o = await theOrder();
    // The bytes arrive over a socket, independently of the toast, so the text is polled until the
    // paid mark is in it. latin1 turns each byte into one character, which keeps plain text
    // searchable among the printer's control bytes.
    const text = await waitUntil(
      async () => printer.bytes().toString('latin1'),
      (t) => t.includes('*** LUNAS ***'),
    );
    // The paper has its own wording: the area reads m2 here, where the screen shows m². Both
    // payments must appear with their method.
    for (const part of [
      'Cetak Sari',
      'NOTA PESANAN CETAK',
      o.code,
      '3 x 1 m (3 m2) x 2',
      '+ Mata ayam',
      'bahan glossy',
      'DP Tunai',
      'Pelunasan QRIS',
      'Sudah diambil',
    ]) {
      expect(text).toContain(part);
    }
    // no public tracking address in this build: the nota carries the order's code to scan, no tracking link
    expect(text).not.toContain('SCAN UNTUK CEK PROSES');
  });

  it('the order holds its tracking token, which names it', async () => {
    const o = await theOrder();
    // Sixteen letters or digits, where the digits 0 and 1 do not occur.
    expect(o.track_token).toMatch(/^[A-Za-z2-9]{16}$/);
    // Looked up directly in the test process, without the page: the token alone must lead back to
    // the order's code.
    expect(await findByTrackToken(o.track_token)).toBe(o.code);
  });

  it('the history tab lists it under Percetakan and opens its detail', async () => {
    const o = await theOrder();
    // The order's detail is still open from the printing case, as the token case in between never
    // touches the page.
    await page.getByRole('button', { name: 'Kembali' }).click();
    // collected: no longer among the active orders, listed under "Semua"
    await page.getByText('Belum ada pesanan').waitFor();
    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    await page.getByText('1 pesanan', { exact: true }).last().waitFor();
    await page.getByText('Sudah diambil').first().waitFor();
    await shots(page, 'print-list-all');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('tab-Riwayat').click();
    await page.getByRole('button', { name: 'Percetakan' }).click();
    await page.getByRole('button', { name: `Pesanan ${o.code}` }).click();
    await page.getByTestId('print-detail').getByText('Rincian pesanan').waitFor();
    await page.getByRole('button', { name: 'Nota PDF' }).scrollIntoViewIfNeeded();
    await shots(page, 'print-detail-actions');
  });
});
