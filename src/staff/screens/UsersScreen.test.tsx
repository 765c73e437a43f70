/*
 * Drives the user administration through the real route and a database, then checks both what the
 * screen shows and what was stored. Each test starts from the seeded staff, the owner Sari and the
 * cashier Dewi, and opens the screen before touching the list or the editor. Refusals are read
 * from the current dialog, successes from the toast, the reloaded list and the user's row.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { seedUser, useStaff } from '../../test/staff';
import { checkPin, getUser, type UserRow } from '../users';
import { openShift } from '../shifts';

// these screens run whole flows on the database: give them room on a busy machine
configure({ asyncUtilTimeout: 5000 });
// Longer than a single wait, so several waits of up to 5 seconds fit in one test and a missing
// element fails with its own message before the test times out.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A function rather than a constant, since the editor comes and goes: each call looks it up afresh
 * and throws when it is not there.
 */
const editor = () => within(screen.getByTestId('user-editor'));
const list = () => within(screen.getByTestId('users'));
const save = () => fireEvent.click(editor().getByRole('button', { name: 'Simpan' }));
/**
 * Expects the dialog right after the click, without waiting, which works because the screen's own
 * checks run before its first await. Clearing the dialog keeps the next expectation from passing
 * on an old one.
 */
const refused = (title: string, message: string) => {
  expect(currentDialog()).toMatchObject({ title, message });
  act(() => resetAlertsForTest());
};

