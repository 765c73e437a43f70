/*
 * Checks how expenses are stored, listed and deleted by reading the expenses, cash_moves and
 * sync_queue tables after each call. The session supplies the user and the open shift, so each
 * test sets it first, mostly through withShift. Queue entries may arrive after a call has
 * returned, which is why settle comes before the queue is read. The cases turn on two questions:
 * whether the money came from the drawer, and whether its shift is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { closeShift, openShift, shiftSummary, getShift } from '../staff/shifts';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { addExpense, deleteExpense, expensesByCategory, getExpense, listExpenses, NEEDS_SHIFT } from './expenses';

useTestDb();

let userId: number;

beforeEach(async () => {
  // The tests below expect rows in sync_queue, so the sync setup is reset and switched on before
  // each one.
  invalidateSyncConfig();
  await setSettings({ gs_enabled: '1' });
  // The cashier role matters: the deletion test expects a refusal first and then raises this same
  // user to owner.
  userId = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
});

afterEach(() => {
  // A failed assertion skips a test's own return to the real clock, so it is repeated here. The
  // session outlives a test as well and has to be emptied.
  vi.useRealTimers();
  setSession({ userId: null, userName: '', shiftId: null });
});

/**
 * Opens a shift and signs its user in, leaving the queue empty so that later checks see only what
 * the expenses themselves added.
 */
async function withShift(opening = 100_000): Promise<number> {
  const shiftId = await openShift(userId, opening);
  setSession({ userId, userName: 'Dewi', shiftId });
  // The order matters: entries from opening the shift must have arrived before the queue is
  // emptied, or a late one would turn up in the test's results.
  await settle();
  await run('DELETE FROM sync_queue');
  return shiftId;
}

/**
 * Sorted by id, so the result shows the order of queueing, which the first test depends on. The
 * ref_id is text, hence the String() around expected ids.
 */
const queued = () => query<{ kind: string; ref_id: string }>('SELECT kind, ref_id FROM sync_queue ORDER BY id');
/**
 * Leaves out the move's own id, so whole rows can be compared without knowing it beforehand.
 */
const moves = () => query('SELECT shift_id, user_id, type, amount, note, created_at FROM cash_moves ORDER BY id');

describe('addExpense', () => {
  it('writes a drawer expense with its "keluar" move, and queues the move before the expense', async () => {
    const shiftId = await withShift();
    // Only Date is faked. Timers stay real, so asynchronous database work that relies on them can
    // still finish. The clock stands still at 28 December 15:30, which lets the times below be
    // compared exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 15, 30) });
    const now = Date.now();
    const id = await addExpense({ category: 'Listrik & air', amount: 75_000, note: 'token listrik', fromDrawer: true });
    vi.useRealTimers();
    await settle();

    // Its id is read separately because the expense must point to this very move.
    const [move] = await query<{ id: number }>('SELECT id FROM cash_moves');
    expect(await moves()).toEqual([
      {
        shift_id: shiftId,
        user_id: userId,
        type: 'keluar',
        amount: 75_000,
        note: 'Pengeluaran: Listrik & air - token listrik',
        created_at: now,
      },
    ]);
    // No spent_at was passed, so it equals the recording time.
    expect(await getExpense(id)).toEqual({
      id,
      category: 'Listrik & air',
      amount: 75_000,
      note: 'token listrik',
      source: 'laci',
      cash_move_id: move.id,
      spent_at: now,
      created_at: now,
      user_id: userId,
      shift_id: shiftId,
      user_name: 'Dewi',
    });
    expect(await queued()).toEqual([
      { kind: 'cashmove', ref_id: String(move.id) },
      { kind: 'expense', ref_id: String(id) },
    ]);
    // the shift's reckoning takes it out of the drawer
    const shift = await getShift(shiftId);
    // 100,000 opening cash - 75,000 = 25,000.
    expect((await shiftSummary(shift!)).expected).toBe(25_000);
  });

  it('gives a move note of the category alone when there is no note', async () => {
    await withShift();
    // An empty note and a missing one must behave alike: no trailing " - " in the move's note, and
    // an empty string in the expense.
    await addExpense({ category: 'Gaji / upah', amount: 50_000, note: '', fromDrawer: true });
    await addExpense({ category: 'Konsumsi', amount: 10_000, fromDrawer: true });
    expect((await moves()).map((m) => m.note)).toEqual(['Pengeluaran: Gaji / upah', 'Pengeluaran: Konsumsi']);
    expect((await query('SELECT note FROM expenses ORDER BY id')).map((r) => r.note)).toEqual(['', '']);
  });

  it('books a back-dated drawer expense on its day, its move at the recording time in the open shift', async () => {
    const shiftId = await withShift();
    const now = new Date(2026, 11, 1, 9, 0).getTime();
    vi.useFakeTimers({ toFake: ['Date'], now });
    // "Kemarin" on the 1st: 12:00 of the last day of the month before
    const yesterdayNoon = new Date(2026, 10, 30, 12, 0).getTime();
    // Two times are kept apart: the expense belongs to the day it was spent, while the cash leaves
    // the drawer of today's shift and so carries today's time.
    const id = await addExpense({ category: 'Transportasi', amount: 20_000, fromDrawer: true, spent_at: yesterdayNoon });
    vi.useRealTimers();
    const e = await getExpense(id);
    expect([e?.spent_at, e?.created_at]).toEqual([yesterdayNoon, now]);
    expect(await moves()).toEqual([expect.objectContaining({ shift_id: shiftId, created_at: now })]);
    // Both ends of the range count, so a month ends 1 ms before the next begins. The expense shows
    // up in November and not in December, though it was recorded in December.
    expect((await listExpenses(new Date(2026, 10, 1).getTime(), new Date(2026, 11, 1).getTime() - 1)).map((r) => r.id)).toEqual([id]);
    expect(await listExpenses(new Date(2026, 11, 1).getTime(), new Date(2027, 0, 1).getTime() - 1)).toEqual([]);
  });

  it('stores an outside expense with the open shift, no cash move, and queues only the expense', async () => {
    const shiftId = await withShift();
    const id = await addExpense({ category: 'Sewa tempat', amount: 1_500_000, fromDrawer: false });
    await settle();
    // The open shift is noted even though its drawer is untouched; the missing cash move is what
    // keeps the amount out of the reckoning.
    expect(await getExpense(id)).toMatchObject({ source: 'luar', cash_move_id: null, shift_id: shiftId });
    expect(await moves()).toEqual([]);
    expect(await queued()).toEqual([{ kind: 'expense', ref_id: String(id) }]);
  });

  it('refuses a drawer expense without an open shift and writes nothing; an outside one needs none', async () => {
    // A session without a shift is enough to trigger the refusal, and the checks after it show
    // that neither table got a row.
    setSession({ userId, userName: 'Dewi', shiftId: null });
    await expect(addExpense({ category: 'Promosi', amount: 5_000, fromDrawer: true })).rejects.toThrow(NEEDS_SHIFT);
    expect(await query('SELECT id FROM expenses')).toEqual([]);
    expect(await moves()).toEqual([]);
    const id = await addExpense({ category: 'Promosi', amount: 5_000, fromDrawer: false });
    expect(await getExpense(id)).toMatchObject({ shift_id: null, source: 'luar' });
  });

  it('rolls the cash move back with the expense when the transaction fails, and queues nothing', async () => {
    await withShift();
    // the expense's insert fails after the cash move's went in
    await run('ALTER TABLE expenses RENAME TO expenses_gone');
    // The error names the table that can no longer be found, which shows that the failure came
    // from the expense's insert and not from an earlier step.
    await expect(addExpense({ category: 'Konsumsi', amount: 8_000, fromDrawer: true })).rejects.toThrow(/expenses/);
    await settle();
    expect(await moves()).toEqual([]);
    // The renamed table can still be read, so this confirms that it stayed empty.
    expect(await query('SELECT id FROM expenses_gone')).toEqual([]);
    expect(await queued()).toEqual([]);
  });
});

