/*
 * Runs the consigned id query against a test database: a product counts when it is active and has
 * a consignor.
 */
import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { useTestDb } from '../test/db';
import { consignProductIds } from './consign';

useTestDb();

describe('consigned product ids', () => {
  it('none while no product has a consignor; then the active products with one', async () => {
    const own = (await run("INSERT INTO products (name, price, active) VALUES ('Teh', 3000, 1)")).insertId;
    expect(await consignProductIds()).toEqual([]);
    const kue = (await run("INSERT INTO products (name, price, active, consignor_id) VALUES ('Kue', 2000, 1, 4)")).insertId;
    // Has a consignor too, but is inactive, so the list must stay at the one id above.
    await run("INSERT INTO products (name, price, active, consignor_id) VALUES ('Lama', 2000, 0, 4)");
    expect(await consignProductIds()).toEqual([kue]);
    expect(own).toBeGreaterThan(0);
  });
});
