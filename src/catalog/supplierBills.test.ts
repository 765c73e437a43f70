/*
 * Follows supplier bills from adding through payment, editing and cancelling to the lists, against
 * a test database. Each test starts with user 4 signed in on shift 2, and those ids are expected
 * back on the rows written. Tests create bills through the module itself and then compare the
 * bill, its payments and the cash moves, because a payment from the drawer must change all three
 * together or none. Broken tables, a lost reply and two payments at once probe that rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { LOST_REPLY, loseNextReply } from '../test/lostReply';
import { newRequestId } from '../data/requestId';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { startOfDay } from '../data/format';
import {
  addSupplierBill,
  billLeft,
  cancelSupplierBill,
  dueWindowEnd,
  getSupplierBill,
  listSupplierBills,
  listSupplierPayments,
  paySupplierBill,
  statusFor,
  supplierDebtSummary,
  supplierNames,
  updateSupplierBill,
} from './supplierBills';

useTestDb();

// Sets the session only; it inserts no user row. Tests that expect a `user_name` add user 4
// themselves, since the name comes from a left join and is null otherwise.
beforeEach(() => setSession({ userId: 4, userName: 'Sari', shiftId: 2 }));

describe('addSupplierBill', () => {
  it('stores an unpaid bill with a fresh code, trimmed texts and the signed-in user', async () => {
    // Fakes `Date` alone. Timers stay real, so awaited database work can still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    try {
      const id = await addSupplierBill({ supplier: '  CV Maju ', amount: 125_000, invoice_no: ' INV-9 ', due_at: 1_800_000_000_000 });
      const [bill] = await query('SELECT * FROM supplier_bills WHERE id = ?', [id]);
      // The code holds the date as 260310 and the seconds since midnight: 9 × 3600 + 30 × 60 =
      // 34200. With the clock frozen, the three times can be compared with `Date.now()` exactly.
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
      // In `finally`, so a failed assertion does not leave the frozen clock to the tests after it.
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
    // The checks throw before the insert is reached, so a refused bill leaves no row.
    expect(await query('SELECT * FROM supplier_bills')).toEqual([]);
  });
});

describe('supplierDebtSummary', () => {
  it('counts active bills only; the due window ends with the third day after today, overdue is before today', async () => {
    const now = new Date(2026, 2, 10, 9, 30).getTime();
    const today = new Date(2026, 2, 10).getTime();
    // The last millisecond of 13 March, the third day after the 10th. Months count from 0 here, so
    // 2 is March.
    const windowEnd = new Date(2026, 2, 14).getTime() - 1;
    // On an empty table the sums come back as 0 rather than null.
    expect(await supplierDebtSummary(now)).toEqual({ total: 0, count: 0, dueTotal: 0, dueCount: 0, overdue: 0 });
    // Each amount is double the one before, also for the settled and cancelled bills further down,
    // so a wrong total shows which bill slipped in or fell out.
    const bills: [number, number | null][] = [
      [100, windowEnd], // due at the last moment of the window
      [200, windowEnd + 1], // one millisecond later: outside
      [400, today - 1], // yesterday: overdue, and within the window
      [800, today], // today: due, not overdue
      [1600, null], // no due date
    ];
    for (const [amount, due_at] of bills) await addSupplierBill({ supplier: 'CV Maju', amount, due_at });
    const paid = await addSupplierBill({ supplier: 'CV Maju', amount: 3200, due_at: today - 1 });
    // Status and paid total are written straight into the row, which keeps the summary test
    // independent of the payment code.
    await run("UPDATE supplier_bills SET paid_total = 3200, status = 'lunas' WHERE id = ?", [paid]);
    const cancelled = await addSupplierBill({ supplier: 'CV Maju', amount: 6400, due_at: today });
    await run("UPDATE supplier_bills SET status = 'batal' WHERE id = ?", [cancelled]);
    const part = await addSupplierBill({ supplier: 'CV Maju', amount: 1000, due_at: today });
    // Leaves 1000 − 250 = 750 to pay. The summary has to add what is left, not the bill's full
    // amount.
    await run("UPDATE supplier_bills SET paid_total = 250, status = 'sebagian' WHERE id = ?", [part]);
    // An overdue bill also counts as due: the due total is 100 + 400 + 800 + 750 = 2050 over four
    // bills, and just the 400 one lies before today. The bill without a due date is part of the
    // total alone.
    expect(await supplierDebtSummary(now)).toEqual({
      total: 100 + 200 + 400 + 800 + 1600 + 750,
      count: 6,
      dueTotal: 100 + 400 + 800 + 750,
      dueCount: 4,
      overdue: 1,
    });
  });
});

describe('statusFor and billLeft', () => {
  // The limit is the amount less half a rupiah, so for 1000 it lies at 999.5: that much is
  // settled, 999.4 is not. A bill of 0 counts as settled with nothing paid.
  it.each([
    [1000, 0, 'belum'],
    [1000, 1, 'sebagian'],
    [1000, 999.4, 'sebagian'],
    [1000, 999.5, 'lunas'],
    [1000, 1200, 'lunas'],
    [0, 0, 'lunas'],
  ])('amount %d with %d paid is %s', (amount, paid, status) => {
    expect(statusFor(amount, paid)).toBe(status);
  });

  it('leaves nothing below 0', () => {
    // 1000 − 1000.4 would be −0.4. Payments may exceed the rest by up to half a rupiah, so the
    // result is held at 0.
    expect([billLeft({ amount: 1000, paid_total: 250 }), billLeft({ amount: 1000, paid_total: 1000.4 })]).toEqual([750, 0]);
  });
});

/**
 * Adds a bill of 100.000 and gives its id. Later amounts are chosen against that sum, and the
 * invoice number turns up in the cash move's note.
 */
