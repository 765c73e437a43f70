/*
 * Checks the light sale queries, saleTotals and listSaleRows, against the full records from
 * listSales. Before each test, six sales by two cashiers are inserted straight into the table,
 * among them a void, a split with a return, and rows with unreadable JSON. The totals are then
 * recomputed by hand from listSales and methodParts, and the pages are joined and compared row by
 * row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { run } from '../data/db';
import { methodParts } from '../data/payments';
import { listSaleRows, listSales, saleTotals } from './sales';

useTestDb();

let dewi: number;
let sari: number;

async function sale(
  at: number,
  user: number,
  total: number,
  method: string,
  extra: { payments?: string; status?: string; items?: string } = {},
) {
  // The time also makes the code, so TK-4000 is the sale at 4000. The default items are two lines
  // with three pieces, which tells a line count from a quantity sum.
  const r = await run(
    'INSERT INTO transactions (code, items, subtotal, total, method, payments, status, created_at, user_id, kind) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      `TK-${at}`,
      extra.items ?? '[{"name":"a","qty":2,"price":1},{"name":"b","qty":1,"price":1}]',
      total,
      total,
      method,
      extra.payments ?? null,
      extra.status ?? 'ok',
      at,
      user,
      'toko',
    ],
  );
  return r.insertId;
}

beforeEach(async () => {
  dewi = (await run("INSERT INTO users (name, role) VALUES ('Dewi', 'kasir')")).insertId;
  sari = (await run("INSERT INTO users (name, role) VALUES ('Sari', 'pemilik')")).insertId;
  await sale(1000, dewi, 100000, 'tunai');
  const split = await sale(2000, dewi, 100000, 'campuran', {
    payments: '[{"method":"qris","amount":40000},{"method":"tunai","amount":60000},{"method":"transfer","amount":0}]',
  });
  await sale(3000, sari, 50000, 'transfer');
  await sale(4000, dewi, 70000, 'kasbon', { status: 'void' });
  // An empty method counts as tunai.
  await sale(5000, dewi, 20000, '', { items: 'not json' });
  // Unreadable split parts add 30000 to the total but nothing to any method.
  await sale(6000, dewi, 30000, 'campuran', { payments: '{broken' });
  // a return made long after the range still counts against its sale
  await run('INSERT INTO sale_returns (code, sale_id, amount, created_at) VALUES (?, ?, ?, ?)', ['RT-1', split, 30000, 99999]);
});

describe('saleTotals', () => {
  // The users are functions because this table is built before beforeEach assigns the ids.
  it.each([
    ['one cashier', () => dewi],
    ['all cashiers', () => null],
  ])('gives what a walk over the full records gives, for %s', async (_name, user) => {
    const records = await listSales(0, 10000, user());
    const byMethod: Record<string, number> = {};
    let total = 0;
    for (const r of records.filter((x) => x.status !== 'void')) {
      total += r.total - (r.returned ?? 0);
      for (const p of methodParts(r)) byMethod[p.method || 'tunai'] = (byMethod[p.method || 'tunai'] ?? 0) + p.amount;
    }
    const got = await saleTotals(0, 10000, user());
    expect(got.total).toBe(total);
    // Comparing entries, not objects, makes the order of the methods count too.
    expect(Object.entries(got.byMethod)).toEqual(Object.entries(byMethod));
  });

  it('orders methods by their first sale newest first, each split by its stored order', async () => {
    expect(await saleTotals(0, 10000, dewi)).toEqual({ total: 220000, byMethod: { tunai: 180000, qris: 40000 } });
    // The return lowers only the total: 100000 + 100000 - 30000 = 170000, while tunai stays 60000
    // + 100000 = 160000. The transfer part of 0 gets no key.
    expect(await saleTotals(0, 2500, dewi)).toEqual({ total: 170000, byMethod: { qris: 40000, tunai: 160000 } });
  });

  it('gives zeros for an empty range', async () => {
    expect(await saleTotals(7000, 8000)).toEqual({ total: 0, byMethod: {} });
  });
});

describe('listSaleRows', () => {
  it('pages through the same sales as the full listing, with line counts and returns', async () => {
    const full = await listSales(0, 10000, dewi);
    // Dewi has five sales, void included, so the last page holds one.
    const pages = [
      ...(await listSaleRows(0, 10000, dewi, 2, 0)),
      ...(await listSaleRows(0, 10000, dewi, 2, 2)),
      ...(await listSaleRows(0, 10000, dewi, 2, 4)),
    ];
    expect(pages.map((r) => [r.id, r.code, r.status, r.total, r.returned, r.item_count, r.user_name])).toEqual(
      full.map((r) => [r.id, r.code, r.status, r.total, r.returned, r.items.length, r.user_name]),
    );
    expect(pages.map((r) => r.code)).toEqual(['TK-6000', 'TK-5000', 'TK-4000', 'TK-2000', 'TK-1000']);
  });
});
