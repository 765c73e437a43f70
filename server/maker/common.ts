import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MakerDb } from './storage';

// Shared pieces of the information service: the reply envelope, field bounds, device identity.

/** A refusal with the HTTP status and the text the user reads. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const ok = (data?: unknown) => (data === undefined ? { status: 'success' } : { status: 'success', data });

export const DEVICE_CODE = /^[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/;
export const SECRET_HEADER = 'x-device-secret';
export const BAD_DEVICE = 'Kode perangkat tidak sah.';
export const NOT_HOLDER = 'Perangkat ini belum terdaftar dengan kuncinya.';

/** A text field: trimmed, at most `max` characters; a number is taken as its text, anything else as empty. */
export function text(v: unknown, max: number): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v).slice(0, max);
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/** A finite number, else 0. */
export function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function objectOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function deviceCodeOf(v: unknown): string {
  const code = typeof v === 'string' ? v.trim() : '';
  if (!DEVICE_CODE.test(code)) throw new Refusal(422, BAD_DEVICE);
  return code;
}

/** 128 random bits as hex. */
export const newSecret = () => randomBytes(16).toString('hex');
export const sha256 = (t: string) => createHash('sha256').update(t).digest('hex');

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Who asks for a code: its holder (the secret matches), an unclaimed code (no secret issued yet,
 * which anyone may speak for), or a stranger.
 */
export function standing(db: MakerDb, code: string, req: FastifyRequest): 'holder' | 'unclaimed' | 'stranger' {
  const row = db.prepare('SELECT secret_hash FROM devices WHERE device_code = ?').get(code) as { secret_hash: string } | undefined;
  if (!row || row.secret_hash === '') return 'unclaimed';
  const given = req.headers[SECRET_HEADER];
  if (typeof given !== 'string' || given === '') return 'stranger';
  return sameText(sha256(given), row.secret_hash) ? 'holder' : 'stranger';
}

/** Times as the maker reads them: WIB, "YYYY-MM-DD HH:MM:SS". */
export function wibText(ms: number): string {
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export const sendJson = (reply: FastifyReply, status: number, body: unknown) => reply.code(status).send(body);
