/*
 * Runs the stock ledger against a test database and checks what a move leaves behind: the
 * product's stock and cost, its stock_moves row and its sync_queue row. The online hooks are
 * mocked, and the stock one records its calls in an array the tests share, which is emptied before
 * each test together with setting the session and the sync setting. Products are inserted with
 * plain SQL, so that a test can start from a null, negative or empty value. The later groups cover
 * the reads: the move list, the low-stock threshold and lists, and the stock value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { query, run, db } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import {
  countLowStock,
  listLowStock,
  listLowStockRows,
  listMoves,
  lowStockLimit,
  stockIn,
  stockOpname,
  stockOut,
  stockReturn,
  stockValue,
} from './stock';

/**
 * Hoisted because vi.mock is moved above the imports: its factory must find this array already
 * made.
 */
const deltas = vi.hoisted(() => [] as [number, number][]);
vi.mock('../connect/onlineHooks', () => ({
  onlineStockDelta: vi.fn(async (id: number, d: number) => void deltas.push([id, d])),
  onlineProduct: vi.fn(),
  onlineProductDelete: vi.fn(),
  onlineSale: vi.fn(),
}));

useTestDb();

beforeEach(async () => {
  // Emptied in place, since the mock keeps pushing into this same array.
  deltas.length = 0;
  setSession({ userId: 2, userName: 'Ani', shiftId: 1 });
  // The setting is stored before the sync config is invalidated, so a config read after that
  // starts from the new value.
  await setSettings({ gs_enabled: '1' });
  invalidateSyncConfig();
});

/**
 * The keys of extra go into the SQL as column names and their values are bound in the same order,
 * so pass only literal column names.
 */
