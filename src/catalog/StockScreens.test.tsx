/*
 * Drives the stock, stock-in, stock count and expiry screens through the real navigator and checks
 * both what they show and what reaches the database. A test stores its products first, enters the
 * app as owner or cashier, opens a route, then works through the helpers that find, fill and press
 * controls by their visible names. Refusals are read from the current dialog, which is answered
 * before the next step. Saved results are read back through the product and settings functions or
 * plain SQL, so a wrong write shows even when the toast is right.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { getSetting, setSettings } from '../data/settings';
import { enterApp, nav, open } from '../test/navigator';
import { useStaff } from '../test/staff';
import { currentDialog } from '../ui/Alert';
import { answer, flushEffects } from '../test/interact';
import { getProduct, saveProduct } from './products';
import { parseDateId } from './dateText';
import { stockOut } from './stock';
import { moveLabel, signedQty } from './screens/StockRows';

// Each test drives the real navigator over the real database; a full parallel run makes them slow.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Throws when no control, or more than one, carries the label, so a lookup doubles as a check that
 * exactly one such field is on screen.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the whole value in one change event instead of typing key by key, so a field that
 * formats its input sees the finished text at once.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Pending effects are flushed before the button is looked up, so the click reaches the handler of
 * the latest render, with the values just typed. The name must match in full: "Stok menipis (3)"
 * is not found while the tile still shows another count.
 */
