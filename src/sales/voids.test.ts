import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { hashPin, verifyOwnerPin } from '../staff/users';
import { createSale, getSale, type SaleDraft, type SaleRecord } from './sales';
import { ALREADY_VOID, HAS_RETURN, NO_SALE, VOID_NEEDS_SHIFT, planVoid, reasonText, voidConsequences, voidSale } from './voids';

const log = vi.hoisted(() => ({ calls: [] as string[], failDelivery: false }));

vi.mock('../connect/syncQueue', () => ({
  enqueue: vi.fn(async (kind: string, id: number) => {
    log.calls.push(`enqueue ${kind} ${id}`);
  }),
}));
vi.mock('../connect/onlineHooks', () => ({
  onlineSale: vi.fn(async () => {}),
  onlineSaleVoid: vi.fn(async (id: number) => {
    log.calls.push(`online void ${id}`);
  }),
  onlineProduct: vi.fn(),
  onlineStockDelta: vi.fn(),
  onlineProductDelete: vi.fn(),
}));
vi.mock('../checkout/deliveries', async (importOriginal) => {
  const real = await importOriginal<typeof import('../checkout/deliveries')>();
  return {
    ...real,
    cancelDeliveryFor: vi.fn(async (kind: string, id: number) => {
      if (log.failDelivery) throw new Error('database is locked');
      return real.cancelDeliveryFor(kind, id);
    }),
  };
});

useTestDb();

let kasir: number;
let owner: number;
let cust: number;
let tracked: number;
let untracked: number;

beforeEach(async () => {
  log.calls.length = 0;
  log.failDelivery = false;
  kasir = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
  owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
  setSession({ userId: kasir, userName: 'Dewi', shiftId: 1 });
  cust = (await run("INSERT INTO customers (name, phone) VALUES ('Budi', '0812')")).insertId;
  tracked = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Kopi', 10000, 6000, 10, 1)")).insertId;
  untracked = (await run("INSERT INTO products (name, price, cost, stock, track_stock) VALUES ('Es', 5000, 1000, 9, 0)")).insertId;
});

function draft(over: Partial<SaleDraft> = {}): SaleDraft {
  return {
    items: [
      { product_id: tracked, name: 'Kopi', price: 10000, qty: 4 },
      { product_id: untracked, name: 'Es', price: 5000, qty: 2 },
      { product_id: null, name: 'Cukur', price: 0, qty: 1, type: 'service' },
    ],
    subtotal: 50000,
    discount: 0,
    total: 50000,
    method: 'tunai',
    paid: 50000,
    change_amount: 0,
    ...over,
  };
}

const stockOf = async (id: number) => Number((await query<{ stock: number }>('SELECT stock FROM products WHERE id = ?', [id]))[0].stock);
const cashMoves = () => query('SELECT shift_id, user_id, type, amount, note FROM cash_moves ORDER BY id');

describe('planVoid', () => {
  it.each([
    ['cash sale of the open shift', { method: 'tunai' }, 1, { refundFromDrawer: 0, sameShift: true, needShift: false }],
    ['cash sale of an earlier shift', { method: 'tunai' }, 2, { refundFromDrawer: 50000, sameShift: false, needShift: false }],
    ['cash sale with no shift open', { method: 'tunai' }, null, { refundFromDrawer: 50000, sameShift: false, needShift: true }],
    [
      'split of cash and QRIS from an earlier shift',
      {
        method: 'campuran',
        splits: [
          { method: 'tunai', amount: 30000 },
          { method: 'qris', amount: 20000 },
        ],
      },
      2,
      { refundFromDrawer: 30000, sameShift: false, needShift: false },
    ],
    ['transfer sale with no shift open', { method: 'transfer' }, null, { refundFromDrawer: 0, sameShift: false, needShift: false }],
  ] as [string, Partial<SaleDraft>, number | null, object][])('%s', async (_name, over, shiftNow, plan) => {
    const sale = await createSale(draft(over));
    setSession({ userId: kasir, userName: 'Dewi', shiftId: shiftNow });
    expect(await planVoid(sale.id)).toEqual(plan);
  });

  it('gives an empty plan for an unknown sale', async () => {
    expect(await planVoid(999)).toEqual({ refundFromDrawer: 0, sameShift: false, needShift: false });
  });
});

