/*
 * Drives the stall screen in the running app as a signed-in cashier and checks the outcome in the
 * database as well as on screen. Products a test needs are saved before the app is entered, and
 * each test waits for the prompt shown without a chosen bill before it taps. The first test
 * follows a bill from its creation to the payment sheet of the cafe cashier. The other two void a
 * bill by holding its chip, once empty and once with an item on it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { saveProduct } from '../../catalog/products';
import { query } from '../../data/db';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getCafeOrder } from '../cafeOrders';
import { HOLD_MS } from './AngkringanParts';

beforeAll(loadScreens);

/**
 * The name must match exactly one button, otherwise getByRole throws. Await a findBy query first
 * when the button appears only after some work.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('street-stall tally', () => {
  const staff = useStaff();

  it('asks for a guest first, tallies taps, and hands the bill to the cafe cashier to pay', async () => {
    await saveProduct({ name: 'Nasi kucing', category: 'Makanan', price: 3000, track_stock: 0, stock: 0 });
    await saveProduct({ name: 'Sate usus', category: 'Makanan', price: 2000, track_stock: 1, stock: 0 });
    await enterApp(staff.cashier);
    open('Angkringan');
    await screen.findByText('Pilih atau tambah pelanggan dulu');
    // Sate usus tracks its stock and has 0 left, so its tile is disabled. Nasi kucing also has
    // stock 0 but does not track it, so it stays tappable.
    expect(screen.getByRole('button', { name: 'Sate usus' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('habis')).toBeTruthy();
    // With no bill chosen this tap opens the new guest sheet and counts nothing, which is why the
    // tally below ends at 2 after three taps in total.
    tap('Nasi kucing');
    await screen.findByText('Pelanggan baru');
    tap('Bungkus');
    await screen.findByText('Tap menu yang diambil pelanggan');
    const [row] = await query<{ id: number; order_type: string }>('SELECT id, order_type FROM cafe_orders');
    expect(row.order_type).toBe('take_away');
    await flushEffects();
    tap('Nasi kucing');
    tap('Nasi kucing');
    await screen.findByText('Bungkus · 2 item');
    expect(screen.getByText('Nasi kucing 2')).toBeTruthy();
    // paying saves the waiting change first and opens the cafe cashier on the bill
    await flushEffects();
    tap('Bayar');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Cafe'));
    expect(nav.getCurrentRoute()?.params).toEqual({ orderId: row.id, pay: true });
    expect((await getCafeOrder(row.id))?.items.map((l) => [l.name, l.qty])).toEqual([['Nasi kucing', 2]]);
    // the cafe cashier opens the bill's payment a moment later
    await screen.findByTestId('payment-sheet');
  });

  it('a cashier deletes an empty bill with a long press', async () => {
    await enterApp(staff.cashier);
    open('Angkringan');
    await screen.findByText('Pilih atau tambah pelanggan dulu');
    tap('Pelanggan');
    await screen.findByText('Lesehan 1');
    tap('Lesehan 1');
    const chip = await screen.findByRole('button', { name: 'Tagihan Lesehan 1' });
    await flushEffects();
    fireEvent.mouseDown(chip, { button: 0 });
    // Waits in real time until 200 ms past the hold threshold, so the press is long enough to
    // count as a hold before the button is released.
    await new Promise((r) => setTimeout(r, HOLD_MS + 200));
    fireEvent.mouseUp(chip, { button: 0 });
    await waitFor(() => expect(currentDialog()?.message).toBe('Tagihan kosong.'));
    await answer('Hapus');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tagihan Lesehan 1' })).toBeNull());
    const [row] = await query<{ status: string }>('SELECT status FROM cafe_orders');
    // Deleting a bill keeps its row and only changes the status, so the query still finds it.
    expect(row.status).toBe('void');
  });

  it('a tap still waiting counts: a cashier voids that bill only with the owner PIN', async () => {
    await saveProduct({ name: 'Nasi kucing', category: 'Makanan', price: 3000, track_stock: 0, stock: 0 });
    await enterApp(staff.cashier);
    open('Angkringan');
    await screen.findByText('Pilih atau tambah pelanggan dulu');
    tap('Pelanggan');
    await screen.findByText('Meja depan');
    tap('Meja depan');
    await screen.findByText('Tap menu yang diambil pelanggan');
    await flushEffects();
    tap('Nasi kucing');
    // There is no flushEffects between the tap and this hold: the hold itself has to get the
    // waiting item stored before its dialog counts the lines.
    const chip = await screen.findByRole('button', { name: 'Tagihan Meja depan' });
    fireEvent.mouseDown(chip, { button: 0 });
    await new Promise((r) => setTimeout(r, HOLD_MS + 200));
    fireEvent.mouseUp(chip, { button: 0 });
    await waitFor(() => expect(currentDialog()?.message).toBe('1 item · Rp 3.000'));
    await answer('Batalkan tagihan');
    fireEvent.change(await screen.findByLabelText('PIN pemilik'), { target: { value: '1234' } });
    await flushEffects();
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan pesanan' }));
    await waitFor(() => expect(document.body.textContent).toContain('Tagihan dihapus'));
    await screen.findByText('Pilih atau tambah pelanggan dulu');
    const [row] = await query<{ status: string; items: string }>('SELECT status, items FROM cafe_orders');
    expect(row.status).toBe('void');
    // The voided bill keeps its lines, including the one that was still waiting when the hold
    // began.
    expect(JSON.parse(row.items)).toHaveLength(1);
  });
});
