/*
 * Checks how the online store mode is read from the settings and cached, and that hooks called
 * while it is off leave the database as it was. The cases share the module's cached mode, so each
 * starts by clearing it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { query, run } from '../data/db';
import { setSettings } from '../data/settings';
import {
  invalidateOnline,
  onlineOn,
  onlineProduct,
  onlineProductDelete,
  onlineSale,
  onlineSaleVoid,
  onlineStockDelta,
} from './onlineHooks';

useTestDb();

// The mode is cached in a module variable, which outlives a test's database; without this, one
// case's answer would carry into the next.
beforeEach(() => invalidateOnline());

describe('online store mode', () => {
  it.each([
    [{}, false],
    [{ online_on: '1' }, false],
    [{ online_on: '1', online_token: '' }, false],
    [{ online_on: '0', online_token: 'tok' }, false],
    [{ online_on: '1', online_token: 'tok' }, true],
  ])('settings %j: on is %s', async (values, on) => {
    await setSettings(values);
    expect(await onlineOn()).toBe(on);
  });

  it('reads the settings once until told they changed', async () => {
    expect(await onlineOn()).toBe(false);
    await setSettings({ online_on: '1', online_token: 'tok' });
    expect(await onlineOn()).toBe(false);
    invalidateOnline();
    expect(await onlineOn()).toBe(true);
  });

  it('hooks called while the mode is off queue nothing and fail nobody', async () => {
    // A tracked product and a non-zero delta, so only the mode can stop the stock hook.
    const p = await run("INSERT INTO products (name, price, track_stock) VALUES ('Kopi', 5000, 1)");
    await onlineProduct(p.insertId, true);
    await onlineStockDelta(p.insertId, -2);
    await onlineProductDelete('p-abc-1');
    await onlineSale(1);
    await onlineSaleVoid(1);
    // The outbox and the uid column are made on first use, so their absence shows that no hook got
    // as far as the schema.
    const tables = await query<{ name: string }>("SELECT name FROM sqlite_master WHERE name = 'online_outbox'");
    const cols = await query<{ name: string }>("SELECT name FROM pragma_table_info('products') WHERE name = 'online_uid'");
    expect([tables, cols]).toEqual([[], []]);
  });
});
