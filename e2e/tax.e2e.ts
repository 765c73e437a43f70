/*
 * Follows one sale of 20,000 from the tax settings through the till to the reports, checking the
 * same amounts on screen, in the database, in the exported files and on paper. The services
 * prepare the users, the product and the printer settings; everything after that goes through the
 * page. The tests form a chain on one page and one database, so the figures hold only while
 * exactly one sale exists. `endShift` stands wherever the work passes to another person, and each
 * `goto` starts the application afresh and asks for a sign-in again.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { closeDb, query } from '../src/data/db';
import { getSettings, setSettings } from '../src/data/settings';
import { saveProduct } from '../src/catalog/products';
import { closeShift, getOpenShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { allTexts, readPdf } from '../src/test/pdf';
import { answerAlert, openHub, servicesOn, shots, signIn, TABLET, waitUntil } from './app';
import { scenario, type Scenario } from './browser';
import { startTestPrinter, type TestPrinter } from './printer';

// The owner puts the shop under PPN 12 % on the reduced base and fills in the taxpayer; the
// cashier's next sale carries that tax; the month's sales tax report shows it, is saved as a
// workbook and a PDF and printed, and the yearly report counts the sale without its tax.

let s: Scenario;
let page: Page;
let printer: TestPrinter;

const hubRow = (name: string) => page.getByTestId('settings-hub').getByRole('button', { name, exact: true });

async function downloaded(action: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before `action` runs, so a download that starts at once is still caught.
  const wait = page.waitForEvent('download');
  await action();
  const d: Download = await wait;
  // `path()` resolves when the download has finished, so the bytes read are the whole file.
  return { name: d.suggestedFilename(), bytes: readFileSync(await d.path()) };
}

/** Ends the open shift, so that the next person to sign in opens their own. */
async function endShift(): Promise<void> {
  // Does nothing when no shift is open. Otherwise the shift is closed in the name of the user who
  // opened it, whoever is signed in on the page.
  const open = await getOpenShift();
  if (open) await closeShift(open, open.user_id!, 0, '');
}

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await createUser('Dewi', 'kasir', '5555');
  // This price is the root of the figures below: base 18,333, tax 2,200, total 22,200. Changing it
  // means changing them all.
  await saveProduct({ name: 'Kopi Susu', category: 'Minuman', price: 20000, track_stock: 0, stock: 0 });
  printer = await startTestPrinter();
  // The printer has to be running first, as its settings are spread in here. `onboarding_done`
  // skips the first run, so the page opens on the user list.
  await setSettings({ onboarding_done: '1', store_name: 'Toko Sari', print_logo: '0', ...printer.settings });
  page = await s.browser.newPage({ viewport: TABLET, acceptDownloads: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // no save dialog in a scenario: files leave as downloads
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

afterAll(async () => {
  await closeDb();
  // Either of these may be unset when the setup failed partway, hence the optional calls.
  await printer?.close();
  await s?.close();
});

describe('tax settings, a taxed sale and the sales tax report', () => {
  it('the owner puts the shop under PPN on 11/12 and fills in the taxpayer', async () => {
    await page.goto(s.host.url);
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await hubRow('Pajak').click();
    const shop = page.getByTestId('tax-kind-toko');
    await shop.getByRole('button', { name: 'PPN (usaha PKP)' }).click();
    await shop.getByText('PPN 12% (DPP 11/12)').waitFor();
    // The amount fits a price of 100,000: 11/12 of it is 91,666.67, 12 % of that is 11,000, and
    // together they make 111,000.
    await shop.getByText('Rp 111.000').waitFor();
    await page.getByLabel('Nama wajib pajak / usaha').fill('Sari Wulandari');
    await page.getByLabel('NPWPD (pajak daerah)').fill('P.2.0001');
    await page.getByLabel('Batas lapor & setor SPTPD (tanggal bulan berikutnya)').fill('31x');
    // The letter is dropped while typing, but 31 stays in the field; the upper limit applies only
    // to what is saved, as the 28 below shows.
    expect(await page.getByLabel('Batas lapor & setor SPTPD (tanggal bulan berikutnya)').inputValue()).toBe('31');
    await page.getByText('Kuliner (warung, resto, cafe)').scrollIntoViewIfNeeded();
    await shots(page, 'tax-settings', { firstMs: 200 });
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    const ask = page.getByRole('dialog');
    // Nothing is stored by the first press of "Simpan"; this question has to be answered before
    // the settings are read back.
    await ask.getByText('Simpan pengaturan pajak?').waitFor();
    await ask.getByText('PPN hanya boleh dipungut oleh Pengusaha Kena Pajak (PKP).').waitFor();
    await answerAlert(page, 'Simpan');
    await page.getByText('Pengaturan pajak tersimpan').first().waitFor();
    await page.getByTestId('settings-hub').waitFor();
    const st = await getSettings();
    // Compared as a string, so the order of the keys counts too.
    expect(st.tax_toko).toBe('{"on":true,"rate":12,"mode":"exclusive","label":"PPN","dpp1112":true}');
    // `ppn_enabled` is set along with the shop's choice of PPN, and the day typed as 31 is stored
    // as 28.
    expect([st.ppn_enabled, st.tax_wp_name, st.tax_npwpd, st.tax_sptpd_day]).toEqual(['1', 'Sari Wulandari', 'P.2.0001', '28']);
  });

  it("the cashier's next sale carries the new tax", async () => {
    // The owner's shift is still open, and with it Dewi would meet the notice about another
    // person's shift instead of "Buka shift".
    await endShift();
    await page.goto(s.host.url + 'kasir');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    // The tile's test id ends in a part that varies, so the tile is found by its prefix and its
    // label.
    await page.locator('[data-testid^="tile-"][aria-label="Kopi Susu"]').click();
    const cart = page.getByTestId('cart-panel');
    await cart.getByText('PPN 12% (DPP 11/12)').waitFor();
    // 20,000 × 11/12 = 18,333.33, and 12 % of that is 2,200, which is added to the price.
    expect(await cart.getByTestId('cart-total').textContent()).toBe('Rp 22.200');
    await cart.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByRole('textbox', { name: 'Uang diterima' }).fill('22200');
    await sheet.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByTestId('success-modal').getByText('Transaksi berhasil').waitFor();
    const [sale] = await query<{ tax: number; tax_label: string; total: number }>('SELECT tax, tax_label, total FROM transactions');
    // The label is stored with the sale, in the same wording as the cart's.
    expect(sale).toEqual({ tax: 2200, tax_label: 'PPN 12% (DPP 11/12)', total: 22200 });
  });

  it('a cashier reaching the tax settings by its address gets the owner-only notice', async () => {
    await page.goto(s.host.url + 'taxsettings');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    // Dewi's own shift is still open from the sale, so this time no "Buka shift" follows the
    // sign-in.
    await signIn(page, 'Dewi', '5555');
    await page.getByText('Khusus pemilik').waitFor();
    // Read after the notice has appeared, since `count()` reports the present moment and would
    // also be 0 on an undrawn page.
    expect(await page.getByRole('button', { name: 'Simpan', exact: true }).count()).toBe(0);
  });

  it("the owner's report of this month shows the sale under PPN", async () => {
    await endShift();
    await page.goto(s.host.url + 'salestaxreport');
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    // the previous month first; the month ahead of this one cannot be chosen
    await page.getByText('Tidak ada penjualan pada masa ini.').waitFor();
    // One step forward from the month the report opens on reaches the current one, where the sale
    // is.
    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    expect(await page.getByRole('button', { name: 'Bulan berikutnya' }).isDisabled()).toBe(true);
    await page.getByText('LAPORAN PENJUALAN - PPN').waitFor();
    // Looking inside the hero keeps the amounts apart from the same figures elsewhere in the
    // report.
    const hero = page.getByTestId('tax-hero');
    await hero.getByText('PPN keluaran').waitFor();
    await hero.getByText('Rp 2.200').waitFor();
    await hero.getByText('Rp 20.000').waitFor();
    await page.getByText('Rp 18.333').waitFor(); // the reduced base
    await page.getByText('Lapor SPT Masa PPN (Coretax)').waitFor();
    await shots(page, 'sales-tax-report', { firstMs: 200 });
    await page.getByRole('button', { name: 'Daftar nota (1)' }).click();
    await page.getByText('pajak 2.200').waitFor();
    await page.getByText('Daftar nota (1)').scrollIntoViewIfNeeded();
    await shots(page, 'sales-tax-list', { firstMs: 200 });
  });

  it('saves the workbook and the PDF and prints the summary', async () => {
    const month = new Date();
    // `getMonth()` counts from 0, so March gives 2 + 1 and is padded to "03", the form used in
    // both file names.
    const stamp = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    const xlsx = await downloaded(() => page.getByRole('button', { name: 'Excel', exact: true }).click());
    expect(xlsx.name).toBe(`Laporan-PPN-${stamp}.xlsx`);
    await page.getByText('File Excel tersimpan').first().waitFor();
    const sheets = await readXlsxFile(xlsx.bytes);
    expect(sheets.map((x) => x.sheet)).toEqual(['Ringkasan', 'Rekap Harian', 'Daftar Nota']);
    // Row 0 holds the headings, so row 1 is the only receipt.
    const nota = sheets[2].data[1];
    // Just the columns that don't vary between runs in a way the test can't foresee: module,
    // cashier, price, tax label, tax, total and payment method.
    expect([nota[4], nota[5], nota[10], nota[11], nota[12], nota[13], nota[14]]).toEqual([
      'Toko',
      'Dewi',
      20000,
      'PPN 12% (DPP 11/12)',
      2200,
      22200,
      'Tunai',
    ]);
    // The last row sums the month: 1 receipt, 20,000 before tax, 2,200 tax, 22,200 in all. With a
    // single sale it equals that sale.
    expect(sheets[1].data.at(-1)).toEqual(['JUMLAH', 1, 0, 20000, 0, 0, 0, 20000, 2200, 22200]);

    const pdf = await downloaded(() => page.getByRole('button', { name: 'PDF', exact: true }).click());
    expect(pdf.name).toBe(`Laporan-PPN-${stamp}.pdf`);
    const texts = allTexts(readPdf(new Uint8Array(pdf.bytes)));
    expect(texts.slice(0, 1)).toEqual(['LAPORAN PENJUALAN - PPN']);
    expect(texts).toContain(': Sari Wulandari');
    expect(texts).toContain(': P.2.0001');
    const at = texts.indexOf('PPN keluaran');
    // The amount must come directly after its label in the PDF's text order. If the label were
    // missing, `at` would be -1, the slice empty and the check would fail.
    expect(texts.slice(at, at + 2)).toEqual(['PPN keluaran', 'Rp 2.200']);

    await page.getByRole('button', { name: 'Cetak', exact: true }).click();
    await page.getByText('Ringkasan dicetak').first().waitFor();
    // Polls until the closing line has arrived, as the message on the page doesn't prove that the
    // printer has received every byte. `latin1` turns each byte into one character, so control
    // bytes can't disturb the text around them.
    const printed = await waitUntil(
      async () => printer.bytes().toString('latin1'),
      (t) => t.includes('Powered by Nuvario'),
    );
    expect(printed).toContain('LAPORAN PENJUALAN - PPN');
    expect(printed).toContain('Rp 2.200');
  });

  it('the yearly report counts the sale without its tax', async () => {
    // Starts from the sales tax report, which the previous test left open.
    await page.getByRole('button', { name: 'Laporan PPh Final 0,5% (tahunan)' }).click();
    await page.getByText('Wajib pajak orang pribadi').waitFor();
    await page.getByText('Omzet setahun (tanpa PPN)').waitFor();
    // The amount may stand in several places, and `waitFor` on a locator with more than one match
    // would throw; polling the count accepts one or more.
    await expect.poll(() => page.getByText('Rp 20.000').count()).toBeGreaterThan(0);
    await page.getByText('PPN dipungut dari pelanggan').waitFor();
    expect(await page.getByRole('button', { name: 'Tahun berikutnya' }).isDisabled()).toBe(true);
    await shots(page, 'tax-year', { firstMs: 200 });
  });
});
