/*
 * Runs the settings screen inside the app's navigator and checks the result twice: on the screen
 * and in the stored data. Each test signs in as a staff member, opens the screen, works it by its
 * visible labels and, after a save, waits for the confirmation before reading the settings or
 * groups back. Products are saved before the screen opens, because it reads them on loading.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { saveProduct } from '../../catalog/products';
import { getSettings } from '../../data/settings';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, loadScreens, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { groupProductIds, listModGroups } from '../modGroups';

beforeAll(loadScreens);

/**
 * Takes the last match, so that with several buttons of the same name the one rendered latest is
 * pressed. A text name has to match in full: 'Simpan' does not hit 'Simpan pengaturan'.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Signing in comes first, since the screen's content depends on who is signed in.
 */
async function openSettings(user: Parameters<typeof enterApp>[0]) {
  await enterApp(user);
  open('CafeSettings');
}

describe('cafe settings', () => {
  const staff = useStaff();

  it('shows a cashier only the notice', async () => {
    await openSettings(staff.cashier);
    // Waiting for the notice first gives the next check its meaning; an absent button proves
    // nothing before the screen has rendered.
    await screen.findByText('Hanya pemilik yang bisa mengubah pengaturan ini.');
    expect(screen.queryByText('Simpan pengaturan')).toBeNull();
  });

  it('refuses a service charge above 30 and stores the switches and categories on saving', async () => {
    // Two products in two categories, so that both category chips exist.
    await saveProduct({ name: 'Es jeruk', category: 'Minuman', price: 6000, track_stock: 0, stock: 0 });
    await saveProduct({ name: 'Pisang goreng', category: 'Makanan', price: 3000, track_stock: 0, stock: 0 });
    await openSettings(staff.owner);
    const service = await screen.findByLabelText('Service charge dine in (%)');
    // 31 is the first whole number above the limit of 30.
    fireEvent.change(service, { target: { value: '31' } });
    await flushEffects();
    press('Simpan pengaturan');
    await waitFor(() => expect(currentDialog()?.title).toBe('Service tidak valid'));
    await answer('OK');
    // A decimal comma is typed here; the stored value further down has a point, '2.5'.
    fireEvent.change(service, { target: { value: '2,5' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Cetak stiker label minuman' }));
    // The note and the chips are rendered only after the sticker switch is on, so this wait has to
    // precede the click on a category.
    await screen.findByText('Belum dipilih: dideteksi otomatis dari nama kategori (Minuman).');
    fireEvent.click(screen.getByRole('button', { name: 'Makanan' }));
    await flushEffects();
    press('Simpan pengaturan');
    await waitFor(() => expect(document.body.textContent).toContain('Pengaturan kuliner tersimpan'));
    const st = await getSettings();
    // The last two were not touched: kitchen tickets are saved as on and the street-stall mode as
    // off, which are the defaults the form started with.
    expect([st.cafe_service, st.cafe_drink_label, st.cafe_drink_cats, st.cafe_kitchen_print, st.cafe_angkringan]).toEqual([
      '2.5',
      '1',
      'Makanan',
      '1',
      '0',
    ]);
  });

  it('edits a group: drops a cleared option, links a category, and refuses an empty name', async () => {
    const tea = await saveProduct({ name: 'Teh tarik', category: 'Minuman', price: 8000, track_stock: 0, stock: 0 });
    const juice = await saveProduct({ name: 'Jus alpukat', category: 'Minuman', price: 12000, track_stock: 0, stock: 0 });
    // The test relies on a group that already exists and has at least two options, as it clears
    // the first and reprices the second.
    const [size] = await listModGroups();
    await openSettings(staff.owner);
    fireEvent.click(await screen.findByRole('button', { name: `Varian ${size.name}` }));
    await screen.findByText('Ubah varian');
    const name = screen.getByLabelText('Nama grup');
    // A single blank has to count as empty.
    fireEvent.change(name, { target: { value: ' ' } });
    await flushEffects();
    press('Simpan');
    await waitFor(() => expect(currentDialog()?.title).toBe('Nama grup kosong'));
    await answer('OK');
    fireEvent.change(name, { target: { value: 'Ukuran gelas' } });
    fireEvent.change(screen.getByLabelText('Nama pilihan 1'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Tambahan harga 2'), { target: { value: '4.000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Semua Minuman' }));
    await screen.findByText('Dipakai untuk menu (2)');
    await flushEffects();
    press('Simpan');
    await waitFor(() => expect(document.body.textContent).toContain('Varian tersimpan'));
    const [saved] = await listModGroups();
    expect(saved.name).toBe('Ukuran gelas');
    // The expected list is built from the group as read before the edit. After slice(1) the former
    // second option stands at index 0 and costs 4000; the others keep their old price.
    expect(saved.options.map((o) => [o.name, o.price])).toEqual(size.options.slice(1).map((o, i) => [o.name, i === 0 ? 4000 : o.price]));
    // The ids are expected in ascending order, and sort needs the comparison because it would
    // otherwise order numbers as text.
    expect(await groupProductIds(saved.id)).toEqual([tea, juice].sort((a, b) => a - b));
    // Finding the row under its new name shows that the list was read again after the save.
    const row = await screen.findByRole('button', { name: 'Varian Ukuran gelas' });
    expect(within(row).getByText(new RegExp(`${size.options[1].name} \\+4\\.000`))).toBeTruthy();
  });
});