describe('listing and deleting', () => {
  it('lists newest first, equal times by higher id, with the user name and whether the shift is open', async () => {
    const shiftId = await withShift();
    // The first two share the time 5000, so only their ids can order them: the later one comes
    // first. The third, at 6000, leads. The one at 7001 lies 1 ms past the range and must be
    // missing from both the list and the sums.
    const a = await addExpense({ category: 'Konsumsi', amount: 1, fromDrawer: false, spent_at: 5000 });
    const b = await addExpense({ category: 'Promosi', amount: 2, fromDrawer: false, spent_at: 5000 });
    const c = await addExpense({ category: 'Promosi', amount: 3, fromDrawer: false, spent_at: 6000 });
    await addExpense({ category: 'Promosi', amount: 4, fromDrawer: false, spent_at: 7001 });
    // With the user gone, the rows must still be listed, just without a name.
    await run('DELETE FROM users WHERE id = ?', [userId]);
    const rows = await listExpenses(5000, 7000);
    expect(rows.map((r) => r.id)).toEqual([c, b, a]);
    expect(rows[0]).toMatchObject({ user_name: null, shift_open: 1, shift_id: shiftId });
    // Promosi adds up to 2 + 3 = 5 over two rows; the 4 at 7001 is left out.
    expect(await expensesByCategory(5000, 7000)).toEqual([
      { category: 'Promosi', total: 5, c: 2 },
      { category: 'Konsumsi', total: 1, c: 1 },
    ]);
  });

  it('removes the cash move while its shift is open, keeps it once the shift is closed; owners only', async () => {
    const shiftId = await withShift();
    // Both expenses belong to the same shift; the names say what state it is in when each is
    // deleted.
    const open = await addExpense({ category: 'Konsumsi', amount: 10_000, fromDrawer: true });
    const closed = await addExpense({ category: 'Transportasi', amount: 30_000, fromDrawer: true });
    // the cashier who recorded it may not delete it
    await expect(deleteExpense(open)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await getExpense(open)).not.toBeNull();
    // Changing the stored role is enough. The session is not set again, so the permission follows
    // the database.
    await run("UPDATE users SET role = 'pemilik' WHERE id = ?", [userId]);
    await deleteExpense(open);
    expect((await moves()).map((m) => m.note)).toEqual(['Pengeluaran: Transportasi']);

    // 100,000 - 30,000 = 70,000: the deleted expense's move is gone, so its 10,000 counts as back
    // in the drawer.
    await closeShift({ id: shiftId }, userId, 70_000, '');
    expect((await listExpenses(0, Date.now()))[0]).toMatchObject({ id: closed, shift_open: 0 });
    await deleteExpense(closed);
    expect(await getExpense(closed)).toBeNull();
    expect((await moves()).map((m) => m.note)).toEqual(['Pengeluaran: Transportasi']);
    // Emptied so that only the repeated deletion below could put anything in.
    await run('DELETE FROM sync_queue');
    await deleteExpense(closed); // gone already: nothing, no failure
    await settle();
    expect(await queued()).toEqual([]);
  });
});
