/*
 * Checks biometric sign-in against a fake keychain and a test database. Switching on puts a token
 * in the keychain and a proof derived from it in the settings; signing in reads the token back and
 * compares it with the current user row. The tests make the fake fail in chosen ways, then look at
 * the returned result, the settings and the remaining entries. They also cover who is offered
 * biometrics and which user the quick sign-in picks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { getSetting, setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { fakeKeychain as kc } from '../test/fakeKeychain';
import { getUser, hashPin, setUserActive, setUserPin, type UserRow } from './users';
import {
  BIO_MESSAGES as M,
  bioEnabledFor,
  bioLabel,
  bioLogin,
  bioProof,
  bioSupport,
  disableBio,
  enableBio,
  isCancel,
  makeToken,
  markBioOffered,
  quickBioUser,
  shouldOfferBio,
} from './biometric';

// The module under test and these tests must share one fake, since the tests set its failures and
// read the prompts and entries it recorded.
vi.mock('../platform/keychain', () => import('../test/fakeKeychain'));

/**
 * Inserts an active user and reads the row back, so the tests hold the generated id and the values
 * as stored.
 */
async function seed(name: string, role: 'pemilik' | 'kasir', pin = '1234'): Promise<UserRow> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    name,
    role,
    await hashPin(pin, 1000),
    Date.now(),
  ]);
  return (await getUser(insertId)) as UserRow;
}

/**
 * Must match the entry name the module under test builds; there is one entry per user id.
 */
const SERVICE = (id: number) => `nuvario.bio.user.${id}`;

