/*
 * Runs taxYear against a test database filled with records at chosen local times, and compares its
 * twelve months with figures worked out by hand. One group of cases covers the income tax and its
 * free amount, another the five sources that feed the turnover, and the last the edges of months
 * and years. Rows are inserted directly into the tables, so a case can hold states such as a NULL
 * status or a return without its sale.
 */
import { describe, expect, it } from 'vitest';
import { run, type SqlValue } from '../data/db';
import { useTestDb } from '../test/db';
import { monthBounds, PPH_FREE_OP, taxYear, type PphType } from './taxYear';

useTestDb();

/**
 * The month counts from 0 as in Date, while TaxMonth.month counts from 1: at(1, 2) is 2 February
 * and lands in row 2.
 */
const at = (month: number, day: number, h = 10, y = 2026) => new Date(y, month, day, h).getTime();

/**
 * Table and column names go into the SQL as they are, so they must be literals of this test; the
 * values are bound.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<number> {
  const cols = Object.keys(row);
  return (await run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).insertId;
}
const sale = (created_at: number, total: number, extra: Record<string, SqlValue> = {}) =>
  insert('transactions', { code: 'TK', items: '[]', total, created_at, ...extra });

const pphOf = async (type: PphType) => (await taxYear(2026, type)).map((m) => m.pph);

describe('taxYear', () => {
  it('uses up the free turnover of an individual from January, and taxes a company from the first rupiah', async () => {
    await sale(at(0, 10), 300_000_000);
    await sale(at(1, 10), 300_000_000);
    await sale(at(2, 10), 1_000_001);
    // For "op" January stays under 500,000,000; February reaches 600,000,000, so 100,000,000 is
    // taxed at 0.5 %, giving 500,000. March's 5,000.005 rounds to 5,000.
    const cases: [PphType, number[]][] = [
      ['op', [0, 500_000, 5_000]],
      ['badan', [1_500_000, 1_500_000, 5_000]],
    ];
    for (const [type, first3] of cases) {
      const pph = await pphOf(type);
      expect(pph.slice(0, 3), type).toEqual(first3);
      expect(pph.slice(3), type).toEqual(Array(9).fill(0));
    }
    const months = await taxYear(2026, 'op');
    expect(months.map((m) => m.cumulative).slice(0, 3)).toEqual([300_000_000, 600_000_000, 601_000_001]);
    expect(PPH_FREE_OP).toBe(500_000_000);
  });

  it('counts every source at its own moment and leaves out what never counts', async () => {
    // sales: tax out of the turnover, delivery fees in it, voids never
    await sale(at(0, 5), 111_000, { tax: 11_000, shipping: 10_000 });
    await sale(at(0, 6), 50_000, { status: 'void' });
    const missing = await sale(at(0, 7), 20_000);
    // A separate update forces real NULLs, whatever defaults the columns have; the query must then
    // read the status as "ok" and the tax as 0.
    await run('UPDATE transactions SET status = NULL, tax = NULL WHERE id = ?', [missing]);
    // a return of a kept sale lowers its own month; one of a voided sale nothing; one of a lost sale counts
    const kept = await sale(at(0, 8), 22_200, { tax: 2_200 });
    const voided = await sale(at(0, 9), 10_000, { status: 'void' });
    await insert('sale_returns', { sale_id: kept, amount: 11_100, tax: 1_100, created_at: at(1, 2) });
    await insert('sale_returns', { sale_id: voided, amount: 10_000, tax: 0, created_at: at(1, 3) });
    // No sale has id 9999. The LEFT JOIN keeps the return with a NULL status, so it still takes
    // 1,000 off February.
    await insert('sale_returns', { sale_id: 9999, amount: 1_000, tax: 0, created_at: at(1, 4) });
    // laundry counts when paid in full, in the month of that payment
    await insert('laundry_orders', {
      code: 'LD',
      total: 55_000,
      tax: 5_000,
      pay_status: 'lunas',
      created_at: at(1, 20),
      paid_at: at(2, 1),
    });
    await insert('laundry_orders', { code: 'LD', total: 40_000, pay_status: 'belum', created_at: at(2, 2) });
    // print payments: each split into its tax share, a cancelled order's too; an order of total 0 gives all
    const po = await insert('print_orders', { code: 'PR', total: 110_000, tax: 10_000, status: 'batal', created_at: at(2, 1) });
    // Half the order's total is paid, so 55,000 × 100,000 / 110,000 = 50,000 is turnover and 5,000
    // is tax.
    await insert('print_payments', { order_id: po, amount: 55_000, created_at: at(3, 1) });
    await insert('print_payments', { order_id: po, amount: 55_000, created_at: at(4, 1) });
    // A total of 0 cannot be divided by, so the whole payment becomes turnover without tax.
    const free = await insert('print_orders', { code: 'PR', total: 0, created_at: at(3, 1) });
    await insert('print_payments', { order_id: free, amount: 7_000, created_at: at(3, 2) });
    // BRILink: the admin fee of successful transactions; capital moves and failures never
    await insert('brilink_trx', { type: 'transfer', admin_fee: 5_000, profit: 2_000, status: 'sukses', created_at: at(5, 1) });
    await insert('brilink_trx', { type: 'modal', admin_fee: 9_000, status: 'sukses', created_at: at(5, 1) });
    await insert('brilink_trx', { type: 'tarik', admin_fee: 3_000, status: 'gagal', created_at: at(5, 1) });
    // the years around
    await sale(at(11, 31, 23, 2025), 1_000);
    // The first millisecond of 2027 lies just past the end of December's range.
    await sale(new Date(2027, 0, 1).getTime(), 1_000);

    const months = await taxYear(2026, 'badan');
    const figures = months.map((m) => [m.month, m.omzet, m.ppn]);
    // January is 111,000 − 11,000, the 20,000 with NULLs and 22,200 − 2,200. June holds the admin
    // fee of 5,000 alone; the profit of 2,000 is not added.
    expect(figures.slice(0, 6)).toEqual([
      [1, 100_000 + 20_000 + 20_000, 11_000 + 2_200],
      [2, -10_000 - 1_000, -1_100],
      [3, 50_000, 5_000],
      [4, 50_000 + 7_000, 5_000],
      [5, 50_000, 5_000],
      [6, 5_000, 0],
    ]);
    // A month of returns gives a negative tax: −11,000 × 0.005 = −55.
    expect(months[1].pph).toBe(-55);
    expect(months.slice(6).every((m) => m.omzet === 0 && m.ppn === 0 && m.pph === 0)).toBe(true);
  });

  it('gives a negative tax to an individual whose cumulative falls back from above the free amount', async () => {
    await sale(at(0, 10), 600_000_000);
    const s = await sale(at(0, 11), 10_000_000);
    await insert('sale_returns', { sale_id: s, amount: 10_000_000, tax: 0, created_at: at(1, 1) });
    const months = await taxYear(2026, 'op');
    expect(months[0].pph).toBe(550_000);
    expect(months[1].omzet).toBe(-10_000_000);
    // The cumulative falls from 610,000,000 to 600,000,000, both above the free amount, so the
    // full −10,000,000 is taxed at 0.5 %.
    expect(months[1].pph).toBe(-50_000);
  });

  it('gives twelve rows of zeros for a year without records', async () => {
    const months = await taxYear(2020, 'op');
    // The query returns no rows here; the twelve months come from monthBounds, not from the
    // result.
    expect(months).toHaveLength(12);
    expect(months.every((m) => m.omzet === 0 && m.pph === 0 && m.cumulative === 0)).toBe(true);
  });

  it('puts records on the local month edges into the local month', async () => {
    // the zone is pinned to Asia/Jakarta (UTC+7): 00:00 local on 1 February is still January in UTC
    expect(new Date(2026, 1, 1).toISOString()).toBe('2026-01-31T17:00:00.000Z');
    // Each entry is [month, first ms, last ms]. BETWEEN includes both ends, so February gets its
    // first and last millisecond, 2,000 + 4,000, and nothing spills into March.
    const [jan, feb] = monthBounds(2026);
    await sale(jan[2], 1_000);
    await sale(feb[1], 2_000);
    await sale(feb[2], 4_000);
    const months = await taxYear(2026, 'badan');
    expect(months.slice(0, 3).map((m) => m.omzet)).toEqual([1_000, 6_000, 0]);
  });
});
