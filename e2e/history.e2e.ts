/*
 * Follows two sales through void, return, nota and workbook, with each test starting from the
 * state the one before it left. Sales are written from the test process and then acted on in the
 * page, so `first` and `second` carry the generated codes by which later tests find them. The same
 * amounts are checked on screen and again in the exported file. The bulk sales are dated last
 * month, which keeps them out of this month's export, and the phone test comes last because it
 * leaves the window narrow.
 */
import { readFileSync } from 'node:fs';
import { unzipSync, strFromU8 } from 'fflate';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import * as db from '../src/data/db';
import { closeDb, query } from '../src/data/db';
import { createSale, type SaleRecord } from '../src/sales/sales';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { addProduct, answerAlert, openHub, riceSale, servicesOn, shot, signInOpeningShift, withoutSavePicker, writeAs } from './app';
import { scenario, type Scenario } from './browser';

// After-sale work from the owner's side: two sales, one voided with the owner's PIN and one line
// of the other returned, both seen in history with their badges; the month's workbook exported
// and a nota PDF saved from a sale's detail, each opened back from the browser's download.
//
// The sales are recorded by `createSale` on the database file the host serves, as the cashier
// screen records them.

let s: Scenario;
let page: Page;
let first: SaleRecord;
let second: SaleRecord;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Toko Sari' });
  // The saved files are read back from disk, and Playwright gives their path only when downloads
  // are accepted.
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // Files have to leave the page as browser downloads, since `downloaded` waits for that event and
  // a save dialog would not raise it.
  await withoutSavePicker(page);
  await page.goto(s.host.url);
});

afterAll(async () => {
  // The test process holds its own handle on the database, so it is closed before the scenario
  // that owns the file. The `?.` covers a setup that failed before `s` was assigned.
  await closeDb();
  await s?.close();
});

/**
 * Without `exact`, Playwright matches part of a name, so a code that begins another code would
 * find both rows. The locator also serves as a scope for the badges inside a row.
 */
const row = (code: string) => page.getByRole('button', { name: `Transaksi ${code}`, exact: true });

async function downloaded(action: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the action, because a download that begins during the click would
  // otherwise be missed and the wait would time out.
  const wait = page.waitForEvent('download');
  await action();
  const d: Download = await wait;
  // Resolves only once the download has finished, so the bytes read next are complete.
  const path = await d.path();
  return { name: d.suggestedFilename(), bytes: readFileSync(path) };
}

/**
 * Waits for the summary, so callers can look for rows as soon as it returns.
 */
async function openHistory(): Promise<void> {
  await page.getByTestId('tab-Riwayat').click();
  await page.getByTestId('history-summary').waitFor();
}