describe('biometric sign-in', () => {
  useTestDb();
  let owner: UserRow;
  let cashier: UserRow;
  beforeEach(async () => {
    // The fake lives at module level, so entries, failures and prompts would otherwise carry over
    // into the next test.
    kc.reset();
    // The owner is seeded first and gets id 1, the cashier id 2. The quick user cases below write
    // settings such as bio_1 and bio_2 and depend on this order.
    owner = await seed('Sari Wulandari', 'pemilik');
    cashier = await seed('Dewi', 'kasir', '5555');
  });

  // Both face types share one kind. With no type at all the kind is null, yet the label still
  // falls back to the fingerprint wording, so texts built from it stay complete.
  it.each([
    ['FaceID', true, 'face', 'wajah'],
    ['Face', true, 'face', 'wajah'],
    ['Iris', true, 'iris', 'iris mata'],
    ['TouchID', true, 'fingerprint', 'sidik jari'],
    ['Biometrics', true, 'fingerprint', 'sidik jari'],
    [null, false, null, 'sidik jari'],
  ])('support of type %s: available %s, kind %s, label %s', async (type, available, kind, label) => {
    kc.type = type;
    expect(await bioSupport()).toEqual({ available, kind, label });
  });

  it('a failed support question is no support', async () => {
    // The rejection must not reach the caller; the answer is the same as for a device without
    // biometrics.
    kc.fail.type = new Error('boom');
    expect(await bioSupport()).toEqual({ available: false, kind: null, label: 'sidik jari' });
    expect(bioLabel(null)).toBe('sidik jari');
  });

  it('switching on stores the token behind the check and only its proof in the settings', async () => {
    expect(await enableBio(owner)).toEqual({ ok: true, cancelled: false, message: '' });
    const entry = kc.entries.get(SERVICE(owner.id))!;
    expect(entry.username).toBe(`u${owner.id}`);
    expect(entry.password).toMatch(/^[0-9a-f]{64}$/);
    const proof = await getSetting(`bio_${owner.id}`);
    // Recomputing the proof from the keychain token and the user row gives the stored value, which
    // is the comparison a later sign-in depends on. The next check makes sure the token itself
    // does not end up in the settings.
    expect(proof).toBe(await bioProof(entry.password, owner));
    expect(proof).not.toContain(entry.password);
    expect(await getSetting('last_bio_user')).toBe(String(owner.id));
    expect(kc.prompts[0]).toEqual({
      title: 'Aktifkan masuk dengan sidik jari',
      subtitle: 'Sari Wulandari',
      description: 'Tempelkan jari Anda untuk mengaktifkan',
      cancel: 'Batal',
    });
    expect(await bioEnabledFor(owner)).toBe(true);
    // a fresh token each time
    await enableBio(owner);
    // Switching on again replaces the entry under the same name, so the earlier token is gone.
    expect(kc.entries.get(SERVICE(owner.id))!.password).not.toBe(entry.password);
  });

  // Each row breaks one thing before switching on and names what differs from the plain failure
  // result. The void operator discards the value of an assignment, and awaiting the arrange step
  // covers both these and the database calls.
  it.each<[string, (u: UserRow) => unknown, { cancelled?: boolean; message: string }]>([
    ['no biometrics enrolled', () => void (kc.type = null), { message: M.noBiometrics }],
    ['the user gone', (u) => run('DELETE FROM users WHERE id = ?', [u.id]), { message: M.noUser }],
    ['an entry the keychain did not store', () => void (kc.setAnswer = false), { message: M.notStored }],
    ['a cancel', () => void (kc.fail.set = new Error('User canceled the operation')), { cancelled: true, message: 'Dibatalkan' }],
    [
      'another failure',
      () => void (kc.fail.set = new Error('Verifikasi biometrik ditolak.')),
      { message: M.cannotEnable + 'Verifikasi biometrik ditolak.' },
    ],
  ])('switching on with %s stays off', async (_name, arrange, expected) => {
    await arrange(owner);
    // The expected part is spread last, so the cancel row can turn the flag to true while the
    // others keep false.
    expect(await enableBio(owner)).toEqual({ ok: false, cancelled: false, ...expected });
    expect(await getSetting(`bio_${owner.id}`)).toBe('');
    expect(await getSetting('last_bio_user')).toBe('');
  });

  it('the token coming back signs in with the fresh row and remembers the user', async () => {
    await enableBio(owner);
    // The name changes after switching on and the sign-in still succeeds, so the proof does not
    // depend on the name.
    await run('UPDATE users SET name = ? WHERE id = ?', ['Sari W', owner.id]);
    // Points the setting at the other user first; otherwise the check below would pass even if
    // signing in wrote nothing.
    await setSettings({ last_bio_user: String(cashier.id) });
    // Drops the prompt recorded while switching on, leaving just the one from the sign-in.
    kc.prompts = [];
    const out = await bioLogin(owner);
    expect(out.result).toEqual({ ok: true, cancelled: false, message: '' });
    // The returned user carries the new name from the database, while the prompt below still shows
    // the old one from the row the caller passed in.
    expect(out.user).toEqual({ ...owner, name: 'Sari W' });
    expect(await getSetting('last_bio_user')).toBe(String(owner.id));
    expect(kc.prompts).toEqual([
      { title: 'Masuk ke Nuvario', subtitle: 'Masuk sebagai Sari Wulandari', description: 'Gunakan sidik jari Anda', cancel: 'Pakai PIN' },
    ]);
  });

  // what the keychain answers, the message, whether the cancel flag is set and whether biometrics stay on
  it.each<[string, (u: UserRow) => unknown, string, boolean, boolean]>([
    ['a cancel', () => void (kc.fail.get = new Error('Authentication cancelled')), 'Dibatalkan', true, true],
    [
      'the cancel button, by code',
      () => void (kc.fail.get = Object.assign(new Error(''), { toString: () => 'Error code: 13' })),
      'Dibatalkan',
      true,
      true,
    ],
    ['a lock-out', () => void (kc.fail.get = new Error('Too many attempts. Lockout')), M.lockedOut, false, true],
    ['a changed enrolment', () => void (kc.fail.get = new Error('Key permanently invalidated: gone')), M.enrolmentChanged, false, false],
    ['a new fingerprint', () => void (kc.fail.get = new Error('New biometric enrolled')), M.enrolmentChanged, false, false],
    ['a failed check', () => void (kc.fail.get = new Error('Verifikasi biometrik tidak selesai.')), M.notRecognised, false, true],
    ['a failure without a message', () => void (kc.fail.get = new Error('')), M.notRecognised, false, true],
    ['no entry given while one exists', () => (kc.unread = true), M.notRead, false, true],
    ['no entry and none exists', () => kc.entries.clear(), M.missingKey, false, false],
    ['no entry and the question fails', () => ((kc.unread = true), (kc.fail.has = new Error('x'))), M.notRead, false, true],
    ['a new PIN', (u) => setUserPin(u.id, '9999'), M.pinChanged, false, false],
    ['the user switched off', (u) => setUserActive(u.id, false), M.inactive, false, false],
    ['the user deleted', (u) => run('DELETE FROM users WHERE id = ?', [u.id]), M.inactive, false, false],
  ])('an attempt with %s', async (_name, arrange, message, cancelled, staysOn) => {
    // Switching on succeeds before the arrange step, so the failure comes from the arranged
    // condition and not from a missing setup.
    await enableBio(owner);
    await arrange(owner);
    // When the keychain gives no entry, a second question asks whether one exists. A clear no
    // switches biometrics off; a yes, or a failure of that question, keeps them on, since the
    // entry may still be there.
    const out = await bioLogin(owner);
    expect(out).toEqual({ result: { ok: false, cancelled, message } });
    // Passing troubles such as a cancel, a lock-out or a failed check keep the proof. A changed
    // PIN or enrolment, a missing entry and an inactive or deleted user clear it, and the keychain
    // entry goes with it.
    expect((await getSetting(`bio_${owner.id}`)) !== '').toBe(staysOn);
    if (!staysOn) expect(kc.entries.has(SERVICE(owner.id))).toBe(false);
    // A failed attempt leaves the remembered user alone, even when it switches biometrics off.
    expect(await getSetting('last_bio_user')).toBe(String(owner.id));
  });

  it('asks nothing of the keychain for a user who never switched it on', async () => {
    // The missing proof ends the attempt before the keychain is touched, so the user sees no
    // system prompt.
    expect(await bioLogin(cashier)).toEqual({ result: { ok: false, cancelled: false, message: M.notEnabled } });
    expect(kc.prompts).toEqual([]);
  });

  it('switching off writes the setting first and ignores a failed removal', async () => {
    await enableBio(owner);
    // Makes the keychain removal fail. Because the setting is cleared regardless, the user counts
    // as off even though the entry is still stored.
    kc.fail.reset = new Error('keychain busy');
    await disableBio(owner.id);
    expect(await getSetting(`bio_${owner.id}`)).toBe('');
    expect(await bioEnabledFor(owner)).toBe(false);
    delete kc.fail.reset;
    // A second call still tries the removal although the setting is already empty, which is how
    // the leftover entry finally goes.
    await disableBio(owner.id);
    expect(kc.entries.size).toBe(0);
  });

  it('forbidden for everybody: nobody is on or offered, but the proofs stay', async () => {
    await enableBio(owner);
    // The shop-wide switch overrides the personal proofs without deleting them, so setting it back
    // to 1 restores the owner without a new enrolment.
    await setSettings({ bio_login_allowed: '0' });
    expect(await bioEnabledFor(owner)).toBe(false);
    expect(await quickBioUser([owner, cashier])).toBeNull();
    expect(await shouldOfferBio(cashier)).toBe(false);
    await setSettings({ bio_login_allowed: '1' });
    expect(await bioEnabledFor(owner)).toBe(true);
    expect(await quickBioUser([owner, cashier])).toEqual(owner);
  });

  it('offers once per user, never while on, never without biometrics', async () => {
    expect(await shouldOfferBio(cashier)).toBe(true);
    await markBioOffered(cashier.id);
    expect(await getSetting(`bio_offered_${cashier.id}`)).toBe('1');
    expect(await shouldOfferBio(cashier)).toBe(false);
    await enableBio(owner);
    expect(await shouldOfferBio(owner)).toBe(false);
    // switched on in the hub without answering the offer: offered again once it goes off
    await disableBio(owner.id);
    // Switching on does not count as having answered the offer; just markBioOffered records that.
    expect(await shouldOfferBio(owner)).toBe(true);
    kc.type = null;
    expect(await shouldOfferBio(owner)).toBe(false);
  });

  // The order of preference is the last signed-in user, then the last biometric user, then the
  // first enabled one in the list. In the second settings row 3 matches nobody, so 2 picks the
  // cashier; in the last row neither a space nor x names a user, so the list order decides.
  it.each<[string, Record<string, string>, 'owner' | 'cashier' | null]>([
    ['neither enabled', {}, null],
    ['the last signed-in user', { bio_1: 'p', bio_2: 'p', last_login_user: '2', last_bio_user: '1' }, 'cashier'],
    [
      'last_bio_user when the last signed-in user has none',
      { bio_1: 'p', bio_2: 'p', last_login_user: '3', last_bio_user: '2' },
      'cashier',
    ],
    ['the first enabled user in list order', { bio_2: 'p', last_login_user: '1', last_bio_user: '' }, 'cashier'],
    ['the owner first when nothing names one', { bio_1: 'p', bio_2: 'p', last_login_user: ' ', last_bio_user: 'x' }, 'owner'],
  ])('quick user: %s', async (_name, settings, expected) => {
    await setSettings(settings);
    const users = [owner, cashier];
    expect(await quickBioUser(users)).toEqual(expected === null ? null : expected === 'owner' ? owner : cashier);
  });

  // A cancel is recognised by its wording, in English or Indonesian, or by code 10 or 13. The code
  // must match as a whole number: 13 counts, while 130 and 1 do not.
  it.each([
    ['User canceled', true],
    ['Dibatalkan oleh pengguna', true],
    ['Fingerprint operation canceled by negative button', true],
    ['Error code: 10', true],
    ['code:13', true],
    ['code: 130', false],
    ['code: 1', false],
    ['Verifikasi biometrik tidak selesai.', false],
  ])('"%s" is a cancel: %s', (text, cancel) => {
    expect(isCancel(new Error(text))).toBe(cancel);
  });

  it('tokens differ and are SHA-256 hex', async () => {
    const a = await makeToken();
    // The 64 hex digits are the 32 bytes of a SHA-256 digest.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(await makeToken()).not.toBe(a);
  });
});
