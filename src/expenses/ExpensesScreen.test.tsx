/*
 * Drives the expenses screen as a user would and checks both what is shown and what the database
 * then holds. The first block tests the two pure helpers alone; the rest sign in as a cashier or
 * an owner and work through the sheet, the dialogs and the month buttons. Shifts, the session and
 * earlier expenses are put in place before the screen opens, so its first read finds them. A
 * dialog is answered before the test goes on to the next step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../data/db';
import { startOfDay } from '../data/format';
import { setSession } from '../data/session';
import { monthPeriod } from '../reports/periods';
import { closeShift, getOpenShift, openShift } from '../staff/shifts';
import { answer, flushEffects } from '../test/interact';
import { enterApp, nav, open, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import { currentDialog } from '../ui/Alert';
import { addExpense } from './expenses';
import { expenseLine, monthSums } from './screens/ExpensesScreen';

// These tests walk through whole screens with many waits, which can outlast the default limit of
// five seconds.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Throws unless exactly one button has this full name, so a test that may have two lists mounted
 * has to pick from all matches instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
async function press(name: string): Promise<void> {
  // Pending effects are let through before the lookup, so the click lands on the button as last
  // drawn.
  await flushEffects();
  fireEvent.click(button(name));
}
/**
 * Looks the sheet up again at each call and searches inside it only, so names on the list behind
 * cannot match. It throws when the sheet is gone; absence is therefore checked with queryByTestId.
 */
const sheet = () => within(screen.getByTestId('expense-sheet'));
/**
 * Replaces the whole text in one change, as a paste would, rather than key by key.
 */
const typeAmount = (v: string) => fireEvent.change(sheet().getByLabelText('Jumlah (Rp)'), { target: { value: v } });

describe('monthSums and expenseLine', () => {
  it('sums the month by category, largest first, and writes the source and the recorder', () => {
    // The cast lets the rows carry just the two fields the sums are checked on.
    const rows = [
      { category: 'Konsumsi', amount: 10_000 },
      { category: 'Gaji / upah', amount: 300_000 },
      { category: 'Konsumsi', amount: 5_000 },
    ] as unknown as Parameters<typeof monthSums>[0];
    // Konsumsi comes first in the input, but its 10,000 + 5,000 = 15,000 is less than 300,000, so
    // it must come second.
    expect(monthSums(rows)).toEqual({
      total: 315_000,
      categories: [
        { category: 'Gaji / upah', total: 300_000 },
        { category: 'Konsumsi', total: 15_000 },
      ],
    });
    // Months count from 0, so 11 is December. Noon keeps the day well away from midnight.
    const day = new Date(2026, 11, 3, 12).getTime();
    expect(expenseLine({ spent_at: day, source: 'laci', user_name: 'Dewi' })).toBe('03 Des 2026 | dari uang laci | Dewi');
    // Without a user name the last separator goes too, leaving no dangling bar.
    expect(expenseLine({ spent_at: day, source: 'luar', user_name: null })).toBe('03 Des 2026 | di luar laci');
  });
});