describe('users screen', () => {
  const staff = useStaff();
  // Waits for the header and then for a loaded row, because the tests go on with getBy queries
  // that do not wait. The default owner is read at each call, not when the suite is defined.
  const enter = async (u: UserRow = staff.owner) => {
    await openShift(u.id, 0);
    await openRoute(u, 'Users');
    await screen.findByText('Pemilik dan kasir');
    await list().findByText('Sari (Anda)');
  };

  it('lists owners first with " (Anda)" for the signed-in one, and adds a cashier after the checks', async () => {
    await enter();
    // Comparing the full array also proves that the list holds no further button; "Tambah kasir"
    // sits outside it.
    expect(
      list()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Sari (Anda)', 'Dewi']);
    expect(list().getByText('Pemilik')).toBeTruthy();
    expect(list().getByText('Kasir')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Tambah kasir' }));
    expect(editor().getByText('Pengguna baru')).toBeTruthy();
    expect(editor().getByRole('button', { name: 'Kasir' }).getAttribute('aria-selected')).toBe('true');
    expect(editor().getByText('Kasir hanya bisa bertransaksi, membuka dan menutup shift.')).toBeTruthy();
    // Name and PIN are both empty here, so the message shows that the name is checked first.
    save();
    refused('Nama kosong', 'Isi nama pengguna.');
    // The spaces around the name are deliberate: the query by exact name further down finds the
    // row only if they were trimmed before storing.
    fireEvent.change(editor().getByLabelText('Nama'), { target: { value: '  Rina ' } });
    save();
    refused('PIN tidak valid', 'PIN harus 4 sampai 6 angka.');
    const pin = editor().getByLabelText<HTMLInputElement>('PIN (4-6 angka)');
    // The letter is dropped while typing, leaving three digits, one short of the minimum.
    fireEvent.change(pin, { target: { value: '12a3' } });
    expect(pin.value).toBe('123');
    save();
    refused('PIN tidak valid', 'PIN harus 4 sampai 6 angka.');
    // the field stops at six digits
    fireEvent.change(pin, { target: { value: '24681357' } });
    expect(pin.value).toBe('246813');
    // Going to owner and back shows that the hint follows the chosen role; the account is then
    // stored as a cashier.
    fireEvent.click(editor().getByRole('button', { name: 'Pemilik' }));
    expect(editor().getByText('Pemilik bisa mengatur toko, pengguna, backup, dan melihat semua laporan.')).toBeTruthy();
    fireEvent.click(editor().getByRole('button', { name: 'Kasir' }));
    save();
    expect(await screen.findByText('Pengguna tersimpan')).toBeTruthy();
    await list().findByText('Rina');
    const [rina] = await query<UserRow>("SELECT * FROM users WHERE name = 'Rina'");
    expect(rina).toMatchObject({ role: 'kasir', active: 1 });
    expect(await checkPin(rina, '246813')).toBe(true);
  });

  it('editing without a PIN keeps the old one; three digits are refused with the second message', async () => {
    await enter();
    fireEvent.click(list().getByRole('button', { name: 'Dewi' }));
    expect(editor().getByText('Ubah pengguna')).toBeTruthy();
    const pin = editor().getByLabelText('PIN baru (kosongkan jika tidak diubah)');
    fireEvent.change(pin, { target: { value: '123' } });
    save();
    refused('PIN tidak valid', 'PIN baru harus 4 sampai 6 angka, atau kosongkan jika tidak diubah.');
    // Emptying the field turns the refused change back into "keep the old PIN".
    fireEvent.change(pin, { target: { value: '' } });
    fireEvent.change(editor().getByLabelText('Nama'), { target: { value: 'Dewi Lestari' } });
    save();
    await list().findByText('Dewi Lestari');
    const dewi = (await getUser(staff.cashier.id)) as UserRow;
    // An equal hash shows that the PIN was not even hashed again, and the check below that the
    // seeded one still opens the account.
    expect(dewi.pin_hash).toBe(staff.cashier.pin_hash);
    expect(await checkPin(dewi, '5555')).toBe(true);
  });

  it('the only active owner can be neither demoted nor deactivated, and nobody deactivates themselves', async () => {
    // Seeded before the screen opens, so the first load already includes him.
    const budi = await seedUser('Budi', 'pemilik', '7777');
    await enter();
    fireEvent.click(list().getByRole('button', { name: 'Sari (Anda)' }));
    fireEvent.click(editor().getByRole('button', { name: 'Nonaktifkan pengguna' }));
    // Two owners are active at this point, so it is the rule about one's own account that refuses,
    // not the one about the last owner.
    refused('Tidak bisa', 'Anda tidak bisa menonaktifkan akun sendiri.');

    // with two active owners either can go
    fireEvent.click(editor().getByRole('button', { name: 'Batal' }));
    fireEvent.click(list().getByRole('button', { name: 'Budi' }));
    fireEvent.click(editor().getByRole('button', { name: 'Nonaktifkan pengguna' }));
    expect(await screen.findByText('Pengguna dinonaktifkan')).toBeTruthy();
    // The list reloads after the toast, so the badge may come a moment later.
    await waitFor(() => expect(list().getByText('Nonaktif')).toBeTruthy());
    expect((await getUser(budi.id))?.active).toBe(0);

    // Sari is now the only active owner; the inactive Budi does not count
    fireEvent.click(list().getByRole('button', { name: 'Sari (Anda)' }));
    fireEvent.click(editor().getByRole('button', { name: 'Kasir' }));
    save();
    refused('Tidak bisa', 'Harus ada minimal satu pemilik.');
    fireEvent.click(editor().getByRole('button', { name: 'Batal' }));
    // demoting the inactive owner is refused as well while only one owner is active
    fireEvent.click(list().getByRole('button', { name: 'Budi' }));
    fireEvent.click(editor().getByRole('button', { name: 'Kasir' }));
    save();
    refused('Tidak bisa', 'Harus ada minimal satu pemilik.');
    // The editor is still open after the refusal with "Kasir" chosen. Reactivating sends the
    // active flag alone, so that unsaved role does not get in the way.
    fireEvent.click(editor().getByRole('button', { name: 'Aktifkan kembali' }));
    expect(await screen.findByText('Pengguna diaktifkan')).toBeTruthy();
    expect((await getUser(budi.id))?.active).toBe(1);
  });

  it('an owner deactivated elsewhere meanwhile: the write checks again and answers "Gagal"', async () => {
    const budi = await seedUser('Budi', 'pemilik', '7777');
    await enter();
    // Changes the row behind the screen's back. The loaded list still counts two active owners, so
    // the check on the list lets the demotion pass and the one at the write has to stop it.
    await run('UPDATE users SET active = 0 WHERE id = ?', [budi.id]);
    fireEvent.click(list().getByRole('button', { name: 'Sari (Anda)' }));
    fireEvent.click(editor().getByRole('button', { name: 'Kasir' }));
    save();
    // This dialog follows an awaited write, so it needs waitFor, unlike the immediate refusals.
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'Harus ada minimal satu pemilik.' }));
    expect((await getUser(staff.owner.id))?.role).toBe('pemilik');
    expect(screen.getByTestId('user-editor')).toBeTruthy();
  });

  it('a cashier gets the owner-only notice', async () => {
    // The enter helper is no use here: it waits for the owner's list, which a cashier does not get
    // to see.
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Users');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah kasir' })).toBeNull();
  });
});
