import type { FastifyRequest } from 'fastify';
import { sameText, sha256 } from '../online/common';
import type { MakerDb } from './storage';

export { newSecret, num, sameText, sha256, text } from '../online/common';

// Shared pieces of the information service: the reply envelope, field bounds (the online store
// server's), device identity.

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

export function objectOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export function deviceCodeOf(v: unknown): string {
  const code = typeof v === 'string' ? v.trim() : '';
  if (!DEVICE_CODE.test(code)) throw new Refusal(422, BAD_DEVICE);
  return code;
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
