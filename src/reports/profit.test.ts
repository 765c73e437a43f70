/*
 * Seeds a test database with raw rows through run and checks profitReport and layBuckets against
 * figures worked out by hand. The helpers sale and line build receipts in the stored form, with
 * the lines as JSON text, and february puts together one full month from them. The expectations
 * need a database that is empty, with ids starting at 1, at the start of each test, because the
 * receipt lines name products by literal id. The report tests go from the full month to an empty
 * one and then to unreadable values; the last group covers how the bars are laid out.
 */
import { describe, expect, it } from 'vitest';
import { run, type SqlValue } from '../data/db';
import { useTestDb } from '../test/db';
import { layBuckets, profitReport } from './profit';

useTestDb();

/**
 * Months are zero-based as in Date, so at(1, 10) is 10 February 2026 at 10:00 local time.
 */
const at = (month: number, day: number, h = 10, y = 2026) => new Date(y, month, day, h).getTime();
/**
 * The end is the last millisecond of February, since profitReport includes both bounds.
 */
const FEB = { from: new Date(2026, 1, 1).getTime(), to: new Date(2026, 2, 1).getTime() - 1 };

/**
 * Column names come from the row's keys and are written into the SQL, while the values are bound.
 * The returned id links returns and payments to their parent row.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(row);
  return (await run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).insertId;
}

/**
 * No status is set here, so a receipt counts unless the row passes 'void'. The row is spread last
 * and may replace the code or items.
 */
const sale = (row: Record<string, SqlValue>, items: object[]) =>
  insert('transactions', { code: 'TK', items: JSON.stringify(items), ...row });
/**
 * The type key is left out for goods, so the report prices them by cost; 'service' makes it ignore
 * the cost.
 */
const line = (product_id: number, name: string, qty: number, price: number, cost: number, type?: string) => ({
  product_id,
  name,
  qty,
  price,
  cost,
  unit: 'pcs',
  ...(type ? { type } : {}),
});

