/*
 * Drives the price-list screen through its route and then reads the store, so each case checks
 * both what is shown and what was saved. The cases cover the owner restriction, a new service, the
 * add-on editor, the garment names and the label switch. Refused input is followed in the same
 * open editor by accepted input, which shows that a refusal leaves the editor usable.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { getGarmentNames, getLaundryAddons, listServices } from '../laundry';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Dialogs open some time after the click, so this polls until the title matches. With no dialog
 * the title is undefined and the wait goes on until it times out.
 */
const dialog = async (title: string) => waitFor(() => expect(currentDialog()?.title).toBe(title));

describe('laundry price list and options', () => {
  const staff = useStaff();

  it('a cashier sees only the owner notice', async () => {
    // The shift is open, so the notice can't be put down to a missing shift.
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'LaundryServices');
    await screen.findByText('Hanya pemilik yang bisa mengubah data ini.');
    expect(screen.queryByTestId('laundry-services')).toBeNull();
  });

  it('a new service starts at kg and 2 days; a blank name is refused, an empty price stores 0', async () => {
    await openRoute(staff.owner, 'LaundryServices');
    // Six services are there from the start; the count of seven further down proves that one was
    // added and the refused attempt stored nothing.
    await screen.findByText('6 layanan');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah layanan' }));
    const editor = await screen.findByTestId('service-editor');
    expect(within(editor).getByText('Layanan baru')).toBeTruthy();
    expect(within(editor).getByLabelText<HTMLInputElement>('Lama pengerjaan (hari)').value).toBe('2');
    expect(within(editor).getByRole('button', { name: 'kg' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    await dialog('Nama layanan kosong');
    // The void makes the callback return undefined, so act runs as a plain synchronous call.
    act(() => void dismissDialog());
    // The old dialog must be gone before going on, or a later check could still find it.
    await waitFor(() => expect(currentDialog()).toBeNull());
    // The blanks around the name are deliberate: the lookup further down finds "Karpet" only if
    // they were trimmed before storing.
    fireEvent.change(within(editor).getByLabelText('Nama layanan'), { target: { value: ' Karpet ' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'meter' }));
    // Clears the starting 2, so the stored 0 comes from the empty field. The price is not touched
    // at all and must also end as 0.
    fireEvent.change(within(editor).getByLabelText('Lama pengerjaan (hari)'), { target: { value: '' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('7 layanan');
    expect((await listServices()).find((x) => x.name === 'Karpet')).toMatchObject({ unit: 'meter', price: 0, duration_days: 0 });
    await screen.findByText('Selesai 0 hari');
  });

  it('refuses a priced add-on without a name; keeps the first of two names alike; an empty list stays empty', async () => {
    await openRoute(staff.owner, 'LaundryServices');
    await screen.findByText('Hanger');
    // Two cards have a button with this name. The add-on card comes first on the page, so index 0
    // is its button and index 1 belongs to the garment names.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ubah' })[0]);
    const editor = await screen.findByTestId('addon-editor');
    fireEvent.click(within(editor).getByRole('button', { name: 'Tambah item' }));
    const names = within(editor).getAllByLabelText('Nama');
    const prices = within(editor).getAllByLabelText('Harga');
    // The three add-ons already there take indexes 0 to 2, so index 3 is the row just added. It
    // now has a price and no name, which must be refused.
    fireEvent.change(prices[3], { target: { value: '3000' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    await dialog('Nama kosong');
    expect(currentDialog()?.message).toBe('Isi nama setiap item tambahan.');
    act(() => void dismissDialog());
    await waitFor(() => expect(currentDialog()).toBeNull());
    // Differs from the stored "Hanger" only in its capital, and the save must treat the two as one
    // name.
    fireEvent.change(names[3], { target: { value: 'hanger' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByTestId('addon-editor')).toBeNull());
    // The earlier row wins and the new one with price 3000 is dropped, so three names remain.
    expect((await getLaundryAddons()).map((a) => a.name)).toEqual(['Hanger', 'Parfum khusus', 'Plastik laundry']);

    fireEvent.click(screen.getAllByRole('button', { name: 'Ubah' })[0]);
    const again = await screen.findByTestId('addon-editor');
    // The rows are numbered again after each removal, so pressing the button of row 1 three times
    // empties a list of three.
    for (let i = 0; i < 3; i++) fireEvent.click(within(again).getByRole('button', { name: 'Hapus baris 1' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Belum ada item tambahan.');
    // An empty list must be kept as the owner's choice and not be filled with the starting add-ons
    // again.
    expect(await getLaundryAddons()).toEqual([]);
  });

  it('garment names split at lines and commas; only blanks and commas are refused; the switch stores its flag', async () => {
    await openRoute(staff.owner, 'LaundryServices');
    await screen.findByText('Item pakaian');
    fireEvent.click(screen.getAllByRole('button', { name: 'Ubah' })[1]);
    const editor = await screen.findByTestId('garment-names-editor');
    const field = within(editor).getByLabelText('Daftar item pakaian');
    // Contains separators and blanks only, so no name is left after splitting.
    fireEvent.change(field, { target: { value: ' , ,\n  ' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    await dialog('Daftar kosong');
    act(() => void dismissDialog());
    await waitFor(() => expect(currentDialog()).toBeNull());
    fireEvent.change(field, { target: { value: 'Kemeja, Celana\nKarpet' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'Simpan' }));
    // By default the text match folds runs of blanks into one. The identity normalizer keeps the
    // three blanks between names, which this text contains.
    await screen.findByText('1. Kemeja   2. Celana   3. Karpet', { normalizer: (t) => t });
    expect(await getGarmentNames()).toEqual(['Kemeja', 'Celana', 'Karpet']);

    fireEvent.click(screen.getByLabelText('Cetak label keranjang otomatis'));
    // The click does not wait for the setting to be written, so the stored value is polled.
    await waitFor(async () => expect(await getSetting('laundry_auto_label')).toBe('1'));
  });
});
