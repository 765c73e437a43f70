/*
 * Checks the shop grid's product reads against a test database, and the reuse of unchanged rows on
 * plain objects. Products go in through the catalogue's own `saveProduct` and come back as a whole
 * list or a page at a time, so order, filters and columns are those the grid receives. A separate
 * test captures the SQL these reads send and inspects the query plan of each statement.
 */
import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { saveProduct } from '../catalog/products';
import { useTestDb } from '../test/db';
import { planOf, statementsOf } from '../test/sqlSpy';
import { keepUnchanged, listShopPage, listShopProducts, type ShopProductRow } from './shopProducts';

useTestDb();

describe('shop grid products', () => {
  it('the active products by name or code and category, by name, with tiers and expiry and no picture', async () => {
    await saveProduct({ name: 'teh manis', sku: 'T1', category: 'Minuman', price: 3000, image: 'data:image/jpeg;base64,AAAA' });
    await saveProduct({ name: 'Air Mineral', sku: '899100', category: 'Minuman', price: 4000, wholesale: '[{"min":6,"price":3500}]' });
    await saveProduct({ name: 'Gula', sku: 'G1', category: 'Sembako', price: 15000, expiry_at: 1_900_000_000_000 });
    const gone = await saveProduct({ name: 'Teh Lama', category: 'Minuman', price: 1000 });
    // Switched off only after it was saved. Its name matches the search "TEH" below, so only the
    // active filter can keep it out.
    await run('UPDATE products SET active = 0 WHERE id = ?', [gone]);

    expect((await listShopProducts()).map((p) => p.name)).toEqual(['Air Mineral', 'Gula', 'teh manis']);
    expect((await listShopProducts('TEH')).map((p) => p.name)).toEqual(['teh manis']);
    expect((await listShopProducts('8991')).map((p) => p.name)).toEqual(['Air Mineral']);
    expect((await listShopProducts('', 'Sembako')).map((p) => p.name)).toEqual(['Gula']);
    const [air, gula, teh] = await listShopProducts();
    expect(air.wholesale).toBe('[{"min":6,"price":3500}]');
    expect(gula.expiry_at).toBe(1_900_000_000_000);
    expect(teh).not.toHaveProperty('image');
  });

  it('a page at a time, with the count of all that match', async () => {
    for (let i = 1; i <= 7; i++) await saveProduct({ name: `Produk ${i}`, sku: `S${i}`, price: 1000 });
    await saveProduct({ name: 'Lain', price: 1000 });
    const first = await listShopPage('produk', '', 3, 0);
    expect(first.total).toBe(7);
    expect(first.rows.map((r) => r.name)).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    expect(first.rows[0]).not.toHaveProperty('total');
    expect((await listShopPage('produk', '', 3, 6)).rows.map((r) => r.name)).toEqual(['Produk 7']);
    // Offset 9 lies past the 7 matches: the page is empty, yet the total must still be 7, so it
    // cannot depend on a returned row.
    expect(await listShopPage('produk', '', 3, 9)).toEqual({ rows: [], total: 7 });
    expect(await listShopPage('tidak ada', '', 3, 0)).toEqual({ rows: [], total: 0 });
    const all = await listShopProducts();
    // Eight products exist, the seven numbered ones and "Lain", so offsets 0 and 5 give 5 and 3
    // rows that must join without a gap or a repeat.
    const paged = [...(await listShopPage('', '', 5, 0)).rows, ...(await listShopPage('', '', 5, 5)).rows];
    expect(paged).toEqual(all);
  });
});

describe('shop grid reads', () => {
  it('read the list index alone, never the rows that carry the pictures', async () => {
    const sent = await statementsOf(async () => {
      await listShopPage('kopi', 'Minuman', 10, 10);
      await listShopProducts('teh');
    });
    // Without a captured statement the loop below would check nothing and still pass.
    expect(sent.length).toBeGreaterThan(1);
    for (const [sql, params] of sent)
      for (const step of (await planOf(sql, params)).filter((d) => /\bproducts\b/.test(d)))
        expect(step).toMatch(/USING COVERING INDEX idx_products_list/);
  });
});

describe('keeping unchanged rows', () => {
  const row = (id: number, updated_at: number) => ({ id, updated_at, name: `P${id}` }) as ShopProductRow;
  it('the same list when nothing changed; otherwise the new list with the old rows that are the same', () => {
    const prev = [row(1, 10), row(2, 10), row(3, 10)];
    expect(keepUnchanged(prev, [row(1, 10), row(2, 10), row(3, 10)])).toBe(prev);
    const edited = keepUnchanged(prev, [row(1, 10), row(2, 11), row(3, 10)]);
    expect(edited).not.toBe(prev);
    expect(edited[0]).toBe(prev[0]);
    expect(edited[1]).not.toBe(prev[1]);
    expect(edited[2]).toBe(prev[2]);
    // Row 3 moves from index 2 to 0. Old rows are found by id and not by position, so its old
    // object is still reused.
    const fewer = keepUnchanged(prev, [row(3, 10)]);
    expect(fewer).toEqual([prev[2]]);
    expect(fewer[0]).toBe(prev[2]);
    // All three rows are reused here, but in another order; returning the old list would leave the
    // grid in the old order.
    expect(keepUnchanged(prev, [row(2, 10), row(1, 10), row(3, 10)])).not.toBe(prev);
  });
});
