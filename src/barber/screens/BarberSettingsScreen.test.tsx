/*
 * Drives the barbershop settings and the commission report through the app's navigator and checks
 * both what is shown and what ends up in the tables. Each test signs in as cashier or owner with
 * enterApp, opens a screen by its route name and then acts through labels and roles. The helpers
 * below narrow a search to one dialog, since the screen beneath it has buttons and texts of its
 * own. Barber ids are written as plain numbers, which relies on the tables being empty when a test
 * begins.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { clockAtEachTest } from '../../test/clock';
import { answer } from '../../test/interact';
import { enterApp, loadScreens, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { listBarbers, listBarberServices, saveBarber } from '../queue';

// A test opens the app and walks through several dialogs, which may take longer than Vitest's
// default of five seconds.
vi.setConfig({ testTimeout: 20_000 });

// The report's periods are reckoned from now: the clock is set to the middle of a day, so that a
// sale of a moment ago is of today.
clockAtEachTest(new Date(2026, 5, 15, 12, 0));

/**
 * Finds the dialog anew at each call, so no element of a dialog closed in the meantime is held on
 * to. It throws when the dialog is not open.
 */
const dialog = (id: string) => within(screen.getByTestId(id));
/**
 * A label may match more than the text box, so the INPUT is picked out of the matches.
 */
const input = (id: string, label: string) =>
  dialog(id)
    .getAllByLabelText<HTMLInputElement>(label)
    .find((el) => el.tagName === 'INPUT')!;
/**
 * Replaces the whole value with a single change event, so an empty string clears the field.
 */
const type = (id: string, label: string, value: string) => fireEvent.change(input(id, label), { target: { value } });

// Done in a hook, so that the time it takes does not count towards the first test's limit.
beforeAll(loadScreens);

