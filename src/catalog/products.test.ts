/*
 * Checks the catalogue's storage rules against a test database: what a save writes, which stock
 * corrections and online store calls follow from it, how an import matches existing products, and
 * how lists, searches and deletes behave. The online hooks are mocks that append to one shared
 * list, so a test can compare both the calls and their order. Stock corrections are read back from
 * stock_moves. One test also inspects SQLite's query plans, to keep list reads away from the rows
 * that hold pictures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { planOf, statementsOf } from '../test/sqlSpy';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import {
  deleteProduct,
  findProductBySku,
  getProduct,
  listCategories,
  listProductRows,
  listProducts,
  productImages,
  saveProduct,
  searchProducts,
  upsertProducts,
} from './products';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this list to exist.
 */
const hooks = vi.hoisted(() => ({ calls: [] as unknown[][] }));

vi.mock('../connect/onlineHooks', () => ({
  // the handle the hook was given is left out: what matters is what it was told
  onlineProduct: vi.fn(async (id: unknown, setStock: unknown) => void hooks.calls.push(['product', id, setStock])),
  onlineStockDelta: vi.fn(async (id: unknown, delta: unknown) => void hooks.calls.push(['delta', id, delta])),
  onlineProductDelete: vi.fn(async (...a: unknown[]) => void hooks.calls.push(['delete', ...a])),
  onlineSale: vi.fn(),
}));

useTestDb();

beforeEach(async () => {
  // Emptied in place: the mocks push to this same array.
  hooks.calls.length = 0;
  setSession({ userId: 3, userName: 'Ani', shiftId: null });
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
});

/**
 * Leaves the row's own id and time out, so whole rows can be compared exactly.
 */
const moves = () =>
  query('SELECT product_id, type, qty, stock_before, stock_after, unit_cost, supplier, note, ref_code, batch, user_id FROM stock_moves');

describe('saveProduct', () => {
  // Blank or zero optional values are normalised: a sku of spaces, an empty wholesale text and an
  // expiry of 0 all become null. The hook's true tells the online store to take the stock along,
  // and an opening stock of 4 is no correction, so stock_moves stays empty.
  it('stores a new product with its defaults and tells the online store to take its stock', async () => {
    const id = await saveProduct({ name: '  Teh Botol ', sku: '   ', stock: 4, track_stock: true, expiry_at: 0, wholesale: '' });
    const p = await getProduct(id);
    expect(p).toMatchObject({
      name: 'Teh Botol',
      sku: null,
      category: '',
      price: 0,
      cost: 0,
      stock: 4,
      unit: 'pcs',
      track_stock: 1,
      active: 1,
      image: '',
      min_stock: 0,
      wholesale: null,
      expiry_at: null,
    });
    expect(p?.created_at).toBe(p?.updated_at);
    expect(hooks.calls).toEqual([['product', id, true]]);
    expect(await moves()).toEqual([]);
  });

  it('refuses a product without a name', async () => {
    await expect(saveProduct({ name: '   ' })).rejects.toThrow('Nama produk wajib diisi');
    expect(await query('SELECT * FROM products')).toEqual([]);
  });

  // The row is made inactive and given a creation time of 5 directly in the table, so the last
  // checks can show that an edit keeps both.
  it('writes a correction when a tracked stock is edited, and passes the change on', async () => {
    const id = await saveProduct({ name: 'Kopi', stock: 10, track_stock: true });
    await run('UPDATE products SET active = 0, created_at = 5 WHERE id = ?', [id]);
    // Drops the call made by the first save, leaving just those of the edit.
    hooks.calls.length = 0;
    expect(await saveProduct({ id, name: 'Kopi', stock: 7, track_stock: true })).toBe(id);
    expect(await moves()).toEqual([
      {
        product_id: id,
        type: 'koreksi',
        qty: -3,
        stock_before: 10,
        stock_after: 7,
        unit_cost: 0,
        supplier: '',
        note: 'Diubah di data produk',
        ref_code: '',
        batch: '',
        user_id: 3,
      },
    ]);
    // An edit passes false, so the stock is not sent as an absolute number; the change of 7 - 10 =
    // -3 follows as a delta, after the product itself.
    expect(hooks.calls).toEqual([
      ['product', id, false],
      ['delta', id, -3],
    ]);
    expect(await getProduct(id)).toMatchObject({ stock: 7, active: 0, created_at: 5 });
    expect(await query('SELECT * FROM sync_queue')).toEqual([]);
  });

  // An untracked stock going from 5 to 6 still sends its delta of 1 to the online store, although
  // no correction is written. In the expected calls 0 stands for the product's id, which is not
  // known until the test has saved it.
  it.each([
    [
      'untracked, stock changed',
      false,
      6,
      [
        ['product', 0, false],
        ['delta', 0, 1],
      ],
    ],
    ['tracked, stock unchanged', true, 5, [['product', 0, false]]],
  ])('%s: no correction', async (_n, track, stock, expected) => {
    const id = await saveProduct({ name: 'Gula', stock: 5, track_stock: track });
    hooks.calls.length = 0;
    await saveProduct({ id, name: 'Gula', stock, track_stock: track });
    expect(await moves()).toEqual([]);
    // Puts the real id where the table has 0. The strict comparison leaves false alone.
    expect(hooks.calls).toEqual((expected as unknown[][]).map((c) => c.map((v) => (v === 0 ? id : v))));
  });

  // Without its table the correction fails after the product's new values were handed over. The
  // old name, price and stock must survive, otherwise the stock would have changed with no record
  // of why.
  it('leaves neither half when the correction cannot be written', async () => {
    const id = await saveProduct({ name: 'Kopi', price: 1000, stock: 10, track_stock: true });
    await run('DROP TABLE stock_moves');
    await expect(saveProduct({ id, name: 'Kopi baru', price: 2000, stock: 8, track_stock: true })).rejects.toThrow();
    expect(await getProduct(id)).toMatchObject({ name: 'Kopi', price: 1000, stock: 10 });
  });
});

