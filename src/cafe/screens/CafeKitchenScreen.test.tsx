/*
 * Drives the kitchen board through the real navigator and database, from stored bills to the
 * buttons that move them on. Bills are saved first and then given an age and a state by SQL, after
 * which the owner opens the board and the test reads its cards. Intervals and the date are faked
 * so that one test can step over both timers, while promises and timeouts keep running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { enterApp, loadScreens, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { addLine } from '../cafeLines';
import { getCafeOrder, saveCafeOrder } from '../cafeOrders';

beforeAll(loadScreens);

/**
 * One line carrying a free choice and a note, so every card has both texts to look for.
 */
const lines = addLine([], { id: 5, name: 'Mie rebus', price: 12000, category: 'Makanan' }, [{ id: 1, group: 'Level', name: 'Pedas', price: 0 }], 1, 'tanpa sawi');

/**
 * The age and the states are written over the saved row, because the save is given none of them.
 */
async function billAt(table: string, minutesAgo: number, kitchen: string, status = 'open'): Promise<number> {
  const id = await saveCafeOrder({ order_type: 'dine_in', table_no: table, customer_name: '', note: '', items: lines });
  const at = Date.now() - minutesAgo * 60_000;
  await run('UPDATE cafe_orders SET created_at = ?, kitchen_status = ?, status = ? WHERE id = ?', [at, kitchen, status, id]);
  return id;
}

/**
 * Test ids in document order, so comparing this list checks the sorting as well as the contents.
 */
const cards = () => screen.getAllByTestId(/^kitchen-/).map((e) => e.getAttribute('data-testid'));

describe('kitchen board', () => {
  const staff = useStaff();
  beforeEach(() => {
    // the board's two timers and its clock run on fake time; everything else keeps real timeouts
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  it('lists new, then cooking, then ready bills, moves ages every 30 s and reads again every 10 s', async () => {
    const ready = await billAt('1', 40, 'siap');
    const cooking = await billAt('2', 20, 'dibuat');
    const fresh = await billAt('3', 14, 'baru');
    const paid = await billAt('4', 2, 'baru', 'paid');
    // served, or from before yesterday: never on the board
    await billAt('5', 1, 'diantar');
    // 49 hours back is before the start of yesterday at whatever hour the test runs.
    await billAt('6', 60 * 49, 'baru');
    await enterApp(staff.owner);
    open('CafeKitchen');
    await screen.findByText('4 pesanan');
    expect(cards()).toEqual([`kitchen-${fresh}`, `kitchen-${paid}`, `kitchen-${cooking}`, `kitchen-${ready}`]);
    const freshCard = () => within(screen.getByTestId(`kitchen-${fresh}`));
    expect(freshCard().getByText('14 menit lalu')).toBeTruthy();
    expect(within(screen.getByTestId(`kitchen-${paid}`)).getByText('2 menit lalu | lunas')).toBeTruthy();
    expect(freshCard().getByText('Pedas')).toBeTruthy();
    expect(freshCard().getByText('Catatan: tanpa sawi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stiker' })).toBeNull();

    // a bill stored meanwhile shows at the next 10 s read; the ages move with the 30 s clock
    const late = await billAt('7', 0, 'baru');
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    await screen.findByTestId(`kitchen-${late}`);
    expect(freshCard().getByText('14 menit lalu')).toBeTruthy();
    // 10 s and 50 s make a full minute, which takes the 14 minute bill to 15.
    await act(async () => {
      vi.advanceTimersByTime(50_000);
    });
    await waitFor(() => expect(freshCard().getByText('15 menit lalu')).toBeTruthy());

    fireEvent.click(freshCard().getByRole('button', { name: 'Mulai buat' }));
    // Two new bills and the older cooking one now stand ahead of it, hence index 3.
    await waitFor(() => expect(cards().indexOf(`kitchen-${fresh}`)).toBe(3));
    expect((await getCafeOrder(fresh))?.kitchen_status).toBe('dibuat');
    fireEvent.click(within(screen.getByTestId(`kitchen-${ready}`)).getByRole('button', { name: 'Sudah diantar' }));
    await waitFor(() => expect(screen.queryByTestId(`kitchen-${ready}`)).toBeNull());
    expect((await getCafeOrder(ready))?.kitchen_status).toBe('diantar');
  });
});