// February 2026 of a shop with a cafe corner, a barber chair, laundry, print and a BRILink counter,
// with records just outside the month and records that never count.
async function february(): Promise<void> {
  await insert('products', { name: 'Kopi', price: 10_000, cost: 5_000 }); // 1
  // With cost 0 both here and on the sold line, no cost can be found for Gula, which makes it the
  // one product behind missingCost 1.
  await insert('products', { name: 'Gula', price: 3_000, cost: 0 }); // 2
  // Sold under another name on purpose: the report must show the current product name, not the one
  // on the line.
  await insert('products', { name: 'Teh Botol', price: 4_000, cost: 2_000 }); // 3 (sold as "Teh")

  // stored out of time order: the products are still listed in the order the sales happened
  await sale(
    {
      kind: 'cafe',
      created_at: at(1, 10),
      total: 14_000,
      shipping: 5_000,
      method: 'campuran',
      payments: JSON.stringify([
        { method: 'tunai', amount: 4_000 },
        { method: 'kasbon', amount: 10_000 },
      ]),
    },
    [line(2, 'Gula', 3, 3_000, 0)],
  );
  // Without tax this is 25,300 - 2,300 = 23,000, and its goods cost 2 × 5,000 + 1 × 2,000 =
  // 12,000. Those are the figures expected in the bar of 3 February.
  const s1 = await sale(
    { kind: 'toko', created_at: at(1, 3), subtotal: 24_000, discount: 1_000, tax: 2_300, total: 25_300, method: 'tunai' },
    [
      line(1, 'Kopi', 2, 10_000, 5_000),
      line(3, 'Teh', 1, 4_000, 0), // no frozen cost: the product's current cost counts
    ],
  );
  // The 9,999 on the service line must not reach any cost; the 12,000 commission is the cost of
  // this sale. Being all on credit, its 30,000 joins the 10,000 of the cafe sale to give credit
  // 40,000.
  await sale({ kind: 'barber', created_at: at(1, 12), total: 30_000, commission: 12_000, method: 'kasbon' }, [
    line(7, 'Potong rambut', 1, 30_000, 9_999, 'service'),
  ]);
  // The id is kept so that a return can be attached to a sale that does not count.
  const voided = await sale({ kind: 'toko', created_at: at(1, 14), total: 100_000, status: 'void', method: 'tunai' }, [
    line(1, 'Kopi', 10, 10_000, 5_000),
  ]);
  // One hour before February starts: the sale itself stays out, but its return on 5 February
  // counts.
  const january = await sale({ kind: 'toko', created_at: at(0, 31, 23), total: 50_000, method: 'tunai' }, [
    line(1, 'Kopi', 5, 10_000, 5_000),
  ]);

  const ret = (sale_id: number, created_at: number, amount: number, tax: number, items: object[]) =>
    insert('sale_returns', { code: 'RT', sale_id, created_at, amount, tax, items: JSON.stringify(items) });
  // Counts on the day of the return, so 5 February goes negative although the sale belongs to
  // January.
  await ret(january, at(1, 5), 10_000, 0, [{ idx: 0, ...line(1, 'Kopi', 1, 10_000, 5_000) }]);
  // Lowers the shop's revenue by 3,680 - 320 = 3,360, but the Teh product row by the line price of
  // 4,000, which brings that row to 0.
  await ret(s1, at(1, 20), 3_680, 320, [{ idx: 1, ...line(3, 'Teh', 1, 4_000, 0) }]);
  // Must change nothing, because the sale it belongs to is void and never added revenue.
  await ret(voided, at(1, 15), 10_000, 0, [{ idx: 0, ...line(1, 'Kopi', 1, 10_000, 5_000) }]);

  const laundry = (row: Record<string, SqlValue>) => insert('laundry_orders', { code: 'LD', ...row });
  // Booked on 8 February, the day of payment, not on the 6th when it was taken. Its 50,000 without
  // tax splits into 40,000 laundry and 10,000 shipping.
  await laundry({ total: 55_000, tax: 5_000, shipping: 10_000, pay_status: 'lunas', paid_at: at(1, 8), created_at: at(1, 6) });
  await laundry({ total: 20_000, pay_status: 'lunas', paid_at: at(1, 2), created_at: at(0, 28) }); // taken in January
  await laundry({ total: 99_999, pay_status: 'belum', created_at: at(1, 9) });
  await laundry({ total: 44_000, pay_status: 'lunas', paid_at: at(2, 1), created_at: at(1, 27) }); // paid in March

  const order = (total: number, tax: number, shipping: number, status = 'antri') =>
    insert('print_orders', { code: 'PR', total, tax, shipping, status });
  const pay = (order_id: number, amount: number, created_at: number) =>
    insert('print_payments', { order_id, amount, created_at, method: 'tunai' });
  // Half of the order is paid in February: 55,000 × 100,000 / 110,000 = 50,000 of print revenue.
  // The other half falls in March.
  const banner = await order(110_000, 10_000, 0);
  await pay(banner, 55_000, at(1, 9));
  await pay(banner, 55_000, at(2, 2));
  await pay(await order(0, 0, 0), 7_000, at(1, 11)); // an order of no total: the payment counts whole
  // The payment is split in the order's proportions: 10,500 × 15,000 / 21,000 = 7,500 print and
  // 10,500 × 6,000 / 21,000 = 3,000 shipping.
  await pay(await order(21_000, 0, 6_000, 'batal'), 10_500, at(1, 16)); // cancelled orders count too
  await pay(999, 4_000, at(1, 16)); // no order: skipped

  const agent = (profit: number, status: string, type = 'tarik') =>
    insert('brilink_trx', { code: 'BL', type, profit, status, created_at: at(1, 6) });
  // The two successful profits make miniatm 8,000; the cancelled 9,000 stays out and the 'modal'
  // row adds 0.
  await agent(5_000, 'sukses');
  await agent(3_000, 'sukses', 'transfer');
  await agent(9_000, 'batal');
  await agent(0, 'sukses', 'modal');

  const expense = (category: string, amount: number, spent_at: number) =>
    insert('expenses', { category, amount, spent_at, source: 'luar' });
  await expense('Listrik & air', 150_000, at(1, 4));
  await expense('Gaji / upah', 500_000, at(1, 25));
  await expense('Listrik & air', 50_000, at(1, 27));
  // Midnight-to-midnight bounds matter here: 1 March is outside, so expenses stay at 700,000.
  await expense('Sewa tempat', 2_000_000, at(2, 1));
}