async function product(name: string, stock: number | null, cost: number | null, extra: Record<string, number> = {}): Promise<number> {
  const cols = ['name', 'stock', 'cost', ...Object.keys(extra)];
  const { insertId } = await run(`INSERT INTO products (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, [
    name,
    stock,
    cost,
    ...Object.values(extra),
  ]);
  return insertId;
}

const prod = async (id: number) => (await query<{ stock: number; cost: number }>('SELECT stock, cost FROM products WHERE id = ?', [id]))[0];
const queued = () => query<{ kind: string; ref_id: string }>('SELECT kind, ref_id FROM sync_queue ORDER BY id');

describe('stockIn', () => {
  it.each([
    // stock, cost, qty, unit cost, updateCost, new cost
    [10, 1000, 5, 1600, true, 1200],
    [10, 1000, 5, 1600, false, 1000],
    [3, 1000, 4, 1250, true, 1143],
    [-2, 1000, 5, 1500, true, 1500],
    [0, 1000, 5, 1500, true, 1500],
    [10, 0, 5, 1500, true, 1500],
    [10, 1000, 5, 0, true, 1000],
  ])('stock %d at %d plus %d at %d (update %s) costs %d', async (stock, cost, qty, unitCost, updateCost, expected) => {
    const id = await product('Gula', stock, cost);
    const batch = await stockIn([{ product_id: id, qty, unit_cost: unitCost }], { supplier: 'CV Maju', note: 'nota 12', updateCost });
    expect(batch).toMatch(/^SM-\d{6}-\d{5}$/);
    expect(await prod(id)).toEqual({ stock: stock + qty, cost: expected });
    const [m] = await listMoves();
    expect(m).toMatchObject({
      type: 'masuk',
      qty,
      stock_before: stock,
      stock_after: stock + qty,
      unit_cost: unitCost,
      supplier: 'CV Maju',
      note: 'nota 12',
      batch,
      user_id: 2,
      product_name: 'Gula',
    });
    // The queue entry points at the ledger row, not at the product, and holds its id as text.
    expect(await queued()).toEqual([{ kind: 'stock', ref_id: String(m.id) }]);
    expect(deltas).toEqual([[id, qty]]);
  });

  it('averages a product on two lines in turn and skips bad lines, but still takes a code', async () => {
    const id = await product('Kopi', 10, 1000);
    // The first line brings the cost to (10 × 1000 + 5 × 1600) / 15 = 1200 at a stock of 15, and
    // the last line must read those new values inside the same transaction. The unknown product
    // and the zero quantity write nothing, which leaves two rows.
    await stockIn(
      [
        { product_id: id, qty: 5, unit_cost: 1600 },
        { product_id: 999, qty: 5, unit_cost: 1 },
        { product_id: id, qty: 0, unit_cost: 1 },
        { product_id: id, qty: 5, unit_cost: 2000 },
      ],
      { updateCost: true },
    );
    // (15 × 1200 + 5 × 2000) / 20 = 1400
    expect(await prod(id)).toEqual({ stock: 20, cost: 1400 });
    expect(await query('SELECT COUNT(*) AS n FROM stock_moves')).toEqual([{ n: 2 }]);
    const a = await stockIn([{ product_id: id, qty: -1, unit_cost: 5 }]);
    const b = await stockIn([]);
    expect(a).not.toBe(b);
    expect(await query('SELECT COUNT(*) AS n FROM stock_moves')).toEqual([{ n: 2 }]);
  });

  it('rolls back every line and its queue rows when one fails', async () => {
    const id = await product('Kopi', 10, 1000);
    // The trigger lets the first row in and aborts the second, so the failure comes when the first
    // line has already changed the stock and written its row.
    await run(
      'CREATE TRIGGER no_second BEFORE INSERT ON stock_moves WHEN (SELECT COUNT(*) FROM stock_moves) >= 1 ' +
        "BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    await expect(
      stockIn([
        { product_id: id, qty: 1, unit_cost: 0 },
        { product_id: id, qty: 2, unit_cost: 0 },
      ]),
    ).rejects.toThrow('disk penuh');
    expect(await prod(id)).toEqual({ stock: 10, cost: 1000 });
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
    expect(await queued()).toEqual([]);
  });
});

describe('stockOut, stockReturn and stockOpname', () => {
  // The sign of the quantity is ignored: both cases take 3 away, and 2 - 3 = -1 is stored because
  // no floor is applied.
  it.each([3, -3])('stockOut of %d on a stock of 2 goes to -1 at the current cost', async (qty) => {
    const id = await product('Telur', 2, 1500);
    await stockOut(id, qty, 'pecah');
    expect((await prod(id)).stock).toBe(-1);
    expect((await listMoves())[0]).toMatchObject({
      type: 'keluar',
      qty: -3,
      unit_cost: 1500,
      note: 'pecah',
      stock_before: 2,
      stock_after: -1,
    });
  });

  it('stockReturn adds the absolute quantity with the reference and the default note', async () => {
    const id = await product('Telur', null, 1500);
    // A null stock counts as 0, and -2 is added as +2. The unit cost stays 0 although the product
    // costs 1500, because a return passes none on.
    await stockReturn(db, id, -2, 'TK-260101-00001');
    expect((await listMoves())[0]).toMatchObject({
      type: 'retur',
      qty: 2,
      stock_before: 0,
      stock_after: 2,
      unit_cost: 0,
      ref_code: 'TK-260101-00001',
      note: 'Transaksi dibatalkan',
      supplier: '',
      batch: '',
    });
  });

  it('does nothing for a missing product', async () => {
    await stockOut(404, 1);
    await stockReturn(db, 404, 1, 'X');
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
  });

  it('stockOpname ends each product at its count and values the difference', async () => {
    const a = await product('A', 5, 1500);
    const b = await product('B', 4, 2000);
    const c = await product('C', 7, 100);
    // A is 2 short at 1500 (-3000) and B is 1 over at 2000 (+2000), together -1000. C matches its
    // count and 404 has no product, so neither is counted as changed nor gets a row.
    const res = await stockOpname(
      [
        { product_id: a, counted: 3 },
        { product_id: b, counted: 5 },
        { product_id: c, counted: 7 },
        { product_id: 404, counted: 1 },
      ],
      'Stok opname',
    );
    expect(res).toMatchObject({ changed: 2, value: -1000 });
    expect(res.batch).toMatch(/^SO-/);
    expect([(await prod(a)).stock, (await prod(b)).stock, (await prod(c)).stock]).toEqual([3, 5, 7]);
    expect((await listMoves()).map((m) => [m.product_id, m.type, m.qty, m.unit_cost, m.batch])).toEqual([
      [b, 'opname', 1, 2000, res.batch],
      [a, 'opname', -2, 1500, res.batch],
    ]);
    // A already stands at 3 from the count above, so the difference is 0 and no move is made.
    expect(await stockOpname([{ product_id: a, counted: 3 }])).toMatchObject({ changed: 0, value: 0 });
    // rounded exactly: 0.49999999999999994 is below a half
    const d = await product('D', 0, 1);
    // The difference is not zero, so the product counts as changed, yet its value rounds to 0.
    // Adding 0.5 and flooring would give 1 here, as the floating-point sum lands on 1.
    expect(await stockOpname([{ product_id: d, counted: 0.49999999999999994 }])).toMatchObject({ changed: 1, value: 0 });
  });
});

describe('listMoves', () => {
  it('filters by id, product and range, newest first, and keeps moves of deleted products', async () => {
    const a = await product('A', 0, 0);
    const b = await product('B', 0, 0);
    const ids: number[] = [];
    // Inserted directly to choose created_at. The last two share the time 300, so only the id can
    // put them in order.
    for (const [pid, at] of [
      [a, 100],
      [b, 200],
      [a, 300],
      [a, 300],
    ]) {
      ids.push(
        (await run("INSERT INTO stock_moves (product_id, type, qty, created_at, user_id) VALUES (?, 'masuk', 1, ?, 2)", [pid, at]))
          .insertId,
      );
    }
    await run("INSERT INTO users (id, name) VALUES (2, 'Ani')");
    // The move of B must outlive its product: the left join keeps the row and the name falls back
    // to an empty string.
    await run('DELETE FROM products WHERE id = ?', [b]);
    expect((await listMoves()).map((m) => m.id)).toEqual([ids[3], ids[2], ids[1], ids[0]]);
    // A from of 0 sets no lower bound, while to includes 300 itself; the limit of 2 then cuts off
    // A's oldest move.
    expect((await listMoves({ productId: a, from: 0, to: 300, limit: 2 })).map((m) => m.id)).toEqual([ids[3], ids[2]]);
    expect((await listMoves({ from: 150, to: 250 })).map((m) => m.id)).toEqual([ids[1]]);
    const [one] = await listMoves({ id: ids[1] });
    expect(one).toMatchObject({ product_name: '', user_name: 'Ani' });
  });
});

describe('low stock and stock value', () => {
  // Only a finite number above 0 replaces the default of 5; a fraction such as 2.5 is kept as it
  // is.
  it.each([
    [undefined, 5],
    ['', 5],
    ['0', 5],
    ['-3', 5],
    ['abc', 5],
    ['2.5', 2.5],
  ])('low_stock_default %s gives %d', async (stored, expected) => {
    if (stored !== undefined) await setSettings({ low_stock_default: stored });
    expect(await lowStockLimit()).toBe(expected);
  });

  it('counts active tracked products at or below their own or the general threshold', async () => {
    await setSettings({ low_stock_default: '3' });
    // Exactly at the general limit of 3 already counts as low. The next product has 8 on hand,
    // above 3, but is low by its own threshold of 10.
    const atLimit = await product('Pas', 3, 10, { track_stock: 1 });
    const own = await product('Sendiri', 8, 10, { track_stock: 1, min_stock: 10 });
    await product('Aman', 4, 10, { track_stock: 1 });
    await product('Mati', 0, 10, { track_stock: 1, active: 0 });
    await product('Bebas', 0, 10, { track_stock: 0 });
    const minus = await product('Minus', -1, 10, { track_stock: 1 });
    expect(await countLowStock()).toBe(3);
    // Lowest stock first: -1, 3, 8.
    expect((await listLowStock()).map((p) => [p.id, p.limit])).toEqual([
      [minus, 3],
      [atLimit, 3],
      [own, 10],
    ]);
    // the screen's list: the same rows, without the pictures
    const light = await listLowStockRows();
    expect(light.map((p) => [p.id, p.limit])).toEqual((await listLowStock()).map((p) => [p.id, p.limit]));
    for (const p of light) expect(p).not.toHaveProperty('image');
  });

  it('reads an empty text min_stock or stock as 0', async () => {
    const plenty = await product('Banyak', 100, 10, { track_stock: 1 });
    const empty = await product('Kosong', 0, 10, { track_stock: 1 });
    // SQLite ranks text above any number, so without the cast an empty min_stock would pass as a
    // threshold above 0 and list a product with 100 on hand. Likewise an empty stock would rank
    // above 5 and be missed.
    await run("UPDATE products SET min_stock = '' WHERE id = ?", [plenty]);
    await run("UPDATE products SET stock = '' WHERE id = ?", [empty]);
    expect(await countLowStock()).toBe(1);
    expect((await listLowStock()).map((p) => [p.id, p.limit])).toEqual([[empty, 5]]);
  });

  it('values positive stock of active tracked products and counts them all', async () => {
    await product('A', 2.5, 1001, { track_stock: 1 });
    await product('B', -4, 500, { track_stock: 1 });
    await product('C', 3, null, { track_stock: 1 });
    await product('D', 10, 100, { track_stock: 0 });
    await product('E', 10, 100, { track_stock: 1, active: 0 });
    // Only A adds value: 2.5 × 1001 = 2502.5, rounded to 2503. B's negative stock and C's null
    // cost add 0 but both are still counted; the untracked D and the inactive E are left out of
    // both figures.
    expect(await stockValue()).toEqual({ value: 2503, count: 3 });
  });
});
