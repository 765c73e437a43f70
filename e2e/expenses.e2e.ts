import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb, query, run } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { closeShift, getOpenShift } from '../src/staff/shifts';
import { hubRow, openHub, shots, signInAt, signInOpeningShift, staffedScenario, TABLET } from './app';
import { logPageErrors, type Scenario } from './browser';

// The owner pays the electricity from the drawer during her shift: the expense shows in the tab
// "Biaya", the shift's drawer counts it out, and the profit report takes it off the month's profit.
// A cashier who reaches the profit report by its address gets the owner-only notice.

let s: Scenario;
let page: Page;

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  await setSettings({ onboarding_done: '1', store_name: 'Warung Sari' });
  // earlier today, before the shift: sales of a product with a cost price and of one without, a
  // laundry order paid in full and a BRILink fee
  const earlier = Date.now() - 60_000;
  const kopi = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Kopi Susu', 15000, 6000, 20, 1)"))
    .insertId;
  const roti = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Roti Bakar', 5000, 0, 20, 1)")).insertId;
  const items = JSON.stringify([
    { product_id: kopi, name: 'Kopi Susu', qty: 3, price: 15000, cost: 6000 },
    { product_id: roti, name: 'Roti Bakar', qty: 4, price: 5000, cost: 0 },
  ]);
  await run(
    "INSERT INTO transactions (code, items, subtotal, total, method, paid, kind, status, created_at) VALUES ('TK-1', ?, 65000, 65000, 'transfer', 65000, 'toko', 'ok', ?)",
    [items, earlier],
  );
  await run(
    "INSERT INTO laundry_orders (code, total, pay_status, method, paid_at, created_at) VALUES ('LD-1', 30000, 'lunas', 'transfer', ?, ?)",
    [earlier, earlier],
  );
  await run("INSERT INTO brilink_trx (code, type, profit, status, created_at) VALUES ('BL-1', 'transfer', 5000, 'sukses', ?)", [earlier]);
  page = await s.newPage();
  await page.setViewportSize(TABLET);
  logPageErrors(page);
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