describe('profitReport', () => {
  it('adds up a month of every kind of record to the hand-worked figures', async () => {
    await february();
    const r = await profitReport(FEB.from, FEB.to);
    expect(r.revenue).toEqual({
      toko: 9_640, // 23.000 taxless, less the returns 10.000 and 3.360
      cafe: 9_000, // 14.000 less the 5.000 delivery fee
      barber: 30_000,
      laundry: 60_000, // 55.000 - 5.000 tax - 10.000 delivery, and 20.000
      print: 64_500, // 50.000 of 55.000, the 7.000 of a 0 order, 7.500 of 10.500
      miniatm: 8_000,
      shipping: 18_000, // 5.000 cafe, 10.000 laundry, 3.000 print
      total: 199_140,
    });
    // Gross is 199,140 - 5,000 = 194,140, and net is 194,140 - 12,000 - 700,000 = -517,860. The
    // discount, credit and returns are shown for information and are not taken off again.
    expect(r).toMatchObject({
      discount: 1_000,
      hpp: 5_000, // 12.000 sold at cost, less the returned 5.000 and 2.000
      gross: 194_140,
      commission: 12_000,
      expenses: [
        { category: 'Gaji / upah', total: 500_000 },
        { category: 'Listrik & air', total: 200_000 },
      ],
      expenseTotal: 700_000,
      net: -517_860,
      credit: 40_000,
      returns: 13_360,
      missingCost: 1,
    });
    // Rows stand in the order of first sale: the receipt of 3 February, then the 10th, then the
    // 12th. Kopi is 2 sold less 1 returned, and the barber's commission does not lower the
    // service's profit.
    expect(r.products).toEqual([
      { key: 'p1', name: 'Kopi', qty: 1, revenue: 10_000, cost: 5_000, profit: 5_000, noCost: false, service: false },
      { key: 'p3', name: 'Teh Botol', qty: 0, revenue: 0, cost: 0, profit: 0, noCost: false, service: false },
      { key: 'p2', name: 'Gula', qty: 3, revenue: 9_000, cost: 0, profit: 9_000, noCost: true, service: false },
      { key: 's7', name: 'Potong rambut', qty: 1, revenue: 30_000, cost: 0, profit: 30_000, noCost: false, service: true },
    ]);
    expect(r.buckets).toHaveLength(28);
    const day = (d: number) => r.buckets[d - 1];
    // The month in a key is zero-based, so '2026-1-3' is 3 February. The 8,000 on the 6th is the
    // agent profit alone, as the laundry order taken that day was paid on the 8th.
    expect([day(3), day(5), day(6), day(12)]).toEqual([
      { key: '2026-1-3', label: '3', revenue: 23_000, cost: 12_000, net: 11_000 },
      { key: '2026-1-5', label: '5', revenue: -10_000, cost: -5_000, net: -5_000 },
      { key: '2026-1-6', label: '6', revenue: 8_000, cost: 0, net: 8_000 },
      { key: '2026-1-12', label: '12', revenue: 30_000, cost: 12_000, net: 18_000 },
    ]);
    // the delivery fees are in the bars' revenue and the commission in their cost: the bars add up to the net
    expect(r.buckets.reduce((s, b) => s + b.net, 0)).toBe(r.net);
  });

  it('gives all figures 0 and one zero bar per day for an empty period', async () => {
    const r = await profitReport(FEB.from, FEB.to);
    expect(r).toMatchObject({ hpp: 0, gross: 0, net: 0, expenses: [], products: [], missingCost: 0, credit: 0, returns: 0 });
    // The seven sources and the total.
    expect(Object.values(r.revenue)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(r.buckets.map((b) => b.label)).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1)));
    expect(r.buckets.every((b) => b.revenue === 0 && b.cost === 0 && b.net === 0)).toBe(true);
  });

  it('rounds each figure on its own, halves upward, and reads unreadable lines and amounts as nothing', async () => {
    // The tax 'x' reads as 0. Together with the 999.5 of the next receipt the sum is exactly
    // 2,000; rounding per receipt would give 1,001 + 1,000 = 2,001.
    await sale({ kind: 'toko', created_at: at(1, 3), total: 1_000.5, tax: 'x' }, []);
    await insert('transactions', { code: 'TK', kind: 'toko', created_at: at(1, 3), total: 999.5, items: 'not json' });
    await insert('products', { name: 'Kopi', cost: 5_000 });
    // A null status counts as a valid sale. The quantity 'dua' reads as 0, yet the product still
    // gets a row, and noCost stays false because the current cost of 5,000 is found.
    await sale({ kind: 'toko', created_at: at(1, 4), total: 0, status: null }, [
      { product_id: 1, name: 'Kopi', qty: 'dua', price: 10_000 },
    ]);
    const r = await profitReport(FEB.from, FEB.to);
    expect(r.revenue.toko).toBe(2_000);
    expect(r.products).toEqual([{ key: 'p1', name: 'Kopi', qty: 0, revenue: 0, cost: 0, profit: 0, noCost: false, service: false }]);
  });
});

