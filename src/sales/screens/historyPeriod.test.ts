import { describe, expect, it } from 'vitest';
import { cashierTotals } from './historyPeriod';

describe("one cashier's totals", () => {
  const sales = { total: 90_000, byMethod: { tunai: 50_000, qris: 40_000 } };
  const order = (pay_status: 'belum' | 'lunas', paid_user_id: number | null, total: number) => ({ pay_status, paid_user_id, total });

  it.each([
    ['paid to this cashier', [order('lunas', 7, 30_000), order('lunas', 7, 12_000)], 42_000],
    ['paid to another cashier', [order('lunas', 8, 30_000)], 0],
    ['not paid yet', [order('belum', 7, 30_000), order('belum', null, 5_000)], 0],
  ])('counts the laundry orders %s', (_name, orders, expected) => {
    expect(cashierTotals(sales, orders, [], 7).laundryTotal).toBe(expected);
  });

  it("keeps the sales' sums and adds up what was paid of the print orders listed", () => {
    expect(cashierTotals(sales, [], [{ paid_total: 25_000 }, { paid_total: 5_000 }, { paid_total: 0 }], 7)).toEqual({
      tokoTotal: 90_000,
      byMethod: { tunai: 50_000, qris: 40_000 },
      laundryTotal: 0,
      printTotal: 30_000,
    });
  });
});