describe('an expense paid from the drawer, and the profit report', () => {
  it('the owner opens her shift and finds the month without expenses', async () => {
    await signInAt(page, s.host.url, 'Sari', '1234');
    await page.getByLabel('Uang awal di laci (Rp)').fill('200000');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await page.getByTestId('tab-Biaya').click();
    await page.getByText('Belum ada pengeluaran').waitFor();
    // the tab has no back arrow, and the month ahead cannot be chosen
    expect(await page.getByRole('button', { name: 'Kembali' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Bulan berikutnya' }).isDisabled()).toBe(true);
    await shots(page, 'expenses-empty');
  });

  it('records the electricity from the drawer with the keyboard', async () => {
    await page.getByRole('button', { name: 'Catat pengeluaran' }).click();
    const sheet = page.getByTestId('expense-sheet');
    await sheet.getByLabel('Jumlah (Rp)').waitFor();
    await page.keyboard.type('50000');
    expect(await sheet.getByLabel('Jumlah (Rp)').inputValue()).toBe('50.000');
    await sheet.getByRole('button', { name: 'Lain-lain' }).click();
    await sheet.getByLabel('Jumlah (Rp)').press('Enter'); // to the note
    expect(await sheet.getByLabel('Keterangan').evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter'); // saves: refused, "Lain-lain" needs a note
    const refusal = page.getByTestId('alert-warning');
    await refusal.getByText('Tulis keterangan untuk pengeluaran lain-lain.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Listrik & air' }).click();
    await sheet.getByLabel('Keterangan').fill('token listrik');
    await sheet.getByText('Otomatis dicatat sebagai kas keluar di shift aktif, sehingga hitungan laci tetap cocok.').waitFor();
    await shots(page, 'expense-sheet', { firstMs: 300 });
    await sheet.getByLabel('Keterangan').press('Enter');
    await page.getByText('Pengeluaran dicatat').first().waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('token listrik').waitFor();
    await page.getByTestId('expense-summary').getByText('Rp 50.000').waitFor();
    await page.getByText(/dari uang laci \| Sari$/).waitFor();
    await shots(page, 'expenses');
    const [row] = await query<{ source: string; note: string }>(
      'SELECT e.source, m.note FROM expenses e JOIN cash_moves m ON m.id = e.cash_move_id',
    );
    expect(row).toEqual({ source: 'laci', note: 'Pengeluaran: Listrik & air - token listrik' });
  });

  it("the shift's drawer counts the expense out", async () => {
    await openHub(page);
    await hubRow(page, 'Shift saat ini').click();
    await page.getByTestId('drawer-value').getByText('Rp 150.000').waitFor();
    await page.getByTestId('shift-screen').getByText('Pengeluaran: Listrik & air - token listrik').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  it('the profit report shows the month net of the expense', async () => {
    await hubRow(page, 'Laba rugi').click();
    const hero = page.getByTestId('profit-hero');
    // 65.000 + 30.000 + 5.000 revenue, 18.000 cost of goods, 50.000 electricity
    await hero.getByText('Laba bersih').waitFor();
    await hero.getByText('Rp 32.000').waitFor();
    await hero.getByText('32,0%').waitFor();
    const breakdown = page.getByTestId('profit-breakdown');
    await breakdown.getByText('Listrik & air').waitFor();
    await breakdown.getByText('-Rp 18.000').waitFor(); // the cost of goods
    expect(await breakdown.getByText('-Rp 50.000').count()).toBe(2); // the category, and the total of costs
    await page
      .getByTestId('missing-cost')
      .getByText(/^1 produk terjual belum punya harga modal/)
      .waitFor();
    await page.getByText('Per hari').waitFor();
    await page.getByText(/^Ketuk batang untuk melihat rincian\. Puncak 100rb\.$/).waitFor();
    await shots(page, 'profit', { firstMs: 200 });
    const today = String(new Date().getDate());
    await page
      .getByTestId('profit-chart')
      .getByRole('button', { name: 'Tanggal ' + today })
      .click();
    await page.getByText('Pendapatan Rp 100.000  |  Biaya Rp 68.000').waitFor();
    await page.getByText('Laba Rp 32.000').waitFor();
    // the best seller by quantity is the bread, the most profitable the coffee
    await expect.poll(() => page.getByTestId('profit-product').first().textContent()).toContain('Roti Bakar');
    await page.getByText('4 terjual | omzet 20.000 | modal belum diisi').waitFor();
    await page.getByRole('button', { name: 'Paling untung' }).click();
    await expect.poll(() => page.getByTestId('profit-product').first().textContent()).toContain('Kopi Susu');
    await page.getByText('3 terjual | omzet 45.000 | margin 60,0%').waitFor();
    await page.getByRole('button', { name: 'Tahunan', exact: true }).click();
    await page.getByText('Per bulan').waitFor();
    await shots(page, 'profit-year', { firstMs: 200 });
    // the header's receipt action opens the expenses as a route, with a back arrow
    await page.getByRole('button', { name: 'Pengeluaran', exact: true }).click();
    // the route's screen beside the tab's, this one with a back arrow
    await expect.poll(() => page.getByText('token listrik').count()).toBe(2);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(() => page.getByText('token listrik').count()).toBe(1);
    await page.getByText('Per bulan').waitFor();
  });

  it('a cashier reaching the profit report by its address gets the owner-only notice', async () => {
    const open = await getOpenShift();
    await closeShift(open!, open!.user_id!, 150_000, '');
    await page.goto(s.host.url + 'profitreport');
    await signInOpeningShift(page, 'Dewi', '5555');
    await page.getByText('Khusus pemilik').waitFor();
    expect(await page.getByTestId('profit-hero').count()).toBe(0);
    await shots(page, 'profit-cashier');
  });
});
