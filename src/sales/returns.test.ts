import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { createSale, getSale, type SaleDraft, type SaleRecord } from './sales';
import { calcReturn, createReturn, listReturns, listReturnsRange, returnedQty } from './returns';
import { HAS_RETURN, voidSale } from './voids';

const log = vi.hoisted(() => ({ calls: [] as string[], failRead: false }));

vi.mock('../connect/syncQueue', () => ({
  enqueue: vi.fn(async (kind: string, id: number) => {
    log.calls.push(`enqueue ${kind} ${id}`);
  }),
}));
vi.mock('../connect/onlineHooks', () => ({
  onlineSale: vi.fn(async () => {}),
  onlineSaleVoid: vi.fn(async () => {}),
  onlineProduct: vi.fn(),
  onlineStockDelta: vi.fn(),
  onlineProductDelete: vi.fn(),
}));

// fails the read of one return by id, the last step of a return
vi.mock('../data/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('../data/db')>();
  return {
    ...real,
    query: (sql: string, params?: never[]) =>
      log.failRead && sql.includes('WHERE r.id = ?') ? Promise.reject(new Error('disk I/O error')) : real.query(sql, params),
  };
});

useTestDb();

let kasir: number;
let owner: number;
let cust: number;
let tracked: number;

beforeEach(async () => {
  log.calls.length = 0;
  log.failRead = false;
  kasir = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  setSession({ userId: kasir, userName: 'Dewi', shiftId: 3 });
  cust = (await run("INSERT INTO customers (name) VALUES ('Budi')")).insertId;
  tracked = (await run("INSERT INTO products (name, price, stock, track_stock) VALUES ('Beras', 15000, 20, 1)")).insertId;
});

/** A stored sale with the given figures (lines of the given prices, one each unless told). */
async function saleOf(over: Partial<SaleDraft>, lines: { price: number; qty?: number; type?: string }[]): Promise<SaleRecord> {
  const s = await createSale({
    items: lines.map((l, i) => ({
      product_id: l.type ? null : tracked,
      name: `Barang ${i + 1}`,
      price: l.price,
      qty: l.qty ?? 1,
      type: l.type,
      cost: 0,
    })),
    subtotal: lines.reduce((a, l) => a + l.price * (l.qty ?? 1), 0),
    discount: 0,
    total: 0,
    method: 'tunai',
    paid: 0,
    change_amount: 0,
    ...over,
  });
  return (await getSale(s.id)) as SaleRecord;
}

describe('a return checked against the sale', () => {
  it('takes one line given twice as one, refusing more than was sold, and only an owner approves it', async () => {
    const sale = await saleOf({ total: 45000, paid: 45000 }, [{ price: 15000, qty: 3 }]);
    await expect(
      createReturn(
        sale.id,
        [
          { idx: 0, qty: 3 },
          { idx: 0, qty: 3 },
        ],
        'transfer',
        'rusak',
        owner,
      ),
    ).rejects.toThrow('Barang 1: maksimal retur 0');
    await expect(createReturn(sale.id, [{ idx: 0, qty: 1 }], 'transfer', 'rusak', kasir)).rejects.toThrow(
      'Hanya pemilik yang bisa melakukan ini.',
    );
    expect(await query('SELECT COUNT(*) AS n FROM sale_returns')).toEqual([{ n: 0 }]);
    expect(await query('SELECT stock FROM products WHERE id = ?', [tracked])).toEqual([{ stock: 17 }]);
  });
});

