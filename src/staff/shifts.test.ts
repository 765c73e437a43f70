/*
 * Runs the shift functions against a test database, from opening through cash moves and summing to
 * closing, listing and queueing for sync. The arithmetic rests mainly on busyShift, which writes
 * one shift with many kinds of payment beside rows that must be left out, so a changed amount
 * there means reworking the expected totals further down. Sales, laundry and the like go straight
 * into their tables, while the shift and its cash moves go through the functions under test. Only
 * one shift can be open at a time, so a test that needs several closes each before opening the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { query, run, type SqlValue } from '../data/db';
import { setSettings } from '../data/settings';
import {
  addCashMove,
  closeShift,
  getCashMove,
  getOpenShift,
  getShift,
  listCashMoves,
  listShifts,
  openShift,
  shiftSummary,
  type ShiftRow,
} from './shifts';

// The tests rely on starting with empty tables: some compare the whole content of shifts or
// sync_queue.
useTestDb();

// Needed between tests because one of them switches sync on through the settings.
beforeEach(() => invalidateSyncConfig());

async function addUser(name: string, role = 'kasir'): Promise<number> {
  return (await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, 1)', [name, role, ''])).insertId;
}

/**
 * Narrows getShift's nullable result to a row, so a missing shift stops the test here and not in a
 * later comparison.
 */
async function mustShift(id: number): Promise<ShiftRow> {
  const s = await getShift(id);
  if (!s) throw new Error('no shift');
  return s;
}

/**
 * Table and column names are spliced into the SQL because only values can be bound, so pass
 * literals. Columns left out take the table's default, as status does for most of the sales below.
 */
