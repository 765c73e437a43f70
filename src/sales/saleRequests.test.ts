import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { syncEnabled } from '../connect/syncQueue';
import { onlineOn } from '../connect/onlineHooks';
import { batch, query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { createSale, warmForSales, type SaleDraft } from './sales';

// Every statement the data layer sends goes to the driver, which in the page is one bridge
// request each: counting the driver's calls counts a sale's round trips.
const sent = vi.hoisted(() => [] as string[]);
// while on, the driver refuses every statement, as a database that cannot be read
const refusing = vi.hoisted(() => ({ on: false }));

vi.mock('../platform/sqlite', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/sqlite/index.node')>();
  const note = (op: string, sql: string) => {
    if (refusing.on) throw new Error('disk I/O error');
    sent.push(`${op} ${sql.trim().split(/\s+/).slice(0, 4).join(' ')}`);
  };
  return {
    ...real,
    sqlite: {
      ...real.sqlite,
      query: async (h: number, sql: string, p: never[]) => (note('query', sql), real.sqlite.query(h, sql, p)),
      run: async (h: number, sql: string, p: never[]) => (note('run', sql), real.sqlite.run(h, sql, p)),
      batch: async (h: number, sql: string, lists: never[][]) => (note('batch', sql), real.sqlite.batch(h, sql, lists)),
    },
  };
});

useTestDb();

let productIds: number[];
let member: number;

beforeEach(async () => {
  setSession({ userId: 1, userName: 'Sari', shiftId: null });
  const lists = Array.from({ length: 50 }, (_, i) => [`Produk ${i}`, 2500, 1500, 100, i % 7 ? 1 : 0]);
  const r = await batch('INSERT INTO products (name, price, cost, stock, track_stock) VALUES (?, ?, ?, ?, ?)', lists);
  productIds = r.insertIds;
  member = (await run("INSERT INTO customers (name) VALUES ('Budi')")).insertId;
  // the run-wide flags of the sync and the online store, read once per run
  await syncEnabled();
  await onlineOn();
});

function sale(over: Partial<SaleDraft> = {}): SaleDraft {
  const items = productIds.map((id, j) => ({ product_id: id, name: `Produk ${j}`, price: 2500, qty: 1 + (j % 3) }));
  const total = items.reduce((s, l) => s + l.price * l.qty, 0);
  return { items, subtotal: total, discount: 0, total, method: 'tunai', paid: total, change_amount: 0, ...over };
}

async function requestsOf(draft: SaleDraft): Promise<string[]> {
  sent.length = 0;
  await createSale(draft);
  return [...sent];
}

const STEADY = [
  'query SELECT id, cost, consignor_id,',
  'run BEGIN',
  'run INSERT INTO transactions (code,',
  'batch UPDATE products SET stock',
  'run COMMIT',
];

describe('round trips of a 50-line sale', () => {
  it('are five once the loyalty settings and the consignment set-up have been read on this connection', async () => {
    const first = await requestsOf(sale());
    expect(first).toContain('query SELECT key, value FROM');
    expect(first.some((r) => r.includes('sqlite_master'))).toBe(true);
    expect(first.filter((r) => r === 'run CREATE TABLE IF NOT')).toHaveLength(4); // the consignment set-up
    expect(await requestsOf(sale())).toEqual(STEADY);
    expect(await requestsOf(sale())).toEqual(STEADY);
  });

  it('are five from the first sale on once sign-in has warmed what it reads', async () => {
    await warmForSales();
    expect(await requestsOf(sale())).toEqual(STEADY);
  });

  it('warming never fails, and keeps nothing it could not read', async () => {
    refusing.on = true;
    try {
      await expect(warmForSales()).resolves.toBeUndefined();
    } finally {
      refusing.on = false;
    }
    const first = await requestsOf(sale());
    expect(first).toContain('query SELECT key, value FROM');
    expect(first.filter((r) => r === 'run CREATE TABLE IF NOT')).toHaveLength(4);
    expect(await query('SELECT COUNT(*) AS n FROM transactions')).toEqual([{ n: 1 }]);
  });

  it('see a saved loyalty setting at the next sale, and then keep it', async () => {
    expect((await createSale(sale({ member_id: member }))).points_earned).toBe(0);
    await setSettings({ loyalty_enabled: '1', loyalty_earn_amount: '1000' });
    const total = sale().total;
    const after = await createSale(sale({ member_id: member }));
    expect(after.points_earned).toBe(Math.floor(total / 1000));
    await setSettings({ loyalty_earn_amount: '5000' });
    expect((await createSale(sale({ member_id: member }))).points_earned).toBe(Math.floor(total / 5000));
    const steady = await requestsOf(sale());
    expect(steady).toEqual(STEADY);
  });

  it('record consigned goods once consignment is set up on this connection', async () => {
    await createSale(sale());
    // the first sale has set consignment up
    await run("UPDATE products SET consignor_id = 3, consign_type = 'setor', consign_value = 2000 WHERE id = ?", [productIds[0]]);

    const rec = await createSale(sale());
    expect(await query('SELECT sale_id, product_id, consignor_id, qty, payable FROM consign_sales')).toEqual([
      { sale_id: rec.id, product_id: productIds[0], consignor_id: 3, qty: 1, payable: 2000 },
    ]);
  });
});
