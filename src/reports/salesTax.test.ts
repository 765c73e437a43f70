/*
 * Seeds a test database with receipts, returns and orders and checks the tax reports built from
 * them: the receipt list, the totals per day and per period, the report type, the taxpayer's
 * identity and the due dates. The january function sets up the month that most of the report tests
 * share, with cases placed on its edges. The two views treat returns differently: the receipt list
 * shows them beside the sale they belong to, whatever their date, while the summary deducts them
 * on the day they were made.
 */
import { describe, expect, it } from 'vitest';
import { run, type SqlValue } from '../data/db';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { dailyRecap, dueDates, listNota, sptpdDayOf, taxIdentity, taxSummary, taxTypeOfLabels } from './salesTax';

useTestDb();

/**
 * The day comes first and the month defaults to January 2025; months are zero-based, so at(2, 10,
 * 1) is 2 February.
 */
const at = (day: number, h = 10, month = 0, y = 2025) => new Date(y, month, day, h).getTime();
const JAN = { from: new Date(2025, 0, 1).getTime(), to: new Date(2025, 1, 1).getTime() - 1 };
/**
 * The kinds a report is asked for; receipts of a kind left out of this list do not appear.
 */
const ALL = ['cafe', 'toko', 'barber', 'laundry', 'print'];

async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(row);
  return (await run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).insertId;
}
/**
 * Fills in a valid cash sale without lines. The row is spread last, so a test can override the
 * status or method.
 */
const sale = (row: Record<string, SqlValue>) => insert('transactions', { items: '[]', method: 'tunai', status: 'ok', ...row });

// January 2025 of a cafe taxed under PBJT, a shop under PPN on 11/12, a laundry and a print shop.
async function january() {
  // The id goes on the cafe sale so that the list can be checked for the cashier's name.
  const dewi = await insert('users', { name: 'Dewi', role: 'kasir' });
  // The taxed base is 100,000 - 10,000 + 5,000 = 95,000, and 10% of it is the 9,500 tax.
  const cafe = await sale({
    code: 'TK-250103-1',
    kind: 'cafe',
    created_at: at(3),
    user_id: dewi,
    subtotal: 100_000,
    discount: 10_000,
    service: 5_000,
    shipping: 0,
    tax: 9_500,
    tax_rate: 10,
    tax_label: 'PBJT 10%',
    total: 104_500,
  });
  // The tax is 12% of 11/12 of the base: 120,000 × 11/12 = 110,000, and 12% of that is 13,200.
  // With 15,000 delivery the total is 148,200.
  await sale({
    code: 'TK-250103-2',
    kind: 'toko',
    created_at: at(3, 11),
    subtotal: 120_000,
    tax: 13_200,
    tax_rate: 12,
    tax_label: 'PPN 12% (DPP 11/12)',
    shipping: 15_000,
    total: 148_200,
    method: 'qris',
  });
  // voided: listed, never summed; its return is not deducted either
  const voided = await sale({ code: 'TK-250101-1', kind: null, created_at: at(1, 8), subtotal: 50_000, total: 50_000, status: 'void' });
  // Dated 2 January, a day with nothing else on it, so a wrongly counted return would show up as
  // an extra day in the recap.
  await insert('sale_returns', { sale_id: voided, amount: 50_000, tax: 0, created_at: at(2) });
  // a December sale returned in January; a January sale returned in February
  const dec = await sale({
    code: 'TK-241220-1',
    kind: 'toko',
    created_at: at(20, 10, 11, 2024),
    subtotal: 24_000,
    tax: 2_640,
    tax_label: 'PPN 12% (DPP 11/12)',
    total: 26_640,
  });
  // Has a base of 13,320 - 1,320 = 12,000. It must lower January although its sale is from
  // December.
  await insert('sale_returns', { sale_id: dec, amount: 13_320, tax: 1_320, created_at: at(9) });
  // Appears beside the cafe receipt in January's list, but must not lower January's sums.
  await insert('sale_returns', { sale_id: cafe, amount: 10_450, tax: 950, created_at: at(2, 10, 1) });
  // laundry: unpaid counts in full; print: a cancelled order is listed as Batal
  await insert('laundry_orders', {
    code: 'LD-250105-1',
    created_at: at(5),
    subtotal: 30_000,
    total: 30_000,
    pay_status: 'belum',
    method: 'tunai',
  });
  await insert('laundry_orders', {
    code: 'LD-250106-1',
    created_at: at(6),
    subtotal: 20_000,
    total: 20_000,
    pay_status: 'lunas',
    method: 'transfer',
  });
  await insert('print_orders', {
    code: 'PR-250107-1',
    created_at: at(7),
    subtotal: 40_000,
    total: 40_000,
    pay_status: 'dp',
    status: 'proses',
  });
  // At 23:00 on the last day, to check that the period runs to the end of the 31st.
  await insert('print_orders', {
    code: 'PR-250131-1',
    created_at: at(31, 23),
    subtotal: 9_000,
    total: 9_000,
    pay_status: 'belum',
    status: 'batal',
  });
  // outside the month
  await sale({ code: 'TK-250201-1', kind: 'toko', created_at: at(1, 0, 1), subtotal: 1_000, total: 1_000 });
}