async function insert(table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = Object.keys(row);
  await run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

// One shift with every kind of money movement, and rows of another shift and of voids and
// unpaid orders that must not count.
async function busyShift(): Promise<ShiftRow> {
  const u = await addUser('Ani');
  const id = await openShift(u, 100_000, 'pagi');
  const other = 999;
  // `extra` is spread last so that it can override: the void sets its own status, and the foreign
  // sale replaces shift_id.
  const sale = (total: number, method: string, extra: Record<string, SqlValue> = {}) =>
    insert('transactions', { code: 'TK', total, method, shift_id: id, created_at: 1, ...extra });
  await sale(50_000, 'tunai');
  // The parts add up to the total of 50,000. The summary files them under their own methods, so
  // 'campuran' never appears as a method there.
  await sale(50_000, 'campuran', {
    payments: JSON.stringify([
      { method: 'tunai', amount: 30_000 },
      { method: 'transfer', amount: 20_000 },
    ]),
  });
  await sale(40_000, 'kasbon');
  // Only 10,000 of this reaches the drawer. The other 50,000 joins the 40,000 sale above to make
  // the credit of 90,000.
  await sale(60_000, 'campuran', {
    payments: JSON.stringify([
      { method: 'tunai', amount: 10_000 },
      { method: 'kasbon', amount: 50_000 },
    ]),
  });
  await sale(25_000, 'qris');
  // Counting this void would raise cashSales from 90,000 to 189,000; counting the next sale, of
  // the other shift, would give 167,000.
  await sale(99_000, 'tunai', { status: 'void' });
  await sale(77_000, 'tunai', { shift_id: other });

  // Laundry belongs to a shift through paid_shift_id, unlike the other tables here, which use
  // shift_id.
  const laundry = (total: number, method: string | null, pay: string, shift = id) =>
    insert('laundry_orders', { code: 'LD', total, method, pay_status: pay, paid_shift_id: shift, created_at: 1 });
  await laundry(35_000, 'tunai', 'lunas');
  await laundry(15_000, null, 'lunas'); // no method: cash
  await laundry(20_000, 'qris', 'lunas');
  // This order carries the shift's own id, so its pay_status alone must keep it out.
  await laundry(99_999, 'tunai', 'belum');
  await laundry(44_000, 'tunai', 'lunas', other);

  await insert('print_payments', { order_id: 1, amount: 12_000, method: 'tunai', shift_id: id, created_at: 1 });
  await insert('print_payments', { order_id: 1, amount: 8_000, method: 'transfer', shift_id: id, created_at: 1 });

  // a cash withdrawal pays cash out of the drawer; a transfer takes cash in
  await insert('brilink_trx', { code: 'BL', kas_delta: -200_000, saldo_delta: 205_000, profit: 5_000, status: 'sukses', shift_id: id });
  await insert('brilink_trx', { code: 'BL', kas_delta: 103_000, saldo_delta: -100_000, profit: 3_000, status: 'sukses', shift_id: id });
  // A cancelled transaction: if it counted, the BRILink cash would be 403,000 instead of −97,000.
  await insert('brilink_trx', { code: 'BL', kas_delta: 500_000, saldo_delta: -500_000, profit: 9_000, status: 'batal', shift_id: id });

  // Amounts are positive both ways; the type decides whether the drawer gains or loses.
  await addCashMove(id, u, 'masuk', 50_000, 'Tambah kembalian');
  await addCashMove(id, u, 'keluar', 20_000, 'Beli galon');
  await addCashMove(id, u, 'keluar', 15_000, 'Refund retur RT-1'); // the cash refund of the return below

  await insert('sale_returns', { code: 'RT', amount: 15_000, refund_method: 'tunai', shift_id: id, created_at: 1 });
  // A refund against store credit lowers totalRevenue but leaves the drawer and the credit figure
  // alone.
  await insert('sale_returns', { code: 'RT', amount: 10_000, refund_method: 'kasbon', shift_id: id, created_at: 1 });

  const debt = (type: string, amount: number, method: string | null, shift = id) =>
    insert('customer_debts', { customer_id: 1, type, amount, method, shift_id: shift, created_at: 1 });
  await debt('bayar', 30_000, 'tunai');
  await debt('bayar', 10_000, 'transfer');
  // A new debt is no repayment, so it stays out of debtPaid. Credit is taken from the sales, and
  // counting this row too would make it 130,000.
  await debt('utang', 40_000, null);
  await debt('bayar', 5_000, 'tunai', other);

  return mustShift(id);
}

describe('shiftSummary', () => {
  // A fresh summary gives print, debtPaid and returns as empty or zero; only summaries stored
  // earlier may lack them.
  it('gives only the opening cash for a shift with no records', async () => {
    const id = await openShift(await addUser('Ani'), 250_000);
    expect(await shiftSummary(await mustShift(id))).toEqual({
      opening: 250_000,
      sales: [],
      laundry: [],
      print: [],
      brilink: { count: 0, kas: 0, saldo: 0, profit: 0 },
      cashIn: 0,
      cashOut: 0,
      cashSales: 0,
      cashLaundry: 0,
      cashPrint: 0,
      credit: 0,
      debtPaid: [],
      cashDebt: 0,
      returns: { count: 0, total: 0, cash: 0 },
      nonCash: 0,
      expected: 250_000,
      totalRevenue: 0,
    });
  });

  it('reckons cash, split, store-credit, laundry, print, BRILink and drawer movements', async () => {
    const s = await shiftSummary(await busyShift());
    // The order of the keys is tested separately because toEqual ignores it.
    expect(Object.keys(s)).toEqual([
      'opening',
      'sales',
      'laundry',
      'print',
      'brilink',
      'cashIn',
      'cashOut',
      'cashSales',
      'cashLaundry',
      'cashPrint',
      'credit',
      'debtPaid',
      'cashDebt',
      'returns',
      'nonCash',
      'expected',
      'totalRevenue',
    ]);
    // Keyed by method so the order of the list does not matter. If a method came twice, only its
    // last entry would be compared.
    const byMethod = (list: typeof s.sales) => Object.fromEntries(list.map((m) => [m.method, [m.label, m.count, m.total]]));
    // a split sale counts once under each of its methods; the void and the other shift's sale not at all
    expect(byMethod(s.sales)).toEqual({
      tunai: ['Tunai', 3, 90_000],
      transfer: ['Transfer', 1, 20_000],
      kasbon: ['Kasbon', 2, 90_000],
      qris: ['QRIS', 1, 25_000],
    });
    // The order without a method joins the cash: 35,000 + 15,000 = 50,000 over 2 orders.
    expect(byMethod(s.laundry)).toEqual({ tunai: ['Tunai', 2, 50_000], qris: ['QRIS', 1, 20_000] });
    expect(byMethod(s.print)).toEqual({ tunai: ['Tunai', 1, 12_000], transfer: ['Transfer', 1, 8_000] });
    expect(byMethod(s.debtPaid)).toEqual({ tunai: ['Tunai', 1, 30_000], transfer: ['Transfer', 1, 10_000] });
    // Cash is −200,000 + 103,000, balance 205,000 − 100,000 and profit 5,000 + 3,000.
    expect(s.brilink).toEqual({ count: 2, kas: -97_000, saldo: 105_000, profit: 8_000 });
    expect(s.returns).toEqual({ count: 2, total: 25_000, cash: 15_000 });
    expect(s).toMatchObject({
      opening: 100_000,
      cashIn: 50_000,
      cashOut: 35_000,
      cashSales: 90_000,
      cashLaundry: 50_000,
      cashPrint: 12_000,
      cashDebt: 30_000,
      credit: 90_000,
      // transfer 20,000 + QRIS 25,000 of sales, QRIS 20,000 of laundry, transfer 8,000 of print, 10,000 of repayments
      nonCash: 83_000,
      // 100,000 + 90,000 + 50,000 + 12,000 + 30,000 − 97,000 + 50,000 − 35,000: the refund once, through cashOut
      expected: 200_000,
      // 225,000 sales (credit included) + 70,000 + 20,000 + 8,000 profit − 25,000 returned; repayments are no income
      totalRevenue: 298_000,
    });
  });

  it('counts a store-credit sale as revenue and credit only', async () => {
    // With an opening of 0, anything wrongly added to the drawer shows up directly in expected.
    const id = await openShift(await addUser('Ani'), 0);
    await insert('transactions', { code: 'TK', total: 40_000, method: 'kasbon', shift_id: id, created_at: 1 });
    const s = await shiftSummary(await mustShift(id));
    expect([s.credit, s.totalRevenue, s.expected, s.nonCash]).toEqual([40_000, 40_000, 0, 0]);
  });
});

describe('opening and closing', () => {
  it('opens one shift at a time and names the opener of the open one', async () => {
    const ani = await addUser('Ani');
    const budi = await addUser('Budi');
    const id = await openShift(ani, 150_000, 'shift pagi');
    expect(await getOpenShift()).toMatchObject({
      id,
      user_id: ani,
      opening_cash: 150_000,
      note: 'shift pagi',
      status: 'open',
      user_name: 'Ani',
      closed_by_name: '',
    });

    // The opener is refused a second shift as well, and the message names whoever holds the open
    // one, not whoever asks.
    for (const who of [ani, budi]) await expect(openShift(who, 0)).rejects.toThrow('Shift Ani masih terbuka. Tutup shift itu dulu.');
    expect(await query('SELECT id FROM shifts')).toHaveLength(1);

    // overlapping openings: only one gets through
    await closeShift(await mustShift(id), ani, 150_000, '');
    // Both calls start before either has finished, so a check made apart from the insert could let
    // both in. Which one wins is left open; only the number is tested.
    const results = await Promise.allSettled([openShift(ani, 0), openShift(budi, 0)]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(await query("SELECT id FROM shifts WHERE status = 'open'")).toHaveLength(1);
  });

  it("names nobody when the open shift's opener is gone", async () => {
    // No user has this id, yet the shift opens. The name then reads as empty, which leaves the two
    // spaces in the message.
    await openShift(12345, 0);
    await expect(openShift(await addUser('Budi'), 0)).rejects.toThrow('Shift  masih terbuka. Tutup shift itu dulu.');
  });

  it('stores the closing figures and summary once; a second close changes nothing', async () => {
    const shift = await busyShift();
    const closer = await addUser('Budi', 'pemilik');
    const summary = await closeShift(shift, closer, 150_000, 'kurang 50 rb');
    expect(summary.expected).toBe(200_000);

    const closed = await mustShift(shift.id);
    // The difference is counted minus expected: 150,000 − 200,000 = −50,000. The closing note
    // replaces 'pagi' from the opening.
    expect(closed).toMatchObject({
      status: 'closed',
      closed_by: closer,
      closed_by_name: 'Budi',
      user_name: 'Ani',
      expected_cash: 200_000,
      counted_cash: 150_000,
      difference: -50_000,
      note: 'kurang 50 rb',
    });
    expect(closed.closed_at).toBeGreaterThan(0);
    expect(JSON.parse(closed.summary ?? '')).toEqual(summary);
    expect(await getOpenShift()).toBeNull();

    // a late sale and a second close (a double tap, a stale screen) leave the stored figures alone
    await insert('transactions', { code: 'TK', total: 10_000, method: 'tunai', shift_id: shift.id, created_at: 1 });
    // `shift` was read before the first close and still says open, so the refusal has to come from
    // the stored row.
    await expect(closeShift(shift, closer, 999, 'lagi')).rejects.toThrow('Shift ini sudah ditutup.');
    // Compares the whole row, so the closing time, the closer and the summary must be untouched
    // too.
    expect(await mustShift(shift.id)).toEqual(closed);
  });

  it('lists shifts newest first, at most the limit, optionally of one opener', async () => {
    const ani = await addUser('Ani');
    const budi = await addUser('Budi');
    const ids: number[] = [];
    for (const who of [ani, budi, ani]) {
      const id = await openShift(who, 0);
      ids.push(id);
      // Shifts opened in quick succession could share a timestamp, so distinct times of 1000, 2000
      // and 3000 make the order certain.
      await run('UPDATE shifts SET opened_at = ? WHERE id = ?', [1000 * ids.length, id]);
      await closeShift(await mustShift(id), who, 0, '');
    }
    expect((await listShifts()).map((s) => s.id)).toEqual([ids[2], ids[1], ids[0]]);
    expect((await listShifts(2)).map((s) => s.id)).toEqual([ids[2], ids[1]]);
    expect((await listShifts(100, ani)).map((s) => [s.id, s.user_name])).toEqual([
      [ids[2], 'Ani'],
      [ids[0], 'Ani'],
    ]);
  });
});

describe('cash moves and the sync queue', () => {
  it('records moves with their recorder, newest first', async () => {
    const ani = await addUser('Ani');
    const id = await openShift(ani, 0);
    await addCashMove(id, ani, 'masuk', 50_000, 'Modal tambahan');
    // This recorder has no user row; the move must still be listed, with an empty name.
    await addCashMove(id, 4242, 'keluar', 20_000, 'Beli es batu');
    const moves = await listCashMoves(id);
    expect(moves.map((m) => [m.type, m.amount, m.note, m.user_name])).toEqual([
      ['keluar', 20_000, 'Beli es batu', ''],
      ['masuk', 50_000, 'Modal tambahan', 'Ani'],
    ]);
    expect(await getCashMove(moves[1].id)).toMatchObject({ shift_id: id, user_id: ani, user_name: 'Ani', type: 'masuk' });
    expect(await getCashMove(9999)).toBeNull();
    // Another shift's id gives an empty list, so moves do not leak between shifts.
    expect(await listCashMoves(id + 1)).toEqual([]);
  });

  it('queues the shift at opening and closing and each cash move while sync is on', async () => {
    // Switched on before the opening, since the opening itself must already be queued.
    await setSettings({ gs_enabled: '1' });
    const ani = await addUser('Ani');
    const id = await openShift(ani, 0);
    await addCashMove(id, ani, 'masuk', 1_000, 'x');
    await settle(); // queued after the write, not awaited by it
    await run("UPDATE sync_queue SET sent_at = 1 WHERE kind = 'shift'"); // the opening was sent
    // The shift must be queued again although its first entry is marked sent, hence the same
    // ref_id twice in the rows below.
    await closeShift(await mustShift(id), ani, 1_000, '');
    await settle();
    const rows = await query<{ kind: string; ref_id: string }>('SELECT kind, ref_id FROM sync_queue ORDER BY id');
    const move = (await listCashMoves(id))[0];
    expect(rows).toEqual([
      { kind: 'shift', ref_id: String(id) },
      { kind: 'cashmove', ref_id: String(move.id) },
      { kind: 'shift', ref_id: String(id) },
    ]);
    expect(await query("SELECT id FROM sync_queue WHERE kind = 'user'")).toEqual([]);
  });
});
