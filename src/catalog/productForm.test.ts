/*
 * Follows the product form from typed texts to stored row and back, against a test database with
 * the online store hooks replaced by mocks. The checks come first, each returning a refusal, a
 * question or null. The saves then go through the real product code, so their effects are read
 * from the products and stock_moves tables. The session set before each test decides who is
 * acting, and a shared counter lets one test make a save fail midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { getProduct, saveProduct } from './products';
import {
  checkProductForm,
  checkScannedCode,
  emptyProductForm,
  formFromProduct,
  imageAddress,
  removeProduct,
  saveProductForm,
  type ProductForm,
} from './productForm';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory uses has to be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const hooks = vi.hoisted(() => ({ failProduct: 0 }));
vi.mock('../connect/onlineHooks', () => ({
  onlineStockDelta: vi.fn(async () => {}),
  onlineProduct: vi.fn(async () => {
    // Counts down before throwing, so a value of 1 fails one call and lets the next through. The
    // retry test depends on that.
    if (hooks.failProduct > 0) {
      hooks.failProduct -= 1;
      throw new Error('outbox penuh');
    }
  }),
  onlineProductDelete: vi.fn(async () => {}),
  onlineSale: vi.fn(async () => {}),
}));

useTestDb();

let owner = 0;
let cashier = 0;
// The ids are taken from the inserts, not assumed. Tests start as the owner, since saving and
// deleting refuse anyone else; a test that needs the cashier switches the session itself.
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  setSession({ userId: owner, userName: 'Sari', shiftId: null });
});

/**
 * A form that passes every check, so a case overrides just the field it is about. The price text
 * 10.000 means ten thousand: the dot groups thousands.
 */
const form = (over: Partial<ProductForm>): ProductForm => ({ ...emptyProductForm(), name: 'Kopi', price: '10.000', ...over });
const tier = (min: string, price: string) => ({ min, price });

describe('checkProductForm', () => {
  // Two codes are in the catalogue: 8991002 on an active product and 777 on an inactive one, which
  // must stay free for reuse.
  beforeEach(async () => {
    await saveProduct({ name: 'Teh Celup', sku: '8991002' });
    const off = await saveProduct({ name: 'Arsip', sku: '777' });
    await run('UPDATE products SET active = 0 WHERE id = ?', [off]);
  });

  // Columns are the case, the fields changed, and the expected title and message, or null twice
  // when the form passes. The checks stop at the first failure, so a row has to satisfy those
  // before the one it targets. For example, tiers of 20 at 9.000 and 10 at 8.000 are complete,
  // below 10.000 and distinct; sorted by minimum, 9000 follows 8000 and so does not fall. An empty
  // sale price reads as 0, which makes even a tier at 1 too high.
  it.each<[string, Partial<ProductForm>, string | null, string | null]>([
    ['no name', { name: '   ' }, 'Nama produk kosong', 'Isi nama produk terlebih dulu.'],
    ['a code of another product', { code: ' 8991002 ' }, 'Barcode sudah dipakai', 'Barcode 8991002 sudah dipakai oleh "Teh Celup".'],
    ['a code only an inactive product has', { code: '777' }, null, null],
    [
      'a tier with only a minimum',
      { tiers: [tier('10', '')] },
      'Harga grosir belum lengkap',
      'Setiap tingkat butuh jumlah minimal 2 dan harga.',
    ],
    [
      'a tier with a minimum of 1',
      { tiers: [tier('1', '9.000')] },
      'Harga grosir belum lengkap',
      'Setiap tingkat butuh jumlah minimal 2 dan harga.',
    ],
    ['an empty tier row', { tiers: [tier('', ''), tier('0', '0')] }, null, null],
    [
      'a tier at the sale price',
      { tiers: [tier('10', '10.000')] },
      'Harga grosir terlalu tinggi',
      'Harga grosir harus lebih murah dari harga jual normal.',
    ],
    [
      'any tier without a sale price',
      { price: '', tiers: [tier('10', '1')] },
      'Harga grosir terlalu tinggi',
      'Harga grosir harus lebih murah dari harga jual normal.',
    ],
    [
      'two tiers of one minimum',
      { tiers: [tier('10', '9.000'), tier('10', '8.000')] },
      'Jumlah minimal ganda',
      'Setiap tingkat harus punya jumlah minimal yang berbeda.',
    ],
    [
      'prices that do not fall',
      { tiers: [tier('20', '9.000'), tier('10', '8.000')] },
      'Urutan harga grosir',
      'Semakin banyak jumlah beli, harganya harus semakin murah.',
    ],
    ['a stock of -5', { stock: '-5' }, 'Stok bukan angka', 'Periksa stok. Isi angka saja, contoh 12 atau 1,5.'],
    ['a stock in words', { stock: 'lima' }, 'Stok bukan angka', 'Periksa stok. Isi angka saja, contoh 12 atau 1,5.'],
    ['a stock of -5 while stock is not counted', { stock: '-5', trackStock: false }, null, null],
    ['a fractional stock', { stock: '2,5', minStock: '1.5' }, null, null],
    [
      'a low-stock mark with a minus',
      { minStock: '-2' },
      'Batas stok menipis bukan angka',
      'Periksa batas stok menipis. Isi angka saja, contoh 12 atau 1,5.',
    ],
    [
      'a tier minimum with a minus',
      { tiers: [tier('-10', '9.000')] },
      'Jumlah minimal grosir bukan angka',
      'Periksa harga grosir. Isi angka saja, contoh 12 atau 1,5.',
    ],
    ['tiers typed out of order whose prices fall', { tiers: [tier('20', '8.000'), tier('2,5', '9.000')] }, null, null],
  ])('%s', async (_what, over, title, message) => {
    const check = await checkProductForm(form(over), null);
    expect(check).toEqual(title ? { kind: 'refuse', title, message } : null);
  });

  // 8.500 is below the sale price of 10.000 but also below the cost of 9.000. Selling at a loss is
  // allowed once confirmed, so the kind is confirm and not refuse.
  it('asks before saving a tier below the cost, also while the cost field is hidden', async () => {
    expect(await checkProductForm(form({ cost: '9.000', tiers: [tier('10', '8.500')] }), null)).toEqual({
      kind: 'confirm',
      title: 'Di bawah harga modal',
      message: 'Ada harga grosir yang lebih murah dari harga modal (rugi). Tetap simpan?',
    });
  });

  // Passing the product's own id is what lets its code through; with null the same code belongs to
  // another product. The scanner's message is worded differently from the form's, so both are
  // spelled out.
  it('the code a product already has passes, and so does a code read for it', async () => {
    const [teh] = await query<{ id: number }>("SELECT id FROM products WHERE name = 'Teh Celup'");
    expect(await checkProductForm(form({ code: '8991002' }), teh.id)).toBeNull();
    expect(await checkScannedCode('8991002', teh.id)).toBeNull();
    expect(await checkScannedCode('8991002', null)).toEqual({
      title: 'Barcode sudah dipakai',
      message: 'Barcode 8991002 sudah terdaftar untuk "Teh Celup".',
    });
  });
});