describe('upsertProducts', () => {
  // The first entry matches by sku and may therefore rename the product. The second has an unknown
  // sku and falls back to the name, which finds the inactive Roti Bakar, gives it the sku and
  // leaves it inactive. Its stock goes from 2 to 5, hence the single correction of 3; the first
  // entry names no stock, so 10 stays.
  it('matches by sku, then by name in any case, keeps what entries lack, and counts', async () => {
    const a = await saveProduct({ name: 'Kopi Susu', sku: 'A1', price: 5000, cost: 3000, stock: 10, track_stock: true, category: 'Minum' });
    const b = await saveProduct({ name: 'Roti Bakar', price: 8000, stock: 2, track_stock: true });
    await run('UPDATE products SET active = 0 WHERE id = ?', [b]);
    const res = await upsertProducts([
      { sku: 'A1', name: 'Kopi Susu Gula Aren', price: 6000 },
      { sku: 'ZZ', name: 'roti bakar', stock: 5 },
      { name: 'Es Teh', price: 3000 },
    ]);
    expect(res).toEqual({ inserted: 1, updated: 2 });
    expect(await getProduct(a)).toMatchObject({
      name: 'Kopi Susu Gula Aren',
      sku: 'A1',
      price: 6000,
      cost: 3000,
      stock: 10,
      category: 'Minum',
      track_stock: 1,
    });
    expect(await getProduct(b)).toMatchObject({ name: 'roti bakar', sku: 'ZZ', stock: 5, active: 0 });
    expect((await moves()).map((m) => [m.product_id, m.qty])).toEqual([[b, 3]]);
    expect((await listProducts('es teh')).map((p) => p.price)).toEqual([3000]);
  });

  // The first entry would raise the price to 9000 before the nameless second one throws. Finding
  // 5000 afterwards shows that the import is one transaction and not a series of separate saves.
  it('rolls the whole import back when one entry fails', async () => {
    const a = await saveProduct({ name: 'Kopi', price: 5000 });
    await expect(upsertProducts([{ name: 'kopi', price: 9000 }, { name: '' }])).rejects.toThrow('Nama produk wajib diisi');
    expect(await getProduct(a)).toMatchObject({ name: 'Kopi', price: 5000 });
    expect(await query('SELECT COUNT(*) AS n FROM products')).toEqual([{ n: 1 }]);
  });
});

