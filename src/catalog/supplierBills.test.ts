import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { addSupplierBill, supplierDebtSummary } from './supplierBills';

useTestDb();

beforeEach(() => setSession({ userId: 4, userName: 'Sari', shiftId: 2 }));

describe('addSupplierBill', () => {
  it('stores an unpaid bill with a fresh code, trimmed texts and the signed-in user', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    try {
      const id = await addSupplierBill({ supplier: '  CV Maju ', amount: 125_000, invoice_no: ' INV-9 ', due_at: 1_800_000_000_000 });
      const [bill] = await query('SELECT * FROM supplier_bills WHERE id = ?', [id]);
      expect(bill).toMatchObject({
        code: 'HS-260310-34200',
        supplier: 'CV Maju',
        supplier_phone: '',
        invoice_no: 'INV-9',
        amount: 125_000,
        paid_total: 0,
        bill_date: Date.now(),
        due_at: 1_800_000_000_000,
        note: '',
        status: 'belum',
        created_at: Date.now(),
        updated_at: Date.now(),
        user_id: 4,
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a given bill date; no due date stays empty', async () => {
    const id = await addSupplierBill({ supplier: 'Toko Jaya', amount: 1, bill_date: 1234, due_at: null, note: ' tempo ' });
    expect((await query('SELECT bill_date, due_at, note FROM supplier_bills WHERE id = ?', [id]))[0]).toEqual({
      bill_date: 1234,
      due_at: null,
      note: 'tempo',
    });
  });

  it.each([
    [{ supplier: '  ', amount: 10 }, 'Isi nama supplier'],
    [{ supplier: 'CV Maju', amount: 0 }, 'Isi jumlah tagihan'],
    [{ supplier: 'CV Maju', amount: -5 }, 'Isi jumlah tagihan'],
  ])('refuses %j', async (bill, message) => {
    await expect(addSupplierBill(bill)).rejects.toThrow(message);
    expect(await query('SELECT * FROM supplier_bills')).toEqual([]);
  });
});

describe('supplierDebtSummary', () => {
  it('counts active bills only; the due window ends with the third day after today, overdue is before today', async () => {
    const now = new Date(2026, 2, 10, 9, 30).getTime();
    const today = new Date(2026, 2, 10).getTime();
    const windowEnd = new Date(2026, 2, 14).getTime() - 1;
    expect(await supplierDebtSummary(now)).toEqual({ total: 0, count: 0, dueTotal: 0, dueCount: 0, overdue: 0 });
    const bills: [number, number | null][] = [
      [100, windowEnd], // due at the last moment of the window
      [200, windowEnd + 1], // one millisecond later: outside
      [400, today - 1], // yesterday: overdue, and within the window
      [800, today], // today: due, not overdue
      [1600, null], // no due date
    ];
    for (const [amount, due_at] of bills) await addSupplierBill({ supplier: 'CV Maju', amount, due_at });
    const paid = await addSupplierBill({ supplier: 'CV Maju', amount: 3200, due_at: today - 1 });
    await run("UPDATE supplier_bills SET paid_total = 3200, status = 'lunas' WHERE id = ?", [paid]);
    const cancelled = await addSupplierBill({ supplier: 'CV Maju', amount: 6400, due_at: today });
    await run("UPDATE supplier_bills SET status = 'batal' WHERE id = ?", [cancelled]);
    const part = await addSupplierBill({ supplier: 'CV Maju', amount: 1000, due_at: today });
    await run("UPDATE supplier_bills SET paid_total = 250, status = 'sebagian' WHERE id = ?", [part]);
    expect(await supplierDebtSummary(now)).toEqual({
      total: 100 + 200 + 400 + 800 + 1600 + 750,
      count: 6,
      dueTotal: 100 + 400 + 800 + 750,
      dueCount: 4,
      overdue: 1,
    });
  });
});
