import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { LOST_REPLY, loseNextReply } from '../test/lostReply';
import { settle } from '../test/settle';
import { ensure as ensureConsign } from '../catalog/consign';
import { query, run } from '../data/db';
import { newRequestId } from '../data/requestId';
import { TABLES } from '../data/schema';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { createSale, getSale, getSaleByCode, listSales, type SaleDraft, type SaleRecord } from './sales';

const log = vi.hoisted(() => ({ calls: [] as string[], fail: new Set<string>() }));

vi.mock('../connect/syncQueue', () => ({
  enqueue: vi.fn(async (kind: string, id: number) => {
    log.calls.push(`enqueue ${kind} ${id}`);
    if (log.fail.has('enqueue')) throw new Error('queue down');
  }),
}));
vi.mock('../connect/onlineHooks', () => ({
  onlineSale: vi.fn(async (id: number) => {
    log.calls.push(`online ${id}`);
    if (log.fail.has('online')) throw new Error('online down');
  }),
  onlineProduct: vi.fn(),
  onlineStockDelta: vi.fn(),
  onlineProductDelete: vi.fn(),
}));
vi.mock('../catalog/consign', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../catalog/consign')>()),
  recordConsignSale: vi.fn(async (id: number, code: string, items: unknown[]) => {
    log.calls.push(`consign ${id} ${code} ${items.length}`);
    if (log.fail.has('consign')) throw new Error('consign down');
  }),
}));

useTestDb();

let kasir: number;
let custA: number;
let custB: number;
let tracked: number;
let untracked: number;

beforeEach(async () => {
  log.calls.length = 0;
  log.fail.clear();
  kasir = (await run("INSERT INTO users (name, role) VALUES ('Sari', 'kasir')")).insertId;
  setSession({ userId: kasir, userName: 'Sari', shiftId: 7 });
  custA = (await run("INSERT INTO customers (name, phone) VALUES ('Budi', '0812')")).insertId;
  custB = (await run("INSERT INTO customers (name, phone) VALUES ('Wati', '0813')")).insertId;
  tracked = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Kopi', 10000, 6000, 1, 1)")).insertId;
  untracked = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Jasa', 5000, 1000, 9, 0)")).insertId;
});

function draft(over: Partial<SaleDraft> = {}): SaleDraft {
  return {
    items: [
      { product_id: tracked, name: 'Kopi', price: 10000, qty: 3 },
      { product_id: untracked, name: 'Jasa', price: 5000, qty: 2 },
    ],
    subtotal: 40000,
    discount: 0,
    total: 40000,
    method: 'tunai',
    paid: 50000,
    change_amount: 10000,
    ...over,
  };
}

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of TABLES) out[t] = Number((await query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
  return out;
}

async function stockOf(id: number): Promise<number> {
  return Number((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))[0].stock);
}

async function debts() {
  return query('SELECT customer_id, type, amount, source, ref_code, method, user_id, shift_id FROM customer_debts ORDER BY id');
}

