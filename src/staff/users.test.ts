/*
 * Tests how PINs are stored and checked, the lock-out after wrong entries, owner approval and the
 * listing and editing of accounts, all against the test database. Most users are inserted directly
 * with cheap hashes, then checked through the real functions. Wrong entries are tracked in the
 * settings table under a key per user, not in the user row, so a row read once can be reused for
 * many checks until its hash changes. The lock-out tests move a fake clock forward to let a wait
 * run out.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import { query, run } from '../data/db';
import { isDeviceKey, setSettings } from '../data/settings';
import {
  checkPin,
  createUser,
  getUser,
  hashPin,
  LEGACY_PIN_KEY_SETTING,
  listUsers,
  PIN_ITERATIONS,
  PinLockedError,
  setUserActive,
  setUserPin,
  updateUser,
  validPin,
  verifyOwnerPin,
} from './users';

// Some tests expect an exact list of users or settings keys, so rows left by an earlier test would
// break them.
useTestDb();

// Hashes made with few iterations keep the tests quick; the check reads the count from the text.
async function addUser(name: string, role: string, pin: string, active = 1): Promise<number> {
  // Going around createUser also lets a test insert a deactivated user.
  const r = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, ?, ?)', [
    name,
    role,
    await hashPin(pin, 1000),
    active,
    1,
  ]);
  return r.insertId;
}

/**
 * Reads the row afresh, which a test needs after the stored hash has changed, and throws on a
 * missing user so that callers get a non-null row.
 */
async function user(id: number) {
  const u = await getUser(id);
  if (!u) throw new Error('no user');
  return u;
}

/**
 * Builds the older stored form, salt, colon and the SHA-256 hex of salt, PIN and key joined by
 * bars. It uses Node's own crypto, so the expected value does not come from the code under test.
 */
function legacyHash(salt: string, pin: string, key: string): string {
  return `${salt}:${createHash('sha256').update(`${salt}|${pin}|${key}`, 'utf8').digest('hex')}`;
}