describe('the expenses screen', () => {
  const staff = useStaff();

  it('a cashier records a drawer expense for yesterday, and sees no trash icons nor the older days', async () => {
    await enterApp(staff.cashier);
    // Navigation is called from outside React's own events, so act is needed for its state changes
    // to be applied before the next line.
    act(() => nav.navigate('Tabs', { screen: 'Biaya' }));
    expect(await screen.findByText('Belum ada pengeluaran')).toBeTruthy();
    await press('Catat pengeluaran');
    await screen.findByTestId('expense-sheet');
    // A cashier can go back one day at most. The owner's test below finds "3 hari lalu" in the
    // same sheet, which shows that the role makes the difference.
    expect(sheet().queryByRole('button', { name: '2 hari lalu' })).toBeNull();
    expect(sheet().queryByRole('button', { name: '3 hari lalu' })).toBeNull();
    // a shift is open: the drawer is the source chosen
    expect(sheet().getByRole('button', { name: 'Dari uang laci' }).getAttribute('aria-selected')).toBe('true');
    // Pressed with no amount on purpose: the refusal must leave the sheet open, as the next steps
    // go on typing in it.
    await press('Simpan pengeluaran');
    expect(await screen.findByText('Isi jumlah pengeluaran.')).toBeTruthy();
    await answer('OK');
    typeAmount('Rp 25.000');
    // The field drops the "Rp " but keeps the thousands dot, while the row checked further down
    // holds the plain number 25000.
    expect(sheet().getByLabelText<HTMLInputElement>('Jumlah (Rp)').value).toBe('25.000');
    fireEvent.click(sheet().getByRole('button', { name: 'Transportasi' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Kemarin' }));
    await press('Simpan pengeluaran');
    expect((await screen.findAllByText('Pengeluaran dicatat')).length).toBeGreaterThan(0);
    const [row] = await query<{ spent_at: number; source: string; amount: number; note: string }>('SELECT * FROM expenses');
    // Yesterday is stored as its noon: the start of the day 24 hours ago plus 43,200,000 ms, which
    // is 12 hours. Recorded on the 28th at 15:30, it lands on the 27th at 12:00.
    expect(row).toMatchObject({ spent_at: startOfDay(Date.now() - 86_400_000) + 43_200_000, source: 'laci', amount: 25_000, note: '' });
    await waitFor(() => expect(screen.queryByTestId('expense-sheet')).toBeNull());
    // listed unless yesterday lies in the month before
    if (row.spent_at >= monthPeriod(0).from) expect(await screen.findByText(/dari uang laci \| Dewi$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus Transportasi' })).toBeNull();
  });

  it('without an open shift the sheet starts outside the drawer and refuses the drawer', async () => {
    await openRoute(staff.owner, 'Expenses');
    await screen.findByText('Belum ada pengeluaran');
    // Opened as a route of its own, the screen has a back button. The month after the current one
    // cannot be reached.
    expect(button('Kembali')).toBeTruthy();
    expect(button('Bulan berikutnya').getAttribute('aria-disabled')).toBe('true');
    await press('Catat pengeluaran');
    await screen.findByTestId('expense-sheet');
    expect(sheet().getByRole('button', { name: '3 hari lalu' })).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Di luar laci' }).getAttribute('aria-selected')).toBe('true');
    // The press must be refused at once, not at saving, and the earlier choice must still be
    // selected once the dialog is answered.
    fireEvent.click(sheet().getByRole('button', { name: 'Dari uang laci' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Shift belum dibuka'));
    expect(currentDialog()?.message).toBe('Buka shift dulu untuk membayar dari uang laci.');
    await answer('OK');
    expect(sheet().getByRole('button', { name: 'Di luar laci' }).getAttribute('aria-selected')).toBe('true');
    // "Lain-lain" needs a note: blanks are none
    typeAmount('10000');
    fireEvent.click(sheet().getByRole('button', { name: 'Lain-lain' }));
    // Three spaces must count as an empty note; the query below confirms that no row was written.
    fireEvent.change(sheet().getByLabelText('Keterangan'), { target: { value: '   ' } });
    await press('Simpan pengeluaran');
    await waitFor(() => expect(currentDialog()?.title).toBe('Keterangan kosong'));
    await answer('OK');
    expect(await query('SELECT id FROM expenses')).toEqual([]);
    // the back action closes the sheet and drops what was typed
    fireEvent.click(sheet().getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByTestId('expense-sheet')).toBeNull());
  });

  it('the owner deletes: the dialog says whether the cash move goes too, and the list follows', async () => {
    // Opening the shift and putting its id into the session are two separate steps, and the drawer
    // expense below relies on both.
    const shiftId = await openShift(staff.owner.id, 100_000);
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId });
    await addExpense({ category: 'Konsumsi', amount: 12_000, fromDrawer: true, note: 'air galon' });
    await addExpense({ category: 'Sewa tempat', amount: 900_000, fromDrawer: false });
    await enterApp(staff.owner);
    act(() => nav.navigate('Tabs', { screen: 'Biaya' }));
    await screen.findByText('air galon');
    // 12,000 + 900,000: the summary counts drawer and outside expenses alike.
    expect(within(screen.getByTestId('expense-summary')).getByText('Rp 912.000')).toBeTruthy();

    await press('Hapus Konsumsi');
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus pengeluaran?'));
    // The second paragraph appears only for an expense paid from the drawer; the outside one below
    // shows its category and amount alone.
    expect(currentDialog()?.message).toBe('Konsumsi Rp 12.000\n\nKas keluar di shift yang masih buka juga dibatalkan.');
    // Cancelling keeps this expense for the second half of the test, where the same deletion is
    // tried with the shift closed.
    await answer('Batal');
    await press('Hapus Sewa tempat');
    await waitFor(() => expect(currentDialog()?.message).toBe('Sewa tempat Rp 900.000'));
    await answer('Hapus');
    await waitFor(() => expect(screen.queryByText('Sewa tempat')).toBeNull());

    // The counted cash is 100,000 - 12,000 = 88,000. The 900,000 never touched the drawer, so it
    // plays no part.
    await closeShift((await getOpenShift())!, staff.owner.id, 88_000, '');
    // the route's screen reads the list afresh: the shift is closed now
    open('Expenses');
    await screen.findByRole('button', { name: 'Kembali' });
    await flushEffects();
    // The tab's screen may still be mounted under the route, so several buttons can match; the
    // last one is taken as the route's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus Konsumsi' }).at(-1)!);
    await waitFor(() => expect(currentDialog()?.message).toContain('Shift-nya sudah ditutup, jadi catatan kas keluar di shift tetap ada.'));
    await answer('Hapus');
    expect(await screen.findByText('Belum ada pengeluaran')).toBeTruthy();
    expect(await query('SELECT id FROM expenses')).toEqual([]);
    // The expense is gone but its cash move remains, because the shift it belongs to was already
    // closed.
    expect(await query("SELECT note FROM cash_moves WHERE type = 'keluar'")).toEqual([{ note: 'Pengeluaran: Konsumsi - air galon' }]);
  });

  it('steps back a month without limit and forward only to the current one', async () => {
    // No shift is needed here, as the expense is paid from outside the drawer.
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    const before = monthPeriod(-1);
    // One second after the month begins, so it falls just inside that month and not in the one
    // before.
    await addExpense({ category: 'Promosi', amount: 40_000, fromDrawer: false, spent_at: before.from + 1000 });
    await openRoute(staff.owner, 'Expenses');
    await screen.findByText('Belum ada pengeluaran');
    await press('Bulan sebelumnya');
    // in the summary and in the list
    await waitFor(() => expect(screen.getAllByText('Promosi')).toHaveLength(2));
    expect(screen.getAllByText(before.label).length).toBeGreaterThan(0);
    // Goes past the oldest expense into an empty month, which shows that stepping back does not
    // stop where the data ends.
    await press('Bulan sebelumnya');
    expect(await screen.findByText('Belum ada pengeluaran')).toBeTruthy();
    expect(screen.getAllByText(monthPeriod(-2).label).length).toBeGreaterThan(0);
    // One step forward from two months back must land on the month with the expense again.
    await press('Bulan berikutnya');
    await waitFor(() => expect(screen.getAllByText('Promosi')).toHaveLength(2));
  });
});
