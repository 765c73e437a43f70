/*
 * Drives the product import through the page and checks what it stored by querying the database.
 * The tests share one scenario, one page and one database and run in the order written: the first
 * signs in and leaves the import screen open, and the later ones start from there. Files go in
 * through `pick`, texts on the screen tell when a step has finished, and `query` then reads the
 * rows. Products add up from test to test, so the template's three are still counted after the
 * large workbook.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import writeExcelFile from 'write-excel-file/universal';
import { closeDb, query } from '../src/data/db';
import { answerAlert, openHub, shot, signInOpeningShift, staffedScenario, withoutSavePicker } from './app';
import { logPageErrors, type Scenario } from './browser';

// The owner fills the catalogue from a spreadsheet: downloads the product template, picks it again
// and imports it; then a workbook of 20,000 products, whose sheet is large enough that a reader
// would unpack it in a worker, which the page's policy does not allow.

let s: Scenario;
let page: Page;

beforeAll(async () => {
  // The scenario has to come first: it supplies both the browser for the page and the address
  // opened below.
  s = await staffedScenario();
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  logPageErrors(page);
  await withoutSavePicker(page);
  await page.goto(s.host.url);
});

afterAll(async () => {
  await closeDb();
  // The optional call keeps the teardown from failing as well when the scenario never came up.
  await s?.close();
});

/**
 * Chooses a file through the page's own button. A string is a path on disk; an object is handed
 * over from memory under the given name, with a neutral MIME type that tells nothing about its
 * format.
 */
async function pick(file: { name: string; buffer: Buffer } | string, button = 'Pilih file') {
  // The wait is registered before the click: a chooser that opened first would be missed and the
  // test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  const c = await chooser;
  await c.setFiles(typeof file === 'string' ? file : { name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
}

describe('import from a spreadsheet', () => {
  it('the owner opens the import from the settings hub', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
    await page.getByTestId('settings-hub').getByRole('button', { name: 'Import data Excel', exact: true }).click();
    await page.getByText('Kolom produk').waitFor();
    await shot(page, 'import-tablet');
  });

  it('the chips answer the keyboard', async () => {
    // Focus and Enter without a click, so the chip has to react to the key itself. Going back to
    // Produk also leaves the product import chosen for the tests that follow.
    await page.getByRole('button', { name: 'Pelanggan', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Kolom pelanggan').waitFor();
    await page.getByRole('button', { name: 'Produk', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Kolom produk').waitFor();
  });

  it('the downloaded template is picked again and imported as it is', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh template produk' }).click();
    const d = await download;
    expect(d.suggestedFilename()).toBe('template_produk_nuvario.xlsx');
    // Saved in the scenario's data folder under the suggested name; the same path is picked below
    // and read once more at the end.
    const path = join(s.dataDir, d.suggestedFilename());
    await d.saveAs(path);
    await page.getByText('Template Excel tersimpan').waitFor();

    await pick(path);
    await page.getByText('3 produk siap diimport').waitFor();
    await page.getByText('Nasi Goreng Spesial').waitFor();
    // Two of the three template products have wholesale prices, the noodles and the water; the
    // fried rice has none.
    expect(await page.getByText('grosir', { exact: true }).count()).toBe(2);
    // The window shrinks while the result is on screen, so the rows already read have to outlive
    // the change of layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('button', { name: 'Import 3 produk' }).scrollIntoViewIfNeeded();
    await shot(page, 'import-phone-result');
    await page.getByRole('button', { name: 'Import 3 produk' }).click();
    await page.getByText('3 produk baru ditambahkan, 0 produk diperbarui.').waitFor();
    await shot(page, 'import-phone-done');
    await answerAlert(page, 'Tutup');
    await page.getByRole('button', { name: 'Pilih file', exact: true }).waitFor();
    // `wholesale` is compared as stored text, so the key order inside the JSON counts too. The
    // fried rice covers the blank cases: no code and no wholesale prices are null, and untracked
    // stock is 0.
    expect(await query('SELECT name, sku, price, cost, stock, track_stock, unit, wholesale, min_stock FROM products ORDER BY id')).toEqual([
      {
        name: 'Mi Goreng Instan 85 g',
        sku: '8991234567891',
        price: 3500,
        cost: 3000,
        stock: 48,
        track_stock: 1,
        unit: 'pcs',
        wholesale: '[{"min":10,"price":3300},{"min":40,"price":3200}]',
        min_stock: 12,
      },
      {
        name: 'Air Mineral 600 ml',
        sku: '8997654321013',
        price: 4000,
        cost: 3200,
        stock: 24,
        track_stock: 1,
        unit: 'botol',
        wholesale: '[{"min":24,"price":3700}]',
        min_stock: 6,
      },
      {
        name: 'Nasi Goreng Spesial',
        sku: null,
        price: 18000,
        cost: 9000,
        stock: 0,
        track_stock: 0,
        unit: 'porsi',
        wholesale: null,
        min_stock: 0,
      },
    ]);
    // An .xlsx file is a ZIP archive, which starts with the letters PK.
    expect(readFileSync(path).subarray(0, 2).toString()).toBe('PK');
  });

  it('reads and imports a workbook of 20,000 products in the page', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const rows: (string | number)[][] = [['Nama Barang', 'Kode', 'Harga', 'Stok']];
    // Row 1 becomes "Barang Gudang 1", GD000001, 1001, 1. Every fortieth product has stock 0, and
    // those must still count as tracked.
    for (let i = 1; i <= 20_000; i++) rows.push([`Barang Gudang ${i}`, `GD${String(i).padStart(6, '0')}`, 1000 + i, i % 40]);
    const blob = await writeExcelFile(rows, { sheet: 'Data' }).toBlob();
    await pick({ name: 'gudang.xlsx', buffer: Buffer.from(await blob.arrayBuffer()) });
    await page.getByText('20000 produk siap diimport').waitFor({ timeout: 30_000 });
    // The preview shows eight rows and sums up the rest: 20,000 - 8 = 19,992.
    await page.getByText('dan 19992 lainnya').waitFor();
    await page.getByRole('button', { name: 'Import 20000 produk' }).scrollIntoViewIfNeeded();
    await shot(page, 'import-tablet-large');
    await page.getByRole('button', { name: 'Import 20000 produk' }).click();
    await page.getByText('20000 produk baru ditambahkan, 0 produk diperbarui.').waitFor({ timeout: 30_000 });
    await answerAlert(page, 'Tutup');
    // 20,000 new products and the template's 3 make 20,003; all but the untracked fried rice are
    // tracked, hence 20,002.
    expect(await query('SELECT COUNT(*) AS n, SUM(track_stock) AS tracked FROM products')).toEqual([{ n: 20_003, tracked: 20_002 }]);
  });

  it('a file that is no spreadsheet is refused with a clear message', async () => {
    // Six bytes under a .jpg name cannot make a workbook, so the page has to answer with its
    // message instead of a preview.
    await pick({ name: 'foto.jpg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) });
    await page.getByText('File tidak bisa dibaca').waitFor();
    await page.getByText('File ini bukan file Excel (.xlsx) atau CSV.').waitFor();
    await answerAlert(page, 'OK');
  });
});
