/*
 * Fills the print_orders table directly, opens the list as a cashier and reads the cards on
 * screen. One run goes through the default filter, then "Semua", then two searches, so each step
 * builds on the filter and rows left by the one before.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';

vi.setConfig({ testTimeout: 20_000 });

const DAY = 86_400_000;

/**
 * Stores one order and derives its payment state from the sums: paid in full gives "lunas", a part
 * gives "dp", nothing gives "belum". The code ends in the length of the name followed by the
 * total, so "Bu Rina" with 150000 becomes PR-260101-7150000. Two orders with equal name length and
 * equal total would get the same code.
 */
async function order(name: string, status: string, total: number, paid: number, deadline: number | null, phone = '') {
  const pay = paid >= total ? 'lunas' : paid > 0 ? 'dp' : 'belum';
  await run(
    'INSERT INTO print_orders (code, customer_name, customer_phone, items, total, paid_total, pay_status, status, deadline_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      `PR-260101-${name.length}${total}`,
      name,
      phone,
      JSON.stringify([{ name: 'Spanduk' }, { name: 'Stiker' }]),
      total,
      paid,
      pay,
      status,
      deadline,
      Date.now(),
    ],
  );
}

/**
 * Limits queries to one order's card, since texts such as a status can occur on several cards and
 * among the filter chips.
 */
const card = (code: string) => within(screen.getByRole('button', { name: `Pesanan ${code}` }));

describe('print order list', () => {
  const staff = useStaff();

  it('active orders with their badges, the late ones marked; collected ones only under "Semua"; found by phone', async () => {
    // Two days back, so the deadline has passed whatever the time of day the test runs.
    const past = Date.now() - 2 * DAY;
    await order('Bu Rina', 'cetak', 150000, 50000, past, '081234567');
    await order('Pak Anton', 'siap', 90000, 90000, past);
    await order('Mas Dimas', 'antri', 30000, 0, null);
    await order('Toko Berkah', 'diambil', 20000, 20000, past);
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'PrintOrders');
    expect(await screen.findByText('3 pesanan')).toBeTruthy();
    const rina = card('PR-260101-7150000');
    // 150000 less the 50000 already paid leaves 100000.
    expect(rina.getByText('Sisa Rp 100.000')).toBeTruthy();
    expect(rina.getByText('Cetak')).toBeTruthy();
    expect(rina.getByText('PR-260101-7150000 | Spanduk, Stiker')).toBeTruthy();
    expect(rina.getByTestId('late')).toBeTruthy();
    // ready: the passed deadline is no longer late
    expect(card('PR-260101-990000').getByText('Lunas')).toBeTruthy();
    expect(card('PR-260101-990000').queryByTestId('late')).toBeNull();
    expect(card('PR-260101-930000').getByText('Belum bayar')).toBeTruthy();
    // The collected order is stored but left out of the default filter, which is why the count
    // above is 3 and not 4.
    expect(screen.queryByText('Toko Berkah')).toBeNull();
    // The settings button is offered to the owner only, and this session belongs to a cashier.
    expect(screen.queryByRole('button', { name: 'Pengaturan percetakan' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Semua' }));
    expect(await screen.findByText('Sudah diambil')).toBeTruthy();
    expect(screen.getByText('4 pesanan')).toBeTruthy();
    // The digits sit in the middle of 081234567, so this passes only if the search matches inside
    // a number. The other orders have an empty phone.
    fireEvent.change(screen.getByLabelText('Cari nama, no. HP, atau no. pesanan'), { target: { value: '3456' } });
    await waitFor(() => expect(screen.getByText('1 pesanan')).toBeTruthy());
    expect(screen.getByText('Bu Rina')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Cari nama, no. HP, atau no. pesanan'), { target: { value: 'tidak ada' } });
    expect(await screen.findByText('Belum ada pesanan')).toBeTruthy();
  });
});
