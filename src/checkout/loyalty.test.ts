/*
 * Checks member points in two layers. Reading settings, earning, levels and the redemption maximum
 * are pure functions, so they run on plain values starting from an empty settings object. The
 * ledger functions write customer_points rows to the database that useTestDb sets up, and the
 * result is read back through pointsInfo, listPoints or direct SQL. A balance is the sum of a
 * member's rows while the lifetime counts only the earn rows, so the ledger tests compare the two
 * after redemptions, reversals and corrections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { query, run, db } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import {
  adjustPoints,
  getLoyaltyCfg,
  levelOf,
  listPoints,
  loyaltyCfgFrom,
  maxRedeemPoints,
  pointsForSpend,
  pointsInfo,
  recordPoints,
  reversePointsFor,
  type LoyaltyCfg,
} from './loyalty';

const defaults = loyaltyCfgFrom({});
/**
 * Only the switch differs from the defaults, so the expected numbers below rest on 10000 per point
 * earned, 100 per point traded, a minimum of 50 and half the bill.
 */
const on: LoyaltyCfg = { ...defaults, on: true };

describe('loyalty configuration', () => {
  it('has the programme off with the default numbers', () => {
    expect(defaults).toEqual({
      on: false,
      earnAmount: 10000,
      pointValue: 100,
      minRedeem: 50,
      maxRedeemPct: 50,
      silverAt: 500,
      goldAt: 2000,
    });
  });

  // Text that is not wholly a number falls back to the default, while a number out of range is
  // clamped: '5000rb' gives 10000, but '0' gives 1, which keeps pointsForSpend from dividing by 0.
  it.each([
    ['loyalty_earn_amount', '0', 'earnAmount', 1],
    ['loyalty_earn_amount', 'abc', 'earnAmount', 10000],
    ['loyalty_earn_amount', '', 'earnAmount', 10000],
    ['loyalty_earn_amount', '   ', 'earnAmount', 10000],
    ['loyalty_earn_amount', ' 5000 ', 'earnAmount', 5000],
    ['loyalty_earn_amount', '5000rb', 'earnAmount', 10000],
    ['loyalty_point_value', '-5', 'pointValue', 0],
    ['loyalty_max_redeem_pct', '150', 'maxRedeemPct', 100],
    ['loyalty_max_redeem_pct', '-1', 'maxRedeemPct', 0],
    ['loyalty_gold_at', '0', 'goldAt', 0],
  ] as const)('%s %j reads as %s %d', (key, value, field, out) => {
    expect(loyaltyCfgFrom({ [key]: value })[field]).toBe(out);
  });

  // The switch is compared with '1' untrimmed, unlike the amounts, so ' 1' stays off.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
  ])('loyalty_enabled %j is on: %s', (v, out) => expect(loyaltyCfgFrom({ loyalty_enabled: v }).on).toBe(out));
});

describe('earning, levels and redemption', () => {
  // Part points are dropped: 99999 / 10000 is 9.9999 and earns 9. A negative spend needs its own
  // guard, since flooring -0.5 would give -1.
  it.each([
    [99999, 9],
    [100000, 10],
    [0, 0],
    [-5000, 0],
  ])('a spend of %d earns %d points', (spend, pts) => {
    expect(pointsForSpend(spend, on)).toBe(pts);
  });

  it('earns nothing while the programme is off', () => {
    expect(pointsForSpend(100000, defaults)).toBe(0);
  });

  it.each([
    [499, 'Reguler'],
    [500, 'Silver'],
    [2000, 'Gold'],
  ])('a lifetime of %d is %s', (l, level) => expect(levelOf(l, on)).toBe(level));

  // A threshold of 0 skips its level instead of being met by everyone, so with both at 0 even 5000
  // stays Reguler.
  it('a Silver threshold of 0 goes from Reguler straight to Gold', () => {
    const c = { ...on, silverAt: 0 };
    expect([levelOf(1999, c), levelOf(2000, c)]).toEqual(['Reguler', 'Gold']);
    expect(levelOf(5000, { ...on, silverAt: 0, goldAt: 0 })).toBe('Reguler');
  });

  // The cap for a bill of 30000 is 30000 * 50 / 100 / 100 = 150 points. With a point value of 0
  // that division gives Infinity, and without the early return the whole balance would be traded
  // for no discount.
  it.each([
    ['below the minimum balance', 49, 30000, on, 0],
    ['at the minimum balance', 50, 30000, on, 50],
    ['capped by half the bill', 500, 30000, on, 150],
    ['the whole balance when it fits', 120, 30000, on, 120],
    ['only whole points', 120.7, 100000, on, 120],
    ['a point value of 0', 500, 30000, { ...on, pointValue: 0 }, 0],
    ['programme off', 500, 30000, defaults, 0],
    ['a bill of 0', 500, 0, on, 0],
  ])('maxRedeemPoints: %s', (_, balance, bill, c, out) => {
    expect(maxRedeemPoints(balance, bill, c)).toBe(out);
  });
});

