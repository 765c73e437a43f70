import { constantTimeEqual, fromHex, pbkdf2Sha256, randomBytes, sha256Hex, toHex } from '../platform/crypto';
import { query, run } from '../data/db';
import { getSetting, pinLockKey } from '../data/settings';

// Staff accounts and their PINs. A PIN is short, so its stored form must be slow to test:
// PBKDF2-HMAC-SHA256 with a random salt, written as "pbkdf2$<iterations>$<salt hex>$<hash hex>".
// Hashes of the first form ("<salt>:<sha-256 hex>") still sign in and are rewritten on success.
// Wrong entries are counted per user on this device and lock the user out for a while.

export type Role = 'pemilik' | 'kasir';

export const ROLE_LABEL: Readonly<Record<Role, string>> = Object.freeze({
  pemilik: 'Pemilik',
  kasir: 'Kasir',
});

export interface UserRow {
  id: number;
  name: string;
  role: string;
  pin_hash: string | null;
  active: number;
  created_at: number | null;
}

/** About 100 ms for one hash in the page on the reference machine (bench/pin.bench.ts). */
export const PIN_ITERATIONS = 750_000;
// A stored text that asks for more than this is refused rather than hashed for minutes.
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;

/** Setting holding the key mixed into hashes of the first form; its default is the key those hashes used. */
export const LEGACY_PIN_KEY_SETTING = 'pin_legacy_key';
const LEGACY_PIN_KEY_DEFAULT = 'Nv#k4s1';

/** Wrong entries in a row after which the user is refused for a while. */
export const PIN_MAX_WRONG = 5;
const LOCK_FIRST_MS = 30_000;
const LOCK_MAX_MS = 15 * 60_000;

const HASH_BYTES = 32;

async function pbkdf2Hex(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  return toHex(await pbkdf2Sha256(pin, salt, iterations, HASH_BYTES));
}

/** The stored form of a PIN, with a fresh random salt. `iterations` is for tests only: leave the default. */
export async function hashPin(pin: string, iterations: number = PIN_ITERATIONS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return `pbkdf2$${iterations}$${toHex(salt)}$${await pbkdf2Hex(pin, salt, iterations)}`;
}

const PBKDF2_FORM = /^pbkdf2\$([1-9][0-9]{0,7})\$((?:[0-9a-f]{2}){8,64})\$([0-9a-f]{64})$/;

/** Whether the PIN matches the stored text, and in which form it was stored. Never fails. */
async function matchHash(stored: string | null | undefined, pin: string): Promise<'current' | 'legacy' | false> {
  const text = stored ?? '';
  try {
    const m = PBKDF2_FORM.exec(text);
    if (m) {
      const iterations = Number(m[1]);
      if (iterations > MAX_ITERATIONS) return false;
      return constantTimeEqual(await pbkdf2Hex(pin, fromHex(m[2]), iterations), m[3]) ? 'current' : false;
    }
    if (text.startsWith('pbkdf2$')) return false;
    const colon = text.indexOf(':');
    const salt = colon < 0 ? text : text.slice(0, colon);
    if (colon < 0 || salt === '') return false;
    const key = (await getSetting(LEGACY_PIN_KEY_SETTING)) || LEGACY_PIN_KEY_DEFAULT;
    const digest = await sha256Hex(`${salt}|${pin}|${key}`);
    return constantTimeEqual(`${salt}:${digest}`, text) ? 'legacy' : false;
  } catch (e) {
    console.warn('checkPin', e);
    return false;
  }
}

export function validPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

// ---- lock-out after wrong entries ----

// The counters live in settings keys under PIN_LOCK_PREFIX, which isDeviceKey counts as this
// device's own: backups leave them out and a restore keeps them.

interface LockState {
  wrong: number;
  until: number;
  /** an early test of an entry was wrong and has not been counted yet */
  open?: boolean;
}

const NO_LOCK: LockState = Object.freeze({ wrong: 0, until: 0 });

// The digits of the entry behind `open`, kept in memory only: a wrong guess is never stored.
const openEntries = new Map<number, string>();

/** Thrown by the PIN checks while a user is locked out; the message says how long to wait. */
export class PinLockedError extends Error {
  readonly kind = 'locked';
  constructor(readonly waitMs: number) {
    super(pinLockMessage(waitMs));
    this.name = 'PinLockedError';
  }
}

