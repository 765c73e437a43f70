/*
 * Walks the settings hub's consignment and supplier-debt screens in one browser page and checks
 * what they leave in the database by querying it from the test process. The tests form a chain:
 * they share the page and the scenario, and a later test starts on the screen and with the rows an
 * earlier one left, so none can be run alone or moved. The shift opened in the first test carries
 * the sale, the settlement and the bill payment that go through the cash drawer. Amounts are
 * checked twice, as text on screen and as stored numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { createSale } from '../src/sales/sales';
import { setSession } from '../src/data/session';
import { getOpenShift } from '../src/staff/shifts';
import { answerAlert, openHub, shot, shots, signInOpeningShift, staffedScenario, waitUntil } from './app';
import type { Scenario } from './browser';

// Consigned goods and supplier debts from the owner's side: a consignor added from the keyboard,
// a product linked to her, goods brought in, some sold, a settlement out of the drawer; then a
// supplier bill paid in two parts, one of them from the drawer.
//
// The sale is recorded by `createSale` itself on the database file the host serves to the page,
// as a cashier screen would.

let s: Scenario;
let page: Page;

beforeAll(async () => {
  s = await staffedScenario();
  page = await s.newPage({ viewport: { width: 1280, height: 800 } });
});

// The test process lets go of its own database connection before the scenario is torn down. When
// setup fails before `s` is set, `s?.` lets this hook finish, so the setup error stays the one
// reported.
afterAll(async () => {
  await closeDb();
  await s?.close();
});

/**
 * Looks for the button inside the hub panel with an exact name, since a role name given as a
 * string otherwise matches parts of longer names.
 */
async function hub(name: string) {
  await openHub(page);
  await page.getByTestId('settings-hub').getByRole('button', { name, exact: true }).click();
}

describe('consignment', () => {
  it('the owner signs in and opens the shift', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
  });

  it('adds a consignor from the keyboard and a product linked to her', async () => {
    await hub('Titipan (konsinyasi)');
    await page.getByText('Belum ada penitip').waitFor();
    await page.getByRole('button', { name: 'Tambah penitip' }).click();
    await page.getByLabel('Nama penitip').waitFor();
    // Keystrokes go to whichever element has focus, and focus may come after the field is visible.
    // Typing before this holds would lose the first letters of the name.
    await expect.poll(() => page.getByLabel('Nama penitip').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Bu Rina (kue basah)');
    // No locator touches the phone field: the Tab proves it comes next, and the Enter below proves
    // the form can be saved from there.
    await page.keyboard.press('Tab');
    await page.keyboard.type('0812 3456 789');
    await shot(page, 'consign-add');
    await page.keyboard.press('Enter');
    await page.getByText('Hak penitip belum disetor').waitFor();

    await page.getByRole('link', { name: '+ Produk' }).click();
    await page.getByText('Produk baru').waitFor();
    await page.getByLabel('Nama produk').fill('Kue lapis');
    await page.getByLabel('Harga jual').fill('5000');
    // No percentage is typed, so the 20 stored below is the form's own starting value. The shop
    // keeps 20% of 5,000, which is 1,000, and the consignor's 4,000 becomes the product's cost.
    await page.getByRole('button', { name: 'Bagi hasil %' }).click();
    await page.getByText('Per item terjual: penitip Rp 4.000 · toko untung Rp 1.000. Harga modal otomatis Rp 4.000.').waitFor();
    await shot(page, 'consign-product');
    await page.getByRole('button', { name: 'Simpan produk' }).click();
    await page.getByText('Produk titipan (1)').waitFor();
    // Without a WHERE clause this also proves that a single product exists, which the later
    // `SELECT id FROM products` relies on.
    expect(await query('SELECT name, price, cost, consign_type, consign_value FROM products')).toEqual([
      { name: 'Kue lapis', price: 5000, cost: 4000, consign_type: 'persen', consign_value: 20 },
    ]);
  });

  it('records goods brought in, then a sale, and settles out of the drawer', async () => {
    await page.getByRole('button', { name: 'Titip masuk' }).click();
    await page.getByLabel('Jumlah Kue lapis').fill('10');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Rp 5.000 · toko 20% · sisa 10').waitFor();

    // `createSale` runs in the test process, where nobody has signed in. The shift the page opened
    // is read from the database and put into this process's session, so that the sale is made
    // under that cashier and shift.
    const shift = await getOpenShift();
    setSession({ userId: shift?.user_id ?? null, userName: 'Sari', shiftId: shift?.id ?? null });
    const [kue] = await query<{ id: number }>('SELECT id FROM products');
    // Three at 5,000 make 15,000: the consignor is owed 3 × 4,000 = 12,000 and the shop earns
    // 3,000. These are the figures the list, the detail page and the settlement are checked
    // against.
    await createSale({
      items: [{ product_id: kue.id, name: 'Kue lapis', qty: 3, price: 5000 }],
      subtotal: 15_000,
      discount: 0,
      total: 15_000,
      method: 'tunai',
      paid: 15_000,
      change_amount: 0,
    });
    // back to the list and in again reads the figures afresh
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByText('Rp 12.000').first().waitFor();
    await page.getByRole('button', { name: 'Bu Rina (kue basah)' }).click();
    await page.getByText('Laku 3 item · nilai jual Rp 15.000 · untung toko Rp 3.000').waitFor();
    await shots(page, 'consign-detail');

    // Exact, because the plain name would also match the sheet's "Setor sekarang" button.
    await page.getByRole('button', { name: 'Setor', exact: true }).click();
    await page.getByText('Setor ke Bu Rina (kue basah)').waitFor();
    await shots(page, 'consign-settle', { firstMs: 300 }); // the picture after the sheet's slide
    await page.getByRole('button', { name: 'Setor sekarang' }).click();
    await page.getByRole('dialog').getByText('Setoran tercatat').waitFor();
    await shot(page, 'consign-settled');
    await answerAlert(page, 'Tutup');
    await page.getByText('Riwayat setoran').waitFor();
    // The page does the writing, so the row is polled for instead of being expected at once.
    const moves = await waitUntil(
      () => query('SELECT type, amount, note FROM cash_moves'),
      (r) => r.length > 0,
    );
    const [settlement] = await query<{ code: string; payable: number; from_drawer: number }>(
      'SELECT code, payable, from_drawer FROM consign_settlements',
    );
    // The settlement code is generated, so it is read back here and then used to build the
    // expected drawer note. Comparing the whole list shows that one movement was written, for the
    // full 12,000.
    expect(settlement).toMatchObject({ payable: 12_000, from_drawer: 1 });
    expect(moves).toEqual([{ type: 'keluar', amount: 12_000, note: `Setor titipan Bu Rina (kue basah) (${settlement.code})` }]);
    await page.getByText(settlement.code).waitFor();
  });
});