describe('PIN format and hashes', () => {
  // Only 4 to 6 ASCII digits pass. The full-width digits and the trailing newline are there
  // because a looser pattern could let them through.
  it.each([
    ['1234', true],
    ['123456', true],
    ['12345', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['１２３４', false],
    ['1234\n', false],
    [' 1234', false],
    ['', false],
  ])('validPin(%j) is %s', (pin, ok) => {
    expect(validPin(pin)).toBe(ok);
  });

  it('stores new PINs with PBKDF2 at the full count and a fresh salt per user', async () => {
    const a = await createUser('  Ani  ', 'kasir', '1234');
    const b = await createUser('Budi', 'kasir', '1234');
    const ua = await user(a);
    const ub = await user(b);
    expect(ua.name).toBe('Ani');
    expect(ua.active).toBe(1);
    // The stored text holds the scheme, the iteration count, a 16-byte salt and a 32-byte hash,
    // both in hex. With the count in the text, hashes of different cost can be checked side by
    // side.
    expect(ua.pin_hash).toMatch(new RegExp(`^pbkdf2\\$${PIN_ITERATIONS}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`));
    expect(ua.pin_hash).not.toBe(ub.pin_hash);
    expect(ua.pin_hash).not.toContain('1234');
    expect(await checkPin(ua, '1234')).toBe(true);
    expect(await checkPin(ub, '1234')).toBe(true);
    expect(await checkPin(ua, '4321')).toBe(false);
    // five hashes at the device's full cost: seconds on a loaded machine
  }, 30_000);

  // Each damaged value must give a plain false, not an error. The last one is well formed apart
  // from its count, which must be refused and not computed.
  it.each([
    ['no hash', null],
    ['empty', ''],
    ['no colon', 'abcdef'],
    ['empty salt', ':' + 'a'.repeat(64)],
    ['pbkdf2 with a bad salt', 'pbkdf2$1000$xyz$' + 'a'.repeat(64)],
    ['pbkdf2 with a short hash', 'pbkdf2$1000$' + 'a'.repeat(32) + '$abcd'],
    ['pbkdf2 asking for too many iterations', 'pbkdf2$99999999$' + 'a'.repeat(32) + '$' + 'a'.repeat(64)],
  ])('a stored hash with %s never checks true and never fails', async (_label, hash) => {
    const id = await addUser('Ani', 'kasir', '1234');
    await run('UPDATE users SET pin_hash = ? WHERE id = ?', [hash, id]);
    expect(await checkPin(await user(id), '1234', { count: false })).toBe(false);
    // An empty entry must not match either, least of all against an empty stored hash.
    expect(await checkPin(await user(id), '', { count: false })).toBe(false);
  });

  it('signs in with a hash of the first form, using the key from the settings, and rewrites it', async () => {
    await setSettings({ [LEGACY_PIN_KEY_SETTING]: 'Kx7#abc' });
    const id = await addUser('Ani', 'kasir', '0000');
    const old = legacyHash('a1b2c3d4', '2468', 'Kx7#abc');
    await run('UPDATE users SET pin_hash = ? WHERE id = ?', [old, id]);

    expect(await checkPin(await user(id), '1357')).toBe(false);
    expect((await user(id)).pin_hash).toBe(old); // a wrong PIN changes nothing

    // The plain PIN is known only at a correct entry, so that is the moment the old hash can be
    // replaced. The checks below read the row again to use the new one.
    expect(await checkPin(await user(id), '2468')).toBe(true);
    const upgraded = (await user(id)).pin_hash ?? '';
    expect(upgraded).toMatch(new RegExp(`^pbkdf2\\$${PIN_ITERATIONS}\\$`));
    expect(await checkPin(await user(id), '2468')).toBe(true);
    expect(await checkPin(await user(id), '1357')).toBe(false);
  });

  it('refuses a first-form hash made with another key', async () => {
    await setSettings({ [LEGACY_PIN_KEY_SETTING]: 'Kx7#abc' });
    const id = await addUser('Ani', 'kasir', '0000');
    // Salt and PIN are right here; only the key differs from the setting, and that alone must
    // change the digest.
    await run('UPDATE users SET pin_hash = ? WHERE id = ?', [legacyHash('a1b2c3d4', '2468', 'other12'), id]);
    expect(await checkPin(await user(id), '2468')).toBe(false);
  });

  it('answers false for a missing user', async () => {
    expect(await checkPin(null, '1234')).toBe(false);
  });
});

describe('lock-out after wrong PINs', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the asynchronous hashing and database calls
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T08:00:00+07:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Turns a rejection into a returned value: the result is false for a counted wrong entry and the
  // error itself once locked. The PIN 9999 must not belong to any user tested with it.
  async function wrong(u: Awaited<ReturnType<typeof user>>): Promise<unknown> {
    return checkPin(u, '9999').catch((e: unknown) => e);
  }

  it('refuses the user after 5 wrong entries in a row, doubling the wait, and resets on success', async () => {
    const u = await user(await addUser('Ani', 'kasir', '1234'));
    for (let i = 0; i < 4; i++) expect(await checkPin(u, '9999')).toBe(false);

    // The waits run 30 seconds for the fifth wrong entry, 60 for the sixth and 120 for the
    // seventh.
    const fifth = await wrong(u);
    expect(fifth).toBeInstanceOf(PinLockedError);
    expect((fifth as Error).message).toBe('Terlalu banyak PIN salah. Coba lagi dalam 30 detik.');

    // even the right PIN is refused while locked, with the time left
    vi.advanceTimersByTime(10_000);
    await expect(checkPin(u, '1234')).rejects.toThrow('Terlalu banyak PIN salah. Coba lagi dalam 20 detik.');

    // The 30 seconds are now over, but the count stays at 5, so one more wrong entry locks for a
    // minute. The attempt refused during the lock was not counted, or this wait would be 2
    // minutes.
    vi.advanceTimersByTime(20_000);
    await expect(checkPin(u, '9999')).rejects.toThrow('Coba lagi dalam 1 menit.');
    vi.advanceTimersByTime(60_000);
    await expect(checkPin(u, '9999')).rejects.toThrow('Coba lagi dalam 2 menit.');

    vi.advanceTimersByTime(120_000);
    expect(await checkPin(u, '1234')).toBe(true);
    // the count starts again from nothing
    for (let i = 0; i < 4; i++) expect(await checkPin(u, '9999')).toBe(false);
    await expect(checkPin(u, '9999')).rejects.toThrow('30 detik');
  });

  it('waits at most 15 minutes however many wrong entries follow', async () => {
    const u = await user(await addUser('Ani', 'kasir', '1234'));
    let last: unknown;
    // Doubling from 30 seconds at the fifth entry gives 480 at the ninth and 960 at the tenth,
    // which is cut to 900. Each step of 16 minutes outlasts the longest lock, so all 14 entries
    // are really tested.
    for (let i = 0; i < 14; i++) {
      vi.advanceTimersByTime(16 * 60_000);
      last = await wrong(u);
    }
    vi.advanceTimersByTime(1000);
    await expect(checkPin(u, '1234')).rejects.toThrow('Coba lagi dalam 14 menit 59 detik.');
    expect((last as PinLockedError).waitMs).toBe(15 * 60_000);
  });

  // the PIN pad tests an entry at 4 and 5 digits before it is complete at 6
  async function typeEntry(u: Awaited<ReturnType<typeof user>>, digits: string): Promise<unknown> {
    let last: unknown;
    // For 999999 this checks 9999 and 99999 with count off, then the whole entry with count on. A
    // lock met on the way does not stop the loop; the last result is returned.
    for (let n = 4; n <= digits.length; n++) last = await checkPin(u, digits.slice(0, n), { count: n === 6 }).catch((e: unknown) => e);
    return last;
  }

  it('counts per user, on this device only, an entry typed digit by digit once', async () => {
    const a = await user(await addUser('Ani', 'kasir', '1234'));
    const b = await user(await addUser('Budi', 'kasir', '5678'));
    // Four entries make twelve checks but count as four, so the lock comes with the fifth entry.
    for (let i = 0; i < 4; i++) expect(await typeEntry(a, '999999')).toBe(false);
    expect(await typeEntry(a, '999999')).toBeInstanceOf(PinLockedError);
    // Turning count off does not get past a lock that is already set.
    await expect(checkPin(a, '1234', { count: false })).rejects.toBeInstanceOf(PinLockedError);
    expect(await checkPin(b, '5678')).toBe(true);

    const keys = (await query<{ key: string }>('SELECT key FROM settings')).map((r) => r.key);
    // Budi's correct entry leaves no key behind, so only Ani's remains.
    expect(keys).toEqual([`pin_lock:${a.id}`]);
    expect(isDeviceKey(keys[0])).toBe(true);
  });

  it('counts an early test given up for another, so retyping the first digits tests no PINs for free', async () => {
    const u = await user(await addUser('Ani', 'kasir', '123456'));
    // four digits, delete one, another last digit, again and again
    for (const guess of ['1110', '1111', '1112', '1113', '1114']) expect(await checkPin(u, guess, { count: false })).toBe(false);
    // A silent test counts once the next one does not continue it. After 1114 four guesses have
    // been given up; 1115 gives up the fifth, and that locks.
    const sixth = await checkPin(u, '1115', { count: false }).catch((e: unknown) => e);
    expect(sixth).toBeInstanceOf(PinLockedError);
    // nothing of a wrong guess is stored
    const [lock] = await query<{ value: string }>('SELECT value FROM settings WHERE key = ?', [`pin_lock:${u.id}`]);
    expect(lock.value).not.toMatch(/111/);
  });

  it('lets a 6-digit PIN through its silent early tests without counting them', async () => {
    const u = await user(await addUser('Ani', 'kasir', '123456'));
    for (let i = 0; i < 4; i++) await typeEntry(u, '999999');
    // The user is one wrong entry short of a lock. If the silent tests of 1234 and 12345 counted,
    // this correct PIN would be refused before its sixth digit.
    expect(await typeEntry(u, '123456')).toBe(true);
    for (let i = 0; i < 4; i++) expect(await typeEntry(u, '999999')).toBe(false);
  });

  it('counts overlapping wrong entries of one user one by one', async () => {
    const u = await user(await addUser('Ani', 'kasir', '1234'));
    // All five start before any has finished. If each read the same old count and stored it plus
    // one, none would reach 5; exactly one lock shows that the updates run in turn.
    const results = await Promise.all([0, 1, 2, 3, 4].map(() => wrong(u)));
    expect(results.filter((r) => r instanceof PinLockedError)).toHaveLength(1);
  });

  it('lifts the lock when the owner sets a new PIN', async () => {
    const u = await user(await addUser('Ani', 'kasir', '1234'));
    for (let i = 0; i < 5; i++) await wrong(u);
    // The clock has not moved, so only the change of PIN can have ended the lock.
    await setUserPin(u.id, '4321');
    expect(await checkPin(await user(u.id), '4321')).toBe(true);
    expect(await checkPin(await user(u.id), '1234')).toBe(false);
  });

  it('guards owner approval with the same counter', async () => {
    const a = await addUser('Ayu', 'pemilik', '1111');
    const b = await addUser('Bayu', 'pemilik', '2222');
    await addUser('Citra', 'kasir', '3333');
    await addUser('Dewi', 'pemilik', '4444', 0);

    expect((await verifyOwnerPin('2222'))?.id).toBe(b);
    expect(await verifyOwnerPin('3333')).toBeNull(); // a cashier's PIN approves nothing
    expect(await verifyOwnerPin('4444')).toBeNull(); // nor a deactivated owner's

    // Bayu's approvals are no wrong entries of Ayu
    for (let i = 0; i < 6; i++) expect((await verifyOwnerPin('2222'))?.id).toBe(b);
    // A correct entry clears Ayu's count, as the approvals above cleared Bayu's, so the four wrong
    // approvals below start from zero for both.
    expect(await checkPin(await user(a), '1111')).toBe(true);

    // 5 wrong approvals in a row: both owners were tested each time and both are locked
    for (let i = 0; i < 4; i++) expect(await verifyOwnerPin('0000')).toBeNull();
    await expect(verifyOwnerPin('0000')).rejects.toBeInstanceOf(PinLockedError);
    await expect(verifyOwnerPin('1111')).rejects.toThrow('Terlalu banyak PIN salah.');
    await expect(checkPin(await user(b), '2222')).rejects.toBeInstanceOf(PinLockedError);

    vi.advanceTimersByTime(30_000);
    expect((await verifyOwnerPin('1111'))?.id).toBe(a);
  });

  it('still approves with the PIN of an owner who is not locked out', async () => {
    const a = await addUser('Ayu', 'pemilik', '1111');
    const b = await addUser('Bayu', 'pemilik', '2222');
    for (let i = 0; i < 5; i++) await wrong(await user(a));
    expect((await verifyOwnerPin('2222'))?.id).toBe(b);
    // Bayu is still tested and does not match, and Ayu's lock is then reported as an error, not as
    // the null of a plain wrong PIN.
    await expect(verifyOwnerPin('1111')).rejects.toBeInstanceOf(PinLockedError);
  });
});