/** What a locked-out user reads, with the wait rounded up to whole seconds. */
export function pinLockMessage(waitMs: number): string {
  return `Terlalu banyak PIN salah. Coba lagi dalam ${waitText(waitMs)}.`;
}

function waitText(ms: number): string {
  const secs = Math.max(1, Math.ceil(ms / 1000));
  if (secs < 60) return `${secs} detik`;
  const min = Math.floor(secs / 60);
  const rest = secs % 60;
  return rest ? `${min} menit ${rest} detik` : `${min} menit`;
}

/** Lock-out after `wrong` wrong entries in a row: 30 s at the fifth, doubling with each more, at most 15 minutes. */
function lockMs(wrong: number): number {
  if (wrong < PIN_MAX_WRONG) return 0;
  return Math.min(LOCK_MAX_MS, LOCK_FIRST_MS * 2 ** Math.min(wrong - PIN_MAX_WRONG, 16));
}

async function readLock(userId: number): Promise<LockState> {
  const rows = await query<{ value: string | null }>('SELECT value FROM settings WHERE key = ?', [pinLockKey(userId)]);
  if (rows.length === 0 || !rows[0].value) return NO_LOCK;
  try {
    const v = JSON.parse(String(rows[0].value)) as Partial<LockState>;
    const wrong = Number(v.wrong);
    const until = Number(v.until);
    return {
      wrong: Number.isFinite(wrong) && wrong > 0 ? Math.floor(wrong) : 0,
      until: Number.isFinite(until) ? until : 0,
      open: v.open === true,
    };
  } catch {
    return NO_LOCK;
  }
}

async function writeLock(userId: number, state: LockState): Promise<void> {
  if (state.wrong === 0 && !state.open) {
    openEntries.delete(userId);
    await run('DELETE FROM settings WHERE key = ?', [pinLockKey(userId)]);
  } else await run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [pinLockKey(userId), JSON.stringify(state)]);
}

/** Time left of a lock-out; a clock set back never makes it longer than the longest lock. */
function remaining(state: LockState, now: number): number {
  return state.until > now ? Math.min(state.until - now, LOCK_MAX_MS) : 0;
}

/** Time left of the user's lock-out on this device, 0 when none. */
export async function pinLockRemaining(userId: number): Promise<number> {
  return remaining(await readLock(userId), Date.now());
}

// Checks of one user run one after another, so that overlapping entries cannot lose a count.
const chains = new Map<number, Promise<unknown>>();

function serial<T>(userId: number, fn: () => Promise<T>): Promise<T> {
  const prev = chains.get(userId) ?? Promise.resolve();
  const next = prev.then(fn, fn);
  const tail = next.catch(() => undefined);
  chains.set(userId, tail);
  void tail.then(() => {
    if (chains.get(userId) === tail) chains.delete(userId);
  });
  return next;
}

/**
 * Counts a wrong entry and gives the lock-out it starts (0 for none). A wrong early test of an
 * entry (`complete` false) is held open: when the next test carries the same entry on with more
 * digits it is part of that entry, otherwise (digits deleted and retyped, another user chosen, the
 * application restarted) it counts on its own. So an entry typed digit by digit counts once, and
 * retyping the first digits cannot test PINs without counting.
 */
async function countWrong(userId: number, entry: string, complete: boolean): Promise<number> {
  const state = await readLock(userId);
  const prev = openEntries.get(userId);
  const carriedOn = !!state.open && prev !== undefined && entry.length > prev.length && entry.startsWith(prev);
  const add = (state.open && !carriedOn ? 1 : 0) + (complete ? 1 : 0);
  const wrong = state.wrong + add;
  const wait = add > 0 ? lockMs(wrong) : 0;
  const until = add > 0 ? (wait ? Date.now() + wait : 0) : state.until;
  await writeLock(userId, { wrong, until, open: !complete });
  if (complete) openEntries.delete(userId);
  else openEntries.set(userId, entry);
  return wait;
}

type Outcome = { ok: true } | { ok: false; lockedMs: number };