describe('layBuckets', () => {
  const labels = (from: number, to: number) => layBuckets(from, to).buckets.map((b) => b.label);
  // The third value is the first moment after the period, and the test takes 1 ms off. January,
  // February and three days of March make 31 + 28 + 3 = 62 days, the longest span that still gets
  // daily bars.
  it.each([
    ['1 Jan to 3 Mar of a common year: daily', new Date(2025, 0, 1), new Date(2025, 2, 4), 62, '1', '3'],
    ['one day more: monthly', new Date(2025, 0, 1), new Date(2025, 2, 5), 3, 'Jan', 'Mar'],
    ['a whole year: twelve months', new Date(2026, 0, 1), new Date(2027, 0, 1), 12, 'Jan', 'Des'],
    ['a month: its days', new Date(2026, 3, 1), new Date(2026, 4, 1), 30, '1', '30'],
  ])('%s', (_name, from, after, count, first, last) => {
    const l = labels(from.getTime(), after.getTime() - 1);
    expect([l.length, l[0], l[l.length - 1]]).toEqual([count, first, last]);
  });

  // Bars fall at 12:00 on the 1st and 2nd; the next, 12:00 on the 3rd, is past the end at 08:00.
  // The expense on the 3rd therefore has no bar but still counts in the total of 6,000, while the
  // one at 07:00 on the 2nd finds its bar by calendar day.
  it('lays days from the start at its time of day, and drops an amount on a day with no bar', async () => {
    await insert('expenses', { category: 'Promosi', amount: 5_000, spent_at: at(1, 3, 7) });
    await insert('expenses', { category: 'Promosi', amount: 1_000, spent_at: at(1, 2, 7) });
    const r = await profitReport(at(1, 1, 12), at(1, 3, 8));
    expect(r.buckets.map((b) => [b.label, b.cost])).toEqual([
      ['1', 0],
      ['2', 1_000],
    ]);
    expect(r.expenseTotal).toBe(6_000);
  });
});
