import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { DEFAULT_SETTINGS } from '../data/settings';
import { nav, openRoute } from '../test/navigator';
import { useStaff } from '../test/staff';
import { printWith } from '../print/printer';
import { textOf } from '../test/escposBytes';
import { setUserActive } from './users';
import { addCashMove, closeShift, getShift, openShift, type ShiftRow } from './shifts';

// these screens run whole flows on the database: give them room on a busy machine
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();

/** A closed shift opened and closed at the given times, with that count against that opening cash. */
async function pastShift(userId: number, opening: number, counted: number, from: number, to: number): Promise<number> {
  const id = await openShift(userId, opening);
  await run('UPDATE shifts SET opened_at = ? WHERE id = ?', [from, id]);
  await closeShift((await getShift(id)) as ShiftRow, userId, counted, '');
  await run('UPDATE shifts SET closed_at = ? WHERE id = ?', [to, id]);
  return id;
}

const list = () => within(screen.getByTestId('shift-reports'));

vi.mock('../print/printer', async (importOriginal) => {
  const real = await importOriginal<typeof import('../print/printer')>();
  return { ...real, printWith: vi.fn(real.printWith) };
});

describe('shift reports', () => {
  const staff = useStaff();

  it('lists shifts newest first with their count and verdict, and filters by user, a deactivated one too', async () => {
    const rina = (await run("INSERT INTO users (name, role, pin_hash, active, created_at) VALUES ('Rina', 'kasir', '', 1, 1)")).insertId;
    await pastShift(staff.cashier.id, 100_000, 100_000, at(2, 8), at(2, 16));
    await pastShift(staff.cashier.id, 100_000, 115_000, at(3, 8), at(3, 16));
    // closed on a later day: the closing time only
    await pastShift(rina, 50_000, 35_000, at(4, 20), at(5, 2, 15));
    await setUserActive(rina, false);
    await openShift(staff.owner.id, 0);
    await openRoute(staff.owner, 'ShiftReports');
    await screen.findByText('Masih buka');
    const cards = list().getAllByRole('button');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      expect.stringMatching(/^Shift Sari, \d\d \w{3} \d{4} \d\d:\d\d$/),
      'Shift Rina, 04 Mar 2026 20:00 sampai 02:15',
      'Shift Dewi, 03 Mar 2026 08:00 sampai 16:00',
      'Shift Dewi, 02 Mar 2026 08:00 sampai 16:00',
    ]);
    expect(within(cards[1]).getByText('Kurang Rp 15.000')).toBeTruthy();
    expect(within(cards[1]).getByText('Rp 35.000')).toBeTruthy();
    expect(within(cards[2]).getByText('Lebih Rp 15.000')).toBeTruthy();
    expect(within(cards[3]).getByText('Pas')).toBeTruthy();
    expect(within(cards[3]).getByText('Uang awal Rp 100.000')).toBeTruthy();

    expect(screen.getAllByRole('button', { name: /^(Semua kasir|Sari|Dewi|Rina)$/ }).map((c) => c.textContent)).toEqual([
      'Semua kasir',
      'Sari',
      'Dewi',
      'Rina',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Rina' }));
    await waitFor(() => expect(list().getAllByRole('button')).toHaveLength(1));
    expect(list().getByText('Rina')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Semua kasir' }));
    await waitFor(() => expect(list().getAllByRole('button')).toHaveLength(4));
  });

  it('without shifts: "Belum ada shift"', async () => {
    await openRoute(staff.owner, 'ShiftReports');
    expect(await screen.findByText('Belum ada shift')).toBeTruthy();
    expect(screen.getByText('Shift yang dibuka dan ditutup kasir akan tampil di sini.')).toBeTruthy();
  });

  it('the detail of a closed shift shows the figures stored at closing, its moves and the print button', async () => {
    let job: Parameters<typeof printWith>[0] | undefined;
    vi.mocked(printWith).mockImplementationOnce(async (build) => {
      job = build;
    });
    const id = await openShift(staff.cashier.id, 100_000);
    await addCashMove(id, staff.cashier.id, 'keluar', 20_000, 'Beli galon');
    await addCashMove(id, staff.cashier.id, 'masuk', 5_000, 'Tambahan kembalian');
    await closeShift((await getShift(id)) as ShiftRow, staff.owner.id, 70_000, 'uang sobek');
    // a later change to the shift's records does not change what was stored
    await run("INSERT INTO transactions (code, total, method, shift_id, created_at) VALUES ('TK-9', 99000, 'tunai', ?, 1)", [id]);
    await openRoute(staff.owner, 'ShiftDetail', { id });
    await screen.findByText('Hasil hitung laci');
    const detail = within(screen.getByTestId('shift-detail'));
    expect(screen.getByText('Shift Dewi')).toBeTruthy();
    // the badge and the row of the closing time
    expect(detail.getAllByText('Ditutup')).toHaveLength(2);
    // stored expected cash, and the stored summary's own figure
    expect(detail.getAllByText('Rp 85.000')).toHaveLength(2);
    expect(detail.getByText('Rp 70.000')).toBeTruthy();
    expect(detail.getByText(/^\d\d:\d\d oleh Sari$/)).toBeTruthy();
    expect(detail.getByText('Kurang Rp 15.000')).toBeTruthy();
    expect(detail.getByText('Catatan: uang sobek')).toBeTruthy();
    expect(detail.getByText('Toko, 0 transaksi')).toBeTruthy();
    expect(detail.getByText('- Beli galon')).toBeTruthy();
    expect(detail.getByText('+ Tambahan kembalian')).toBeTruthy();
    fireEvent.click(detail.getByRole('button', { name: 'Cetak laporan shift' }));
    expect(await screen.findByText('Laporan dicetak')).toBeTruthy();
    const text = textOf(job!(DEFAULT_SETTINGS).bytes);
    expect(text).toContain('LAPORAN SHIFT');
    expect(text).toMatch(/Dihitung +Rp 70\.000/);
    expect(text).toContain('Beli galon');
    expect(text).toContain('Tambahan kembalian');
  });

  it('the detail of the open shift shows the live summary, no result block and no print button', async () => {
    const id = await openShift(staff.cashier.id, 10_000);
    await run("INSERT INTO transactions (code, total, method, shift_id, created_at) VALUES ('TK-1', 5000, 'qris', ?, 1)", [id]);
    await openRoute(staff.owner, 'ShiftDetail', { id });
    await screen.findByText('QRIS (1)');
    const detail = within(screen.getByTestId('shift-detail'));
    expect(detail.getByText('Masih buka')).toBeTruthy();
    expect(detail.queryByText('Selisih')).toBeNull();
    expect(detail.queryByText('Dihitung')).toBeNull();
    expect(detail.queryByRole('button', { name: 'Cetak laporan shift' })).toBeNull();
  });

  it('a shift that does not exist leaves only "Detail shift"', async () => {
    await openRoute(staff.owner, 'ShiftDetail', { id: 999 });
    expect(await screen.findByText('Detail shift')).toBeTruthy();
    expect(screen.queryByText('Hasil hitung laci')).toBeNull();
  });

  it('a cashier gets the owner-only notice on both routes', async () => {
    const id = await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'ShiftReports');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    act(() => nav.navigate('ShiftDetail', { id }));
    await waitFor(() => expect(screen.getAllByText('Khusus pemilik')).toHaveLength(2));
    expect(screen.queryByText('Hasil hitung laci')).toBeNull();
  });
});
