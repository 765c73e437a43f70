import { fromBase64, toBase64 } from '../encoding/base64';

// The bridge carries JSON; binary values travel as {"$b64": "..."} and come back as Uint8Array.

export interface BridgeRequest {
  id: number;
  cap: string;
  op: string;
  args: unknown[];
}

/** `tx`: the database handle of a sqlite request is inside a transaction after it. */
export type BridgeReply = (
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: { message: string; name?: string; code?: string } }
) & { tx?: true };

/** Id of the greeting the host sends once it has accepted the page. */
export const READY_ID = 0;

/** Close code the host sends when another page already holds the bridge. */
export const CLOSE_BUSY = 4409;
export const BUSY_MESSAGE = 'Nuvario sudah terbuka di halaman lain. Tutup halaman itu, lalu muat ulang halaman ini.';

/**
 * Largest message the page may send. The biggest the application sends are whole tables at once (a
 * restore, an import) and a whole backup document handed to a file or an upload; larger transfers
 * go in pieces.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

export const BAD_REQUEST_MESSAGE = 'Permintaan tidak sah';

/** Close code and reason of a bridge that the host stopped because one statement held it too long. */
export const CLOSE_TOO_LONG = 4408;
export const TOO_LONG_MESSAGE = 'Perintah database terlalu lama';
export const REPLY_TOO_LARGE_MESSAGE = 'Hasil terlalu besar';

// Most messages carry no bytes at all: look before paying for a replacer or a reviver, which make
// JSON several times slower on large batches.
function hasBinary(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof Uint8Array) return true;
  if (depth > 64) return true; // let the slow path deal with odd shapes
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (v !== null && typeof v === 'object' && hasBinary(v, depth + 1)) return true;
    }
    return false;
  }
  for (const k in value as Record<string, unknown>) {
    const v = (value as Record<string, unknown>)[k];
    if (v !== null && typeof v === 'object' && hasBinary(v, depth + 1)) return true;
  }
  return false;
}

// A copy with the bytes as tagged base64. Not a replacer: JSON.stringify calls a Buffer's toJSON
// before any replacer sees it, which spells the bytes out as an array of numbers first.
function tagged(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return { $b64: toBase64(value) };
  if (depth > 64) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => tagged(v, depth + 1));
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(value)) out[k] = tagged((value as Record<string, unknown>)[k], depth + 1);
  return out;
}

export function encode(value: unknown): string {
  return JSON.stringify(hasBinary(value) ? tagged(value) : value);
}

export function decode<T = unknown>(text: string): T {
  if (!text.includes('"$b64"')) return JSON.parse(text) as T;
  return JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const b64 = (v as { $b64?: unknown }).$b64;
      if (typeof b64 === 'string' && Object.keys(v).length === 1) return fromBase64(b64);
    }
    return v;
  }) as T;
}