describe('history, voids and returns', () => {
  it('the owner opens the shift and two sales are made in it', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
    await writeAs('Sari');
    const rice = await addProduct('Beras 5 kg', 65000, 60000, 'sak');
    const oil = await addProduct('Minyak 1 L', 18000, 15000, 'btl');
    first = await riceSale(rice);
    // One rice at 65.000 and two oils at 18.000 make 101.000. Two bottles are sold so that one can
    // be returned later while the sale itself stands, and paying by QRIS sets the refund method
    // the return sheet should start on.
    second = await createSale({
      items: [
        { product_id: rice, name: 'Beras 5 kg', price: 65000, qty: 1 },
        { product_id: oil, name: 'Minyak 1 L', price: 18000, qty: 2 },
      ],
      subtotal: 101000,
      discount: 0,
      total: 101000,
      method: 'qris',
      paid: 101000,
      change_amount: 0,
    });
    await openHistory();
    await row(first.code).waitFor();
    await row(second.code).waitFor();
  });

  it('voids the first sale with the owner PIN', async () => {
    await row(first.code).click();
    await page.getByTestId('sale-receipt').waitFor();
    await page.getByRole('button', { name: 'Batalkan transaksi', exact: true }).click();
    const sheet = page.getByTestId('void-sheet');
    await sheet.getByText('- Uang Rp 65.000 dikembalikan dari laci (otomatis mengurangi hitungan laci shift ini).').waitFor();
    await sheet.getByRole('button', { name: 'Salah input', exact: true }).click();
    await sheet.getByLabel('PIN pemilik').fill('1234');
    await shot(page, 'history-void-sheet');
    await sheet.getByRole('button', { name: 'Batalkan transaksi', exact: true }).click();
    await page.getByTestId('void-banner').waitFor();
    await page.getByText('Alasan: Salah input').waitFor();
    // The void puts the first sale's rice back, so the only bag still missing from stock is the
    // one in the second sale.
    expect(Number((await query<{ stock: number }>("SELECT stock FROM products WHERE name = 'Beras 5 kg'"))[0].stock)).toBe(9);
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('returns the oil of the second sale', async () => {
    await row(second.code).click();
    await page.getByTestId('sale-receipt').waitFor();
    await page.getByRole('button', { name: 'Retur sebagian barang' }).click();
    const sheet = page.getByTestId('return-sheet');
    // a QRIS sale starts on a QRIS refund
    const qris = sheet.getByRole('button', { name: 'QRIS', exact: true });
    await qris.waitFor();
    expect(await qris.getAttribute('aria-selected')).toBe('true');
    // One tap picks one of the two bottles, so the button below has to read 1 x 18.000, not the
    // 36.000 of the whole line.
    await sheet.getByRole('button', { name: 'Tambah Minyak 1 L' }).click();
    await sheet.getByRole('button', { name: 'Barang rusak', exact: true }).click();
    await sheet.getByLabel('PIN pemilik').fill('1234');
    await shot(page, 'history-return-sheet');
    await sheet.getByRole('button', { name: 'Proses retur Rp 18.000' }).click();
    await page.getByText('Cetak bukti retur?').waitFor();
    await answerAlert(page, 'Tidak');
    // The detail of the second sale stays open after this, and the nota test continues from it.
    await page.getByTestId('sale-returns').getByText('Total diretur Rp 18.000').waitFor();
    await shot(page, 'history-detail-returned');
  });

  it('saves the nota PDF of the sale, which opens with its code', async () => {
    await page.getByRole('button', { name: 'Nota PDF' }).click();
    const file = await downloaded(() => answerAlert(page, 'Simpan ke HP'));
    expect(file.name).toMatch(/\.pdf$/);
    // pdf.js wants a plain Uint8Array instead of a Node Buffer. Font faces are turned off because
    // there is no document to load them into, and only the text is needed.
    const pdf = await getDocument({ data: new Uint8Array(file.bytes), disableFontFace: true, useSystemFonts: false, verbosity: 0 }).promise;
    const content = await (await pdf.getPage(1)).getTextContent();
    // Text content can also hold marked-content items that have no `str`, and these are dropped.
    // The pieces are joined with spaces, so the code is found only if it was written as one piece.
    const texts = content.items.flatMap((it) => ('str' in it ? [it.str] : []));
    await pdf.destroy();
    expect(texts.join(' ')).toContain(second.code);
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('shows both sales in history with their badges', async () => {
    await openHistory();
    await row(first.code).getByText('Batal', { exact: true }).waitFor();
    await row(second.code).getByText('Retur Rp 18.000').waitFor();
    // the void adds nothing; the return comes off the other sale
    await page.getByTestId('history-summary').getByText('Rp 83.000', { exact: true }).waitFor();
    await shot(page, 'history-tab');
  });

  it("exports this month's workbook", async () => {
    await page.getByRole('button', { name: 'Ekspor laporan ke Excel' }).click();
    // the next dialog follows at once, so this one is not waited out
    await page.getByRole('dialog').getByRole('button', { name: 'Bulan ini', exact: true }).click();
    // Both sales are counted: a voided sale stays in the export, with its status, instead of
    // disappearing.
    await page.getByText('2 data transaksi, periode bulan ini.').waitFor();
    const file = await downloaded(() => answerAlert(page, 'Simpan ke HP'));
    // The store name appears in lower case with a hyphen, and the period must start on the 1st.
    // The end date is matched by shape only, as it changes with the day of the run.
    expect(file.name).toMatch(/^laporan-transaksi_toko-sari_\d{4}-\d\d-01_sd_\d{4}-\d\d-\d\d\.xlsx$/);
    const sheets = await readXlsxFile(file.bytes);
    expect(sheets.map((x) => x.sheet)).toEqual(['Ringkasan', 'Penjualan', 'Detail Item']);
    const sales = sheets[1].data;
    // The header row is skipped, then four columns are picked: code, amount returned, net amount
    // and status. The newer sale comes first. Its net is 101.000 - 18.000 = 83.000, while the
    // voided one has 0 in both amounts and carries the reason in its status.
    expect(sales.slice(1).map((r) => [r[1], r[14], r[15], r[22]])).toEqual([
      [second.code, 18000, 83000, 'Selesai'],
      [first.code, 0, 0, 'Batal: Salah input'],
    ]);
    // The reader returns cell values only, so the filter is looked up in the raw XML of the second
    // sheet, "Penjualan". Its range runs over 24 columns, A to X, and three rows: the header and
    // two sales.
    const xml = strFromU8(unzipSync(new Uint8Array(file.bytes))['xl/worksheets/sheet2.xml']);
    expect(xml).toContain('<autoFilter ref="A1:X3"/>');
  });
});

describe('a large workbook', () => {
  it("exports last month's 3,000 sales, whose sheets the page compresses in a worker", async () => {
    const now = new Date();
    // In January the month becomes -1, which Date turns into December of the year before.
    const from = new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime();
    // Each sale holds two items, 2 x 5.000 and 1 x 2.000, which gives the 12.000 stored as its
    // total. They are one minute apart, so 3,000 of them span 50 hours from the 1st and stay
    // inside the month, whatever its length.
    const rows = Array.from({ length: 3000 }, (_, i) => [
      `TK-L-${String(i).padStart(5, '0')}`,
      JSON.stringify([
        { name: `Barang ${i}`, qty: 2, price: 5000, cost: 3000 },
        { name: `Jasa ${i}`, qty: 1, price: 2000, type: 'service' },
      ]),
      12000,
      12000,
      'tunai',
      from + i * 60_000,
    ]);
    await db.batch('INSERT INTO transactions (code, items, subtotal, total, method, created_at) VALUES (?, ?, ?, ?, ?, ?)', rows);
    await openHistory();
    await page.getByRole('button', { name: 'Ekspor laporan ke Excel' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Bulan lalu', exact: true }).click();
    await page.getByText('3000 data transaksi, periode bulan lalu.').waitFor({ timeout: 30_000 });
    const file = await downloaded(() => answerAlert(page, 'Simpan ke HP'));
    const sheets = await readXlsxFile(file.bytes);
    // One header row is added to each list: 3,000 sales give 3,001 rows, and two items per sale
    // give 6,001. The length of the summary is left open.
    expect(sheets.map((x) => [x.sheet, x.data.length])).toEqual([
      ['Ringkasan', expect.any(Number)],
      ['Penjualan', 3001],
      ['Detail Item', 6001],
    ]);
    // 3,000 x 12.000 = 36.000.000, so a sale lost or counted twice would show here even if the row
    // counts matched.
    expect(sheets[0].data.find((r) => r[0] === 'Penjualan bersih')).toEqual(['Penjualan bersih', 36_000_000]);
  });
});

describe('on a phone', () => {
  it('shows the history and a sale within a narrow window', async () => {
    // The void and the return made earlier are still in the database, so both badges and the
    // returned sale can be shown at this width without new data.
    await page.setViewportSize({ width: 390, height: 844 });
    await openHistory();
    await row(first.code).getByText('Batal', { exact: true }).waitFor();
    await shot(page, 'history-tab-phone');
    await row(second.code).click();
    await page.getByTestId('sale-receipt').waitFor();
    await shot(page, 'history-detail-phone');
    await page.getByRole('button', { name: 'Retur sebagian barang' }).click();
    await page.getByTestId('return-sheet').getByRole('button', { name: 'Tambah Minyak 1 L' }).waitFor();
    // the picture only: let the sheet finish fading in
    if (process.env.NUVARIO_SHOTS) await page.waitForTimeout(400);
    await shot(page, 'history-return-phone');
  });
});