describe('listNota', () => {
  it('lists every receipt of the period in time order with its payment, status, returns and tax label', async () => {
    await january();
    const rows = await listNota(JAN.from, JAN.to, ALL);
    // The base is the total less tax and delivery: 148,200 - 13,200 - 15,000 = 120,000. A null
    // kind is listed as the shop, and an order not fully paid shows its payment state in place of
    // the method.
    expect(rows.map((r) => [r.code, r.kind, r.method, r.status, r.dpp, r.returned, r.taxLabel])).toEqual([
      ['TK-250101-1', 'toko', 'Tunai', 'Batal', 50_000, 50_000, ''],
      ['TK-250103-1', 'cafe', 'Tunai', 'Sukses', 95_000, 10_450, 'PBJT 10%'],
      ['TK-250103-2', 'toko', 'QRIS', 'Sukses', 120_000, 0, 'PPN 12% (DPP 11/12)'],
      ['LD-250105-1', 'laundry', 'Belum lunas', 'Sukses', 30_000, 0, ''],
      ['LD-250106-1', 'laundry', 'Transfer', 'Sukses', 20_000, 0, ''],
      ['PR-250107-1', 'print', 'DP', 'Sukses', 40_000, 0, ''],
      ['PR-250131-1', 'print', 'Belum bayar', 'Batal', 9_000, 0, ''],
    ]);
    expect(rows[1].cashier).toBe('Dewi');
    expect(rows[2]).toMatchObject({ total: 148_200, shipping: 15_000, tax: 13_200 });
  });

  it('rounds stored amounts, counts what is no number as 0, and labels a tax without a label by its rate', async () => {
    // The base comes from the rounded amounts, 11,001 - 1,000 = 10,001; rounding the exact
    // difference of 10,000.1 would give 10,000.
    await sale({ code: 'TK-1', kind: 'toko', created_at: at(4), subtotal: '12abc', total: 11_000.5, tax: 1_000.4, tax_rate: 10.5 });
    const [r] = await listNota(JAN.from, JAN.to, ['toko']);
    expect(r).toMatchObject({ bruto: 0, total: 11_001, tax: 1_000, dpp: 10_001, taxLabel: '10.5%' });
  });
});