describe('createSale by payment method', () => {
  it.each(['tunai', 'transfer', 'qris'])('a %s sale stores the row and no store credit', async (method) => {
    const rec = await createSale(
      draft({ method, paid: method === 'tunai' ? 50000 : 40000, change_amount: method === 'tunai' ? 10000 : 0 }),
    );
    const [row] = await query('SELECT * FROM transactions');
    expect(row).toMatchObject({
      id: rec.id,
      code: rec.code,
      method,
      total: 40000,
      kind: 'toko',
      user_id: kasir,
      shift_id: 7,
      payments: null,
      promo: null,
      tax_label: null,
      note: '',
      status: 'ok',
      customer_id: null,
    });
    expect(rec.code).toMatch(/^TK-\d{6}-\d{5}$/);
    expect(JSON.parse(String(row.items))).toEqual([
      { product_id: tracked, name: 'Kopi', price: 10000, qty: 3, cost: 6000 },
      { product_id: untracked, name: 'Jasa', price: 5000, qty: 2, cost: 1000 },
    ]);
    expect(await debts()).toEqual([]);
    expect(rec).toMatchObject({
      user_name: 'Sari',
      user_id: kasir,
      shift_id: 7,
      points_earned: 0,
      points_redeemed: 0,
      points_value: 0,
      promo: null,
    });
    expect(rec.delivery_id).toBeUndefined();
    expect('status' in rec).toBe(false);
  });

  it('a kasbon sale writes one "utang" entry for the whole total and queues it after the sale', async () => {
    const rec = await createSale(
      draft({ method: 'kasbon', paid: 0, change_amount: 0, customer_id: custA, customer_name: 'Budi', kind: 'cafe' }),
    );
    expect(await debts()).toEqual([
      { customer_id: custA, type: 'utang', amount: 40000, source: 'cafe', ref_code: rec.code, method: null, user_id: kasir, shift_id: 7 },
    ]);
    const [debt] = await query<{ id: number }>('SELECT id FROM customer_debts');
    expect(log.calls).toEqual([`enqueue sale ${rec.id}`, `online ${rec.id}`, `consign ${rec.id} ${rec.code} 2`, `enqueue debt ${debt.id}`]);
    expect(rec.customer_id).toBe(custA);
    expect(rec.customer_name).toBe('Budi');
  });

  it('a split sale stores its parts and writes credit for the kasbon part only', async () => {
    const splits = [
      { method: 'tunai', amount: 25000 },
      { method: 'kasbon', amount: 15000 },
    ];
    const rec = await createSale(draft({ method: 'campuran', splits, paid: 25000, change_amount: 0, customer_id: custA }));
    const [row] = await query<{ payments: string }>('SELECT payments FROM transactions');
    expect(JSON.parse(row.payments)).toEqual(splits);
    expect((await debts()).map((d) => d.amount)).toEqual([15000]);
    expect(rec.payments).toEqual(splits);
    expect((await getSale(rec.id))?.payments).toEqual(splits);
  });

  it.each([
    [39999, true],
    [40001, true],
    [39998, false],
    [40002, false],
  ])('split parts adding up to %i against a total of 40000: accepted %s', async (sum, ok) => {
    const splits = [
      { method: 'tunai', amount: sum - 10000 },
      { method: 'qris', amount: 10000 },
    ];
    const p = createSale(draft({ method: 'campuran', splits }));
    if (ok) await expect(p).resolves.toMatchObject({ total: 40000 });
    else await expect(p).rejects.toThrow('Rincian bayar campuran tidak sama dengan total');
  });
});

describe('createSale refusals leave nothing behind', () => {
  beforeEach(async () => {
    await setSettings({ loyalty_enabled: '1' });
    await run("INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at) VALUES (?, 'earn', 30.7, '', '', 1)", [
      custB,
    ]);
    await run("INSERT INTO promos (name, kind, code, used) VALUES ('Hemat', 'voucher', 'HEMAT', 2)");
  });

  const ship = { fee: 0, recipient: 'Ana', address: 'Jl. Mawar 1' };
  const promo = [{ id: 1, name: 'Hemat', amount: 2000, code: 'HEMAT' }];

  it.each([
    ['points above the balance', { points_redeem: 31.9 }, 'Poin pelanggan hanya 30, tidak cukup untuk ditukar 31 poin'],
    [
      'split parts off by 2',
      { method: 'campuran', splits: [{ method: 'tunai', amount: 40002 }] },
      'Rincian bayar campuran tidak sama dengan total',
    ],
    ['store credit with a loyalty member only', { method: 'kasbon' }, 'Pilih pelanggan untuk kasbon'],
    [
      'a split with a kasbon part and no customer',
      {
        method: 'campuran',
        splits: [
          { method: 'tunai', amount: 20000 },
          { method: 'kasbon', amount: 20000 },
        ],
      },
      'Pilih pelanggan untuk kasbon',
    ],
  ])('%s', async (_name, over, message) => {
    const before = await counts();
    const o = { ...over } as Partial<SaleDraft>;
    if (o.points_redeem) o.customer_id = custB;
    else o.member_id = custB;
    await expect(createSale(draft({ ...o, shipping: 5000, total: 40000, ship, promo }))).rejects.toThrow(message);
    expect(await counts()).toEqual(before);
    expect(await stockOf(tracked)).toBe(1);
    expect((await query<{ used: number }>('SELECT used FROM promos'))[0].used).toBe(2);
    expect(log.calls).toEqual([]);
  });
});

