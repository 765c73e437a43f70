/*
 * Checks who sees income figures and who may change the privacy switches. The first group tests
 * the masking and the hiding rule on plain values. The second stores switches through
 * `setPrivacySwitch` and reads them back from the settings, after putting a user row and a session
 * in place. The session and the installation report callback are shared state, so each test sets
 * what it depends on before it flips a switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { run } from '../data/db';
import { setSession } from '../data/session';
import { getSetting, getSettings, setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { settle } from '../test/settle';
import { setInstallationReport } from '../print/storeSettings';
import { incomeHiddenFor, MASK, money, privacySwitches, setPrivacySwitch, type PrivacyKey } from './privacy';

useTestDb();

/**
 * Returns the new row's id for `setSession`. The session itself carries no role, so the role given
 * here is what sets an owner ('pemilik') apart from a cashier ('kasir').
 */
const addUser = async (name: string, role: string) =>
  (await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, 1)', [name, role, ''])).insertId;

describe('income hiding', () => {
  it('MASK is "Rp" and six bullets', () => {
    expect(MASK).toBe('Rp ••••••');
    expect(money(true)(150_000)).toBe(MASK);
    expect(money(false)(150_000)).toBe('Rp 150.000');
  });

  // The two settings are independent: `hide_income` acts only for the owner and
  // `hide_income_kasir` only for cashiers, so neither implies the other.
  it.each([
    ['nothing set', {}, false, false],
    ['hidden from cashiers only', { hide_income_kasir: '1', hide_income: '0' }, false, true],
    ['hidden on the owner screens only', { hide_income: '1', hide_income_kasir: '0' }, true, false],
    ['both', { hide_income: '1', hide_income_kasir: '1' }, true, true],
  ])('%s: owner hidden %s, cashier hidden %s', (_label, st, owner, cashier) => {
    expect(incomeHiddenFor(st, true)).toBe(owner);
    expect(incomeHiddenFor(st, false)).toBe(cashier);
  });

  it('without a settings record nothing is hidden from anybody', () => {
    expect(incomeHiddenFor(null, false)).toBe(false);
    expect(incomeHiddenFor(undefined, true)).toBe(false);
  });
});

describe('privacy switches', () => {
  // Clears the callback, so a report function set by an earlier test is not called by a later one.
  beforeEach(() => setInstallationReport(null));

  it('read from a fresh device: hide switches off, everything else on', async () => {
    expect(privacySwitches(await getSettings())).toEqual({
      share_location: true,
      hide_income_kasir: false,
      hide_income: false,
      track_enabled: true,
      crash_report: true,
      bio_login_allowed: true,
    });
    // The switches that start on are turned off by '0'. `hide_income_kasir` is absent here and
    // still reads false, as hiding has to be switched on.
    expect(
      privacySwitches({ share_location: '0', track_enabled: '0', crash_report: '0', bio_login_allowed: '0', hide_income: '1' }),
    ).toEqual({
      share_location: false,
      hide_income_kasir: false,
      hide_income: true,
      track_enabled: false,
      crash_report: false,
      bio_login_allowed: false,
    });
  });

  it('an owner stores "1" and "0"', async () => {
    setSession({ userId: await addUser('Sari', 'pemilik'), userName: 'Sari', shiftId: null });
    await setPrivacySwitch('hide_income_kasir', true);
    await setPrivacySwitch('crash_report', false);
    expect(await getSetting('hide_income_kasir')).toBe('1');
    expect(await getSetting('crash_report')).toBe('0');
  });

  it.each([
    ['a cashier', 'kasir'],
    ['nobody signed in', null],
  ])('%s cannot write them', async (_label, role) => {
    const id = role ? await addUser('Dewi', role) : null;
    setSession({ userId: id, userName: '', shiftId: null });
    await expect(setPrivacySwitch('hide_income_kasir', true)).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // The rejection alone would not prove that nothing was stored, so the value is read back as
    // well.
    expect(await getSetting('hide_income_kasir')).toBe('');
  });

  it('sharing switched on sends the installation report at once, forced; switched off sends nothing', async () => {
    setSession({ userId: await addUser('Sari', 'pemilik'), userName: 'Sari', shiftId: null });
    const report = vi.fn(async () => {});
    setInstallationReport(report);
    await setSettings({ share_location: '1' });
    await setPrivacySwitch('share_location', false);
    const others: PrivacyKey[] = ['track_enabled', 'hide_income'];
    // Switching other keys on sends nothing either: the report depends on the key as well as on
    // the value.
    for (const k of others) await setPrivacySwitch(k, true);
    expect(report).not.toHaveBeenCalled();
    await setPrivacySwitch('share_location', true);
    // The switch does not answer for the report's outcome, so pending work is given time to finish
    // before the calls are counted.
    await settle();
    expect(report).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a failing report never fails the switch', async () => {
    setSession({ userId: await addUser('Sari', 'pemilik'), userName: 'Sari', shiftId: null });
    setInstallationReport(() => Promise.reject(new Error('offline')));
    // The report rejects, yet the switch resolves and the new value stays stored, so an owner can
    // change it while offline.
    await expect(setPrivacySwitch('share_location', true)).resolves.toBeUndefined();
    expect(await getSetting('share_location')).toBe('1');
  });
});
