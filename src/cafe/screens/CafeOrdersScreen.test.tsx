/*
 * Checks the list of unpaid bills against a real database: what a card shows, who may void it, and
 * how an order from a table's QR code gets in. Each test stores its bills or settings first and
 * then opens the screen as the owner or a cashier. Results are checked twice, on the screen and in
 * the stored row, because a card that disappears does not by itself prove the state was written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { invalidateOnline, resetOnlineForTest } from '../../connect/onlineHooks';
import { setSettings } from '../../data/settings';
import { insertQrOrder } from '../../test/cafeQr';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, loadScreens, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { addLine } from '../cafeLines';
import { getCafeOrder, saveCafeOrder } from '../cafeOrders';

beforeAll(loadScreens);

/**
 * Two at 8,000, which gives the Rp 16.000 expected on the card.
 */
const lines = addLine([], { id: 5, name: 'Kopi tubruk', price: 8000, category: 'Kopi' }, [], 2, '');
/**
 * Stores a dine in bill without a guest; passing an empty list of items makes the kind a cashier
 * may void alone.
 */
const bill = (table: string, items = lines) =>
  saveCafeOrder({ order_type: 'dine_in', table_no: table, customer_name: '', note: '', items });
/**
 * Searches inside one card, since the same button and amounts can occur on several.
 */
const card = (id: number) => within(screen.getByTestId(`bill-${id}`));

/**
 * Waits for the title only, which is there before the bills are read, so a test still has to wait
 * for its own card. Bills have to be stored before this call to be in the first read.
 */
async function openBills(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('CafeOrders');
  await screen.findByText('Pesanan terbuka');
}

describe('open bills', () => {
  const staff = useStaff();
  // each test has a fresh database, without the online store's columns an earlier one made
  beforeEach(() => {
    invalidateOnline();
    resetOnlineForTest();
  });

  it('lists every open bill with its lines value and lets the owner void at once', async () => {
    const full = await bill('3');
    const empty = await bill('', []);
    await openBills(staff.owner);
    await screen.findByTestId(`bill-${full}`);
    expect(card(full).getByText('2x Kopi tubruk')).toBeTruthy();
    expect(card(full).getByText('Rp 16.000')).toBeTruthy();
    expect(card(empty).getByText('Rp 0')).toBeTruthy();
    expect(screen.getByText('2 belum dibayar')).toBeTruthy();
    // The button is named after the table, which tells the two cards' void buttons apart.
    fireEvent.click(card(full).getByRole('button', { name: 'Batalkan pesanan meja 3' }));
    await answer('Batalkan');
    // The owner gets no PIN question: the one confirmation is enough for the card to go.
    await waitFor(() => expect(screen.queryByTestId(`bill-${full}`)).toBeNull());
    expect((await getCafeOrder(full))?.status).toBe('void');
  });

  it('a cashier deletes an empty bill, and voids one with lines only with the owner PIN', async () => {
    const full = await bill('3');
    const empty = await bill('', []);
    await openBills(staff.cashier);
    await screen.findByTestId(`bill-${empty}`);
    // With neither table nor guest the bill goes by its code, so the button's name has to be read
    // from the database.
    const code = (await getCafeOrder(empty))!.code;
    fireEvent.click(card(empty).getByRole('button', { name: `Batalkan pesanan ${code}` }));
    await answer('Batalkan');
    await waitFor(() => expect(screen.queryByTestId(`bill-${empty}`)).toBeNull());

    // The same dialog comes first for a bill with lines, but confirming it leads to the PIN sheet
    // instead of voiding.
    fireEvent.click(card(full).getByRole('button', { name: 'Batalkan pesanan meja 3' }));
    await answer('Batalkan');
    const pin = await screen.findByLabelText('PIN pemilik');
    fireEvent.change(pin, { target: { value: '5555' } });
    await flushEffects();
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan pesanan' }));
    await screen.findByText('PIN pemilik salah.');
    // A wrong PIN leaves the bill open and the sheet in place for another try.
    expect((await getCafeOrder(full))?.status).toBe('open');
    fireEvent.change(screen.getByLabelText('PIN pemilik'), { target: { value: '1234' } });
    await flushEffects();
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan pesanan' }));
    await waitFor(() => expect(screen.queryByTestId(`bill-${full}`)).toBeNull());
    expect((await getCafeOrder(full))?.status).toBe('void');
  });

  it('shows no QR panel while the online store is off, even with waiting orders', async () => {
    // The waiting order is stored but the store's settings are not. The header then counts 1, so
    // an order nobody has accepted is not taken for an open bill.
    await insertQrOrder('9');
    await bill('1');
    await openBills(staff.cashier);
    await screen.findByText('1 belum dibayar');
    expect(screen.queryByText(/pesanan dari QR meja menunggu/)).toBeNull();
  });

  it('takes a QR order into the list, and closes the sheet once the last one is decided', async () => {
    // Has to be set before the app is entered, so that the screen finds the store switched on.
    await setSettings({ online_on: '1', online_token: 'tok' });
    const first = await insertQrOrder('9', Date.now() - 60_000);
    const second = await insertQrOrder('', Date.now());
    await openBills(staff.cashier);
    fireEvent.click(await screen.findByRole('button', { name: '2 pesanan dari QR meja menunggu konfirmasi' }));
    const sheet = within(await screen.findByTestId(`qr-${first}`));
    await flushEffects();
    expect(sheet.getByText('2× Es teh – tanpa gula')).toBeTruthy();
    expect(sheet.getByText('1× Nasi goreng (Pedas)')).toBeTruthy();
    expect(sheet.getByText('Rp 30.000')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Terima & ke dapur' }));
    // The message is looked for in the whole page because it appears outside the sheet.
    await waitFor(() => expect(document.body.textContent).toContain('Pesanan meja 9 diterima, masuk ke dapur'));
    // This text stands on a bill card, so finding it shows that accepting made the list load
    // again.
    await screen.findByText(/\| dari QR meja/);
    expect((await getCafeOrder(first))?.status).toBe('open');
    // the one without a table shows "-" in its box
    expect(within(screen.getByTestId(`qr-${second}`)).getByText('-')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId(`qr-${second}`)).getByRole('button', { name: 'Tolak' }));
    // Refusing asks for a reason, and choosing one completes it.
    await answer('Menu habis');
    // The panel's button counts the waiting orders and goes with the last, as does the sheet.
    await waitFor(() => expect(screen.queryByText(/pesanan dari QR meja menunggu/)).toBeNull());
    expect(screen.queryByTestId(`qr-${second}`)).toBeNull();
    expect((await getCafeOrder(second))?.status).toBe('void');
  });
});