describe('voidSale', () => {
  it('is refused with a cashier or an inactive owner named as the approver, and changes nothing', async () => {
    const sale = await createSale(draft());
    const gone = (await run("INSERT INTO users (name, role, active) VALUES ('Lama', 'pemilik', 0)")).insertId;
    for (const approver of [kasir, gone, 999]) {
      await expect(voidSale(sale.id, approver, 'Salah input')).rejects.toThrow('Hanya pemilik yang bisa melakukan ini.');
    }
    expect((await getSale(sale.id))?.status).toBe('ok');
  });

  it('marks the sale, puts tracked stock back and writes no cash move within its own shift', async () => {
    const sale = await createSale(draft());
    expect(await stockOf(tracked)).toBe(6);
    const result = await voidSale(sale.id, owner, reasonText('Salah input', '  dobel  '));
    expect(result).toEqual({ refundFromDrawer: 0, sameShift: true, needShift: false, warnings: [] });
    const after = await getSale(sale.id);
    expect(after).toMatchObject({ status: 'void', void_by: owner, void_by_name: 'Sari', void_reason: 'Salah input - dobel' });
    expect(after?.void_at).toBeGreaterThan(0);
    expect(await stockOf(tracked)).toBe(10);
    expect(await stockOf(untracked)).toBe(9);
    const moves = await query('SELECT product_id, type, qty, ref_code, note FROM stock_moves');
    expect(moves).toEqual([{ product_id: tracked, type: 'retur', qty: 4, ref_code: sale.code, note: 'Transaksi dibatalkan' }]);
    expect(await cashMoves()).toEqual([]);
  });

  it('pays the cash of an earlier shift out of the open drawer', async () => {
    const sale = await createSale(
      draft({
        method: 'campuran',
        splits: [
          { method: 'tunai', amount: 30000 },
          { method: 'qris', amount: 20000 },
        ],
      }),
    );
    setSession({ userId: kasir, userName: 'Dewi', shiftId: 2 });
    await settle();
    log.calls.length = 0;
    await voidSale(sale.id, owner, 'Pelanggan batal');
    await settle();
    expect(await cashMoves()).toEqual([
      { shift_id: 2, user_id: kasir, type: 'keluar', amount: 30000, note: `Refund void ${sale.code} - Pelanggan batal` },
    ]);
    const moveId = Number((await query<{ id: number }>('SELECT id FROM cash_moves'))[0].id);
    // the stock move is queued inside the transaction, the rest after the commit
    expect(log.calls).toEqual(['enqueue stock 1', `enqueue sale ${sale.id}`, `online void ${sale.id}`, `enqueue cashmove ${moveId}`]);
  });

  it('cancels store credit, points, voucher uses and an open delivery, and queues the credit rows', async () => {
    const promo = (await run("INSERT INTO promos (name, kind, code, used) VALUES ('Hemat', 'voucher', 'HEMAT', 0)")).insertId;
    const sale = await createSale(
      draft({
        method: 'kasbon',
        paid: 0,
        customer_id: cust,
        promo: [
          { id: promo, name: 'Hemat', code: 'HEMAT', amount: 5000 },
          { id: 0, name: 'Otomatis', amount: 1000 },
        ],
        shipping: 8000,
        total: 58000,
        ship: { fee: 8000, recipient: 'Budi', address: 'Jl. Mawar 1' },
      }),
    );
    await run(
      "INSERT INTO customer_debts (customer_id, type, amount, source, ref_code, note) VALUES (?, 'bayar', 10000, 'bayar', ?, 'cicil')",
      [cust, sale.code],
    );
    await run(
      "INSERT INTO customer_points (customer_id, type, points, ref_code, created_at) VALUES (?, 'earn', 10, ?, 1), (?, 'redeem', -50, ?, 2)",
      [cust, sale.code, cust, sale.code],
    );
    expect(Number((await query<{ used: number }>('SELECT used FROM promos WHERE id = ?', [promo]))[0].used)).toBe(1);

    await voidSale(sale.id, owner, 'Transaksi ganda');
    await settle();

    const debts = await query<{ id: number; type: string; note: string }>('SELECT id, type, note FROM customer_debts ORDER BY id');
    expect(debts.map((d) => [d.type, d.note])).toEqual([
      ['batal', '[dibatalkan]'],
      ['bayar', 'cicil'],
    ]);
    expect(await query("SELECT customer_id, points, ref_code FROM customer_points WHERE type = 'reverse'")).toEqual([
      { customer_id: cust, points: 40, ref_code: sale.code },
    ]);
    expect(Number((await query<{ used: number }>('SELECT used FROM promos WHERE id = ?', [promo]))[0].used)).toBe(0);
    expect((await query<{ status: string }>('SELECT status FROM deliveries'))[0].status).toBe('batal');
    expect(log.calls).toContain(`enqueue debt ${debts[0].id}`);
    expect(log.calls).not.toContain(`enqueue debt ${debts[1].id}`);
  });

  it('leaves a delivered order delivered', async () => {
    const sale = await createSale(draft({ shipping: 8000, total: 58000, ship: { fee: 8000, recipient: 'Budi', address: 'Jl. Mawar 1' } }));
    await run("UPDATE deliveries SET status = 'diterima'");
    await voidSale(sale.id, owner, 'Salah input');
    expect((await query<{ status: string }>('SELECT status FROM deliveries'))[0].status).toBe('diterima');
  });

  it('still queues the sale and reports a warning when the delivery cannot be cancelled', async () => {
    const sale = await createSale(draft({ shipping: 8000, total: 58000, ship: { fee: 8000, recipient: 'Budi', address: 'Jl. Mawar 1' } }));
    log.failDelivery = true;
    await settle();
    log.calls.length = 0;
    const result = await voidSale(sale.id, owner, 'Salah input');
    await settle();
    expect(result.warnings).toEqual(['Pengiriman belum dibatalkan. Batalkan di menu Pengiriman.']);
    expect((await getSale(sale.id))?.status).toBe('void');
    expect(log.calls).toEqual(['enqueue stock 1', `enqueue sale ${sale.id}`, `online void ${sale.id}`]);
  });

  it('refuses in order and writes nothing', async () => {
    const voided = await createSale(draft());
    await voidSale(voided.id, owner, 'Salah input');
    const returned = await createSale(draft());
    await run("INSERT INTO sale_returns (code, sale_id, amount) VALUES ('RT-1', ?, 0)", [returned.id]);
    const oldCash = await createSale(draft());
    setSession({ userId: kasir, userName: 'Dewi', shiftId: null });
    const cases: [number, string][] = [
      [999, NO_SALE],
      [voided.id, ALREADY_VOID],
      [returned.id, HAS_RETURN],
      [oldCash.id, VOID_NEEDS_SHIFT],
    ];
    for (const [id, message] of cases) await expect(voidSale(id, owner, 'x')).rejects.toThrow(message);
    expect((await getSale(oldCash.id))?.status).not.toBe('void');
    expect(await stockOf(tracked)).toBe(2);
  });

  it('rolls everything back when a step inside the transaction fails', async () => {
    const sale = await createSale(draft({ method: 'kasbon', paid: 0, customer_id: cust }));
    await run('DROP TABLE customer_points');
    await expect(voidSale(sale.id, owner, 'Salah input')).rejects.toThrow(/customer_points/);
    expect((await getSale(sale.id))?.status).not.toBe('void');
    expect(await stockOf(tracked)).toBe(6);
    expect((await query<{ type: string }>('SELECT type FROM customer_debts'))[0].type).toBe('utang');
  });
});