describe('accounts', () => {
  it('lists active users, owners first, then by name without regard to case', async () => {
    await addUser('budi', 'kasir', '1111');
    await addUser('Ani', 'kasir', '1111');
    await addUser('zaki', 'pemilik', '1111');
    await addUser('Cici', 'kasir', '1111', 0);
    await addUser('Bella', 'pemilik', '1111');
    expect((await listUsers()).map((u) => u.name)).toEqual(['Bella', 'zaki', 'Ani', 'budi']);
    // Without regard to case Cici follows budi; plain byte order would put the capital C before
    // the small b.
    expect((await listUsers(true)).map((u) => u.name)).toEqual(['Bella', 'zaki', 'Ani', 'budi', 'Cici']);
  });

  it('edits, deactivates and reactivates without deleting', async () => {
    const id = await addUser('Ani', 'kasir', '1111');
    await updateUser(id, '  Ani Lestari ', 'pemilik');
    await setUserActive(id, false);
    // Deactivating keeps the row, so getUser still finds it while the default list leaves it out.
    expect(await getUser(id)).toMatchObject({ name: 'Ani Lestari', role: 'pemilik', active: 0 });
    expect(await listUsers()).toEqual([]);
    await setUserActive(id, true);
    expect((await listUsers()).map((u) => u.id)).toEqual([id]);
    expect(await getUser(999)).toBeNull();
  });
});
