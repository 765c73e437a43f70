/*
 * Checks what a shop owes the owners of goods sold on consignment, first as a price rule per unit
 * and then as the rows a sale leaves behind. Products are inserted by plain SQL and a sale is
 * passed to recordConsignSale, whose rows in consign_sales are read back. Errors in this
 * bookkeeping must end as a console warning, never as a failed sale.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { query, run } from '../data/db';
import { ensure, payableFor, recordConsignSale } from './consign';

useTestDb();

describe('payableFor', () => {
  // "persen" is the shop's share: 15 percent of 1250 leaves 1062,5, rounded up to 1063. The share
  // is held between 0 and 100, so 150 owes nothing and -10 owes the full price. "setor" is a fixed
  // amount whatever the price, with negatives raised to 0. An unknown type such as "lain" is
  // treated like "setor".
  it.each([
    ['persen', 20, 5000, 4000],
    ['persen', 15, 1250, 1063],
    ['persen', 150, 5000, 0],
    ['persen', -10, 5000, 5000],
    ['setor', 3500, 99_000, 3500],
    ['setor', -500, 5000, 0],
    ['setor', 2500.5, 5000, 2501],
    ['lain', 700, 5000, 700],
  ])('%s %d at price %d owes %d a unit', (type, value, price, owed) => {
    expect(payableFor(type, value, price)).toBe(owed);
  });
});

/**
 * Two lines should be recorded, Kue lapis and Nasi uduk. The others each miss for a different
 * reason: no consignor, a service line even though its id is a consigned product, no product id,
 * and an id that matches no product.
 */
const lines = (ids: { persen: number; setor: number; own: number }) => [
  { product_id: ids.persen, name: 'Kue lapis', qty: 3, price: 1250 },
  { product_id: ids.own, name: 'Teh botol', qty: 1, price: 5000 },
  { product_id: ids.setor, name: 'Nasi uduk', qty: 2, price: 9000 }, // a wholesale-tier price
  { product_id: ids.persen, name: 'Potong rambut', qty: 1, price: 30_000, type: 'service' },
  { product_id: null, name: 'Barang lepas', qty: 1, price: 2000 },
  { product_id: 9999, name: 'Sudah dihapus', qty: 1, price: 2000 },
];

describe('recordConsignSale', () => {
  it("sets consignment up on its first sale and records nothing for the shop's own goods", async () => {
    // Watched without being silenced. As failures are swallowed, an empty table alone could also
    // mean that the recording broke.
    const warn = vi.spyOn(console, 'warn');
    const own = (await run("INSERT INTO products (name, price) VALUES ('Teh botol', 5000)")).insertId;
    // ensure is deliberately not called first: recording a sale must create the tables itself.
    await recordConsignSale(1, 'TK-1', [{ product_id: own, name: 'Teh botol', qty: 1, price: 5000 }]);
    const tables = await query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'consign%' ORDER BY name",
    );
    expect(tables.map((r) => r.name)).toEqual(['consign_moves', 'consign_sales', 'consign_settlements', 'consignors']);
    expect(await query('SELECT * FROM consign_sales')).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('records the consigned product lines with what their consignors are owed', async () => {
    await ensure();
    const add = async (name: string, consignor: number | null, type: string, value: number) =>
      (
        await run('INSERT INTO products (name, price, consignor_id, consign_type, consign_value) VALUES (?, 10000, ?, ?, ?)', [
          name,
          consignor,
          type,
          value,
        ])
      ).insertId;
    const ids = {
      persen: await add('Kue lapis', 7, 'persen', 15),
      setor: await add('Nasi uduk', 8, 'setor', 6000),
      own: await add('Teh botol', null, 'setor', 0),
    };

    await recordConsignSale(41, 'TK-260302-30000', lines(ids));
    const rows = await query(
      'SELECT sale_id, sale_code, product_id, consignor_id, name, qty, price, payable, voided, settlement_id ' +
        'FROM consign_sales ORDER BY id',
    );
    // Rounding happens per unit before multiplying: 3 × 1063 = 3189, where rounding the line total
    // of 3187,5 would give 3188. Nasi uduk owes 2 × 6000 although it sold at 9000.
    expect(rows).toEqual([
      {
        sale_id: 41,
        sale_code: 'TK-260302-30000',
        product_id: ids.persen,
        consignor_id: 7,
        name: 'Kue lapis',
        qty: 3,
        price: 1250,
        payable: 3 * 1063,
        voided: 0,
        settlement_id: null,
      },
      {
        sale_id: 41,
        sale_code: 'TK-260302-30000',
        product_id: ids.setor,
        consignor_id: 8,
        name: 'Nasi uduk',
        qty: 2,
        price: 9000,
        payable: 12_000,
        voided: 0,
        settlement_id: null,
      },
    ]);
  });

  it('never fails the sale', async () => {
    await ensure();
    await run("INSERT INTO products (name, price, consignor_id, consign_type, consign_value) VALUES ('Kue', 1000, 1, 'setor', 500)");
    // Replaces the table with one that lacks the needed columns, so storing the sale line has to
    // fail. The call must still resolve, with the error passed to console.warn.
    await run('DROP TABLE consign_sales');
    await run('CREATE TABLE consign_sales (id INTEGER PRIMARY KEY)');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(recordConsignSale(1, 'TK-1', [{ product_id: 1, name: 'Kue', qty: 1, price: 1000 }])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('recordConsignSale', expect.anything());
    warn.mockRestore();
  });
});
