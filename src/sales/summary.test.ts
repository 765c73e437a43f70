/*
 * Exercises the day and segment figures against a real test database: rows are inserted straight
 * into the tables with chosen times, then the totals read back are compared with hand-worked sums.
 * The small insert helpers place sales and returns on days relative to one fixed date, so each
 * case can put rows inside or just outside the queried range. The segment figures are also held
 * against the whole-day summary over the same rows, which keeps the two calculations in step. A
 * last check inspects the query plans instead of the results.
 */
import { describe, expect, it } from 'vitest';
import { planOf, statementsOf } from '../test/sqlSpy';
import { useTestDb } from '../test/db';
import { run } from '../data/db';
import { endOfDay, startOfDay } from '../data/format';
import { countAll, segmentTotals, summary } from './summary';

// The cases depend on starting from empty tables: one expects zeros throughout, and the others
// assert exact totals.
useTestDb();

const DAY = 86_400_000;
/**
 * Months count from 0, so this is the start of 10 January 2026. A fixed date keeps the cases
 * independent of the day they run.
 */
const today = startOfDay(new Date(2026, 0, 10, 12).getTime());
/**
 * Offsets count from the start of that day, and the hour defaults to 10: at(-1) is 10:00 the day
 * before, at(0, 15) is 15:00 on the day itself.
 */
const at = (days: number, hours = 10) => today + days * DAY + hours * 3_600_000;

/**
 * Leaving the method out stores 'tunai', while an explicit null is stored as null; the check
 * against undefined keeps those two apart. Payments go in as raw text, so a case can store JSON
 * that does not parse.
 */
async function sale(
  kind: string | null,
  total: number,
  created: number,
  extra: { status?: string; method?: string | null; payments?: string } = {},
) {
  const { insertId } = await run(
    'INSERT INTO transactions (code, items, kind, total, method, payments, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['TK', '[]', kind, total, extra.method === undefined ? 'tunai' : extra.method, extra.payments ?? null, extra.status ?? 'ok', created],
  );
  return insertId;
}

/**
 * The sale id need not belong to a stored sale, which lets a case record a return whose sale is
 * gone.
 */
const ret = (saleId: number, amount: number, created: number) =>
  run('INSERT INTO sale_returns (sale_id, amount, created_at) VALUES (?, ?, ?)', [saleId, amount, created]);