describe('createSale: points, promotions, delivery and stock', () => {
  it('earns without the shipping fee and redeems for the payment-sheet customer over the member', async () => {
    await setSettings({ loyalty_enabled: '1' });
    await run("INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at) VALUES (?, 'earn', 100, '', '', 1)", [
      custA,
    ]);
    const rec = await createSale(
      draft({
        total: 45000,
        shipping: 5000,
        method: 'kasbon',
        customer_id: custA,
        member_id: custB,
        points_redeem: 10.8,
        points_value: 1000,
      }),
    );
    const points = await query('SELECT customer_id, type, points, ref_code, note FROM customer_points WHERE ref_code <> ? ORDER BY id', [
      '',
    ]);
    expect(points).toEqual([
      { customer_id: custA, type: 'redeem', points: -10, ref_code: rec.code, note: 'Potongan 1.000' },
      { customer_id: custA, type: 'earn', points: 4, ref_code: rec.code, note: 'Belanja 45.000' },
    ]);
    const [row] = await query('SELECT customer_id, points_earned, points_redeemed, points_value FROM transactions');
    expect(row).toEqual({ customer_id: custA, points_earned: 4, points_redeemed: 10, points_value: 1000 });
    expect(rec).toMatchObject({ customer_id: custA, points_earned: 4, points_redeemed: 10, points_value: 1000 });
  });

  it('with loyalty off redeems nothing and stores no points value', async () => {
    const rec = await createSale(draft({ member_id: custB, points_redeem: 50, points_value: 5000 }));
    expect(await query('SELECT * FROM customer_points')).toEqual([]);
    expect(rec).toMatchObject({ customer_id: custB, points_redeemed: 0, points_value: 0, points_earned: 0 });
  });

  it('stores and counts only promotions above 0, and the tax label only with tax', async () => {
    const v = (await run("INSERT INTO promos (name, kind, code, used) VALUES ('Hemat', 'voucher', 'HEMAT', 0)")).insertId;
    const z = (await run("INSERT INTO promos (name, kind, code, used) VALUES ('Nol', 'voucher', 'NOL', 0)")).insertId;
    const promo = [
      { id: v, name: 'Hemat', amount: 2000, code: 'HEMAT' },
      { id: z, name: 'Nol', amount: 0, code: 'NOL' },
    ];
    const a = await createSale(draft({ promo, tax: 0, tax_label: 'PPN 11%' }));
    const b = await createSale(draft({ tax: 4400, tax_rate: 11, tax_mode: 'exclusive', tax_label: 'PPN 11%' }));
    const rows = await query<{ promo: string | null; tax_label: string | null }>('SELECT promo, tax_label FROM transactions ORDER BY id');
    expect(JSON.parse(String(rows[0].promo))).toEqual([promo[0]]);
    expect(rows.map((r) => r.tax_label)).toEqual([null, 'PPN 11%']);
    expect(await query('SELECT id, used FROM promos ORDER BY id')).toEqual([
      { id: v, used: 1 },
      { id: z, used: 0 },
    ]);
    expect(a.promo).toEqual([promo[0]]);
    expect(b.promo).toBeNull();
  });

  it('creates a delivery only for a shipping fee above 0, and queues it last', async () => {
    const ship = { fee: 1, rate_name: 'Dalam kota', recipient: 'Ana', phone: '0899', address: 'Jl. Mawar 1', note: 'pagar hijau' };
    const none = await createSale(draft({ ship, shipping: 0 }));
    expect(await query('SELECT * FROM deliveries')).toEqual([]);
    expect(none.delivery_id).toBeUndefined();
    expect(none.ship_status).toBeUndefined();

    log.calls.length = 0;
    const rec = await createSale(draft({ ship, shipping: 10000, total: 50000, kind: 'barber' }));
    const [d] = await query('SELECT id, kind, ref_id, ref_code, fee, rate_name, status, user_id, shift_id FROM deliveries');
    expect(d).toEqual({
      id: rec.delivery_id,
      kind: 'barber',
      ref_id: rec.id,
      ref_code: rec.code,
      fee: 10000,
      rate_name: 'Dalam kota',
      status: 'dikemas',
      user_id: kasir,
      shift_id: 7,
    });
    expect(rec).toMatchObject({
      ship_recipient: 'Ana',
      ship_phone: '0899',
      ship_address: 'Jl. Mawar 1',
      ship_note: 'pagar hijau',
      ship_rate: 'Dalam kota',
      ship_status: 'dikemas',
    });
    expect(log.calls.at(-1)).toBe(`enqueue delivery ${rec.delivery_id}`);
    expect(await getSale(rec.id)).toMatchObject({
      delivery_id: rec.delivery_id,
      ship_recipient: 'Ana',
      ship_rate: 'Dalam kota',
      ship_status: 'dikemas',
    });
  });

  it('lowers only tracked products, below 0 if need be, and leaves service lines alone', async () => {
    // a barbershop service whose id happens to equal a tracked product's
    const items = [
      { product_id: tracked, name: 'Kopi', price: 10000, qty: 2 },
      { product_id: untracked, name: 'Jasa', price: 5000, qty: 2 },
      { product_id: tracked, name: 'Potong', price: 30000, qty: 1, type: 'service', cost: 12000 },
      { product_id: tracked, name: 'Cuci', price: 10000, qty: 1, type: 'service' },
      { product_id: 999, name: 'Hilang', price: 1000, qty: 1, type: 'product' },
      { product_id: tracked, name: 'Kopi lagi', price: 10000, qty: 1.5 },
    ];
    const rec = await createSale(draft({ items }));
    expect(await stockOf(tracked)).toBe(-2.5);
    expect(await stockOf(untracked)).toBe(9);
    expect(rec.items.map((l) => l.cost)).toEqual([6000, 1000, 12000, 0, 0, 6000]);
    const [p] = await query<{ updated_at: number }>('SELECT updated_at FROM products WHERE id = ?', [tracked]);
    expect(p.updated_at).toBe(rec.created_at);
    expect(await query('SELECT * FROM stock_moves')).toEqual([]);
  });

  it('keeps the sale when the work after the commit fails', async () => {
    log.fail.add('enqueue').add('online').add('consign');
    const rec = await createSale(draft({ method: 'kasbon', customer_id: custA }));
    expect(await getSale(rec.id)).toMatchObject({ code: rec.code });
    await settle();
    expect(log.calls).toContain(`enqueue sale ${rec.id}`);
  });

  it('gives two sales made at once distinct codes', async () => {
    const [a, b] = await Promise.all([createSale(draft()), createSale(draft())]);
    expect(a.code).not.toBe(b.code);
  });

  it.each([
    ['before', ['kasbon', 'tunai']],
    ['after', ['tunai', 'kasbon']],
  ])('a sale refused at once %s another neither keeps its rows nor takes the other with it', async (_when, methods) => {
    const results = await Promise.allSettled(methods.map((method) => createSale(draft({ method }))));
    expect(results.map((r) => r.status)).toEqual(methods.map((m) => (m === 'kasbon' ? 'rejected' : 'fulfilled')));
    const stored = results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<SaleRecord>;
    expect(await query('SELECT id, method FROM transactions')).toEqual([{ id: stored.value.id, method: 'tunai' }]);
    expect(await stockOf(tracked)).toBe(-2);
  });
});