describe('calcReturn', () => {
  it('spreads discount and tax over the goods', async () => {
    const sale = await saleOf({ discount: 10000, tax: 9900, total: 99900 }, [{ price: 15000 }, { price: 85000 }]);
    expect(await calcReturn(sale, [{ idx: 0, qty: 1 }])).toEqual({ gross: 15000, amount: 14985, tax: 1485 });
  });

  it('never refunds shipping', async () => {
    const sale = await saleOf({ shipping: 10000, total: 60000 }, [{ price: 20000 }, { price: 30000 }]);
    expect(
      (
        await calcReturn(sale, [
          { idx: 0, qty: 1 },
          { idx: 1, qty: 1 },
        ])
      ).amount,
    ).toBe(50000);
  });

  it.each([
    [
      'three lines with a discount of 1, the last refund capped',
      { discount: 1, total: 29999 },
      [10000, 10000, 10000],
      [10000, 10000, 9999],
    ],
    ['a total of 90,000 returned in two parts', { total: 90000 }, [60000, 40000], [54000, 36000]],
  ])('%s', async (_name, over, prices, refunds) => {
    const sale = await saleOf(
      over,
      prices.map((price) => ({ price })),
    );
    const got: number[] = [];
    for (let i = 0; i < prices.length; i++)
      got.push((await createReturn(sale.id, [{ idx: i, qty: 1 }], 'transfer', 'Barang rusak', owner)).amount);
    expect(got).toEqual(refunds);
  });

  it('refuses a missing line and more than remains', async () => {
    const sale = await saleOf({ total: 25000 }, [{ price: 10000, qty: 2.5 }]);
    await createReturn(sale.id, [{ idx: 0, qty: 1 }], 'transfer', 'Barang rusak', owner);
    expect(await returnedQty(sale.id)).toEqual(new Map([[0, 1]]));
    await expect(calcReturn(sale, [{ idx: 3, qty: 1 }])).rejects.toThrow('Item tidak ditemukan');
    await expect(calcReturn(sale, [{ idx: 0, qty: 2 }])).rejects.toThrow('Barang 1: maksimal retur 1.5');
    expect((await calcReturn(sale, [{ idx: 0, qty: 1.5 }])).gross).toBe(15000);
  });
});