describe('saveProductForm', () => {
  // The tiers are typed with the larger minimum first and an empty row between them, yet they must
  // be stored by rising minimum without that row. The empty unit falls back to pcs. Month 11 is
  // December, as JavaScript counts months from 0.
  it('stores the texts as numbers, the tiers sorted and the expiry date', async () => {
    const id = await saveProductForm(
      form({
        name: ' Kopi Kapal Api 65g ',
        code: ' 8991002100015 ',
        category: ' Minuman ',
        price: '10.000',
        cost: '7.500',
        stock: '1,5',
        unit: '',
        minStock: '2,5',
        tiers: [tier('20', '8.000'), tier('', ''), tier('2,5', '9.000')],
        image: imageAddress('QUFB'),
        expiryAt: new Date(2026, 11, 31).getTime(),
      }),
      null,
    );
    expect(await getProduct(id)).toMatchObject({
      name: 'Kopi Kapal Api 65g',
      sku: '8991002100015',
      category: 'Minuman',
      price: 10_000,
      cost: 7500,
      stock: 1.5,
      unit: 'pcs',
      track_stock: 1,
      min_stock: 2.5,
      wholesale: '[{"min":2.5,"price":9000},{"min":20,"price":8000}]',
      image: 'data:image/jpeg;base64,QUFB',
      expiry_at: new Date(2026, 11, 31).getTime(),
    });
  });

  // The texts are equivalent, not identical: prices return without the thousands dot, and an empty
  // cost returns as 0, while a low-stock mark of 0 returns as an empty field.
  it('reads a stored product back into the same texts', async () => {
    const id = await saveProductForm(form({ stock: '1,5', tiers: [tier('2,5', '9.000')], minStock: '', cost: '' }), null);
    const f = formFromProduct((await getProduct(id))!);
    expect(f).toMatchObject({ stock: '1,5', minStock: '', cost: '0', price: '10000', tiers: [{ min: '2,5', price: '9000' }], code: '' });
  });

  // The third save moves the stock from 12 to 15 with tracking off, so the single row found at the
  // end must come from the second save.
  it('an edit of a tracked stock from 10 to 12 records +2; with tracking off none', async () => {
    const id = await saveProductForm(form({ stock: '10' }), null);
    await saveProductForm(form({ stock: '12' }), id);
    await saveProductForm(form({ stock: '15', trackStock: false }), id);
    expect(await query('SELECT type, qty, note FROM stock_moves')).toEqual([{ type: 'koreksi', qty: 2, note: 'Diubah di data produk' }]);
  });

  it('saving again with the id it gave updates the same product', async () => {
    const id = await saveProductForm(form({ stock: '3' }), null);
    expect(await saveProductForm(form({ stock: '3' }), id)).toBe(id);
    expect(await query('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 1 }]);
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
  });

  // The mocked hook throws inside the save's transaction, so the rollback must take the new row
  // with it. The counter is then used up and the second save succeeds; a count of 0 in between
  // proves that it is not storing a duplicate.
  it('a failure after the row was written leaves no product, and saving again stores one', async () => {
    hooks.failProduct = 1;
    await expect(saveProductForm(form({ stock: '3' }), null)).rejects.toThrow('outbox penuh');
    expect(await query('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 0 }]);
    await saveProductForm(form({ stock: '3' }), null);
    expect(await query('SELECT name, stock FROM products')).toEqual([{ name: 'Kopi', stock: 3 }]);
  });

  // The product is created before the switch to the cashier, so the refused delete has a real
  // target. The owner then deletes the same id, which shows that the role alone made the
  // difference.
  it('only the owner saves and deletes', async () => {
    const id = await saveProductForm(form({}), null);
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(saveProductForm(form({ name: 'Lain' }), null)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(removeProduct(id)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
    await removeProduct(id);
    expect(await getProduct(id)).toBeUndefined();
  });
});
