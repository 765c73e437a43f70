/*
 * Drives the login screen on an empty database through the intro pages, the module choice and the
 * owner form, up to the user list. Each test mounts the screen afresh and acts by visible labels,
 * then checks both what is shown and what was stored, reading settings and users straight from the
 * database. Refused input is checked the same way: a dialog appears and nothing is written.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithAuth, setWindowSize } from '../../test/render';
import { query } from '../../data/db';
import { useTestDb } from '../../test/db';
import { currentDialog, dismissDialog, resetAlertsForTest } from '../../ui/Alert';
import { checkPin, listUsers } from '../users';
import { LoginScreen } from './LoginScreen';

const mount = () => renderWithAuth(<LoginScreen />);

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * For buttons that appear only after loading or a page change; click looks once and throws if the
 * button is not there yet.
 */
const clickWhenShown = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
/**
 * Gives the stored module switches as one object, so an empty object proves that no switch has
 * been written at all.
 */
const mods = async () =>
  Object.fromEntries(
    (await query<{ key: string; value: string }>("SELECT key, value FROM settings WHERE key LIKE 'mod_%' ORDER BY key")).map((r) => [
      r.key,
      r.value,
    ]),
  );
/**
 * Cuts the open dialog down to its two texts so that toEqual can compare them exactly without
 * listing the buttons; without a dialog it gives null.
 */
const dialog = () => currentDialog() && { title: currentDialog()!.title, message: currentDialog()!.message };
/**
 * Closing changes React state from outside an event, hence act. The void keeps the callback from
 * returning a value, so act stays synchronous.
 */
const closeDialog = () => act(() => void dismissDialog());
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('first run', () => {
  useTestDb();
  beforeEach(() => {
    setWindowSize(1280);
    // Alerts are kept outside the rendered tree, so unmounting alone would not clear a dialog left
    // by an earlier test.
    resetAlertsForTest();
  });
  afterEach(cleanup);

  it('refuses the module page with every module off; with only cafe on it writes the six switches', async () => {
    mount();
    await clickWhenShown('Lanjut');
    await screen.findByText('Pilih jenis usaha Anda');
    // The shop module is the only one switched on at the start, so this one tap leaves all of them
    // off.
    fireEvent.click(screen.getByLabelText('Aktifkan Kasir toko'));
    click('Simpan & lanjut');
    expect(dialog()).toEqual({ title: 'Pilih jenis usaha', message: 'Aktifkan minimal satu modul usaha. Bisa diubah lagi nanti.' });
    closeDialog();
    expect(screen.getByText('Pilih jenis usaha Anda')).toBeTruthy();
    expect(await mods()).toEqual({});
    fireEvent.click(screen.getByLabelText('Aktifkan Kuliner (warung, resto, cafe)'));
    click('Simpan & lanjut');
    await screen.findByText('Lokasi toko');
    // Modules left off are stored as '0' and not skipped, so the choice is complete in the
    // settings.
    expect(await mods()).toEqual({ mod_barber: '0', mod_brilink: '0', mod_cafe: '1', mod_laundry: '0', mod_print: '0', mod_toko: '0' });
  });

  it('"Lewati" leads to the owner form with every module still on; a refused form makes no user', async () => {
    mount();
    await clickWhenShown('Lewati');
    await screen.findByText('Selamat datang di Nuvario');
    expect(await mods()).toEqual({});

    fireEvent.change(field('Nama pemilik'), { target: { value: 'Sari' } });
    fireEvent.change(field('PIN (4-6 angka)'), { target: { value: '1234' } });
    // Valid in length and digits, with only the order changed, so the form gets as far as
    // comparing the two PINs.
    fireEvent.change(field('Ulangi PIN'), { target: { value: '1243' } });
    click('Simpan dan lanjut');
    expect(dialog()).toEqual({ title: 'PIN tidak sama', message: 'Ulangi PIN dengan angka yang sama.' });
    closeDialog();
    expect(await listUsers()).toHaveLength(0);
  });

  it('Enter in a field of the owner form saves, as the button does', async () => {
    mount();
    await clickWhenShown('Lewati');
    await screen.findByText('Selamat datang di Nuvario');
    // Sent with the whole form still empty: the name is the first thing refused, before either
    // PIN.
    fireEvent.keyDown(field('Nama pemilik'), { key: 'Enter' });
    expect(dialog()).toEqual({ title: 'Nama kosong', message: 'Isi nama pemilik.' });
    closeDialog();
    fireEvent.change(field('Nama pemilik'), { target: { value: 'Sari' } });
    fireEvent.change(field('PIN (4-6 angka)'), { target: { value: '4321' } });
    fireEvent.change(field('Ulangi PIN'), { target: { value: '4321' } });
    fireEvent.keyDown(field('Ulangi PIN'), { key: 'Enter' });
    expect(await screen.findByText('Siapa yang bertugas?', {}, { timeout: 5000 })).toBeTruthy();
    expect(await listUsers()).toMatchObject([{ name: 'Sari', role: 'pemilik' }]);
  });

  it('back on a later intro page goes to the page before; on the first page it stays', async () => {
    mount();
    await clickWhenShown('Lanjut');
    await screen.findByText('Pilih jenis usaha Anda');
    fireEvent.keyDown(window, { key: 'Escape' });
    // This wait must end before the clock is faked, because findByText polls with timers that
    // would then stand still.
    expect(await screen.findByText('Satu aplikasi untuk mencatat penjualan, stok, dan keuangan usaha Anda.')).toBeTruthy();
    // a page change fades out for 140 ms before the page is swapped: the clock is run past it
    vi.useFakeTimers();
    try {
      fireEvent.keyDown(window, { key: 'Escape' });
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(screen.getByText('Satu aplikasi untuk mencatat penjualan, stok, dan keuangan usaha Anda.')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests waiting on a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(await mods()).toEqual({});
  });

  it('PIN fields keep digits only, six at most', async () => {
    mount();
    await clickWhenShown('Lewati');
    await screen.findByText('Selamat datang di Nuvario');
    fireEvent.change(field('PIN (4-6 angka)'), { target: { value: '12a3b4' } });
    expect(field('PIN (4-6 angka)').value).toBe('1234');
    // Seven digits are cut to the first six, not refused.
    fireEvent.change(field('PIN (4-6 angka)'), { target: { value: '1234567' } });
    expect(field('PIN (4-6 angka)').value).toBe('123456');
  });

  it('creates the owner with role "pemilik", who then shows in the user list', async () => {
    mount();
    await clickWhenShown('Lewati');
    await screen.findByText('Selamat datang di Nuvario');
    // The spaces around the name check that it is trimmed before being stored.
    fireEvent.change(field('Nama pemilik'), { target: { value: '  Sari  ' } });
    fireEvent.change(field('PIN (4-6 angka)'), { target: { value: '4321' } });
    fireEvent.change(field('Ulangi PIN'), { target: { value: '4321' } });
    click('Simpan dan lanjut');
    expect(await screen.findByText('Siapa yang bertugas?', {}, { timeout: 5000 })).toBeTruthy();
    const [u] = await listUsers();
    expect(u).toMatchObject({ name: 'Sari', role: 'pemilik', active: 1 });
    // Checks the PIN against the user row read back from the database, so it proves what was saved
    // and not what the form held.
    expect(await checkPin(u, '4321')).toBe(true);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sari' })).toBeTruthy());
  });
});
