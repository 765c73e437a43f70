import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { saveProduct } from '../data/products';
import { useTestDb } from '../test/db';
import { listShopProducts } from './shopProducts';

useTestDb();

describe('shop grid products', () => {
  it('the active products by name or code and category, by name, with tiers and expiry and no picture', async () => {
    await saveProduct({ name: 'teh manis', sku: 'T1', category: 'Minuman', price: 3000, image: 'data:image/jpeg;base64,AAAA' });
    await saveProduct({ name: 'Air Mineral', sku: '899100', category: 'Minuman', price: 4000, wholesale: '[{"min":6,"price":3500}]' });
    await saveProduct({ name: 'Gula', sku: 'G1', category: 'Sembako', price: 15000, expiry_at: 1_900_000_000_000 });
    const gone = await saveProduct({ name: 'Teh Lama', category: 'Minuman', price: 1000 });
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
});
