/*
 * Opens the real customer detail route and checks what the points card draws, with point rows
 * written straight to the table. Settings and rows are put in place before enter is called,
 * because the card reads both when it loads. The correction case also reads the table back, so it
 * checks what was stored as well as what is shown.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { saveCustomer } from '../../checkout/customers';
import { batch, query } from '../../data/db';
import { setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import type { UserRow } from '../../staff/users';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

// A findBy or waitFor may take 5 s, well under the 20 s a test gets, so a text that never appears
// fails with its own message instead of a bare test timeout.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * At 100 per point a balance of 37 is worth Rp 3.700; the minimum of 50 decides whether the hint
 * about redeeming is added.
 */
const LOYALTY = { loyalty_enabled: '1', loyalty_point_value: '100', loyalty_min_redeem: '50' };

/** Points rows, the first one newest. */
async function member(points: [type: string, points: number, ref?: string, note?: string][]) {
  const id = await saveCustomer({ name: 'Budi', phone: '0812' });
  const now = Date.now();
  await batch(
    'INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    points.map(([type, p, ref, note], i) => [id, type, p, ref ?? '', note ?? '', now - i * 60_000]),
  );
  return id;
}

const detail = () => within(screen.getByTestId('customer-detail'));
const balanceOf = async (id: number) =>
  (await query<{ s: number }>('SELECT SUM(points) AS s FROM customer_points WHERE customer_id = ?', [id]))[0].s;

