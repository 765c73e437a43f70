import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { query } from '../data/db';
import { setSession } from '../data/session';
import { addSupplierBill } from './supplierBills';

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