describe('supplier bills', () => {
  it('a bill typed from the keyboard, paid in two parts, one from the drawer', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await hub('Hutang supplier');
    await page.getByText('Tidak ada tagihan').waitFor();
    await page.getByRole('button', { name: 'Catat hutang' }).click();
    await page.getByText('Catat hutang supplier').waitFor();
    // The click focuses the first field; from there Tab has to reach phone, bill number and amount
    // in that order. A field added between them would send the typed text to the wrong place.
    await page.getByLabel('Nama supplier').click();
    await page.keyboard.type('CV Sumber Rejeki');
    await page.keyboard.press('Tab');
    await page.keyboard.type('0813 1111');
    await page.keyboard.press('Tab');
    await page.keyboard.type('INV-77');
    await page.keyboard.press('Tab');
    await page.keyboard.type('250000');
    // The input groups thousands with dots while typing, so the raw digits 250000 read back as
    // 250.000.
    expect(await page.getByLabel('Jumlah tagihan (Rp)').inputValue()).toBe('250.000');
    await page.getByRole('button', { name: '+7 hari' }).click();
    await shots(page, 'bill-form');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Rp 250.000').first().waitFor();
    // The due date depends on the day the test runs, so the pattern asks for a digit after "Tempo"
    // and no fixed date.
    await page.getByText(/^Tempo \d/).waitFor();

    await page.getByRole('button', { name: 'CV Sumber Rejeki' }).click();
    await page.getByText('Sisa hutang').waitFor();
    await page.getByRole('button', { name: 'Bayar / cicil' }).click();
    await page.getByLabel('Jumlah dibayar').fill('100000');
    await page.getByRole('button', { name: 'Tunai' }).click();
    // Switched on for this first part alone; the second payment below leaves the switch untouched.
    await page.getByRole('switch', { name: 'Ambil dari laci kasir' }).click();
    await shots(page, 'bill-pay');
    await page.getByRole('button', { name: 'Simpan bayar' }).click();
    await page.getByText('Pembayaran dicatat').first().waitFor();
    await page.getByText('Rp 100.000 | tunai (laci)').waitFor();

    await page.getByRole('button', { name: 'Bayar / cicil' }).click();
    // The label carries what is left, 250,000 − 100,000 = 150,000, so finding the button also
    // checks the remainder.
    await page.getByRole('button', { name: 'Lunasi 150.000' }).click();
    await page.getByRole('button', { name: 'Simpan bayar' }).click();
    await page.getByText('Total tagihan (lunas)').waitFor();
    await shots(page, 'bill-paid');
    expect(await query('SELECT amount, paid_total, status FROM supplier_bills')).toEqual([
      { amount: 250_000, paid_total: 250_000, status: 'lunas' },
    ]);
    // The consignment settlement left its own row in `cash_moves`, hence the filter on the note.
    // One match of 100,000 shows that the closing 150,000 did not come out of the drawer.
    expect(await query("SELECT amount, note FROM cash_moves WHERE note LIKE 'Bayar hutang%'")).toEqual([
      { amount: 100_000, note: 'Bayar hutang supplier CV Sumber Rejeki (INV-77)' },
    ]);

    await page.getByRole('button', { name: 'Kembali' }).click();
    // A paid bill is looked for under the "Lunas" filter; the exact name keeps longer labels
    // containing that word from matching.
    await page.getByRole('button', { name: 'Lunas', exact: true }).click();
    await page.getByRole('button', { name: 'CV Sumber Rejeki' }).waitFor();
    await shots(page, 'bill-list');
  });
});
