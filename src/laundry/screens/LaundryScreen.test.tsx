/*
 * Runs the order list through the real route with stored orders, and checks what a user would see:
 * card text, due-date colour, the count and the buttons for each role. Orders are created and
 * given their status before the route opens, so the first load already finds them. The ids
 * returned by the store lead to the cards by test id.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { endOfDay } from '../../data/format';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { colors } from '../../ui/theme';
import { createLaundryOrder, updateLaundryStatus, type LaundryDraft } from '../laundry';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Defaults make one consistent order: 2 kg at 5000 plus 1 hanger at 1000 is 11000. A caller that
 * overrides items or discount must override the amounts too, since nothing here recomputes them.
 */
function order(over: Partial<LaundryDraft>): Promise<number> {
  return createLaundryOrder({
    customer_name: 'Bu Rina',
    customer_phone: '0812555',
    items: [
      { service_id: 1, name: 'Cuci kering', unit: 'kg', price: 5000, qty: 2 },
      { service_id: 0, name: 'Hanger', unit: 'pcs', price: 1000, qty: 1, addon: true },
    ],
    subtotal: 11000,
    discount: 0,
    total: 11000,
    due_at: endOfDay(),
    ...over,
  });
}

/** The colour of a card's due date. */
const dueColour = (card: HTMLElement) => getComputedStyle(within(card).getByText(/\d{2} \w{3} \d{4}/)).color;
/**
 * Computed styles give colours as rgb text, so the theme's hex must be turned into the same form.
 * "#ff8000" is cut at 1, 3 and 5 into ff, 80 and 00 and gives "rgb(255, 128, 0)". It needs six hex
 * digits after the sign.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('laundry order list', () => {
  const staff = useStaff();

  it('marks overdue work red, not ready or collected orders; "Aktif" keeps ready ones and drops collected ones', async () => {
    // One minute in the past is enough to be overdue. The empty name also brings out the "Tanpa
    // nama" text on the same card.
    const late = await order({ customer_name: '', due_at: Date.now() - 60_000 });
    const today = await order({ customer_name: 'Pak Budi' });
    // Has the same past due time as the late order, so only its status can explain why its date is
    // not red.
    const ready = await order({ customer_name: 'Bu Sari', due_at: Date.now() - 60_000 });
    await updateLaundryStatus(ready, 'selesai');
    const taken = await order({ customer_name: 'Bu Tini' });
    await updateLaundryStatus(taken, 'diambil');
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Laundry');
    const lateCard = await screen.findByTestId(`laundry-${late}`);
    expect(within(lateCard).getByText('Tanpa nama')).toBeTruthy();
    expect(within(lateCard).getByText(/ \| Cuci kering, Hanger$/)).toBeTruthy();
    expect(dueColour(lateCard)).toBe(rgb(colors.danger));
    expect(dueColour(screen.getByTestId(`laundry-${today}`))).not.toBe(rgb(colors.danger));
    expect(dueColour(screen.getByTestId(`laundry-${ready}`))).not.toBe(rgb(colors.danger));
    expect(screen.queryByTestId(`laundry-${taken}`)).toBeNull();
    // Four orders are stored, and the collected one is left out of the count.
    expect(screen.getByText('3 order')).toBeTruthy();
    // a cashier has no way to the price list
    expect(screen.queryByRole('button', { name: 'Layanan laundry' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Semua' }));
    await screen.findByTestId(`laundry-${taken}`);
    // The lower-case text must find "Bu Tini" and leave out the nameless order. "Semua" is still
    // chosen here, otherwise the collected order could not appear.
    fireEvent.change(screen.getByLabelText('Cari nama, no. HP, atau no. nota'), { target: { value: 'bu t' } });
    await waitFor(() => expect(screen.queryByTestId(`laundry-${late}`)).toBeNull());
    expect(screen.getByTestId(`laundry-${taken}`)).toBeTruthy();
    expect(screen.getByText('1 order')).toBeTruthy();
  });

  it('with nothing to show, the empty panel; an owner has the price-list action', async () => {
    // No order is created in this test, so the default filter has nothing to list.
    await openRoute(staff.owner, 'Laundry');
    await screen.findByText('Belum ada order');
    expect(screen.getByText('Order laundry baru akan tampil di sini.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Layanan laundry' }));
    await screen.findByTestId('laundry-services');
  });
});
