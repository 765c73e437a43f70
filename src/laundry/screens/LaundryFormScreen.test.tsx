/*
 * Fills in the new-order form as a staff member would and checks which dialogs appear and which
 * orders end up stored. Each test opens the form on a cleared drafts module, because the form
 * takes up a kept draft and would otherwise inherit input from an earlier test. The cases follow a
 * save from its checks, through double taps and database failure, to the detail screen that
 * replaces the form and the printing that comes after.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushDrafts, resetDraftsForTest } from '../../checkout/screens/drafts';
import { query, run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

const button = (name: string) => screen.getByRole('button', { name });
const dialog = async (title: string) => waitFor(() => expect(currentDialog()?.title).toBe(title));
/**
 * Reads every stored order without a filter, so an empty result proves that nothing was saved and
 * a single row proves there was no duplicate.
 */
const orders = () =>
  query<{ customer_name: string; pay_status: string; total: number }>('SELECT customer_name, pay_status, total FROM laundry_orders');

/**
 * The reset must come before the route opens, while no form is mounted yet. Waiting for the first
 * service means the list is drawn before a test taps its buttons.
 */
async function openForm(user: Parameters<typeof openRoute>[0]) {
  resetDraftsForTest();
  await openRoute(user, 'LaundryForm');
  await screen.findByTestId('service-1');
}

describe('laundry order form', () => {
  const staff = useStaff();
  // a draft write still waiting from one test must not land in the next test's database
  afterEach(() => resetDraftsForTest());

  // The form is left wholly empty, so the name and service checks would fail as well; seeing the
  // shift dialog shows that it comes first.
  it('without an open shift refuses before any other check', async () => {
    await openForm(staff.owner);
    fireEvent.click(button('Bayar nanti'));
    await dialog('Shift belum dibuka');
    expect(await orders()).toEqual([]);
  });

  // A name of three spaces counts as empty. The first dialog is closed with OK before going on,
  // and the Hanger added afterwards is an add-on, so the order still has no service. Both payment
  // buttons run into these checks.
  it('checks the name, then a service (add-ons do not count), before saving', async () => {
    await openShift(staff.cashier.id, 0);
    await openForm(staff.cashier);
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: '   ' } });
    fireEvent.click(button('Bayar nanti'));
    await dialog('Nama pelanggan kosong');
    expect(currentDialog()?.message).toBe('Isi nama pelanggan agar nota mudah dicari.');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: 'Bu Rina' } });
    fireEvent.click(button('Tambah Hanger'));
    fireEvent.click(button('Bayar sekarang'));
    await dialog('Belum ada layanan');
    expect(await orders()).toEqual([]);
  });

  // The two "Bayar nanti" clicks follow each other with no wait, so the second arrives while the
  // first save is still under way. The two plus taps before them leave the quantity at 1, not 2,
  // and 1 × 7000 gives the stored total of 7000.
  it('stores one unpaid order for a double tap and is replaced by its detail', async () => {
    await openShift(staff.cashier.id, 0);
    await openForm(staff.cashier);
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: 'Bu Rina' } });
    fireEvent.click(button('Tambah Cuci kering setrika'));
    fireEvent.click(button('Tambah Cuci kering setrika'));
    expect(screen.getByLabelText<HTMLInputElement>('Jumlah Cuci kering setrika').value).toBe('1');
    fireEvent.click(button('Bayar nanti'));
    fireEvent.click(button('Bayar nanti'));
    await screen.findByRole('button', { name: 'Mulai dicuci' });
    expect(await orders()).toEqual([{ customer_name: 'Bu Rina', pay_status: 'belum', total: 7000 }]);
    expect(screen.queryByTestId('laundry-form')).toBeNull();
  });

  // The table is dropped only after the form has loaded, so the save itself meets a real database
  // error, and the message must name the table. The last wait checks that the button is released
  // again, so the user can retry.
  it('a failed save says "Gagal" with the reason and keeps the form filled', async () => {
    await openShift(staff.cashier.id, 0);
    await openForm(staff.cashier);
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: 'Bu Rina' } });
    fireEvent.click(button('Tambah Bed cover'));
    await run('DROP TABLE laundry_orders');
    fireEvent.click(button('Bayar nanti'));
    await dialog('Gagal');
    expect(currentDialog()?.message).toMatch(/laundry_orders/);
    expect(screen.getByLabelText<HTMLInputElement>('Nama').value).toBe('Bu Rina');
    await waitFor(() => expect(button('Bayar nanti').getAttribute('aria-disabled')).not.toBe('true'));
  });

  // The draft is written straight into the settings and flushed before the form opens, so the form
  // has to read it from there. The total of 35.000 is 25.000 for one of service 5 plus the 10.000
  // fee, although ship_enabled is "0": a delivery already in the draft must not vanish from view
  // while its fee is charged.
  it('shows a delivery kept in the draft while deliveries are off, with its fee in the total', async () => {
    await openShift(staff.cashier.id, 0);
    const ship = {
      fee: 10000,
      rate_name: '',
      recipient: 'Rina',
      phone: '',
      address: 'Jl. Mawar 5',
      note: '',
      courier_id: null,
      courier_name: '',
    };
    await setSettings({ ship_enabled: '0', 'draft:laundry': JSON.stringify({ name: 'Bu Rina', qty: { 5: '1' }, ship }) });
    await flushDrafts();
    await openForm(staff.cashier);
    await screen.findByRole('button', { name: 'Ubah ongkir' });
    expect(screen.getByTestId('laundry-total').textContent).toBe('Rp 35.000');
    expect(screen.getByText('Total + ongkir Rp 10.000')).toBeTruthy();
  });

  // Both automatic prints are switched on and printing fails with "Printer belum dipilih". The
  // detail's button is awaited before the dialog, and the form must be gone by then, so the
  // failure cannot lead to saving again; one order of 25000 remains.
  it('prints after the detail has opened; a print failure is told there and the order stays stored once', async () => {
    await openShift(staff.cashier.id, 0);
    await setSettings({ auto_print: '1', laundry_auto_label: '1', printer_address: '' });
    await openForm(staff.cashier);
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: 'Bu Rina' } });
    fireEvent.click(button('Tambah Bed cover'));
    fireEvent.click(button('Bayar nanti'));
    await screen.findByRole('button', { name: 'Mulai dicuci' });
    await dialog('Printer belum dipilih');
    expect(screen.queryByTestId('laundry-form')).toBeNull();
    expect(await orders()).toEqual([{ customer_name: 'Bu Rina', pay_status: 'belum', total: 25000 }]);
  });
});
