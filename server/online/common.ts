import { createHash, randomBytes, randomInt, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Tx } from './storage';

// Shared pieces of the online store server: refusals, secrets, times.

/** A refusal with the HTTP status and the text the user reads. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = '',
  ) {
    super(message);
  }
}

export const ROLE_LABEL: Record<string, string> = {
  utama: 'Perangkat utama',
  kasir: 'Kasir',
  pelayan: 'Pelayan',
  dapur: 'Dapur / barista',
};

export const PIN_LIFE_MS = 15 * 60_000;
export const PIN_LOCK_MS = 15 * 60_000;
export const PIN_TRIES = 5;

/** 128 random bits as hex: device tokens, dashboard sessions, table and guest keys. */
export const newSecret = () => randomBytes(16).toString('hex');
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// store codes: upper-case letters that are not read as digits
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
export const newStoreCode = () => Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
export const newPin = () => String(randomInt(1_000_000)).padStart(6, '0');

const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

const DUMMY_SALT = randomBytes(16);

/** Whether the password matches the stored hash; an empty or unknown hash costs the same time and fails. */
export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await scrypt(password, DUMMY_SALT, 32, SCRYPT);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(want, got);
}

/** The store's times as its owner reads them: WITA, "YYYY-MM-DD HH:MM:SS". */
export function witaText(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Epoch ms of the start of the WITA day that holds `ms`. */
export function witaDayStart(ms: number): number {
  const day = 86_400_000;
  const off = 8 * 3_600_000;
  return Math.floor((ms + off) / day) * day - off;
}

/** Phone numbers compared as digits with the country prefix: "0812-..." and "+62812..." are one number. */
export function normalPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

/** Raises the store's revision under a lock on its row; the writing transaction's changes carry it. */
export async function bumpRevision(tx: Tx, storeId: number): Promise<number> {
  const row = await tx.get<{ rev: number }>('UPDATE stores SET rev = rev + 1 WHERE id = ? RETURNING rev', [storeId]);
  if (!row) throw new ApiError(404, 'Toko tidak ditemukan.');
  return row.rev;
}

/** A text field: trimmed, at most `max` characters; a number is taken as its text, anything else as empty. */
export function text(v: unknown, max: number): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v).slice(0, max);
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/** A finite number, else 0 (the device sends 0 for what is not numeric). */
export function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export const flag = (v: unknown) => (v === true || v === 1 || v === '1' ? 1 : 0);