describe('taxSummary', () => {
  it('sums the successful receipts per day and deducts the period returns on their own day', async () => {
    await january();
    const { summary, days } = await taxSummary(JAN.from, JAN.to, ALL);
    // The shop's total enters as 148,200 - 15,000 = 133,200, without delivery. Days with nothing
    // but a void receipt or a return are still listed, and 9 January goes negative because its
    // return has no sales to offset it.
    expect(days.map((d) => [d.day, d.count, d.voids, d.returns, d.dpp, d.tax, d.total])).toEqual([
      ['2025-01-01', 0, 1, 0, 0, 0, 0],
      ['2025-01-03', 2, 0, 0, 95_000 + 120_000, 9_500 + 13_200, 104_500 + 133_200],
      ['2025-01-05', 1, 0, 0, 30_000, 0, 30_000],
      ['2025-01-06', 1, 0, 0, 20_000, 0, 20_000],
      ['2025-01-07', 1, 0, 0, 40_000, 0, 40_000],
      ['2025-01-09', 0, 0, 13_320, -12_000, -1_320, -13_320],
      ['2025-01-31', 0, 1, 0, 0, 0, 0],
    ]);
    // The first and last codes both belong to void receipts: these mark the range of the list
    // although they add nothing to the sums. The seven receipts split into 5 counted and 2 void.
    expect(summary).toMatchObject({
      count: 5,
      voids: 2,
      firstCode: 'TK-250101-1',
      lastCode: 'PR-250131-1',
      bruto: 100_000 + 120_000 + 30_000 + 20_000 + 40_000,
      discount: 10_000,
      service: 5_000,
      returns: 13_320,
      dpp: 305_000 - 12_000,
      tax: 22_700 - 1_320,
      total: 327_700 - 13_320,
      labels: ['PBJT 10%', 'PPN 12% (DPP 11/12)'],
      type: 'CAMPUR',
    });
    // 11/12 of the shop's base, less 11/12 of the base of the return of a sale taxed so
    expect(summary.dppOther).toBe(95_000 + 50_000 + 40_000 + 110_000 - 11_000);
  });

  it('reads no returns when only laundry and print are chosen, and gives an empty TANPA report for nothing', async () => {
    await january();
    // The base is 30,000 + 20,000 + 40,000 = 90,000; the cancelled print order is the one void.
    // The January return belongs to a shop sale and stays out.
    const orders = await taxSummary(JAN.from, JAN.to, ['laundry', 'print']);
    expect(orders.summary).toMatchObject({ count: 3, voids: 1, returns: 0, dpp: 90_000, type: 'TANPA', labels: [] });
    // An empty list of kinds means no receipts at all, not all kinds.
    const none = await taxSummary(JAN.from, JAN.to, []);
    expect(none.days).toEqual([]);
    expect(none.summary).toMatchObject({ count: 0, voids: 0, firstCode: '-', lastCode: '-', dpp: 0, dppOther: 0, tax: 0, type: 'TANPA' });
    // only returns on a day: the day is still listed
    const shop = await dailyRecap(JAN.from, JAN.to, ['toko']);
    // The 1st holds the void sale with a null kind, and the 9th holds just the return.
    expect(shop.map((d) => d.day)).toEqual(['2025-01-01', '2025-01-03', '2025-01-09']);
  });

  it('decides the report type from the tax labels', () => {
    // A label with no tax name gives PBJT when it stands alone, but next to a named PBJT label it
    // makes the report CAMPUR.
    const cases: [string[], string][] = [
      [[], 'TANPA'],
      [['PB1 10%'], 'PBJT'],
      [['PBJT 10%', 'PB1 10%'], 'PBJT'],
      [['PPN 11%', 'PPN 12% (DPP 11/12)'], 'PPN'],
      [['10%'], 'PBJT'],
      [['PBJT 10%', '10%'], 'CAMPUR'],
      [['PBJT 10%', 'PPN 12%'], 'CAMPUR'],
    ];
    // The second argument names the failing labels in the test output.
    for (const [labels, type] of cases) expect(taxTypeOfLabels(labels), labels.join()).toBe(type);
  });
});

describe('identity and due dates', () => {
  it('reads the taxpayer from the settings and holds the SPTPD day within 1 to 28', async () => {
    // The values used before anything has been set, including the default day 15.
    expect(await taxIdentity()).toEqual({ name: 'Toko Saya', address: '', npwpd: '', npwp: '', sptpdDay: 15 });
    // The name and the address come from differently prefixed settings, and day 31 is stored as
    // given but read back as 28.
    await setSettings({ tax_wp_name: 'CV Maju', store_address: 'Jl. Mawar 1', tax_npwpd: 'P123', tax_npwp: '01.234', tax_sptpd_day: '31' });
    expect(await taxIdentity()).toEqual({ name: 'CV Maju', address: 'Jl. Mawar 1', npwpd: 'P123', npwp: '01.234', sptpdDay: 28 });
    // Empty text, 0 and text that is no number fall back to 15, while other numbers are moved to
    // the nearest bound: -3 becomes 1 and 31 becomes 28. Day 28 exists in every month, so a due
    // date built from it cannot spill into the next one.
    const days: [string, number][] = [
      ['', 15],
      ['0', 15],
      ['abc', 15],
      ['10', 10],
      ['-3', 1],
      ['31', 28],
    ];
    for (const [text, day] of days) expect(sptpdDayOf(text), text).toBe(day);
  });

  it('puts the due dates in the month after the period', () => {
    // Month 11 is December, so the dates must roll over into January 2026. The given day 20 sets
    // sptpd alone; ppn falls on the last day of the month and pph on the 15th.
    const dec = dueDates(2025, 11, 20);
    expect([dec.sptpd, dec.ppn, dec.pph]).toEqual(
      [new Date(2026, 0, 20), new Date(2026, 0, 31), new Date(2026, 0, 15)].map((d) => d.getTime()),
    );
    // The last day has to follow the calendar: February 2024 has 29 days.
    expect(dueDates(2024, 0, 15).ppn).toBe(new Date(2024, 1, 29).getTime());
  });
});
