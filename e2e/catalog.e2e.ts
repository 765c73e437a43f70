/*
 * Takes one product through its life on the owner's page: created, received from a supplier, sold,
 * counted and labelled. Each step is checked on the screen and then in the database, and the
 * labels byte by byte at a test printer. The tests share one page and one database and must run in
 * order, since each starts from the stock the previous one left: 0, then 24 received, 21 after the
 * sale and 19 after the count. Only the sale is made from the test's own process; the other
 * changes go through the page.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseDateId } from '../src/catalog/dateText';
import { closeDb, query } from '../src/data/db';
import { getProduct, type ProductRow } from '../src/catalog/products';
import { createSale } from '../src/sales/sales';
import { setSession } from '../src/data/session';
import { getSettings, setSettings } from '../src/data/settings';
import { getOpenShift } from '../src/staff/shifts';
import { priceLabels } from '../src/print/priceLabels';
import { answerAlert, openHub, PHONE, shot, shots, signInOpeningShift, staffedScenario, TABLET, waitUntil } from './app';
import type { Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// The catalogue from the owner's side: a product with a barcode, a wholesale tier and a photo;
// goods received on credit with an expiry date; some sold; a stock count with a difference; price
// labels printed to a network printer played by a listener on 127.0.0.1.
//
// There is no cashier screen yet: the sale is recorded by `createSale` itself, run from here on
// the same database file the host serves to the page, as the cashier screen would run it.

const PHOTO = fileURLToPath(new URL('../src/assets/logo.png', import.meta.url));
/**
 * Typed as a scanner would type it, and also the key by which the product's row is found again.
 */
const BARCODE = '8991002100015';

let s: Scenario;
let page: Page;
let printer: TestPrinter;

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  printer = await startTestPrinter();
  // The printer supplies its own connection settings, so the page prints to this listener without
  // any being entered by hand.
  await setSettings({
    store_name: 'Toko Sari',
    ...printer.settings,
  });
  page = await s.newPage({ viewport: { width: 1280, height: 800 } });
});

afterAll(async () => {
  await closeDb();
  await printer?.close();
  await s?.close();
});

/**
 * Queries the row anew at each call, so a check sees the latest stock and cost. It gives undefined
 * while the product does not exist.
 */
const kopi = async () => (await query<ProductRow>('SELECT * FROM products WHERE sku = ?', [BARCODE]))[0];

/**
 * Opens a section from the settings hub, which must be on the screen: from another section the
 * tests go back with Kembali first. The exact name keeps a button whose label merely contains it
 * from matching.
 */
async function hub(name: string) {
  await page.getByTestId('settings-hub').getByRole('button', { name, exact: true }).click();
}

