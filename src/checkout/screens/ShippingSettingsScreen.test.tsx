/*
 * Runs the shipping settings screen inside the app's navigator and checks both sides of a save:
 * what the screen shows, and what the settings hold when read back. Fields and buttons are found
 * by their numbered labels, so the tests also pin how rows are renumbered after a removal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getSettings, setSettings } from '../../data/settings';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { getShipRates, shipEnabled } from '../deliveries';

// Each test enters the app and navigates to the screen, so the limit is set to 20 seconds.
vi.setConfig({ testTimeout: 20_000 });

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Puts the whole text in with one change event, so the handler sees a finished value, as with a
 * paste.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Awaits flushEffects before looking the button up, so the click lands on what is drawn by then.
 */
async function press(name: string) {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * The query form returns an empty list where a get would throw, so zero rows can be counted.
 */
const rowCount = () => screen.queryAllByLabelText(/^Nama tarif \d+$/).length;

/**
 * Returns before the rates are read; tests that touch rows first wait for the row count.
 */
async function openSettings(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('ShippingSettings');
}

describe('shipping settings', () => {
  const staff = useStaff();

  it('is for the owner only', async () => {
    await openSettings(staff.cashier);
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });

  it('starts from the preset rates, drops empty rows, keeps a name without a fee at 0, and saves the switch off', async () => {
    await openSettings(staff.owner);
    await waitFor(() => expect(rowCount()).toBe(3));
    expect(field('Nama tarif 1').value).toBe('Dalam kota');
    expect(field('Ongkir tarif 1').value).toBe('10.000');
    expect(field('Nama tarif 3').value).toBe('Luar kota');
    expect(screen.getByText(/tampil sebagai "Ongkir \(antar sendiri\)"\. Uang ongkir/)).toBeTruthy();

    // Removing row 2 moves 'Luar kota' up into its place, so the two added rows are 3 and 4. Only
    // row 3 gets a name; row 4 stays blank and has to be missing from the saved list.
    await press('Hapus tarif 2');
    await press('Tambah tarif');
    await press('Tambah tarif');
    type('Nama tarif 3', 'Kurir kampus');
    // The two middle characters are letters, not zeros. Dropping all non-digits leaves 1250, shown
    // as 1.250.
    type('Ongkir tarif 1', '12.5OO0');
    expect(field('Ongkir tarif 1').value).toBe('1.250');
    fireEvent.click(screen.getByRole('switch', { name: 'Tampilkan ongkir di kasir' }));
    await press('Simpan');
    expect(await screen.findByText('Pengaturan ongkir tersimpan')).toBeTruthy();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('ShippingSettings'));
    expect(await getShipRates()).toEqual([
      { name: 'Dalam kota', fee: 1250 },
      { name: 'Luar kota', fee: 25000 },
      { name: 'Kurir kampus', fee: 0 },
    ]);
    expect((await getSettings()).ship_enabled).toBe('0');
    expect(await shipEnabled()).toBe(false);
  });

  it('a refused save shows the dialog, keeps the rows and the screen, and stores nothing', async () => {
    await setSettings({ ship_rates: JSON.stringify([{ name: 'Dalam kota', fee: 10000 }]) });
    await openSettings(staff.owner);
    await waitFor(() => expect(rowCount()).toBe(1));
    await press('Tambah tarif');
    // Differs from row 1 only in case and outer spaces, which must still count as the same name.
    type('Nama tarif 2', ' dalam KOTA ');
    await press('Simpan');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Nama tarif ganda', message: 'Setiap tarif harus punya nama berbeda.' }),
    );
    expect(rowCount()).toBe(2);
    expect(nav.getCurrentRoute()?.name).toBe('ShippingSettings');
    expect(await getShipRates()).toEqual([{ name: 'Dalam kota', fee: 10000 }]);
  });

  it('offers at most ten rows, and saves an empty list when every row is removed', async () => {
    await openSettings(staff.owner);
    await waitFor(() => expect(rowCount()).toBe(3));
    // Three preset rows plus seven make ten, where the add button disappears.
    for (let i = 0; i < 7; i++) await press('Tambah tarif');
    expect(rowCount()).toBe(10);
    expect(screen.queryByRole('button', { name: 'Tambah tarif' })).toBeNull();
    await press('Hapus tarif 10');
    expect(screen.getByRole('button', { name: 'Tambah tarif' })).toBeTruthy();
    // Counts down because each removal renumbers the rows after it; going up would soon ask for
    // labels that no longer exist.
    for (let i = 9; i >= 1; i--) await press(`Hapus tarif ${i}`);
    expect(rowCount()).toBe(0);
    await press('Simpan');
    expect(await screen.findByText('Pengaturan ongkir tersimpan')).toBeTruthy();
    // A stored empty list must stay empty when read back, and not bring the preset rates back.
    expect((await getSettings()).ship_rates).toBe('[]');
    expect(await getShipRates()).toEqual([]);
    expect(await shipEnabled()).toBe(true);
  });
});