describe('summary', () => {
  it('nets returns on their own day by kind, leaves void sales out, and keeps byMethod gross', async () => {
    const shop = await sale('toko', 100_000, at(0));
    await ret(shop, 30_000, at(0, 15));
    const cafeYesterday = await sale('cafe', 50_000, at(-1));
    // The return counts today although its sale was yesterday, so the cafe ends at 0 sales and a
    // total of -10,000.
    await ret(cafeYesterday, 10_000, at(0, 11));
    const voided = await sale(null, 20_000, at(0), { status: 'void' });
    // Left out of returnsTotal because its sale is void: 30,000 + 10,000 + 1,000 gives the 41,000
    // expected below.
    await ret(voided, 5_000, at(0));
    // The split is spread over its parts in byMethod: cash is 100,000 + 30,000 = 130,000, with no
    // returns taken off.
    await sale('barber', 40_000, at(0), {
      method: 'campuran',
      payments: JSON.stringify([
        { method: 'tunai', amount: 30_000 },
        { method: 'qris', amount: 10_000 },
      ]),
    });
    await sale(null, 7_000, at(0), { method: 'transfer' }); // an old row without kind counts as the shop
    await ret(9_999, 1_000, at(0)); // its sale is gone: a shop return
    await sale('toko', 1, at(1));

    const s = await summary(today, endOfDay(today));
    expect(s).toMatchObject({
      tokoCount: 3,
      tokoTotal: 147_000 - 41_000,
      returnsTotal: 41_000,
      shopOnlyCount: 2,
      shopOnlyTotal: 107_000 - 31_000,
      cafeCount: 0,
      cafeTotal: -10_000,
      barberCount: 1,
      barberTotal: 40_000,
      byMethod: { tunai: 130_000, transfer: 7_000, qris: 10_000 },
    });
  });

  it('counts laundry by payment day and creation day, and open orders whatever their dates', async () => {
    const ins = (status: string, pay: string, total: number, created: number, paid: number | null) =>
      run('INSERT INTO laundry_orders (code, status, pay_status, total, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?)', [
        'LD',
        status,
        pay,
        total,
        created,
        paid,
      ]);
    await ins('diterima', 'belum', 30_000, at(0), null);
    await ins('dicuci', 'lunas', 20_000, at(-1), at(0));
    // Created today but paid tomorrow: it adds to today's new orders and to the next day's paid
    // total. Being collected, it is missing from the open statuses.
    await ins('diambil', 'lunas', 15_000, at(0), at(1));
    // Nine days old and still counted under 'antar', a status the summary does not preset to 0.
    await ins('antar', 'lunas', 5_000, at(-9), at(-9));
    const s = await summary(today, endOfDay(today));
    expect(s).toMatchObject({
      laundryNew: 2,
      laundryPaidCount: 1,
      laundryTotal: 20_000,
      status: { diterima: 1, dicuci: 1, selesai: 0, antar: 1 },
    });
    const next = await summary(today + DAY, endOfDay(today + DAY));
    expect(next).toMatchObject({ laundryNew: 0, laundryPaidCount: 1, laundryTotal: 15_000 });
  });

  it('counts a print order paid twice once, and open print orders by status', async () => {
    await run(
      "INSERT INTO print_orders (id, code, status) VALUES (1, 'PR', 'cetak'), (2, 'PR', 'diambil'), (3, 'PR', 'batal'), " +
        "(4, 'PR', 'cetak'), (5, 'PR', 'antri')",
    );
    // Order 1 pays 10,000 and 5,000 and order 2 pays 7,000, so two distinct orders make 22,000.
    // Order 4 paid yesterday and shows only among the open statuses.
    await run('INSERT INTO print_payments (order_id, amount, created_at) VALUES (1, 10000, ?), (1, 5000, ?), (2, 7000, ?), (4, 1, ?)', [
      at(0),
      at(0, 20),
      at(0),
      at(-1),
    ]);
    await run(
      'INSERT INTO brilink_trx (type, status, profit, nominal, created_at) ' +
        "VALUES ('transfer', 'sukses', 2500, 100000, ?), ('modal', 'sukses', 0, 5, ?)",
      [at(0), at(0)],
    );
    const s = await summary(today, endOfDay(today));
    expect(s).toMatchObject({ printCount: 2, printTotal: 22_000, printStatus: { cetak: 2, antri: 1 }, blCount: 1, blProfit: 2500 });
  });

  it('is all zeros on an empty database', async () => {
    // An exact match, so the whole shape is pinned: the three preset laundry statuses stay at 0,
    // while printStatus and byMethod have no keys.
    expect(await summary(today, endOfDay(today))).toEqual({
      tokoCount: 0,
      tokoTotal: 0,
      returnsTotal: 0,
      laundryPaidCount: 0,
      laundryTotal: 0,
      laundryNew: 0,
      status: { diterima: 0, dicuci: 0, selesai: 0 },
      blCount: 0,
      blProfit: 0,
      printCount: 0,
      printTotal: 0,
      printStatus: {},
      shopOnlyCount: 0,
      shopOnlyTotal: 0,
      barberCount: 0,
      barberTotal: 0,
      cafeCount: 0,
      cafeTotal: 0,
      byMethod: {},
    });
  });
});