describe('barbershop settings', () => {
  const staff = useStaff();

  // The title is shown to a cashier as well, so it is the missing "Capster" tab that tells the
  // settings were not drawn.
  it('a cashier sees only the owner’s card', async () => {
    await enterApp(staff.cashier);
    open('BarberSettings');
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah pengaturan ini.')).toBeTruthy();
    expect(screen.getByText('Pengaturan barbershop')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Capster' })).toBeNull();
  });

  // Each row holds the kind of commission, the text typed, and the type and value expected in the
  // table. "12,5" is read with a decimal comma as 12.5, "abc" becomes 0 instead of being refused,
  // and the dot in "15.000" groups thousands, so the result is 15000 and not 15.
  it.each([
    ['a percent with a decimal comma', 'percent', '12,5', 'percent', 12.5],
    ['a percent without a number', 'percent', 'abc', 'percent', 0],
    ['a fixed amount with thousands dots', 'fixed', '15.000', 'fixed', 15000],
  ])('stores %s', async (_, kind, typed, type_, value) => {
    await enterApp(staff.owner);
    open('BarberSettings');
    expect(await screen.findByText('Belum ada capster')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah capster' }));
    await screen.findByTestId('barber-dialog');
    // The spaces must not reach the table: the row read back below holds "Andi".
    type('barber-dialog', 'Nama', '  Andi ');
    // A new barber starts on a percent, so only the fixed case has to switch. The switch also
    // changes the label under which the value field is found.
    if (kind === 'fixed') fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Nominal per layanan' }));
    type('barber-dialog', kind === 'fixed' ? 'Komisi per layanan (Rp)' : 'Komisi (%)', typed);
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Simpan' }));
    // The closed dialog is the sign that the save went through; a read before that could find no
    // row yet.
    await waitFor(() => expect(screen.queryByTestId('barber-dialog')).toBeNull());
    expect(await query('SELECT name, commission_type, commission_value FROM barbers')).toEqual([
      { name: 'Andi', commission_type: type_, commission_value: value },
    ]);
  });

  it('refuses an empty name and a percent above 100, resets the value on each tap of a type, and switches a barber off and on', async () => {
    // Budi is saved before the app opens, so he is there at the first load. His fixed amount
    // brings up the other label when he is edited further down.
    await saveBarber({ name: 'Budi', commission_type: 'fixed', commission_value: 12000 });
    await enterApp(staff.owner);
    open('BarberSettings');
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah capster' }));
    await screen.findByTestId('barber-dialog');
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Simpan' }));
    // A refusal leaves the dialog open behind the alert, which is why the test can go on typing
    // into it after "OK".
    await waitFor(() => expect(currentDialog()?.title).toBe('Nama kosong'));
    expect(currentDialog()?.message).toBe('Isi nama capster.');
    await answer('OK');
    type('barber-dialog', 'Nama', 'Andi');
    // 101 is the first whole number outside the range of 0 to 100.
    type('barber-dialog', 'Komisi (%)', '101');
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Komisi tidak valid'));
    expect(currentDialog()?.message).toBe('Persentase komisi harus 0 sampai 100.');
    await answer('OK');
    // Percent is already the chosen type, yet the tap takes the field from 101 back to 40: the
    // reset follows the tap and not a change of type.
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Persen dari layanan' }));
    expect(input('barber-dialog', 'Komisi (%)').value).toBe('40');
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByTestId('barber-dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Budi' }));
    expect(await screen.findByText('Ubah capster')).toBeTruthy();
    // The stored 12000 is shown with its thousands grouped.
    expect(input('barber-dialog', 'Komisi per layanan (Rp)').value).toBe('12.000');
    fireEvent.click(dialog('barber-dialog').getByRole('button', { name: 'Nonaktifkan capster' }));
    expect(await screen.findByText('Nonaktif')).toBeTruthy();
    // Called without an argument, listBarbers leaves inactive barbers out. The settings list asks
    // for them too, so Budi can still be tapped there and switched on again.
    expect(await listBarbers()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Budi' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Aktifkan kembali' }));
    await waitFor(() => expect(screen.queryByText('Nonaktif')).toBeNull());
    expect((await listBarbers()).map((b) => b.name)).toEqual(['Budi']);
  });

  it('a service saved with an empty price and duration costs 0 and takes 30 minutes; deleting asks and keeps the row', async () => {
    await enterApp(staff.owner);
    open('BarberSettings');
    fireEvent.click(await screen.findByRole('tab', { name: 'Layanan' }));
    expect(await screen.findByText('Potong rambut')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah layanan' }));
    await screen.findByTestId('service-dialog');
    type('service-dialog', 'Nama layanan', 'Gundul');
    // The price is left as it was and the duration is cleared, so both fall back on saving: 0 for
    // the price and 30 for the minutes.
    type('service-dialog', 'Durasi (menit)', '');
    fireEvent.click(dialog('service-dialog').getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Gundul')).toBeTruthy();
    expect((await listBarberServices()).find((s) => s.name === 'Gundul')).toMatchObject({ price: 0, duration_min: 30 });

    fireEvent.click(screen.getByRole('button', { name: 'Gundul' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus layanan' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus layanan?'));
    expect(currentDialog()?.message).toBe('"Gundul" tidak akan muncul lagi. Riwayat transaksi tetap aman.');
    await answer('Hapus');
    await waitFor(() => expect(screen.queryByText('Gundul')).toBeNull());
    // Deleting only clears the active flag. The row has to stay, since records that refer to the
    // service by its id still need its name and price.
    expect(await query("SELECT active FROM barber_services WHERE name = 'Gundul'")).toEqual([{ active: 0 }]);
  });
});

describe('commission report', () => {
  const staff = useStaff();

  it('a cashier is turned away', async () => {
    await enterApp(staff.cashier);
    open('BarberReport');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
  });

  it('adds the rows up; the shop’s share is the revenue less the commission; sales without a barber form their row', async () => {
    await saveBarber({ name: 'Andi' });
    // Writes sales straight into the table, so that a test sets the commission and the time itself
    // without going through a checkout. With a discount of 0, the total serves as the subtotal
    // too.
    const sale = (barber: number | null, total: number, commission: number, at: number) =>
      run(
        "INSERT INTO transactions (code, items, subtotal, discount, total, method, created_at, kind, barber_id, commission) VALUES (?, '[]', ?, 0, ?, 'tunai', ?, 'barber', ?, ?)",
        [`TK-${at}-${total}`, total, total, at, barber, commission],
      );
    // The third sale is three days old: outside today, inside the last 7 days. Today gives 111000
    // + 20000 = 131000, less 28800 of commission 102200 for the shop. Over 7 days the revenue is
    // 181000, of which Andi's row has 111000 + 50000 = 161000.
    await sale(1, 111000, 28800, Date.now() - 1000);
    await sale(null, 20000, 0, Date.now() - 2000);
    await sale(1, 50000, 20000, Date.now() - 3 * 86_400_000);
    await enterApp(staff.owner);
    open('BarberReport');
    // Found once and used again after the period changes, so the card must stay mounted while the
    // rows are loaded again.
    const totals = within(await screen.findByTestId('report-totals'));
    await waitFor(() => expect(totals.getByText('Rp 131.000')).toBeTruthy());
    expect(totals.getByText('2')).toBeTruthy();
    expect(totals.getByText('Rp 28.800')).toBeTruthy();
    expect(totals.getByText('Rp 102.200')).toBeTruthy();
    expect(screen.getByText('Tanpa capster')).toBeTruthy();
    expect(screen.getByText('1 pelanggan, omzet Rp 20.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '7 hari' }));
    await waitFor(() => expect(totals.getByText('Rp 181.000')).toBeTruthy());
    expect(screen.getByText('2 pelanggan, omzet Rp 161.000')).toBeTruthy();
  });

  // The empty state has a title and a text of its own for this screen, and both are checked.
  it('shows the empty state without sales', async () => {
    await enterApp(staff.owner);
    open('BarberReport');
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
    expect(screen.getByText('Transaksi barbershop pada periode ini akan tampil di sini.')).toBeTruthy();
  });
});
