/*
 * Four tests share one page and lean on each other, so they must run in the written order. The
 * first signs in and keeps the sale in `sale`; the second finds that sale by its code and leaves
 * the window at phone size; the third opens its detail from the history tab; the fourth voids it
 * from the detail still open. Screen checks go through the page, while the final check reads the
 * sale's status from the database itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import type { SaleRecord } from '../src/sales/sales';
import { setSettings } from '../src/data/settings';
import { addProduct, PHONE, riceSale, shot, signInOpeningShift, staffedScenario, TABLET, waitUntil, writeAs } from './app';
import type { Scenario } from './browser';

// A receipt code sent by a hand scanner to "Scan struk" on a computer whose camera is refused; then a
// sale's detail and its void sheet in a phone window: the detail opens at its top with nothing
// focused, and the sheet's refusal and hint are in view, above the button, where the owner reads
// them; what was chosen and typed stays when the window turns.

let s: Scenario;
let page: Page;
let sale: SaleRecord;

beforeAll(async () => {
  s = await staffedScenario();
  await setSettings({ store_name: 'Toko Sari' });
  page = await s.newPage({ viewport: TABLET });
});

afterAll(async () => {
  await closeDb();
  // `s` is still unset when the scenario failed to start; the optional call keeps the cleanup from
  // adding an error of its own.
  await s?.close();
});

/** Whether the element is drawn inside the window and on top at its centre (nothing covers it). */
function inView(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    // An element partly outside counts as out of view: in a window 800 high, a top of 780 with a
    // bottom of 810 gives false. A height of 0 means it takes no room on the screen.
    if (r.height === 0 || r.top < 0 || r.bottom > window.innerHeight || r.left < 0 || r.right > window.innerWidth) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The browser gives the innermost element at that point, which may be a child of `node`, so a
    // descendant counts too. A layer lying over the centre gives some other element and the result
    // is false.
    return top !== null && (node === top || node.contains(top));
  });
}

describe('a void on a phone', () => {
  it('the owner opens the shift; a sale is made', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await page.getByTestId('dashboard').waitFor();
    await writeAs('Sari');
    const rice = await addProduct('Beras 5 kg', 65000, 60000, 'sak');
    sale = await riceSale(rice);
  });

  it('"Scan struk" on a computer takes the receipt code from a hand scanner, the camera refused', async () => {
    await page.setViewportSize(TABLET);
    await page.getByTestId('tab-Scan').click();
    const scanner = page.getByTestId('barcode-scanner');
    await page.getByRole('dialog').getByRole('button', { name: 'Nanti' }).click();
    await scanner.getByText('Izin kamera ditolak').waitFor();
    // A count does not wait, so it is read only after the refusal text is up; before that, 0 would
    // prove nothing.
    expect(await scanner.getByText(/pengaturan HP/).count()).toBe(0);
    await shot(page, 'scan-struk-tablet');
    // An unknown code comes first: the scanner has to stay open and take the next code, with no
    // field clicked in between.
    await page.keyboard.type('TK-000000-00000');
    await page.keyboard.press('Enter');
    await scanner.getByText('Struk TK-000000-00000 tidak ditemukan').waitFor();
    // Typed in lower case, so the lookup has to find the sale whatever the case of the letters.
    await page.keyboard.type(sale.code.toLowerCase());
    await page.keyboard.press('Enter');
    await page.getByTestId('sale-receipt').waitFor();
    await scanner.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.setViewportSize(PHONE);
  });

  it('the sale detail opens at its top with nothing focused', async () => {
    await page.getByTestId('tab-Riwayat').click();
    await page.getByRole('button', { name: `Transaksi ${sale.code}`, exact: true }).click();
    await page.getByTestId('sale-receipt').waitFor();
    // The text field must be on the page before focus is checked, since it is the one that could
    // have taken it.
    await page.getByRole('textbox', { name: 'No. WhatsApp pelanggan' }).waitFor();
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await page.getByTestId('sale-detail').evaluate((el) => el.scrollTop)).toBe(0);
    await shot(page, 'void-detail-phone');
  });

  it('a wrong PIN is told above the button, the hint in view; the entry stays when the window turns', async () => {
    await page.getByRole('button', { name: 'Batalkan transaksi', exact: true }).click();
    const sheet = page.getByTestId('void-sheet');
    await sheet.getByText('- Stok 1 produk dikembalikan.').waitFor();
    await sheet.getByRole('button', { name: 'Salah input', exact: true }).click();
    await sheet.getByLabel('Keterangan (opsional)').fill('dobel');
    const pin = sheet.getByLabel('PIN pemilik');
    await pin.fill('9999');
    await pin.press('Enter');
    const refused = sheet.getByText('PIN pemilik salah.');
    await refused.waitFor();
    // A refused PIN is emptied, so the next attempt starts from a blank field.
    expect(await pin.inputValue()).toBe('');
    // let the sheet finish rising before measuring
    await waitUntil(
      () => inView(refused),
      (v) => v,
    );
    expect(await inView(refused)).toBe(true);
    expect(await inView(sheet.getByText('Pembatalan harus disetujui pemilik'))).toBe(true);
    await shot(page, 'void-refused-phone');

    await page.setViewportSize(TABLET);
    await shot(page, 'void-refused-tablet');
    expect(await sheet.getByRole('button', { name: 'Salah input', exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(await sheet.getByLabel('Keterangan (opsional)').inputValue()).toBe('dobel');
    await page.setViewportSize(PHONE);
    expect(await sheet.getByLabel('Keterangan (opsional)').inputValue()).toBe('dobel');

    // Only the PIN is typed again; the banner's "Salah input - dobel" then shows that the reason
    // and note entered before the refusal went into the void.
    await pin.fill('1234');
    await sheet.getByRole('button', { name: 'Batalkan transaksi', exact: true }).click();
    await page.getByTestId('void-banner').getByText('Alasan: Salah input - dobel').waitFor();
    expect((await query<{ status: string }>('SELECT status FROM transactions'))[0].status).toBe('void');
  });
});
