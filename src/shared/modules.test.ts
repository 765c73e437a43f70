/*
 * Exercises the module switches against a test database: how stored settings become on/off values,
 * what a save writes and who may save. Every case starts with nobody signed in; those that need a
 * role insert a user and put its id in the session. What a save left behind is read from the
 * settings table directly, so a refused save can be shown to have stored nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { hashPin } from '../staff/users';
import { useTestDb } from '../test/db';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { ALL_ON, loadModules, modulesFrom, saveModules } from './modules';

async function user(role: string, active = 1): Promise<number> {
  const r = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, ?, ?)', [
    'U',
    role,
    await hashPin('1234', 1000),
    active,
    0,
  ]);
  return r.insertId;
}
/**
 * Reads the rows raw instead of through loadModules, where a missing switch would look the same as
 * one that is on.
 */
const stored = async () =>
  Object.fromEntries(
    (await query<{ key: string; value: string }>("SELECT key, value FROM settings WHERE key LIKE 'mod_%'")).map((r) => [r.key, r.value]),
  );

describe('business modules', () => {
  useTestDb();
  beforeEach(() => setSession({ userId: null, userName: '', shiftId: null }));

  it('a fresh installation has all six on; only an exact "0" switches one off', async () => {
    expect(await loadModules()).toEqual(ALL_ON);
    await setSettings({ mod_toko: '', mod_cafe: '0', mod_laundry: 'no' });
    expect(await loadModules()).toEqual({ ...ALL_ON, cafe: false });
    // The trailing space keeps print on: the value is compared as it stands, neither trimmed nor
    // turned into a number.
    expect(modulesFrom({ mod_print: '0 ' })).toEqual(ALL_ON);
  });

  it('an owner saving all but one writes five "0" and one "1"', async () => {
    setSession({ userId: await user('pemilik'), userName: 'U', shiftId: null });
    await saveModules({ toko: false, cafe: false, laundry: true, barber: false, print: false, brilink: false });
    expect(await stored()).toEqual({ mod_toko: '0', mod_cafe: '0', mod_laundry: '1', mod_barber: '0', mod_print: '0', mod_brilink: '0' });
  });

  it('the first run may save before any user exists', async () => {
    await saveModules({ ...ALL_ON, brilink: false });
    expect((await stored()).mod_brilink).toBe('0');
  });

  // The last two columns are the inserted user's active flag and whether the session points at
  // that user. The third row has an active owner in the table but an empty session, so the
  // first-run exception no longer applies.
  it.each([
    ['a cashier', 'kasir', 1, true],
    ['a deactivated owner', 'pemilik', 0, true],
    ['nobody signed in while users exist', 'pemilik', 1, false],
  ])('refuses %s and writes nothing', async (_label, role, active, signedIn) => {
    const id = await user(role, active);
    if (signedIn) setSession({ userId: id, userName: 'U', shiftId: null });
    await expect(saveModules({ ...ALL_ON, toko: false })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await stored()).toEqual({});
  });
});