describe('catalogue and stock', () => {
  it('the owner signs in and opens the shift', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
  });

  it('adds a product with a barcode, a wholesale tier and a photo', async () => {
    await hub('Produk');
    await page.getByText('0 produk').waitFor();
    await page.getByRole('button', { name: 'Tambah produk' }).click();
    await page.getByText('Produk baru').waitFor();

    // typed from the keyboard: the name, then Tab to the code, which a barcode scanner fills and enters
    await page.getByLabel('Nama produk').fill('Kopi Kapal Api 65g');
    // From here the keys go to whatever has the focus, so this also checks that the code field
    // follows the name field.
    await page.keyboard.press('Tab');
    await page.keyboard.type(BARCODE);
    // Enter after the code is taken as the end of a scan: the page reports the code as read and
    // the form stays open for the other fields.
    await page.keyboard.press('Enter');
    await page.getByText(`Barcode ${BARCODE} terbaca`).first().waitFor();
    await page.getByLabel('Kategori (opsional)').fill('Minuman');
    await page.getByLabel('Harga jual').fill('3500');
    await page.getByLabel('Harga modal').fill('2600');
    // The field groups the digits while typing, but the row checked below holds the plain number
    // 3500.
    expect(await page.getByLabel('Harga jual').inputValue()).toBe('3.500');
    await page.getByRole('button', { name: 'Tambah tingkat harga' }).click();
    await page.getByLabel('Beli minimal 1').fill('10');
    await page.getByLabel('Harga grosir 1').fill('3200');
    await page.getByLabel('Satuan', { exact: true }).fill('bks');

    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeri' }).click();
    await (await chooser).setFiles(PHOTO);
    // The remove button appears once a picture is in the form; waiting for it keeps the save from
    // running ahead of the photo.
    await page.getByRole('button', { name: 'Hapus gambar' }).waitFor();
    await shot(page, 'catalog-form');

    await page.getByRole('button', { name: 'Simpan produk' }).click();
    await page.getByText('1 produk').waitFor();
    const p = await kopi();
    expect(p).toMatchObject({
      name: 'Kopi Kapal Api 65g',
      category: 'Minuman',
      price: 3500,
      cost: 2600,
      unit: 'bks',
      stock: 0,
      track_stock: 1,
    });
    // Price tiers are stored as JSON text in the product's row, with numbers rather than the typed
    // strings.
    expect(JSON.parse(String(p.wholesale))).toEqual([{ min: 10, price: 3200 }]);
    expect(p.image).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // the 512 × 512 picture is scaled to fit within 400 × 400
    const jpeg = Buffer.from(String(p.image).split(',')[1], 'base64');
    // Finds the JPEG's frame header to read the real size of the picture. The marker takes two
    // bytes, the length two and the precision one, so the height starts at offset 5 and the width
    // at offset 7, both big-endian.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    expect([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)]).toEqual([400, 400]);
    await shot(page, 'catalog-list');
    // the list's row shows the photo, read apart from the list
    await page.getByRole('button', { name: 'Kopi Kapal Api 65g' }).locator('img').first().waitFor({ state: 'attached' });
  });

  it('receives stock with an expiry date and a supplier bill', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await hub('Stok');
    await page.getByText('Nilai persediaan (stok x harga modal)').waitFor();
    await page.getByRole('button', { name: 'Stok masuk', exact: true }).click();
    await page.getByText('Pembelian atau kiriman supplier').waitFor();
    await page.getByRole('button', { name: 'Tambah produk' }).click();
    const search = page.getByLabel('Cari nama atau ketik barcode');
    // The barcode is typed without naming a field, so the search box must have the focus first;
    // earlier keys would go elsewhere.
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(BARCODE);
    await page.keyboard.press('Enter');
    await page.getByText('Stok sekarang 0 bks').waitFor();

    // 24 pieces at 2.500 give the total of 60.000 awaited below, which is also the amount of the
    // supplier bill.
    await page.getByLabel('Jumlah Kopi Kapal Api 65g').fill('24');
    await page.getByLabel('Harga beli Kopi Kapal Api 65g').fill('2500');
    await page.getByLabel('Kedaluwarsa Kopi Kapal Api 65g').fill('31/12/2027');
    await page.getByLabel('Supplier (opsional)').fill('CV Sumber Rejeki');
    await page.getByLabel('Catatan (opsional)').fill('INV-0912');
    // Marks the goods as not yet paid for, which is why saving also creates a supplier bill with
    // the status belum.
    await page.getByRole('switch', { name: 'Belum dibayar (tempo)' }).click();
    await page.getByText('Total pembelian Rp 60.000').waitFor();
    await page.getByRole('button', { name: '+30 hari' }).click();
    await shot(page, 'catalog-stock-in');
    await page.getByRole('button', { name: 'Simpan stok masuk' }).click();
    await page.getByText('Stok masuk & hutang supplier tersimpan').first().waitFor();
    await page.getByText('Nilai persediaan (stok x harga modal)').waitFor();

    const p = await kopi();
    // The purchase price replaces the cost of 2600 typed in the form; there was no older stock at
    // that price.
    expect(p).toMatchObject({ stock: 24, cost: 2500, expiry_at: parseDateId('31/12/2027') });
    // The note typed in the form ends up as the bill's invoice number, while the bill's own note
    // is a generated text with the number of products.
    const bills = await query('SELECT supplier, invoice_no, amount, status, note FROM supplier_bills');
    expect(bills).toEqual([
      { supplier: 'CV Sumber Rejeki', invoice_no: 'INV-0912', amount: 60_000, status: 'belum', note: 'Stok masuk 1 produk' },
    ]);
    // The whole table is read, so this also proves that creating the product with a stock of 0
    // recorded no movement.
    expect(await query('SELECT type, qty, unit_cost, supplier FROM stock_moves')).toEqual([
      { type: 'masuk', qty: 24, unit_cost: 2500, supplier: 'CV Sumber Rejeki' },
    ]);
  });

  it('sells some, and the stock overview shows what is left', async () => {
    const p = await kopi();
    const shift = await getOpenShift();
    // The page's sign-in lives in the browser. This process has a session of its own, filled here
    // from the open shift so that the sale is recorded with that user and shift.
    setSession({ userId: shift?.user_id ?? null, userName: 'Sari', shiftId: shift?.id ?? null });
    // Three at 3.500 make 10.500, and 20.000 paid leaves 9.500. The quantity is below the 10
    // needed for the wholesale price.
    await createSale({
      items: [{ product_id: p.id, name: p.name, qty: 3, price: 3500, unit: 'bks' }],
      subtotal: 10_500,
      discount: 0,
      total: 10_500,
      method: 'tunai',
      paid: 20_000,
      change_amount: 9500,
    });
    expect((await getProduct(p.id))?.stock).toBe(21);
    // coming back to the overview reads it again
    await page.getByRole('button', { name: 'Riwayat stok' }).click();
    await page.getByRole('button', { name: 'Stok masuk', exact: true }).click();
    await page.getByText('Pembelian atau kiriman supplier').waitFor();
    await page.keyboard.press('Escape');
    // The stock value after the sale: 21 left × 2.500 cost.
    await page.getByText('Rp 52.500').waitFor();
    await shot(page, 'catalog-stock');
  });

  it('on a phone, refuses a count in words or with a minus, then counts stock with a difference', async () => {
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Stok opname', exact: true }).click();
    await page.getByText('Isi hasil hitungan fisik').waitFor();
    await page.getByText('Di aplikasi 21 bks').waitFor();
    const countField = page.getByLabel('Hitungan Kopi Kapal Api 65g');
    // Both inputs must be refused in the same way: a hint at the field, no difference counted, and
    // a dialog naming the product when saving is tried.
    for (const typed of ['dua puluh', '-3']) {
      await countField.fill(typed);
      await page.getByText('Isi angka saja, contoh 12 atau 1,5').waitFor();
      // no difference is shown for it
      await page.getByText('0 produk berbeda').waitFor();
      // count() looks once without waiting, so it comes after the wait for zero differences, when
      // the list has taken in the typed value.
      expect(await page.getByText(/selisih -/).count()).toBe(0);
      await page.getByRole('button', { name: 'Simpan opname' }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('Hitungan bukan angka').waitFor();
      await dialog.getByText('Periksa hitungan Kopi Kapal Api 65g. Isi angka saja, contoh 12 atau 1,5.').waitFor();
      if (typed === '-3') await shot(page, 'catalog-count-refused-phone');
      await answerAlert(page, 'OK');
    }
    // Two refused saves have left the stock as it was.
    expect((await kopi()).stock).toBe(21);
    // A refused value is put back only to picture the hint on the wide screen; the valid 19 then
    // replaces it.
    await countField.fill('dua puluh');
    await page.setViewportSize(TABLET);
    await page.getByText('Isi angka saja, contoh 12 atau 1,5').waitFor();
    await shots(page, 'catalog-count-refused');
    await countField.fill('19');
    await page.getByText('1 produk berbeda').waitFor();
    // 19 counted against 21 is a difference of -2, valued at the cost of 2.500 each.
    await page.getByText('Nilai selisih Rp -5.000').waitFor();
    await page.getByRole('button', { name: 'Simpan opname' }).click();
    await page.getByRole('dialog').getByText('Kopi Kapal Api 65g: 21 → 19').waitFor();
    await shot(page, 'catalog-count');
    await answerAlert(page, 'Simpan');
    await page.getByText('Opname tersimpan, 1 produk disesuaikan').first().waitFor();
    expect((await kopi()).stock).toBe(19);
    // The table also holds movements from the earlier steps, so the count is picked out by its
    // type.
    const [count] = await query<{ type: string; qty: number; note: string; batch: string }>(
      "SELECT type, qty, note, batch FROM stock_moves WHERE type = 'opname'",
    );
    // The movement stores the difference, not the counted number: -2 takes 21 to 19.
    expect(count).toMatchObject({ type: 'opname', qty: -2, note: 'Stok opname' });
    expect(count.batch).toMatch(/^SO-\d{6}-\d{5}$/);
  });

  it('prints price labels to the network printer, making a code for a product without one', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await hub('Produk');
    await page.getByRole('button', { name: 'Tambah produk' }).click();
    await page.getByLabel('Nama produk').fill('Kue Lapis');
    await page.getByLabel('Harga jual').fill('2000');
    await page.getByRole('button', { name: 'Simpan produk' }).click();
    await page.getByText('2 produk').waitFor();

    await page.getByRole('button', { name: 'Kopi Kapal Api 65g' }).click();
    await page.getByText('Ubah produk').waitFor();
    await page.getByRole('button', { name: 'Cetak label harga / barcode' }).click();
    await page.getByText('1 label dipilih').waitFor();
    // One label was selected on arrival from the product's form. This tap makes it two, and one
    // for Kue Lapis brings the total to 3.
    await page.getByRole('button', { name: 'Tambah Kopi Kapal Api 65g' }).click();
    await page.getByRole('button', { name: 'Tambah Kue Lapis' }).click();
    await page.getByRole('switch', { name: 'Nama toko' }).click();
    await page.getByText('3 label dipilih').waitFor();
    await shot(page, 'catalog-labels');
    await page.getByRole('button', { name: 'Cetak 3 label' }).click();
    await page.getByRole('dialog').getByText('Produk tanpa barcode').waitFor();
    await answerAlert(page, 'Buatkan kode');
    await page.getByText('3 label dicetak').first().waitFor();

    const lapis = (await query<ProductRow>("SELECT * FROM products WHERE name = 'Kue Lapis'"))[0];
    // The generated code is 29 followed by the product's id padded to eight digits, so an id of 2
    // gives 2900000002. The id comes from the row because the database assigns it.
    const code = '29' + String(lapis.id).padStart(8, '0');
    expect(lapis.sku).toBe(code);
    await page.getByText(`Rp 2.000 | ${code}`).waitFor();
    // The expected bytes come from the same label builder with the stored settings, so this checks
    // which products, copies and switches the page passes on and that the bytes arrive whole,
    // rather than the label layout itself. It can only be built once the new code is known.
    const expected = priceLabels(
      await getSettings(),
      [
        { name: 'Kopi Kapal Api 65g', price: 3500, unit: 'bks', sku: BARCODE, copies: 2 },
        { name: 'Kue Lapis', price: 2000, unit: 'pcs', sku: code, copies: 1 },
      ],
      { price: true, barcode: true, store: true },
    ).bytes;
    // Data may arrive in several pieces, so the wait lasts until at least the expected length is
    // there. Surplus bytes also end it, and the exact comparison then fails on them.
    const got = await waitUntil(
      async () => [...printer.bytes()],
      (b) => b.length >= expected.length,
    );
    expect(got).toEqual(expected);
  });
});