async function seedUser(name: string, role: string, pin: string): Promise<{ id: number }> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active) VALUES (?, ?, ?, 1)', [
    name,
    role,
    await hashPin(pin, 1000),
  ]);
  return { id: insertId };
}

describe('verifyOwnerPin for approvals', () => {
  it('takes any active owner and refuses a cashier or a deactivated owner', async () => {
    const a = await seedUser('Ani', 'pemilik', '1111');
    const b = await seedUser('Bima', 'pemilik', '2222');
    await seedUser('Cici', 'kasir', '3333');
    await run('UPDATE users SET active = 0 WHERE id = ?', [b.id]);
    expect((await verifyOwnerPin('1111'))?.id).toBe(a.id);
    expect(await verifyOwnerPin('2222')).toBeNull();
    expect(await verifyOwnerPin('3333')).toBeNull();
  });
});

describe('voidConsequences', () => {
  const base = {
    code: 'TK-1',
    items: [
      { name: 'a', price: 1, qty: 1 },
      { name: 'b', price: 1, qty: 1, type: 'service' },
    ],
    customer_name: null,
  } as unknown as SaleRecord;
  it.each([
    [
      'a split of cash and QRIS from an earlier shift',
      {
        method: 'campuran',
        total: 50000,
        payments: [
          { method: 'tunai', amount: 30000 },
          { method: 'qris', amount: 20000 },
        ],
      },
      { refundFromDrawer: 30000, sameShift: false, needShift: false },
      [
        '- Transaksi tidak dihitung di laporan, shift, pajak, dan komisi.',
        '- Stok 1 produk dikembalikan.',
        '- Pengembalian tunai Rp 30.000 dicatat sebagai kas keluar shift aktif.',
        '- Pengembalian dana QRIS Rp 20.000 dilakukan manual di luar aplikasi.',
      ],
    ],
    [
      'a cash sale of the open shift',
      { method: 'tunai', total: 50000 },
      { refundFromDrawer: 0, sameShift: true, needShift: false },
      [
        '- Transaksi tidak dihitung di laporan, shift, pajak, dan komisi.',
        '- Stok 1 produk dikembalikan.',
        '- Uang Rp 50.000 dikembalikan dari laci (otomatis mengurangi hitungan laci shift ini).',
      ],
    ],
    [
      'store credit and a transfer, without a customer name',
      {
        method: 'campuran',
        total: 50000,
        payments: [
          { method: 'kasbon', amount: 10000 },
          { method: 'transfer', amount: 40000 },
        ],
      },
      { refundFromDrawer: 0, sameShift: true, needShift: false },
      [
        '- Transaksi tidak dihitung di laporan, shift, pajak, dan komisi.',
        '- Stok 1 produk dikembalikan.',
        '- Kasbon pelanggan dibatalkan.',
        '- Pengembalian dana transfer Rp 40.000 dilakukan manual di luar aplikasi.',
      ],
    ],
  ])('%s', (_name, over, plan, lines) => {
    expect(voidConsequences({ ...base, ...over }, plan)).toEqual(lines);
  });
});
