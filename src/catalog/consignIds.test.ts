import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { useTestDb } from '../test/db';
import { consignProductIds } from './consign';

useTestDb();

describe('consigned product ids', () => {
  it('none before consignment is set up; then the active products with a consignor', async () => {
    const own = (await run("INSERT INTO products (name, price, active) VALUES ('Teh', 3000, 1)")).insertId;
    expect(await consignProductIds()).toEqual([]);
    await run('CREATE TABLE consign_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER)');
    await run('ALTER TABLE products ADD COLUMN consignor_id INTEGER');
    await run("ALTER TABLE products ADD COLUMN consign_type TEXT DEFAULT 'setor'");
    await run('ALTER TABLE products ADD COLUMN consign_value REAL DEFAULT 0');
    const kue = (await run("INSERT INTO products (name, price, active, consignor_id) VALUES ('Kue', 2000, 1, 4)")).insertId;
    await run("INSERT INTO products (name, price, active, consignor_id) VALUES ('Lama', 2000, 0, 4)");
    expect(await consignProductIds()).toEqual([kue]);
    expect(own).toBeGreaterThan(0);
  });
});
