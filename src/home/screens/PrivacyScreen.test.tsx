/*
 * Opens the privacy route as owner or cashier on a test database and checks the switches against
 * the stored settings, in both directions. The tests prepare settings and a shift first and open
 * the route afterwards, so the screen starts from known values.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP } from '../../data/appRecord';
import { run } from '../../data/db';
import { getSetting, setSettings } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { currentDialog } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';

// these screens run whole flows on the database: give them room on a busy machine
configure({ asyncUtilTimeout: 5000 });
// Longer than the 5 seconds of a single wait, so a wait that gets stuck fails with its own message
// before the whole test runs out of time.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Looks the switch up anew on each call, so it reads the current state after a render, and it
 * throws if the switch is missing. On the web the switch is a checkbox input, hence checked.
 */
const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });

// Puts the real window.open back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('privacy screen', () => {
  const staff = useStaff();

  it('shows the stored switches and stores each change with its toast', async () => {
    // Just these two are stored; the other switches checked below show what the screen makes of an
    // absent setting.
    await setSettings({ hide_income_kasir: '1', crash_report: '0' });
    await openShift(staff.owner.id, 0);
    await openRoute(staff.owner, 'Privacy');
    await waitFor(() => expect(toggle('Sembunyikan pemasukan dari kasir').checked).toBe(true));
    expect(toggle('Sembunyikan juga di layar pemilik').checked).toBe(false);
    expect(toggle('Kirim laporan error otomatis').checked).toBe(false);
    expect(toggle('Izinkan masuk dengan sidik jari').checked).toBe(true);
    expect(toggle('Lacak pesanan online (laundry & percetakan)').checked).toBe(true);
    expect(toggle('Bagikan profil toko ke pengembang').checked).toBe(true);
    // The host is taken from APP, so the expectation follows the configured tracking address.
    expect(screen.getByText(new RegExp(`^QR di nota mengarah ke halaman lacak ${new URL(APP.trackBase).host} agar`))).toBeTruthy();

    fireEvent.click(toggle('Sembunyikan pemasukan dari kasir'));
    // Waiting for the toast gives the write time to finish before the setting is read.
    expect(await screen.findByText('Kasir bisa melihat pemasukan')).toBeTruthy();
    expect(await getSetting('hide_income_kasir')).toBe('0');
    fireEvent.click(toggle('Izinkan masuk dengan sidik jari'));
    expect(await screen.findByText('Semua pengguna wajib masuk dengan PIN')).toBeTruthy();
    expect(await getSetting('bio_login_allowed')).toBe('0');
    fireEvent.click(toggle('Kirim laporan error otomatis'));
    expect(await screen.findByText('Laporan error otomatis aktif')).toBeTruthy();
    expect(await getSetting('crash_report')).toBe('1');
  });

  it('a switch whose write fails moves back and shows the failure', async () => {
    await openShift(staff.owner.id, 0);
    await openRoute(staff.owner, 'Privacy');
    await screen.findByText('Tampilan pemasukan');
    // Dropped only once the screen is showing, so loading succeeds and it is the write that fails.
    await run('DROP TABLE settings');
    fireEvent.click(toggle('Sembunyikan juga di layar pemilik'));
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal'));
    // The table's name in the message shows that the database error itself reaches the dialog.
    expect(currentDialog()?.message).toMatch(/settings/);
    expect(toggle('Sembunyikan juga di layar pemilik').checked).toBe(false);
  });

  it("opens the maker's pages through the link opener", async () => {
    // Returns an object, as a browser does when a window really opens; null would mean it was
    // blocked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    await openShift(staff.owner.id, 0);
    await openRoute(staff.owner, 'Privacy');
    fireEvent.click(await screen.findByRole('link', { name: 'Hapus data' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(APP.deletionUrl, '_blank'));
  });

  it('a cashier sees only the owner-only notice', async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Privacy');
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah pengaturan ini.')).toBeTruthy();
    // Checked after the notice has appeared, so the absence of switches is not just a screen still
    // loading. queryByRole gives null where getByRole would throw.
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
