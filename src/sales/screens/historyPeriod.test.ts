/*
 * Checks the sums of one cashier on plain objects, then the queries behind the history tab against
 * a real database. The second part records each statement that readPeriod sends and asks SQLite
 * for its plan, failing if a table other than users is scanned in full.
 */
import { describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { sqlite } from '../../platform/sqlite';
import { useTestDb } from '../../test/db';
import type { Segment } from '../history';
import { cashierTotals, readPeriod } from './historyPeriod';

describe("one cashier's totals", () => {
  const sales = { total: 90_000, byMethod: { tunai: 50_000, qris: 40_000 } };
  const order = (pay_status: 'belum' | 'lunas', paid_user_id: number | null, total: number) => ({ pay_status, paid_user_id, total });

  // An order counts only when it is paid and this cashier took the payment: 30000 + 12000 = 42000
  // in the first case, while the others each miss one condition.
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

describe("the history tab's reads", () => {
  useTestDb();

  it.each([
    ['toko', null],
    ['toko', 2],
    ['laundry', null],
    ['laundry', 2],
    ['print', null],
    ['print', 2],
  ] as [Segment, number | null][])('%s, cashier %s: no table read whole but the users', async (segment, cashier) => {
    const sent: [string, unknown[]][] = [];
    // Bound before the spy is installed; afterwards sqlite.query is the mock, which would call
    // itself.
    const real = sqlite.query.bind(sqlite);
    const spy = vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
      sent.push([sql, params]);
      return real(h, sql, params);
    });
    await readPeriod({ segment, from: 0, to: Date.now(), cashier });
    // Restored before the plans are requested, so those queries are not added to the list being
    // walked.
    spy.mockRestore();
    // Keeps the test from passing merely because nothing was recorded.
    expect(sent.length).toBeGreaterThan(1);
    const scans = [];
    // Only a bare "SCAN name" step counts as a full read; a scan that goes through an index has
    // more text after the name and does not match.
    for (const [sql, params] of sent) {
      const steps = (await query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never)).map((s) => s.detail);
      // a walk over a statement's own subquery, which the plan names as it builds it, reads no table
      const own = new Set(steps.map((d) => /^(?:CO-ROUTINE|MATERIALIZE) (\w+)$/.exec(d)?.[1]));
      scans.push(...steps.filter((d) => /^SCAN \w+$/.test(d) && d !== 'SCAN users' && !own.has(d.slice(5))));
    }
    expect(scans).toEqual([]);
  });
});
