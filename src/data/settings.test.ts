/*
 * Exercises the settings store, the key helpers and the in-memory session against a test database.
 * Settings are written through setSettings or setSettingsAtOnce and read back through the getters;
 * raw SQL steps in where the store itself cannot produce a state, such as a NULL value or a
 * failing write. Expectations on defaults and on whole-table reads need a settings table that
 * starts without rows of its own.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { query } from './db';
import { getSession, setSession } from './session';
import {
  DEFAULT_SETTINGS,
  DEVICE_KEYS,
  draftKey,
  getSetting,
  getSettings,
  isDeviceKey,
  pinLockKey,
  setSettings,
  setSettingsAtOnce,
} from './settings';

describe('settings store', () => {
  useTestDb();

  it('reads the stored value, else the default, else empty text', async () => {
    expect(await getSetting('store_name')).toBe('Toko Saya');
    // @ts-expect-error: a key no code names, as an older version may have left
    expect(await getSetting('no_such_key')).toBe('');
    // An empty string is a stored value, so a cleared name stays cleared instead of falling back
    // to the default.
    await setSettings({ store_name: '' });
    expect(await getSetting('store_name')).toBe('');
    await setSettings({ store_name: 'Warung Bu Sri' });
    expect(await getSetting('store_name')).toBe('Warung Bu Sri');
  });

  it('a stored NULL reads as the default', async () => {
    // Raw SQL is needed because setSettings turns null into empty text and so never stores NULL.
    await query("INSERT INTO settings (key, value) VALUES ('paper_width', NULL)");
    expect(await getSetting('paper_width')).toBe('58');
  });

  it('stores text: null and undefined as empty text, numbers as decimal text', async () => {
    // @ts-expect-error: keys of this test's own
    await setSettings({ a: null, b: undefined, c: 12.5, d: 0, e: '{"x":1}' });
    expect(await query('SELECT key, value FROM settings ORDER BY key')).toEqual([
      { key: 'a', value: '' },
      { key: 'b', value: '' },
      { key: 'c', value: '12.5' },
      { key: 'd', value: '0' },
      { key: 'e', value: '{"x":1}' },
    ]);
  });

  it('getSettings gives all 49 defaults overlaid by every stored row', async () => {
    const fresh = await getSettings();
    expect(Object.keys(fresh)).toEqual(Object.keys(DEFAULT_SETTINGS));
    // A new entry in the defaults changes this count, so both numbers here and in the title move
    // with it.
    expect(Object.keys(fresh)).toHaveLength(49);
    // @ts-expect-error: a key no code names is stored and read back all the same
    await setSettings({ paper_width: '80', mod_cafe: '0', gs_key: '', custom_key: 'x' });
    await query("INSERT INTO settings (key, value) VALUES ('nulled', NULL)");
    const s = await getSettings();
    // A NULL row reads as empty text here, even for a key with a default, whereas getSetting would
    // give that default.
    expect(s).toMatchObject({ paper_width: '80', mod_cafe: '0', gs_key: '', custom_key: 'x', nulled: '', store_name: 'Toko Saya' });
  });
});

describe('writing values together', () => {
  useTestDb();
  // The order matters: store_logo_h comes last, so the failure test below breaks the write on its
  // final entry.
  const logo = { store_logo_raster: 'AAAA', store_logo_w: 8, store_logo_h: 3 } as const;

  it('stores every entry as text', async () => {
    await setSettingsAtOnce(logo);
    expect(await query("SELECT key, value FROM settings WHERE key LIKE 'store_logo%' ORDER BY key")).toEqual([
      { key: 'store_logo_h', value: '3' },
      { key: 'store_logo_raster', value: 'AAAA' },
      { key: 'store_logo_w', value: '8' },
    ]);
    // nothing to write is no statement at all, not a broken one
    await expect(setSettingsAtOnce({})).resolves.toBeUndefined();
  });

  it('a failure on the last entry stores none of them, where one write per key keeps the first', async () => {
    // The trigger aborts only for store_logo_h, so the raster and width rows are accepted before
    // the error arises.
    await query(
      "CREATE TRIGGER full_disk BEFORE INSERT ON settings WHEN NEW.key = 'store_logo_h' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(setSettingsAtOnce(logo)).rejects.toThrow('disk full');
    expect(await query("SELECT key FROM settings WHERE key LIKE 'store_logo%'")).toEqual([]);
    await expect(setSettings(logo)).rejects.toThrow('disk full');
    // setSettings awaits one INSERT per key, so the raster and width are already stored when the
    // height fails.
    expect(await query("SELECT key FROM settings WHERE key LIKE 'store_logo%' ORDER BY key")).toHaveLength(2);
  });
});

describe('device keys', () => {
  it("lists the 17 device keys in order, then the secrets of the links and the maker's channel", () => {
    expect(DEVICE_KEYS).toHaveLength(20);
    expect(DEVICE_KEYS[0]).toBe('printer_address');
    expect(DEVICE_KEYS[16]).toBe('push_asked');
    expect(DEVICE_KEYS.slice(17)).toEqual(['online_token', 'gs_key', 'maker_secret']);
  });

  // Prefixes count only at the start of a key, so "my_draft:toko" is no draft, and a bare "draft:"
  // still is one.
  it.each([
    ['printer_ip', true],
    ['onboarding_done', true],
    ['draft:toko', true],
    ['draft:', true],
    ['my_draft:toko', false],
    ['pin_lock:3', true],
    ['store_name', false],
    ['bio_1', false],
    ['maker_secret', true],
    ['notif_read', false],
    ['idea_outbox', false],
  ])('isDeviceKey(%s) is %s', (key, expected) => {
    expect(isDeviceKey(key)).toBe(expected);
  });

  it('builds the draft and wrong-PIN keys in their stored form, both kept on the device', () => {
    expect(draftKey('toko')).toBe('draft:toko');
    expect(pinLockKey(12)).toBe('pin_lock:12');
    expect(isDeviceKey(draftKey('laundry'))).toBe(true);
    expect(isDeviceKey(pinLockKey(3))).toBe(true);
  });
});

describe('session', () => {
  it('starts empty and is replaced whole', () => {
    // The session lives in module memory, so this expectation holds only before the first
    // setSession call.
    expect(getSession()).toEqual({ userId: null, userName: '', shiftId: null });
    setSession({ userId: 3, userName: 'Sari', shiftId: 7 });
    const s = getSession();
    expect(s).toEqual({ userId: 3, userName: 'Sari', shiftId: 7 });
    expect(Object.isFrozen(s)).toBe(true);
    setSession({ userId: null, userName: '', shiftId: null });
    expect(getSession().userId).toBeNull();
  });
});