describe('segmentTotals', () => {
  // A string is stored untouched, anything else as JSON.
  const split = (parts: unknown) => ({ method: 'campuran', payments: typeof parts === 'string' ? parts : JSON.stringify(parts) });

  it("gives each segment summary's figures, the methods in summary's order", async () => {
    // methods out of name order, a sale stored without a method word (cash) and one with none at
    // all, splits whose parts are partly unusable, a void split, returns of a void and of a gone sale
    await sale(
      'toko',
      30_000,
      at(0, 8),
      split([{ method: 'kasbon', amount: 10_000 }, null, { method: 'qris', amount: 0 }, { method: 'qris', amount: 20_000 }]),
    );
    await sale('toko', 7_000, at(0, 9), { method: 'transfer' });
    // The empty method word is reported as cash and sorts before the other words, which is why
    // 'tunai' leads 'transfer' in the expected order.
    await sale('cafe', 5_000, at(0, 9), { method: '' });
    // A sale with a null method adds to the total but to no method.
    const none = await sale('toko', 2_000, at(0, 9), { method: null });
    await ret(none, 500, at(0, 10));
    // The part without a method is summed under the empty key, and the amount given as text still
    // counts: cash is 5,000 + 3,000 + 6,000 = 14,000.
    await sale(
      'barber',
      40_000,
      at(0, 10),
      split([{ amount: 4_000 }, { method: 'tunai', amount: '6000' }, { method: 'transfer', amount: 30_000 }]),
    );
    await sale('toko', 9_000, at(0, 11), split('{broken'));
    await sale('toko', 1_000, at(0, 11), { method: 'zeta' });
    await sale('toko', 3_000, at(0, 12), { method: 'tunai' });
    const voided = await sale('toko', 8_000, at(0, 12), { ...split([{ method: 'ewallet', amount: 8_000 }]), status: 'void' });
    await ret(voided, 1_000, at(0, 13));
    await ret(9_999, 700, at(0, 13));
    await sale('toko', 99_000, at(1), { method: 'ewallet' });
    await run("INSERT INTO laundry_orders (code, pay_status, total, paid_at) VALUES ('LD', 'lunas', 12000, ?), ('LD', 'belum', 5000, ?)", [
      at(0),
      at(0),
    ]);
    await run('INSERT INTO print_payments (order_id, amount, created_at) VALUES (1, 4000, ?), (1, 1500, ?)', [at(0), at(0)]);

    const [from, to] = [today, endOfDay(today)];
    const all = await summary(from, to);
    const toko = await segmentTotals('toko', from, to);
    expect(toko).toEqual({ tokoTotal: all.tokoTotal, laundryTotal: 0, printTotal: 0, byMethod: all.byMethod });
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(toko.byMethod)).toEqual(Object.keys(all.byMethod));
    expect(Object.keys(toko.byMethod)).toEqual(['tunai', 'transfer', 'zeta', 'kasbon', 'qris', '']);
    expect(await segmentTotals('laundry', from, to)).toEqual({ tokoTotal: 0, laundryTotal: all.laundryTotal, printTotal: 0, byMethod: {} });
    expect(await segmentTotals('print', from, to)).toEqual({ tokoTotal: 0, laundryTotal: 0, printTotal: all.printTotal, byMethod: {} });
    // Literal amounts make sure the two functions do not merely agree on a wrong figure.
    expect([all.laundryTotal, all.printTotal]).toEqual([12_000, 5_500]);
  });

  it('is zeros and no methods over a range without records', async () => {
    // Yesterday's sale makes 'tunai' a known method word; its sum over today is null, so it must
    // not appear as a zero entry.
    await sale('toko', 1_000, at(-1));
    expect(await segmentTotals('toko', today, endOfDay(today))).toEqual({ tokoTotal: 0, laundryTotal: 0, printTotal: 0, byMethod: {} });
  });
});

describe('countAll', () => {
  it('counts every row of the four record tables', async () => {
    // One product is inactive, and the sale and the BRILink row below are void and cancelled: all
    // of them count.
    await run("INSERT INTO products (name, active) VALUES ('a', 0), ('b', 1)");
    await sale('toko', 1, 1, { status: 'void' });
    await run("INSERT INTO brilink_trx (status) VALUES ('batal')");
    expect(await countAll()).toEqual({ products: 2, transactions: 1, laundry_orders: 0, brilink_trx: 1 });
  });
});

describe('the summary reads', () => {
  it('no table whole: every statement of a day finds its rows through an index', async () => {
    const sent = await statementsOf(() => summary(startOfDay(Date.now()), endOfDay(Date.now())));
    // Without this, an empty list of statements would pass the plan check unnoticed.
    expect(sent.length).toBeGreaterThan(3);
    const plans = [];
    // The pattern matches a bare table scan only; a plan line that goes on to name an index is let
    // through.
    for (const [sql, params] of sent) plans.push(...(await planOf(sql, params)).filter((d) => /^SCAN \w+$/.test(d)));
    expect(plans).toEqual([]);
  });
});