describe('createReturn', () => {
  it('refunds a cash return from the drawer, puts stock back and makes the sale unvoidable', async () => {
    const sale = await saleOf({ total: 50000 }, [
      { price: 15000, qty: 3 },
      { price: 5000, type: 'service' },
    ]);
    expect(Number((await query<{ stock: number }>('SELECT stock FROM products'))[0].stock)).toBe(17);
    await settle();
    log.calls.length = 0;
    const ret = await createReturn(
      sale.id,
      [
        { idx: 0, qty: 2 },
        { idx: 1, qty: 0 },
      ],
      'tunai',
      'Barang rusak - sobek',
      owner,
    );
    await settle();
    expect(ret).toMatchObject({
      sale_id: sale.id,
      sale_code: sale.code,
      gross: 30000,
      amount: 30000,
      tax: 0,
      refund_method: 'tunai',
      reason: 'Barang rusak - sobek',
      approved_by: owner,
      approved_name: 'Sari',
      user_id: kasir,
      user_name: 'Dewi',
      shift_id: 3,
      items: [{ idx: 0, product_id: tracked, name: 'Barang 1', qty: 2, price: 15000, cost: 0 }],
    });
    expect(ret.code).toMatch(/^RT-\d{6}-\d{5}$/);
    expect(await query('SELECT shift_id, user_id, type, amount, note FROM cash_moves')).toEqual([
      { shift_id: 3, user_id: kasir, type: 'keluar', amount: 30000, note: `Retur ${ret.code} (${sale.code})` },
    ]);
    expect(Number((await query<{ stock: number }>('SELECT stock FROM products'))[0].stock)).toBe(19);
    expect(await query('SELECT type, qty, ref_code, note FROM stock_moves')).toEqual([
      { type: 'retur', qty: 2, ref_code: ret.code, note: `Retur dari ${sale.code}` },
    ]);
    expect(log.calls).toEqual(['enqueue stock 1', `enqueue return ${ret.id}`, 'enqueue cashmove 1']);
    expect((await getSale(sale.id))?.returned).toBe(30000);
    await expect(voidSale(sale.id, owner, 'Salah input')).rejects.toThrow(HAS_RETURN);
  });

  it('lowers store credit for a credit refund and needs no shift', async () => {
    const sale = await saleOf({ total: 30000, method: 'kasbon', customer_id: cust }, [{ price: 10000, qty: 3 }]);
    setSession({ userId: kasir, userName: 'Dewi', shiftId: null });
    const ret = await createReturn(sale.id, [{ idx: 0, qty: 1 }], 'kasbon', 'Salah barang', owner);
    expect(ret.shift_id).toBeNull();
    expect(
      await query("SELECT customer_id, type, amount, source, ref_code, note, method, shift_id FROM customer_debts WHERE type = 'retur'"),
    ).toEqual([
      {
        customer_id: cust,
        type: 'retur',
        amount: 10000,
        source: 'retur',
        ref_code: ret.code,
        note: `Retur dari ${sale.code}`,
        method: null,
        shift_id: null,
      },
    ]);
    expect(await query('SELECT id FROM cash_moves')).toEqual([]);
  });

  it('saves a return whose cap is used up with amount 0 and no money rows', async () => {
    const sale = await saleOf({ discount: 30000, total: 0 }, [{ price: 10000, qty: 3 }]);
    const ret = await createReturn(sale.id, [{ idx: 0, qty: 3 }], 'tunai', 'Barang rusak', owner);
    expect(ret.amount).toBe(0);
    expect(await query('SELECT id FROM cash_moves')).toEqual([]);
    expect(await query('SELECT id FROM stock_moves')).toHaveLength(1);
  });

  it('refuses in order before writing anything', async () => {
    const plain = await saleOf({ total: 10000, method: 'transfer' }, [{ price: 10000 }]);
    const voided = await saleOf({ total: 10000 }, [{ price: 10000 }]);
    await voidSale(voided.id, owner, 'Salah input');
    const cases: [number, { idx: number; qty: number }[], string, string][] = [
      [999, [{ idx: 0, qty: 1 }], 'transfer', 'Transaksi tidak ditemukan'],
      [voided.id, [{ idx: 0, qty: 1 }], 'transfer', 'Transaksi sudah dibatalkan'],
      [plain.id, [{ idx: 0, qty: 0 }], 'transfer', 'Pilih barang yang diretur'],
      [plain.id, [{ idx: 5, qty: 1 }], 'transfer', 'Item tidak ditemukan'],
      [plain.id, [{ idx: 0, qty: 2 }], 'transfer', 'Barang 1: maksimal retur 1'],
      [plain.id, [{ idx: 0, qty: 1 }], 'kasbon', 'Transaksi ini tidak memakai kasbon'],
    ];
    for (const [id, lines, method, message] of cases) await expect(createReturn(id, lines, method, 'x', owner)).rejects.toThrow(message);
    setSession({ userId: kasir, userName: 'Dewi', shiftId: null });
    await expect(createReturn(plain.id, [{ idx: 0, qty: 1 }], 'tunai', 'x', owner)).rejects.toThrow(
      'Buka shift dulu untuk mengembalikan uang tunai dari laci',
    );
    expect(await query('SELECT id FROM sale_returns')).toEqual([]);
  });

  it('reports a committed return even when reading it back fails', async () => {
    const sale = await saleOf({ total: 20000, method: 'transfer' }, [{ price: 10000, qty: 2 }]);
    log.failRead = true;
    const ret = await createReturn(sale.id, [{ idx: 0, qty: 1 }], 'transfer', 'Barang rusak', owner);
    log.failRead = false;
    expect(ret).toMatchObject({ amount: 10000, sale_id: sale.id, user_name: 'Dewi' });
    expect(ret.id).toBeGreaterThan(0);
    expect((await listReturns(sale.id)).map((r) => r.id)).toEqual([ret.id]);
  });

  it('lists returns of a range with the sale kind', async () => {
    const sale = await saleOf({ total: 20000, method: 'transfer', kind: 'cafe' }, [{ price: 10000, qty: 2 }]);
    const ret = await createReturn(sale.id, [{ idx: 0, qty: 1 }], 'qris', 'Barang rusak', owner);
    const rows = await listReturnsRange(ret.created_at, ret.created_at);
    expect(rows.map((r) => [r.code, r.kind, r.items.length])).toEqual([[ret.code, 'cafe', 1]]);
    expect(await listReturnsRange(ret.created_at + 1, ret.created_at + 10)).toEqual([]);
  });
});
