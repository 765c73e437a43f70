/*
 * Exercises the codes, copy counts and printing of price labels against a test database. An owner
 * is inserted and signed in before each test, because making codes checks the role. The first
 * group follows a selection from its copy steps through the stored products to the label items.
 * The second listens on a local TCP port as the network printer and compares what arrives with the
 * strip built directly.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { getProduct, saveProduct } from '../catalog/products';
import { priceLabels } from './priceLabels';
import { autoSku, labelItems, makeAutoCodes, printLabels, selectedProducts, stepCopies, totalCopies } from './labels';

// Vitest hoists this above the imports, so modules that load these hooks get functions that do
// nothing.
vi.mock('../connect/onlineHooks', () => ({
  onlineStockDelta: vi.fn(async () => {}),
  onlineProduct: vi.fn(async () => {}),
  onlineProductDelete: vi.fn(async () => {}),
  onlineSale: vi.fn(async () => {}),
}));

useTestDb();

let owner = 0;
beforeEach(async () => {
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  setSession({ userId: owner, userName: 'Sari', shiftId: null });
});

describe('label codes and copies', () => {
  // Short ids are filled to eight digits, but longer ones are not cut: the nine digits of
  // 123456789 follow "29" whole.
  it.each([
    [58123, '2900058123'],
    [970215, '2900970215'],
    [7, '2900000007'],
    [123456789, '29123456789'],
  ])('the automatic code of %d is %s', (id, code) => {
    expect(autoSku(id)).toBe(code);
  });

  it('copies stay within 0 and 99; 0 leaves the selection', () => {
    let sel = new Map<number, number>();
    // The hundredth step meets the cap: min(99, 99 + 1) stays 99.
    for (let i = 0; i < 100; i++) sel = stepCopies(sel, 5, 1);
    expect(sel.get(5)).toBe(99);
    sel = stepCopies(stepCopies(sel, 3, 1), 3, -1);
    expect(sel.has(3)).toBe(false);
    // Stepping down a product that was not selected gives max(0, 0 - 1) = 0, so no entry appears.
    expect(stepCopies(sel, 8, -1).has(8)).toBe(false);
    // 99 copies of product 5 and 1 of product 2.
    expect(totalCopies(stepCopies(sel, 2, 1))).toBe(100);
  });

  it('reads the selection by ascending id and drops deleted products', async () => {
    const a = await saveProduct({ name: 'A' });
    const b = await saveProduct({ name: 'B' });
    const c = await saveProduct({ name: 'C' });
    await run('DELETE FROM products WHERE id = ?', [b]);
    const products = await selectedProducts(
      new Map([
        [c, 2],
        [b, 1],
        [a, 1],
      ]),
    );
    expect(products.map((p) => p.name)).toEqual(['A', 'C']);
  });

  it('makes codes for products without one, stored without a stock move, skipping a code in use by another active product', async () => {
    // Seeding the autoincrement counter gives the next product id 58123 and the one after it
    // 58124, so the codes are known beforehand.
    await run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', ['products', 58122]);
    const p = await saveProduct({ name: 'Kue', stock: 4, track_stock: true, price: 3000 });
    expect(p).toBe(58123);
    const q = await saveProduct({ name: 'Roti', stock: 1, track_stock: true });
    // An active product holds the code of 58124, so that product is passed over and its sku stays
    // null.
    await saveProduct({ name: 'Lama', sku: autoSku(q) });
    // This one holds the code of 58123 but is made inactive next, so it must not block that code.
    const off = await saveProduct({ name: 'Arsip', sku: autoSku(p) });
    await run('UPDATE products SET active = 0 WHERE id = ?', [off]);
    const coded = await saveProduct({ name: 'Susu', sku: '899' });

    const products = await selectedProducts(
      new Map([
        [p, 2],
        [q, 1],
        [coded, 1],
      ]),
    );
    // One code is stored: the second product's is taken and the third already has its own.
    expect(await makeAutoCodes(products)).toBe(1);
    expect((await getProduct(p))?.sku).toBe('2900058123');
    expect((await getProduct(q))?.sku).toBeNull();
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
    // The rows were changed in place, so the new code shows without reading them again; products
    // missing from the map get 0 copies.
    expect(labelItems(products, new Map([[p, 2]]))).toEqual([
      { name: 'Kue', price: 3000, unit: 'pcs', sku: '2900058123', copies: 2 },
      { name: 'Roti', price: 0, unit: 'pcs', sku: null, copies: 0 },
      { name: 'Susu', price: 0, unit: 'pcs', sku: '899', copies: 0 },
    ]);
  });

  it('only the owner makes codes', async () => {
    const cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
    const p = await saveProduct({ name: 'Kue' });
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    // The role check comes before the loop, so the refusal leaves the product without a code.
    await expect(makeAutoCodes(await selectedProducts(new Map([[p, 1]])))).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect((await getProduct(p))?.sku).toBeNull();
  });
});

describe('printLabels', () => {
  let server: Server;
  let received: Buffer[] = [];
  beforeEach(async () => {
    received = [];
    server = createServer((s) => s.on('data', (d) => received.push(d)));
    // Port 0 lets the system pick a free port, which is then read back into the printer settings.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String((server.address() as AddressInfo).port) });
  });
  // close calls back once the open connections have ended, so a test's socket does not run on into
  // the next.
  afterEach(() => new Promise((r) => server.close(r)));

  it('sends the strip to the network printer and counts the labels printed', async () => {
    const items = [
      { name: 'Kue', price: 3000, sku: '2900058123', copies: 2 },
      { name: 'Roti', price: 5000, sku: null, copies: 1 },
    ];
    const options = { price: true, barcode: true, store: false };
    expect(await printLabels(items, options)).toBe(3);
    // TCP may deliver the strip in several chunks, so they are joined before comparing.
    expect([...Buffer.concat(received)]).toEqual(priceLabels({ paper_width: '58' }, items, options).bytes);
  });
});
