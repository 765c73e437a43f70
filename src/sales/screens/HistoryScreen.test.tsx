/*
 * Drives the history tab through the app's gate, with sales and orders written straight into the
 * database. Each test puts its rows and settings in place first, then `openHistory` signs a user
 * in and waits until the summary card is drawn; from there the tests act through presses alone.
 * Checks on the totals go through `summaryCard` and checks on single transactions through `row`,
 * so an amount that appears in both places can't satisfy the wrong check.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { renderWithAuth, signIn, auth } from '../../test/render';
import { loadScreens, nav } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { Gate } from '../../app/Gate';
import type { UserRow } from '../../staff/users';
import { openShift } from '../../staff/shifts';

// Each wait may take 5 seconds and a whole test 20, because one test chains several waits:
// sign-in, dashboard, summary and then its own.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * Inserts one transaction and returns its id. The defaults describe a finished cash sale made a
 * second ago; `fields` is spread last, so it replaces a default or adds a column such as
 * `payments`.
 */
async function sale(user: number, total: number, fields: Record<string, string | number> = {}): Promise<number> {
  const row = {
    code: `TK-${total}`,
    items: '[{"name":"a","qty":3,"price":1},{"name":"b","qty":1,"price":1}]',
    subtotal: total,
    total,
    method: 'tunai',
    kind: 'toko',
    status: 'ok',
    created_at: Date.now() - 1000,
    user_id: user,
    ...fields,
  };
  // Keys and values come from the same object and so keep the same order, which pairs each `?`
  // with its column.
  const keys = Object.keys(row);
  return (await run(`INSERT INTO transactions (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, Object.values(row)))
    .insertId;
}

/**
 * Leaves the caller on the history tab with its summary drawn. Anything the first draw should show
 * has to be stored before this is called.
 */
async function openHistory(user: UserRow): Promise<void> {
  renderWithAuth(<Gate />);
  await signIn(user);
  // A user without a shift of their own goes in view-only. The cashier test opens a shift
  // beforehand and so skips this step.
  if (auth().shift?.user_id !== user.id) act(() => auth().enterViewOnly());
  await screen.findByTestId('dashboard');
  act(() => nav.navigate('Tabs', { screen: 'Riwayat' }));
  await screen.findByTestId('history-summary');
}

/**
 * Looked up again on each call, so a check after a filter change reads the card as it is now.
 * `getBy...` throws when nothing matches, which is why checks for absence use `queryBy...`
 * instead.
 */
const summaryCard = () => within(screen.getByTestId('history-summary'));
const row = (code: string) => screen.getByRole('button', { name: `Transaksi ${code}` });

// the gate's screens load on first use; their code is there before the first test draws them
beforeAll(loadScreens);

describe('history tab', () => {
  const staff = useStaff();

  it('shows rows with their badges and the totals for all cashiers and for one', async () => {
    await sale(staff.cashier.id, 100_000, {
      code: 'TK-A',
      method: 'campuran',
      payments: '[{"method":"tunai","amount":60000},{"method":"transfer","amount":40000}]',
    });
    const returned = await sale(staff.cashier.id, 50_000, { code: 'TK-B', kind: 'cafe' });
    // a return made before today: with all cashiers it counts by its own time, with one cashier it always counts
    await run("INSERT INTO sale_returns (code, sale_id, amount, created_at) VALUES ('RT-1', ?, 30000, ?)", [
      returned,
      Date.now() - 3 * 86_400_000,
    ]);
    // A voided sale keeps its row and badge but adds nothing to the totals; being the only QRIS
    // sale, it also leaves the summary without a QRIS line.
    await sale(staff.cashier.id, 70_000, { code: 'TK-C', status: 'void', method: 'qris' });
    await sale(staff.owner.id, 20_000, { code: 'TK-D', kind: 'barber' });
    await openHistory(staff.owner);

    // 100,000 + 50,000 + 20,000 = 170,000: the void is left out, and so is the return from three
    // days ago. Cash is 60,000 of the mixed sale + 50,000 + 20,000 = 130,000.
    await waitFor(() => expect(summaryCard().getByText('Rp 170.000')).toBeTruthy());
    expect(summaryCard().getByText('Tunai: Rp 130.000')).toBeTruthy();
    expect(summaryCard().getByText('Transfer: Rp 40.000')).toBeTruthy();
    expect(summaryCard().queryByText(/QRIS/)).toBeNull();
    expect(within(row('TK-C')).getByText('Batal')).toBeTruthy();
    expect(within(row('TK-B')).getByText('Retur Rp 30.000')).toBeTruthy();
    expect(within(row('TK-B')).getByText('Kuliner')).toBeTruthy();
    expect(within(row('TK-D')).getByText('Barber')).toBeTruthy();
    expect(within(row('TK-A')).getByText('Campuran')).toBeTruthy();
    // The count is of item lines, not of pieces: the default items hold quantities 3 and 1, yet
    // the row says 2.
    expect(within(row('TK-A')).getByText(/\| 2 item \| Dewi$/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Dewi' }));
    // For Dewi alone the old return does count: 100,000 + 50,000 - 30,000 = 120,000, and cash is
    // 60,000 + 50,000 - 30,000 = 110,000.
    await waitFor(() => expect(summaryCard().getByText('Rp 120.000')).toBeTruthy());
    expect(summaryCard().getByText('Tunai: Rp 110.000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Transaksi TK-D' })).toBeNull();

    fireEvent.click(row('TK-B'));
    await screen.findByTestId('sale-detail');
  });

  it('masks the total for a cashier while income is hidden and offers no export', async () => {
    await setSettings({ hide_income_kasir: '1' });
    await sale(staff.cashier.id, 25_000, { code: 'TK-E' });
    await openShift(staff.cashier.id, 0);
    await openHistory(staff.cashier);
    await waitFor(() => expect(summaryCard().getByText('Rp ••••••')).toBeTruthy());
    expect(summaryCard().queryByText(/Tunai:/)).toBeNull();
    // Only the summary is masked; the amount on the row itself stays readable.
    expect(within(row('TK-E')).getByText('Rp 25.000')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ekspor laporan ke Excel' })).toBeNull();
  });

  it('tells the owner when an export has nothing in it, and shows the empty state', async () => {
    await openHistory(staff.owner);
    await screen.findByText('Tidak ada transaksi');
    fireEvent.click(screen.getByRole('button', { name: 'Ekspor laporan ke Excel' }));
    // the dialog's buttons carry their label; the period chip of the same words does not
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Hari ini' })).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Bulan lalu' })).toBeTruthy();
    fireEvent.click(
      screen.getAllByRole('button', { name: 'Hari ini' }).find((b) => b.getAttribute('aria-label') === 'Hari ini') as HTMLElement,
    );
    expect(await screen.findByText('Belum ada transaksi pada periode hari ini.')).toBeTruthy();
  });

  it('offers only the segments of the modules that are on', async () => {
    await setSettings({ mod_laundry: '0', mod_print: '0' });
    await openHistory(staff.owner);
    // The absence is waited for, as the segment may still be drawn until the stored module
    // settings are in force.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Laundry' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Penjualan' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Percetakan' })).toBeNull();
  });

  it('a laundry row opens the order detail', async () => {
    await run(
      "INSERT INTO laundry_orders (code, customer_name, status, pay_status, total, items, created_at) VALUES ('LD-9', 'Bu Rina', 'dicuci', 'belum', 20000, '[]', ?)",
      [Date.now() - 1000],
    );
    await openHistory(staff.owner);
    fireEvent.click(screen.getByRole('button', { name: 'Laundry' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Laundry LD-9' }));
    await screen.findByRole('button', { name: 'Tandai siap diambil' });
    // The id of 1 holds only while this is the first laundry order in the table.
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'LaundryDetail', params: { id: 1 } });
  });
});