async function press(name: string) {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Resolves to what saveProduct gives, which the tests use as the product id. The extra fields are
 * spread last, so they override the defaults: a test that passes cost 12000 replaces the 1000 used
 * in value sums.
 */
const tracked = (name: string, stock: number, more: Record<string, unknown> = {}) =>
  saveProduct({ name, stock, track_stock: true, price: 5000, cost: 1000, ...more });

describe('stock helpers', () => {
  it('labels and signs moves', () => {
    // A known move type gets its Indonesian label, while an unknown one comes back unchanged, so a
    // history row still has some text to show.
    expect(moveLabel('koreksi')).toBe('Koreksi data produk');
    expect(moveLabel('pindah')).toBe('pindah');
    // Zero takes no sign, a plus is added for gains alone, and decimals use a comma: -2.5 becomes
    // "-2,5".
    expect([signedQty(3), signedQty(0), signedQty(-2.5)]).toEqual(['+3', '0', '-2,5']);
  });
});

describe('stock screens', () => {
  const staff = useStaff();

  it('a cashier reaching the stock screens by address gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    for (const r of ['Stock', 'StockIn', 'StockOpname'] as const) {
      open(r);
      expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
      // Leaves the screen before the next one opens. Screens underneath stay mounted, and
      // findByText fails when two notices match.
      act(() => nav.goBack());
    }
  });

  // Stock value is 2 × 12.000 for Gula after the write-off, plus 6 × 1.000 for Kopi and 20 × 1.000
  // for Teh, which makes Rp 50.000. Jasa is untracked and Lama is deleted, so neither is among the
  // three counted products.
  it('the overview: value, low stock, history, tiles and the threshold dialog', async () => {
    const gula = await tracked('Gula', 3, { unit: 'kg', cost: 12000 });
    await tracked('Kopi', 6, { min_stock: 6 });
    await tracked('Teh', 20);
    await saveProduct({ name: 'Jasa', track_stock: false, stock: 0 });
    // Set before the write-offs because the history rows are expected to end with the name Sari.
    setSession({ userId: staff.owner.id, userName: 'Sari', shiftId: null });
    await stockOut(gula, 1, 'tumpah');
    // Written off and then deleted, so that the history has a move whose product no longer exists.
    // Such a move stays listed under "Produk dihapus" instead of vanishing with the product.
    const old = await tracked('Lama', 9);
    await stockOut(old, 2, 'dibuang');
    await run('DELETE FROM products WHERE id = ?', [old]);
    await enterApp(staff.owner);
    open('Stock');
    expect(await screen.findByText('3 produk dihitung stoknya')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Rp 50.000')).toBeTruthy());
    // Gula has 2 left against the default limit of 5, and Kopi has 6 against its own min_stock of
    // 6. A stock equal to the limit already counts as low.
    expect(screen.getByText('2 produk stok menipis')).toBeTruthy();
    expect(screen.getByText('Batas 5 kg | ketuk untuk tambah stok')).toBeTruthy();
    expect(screen.getByText('Batas 6 pcs | ketuk untuk tambah stok')).toBeTruthy();
    await press('Riwayat stok');
    expect(await screen.findByText('-1')).toBeTruthy();
    expect(screen.getByText('tumpah')).toBeTruthy();
    expect(screen.getByText('Produk dihapus')).toBeTruthy();
    expect(screen.getByText('3 → 2')).toBeTruthy();
    // The row's text may be split over nested elements, so the match runs on each element's whole
    // textContent. The anchors keep a surrounding container, which holds more text, from matching
    // too. Two rows are expected, one for Gula and one for the deleted product.
    expect(
      screen.getAllByText((_c, el) => /^Rusak \/ hilang \| \d\d \w+ \d{4} \d\d:\d\d \| Sari$/.test(el?.textContent ?? '')),
    ).toHaveLength(2);

    await press('Batas stok menipis');
    await waitFor(() => expect(field('Peringatkan jika stok ≤').value).toBe('5'));
    type('Peringatkan jika stok ≤', '2,5');
    await press('Simpan');
    expect(await screen.findByText('Batas stok menipis disimpan')).toBeTruthy();
    // The comma is dropped here, so "2,5" is stored as 25. Teh with 20 in stock now falls under
    // the default limit as well, which raises the low count from 2 to 3.
    expect(await getSetting('low_stock_default')).toBe('25');
    await waitFor(() => expect(screen.getByText('Stok menipis (3)')).toBeTruthy());

    await press('Stok menipis (3)');
    fireEvent.click(await screen.findByRole('button', { name: 'Gula' }));
    expect(await screen.findByText('Pembelian atau kiriman supplier')).toBeTruthy();
    // Choosing a product from the low-stock list opens stock-in with that product already set, so
    // the owner does not have to search for it again.
    expect(nav.getCurrentRoute()?.params).toEqual({ mode: 'masuk', productId: gula });
  });

  it('no low stock: "Stok aman"; the expiry tile counts both kinds', async () => {
    // One product expired three days ago and one expires in three days. The tile adds them up to
    // 2, while the screen behind it reports them apart as past and soon.
    await tracked('Susu', 10, { expiry_at: Date.now() - 3 * 86_400_000 });
    await tracked('Roti', 10, { expiry_at: Date.now() + 3 * 86_400_000 });
    await enterApp(staff.owner);
    open('Stock');
    expect(await screen.findByText('Stok aman')).toBeTruthy();
    expect(screen.getByText('Stok menipis (0)')).toBeTruthy();
    expect(screen.queryByText(/produk stok menipis/)).toBeNull();
    expect(await screen.findByText('Kedaluwarsa (2)')).toBeTruthy();
    await press('Kedaluwarsa (2)');
    expect(await screen.findByText('1 sudah lewat, 1 segera')).toBeTruthy();
  });

  it('stock-in with an expiry date and a bill on credit, then back', async () => {
    const gula = await tracked('Gula', 4, { sku: '899001', expiry_at: parseDateId('01/06/2026') });
    await tracked('Kopi', 0);
    await enterApp(staff.owner);
    open('Stock');
    await screen.findByText('Stok aman');
    open('StockIn', { mode: 'masuk', productId: gula });
    expect(await screen.findByText('Stok sekarang 4 pcs')).toBeTruthy();
    expect(field('Harga beli Gula').value).toBe('1.000');
    // Gula is already on the entry through the productId parameter. Picking it again must not add
    // a second row, or one product would carry two quantities, hence the single "Jumlah" field
    // expected below.
    await press('Tambah produk');
    fireEvent.click(await screen.findByRole('button', { name: 'Gula' }));
    expect(screen.getAllByLabelText(/^Jumlah /)).toHaveLength(1);
    await press('Tambah produk');
    type('Cari nama atau ketik barcode', 'xyz');
    // Enter stands for a scanner finishing a code. It looks for a product with that code and
    // reports a miss, whereas plain typing, as with "kop" below, filters the list by name.
    fireEvent.keyDown(field('Cari nama atau ketik barcode'), { key: 'Enter', code: 'Enter' });
    expect(await screen.findAllByText('Kode xyz tidak ditemukan')).not.toHaveLength(0);
    // left selected, so that a hand scanner's next code replaces it
    await waitFor(() =>
      expect([field('Cari nama atau ketik barcode').selectionStart, field('Cari nama atau ketik barcode').selectionEnd]).toEqual([0, 3]),
    );
    type('Cari nama atau ketik barcode', 'kop');
    fireEvent.click(await screen.findByRole('button', { name: 'Kopi' }));

    type('Jumlah Gula', '2,5');
    // The preview adds the typed quantity to the current stock, 4 + 2,5 = 6,5, before anything is
    // saved.
    expect(screen.getByText('Stok sekarang 4 pcs → 6,5')).toBeTruthy();
    type('Harga beli Gula', '12500');
    expect(field('Harga beli Gula').value).toBe('12.500');
    // February has no 31st. The date has the right shape but names no real day, so it is flagged
    // under the field and stops the save, and the dialog names the product concerned.
    type('Kedaluwarsa Gula', '31/02/2026');
    expect(screen.getByText('Format tanggal: 31/12/2026')).toBeTruthy();
    await press('Simpan stok masuk');
    expect(currentDialog()).toMatchObject({ title: 'Tanggal kedaluwarsa salah', message: 'Periksa tanggal Gula. Contoh: 31/12/2026' });
    await answer('OK');
    type('Kedaluwarsa Gula', '01/05/2026');
    fireEvent.click(screen.getByRole('switch', { name: 'Belum dibayar (tempo)' }));
    await press('Simpan stok masuk');
    // A purchase on credit becomes a debt, and a debt needs someone to be owed. The supplier
    // field, optional for paid stock, is therefore required once the switch is on.
    expect(currentDialog()).toMatchObject({ title: 'Supplier kosong' });
    await answer('OK');
    type('Supplier (opsional)', 'CV Maju');
    type('Catatan (opsional)', 'INV-7');
    // 2,5 × 12.500 = 31.250. Kopi was added without a quantity, so it adds nothing to the total
    // and is not counted in the bill's note of 1 product.
    expect(screen.getByText('Total pembelian Rp 31.250')).toBeTruthy();
    await press('+7 hari');
    await press('Simpan stok masuk');
    expect(await screen.findByText('Stok masuk & hutang supplier tersimpan')).toBeTruthy();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Stock'));
    // Stock goes from 4 to 6.5, and the earlier date entered here takes the place of 01/06/2026 on
    // the product.
    expect(await getProduct(gula)).toMatchObject({ stock: 6.5, expiry_at: parseDateId('01/05/2026') });
    const [bill] = await query<{ amount: number; due_at: number; note: string; invoice_no: string }>('SELECT * FROM supplier_bills');
    expect(bill).toMatchObject({ amount: 31_250, note: 'Stok masuk 1 produk', invoice_no: 'INV-7' });
    // "+7 hari" sets a due time in the last hour of the day rather than seven days from the moment
    // of the tap.
    expect(new Date(bill.due_at).getHours()).toBe(23);
  });

  it('a failed stock-in leaves nothing and the same entry saves once', async () => {
    const gula = await tracked('Gula', 4);
    await enterApp(staff.owner);
    open('StockIn', { productId: gula });
    await screen.findByText('Stok sekarang 4 pcs');
    type('Jumlah Gula', '3');
    // Makes the database refuse every insert into stock_moves. The stock must still read 4
    // afterwards, which proves that the product's stock and its move are saved together or not at
    // all.
    await run("CREATE TRIGGER no_moves BEFORE INSERT ON stock_moves BEGIN SELECT RAISE(ABORT, 'database is locked'); END");
    await press('Simpan stok masuk');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal', message: 'database is locked' }));
    await answer('OK');
    expect((await getProduct(gula))?.stock).toBe(4);
    await run('DROP TRIGGER no_moves');
    // The quantity is not typed again: the form has to keep the entry after a failure so that the
    // owner can simply retry.
    await press('Simpan stok masuk');
    // a second tap at once, while the first is saving
    fireEvent.click(screen.getByRole('button', { name: 'Simpan stok masuk' }));
    expect(await screen.findByText('Stok masuk 1 produk tersimpan')).toBeTruthy();
    // 4 + 3 = 7. Had the second tap saved as well, the stock would be 10 and there would be two
    // moves.
    expect((await getProduct(gula))?.stock).toBe(7);
    expect(await query('SELECT qty FROM stock_moves')).toEqual([{ qty: 3 }]);
  });

  it('write-off asks for a reason and may go below zero', async () => {
    const roti = await tracked('Roti', 3);
    await enterApp(staff.owner);
    open('StockIn', { mode: 'keluar', productId: roti });
    expect(await screen.findByText('Stok sekarang 3 pcs')).toBeTruthy();
    expect(screen.getByText('Mengurangi stok tanpa penjualan')).toBeTruthy();
    // Goods going out have no purchase price, so the field is absent in this mode.
    expect(screen.queryByLabelText('Harga beli Roti')).toBeNull();
    await press('Simpan barang keluar');
    expect(currentDialog()).toMatchObject({ title: 'Jumlah kosong', message: 'Isi jumlah minimal satu produk.' });
    await answer('OK');
    type('Jumlah Roti', '5');
    // 3 - 5 = -2. Stock below zero is allowed and previewed as it will be stored, since the
    // recorded stock can lag behind what is really on the shelf.
    expect(screen.getByText('Stok sekarang 3 pcs → -2')).toBeTruthy();
    // a minus is no quantity: the preview shows no change, and the entry is refused
    type('Jumlah Roti', '-5');
    expect(screen.getByText('Stok sekarang 3 pcs')).toBeTruthy();
    expect(screen.getByText('Isi angka saja, contoh 12 atau 1,5')).toBeTruthy();
    // A reason is filled in first so that the quantity is the one thing left to refuse.
    type('Alasan', 'rusak');
    await press('Simpan barang keluar');
    expect(currentDialog()).toMatchObject({
      title: 'Jumlah bukan angka',
      message: 'Periksa jumlah Roti. Isi angka saja, contoh 12 atau 1,5.',
    });
    await answer('OK');
    expect(await query('SELECT qty FROM stock_moves')).toEqual([]);
    // The reverse case: the quantity is valid again and the reason is blank, so the refusal must
    // come from the reason.
    type('Alasan', '');
    type('Jumlah Roti', '5');
    await press('Simpan barang keluar');
    expect(currentDialog()).toMatchObject({ title: 'Keterangan kosong' });
    await answer('OK');
    type('Alasan', 'kedaluwarsa');
    await press('Simpan barang keluar');
    expect(await screen.findByText('Barang keluar dicatat')).toBeTruthy();
    // The owner types a positive 5 and the move is stored as -5. The single row also shows that
    // none of the refused attempts left anything behind.
    expect(await query('SELECT qty, note FROM stock_moves')).toEqual([{ qty: -5, note: 'kedaluwarsa' }]);
    expect((await getProduct(roti))?.stock).toBe(-2);
  });

  it('stock count: filters keep typed counts, the question, the toast of the adjusted count', async () => {
    await tracked('Beras', 10, { category: 'Sembako', cost: 12000, sku: 'BR-1' });
    await tracked('Gula', 5, { category: 'Sembako' });
    await tracked('Teh', 8, { category: 'Minuman', cost: 3000 });
    await saveProduct({ name: 'Pulsa', category: 'Digital', track_stock: false });
    await enterApp(staff.owner);
    open('StockOpname');
    await screen.findByText('Isi hasil hitungan fisik');
    // Nothing has been counted yet, so there is nothing to save.
    expect(screen.getByRole('button', { name: 'Simpan opname' }).getAttribute('aria-disabled')).toBe('true');
    // The category chip of Pulsa appears although the product does not: untracked goods have no
    // stock to count and stay out of the list.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Digital' })).toBeTruthy());
    expect(screen.queryByText('Pulsa')).toBeNull();

    type('Hitungan Gula', '5');
    // A count equal to the recorded stock is a valid count but no difference.
    expect(screen.getByText('0 produk berbeda')).toBeTruthy();
    type('Hitungan Beras', '8');
    // Compared with the whole textContent because the difference may sit in a nested element,
    // where a plain text match would see only a part.
    expect(screen.getByText((_c, el) => el?.textContent === 'Di aplikasi 10 pcs  |  selisih -2')).toBeTruthy();
    await press('Minuman');
    expect(screen.queryByText('Beras')).toBeNull();
    type('Hitungan Teh', '9');
    // Search and category narrow the list together. BR-1 belongs to Beras, which is outside
    // "Minuman", so the list is empty until "Semua" is chosen.
    type('Cari produk atau barcode', 'BR-1');
    expect(screen.queryByText('Teh')).toBeNull();
    await press('Semua');
    expect(screen.getByText('Beras')).toBeTruthy();
    // Counts typed for rows now hidden by a filter still take part: Beras is 2 short and Teh 1
    // over.
    expect(screen.getByText('2 produk berbeda')).toBeTruthy();
    // -2 × 12.000 for Beras and +1 × 3.000 for Teh give -21.000. Gains and losses are netted.
    expect(screen.getByText('Nilai selisih Rp -21.000')).toBeTruthy();

    // the stock moved since the screen opened: the saved difference follows the database
    await run("UPDATE products SET stock = 9 WHERE name = 'Teh'");
    await press('Simpan opname');
    expect(currentDialog()?.title).toBe('Simpan opname?');
    expect(within(screen.getByRole('dialog')).getByText(/Beras: 10 → 8/)).toBeTruthy();
    await answer('Simpan');
    expect(await screen.findByText('Opname tersimpan, 1 produk disesuaikan')).toBeTruthy();
    expect(await query('SELECT name, stock FROM products WHERE track_stock = 1 ORDER BY name')).toEqual([
      { name: 'Beras', stock: 8 },
      { name: 'Gula', stock: 5 },
      { name: 'Teh', stock: 9 },
    ]);
  });

  it('stock count: a count in words or with a minus is refused before anything is saved', async () => {
    await tracked('Beras', 22);
    await tracked('Gula', 5);
    await enterApp(staff.owner);
    open('StockOpname');
    await screen.findByText('Beras');
    type('Hitungan Beras', 'dua puluh');
    type('Hitungan Gula', '-3');
    // neither reads as a count: no difference shown, each row says what to type
    expect(screen.getByText('0 produk berbeda')).toBeTruthy();
    // Both rows show the hint, and the dialog below names both products, so the owner can find
    // them in a long list.
    expect(screen.getAllByText('Isi angka saja, contoh 12 atau 1,5')).toHaveLength(2);
    expect(screen.queryByText(/selisih -/)).toBeNull();
    await press('Simpan opname');
    expect(currentDialog()).toMatchObject({
      title: 'Hitungan bukan angka',
      message: 'Periksa hitungan Beras, Gula. Isi angka saja, contoh 12 atau 1,5.',
    });
    await answer('OK');
    expect(await query('SELECT COUNT(*) AS n FROM stock_moves')).toEqual([{ n: 0 }]);
    type('Hitungan Beras', '20');
    // Clearing the field takes Gula out of the count. It is not read as a count of zero, so Beras
    // alone is adjusted, from 22 to 20.
    type('Hitungan Gula', '');
    await press('Simpan opname');
    expect(currentDialog()?.title).toBe('Simpan opname?');
    await answer('Simpan');
    expect(await screen.findByText('Opname tersimpan, 1 produk disesuaikan')).toBeTruthy();
    expect((await query<{ stock: number }>("SELECT stock FROM products WHERE name = 'Beras'"))[0].stock).toBe(20);
  });
});

