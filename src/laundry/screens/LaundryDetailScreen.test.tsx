/*
 * Drives the order detail screen through its real route and checks both what the user sees and
 * what the database holds afterwards. Orders are made with the laundry functions directly, a
 * cashier's shift is opened first because taking payment asks for one, and the screen is then
 * worked by its button labels. The cases cover payment with hand-over, the refusal to hand over
 * unpaid laundry, single status steps, a payment made behind an open screen, and the garment
 * editor.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { setSession } from '../../data/session';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { createLaundryOrder, payLaundry, updateLaundryStatus, type LaundryDraft } from '../laundry';

// Each wait may take 5 seconds while a whole test gets 30, so a missing element normally fails at
// the wait that names it rather than as a bare test timeout.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Looks once, without waiting, and throws when the button is missing or found twice; use it only
 * after something else has shown that the screen is drawn.
 */
const button = (name: string) => screen.getByRole('button', { name });
// a toast raised as a sheet closes is drawn by the sheet's host too: look for its text on the page
const toastSeen = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
const dialog = async (title: string) => waitFor(() => expect(currentDialog()?.title).toBe(title));
/**
 * Reads the stored row itself, so a test can tell a saved change from one that is merely
 * displayed.
 */
const row = (id: number) =>
  query<{ status: string; pay_status: string; method: string; paid: number; taken_at: number | null }>(
    'SELECT status, pay_status, method, paid, taken_at FROM laundry_orders WHERE id = ?',
    [id],
  ).then((r) => r[0]);

/**
 * An unpaid order of 3 kg at 7000, so subtotal and total are 21000, due one day (86,400,000 ms)
 * ahead and without a phone number. The sums are fixed values: a test that overrides items or
 * discount must pass matching totals too.
 */
function order(over: Partial<LaundryDraft> = {}): Promise<number> {
  return createLaundryOrder({
    customer_name: 'Bu Rina',
    customer_phone: '',
    items: [{ service_id: 1, name: 'Cuci kering setrika', unit: 'kg', price: 7000, qty: 3 }],
    subtotal: 21000,
    discount: 0,
    total: 21000,
    due_at: Date.now() + 86_400_000,
    ...over,
  });
}

/**
 * Waits for the payment sheet and searches inside it only, so a button of the same name on the
 * screen behind cannot be hit.
 */
async function payCash(amount: string) {
  const sheet = await screen.findByTestId('payment-sheet');
  fireEvent.change(within(sheet).getByLabelText('Uang diterima'), { target: { value: amount } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Selesaikan pembayaran' }));
}

describe('laundry order detail', () => {
  const staff = useStaff();

  // The order is brought to "selesai" first, so that hand-over is the step left. 25000 is given
  // for a total of 21000, and the stored paid is the 25000 received, not the total.
  it('opened with pay and pickup for a ready unpaid order: the payment opens by itself and collects it', async () => {
    await openShift(staff.cashier.id, 0);
    const id = await order();
    await updateLaundryStatus(id, 'selesai');
    await openRoute(staff.cashier, 'LaundryDetail', { id, pay: true, pickup: true });
    await payCash('25000');
    await toastSeen('Lunas dan sudah diambil');
    await waitFor(async () =>
      expect(await row(id)).toMatchObject({ status: 'diambil', pay_status: 'lunas', method: 'tunai', paid: 25000 }),
    );
    expect((await row(id)).taken_at).toBeGreaterThan(0);
    await screen.findByText('Diambil');
    expect(screen.queryByRole('button', { name: 'Terima pembayaran' })).toBeNull();
  });

  // Reading the status at the end shows that neither the refused tap nor opening the payment sheet
  // moved the order.
  it('refuses to hand over an unpaid ready order and offers the payment', async () => {
    await openShift(staff.cashier.id, 0);
    const id = await order();
    await updateLaundryStatus(id, 'selesai');
    await openRoute(staff.cashier, 'LaundryDetail', { id });
    fireEvent.click(await screen.findByRole('button', { name: 'Tandai sudah diambil' }));
    await dialog('Belum lunas');
    expect(currentDialog()?.message).toBe('Terima pembayaran dulu sebelum cucian diambil.');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Terima pembayaran' }));
    await screen.findByTestId('payment-sheet');
    expect((await row(id)).status).toBe('selesai');
  });

  // The phone number matters here: without one the screen skips the "Kabari pelanggan?" question.
  // Waiting for each toast keeps the second tap from landing before the first step is stored.
  it('moves one step per tap with its toast, and offers the ready notice to a customer with a phone', async () => {
    await openShift(staff.cashier.id, 0);
    const id = await order({ customer_phone: '0812555' });
    await openRoute(staff.cashier, 'LaundryDetail', { id });
    fireEvent.click(await screen.findByRole('button', { name: 'Mulai dicuci' }));
    await screen.findByText('Status: Dicuci');
    fireEvent.click(await screen.findByRole('button', { name: 'Tandai siap diambil' }));
    await screen.findByText('Status: Siap diambil');
    await dialog('Kabari pelanggan?');
    expect((await row(id)).status).toBe('selesai');
  });

  // The order of steps is the test: the sheet is opened while the order is unpaid, and only then
  // is the qris payment stored directly under the owner's session. The cash payment must then
  // fail, leaving qris and 21000 in the row, and the reloaded screen must drop its payment button.
  it('a payment taken meanwhile elsewhere is not overwritten by a stale screen', async () => {
    await openShift(staff.cashier.id, 0);
    const id = await order();
    await openRoute(staff.cashier, 'LaundryDetail', { id });
    fireEvent.click(await screen.findByRole('button', { name: 'Terima pembayaran' }));
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    await payLaundry(id, { method: 'qris', paid: 21000, change_amount: 0 });
    await payCash('50000');
    await dialog('Gagal');
    expect(currentDialog()?.message).toBe('Order ini sudah lunas');
    expect(await row(id)).toMatchObject({ pay_status: 'lunas', method: 'qris', paid: 21000 });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Terima pembayaran' })).toBeNull());
  });

  // The editor opens with 1 basket, so one tap on plus stores 2. The query has no WHERE and
  // expects a single row, so this test relies on its order being the only one in the database.
  it('an order without garments invites filling them in; the editor stores them with the baskets', async () => {
    await openShift(staff.cashier.id, 0);
    const id = await order();
    await openRoute(staff.cashier, 'LaundryDetail', { id });
    await screen.findByText('Belum ada rincian pakaian.');
    fireEvent.click(button('Isi rincian'));
    const editor = await screen.findByTestId('garment-editor');
    fireEvent.click(await within(editor).findByRole('button', { name: 'Tambah Kemeja' }));
    fireEvent.click(within(editor).getByRole('button', { name: 'Tambah jumlah keranjang' }));
    fireEvent.click(within(editor).getByRole('button', { name: 'Terapkan' }));
    await toastSeen('Rincian cucian tersimpan');
    await screen.findByRole('button', { name: 'Ubah rincian' });
    expect(await query('SELECT garments, baskets FROM laundry_orders')).toEqual([{ garments: '[{"name":"Kemeja","qty":1}]', baskets: 2 }]);
    expect(screen.getByText('2 keranjang')).toBeTruthy();
  });
});