describe('createSale under a request id', () => {
  // store credit, all the customer's points redeemed, a delivery and tracked stock: a second write
  // would show in every one of them, and the points check would refuse it
  async function creditSale(request_id: string): Promise<SaleDraft> {
    await setSettings({ loyalty_enabled: '1' });
    await run("INSERT INTO customer_points (customer_id, type, points, ref_code, note, created_at) VALUES (?, 'earn', 10, '', '', 1)", [
      custA,
    ]);
    const ship = { fee: 5000, rate_name: 'Dalam kota', recipient: 'Ana', phone: '0899', address: 'Jl. Mawar 1', note: '' };
    return draft({
      method: 'kasbon',
      customer_id: custA,
      total: 45000,
      shipping: 5000,
      ship,
      points_redeem: 10,
      points_value: 1000,
      request_id,
    });
  }

  it('a retry after the reply to its commit was lost gives back the stored sale and does its work after the commit once', async () => {
    const d = await creditSale(newRequestId());
    // consignment set up before, as after the first sale: the commit whose reply is lost is the sale's
    await ensureConsign();
    loseNextReply();
    await expect(createSale(d)).rejects.toThrow(LOST_REPLY);
    await settle();
    const stored = await counts();
    expect(stored).toMatchObject({ transactions: 1, customer_debts: 1, deliveries: 1, customer_points: 3 });
    expect(await stockOf(tracked)).toBe(-2);
    // the failed call never reached the work after the commit
    expect(log.calls).toEqual([]);

    const rec = await createSale(d);
    await settle();
    const [row] = await query<{ id: number; code: string }>('SELECT id, code FROM transactions');
    expect(rec).toMatchObject({ id: row.id, code: row.code, method: 'kasbon', total: 45000, points_redeemed: 10, ship_recipient: 'Ana' });
    expect(await counts()).toEqual(stored);
    expect(await stockOf(tracked)).toBe(-2);
    const [debt] = await query<{ id: number }>('SELECT id FROM customer_debts');
    const [delivery] = await query<{ id: number }>('SELECT id FROM deliveries');
    const once = [
      `enqueue sale ${row.id}`,
      `online ${row.id}`,
      `consign ${row.id} ${row.code} 2`,
      `enqueue debt ${debt.id}`,
      `enqueue delivery ${delivery.id}`,
    ];
    expect(log.calls).toEqual(once);

    // yet another attempt of the same request: the same sale, and nothing runs again
    expect((await createSale(d)).id).toBe(row.id);
    await settle();
    expect(log.calls).toEqual(once);
    expect(await counts()).toEqual(stored);
  });

  it('two attempts of one request at once store one sale; a new request id sells again', async () => {
    const id = newRequestId();
    const [a, b] = await Promise.all([createSale(draft({ request_id: id })), createSale(draft({ request_id: id }))]);
    await settle();
    expect(b.id).toBe(a.id);
    expect(b.code).toBe(a.code);
    expect(await query('SELECT id, request_id FROM transactions')).toEqual([{ id: a.id, request_id: id }]);
    expect(await stockOf(tracked)).toBe(-2);
    expect(log.calls.filter((c) => c.startsWith('enqueue sale'))).toEqual([`enqueue sale ${a.id}`]);

    const next = newRequestId();
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(id);
    const c = await createSale(draft({ request_id: next }));
    expect(c.id).not.toBe(a.id);
    expect(await stockOf(tracked)).toBe(-5);
  });

  it('sales without a request id are each written, as before', async () => {
    await createSale(draft());
    await createSale(draft({ request_id: '' }));
    expect(await query('SELECT request_id FROM transactions')).toEqual([{ request_id: null }, { request_id: null }]);
  });
});