describe('expiry screen', () => {
  const staff = useStaff();
  const days = (n: number) => Date.now() + n * 86_400_000;

  it('lists with badges, and the owner changes the window and reaches the form and the write-off', async () => {
    const susu = await tracked('Susu', 4, { expiry_at: days(-2) });
    await tracked('Roti', 2, { expiry_at: days(5) });
    // Untracked goods can expire too and are counted among the two due soon, but with no stock to
    // reduce they get no write-off button.
    await saveProduct({ name: 'Voucher', track_stock: false, expiry_at: days(20) });
    await tracked('Keju', 2, { expiry_at: days(45) });
    await enterApp(staff.owner);
    open('Expiring');
    expect(await screen.findByText('1 sudah lewat, 2 segera')).toBeTruthy();
    expect(screen.getByText('Kedaluwarsa 2 hari lalu')).toBeTruthy();
    expect(screen.getByText('5 hari lagi')).toBeTruthy();
    expect(screen.getByText(/\| stok 4 pcs$/)).toBeTruthy();
    // Keju expires in 45 days, outside the initial window, and appears once the window is widened
    // to 60.
    expect(screen.queryByText('Keju')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Catat rusak Voucher' })).toBeNull();
    await press('60 hari');
    expect(await screen.findByText('Peringatan 60 hari sebelum kedaluwarsa')).toBeTruthy();
    expect(await screen.findByText('Keju')).toBeTruthy();
    expect(await getSetting('expiry_warn_days')).toBe('60');
    await press('Catat rusak Susu');
    expect(await screen.findByText('Mengurangi stok tanpa penjualan')).toBeTruthy();
    // The write-off button opens the same entry screen as stock-in, in "keluar" mode and with the
    // product already chosen.
    expect(nav.getCurrentRoute()?.params).toEqual({ mode: 'keluar', productId: susu });
  });

  it('a cashier sees the list without buttons and cannot change the window', async () => {
    await setSettings({ expiry_warn_days: '45' });
    await enterApp(staff.cashier);
    open('Expiring');
    expect(await screen.findByText('Tidak ada produk yang kedaluwarsa dalam 45 hari ke depan.')).toBeTruthy();
    expect(screen.getByText('Aman')).toBeTruthy();
    // The window choices stay visible to a cashier, so the refusal has to happen on the press. The
    // setting read back below must still be 45.
    await press('7 hari');
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah')).toBeTruthy();
    expect(await getSetting('expiry_warn_days')).toBe('45');
  });
});
