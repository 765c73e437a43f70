/*
 * Tests the two text and limit helpers with tables, then the product list as the owner and as a
 * cashier see it. The list tests follow one path: fill the database, enter the app as a staff
 * member, open "Products" and wait for the first loaded content before checking more.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { saveProduct } from '../products';
import { codeLine, isLow } from './ProductsScreen';

// Each test drives the real navigator over the real database; a full parallel run makes them slow.
vi.setConfig({ testTimeout: 20_000 });

describe('isLow and the code line', () => {
  // The limit itself counts as low (3 ≤ 3). A product limit of 0 hands over to the general one, so
  // 5 is low and 6 is not. Null stock reads as 0, and an uncounted product is not low even at 0
  // with a limit of 10.
  it.each([
    [{ track_stock: 1, stock: 3, min_stock: 3 }, 5, true],
    [{ track_stock: 1, stock: 5, min_stock: 0 }, 5, true],
    [{ track_stock: 1, stock: 6, min_stock: 0 }, 5, false],
    [{ track_stock: 1, stock: -2, min_stock: 1 }, 5, true],
    [{ track_stock: 1, stock: null, min_stock: null }, 5, true],
    [{ track_stock: 0, stock: 0, min_stock: 10 }, 5, false],
  ])('%j with the general limit %d: low %s', (p, general, low) => {
    expect(isLow(p, general)).toBe(low);
  });

  // Blank parts are dropped before joining, so no slash is left dangling; with both blank the
  // fallback text appears.
  it.each([
    [{ sku: '899', category: 'Minuman' }, '899 / Minuman'],
    [{ sku: null, category: 'Minuman' }, 'Minuman'],
    [{ sku: '899', category: '' }, '899'],
    [{ sku: null, category: '' }, 'Tanpa kode'],
  ])('%j reads %j', (p, line) => {
    expect(codeLine(p)).toBe(line);
  });
});

describe('product list', () => {
  const staff = useStaff();

  // Each product stands for a case: one with a code and category, one exactly at its own limit,
  // one without counted stock, one with a negative fraction, and one taken out of sale.
  const seed = async () => {
    await saveProduct({ name: 'Kopi Susu', sku: 'KS-01', category: 'Minuman', price: 8000, stock: 5, track_stock: true });
    await saveProduct({ name: 'Gula Pasir', category: 'Sembako', price: 15000, stock: 6, track_stock: true, min_stock: 6 });
    await saveProduct({ name: 'Pulsa 10rb', price: 11000, stock: 0, track_stock: false });
    await saveProduct({ name: 'Minyak', price: 20000, stock: -1.5, track_stock: true });
    const off = await saveProduct({ name: 'Kopi Lama', price: 1 });
    // The product is saved first and then switched off directly in the table, through the id that
    // saveProduct returned.
    await run('UPDATE products SET active = 0 WHERE id = ?', [off]);
  };

  it('lists active products with their badges and counts the search result', async () => {
    await seed();
    await enterApp(staff.owner);
    open('Products');
    // Five products were saved and one is inactive, which leaves 4.
    expect(await screen.findByText('4 produk')).toBeTruthy();
    // A row's accessible name is the product name alone, so looking within it keeps equal texts of
    // other rows out of the check.
    const row = (name: string) => within(screen.getByRole('button', { name }));
    expect(row('Kopi Susu').getByText('KS-01 / Minuman')).toBeTruthy();
    expect(row('Kopi Susu').getByText('Rp 8.000')).toBeTruthy();
    expect(row('Kopi Susu').getByText('Stok 5')).toBeTruthy();
    expect(row('Gula Pasir').getByText('Sembako')).toBeTruthy();
    expect(row('Pulsa 10rb').getByText('Tanpa stok')).toBeTruthy();
    expect(row('Pulsa 10rb').getByText('Tanpa kode')).toBeTruthy();
    // The sign is kept, and the decimal mark is a comma.
    expect(row('Minyak').getByText('Stok -1,5')).toBeTruthy();

    // "Kopi Lama" matches the text too but is inactive, so the count is 1.
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'kopi' } });
    expect(await screen.findByText('1 produk')).toBeTruthy();
    // Part of a code is enough, and case does not matter: "ks-0" finds "KS-01".
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'ks-0' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kopi Susu' })).toBeTruthy());
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'zzz' } });
    expect(await screen.findByText('0 produk')).toBeTruthy();
    expect(screen.getByText('Belum ada produk')).toBeTruthy();
  });

  it('the owner opens a product, the add button and the stock action', async () => {
    await seed();
    await enterApp(staff.owner);
    open('Products');
    fireEvent.click(await screen.findByRole('button', { name: 'Kopi Susu' }));
    expect(await screen.findByText('Ubah produk')).toBeTruthy();
    // "Kopi Susu" is the first product seeded, hence id 1.
    expect(nav.getCurrentRoute()?.params).toEqual({ id: 1 });
    nav.goBack();
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah produk' }));
    expect(await screen.findByText('Produk baru')).toBeTruthy();
    nav.goBack();
    // the header's stock action; the settings hub below has a row of the same name
    fireEvent.click((await screen.findAllByRole('button', { name: 'Stok' })).at(-1)!);
    expect(await screen.findByText('Nilai persediaan (stok x harga modal)')).toBeTruthy();
  });

  it('a cashier sees the list read-only: no add button, no stock action, rows do nothing', async () => {
    await seed();
    await setSettings({ low_stock_default: '2' });
    await enterApp(staff.cashier);
    open('Products');
    const kopi = await screen.findByRole('button', { name: 'Kopi Susu' });
    // Checked only after a row has appeared, so that the button is missing from a loaded list and
    // not just from one still loading.
    expect(screen.queryByRole('button', { name: 'Tambah produk' })).toBeNull();
    fireEvent.click(kopi);
    // The row is still a button by role but disabled, so the click leaves the route as it was.
    expect(nav.getCurrentRoute()?.name).toBe('Products');
    // the hub below has no "Stok" row for a cashier, and the header no stock action
    expect(screen.queryByRole('button', { name: 'Stok' })).toBeNull();
  });

  it('an empty catalogue shows the empty state', async () => {
    // No seeding here: the catalogue has no products, and both the empty text and the zero count
    // must show.
    await enterApp(staff.owner);
    open('Products');
    expect(await screen.findByText('Belum ada produk')).toBeTruthy();
    expect(screen.getByText('Tambahkan produk manual, atau import banyak produk sekaligus dari Excel/CSV.')).toBeTruthy();
    expect(screen.getByText('0 produk')).toBeTruthy();
  });
});