describe('catalogue reads and delete', () => {
  // Names and categories mix upper and lower case to expose a case-sensitive sort. The inactive
  // product shares the code B-01 with beras and has a category of its own, so it would show up in
  // a read that forgot the active filter.
  beforeEach(async () => {
    await saveProduct({ name: 'beras', sku: 'B-01', category: 'Sembako' });
    await saveProduct({ name: 'Aqua', sku: 'X100', category: 'minum' });
    await saveProduct({ name: 'Cabai', sku: 'c-7', category: 'Sembako' });
    const off = await saveProduct({ name: 'Arak Bekas', sku: 'B-01', category: 'Lama' });
    await run('UPDATE products SET active = 0 WHERE id = ?', [off]);
  });

  // B finds Cabai by a letter inside its name, and x1 matches Aqua's code X100, but Aqua is in
  // minum, so the Sembako filter leaves nothing. Categories sort minum before Sembako, which plain
  // byte order would reverse, and Lama is absent because its one product is inactive.
  it('lists active products by name without regard to case, narrowed by text and category', async () => {
    expect((await listProducts()).map((p) => p.name)).toEqual(['Aqua', 'beras', 'Cabai']);
    expect((await listProducts('B')).map((p) => p.name)).toEqual(['beras', 'Cabai']);
    expect((await listProducts('', 'Sembako')).map((p) => p.name)).toEqual(['beras', 'Cabai']);
    expect((await listProducts('x1', 'Sembako')).map((p) => p.name)).toEqual([]);
    expect(await listCategories()).toEqual(['minum', 'Sembako']);
  });

  // The three ways to list must agree on rows and order for the same filter, since they differ in
  // what they read and not in what they find.
  it('lists the same rows without their pictures, which are read apart by id', async () => {
    const [aqua] = await listProducts('Aqua');
    await saveProduct({ ...aqua, image: 'data:image/jpeg;base64,QUFB' });
    for (const [search, category] of [
      ['', ''],
      ['B', ''],
      ['', 'Sembako'],
      ['x1', 'Sembako'],
    ]) {
      const full = (await listProducts(search, category)).map((p) => p.id);
      const light = await listProductRows(search, category);
      expect(light.map((p) => p.id)).toEqual(full);
      for (const row of light) expect(row).not.toHaveProperty('image');
      const page = await searchProducts({ search, category });
      expect(page).toEqual({ rows: expect.any(Array) as unknown, total: full.length });
      expect(page.rows.map((p) => p.id)).toEqual(full);
    }
    const rows = await listProductRows();
    // Products without a picture get no entry in the map, so a caller has to expect a missing key.
    expect(await productImages(rows.map((r) => r.id))).toEqual(new Map([[aqua.id, 'data:image/jpeg;base64,QUFB']]));
    expect(await productImages([])).toEqual(new Map());
  });

  // The arguments after the filter are the page size and the number of rows to skip: 2 and 4 leave
  // just the fifth product. Skipping 6 gives no rows but still a total of 5. Odd numbers are the
  // tracked ones here.
  it('reads a search a page at a time, with the number of matches in all', async () => {
    for (let i = 1; i <= 5; i++) await saveProduct({ name: `Kopi ${i}`, min_stock: i, track_stock: i % 2 });
    const first = await searchProducts({ search: 'kopi' }, 2);
    expect(first.total).toBe(5);
    expect(first.rows.map((r) => [r.name, r.min_stock])).toEqual([
      ['Kopi 1', 1],
      ['Kopi 2', 2],
    ]);
    expect((await searchProducts({ search: 'kopi' }, 2, 4)).rows.map((r) => r.name)).toEqual(['Kopi 5']);
    expect(await searchProducts({ search: 'kopi' }, 2, 6)).toEqual({ rows: [], total: 5 });
    expect(await searchProducts({ search: 'teh' })).toEqual({ rows: [], total: 0 });
    expect((await searchProducts({ search: 'kopi', trackedOnly: true })).rows.map((r) => r.name)).toEqual(['Kopi 1', 'Kopi 3', 'Kopi 5']);
  });

  // A covering index holds every column a query needs, so SQLite never opens the table rows.
  // Adding a column to the list query that the index lacks would break this and make lists read
  // through the pictures again.
  it('searches through the list index alone, never the rows that carry the pictures', async () => {
    const sent = await statementsOf(async () => {
      await searchProducts({ search: 'kopi', category: 'Minuman', trackedOnly: true }, 10, 10);
      await searchProducts({});
      await listProductRows('teh');
    });
    for (const [sql, params] of sent) {
      const steps = await planOf(sql, params);
      const reads = steps.filter((d) => /\bproducts\b/.test(d));
      // Guards the loop below, which would pass without checking anything if no plan step named
      // the table.
      expect(reads.length).toBeGreaterThan(0);
      for (const read of reads) expect(read).toMatch(/USING COVERING INDEX idx_products_list/);
      // A temporary B-tree would mean the rows are sorted after reading; the order has to come
      // from the index itself.
      expect(steps.join(' ')).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    }
  });

  // Lower case b-01 finds nothing, as codes compare exactly, unlike the text search. Blank input
  // must not match products that have no code.
  it('finds the active product by its exact trimmed code', async () => {
    expect((await findProductBySku('  B-01 '))?.name).toBe('beras');
    expect(await findProductBySku('b-01')).toBeUndefined();
    expect(await findProductBySku('   ')).toBeUndefined();
  });

  // Sales carry their items as JSON text, with the product's id and name inside, so the deleted
  // product can still be read from an old sale.
  it('deletes the row and keeps the sales that name it', async () => {
    const p = await findProductBySku('X100');
    await run("INSERT INTO transactions (code, items) VALUES ('TK-1', ?)", [JSON.stringify([{ product_id: p?.id, name: 'Aqua' }])]);
    hooks.calls.length = 0;
    await deleteProduct(p!.id);
    expect(await getProduct(p!.id)).toBeUndefined();
    expect(JSON.parse(String((await query<{ items: string }>('SELECT items FROM transactions'))[0].items))).toEqual([
      { product_id: p?.id, name: 'Aqua' },
    ]);
    // no online column yet: no identity to remove
    expect(hooks.calls).toEqual([['delete', '']]);
  });

  // The column is added here because the previous case covers a table without it. Only the last
  // call is compared, as the saves before it have left theirs in the list.
  it('passes the stored online identity on delete', async () => {
    await run('ALTER TABLE products ADD COLUMN online_uid TEXT');
    const p = await findProductBySku('c-7');
    await run("UPDATE products SET online_uid = 'u-9' WHERE id = ?", [p!.id]);
    await deleteProduct(p!.id);
    expect(hooks.calls.at(-1)).toEqual(['delete', 'u-9']);
  });
});