/** The check shared by sign-in and owner approval: refused while locked out, resets the count on success. */
async function guardedCheck(user: UserRow, pin: string): Promise<Outcome> {
  const wait = remaining(await readLock(user.id), Date.now());
  if (wait > 0) return { ok: false, lockedMs: wait };
  const form = await matchHash(user.pin_hash, pin);
  if (!form) return { ok: false, lockedMs: 0 };
  await writeLock(user.id, NO_LOCK);
  if (form === 'legacy') {
    try {
      // only when nobody changed the PIN in the meantime
      await run('UPDATE users SET pin_hash = ? WHERE id = ? AND pin_hash = ?', [await hashPin(pin), user.id, user.pin_hash ?? '']);
    } catch (e) {
      console.warn('checkPin: upgrade', e);
    }
  }
  return { ok: true };
}

export interface PinCheckOptions {
  /**
   * Whether the entry is complete (default true). A PIN pad that tests an entry at 4 and 5 digits
   * before it is complete passes false for those early tests: a wrong one counts only when the
   * next test does not carry the same entry on, so that one entry counts once.
   */
  count?: boolean;
}

/**
 * Whether the PIN is the user's. Fails with `PinLockedError` while the user is locked out, and
 * when this wrong entry starts a lock-out; a right PIN resets the count.
 */
export async function checkPin(user: UserRow | null | undefined, pin: string, options: PinCheckOptions = {}): Promise<boolean> {
  if (!user || typeof user.id !== 'number') return false;
  const count = options.count ?? true;
  return serial(user.id, async () => {
    const out = await guardedCheck(user, pin);
    if (out.ok) return true;
    if (out.lockedMs > 0) throw new PinLockedError(out.lockedMs);
    const wait = await countWrong(user.id, pin, count);
    if (wait > 0) throw new PinLockedError(wait);
    return false;
  });
}

/**
 * Owner approval: the active owner whose PIN this is, or nothing. Each owner's wrong-PIN count
 * guards it as it guards their sign-in: locked-out owners are skipped, and a PIN that matches no
 * owner counts as a wrong entry for every owner it was tested against. Fails with
 * `PinLockedError` when no owner matched and one of them is locked out.
 */
export async function verifyOwnerPin(pin: string): Promise<UserRow | null> {
  const owners = await query<UserRow>("SELECT * FROM users WHERE role = 'pemilik' AND active = 1 ORDER BY name COLLATE NOCASE, id");
  const tested: number[] = [];
  let lockedMs = 0;
  for (const row of owners) {
    const out = await serial(row.id, () => guardedCheck(row, pin));
    if (out.ok) return row;
    if (out.lockedMs > 0) lockedMs = Math.max(lockedMs, out.lockedMs);
    else tested.push(row.id);
  }
  for (const id of tested) lockedMs = Math.max(lockedMs, await serial(id, () => countWrong(id, pin, true)));
  if (lockedMs > 0) throw new PinLockedError(lockedMs);
  return null;
}

// ---- accounts ----

export async function listUsers(all = false): Promise<UserRow[]> {
  const where = all ? '' : ' WHERE active = 1';
  return query<UserRow>(`SELECT * FROM users${where} ORDER BY role DESC, name COLLATE NOCASE, id`);
}

export async function getUser(id: number): Promise<UserRow | null> {
  const rows = await query<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  return rows[0] ?? null;
}

export async function createUser(name: string, role: string, pin: string): Promise<number> {
  const hash = await hashPin(pin);
  const r = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    name.trim(),
    role,
    hash,
    Date.now(),
  ]);
  return r.insertId;
}

export async function updateUser(id: number, name: string, role: string): Promise<void> {
  await run('UPDATE users SET name = ?, role = ? WHERE id = ?', [name.trim(), role, id]);
}

/** A new PIN also lifts the user's lock-out: the owner resets a forgotten PIN this way. */
export async function setUserPin(id: number, pin: string): Promise<void> {
  await run('UPDATE users SET pin_hash = ? WHERE id = ?', [await hashPin(pin), id]);
  await serial(id, () => writeLock(id, NO_LOCK));
}

export async function setUserActive(id: number, active: boolean): Promise<void> {
  await run('UPDATE users SET active = ? WHERE id = ?', [active ? 1 : 0, id]);
}