const bill = (over: Partial<Parameters<typeof addSupplierBill>[0]> = {}) =>
  addSupplierBill({ supplier: 'CV Maju', amount: 100_000, invoice_no: 'INV-7', ...over });
/**
 * Reads the bill with the user's name joined in. It expects the bill to exist; a missing one
 * yields null despite the type.
 */
const billRow = async (id: number) => (await getSupplierBill(id))!;

describe('paySupplierBill', () => {
  it('two payments started at once: the second is checked against what the first left', async () => {
    await run("INSERT INTO users (id, name, role, active) VALUES (4, 'Sari', 'pemilik', 1)");
    const id = await bill();
    // Neither call is awaited before the other starts. The second reads the bill inside its own
    // transaction, after the first has stored 60.000, so 40.000 is left and another 60.000 is
    // refused.
    const results = await Promise.allSettled([paySupplierBill(id, 60_000, 'tunai', true), paySupplierBill(id, 60_000, 'tunai', true)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('Pembayaran melebihi sisa hutang'));
    expect(await billRow(id)).toMatchObject({ paid_total: 60_000, status: 'sebagian' });
    // A single cash move shows that the refused payment took nothing from the drawer.
    expect(await query('SELECT amount FROM cash_moves')).toEqual([{ amount: 60_000 }]);
  });

  it('a bill paid in two parts, one from the drawer, is "lunas" with one cash move of the open shift', async () => {
    await run("INSERT INTO users (id, name, role, active) VALUES (4, 'Sari', 'pemilik', 1)");
    const id = await bill();
    await paySupplierBill(id, 40_000, 'tunai', true, 'cicilan 1');
    expect(await billRow(id)).toMatchObject({ paid_total: 40_000, status: 'sebagian', user_name: 'Sari' });
    await paySupplierBill(id, 60_000, 'transfer', false);
    expect(await billRow(id)).toMatchObject({ paid_total: 100_000, status: 'lunas' });

    // The transfer of 60.000 is missing on purpose: only a payment from the drawer is a cash move.
    const moves = await query('SELECT id, shift_id, user_id, type, amount, note FROM cash_moves');
    expect(moves).toEqual([
      { id: expect.any(Number), shift_id: 2, user_id: 4, type: 'keluar', amount: 40_000, note: 'Bayar hutang supplier CV Maju (INV-7)' },
    ]);
    const payments = await listSupplierPayments(id);
    // Newest first, so the second payment leads; payments of the same millisecond are ordered by
    // id. The drawer payment points to its cash move, the transfer has null there. Both carry the
    // shift.
    expect(payments.map((p) => [p.amount, p.method, p.from_drawer, p.cash_move_id, p.note, p.shift_id, p.user_name])).toEqual([
      [60_000, 'transfer', 0, null, '', 2, 'Sari'],
      [40_000, 'tunai', 1, moves[0].id, 'cicilan 1', 2, 'Sari'],
    ]);
    await expect(paySupplierBill(id, 1, 'tunai', false)).rejects.toThrow('Tagihan ini sudah lunas');
  });

  it('a payment retried after the reply to its commit was lost is stored once; the bill it settled does not refuse the retry', async () => {
    const id = await bill();
    const request = newRequestId();
    // Makes the next call fail towards its caller although the payment has been stored, the case
    // in which a user would try again.
    loseNextReply();
    await expect(paySupplierBill(id, 100_000, 'tunai', true, '', request)).rejects.toThrow(LOST_REPLY);
    // The same request id finds the stored payment before the bill's status is looked at. In the
    // other order this retry would be refused, as the first attempt already settled the bill.
    await paySupplierBill(id, 100_000, 'tunai', true, '', request);
    await paySupplierBill(id, 100_000, 'tunai', true, '', request);
    expect(await billRow(id)).toMatchObject({ paid_total: 100_000, status: 'lunas' });
    // Three calls with one request id leave one payment and one cash move.
    expect(await query('SELECT amount, request_id FROM supplier_payments')).toEqual([{ amount: 100_000, request_id: request }]);
    expect(await query('SELECT amount FROM cash_moves')).toEqual([{ amount: 100_000 }]);
    // another attempt is a payment of its own, checked as one
    await expect(paySupplierBill(id, 100_000, 'tunai', true, '', newRequestId())).rejects.toThrow('Tagihan ini sudah lunas');
  });

  it('a drawer payment without an invoice number names the supplier only', async () => {
    const id = await bill({ invoice_no: '' });
    await paySupplierBill(id, 1000, 'tunai', true);
    expect(await query('SELECT note FROM cash_moves')).toEqual([{ note: 'Bayar hutang supplier CV Maju' }]);
  });

  it('accepts what is left plus half a rupiah, and refuses a rupiah more', async () => {
    const a = await bill({ amount: 1000 });
    const b = await bill({ amount: 1000 });
    // The limit is 1000 + 0.5 and is itself allowed; 1000.51 is just past it.
    await paySupplierBill(a, 1000.5, 'transfer', false);
    expect((await billRow(a)).status).toBe('lunas');
    await expect(paySupplierBill(b, 1000.51, 'transfer', false)).rejects.toThrow('Pembayaran melebihi sisa hutang');
  });

  // The second column is a bill id to use instead of the real one, with 0 meaning the bill created
  // in the test. The fifth is the shift in the session; it matters for the drawer case alone.
  it.each([
    ['a missing bill', 999, 10, false, null, 'Tagihan tidak ditemukan'],
    ['a cancelled bill', 0, 10, false, null, 'Tagihan ini sudah dibatalkan'],
    ['no amount', 0, 0, false, 2, 'Isi jumlah pembayaran'],
    ['a drawer payment without a shift', 0, 10, true, null, 'Buka shift dulu untuk membayar dari uang laci'],
  ])('refuses %s and writes nothing', async (_case, missing, amount, drawer, shiftId, message) => {
    setSession({ userId: 4, userName: 'Sari', shiftId });
    const id = await bill();
    // A new bill is unpaid, so the cancelled case has to be set up first; the row is recognised by
    // its expected message.
    if (message === 'Tagihan ini sudah dibatalkan') await cancelSupplierBill(id);
    await expect(paySupplierBill(missing || id, amount, 'tunai', drawer)).rejects.toThrow(message);
    expect(await query('SELECT * FROM supplier_payments')).toEqual([]);
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
    expect((await billRow(id)).paid_total).toBe(0);
  });

  it('a transfer needs no shift and writes no cash move', async () => {
    setSession({ userId: 4, userName: 'Sari', shiftId: null });
    const id = await bill();
    await paySupplierBill(id, 5000, 'transfer', false);
    expect((await billRow(id)).status).toBe('sebagian');
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
  });

  it('a failure inside the payment undoes the cash move too', async () => {
    const id = await bill();
    // The replacement table lacks columns the payment insert names, so that insert fails. It runs
    // after the cash move was written, which makes the rollback of the move visible.
    await run('DROP TABLE supplier_payments');
    await run('CREATE TABLE supplier_payments (id INTEGER PRIMARY KEY, bill_id INTEGER CHECK (bill_id < 0))');
    await expect(paySupplierBill(id, 5000, 'tunai', true)).rejects.toThrow();
    expect(await query('SELECT * FROM cash_moves')).toEqual([]);
    expect((await billRow(id)).paid_total).toBe(0);
  });
});

describe('updateSupplierBill and cancelSupplierBill', () => {
  it('recomputes the status from the new amount; a cancelled bill stays cancelled; bill date and code stay', async () => {
    const id = await bill({ bill_date: 1234 });
    const code = (await billRow(id)).code;
    await paySupplierBill(id, 100_000, 'transfer', false);
    // Raising the amount to 150.000 with 100.000 paid turns a settled bill back into a partly paid
    // one. The edit type has no bill date, so the 1234 given at the start must survive.
    await updateSupplierBill(id, {
      supplier: ' PT Baru ',
      amount: 150_000,
      due_at: null,
      note: ' n ',
      supplier_phone: ' 0811 ',
      invoice_no: '',
    });
    expect(await billRow(id)).toMatchObject({
      supplier: 'PT Baru',
      supplier_phone: '0811',
      invoice_no: '',
      note: 'n',
      amount: 150_000,
      due_at: null,
      status: 'sebagian',
      bill_date: 1234,
      code,
      user_id: 4,
    });
    const other = await bill();
    await cancelSupplierBill(other);
    // From its amount and payments alone this bill would become unpaid again. The edit still
    // changes amount and due date, but the status remains cancelled.
    await updateSupplierBill(other, { supplier: 'CV Maju', amount: 5, due_at: 99 });
    expect(await billRow(other)).toMatchObject({ status: 'batal', amount: 5, due_at: 99 });
  });

  // 40.000 is paid before each edit, so 39.999 is one rupiah too little; an amount equal to what
  // was paid would be accepted.
  it.each([
    [{ supplier: ' ', amount: 5000 }, 'Isi nama supplier'],
    [{ supplier: 'CV Maju', amount: 0 }, 'Isi jumlah tagihan'],
    [{ supplier: 'CV Maju', amount: 39_999 }, 'Jumlah tagihan tidak boleh lebih kecil dari yang sudah dibayar'],
  ])('refuses %j and keeps the bill', async (edit, message) => {
    const id = await bill();
    await paySupplierBill(id, 40_000, 'transfer', false);
    await expect(updateSupplierBill(id, edit)).rejects.toThrow(message);
    expect(await billRow(id)).toMatchObject({ supplier: 'CV Maju', amount: 100_000 });
    await expect(updateSupplierBill(999, { supplier: 'X', amount: 1 })).rejects.toThrow('Tagihan tidak ditemukan');
  });

  it('refuses to cancel a bill with a payment; a missing bill is left alone', async () => {
    const id = await bill();
    // A single rupiah is enough to block cancelling.
    await paySupplierBill(id, 1, 'transfer', false);
    await expect(cancelSupplierBill(id)).rejects.toThrow('Tagihan yang sudah dibayar sebagian tidak bisa dibatalkan');
    await expect(cancelSupplierBill(999)).resolves.toBeUndefined();
    expect((await billRow(id)).status).toBe('sebagian');
  });
});

describe('listSupplierBills and supplierNames', () => {
  it('filters, orders and searches the code as well as the supplier and invoice', async () => {
    const today = startOfDay();
    // Due ten days ahead, outside the window. The bill dates 1 to 5 are all different and do not
    // follow the order of adding, so sorting by date cannot be confused with sorting by id.
    const later = await bill({ supplier: 'B', due_at: today + 10 * 86_400_000, bill_date: 3 });
    const none = await bill({ supplier: 'C', due_at: null, bill_date: 2 });
    // Due exactly at the end of the window, which still counts as inside it.
    const soon = await bill({ supplier: 'A', due_at: dueWindowEnd(), bill_date: 1, invoice_no: 'faktur-77' });
    const paid = await bill({ supplier: 'D', bill_date: 5 });
    await paySupplierBill(paid, 100_000, 'transfer', false);
    const gone = await bill({ supplier: 'E', bill_date: 4, due_at: today });
    await cancelSupplierBill(gone);
    const ids = async (f?: string, q?: string) => (await listSupplierBills(f, q)).map((b) => b.id);
    // Active bills come by due date, with the one lacking a due date last.
    expect(await ids()).toEqual([soon, later, none]);
    // The cancelled bill is due today, yet it is left out because this filter takes active bills
    // only.
    expect(await ids('jatuh_tempo')).toEqual([soon]);
    expect(await ids('lunas')).toEqual([paid]);
    // By bill date, newest first: 5, 4, 3, 2, 1. An unpaid, a settled and a cancelled bill all
    // appear.
    expect(await ids('semua')).toEqual([paid, gone, later, none, soon]);
    // SQLite's LIKE ignores case for plain Latin letters, so FAKTUR finds faktur-77.
    expect(await ids('semua', 'FAKTUR')).toEqual([soon]);
    // The full code must find one bill, so bills added within the same second still need different
    // codes.
    expect(await ids('semua', (await billRow(none)).code)).toEqual([none]);
    // The search narrows the filter and does not replace it: the bill of supplier E exists but is
    // cancelled.
    expect(await ids('aktif', 'E')).toEqual([]);
  });

  it('offers the distinct trimmed names of bills and stock moves, by name whatever the case', async () => {
    await bill({ supplier: 'toko jaya' });
    await bill({ supplier: 'CV Maju' });
    await run(
      "INSERT INTO stock_moves (product_id, type, qty, supplier) VALUES (1, 'masuk', 1, ' Titipan Bu Rina '), (1, 'masuk', 1, ''), (1, 'masuk', 1, 'CV Maju'), (1, 'masuk', 1, 'Toko Jaya')",
    );
    // CV Maju occurs in both tables and is offered once. Names that differ in case stay separate;
    // they sort as equals first, and then the plain comparison puts the capital T ahead. The empty
    // supplier is dropped.
    expect(await supplierNames()).toEqual(['CV Maju', 'Titipan Bu Rina', 'Toko Jaya', 'toko jaya']);
  });
});
