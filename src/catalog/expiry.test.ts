/*
 * Tests the expiry watch: which products are listed, how the warning window is read and stored,
 * how days left are worded, and how incoming stock changes a product's date. Products are inserted
 * straight into the table, so a test controls stock, activity and date by itself. Days left are
 * counted in calendar days, whatever the hour stored with a date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run, db } from '../data/db';
import { setSession } from '../data/session';
import { getSetting, setSettings } from '../data/settings';
import { expirySummary, expiryText, expiryWarnDays, listExpiring, setExpiryAfterStockIn, setExpiryWarnDays } from './expiry';

useTestDb();

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

async function product(name: string, expiry: number | null, fields: Record<string, number | string> = {}): Promise<number> {
  const cols = ['name', 'expiry_at', 'track_stock', 'stock', ...Object.keys(fields)];
  const values = [name, expiry, 1, 5, ...Object.values(fields)];
  // The map keeps one entry per column, and a later one replaces the default: { stock: 0 }
  // overrides the 5 without naming the column twice in the insert.
  const sets = new Map(cols.map((c, i) => [c, values[i]]));
  const { insertId } = await run(
    `INSERT INTO products (${[...sets.keys()].join(', ')}) VALUES (${[...sets.keys()].map(() => '?').join(', ')})`,
    [...sets.values()],
  );
  return insertId;
}

describe('expiry watch', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 10, 14));
  });
  afterEach(() => vi.useRealTimers());

  it('lists up to the last day of the window, soonest first, with the days left', async () => {
    // With the default window of 30 days, 10 March reaches to the end of 9 April. Susu at 23:00
    // that day is still in, while Roti at the next midnight is day 31 and out.
    await product('Susu', at(2026, 4, 9, 23));
    await product('Roti', at(2026, 4, 10));
    await product('Teh', at(2026, 4, 9));
    await product('Kecap', at(2025, 2, 3));
    await product('Gula', at(2026, 3, 10, 8));
    const rows = await listExpiring();
    // Teh and Susu both have 30 days left; the earlier time of day puts Teh first. Gula's hour has
    // already passed at 14:00, but its day has not, so it reads 0 and counts as soon, not expired.
    expect(rows.map((r) => [r.name, r.days_left])).toEqual([
      ['Kecap', -400],
      ['Gula', 0],
      ['Teh', 30],
      ['Susu', 30],
    ]);
    expect(await expirySummary()).toEqual({ expired: 1, soon: 3 });
    expect((await listExpiring(31)).map((r) => r.name)).toContain('Roti');
  });

  it('leaves out counted goods with no stock, inactive products and products without a date', async () => {
    await product('Habis', at(2026, 3, 12), { stock: 0 });
    await product('Minus', at(2026, 3, 12), { stock: -2 });
    // Zero stock does not hide this one, because its stock is not tracked.
    await product('Jasa', at(2026, 3, 12), { stock: 0, track_stock: 0 });
    await product('Arsip', at(2026, 3, 12), { active: 0 });
    await product('Tanpa', null);
    await product('Nol', 0);
    expect((await listExpiring()).map((r) => r.name)).toEqual(['Jasa']);
  });

  it('does not carry the pictures', async () => {
    await product('Susu', at(2026, 3, 12), { image: 'data:image/jpeg;base64,AAAA' });
    const [row] = await listExpiring();
    expect(row).not.toHaveProperty('image');
  });

  // A window that was not stored, is not a number or is not above 0 falls back to 30.
  it.each([
    [null, 30],
    ['', 30],
    ['0', 30],
    ['-4', 30],
    ['abc', 30],
    ['45', 45],
    ['7', 7],
  ])('the stored window %j reads %d', async (stored, days) => {
    if (stored !== null) await setSettings({ expiry_warn_days: stored });
    expect(await expiryWarnDays()).toBe(days);
  });

  it('only the owner stores the window', async () => {
    const owner = (await run("INSERT INTO users (name, role, active) VALUES ('Sari', 'pemilik', 1)")).insertId;
    const cashier = (await run("INSERT INTO users (name, role, active) VALUES ('Dewi', 'kasir', 1)")).insertId;
    setSession({ userId: cashier, userName: 'Dewi', shiftId: null });
    await expect(setExpiryWarnDays(14)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // The refusal must come before the write, leaving the setting as it was.
    expect(await getSetting('expiry_warn_days')).toBe('');
    setSession({ userId: owner, userName: 'Sari', shiftId: null });
    await setExpiryWarnDays(14);
    expect(await expiryWarnDays()).toBe(14);
  });
});

describe('expiryText', () => {
  it.each([
    [-400, 'Kedaluwarsa 400 hari lalu'],
    [-1, 'Kedaluwarsa 1 hari lalu'],
    [0, 'Kedaluwarsa hari ini'],
    [7, '7 hari lagi'],
    [8, '8 hari lagi'],
  ])('%d days: %j', (d, text) => {
    expect(expiryText(d)).toBe(text);
  });
});

describe('setExpiryAfterStockIn', () => {
  const date = async (id: number) =>
    (await query<{ expiry_at: number | null }>('SELECT expiry_at FROM products WHERE id = ?', [id]))[0].expiry_at;
  const old = at(2026, 5, 1);
  const later = at(2026, 8, 1);
  const earlier = at(2026, 4, 1);

  // While older goods remain, the earlier date stands, since they expire first. Once the stock
  // before delivery is 0 or less, the incoming date replaces the old one even if later. The rows
  // in the table all hold a stock of 5, so the outcome follows the stockBefore argument, not the
  // column.
  it.each([
    ['a later date while goods are on hand keeps the date', old, 4, later, old],
    ['an earlier date pulls it in', old, 4, earlier, earlier],
    ['a later date after the stock ran out replaces it', old, 0, later, later],
    ['below zero counts as run out', old, -3, later, later],
    ['a product without a date takes the new one', null, 4, later, later],
    ['a date of 0 counts as none', 0, 4, later, later],
  ])('%s', async (_t, stored, stockBefore, incoming, expected) => {
    const id = await product('Susu', stored);
    await setExpiryAfterStockIn(db, id, incoming, stockBefore);
    expect(await date(id)).toBe(expected);
  });

  it('leaves a missing product alone', async () => {
    // No product has this id; the call must resolve quietly instead of failing the stock-in around
    // it.
    await expect(setExpiryAfterStockIn(db, 404, later, 0)).resolves.toBeUndefined();
  });
});