describe('points ledger', () => {
  useTestDb();
  // recordPoints stamps rows with the session's user, so the session is reset to keep one test's
  // user out of the next.
  afterEach(() => setSession({ userId: null, userName: '', shiftId: null }));

  async function user(name: string): Promise<number> {
    return (await run("INSERT INTO users (name, role, active) VALUES (?, 'kasir', 1)", [name])).insertId;
  }

  it('reads settings, records rows stamped with the user and skips empty ones', async () => {
    // With Silver at 10, a lifetime of 12 is Silver; the default of 500 would give Reguler. The
    // pointsInfo calls below pass no configuration, so they depend on this write being seen.
    await setSettings({ loyalty_enabled: '1', loyalty_silver_at: '10' });
    expect(await getLoyaltyCfg()).toMatchObject({ on: true, silverAt: 10 });
    const uid = await user('Sari');
    setSession({ userId: uid, userName: 'Sari', shiftId: 3 });
    await recordPoints(7, 'earn', 12, 'TK-1', 'Belanja 120.000');
    // Neither 0 points nor customer 0 makes a row, which is why the list below holds TK-1 alone.
    await recordPoints(7, 'earn', 0, 'TK-2');
    await recordPoints(0, 'earn', 5, 'TK-3');
    expect(await pointsInfo(7)).toEqual({ balance: 12, lifetime: 12, level: 'Silver' });
    expect(await pointsInfo(8)).toEqual({ balance: 0, lifetime: 0, level: 'Reguler' });
    expect(await listPoints(7)).toMatchObject([
      { customer_id: 7, type: 'earn', points: 12, ref_code: 'TK-1', note: 'Belanja 120.000', user_id: uid, user_name: 'Sari' },
    ]);
  });

  it('reverses a voided sale per member, keeping the lifetime', async () => {
    // Another sale of the same member, whose points must stay out of the reversal of TK-1.
    await recordPoints(7, 'earn', 100, 'TK-0');
    await recordPoints(7, 'redeem', -50, 'TK-1', 'Potongan 5.000');
    await recordPoints(7, 'earn', 12, 'TK-1', 'Belanja 25.000');
    await recordPoints(9, 'earn', 3, 'TK-1');
    await recordPoints(7, 'adjust', 5, 'TK-1'); // corrections are not the sale's points
    await reversePointsFor('TK-1', db);
    const rows = await query("SELECT customer_id, points, ref_code, note FROM customer_points WHERE type = 'reverse' ORDER BY customer_id");
    // Member 7 has -50 + 12 = -38 on TK-1, so 38 goes back; member 9 earned 3 and loses 3.
    expect(rows).toEqual([
      { customer_id: 7, points: 38, ref_code: 'TK-1', note: 'Transaksi dibatalkan' },
      { customer_id: 9, points: -3, ref_code: 'TK-1', note: 'Transaksi dibatalkan' },
    ]);
    // The balance is 100 - 50 + 12 + 5 + 38 = 105. The lifetime is 100 + 12 = 112, because the
    // reverse row is not an earn row.
    expect(await pointsInfo(7, on)).toEqual({ balance: 105, lifetime: 112, level: 'Reguler' });
    expect(await pointsInfo(9, on)).toMatchObject({ balance: 0, lifetime: 3 });
  });

  it('writes nothing for a sale whose points already cancel out', async () => {
    await recordPoints(7, 'earn', 10, 'TK-5');
    await recordPoints(7, 'redeem', -10, 'TK-5');
    await reversePointsFor('TK-5', db);
    expect(await query("SELECT * FROM customer_points WHERE type = 'reverse'")).toEqual([]);
  });

  it('corrects by hand and refuses to overdraw', async () => {
    await recordPoints(7, 'earn', 5.5, 'TK-1');
    // 5.5 - 10 is below 0, so the correction throws before its row is written; the message shows
    // the balance rounded down.
    await expect(adjustPoints(7, -10, 'salah input')).rejects.toThrow(new Error('Poin pelanggan hanya 5'));
    await adjustPoints(7, 0, 'tidak ada');
    // Taking the balance to exactly 0 is allowed, and a blank note becomes the standard text.
    await adjustPoints(7, -5.5, '  ');
    await adjustPoints(7, 20, ' Hadiah ulang tahun ');
    const rows = await query("SELECT points, ref_code, note FROM customer_points WHERE type = 'adjust' ORDER BY id");
    expect(rows).toEqual([
      { points: -5.5, ref_code: '', note: 'Koreksi manual' },
      { points: 20, ref_code: '', note: 'Hadiah ulang tahun' },
    ]);
    expect(await pointsInfo(7, on)).toMatchObject({ balance: 20, lifetime: 5.5 });
  });
});