describe('sale read-back', () => {
  it('joins names, delivery, returns and the voiding user', async () => {
    const owner = (await run("INSERT INTO users (name, role) VALUES ('Pak Owner', 'pemilik')")).insertId;
    const barber = (await run("INSERT INTO barbers (name) VALUES ('Joko')")).insertId;
    const rec = await createSale(draft({ method: 'kasbon', customer_id: custA, kind: 'barber', barber_id: barber }));
    await run('INSERT INTO sale_returns (sale_id, amount, created_at) VALUES (?, 3000, 1), (?, 2000, 2)', [rec.id, rec.id]);
    await run("UPDATE transactions SET status = 'void', void_by = ? WHERE id = ?", [owner, rec.id]);
    // a laundry delivery with the same ref id is not this sale's
    await run("INSERT INTO deliveries (kind, ref_id, recipient) VALUES ('laundry', ?, 'X')", [rec.id]);

    const got = await getSaleByCode(rec.code);
    expect(got).toMatchObject({
      id: rec.id,
      user_name: 'Sari',
      barber_name: 'Joko',
      customer_name: 'Budi',
      customer_phone: '0812',
      void_by_name: 'Pak Owner',
      returned: 5000,
      status: 'void',
      delivery_id: null,
      ship_recipient: null,
    });
    expect(got?.items).toHaveLength(2);
    expect(got?.promo).toBeNull();
    expect(got && 'payments' in got).toBe(false);
    expect(await getSale(rec.id + 100)).toBeUndefined();
  });

  it('reads unreadable JSON as empty items, no payments and no promo', async () => {
    const { insertId } = await run(
      "INSERT INTO transactions (code, items, payments, promo, method, created_at) VALUES ('X', '', '{', 'nope', 'campuran', 5)",
    );
    const got = await getSale(insertId);
    expect(got).toMatchObject({ items: [], promo: null, returned: 0, user_name: null });
    expect(got && 'payments' in got).toBe(false);
  });

  it('lists the range with both ends, newest first, void included, narrowed to a cashier', async () => {
    const other = (await run("INSERT INTO users (name) VALUES ('Rudi')")).insertId;
    const at = [100, 200, 300, 400];
    const users = [kasir, other, kasir, kasir];
    for (let i = 0; i < at.length; i++) {
      await run(
        "INSERT INTO transactions (code, items, total, method, created_at, user_id, status) VALUES (?, '[]', 1, 'tunai', ?, ?, ?)",
        [`S${i}`, at[i], users[i], i === 2 ? 'void' : 'ok'],
      );
    }
    expect((await listSales(200, 400)).map((s) => s.code)).toEqual(['S3', 'S2', 'S1']);
    expect((await listSales(0, 300, kasir)).map((s) => s.code)).toEqual(['S2', 'S0']);
  });
});
