import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import type { PickResult } from '../../platform/imagePicker/types';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { answer } from '../../test/interact';
import { getProduct, saveProduct } from '../products';

// Each test drives the real navigator over the real database; a full parallel run makes them slow.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory may only use variables
 * that exist by then.
 */
const picker = vi.hoisted(() => {
  const state: { camera: boolean; next: PickResult; asked: unknown[] } = { camera: true, next: { cancelled: true }, asked: [] };
  return state;
});
vi.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    // Both functions read `picker` when called, so a test can change the permission or the next
    // result while the form is already open.
    cameraAllowed: async () => picker.camera,
    pick: async (o: unknown) => {
      picker.asked.push(o);
      return picker.next;
    },
  },
}));

// the text box of that label (a menu row under the screen may carry the same name)
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
/**
 * Replaces the whole text in one change event, so a second call for the same label does not append
 * to the first.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const products = () => query<{ name: string }>('SELECT name FROM products ORDER BY id');

describe('product form', () => {
  const staff = useStaff();
  // The `picker` object outlives each test, so it returns to an allowed camera and a cancelled
  // pick.
  beforeEach(() => {
    picker.camera = true;
    picker.next = { cancelled: true };
    picker.asked = [];
  });

  it('a cashier gets the notice and nothing else', async () => {
    await enterApp(staff.cashier);
    open('ProductForm');
    expect(await screen.findByText('Hanya pemilik yang bisa menambah atau mengubah produk.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Produk' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan produk' })).toBeNull();
  });

  it('adds a product with a code, a tier, stock and expiry, and goes back', async () => {
    await enterApp(staff.owner);
    open('Products');
    await screen.findByText('0 produk');
    press('Tambah produk');
    await screen.findByText('Produk baru');
    type('Nama produk', 'Kopi Kapal Api 65g');
    type('Kode / barcode (opsional)', '8991002100015');
    type('Kategori (opsional)', 'Minuman');
    type('Harga jual', '12500');
    // The box regroups the digits with a dot for thousands, while the stored price checked below
    // is the plain number 12500.
    expect(field('Harga jual').value).toBe('12.500');
    type('Harga modal', '9000');
    press('Tambah tingkat harga');
    type('Beli minimal 1', '10');
    type('Harga grosir 1', '11000');
    // Typed with a decimal comma; the saved stock is the number 2.5.
    type('Stok', '2,5');
    type('Satuan', 'bks');
    expect(screen.getByText('Harga per bks otomatis turun di kasir jika jumlah beli mencapai batas.')).toBeTruthy();
    type('Tanggal kedaluwarsa (opsional)', '31/12/2026');
    press('Simpan produk');
    expect(await screen.findByText('Produk tersimpan')).toBeTruthy();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Products'));
    expect(await screen.findByText('1 produk')).toBeTruthy();
    // Id 1 can be used because the list showed no products before this one was added.
    expect(await getProduct(1)).toMatchObject({
      name: 'Kopi Kapal Api 65g',
      sku: '8991002100015',
      category: 'Minuman',
      price: 12500,
      cost: 9000,
      stock: 2.5,
      unit: 'bks',
      track_stock: 1,
      wholesale: '[{"min":10,"price":11000}]',
      expiry_at: new Date(2026, 11, 31).getTime(),
    });
  });

  it('refuses with the alerts of the checks and keeps everything typed', async () => {
    // Holds the barcode that the form below is opened with, so the first save fails on the missing
    // name and the second on the duplicate code.
    await saveProduct({ name: 'Teh Celup', sku: '777' });
    await enterApp(staff.owner);
    open('ProductForm', { sku: '777' });
    await screen.findByText('Produk baru');
    expect(field('Kode / barcode (opsional)').value).toBe('777');
    press('Simpan produk');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Nama produk kosong', message: 'Isi nama produk terlebih dulu.' }));
    await answer('OK');
    type('Nama produk', 'Teh Manis');
    press('Simpan produk');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Barcode sudah dipakai', message: 'Barcode 777 sudah dipakai oleh "Teh Celup".' }),
    );
    await answer('OK');
    expect(field('Nama produk').value).toBe('Teh Manis');
    // Neither refused save left a row behind: only the product stored beforehand is there.
    expect(await products()).toEqual([{ name: 'Teh Celup' }]);
  });

  it('a stock of -5 is refused with its message, never saved as 5', async () => {
    await enterApp(staff.owner);
    open('ProductForm');
    await screen.findByText('Produk baru');
    type('Nama produk', 'Gula');
    type('Stok', '-5');
    // The hint under the field appears from the typing alone, before any save is tried.
    expect(screen.getByText('Isi angka saja, contoh 12 atau 1,5')).toBeTruthy();
    press('Simpan produk');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Stok bukan angka', message: 'Periksa stok. Isi angka saja, contoh 12 atau 1,5.' }),
    );
    await answer('OK');
    expect(await products()).toEqual([]);
    type('Stok', '5');
    expect(screen.queryByText('Isi angka saja, contoh 12 atau 1,5')).toBeNull();
    press('Simpan produk');
    await waitFor(async () => expect(await query('SELECT name, stock FROM products')).toEqual([{ name: 'Gula', stock: 5 }]));
  });

  // The normal price of 15000 is above the cost of 14000, so only the tier of 13500 can raise the
  // question.
  it('asks before a tier below the cost: "Periksa lagi" stops, "Tetap simpan" saves', async () => {
    await enterApp(staff.owner);
    open('ProductForm');
    await screen.findByText('Produk baru');
    type('Nama produk', 'Gula');
    type('Harga jual', '15000');
    type('Harga modal', '14000');
    press('Tambah tingkat harga');
    type('Beli minimal 1', '10');
    type('Harga grosir 1', '13500');
    press('Simpan produk');
    await waitFor(() => expect(currentDialog()?.title).toBe('Di bawah harga modal'));
    await answer('Periksa lagi');
    // Going back to check stores nothing, and the next save asks again instead of remembering the
    // first answer.
    expect(await products()).toEqual([]);
    press('Simpan produk');
    await waitFor(() => expect(currentDialog()?.title).toBe('Di bawah harga modal'));
    await answer('Tetap simpan');
    expect(await screen.findByText('Produk tersimpan')).toBeTruthy();
    expect(await products()).toEqual([{ name: 'Gula' }]);
  });

  it('a failed save shows its message and can be saved again, once; a second press while saving does nothing', async () => {
    await enterApp(staff.owner);
    open('ProductForm');
    await screen.findByText('Produk baru');
    type('Nama produk', 'Roti');
    // Makes SQLite itself abort the insert, so the error travels the real way from the database to
    // the alert.
    await run("CREATE TRIGGER full_disk BEFORE INSERT ON products BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    press('Simpan produk');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal menyimpan produk', message: 'database or disk is full' }));
    await answer('OK');
    await run('DROP TRIGGER full_disk');
    press('Simpan produk');
    // Pressed again before the first save has finished; the single row below shows that it was not
    // stored twice.
    press('Simpan produk');
    expect(await screen.findByText('Produk tersimpan')).toBeTruthy();
    expect(await products()).toEqual([{ name: 'Roti' }]);
  });

  it('edits a stored product: fields loaded, a stock change recorded once, a fifth tier refused', async () => {
    const id = await saveProduct({ name: 'Beras', price: 70000, stock: 1.5, track_stock: true, wholesale: '[{"min":5,"price":68000}]' });
    await enterApp(staff.owner);
    open('ProductForm', { id });
    await screen.findByText('Ubah produk');
    await waitFor(() => expect(field('Stok').value).toBe('1,5'));
    expect(field('Harga grosir 1').value).toBe('68.000');
    expect(
      screen.getByText('Untuk penambahan dari supplier, gunakan menu Stok › Stok masuk agar riwayat dan harga modal tercatat.'),
    ).toBeTruthy();
    // One tier was loaded, so three more make four, and at four the add button is gone.
    for (let i = 0; i < 3; i++) press('Tambah tingkat harga');
    expect(screen.queryByRole('button', { name: 'Tambah tingkat harga' })).toBeNull();
    // Removes from the last tier down, so the numbers in the labels of those still to be removed
    // do not shift.
    for (let i = 4; i >= 2; i--) press(`Hapus tingkat ${i}`);
    type('Stok', '3');
    press('Simpan produk');
    expect(await screen.findByText('Produk tersimpan')).toBeTruthy();
    // The move holds the difference, 3 - 1.5 = 1.5, and not the new stock. It is the only row, so
    // storing the product with its first stock wrote no move.
    expect(await query('SELECT type, qty FROM stock_moves')).toEqual([{ type: 'koreksi', qty: 1.5 }]);
  });

  it('deletes after asking', async () => {
    const id = await saveProduct({ name: 'Beras' });
    await enterApp(staff.owner);
    open('ProductForm', { id });
    await waitFor(() => expect(field('Nama produk').value).toBe('Beras'));
    press('Hapus produk');
    // Read without waiting: the question is open as soon as the press returns.
    expect(currentDialog()).toMatchObject({ title: 'Hapus produk?', message: '"Beras" akan dihapus. Riwayat transaksi tetap tersimpan.' });
    await answer('Hapus');
    expect(await screen.findByText('Produk dihapus')).toBeTruthy();
    expect(await products()).toEqual([]);
  });

  it('takes a picture from the picker, and explains each way a pick goes wrong', async () => {
    await enterApp(staff.owner);
    open('ProductForm');
    await screen.findByText('Produk baru');
    expect(screen.getByText('Tanpa gambar, ikon dipilih otomatis dari nama atau kategori.')).toBeTruthy();

    picker.camera = false;
    press('Kamera');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Izin kamera ditolak',
        message: 'Izinkan kamera di pengaturan HP untuk memotret produk.',
      }),
    );
    await answer('OK');
    // With the permission refused, the form stops before the picker is ever opened.
    expect(picker.asked).toEqual([]);

    picker.next = { cancelled: false, error: { code: 'E_FILE' } };
    press('Galeri');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal mengambil gambar', message: 'E_FILE' }));
    await answer('OK');
    // A pick that was neither cancelled nor failed but brought no picture gets a message of its
    // own.
    picker.next = { cancelled: false, assets: [] };
    press('Galeri');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal memuat gambar', message: 'Coba pilih gambar lain.' }));
    await answer('OK');

    picker.camera = true;
    picker.next = { cancelled: false, assets: [{ base64: 'QUFB', mimeType: 'image/png', width: 10, height: 10 }] };
    press('Kamera');
    expect(await screen.findByRole('button', { name: 'Hapus gambar' })).toBeTruthy();
    // Looks at the last request only, since the two gallery picks before it were recorded too.
    expect(picker.asked.at(-1)).toEqual({ source: 'camera', maxWidth: 400, maxHeight: 400, quality: 0.7, saveToPhotos: false });
    type('Nama produk', 'Roti');
    press('Simpan produk');
    await screen.findByText('Produk tersimpan');
    // The stored picture is a data URI put together from the MIME type and the base64 text of the
    // pick.
    expect((await getProduct(1))?.image).toBe('data:image/png;base64,QUFB');
  });

  it('a code entered as a scan is checked against the other products', async () => {
    await saveProduct({ name: 'Teh Celup', sku: '777' });
    await enterApp(staff.owner);
    open('ProductForm');
    await screen.findByText('Produk baru');
    type('Kode / barcode (opsional)', '777');
    // Enter in the code box stands for the end of a scan and starts the check at once, without a
    // save.
    fireEvent.keyDown(field('Kode / barcode (opsional)'), { key: 'Enter', code: 'Enter' });
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Barcode sudah dipakai', message: 'Barcode 777 sudah terdaftar untuk "Teh Celup".' }),
    );
    await answer('OK');
    type('Kode / barcode (opsional)', '778');
    fireEvent.keyDown(field('Kode / barcode (opsional)'), { key: 'Enter', code: 'Enter' });
    expect(await screen.findByText('Barcode 778 terbaca')).toBeTruthy();
    // left selected: the next scan replaces the code
    const code = field('Kode / barcode (opsional)');
    // The selection runs from 0 to 3, which covers all three characters of the code.
    expect([code.value, code.selectionStart, code.selectionEnd]).toEqual(['778', 0, 3]);
  });
});