describe('member points card', () => {
  const staff = useStaff();
  const enter = async (id: number, user: UserRow = staff.owner) => {
    await openShift(user.id, 0);
    await openRoute(user, 'CustomerDetail', { id });
    await screen.findByRole('heading', { name: 'Budi' });
  };

  it('draws nothing with loyalty off and no history', async () => {
    await enter(await member([]));
    await detail().findByText('Belum ada riwayat');
    expect(detail().queryByText(/^Member /)).toBeNull();
  });

  it('with loyalty off shows the history but not the worth', async () => {
    // One row is enough to draw the card with loyalty off, while the worth line still needs the
    // setting.
    await enter(await member([['earn', 10, 'TK-1']]));
    expect(await detail().findByText('Member Reguler')).toBeTruthy();
    expect(detail().getByText('Dapat poin TK-1')).toBeTruthy();
    expect(detail().queryByText(/^Senilai/)).toBeNull();
  });

  // Points are floored after summing: 30 + 7.5 = 37.5 shows 37 and is worth 37 × 100. In the last
  // case the redeemed 20 lowers the balance to 60 but not the lifetime 80, and 60 passes the
  // minimum, so the hint goes.
  it.each([
    [
      [
        ['earn', 30],
        ['earn', 7.5],
      ] as const,
      '37',
      'Total poin pernah didapat 37',
      'Senilai Rp 3.700 jika ditukar (bisa ditukar mulai 50 poin).',
    ],
    [[['earn', 40]] as const, '40', 'Total poin pernah didapat 40', 'Senilai Rp 4.000 jika ditukar (bisa ditukar mulai 50 poin).'],
    [
      [
        ['earn', 80],
        ['redeem', -20],
      ] as const,
      '60',
      'Total poin pernah didapat 80',
      'Senilai Rp 6.000 jika ditukar.',
    ],
  ])('balance and worth of %j', async (rows, balance, lifetime, worth) => {
    await setSettings(LOYALTY);
    await enter(await member(rows.map((r) => [...r])));
    expect(await detail().findByText(worth)).toBeTruthy();
    expect(detail().getByText(lifetime)).toBeTruthy();
    // Matches the whole text, so the signed +40 of a history row is not taken for the balance 40.
    expect(detail().getByText(balance)).toBeTruthy();
  });

  it('shows five rows, then all loaded up to a hundred', async () => {
    await setSettings(LOYALTY);
    const rows: [string, number, string?, string?][] = [
      ['redeem', -5, 'TK-9'],
      ['adjust', 3, '', 'bonus ulang tahun'],
      ['mystery', 1],
    ];
    // 3 + 117 makes 120 loaded rows; the button counts them all, the open list stops at 100.
    for (let i = 0; i < 117; i++) rows.push(['earn', 2, `TK-${i}`]);
    await enter(await member(rows));
    await detail().findByText('Lihat semua (120)');
    // History amounts here carry a sign, so the unsigned balance is not counted among them.
    const points = () => detail().getAllByText(/^[+-]\d+$/);
    expect(points().map((p) => p.textContent)).toEqual(['-5', '+3', '+1', '+2', '+2']);
    expect(detail().getByText('Tukar poin TK-9')).toBeTruthy();
    expect(detail().getByText(/ \| bonus ulang tahun$/)).toBeTruthy();
    expect(detail().getByText('mystery')).toBeTruthy();
    fireEvent.click(detail().getByText('Lihat semua (120)'));
    await detail().findByText('Tampilkan lebih sedikit');
    expect(points()).toHaveLength(100);
    fireEvent.click(detail().getByText('Tampilkan lebih sedikit'));
    await waitFor(() => expect(points()).toHaveLength(5));
  });

  it('an owner corrects the points: nothing typed, too many taken away, then added', async () => {
    await setSettings(LOYALTY);
    const id = await member([['earn', 20]]);
    await enter(id);
    fireEvent.click(await detail().findByRole('button', { name: 'Koreksi poin' }));
    const form = within(await detail().findByTestId('points-form'));
    const save = () => fireEvent.click(form.getByRole('button', { name: 'Simpan' }));
    save();
    expect(await screen.findAllByText('Isi jumlah poin')).not.toHaveLength(0);
    fireEvent.click(form.getByRole('button', { name: 'Kurangi poin' }));
    fireEvent.change(form.getByLabelText('Jumlah poin'), { target: { value: '25' } });
    save();
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'Poin pelanggan hanya 20' }));
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: 'OK' }));
    // The form closes only after a stored correction, so the refused 25 is still there to change.
    expect(detail().getByTestId('points-form')).toBeTruthy();
    expect(await balanceOf(id)).toBe(20);

    fireEvent.click(form.getByRole('button', { name: 'Tambah poin' }));
    // The dot groups thousands: 1.000 is 1000, and 20 + 1000 shows as 1.020.
    fireEvent.change(form.getByLabelText('Jumlah poin'), { target: { value: '1.000' } });
    save();
    expect(await screen.findAllByText('Poin dikoreksi')).not.toHaveLength(0);
    await detail().findByText('1.020');
    expect(detail().queryByTestId('points-form')).toBeNull();
    expect(detail().getByText('Koreksi')).toBeTruthy();
    expect(detail().getByText(/ \| Koreksi manual$/)).toBeTruthy();

    fireEvent.click(detail().getByRole('button', { name: 'Koreksi poin' }));
    const again = within(await detail().findByTestId('points-form'));
    // The comma is no decimal mark here: 12,5 is read as 125, giving 1020 + 125 = 1145.
    fireEvent.change(again.getByLabelText('Jumlah poin'), { target: { value: '12,5' } });
    fireEvent.change(again.getByLabelText('Keterangan'), { target: { value: ' bonus ' } });
    fireEvent.click(again.getByRole('button', { name: 'Simpan' }));
    await detail().findByText('1.145');
    // There is no row for the refused 25; the empty note was stored as Koreksi manual and the
    // typed one without its spaces.
    expect(await query('SELECT type, points, note FROM customer_points WHERE customer_id = ? ORDER BY id', [id])).toEqual([
      { type: 'earn', points: 20, note: '' },
      { type: 'adjust', points: 1000, note: 'Koreksi manual' },
      { type: 'adjust', points: 125, note: 'bonus' },
    ]);
  });

  it('a cashier sees no correction', async () => {
    await setSettings(LOYALTY);
    await enter(await member([['earn', 20]]), staff.cashier);
    // Waits for the drawn card first, since a missing button would prove nothing while the card is
    // still empty.
    await detail().findByText('Member Reguler');
    expect(detail().queryByRole('button', { name: 'Koreksi poin' })).toBeNull();
  });
});
