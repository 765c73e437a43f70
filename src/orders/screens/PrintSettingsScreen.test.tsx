/*
 * Drives the price list through its buttons and dialogs and then reads the tables to see what was
 * stored. The tests cover who may edit, how blank fields are filled when a product is saved, and
 * what deleting a finishing leaves behind. They rely on products and finishings that are present
 * without being inserted here, such as "Spanduk Flexi 280g" and "Mata ayam".
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { answer, flushEffects } from '../../test/interact';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

vi.setConfig({ testTimeout: 20_000 });

/**
 * Lets pending effects finish before looking for the button, so the click reaches the current
 * handlers. The scope narrows the search to one dialog where the screen behind it could hold a
 * button of the same name.
 */
async function press(name: string, scope: Pick<typeof screen, 'getByRole'> = screen) {
  await flushEffects();
  fireEvent.click(scope.getByRole('button', { name }));
}

describe('print price list', () => {
  const staff = useStaff();

  it('a cashier sees only the notice', async () => {
    await enterApp(staff.cashier);
    open('PrintSettings');
    // The notice is awaited first; checking at once that the add button is absent would also pass
    // on a screen that has not loaded yet.
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah pengaturan ini.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pengaturan percetakan' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah produk' })).toBeNull();
  });

  it('saves a new product by its pricing: an empty minimum, an empty unit, the price as digits', async () => {
    await enterApp(staff.owner);
    open('PrintSettings');
    await screen.findByText('Spanduk Flexi 280g');
    await press('Tambah produk');
    let editor = within(await screen.findByTestId('product-editor'));
    // Saving with a blank name must leave the editor open, because the same editor is filled in
    // after the message is answered.
    await press('Simpan', editor);
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Nama produk kosong', message: 'Isi nama produk cetak.' }));
    await answer('OK');
    fireEvent.change(editor.getByLabelText('Nama produk'), { target: { value: 'Poster A3' } });
    fireEvent.change(editor.getByLabelText('Harga per m²'), { target: { value: 'Rp 40.000' } });
    // The field drops the letters and the dot, keeps 40000 and shows it with the thousands dot
    // again.
    expect(editor.getByLabelText<HTMLInputElement>('Harga per m²').value).toBe('40.000');
    fireEvent.change(editor.getByLabelText('Minimal (m²)'), { target: { value: '' } });
    await press('Simpan', editor);
    expect(await screen.findByText('Produk cetak tersimpan')).toBeTruthy();

    await press('Tambah produk');
    // The first dialog closed after saving, so its queries are bound to an element that is gone
    // and the new one has to be looked up.
    editor = within(await screen.findByTestId('product-editor'));
    fireEvent.change(editor.getByLabelText('Nama produk'), { target: { value: 'Undangan' } });
    // A value other than the default, so that the reset to 1 can be seen.
    fireEvent.change(editor.getByLabelText('Minimal (m²)'), { target: { value: '5' } });
    await press('Per unit', editor);
    // switching the pricing resets the minimum and the unit
    expect(editor.getByLabelText<HTMLInputElement>('Minimal jumlah').value).toBe('1');
    fireEvent.change(editor.getByLabelText('Minimal jumlah'), { target: { value: '' } });
    fireEvent.change(editor.getByLabelText('Satuan'), { target: { value: ' ' } });
    await press('Simpan', editor);
    // An empty minimum is stored as 0 for an area product but as 1 for a unit product, a unit of
    // blanks becomes "pcs", and a price never typed becomes 0.
    await waitFor(async () =>
      expect(
        await query("SELECT name, pricing, price, min_qty, unit FROM print_products WHERE name IN ('Poster A3', 'Undangan') ORDER BY id"),
      ).toEqual([
        { name: 'Poster A3', pricing: 'area', price: 40000, min_qty: 0, unit: 'm²' },
        { name: 'Undangan', pricing: 'unit', price: 0, min_qty: 1, unit: 'pcs' },
      ]),
    );
    expect(await screen.findByText('per m², minimal 0 m²')).toBeTruthy();
  });

  it('deletes a finishing after asking; it leaves the list', async () => {
    await enterApp(staff.owner);
    open('PrintSettings');
    await screen.findByText('Spanduk Flexi 280g');
    await press('Finishing');
    await press('Mata ayam');
    const editor = within(await screen.findByTestId('finishing-editor'));
    expect(editor.getByText('Ubah finishing')).toBeTruthy();
    await press('Hapus finishing', editor);
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Hapus finishing?', message: '"Mata ayam" tidak muncul lagi di pesanan baru.' }),
    );
    await answer('Hapus');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mata ayam' })).toBeNull());
    // Deleting only switches the row to inactive; the record stays in the table.
    expect(await query("SELECT active FROM print_finishings WHERE name = 'Mata ayam'")).toEqual([{ active: 0 }]);
  });
});
