// The bridge carries JSON; binary values travel as {"$b64": "..."} and come back as Uint8Array.

export interface BridgeRequest {
  id: number;
  cap: string;
  op: string;
  args: unknown[];
}

export type BridgeReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; name?: string; code?: string } };

/** Id of the greeting the host sends once it has accepted the page. */
export const READY_ID = 0;

/** Close code the host sends when another page already holds the bridge. */
export const CLOSE_BUSY = 4409;
export const BUSY_MESSAGE = 'Nuvario sudah terbuka di halaman lain. Tutup halaman itu, lalu muat ulang halaman ini.';

const hasBuffer = typeof Buffer !== 'undefined';

export function toBase64(bytes: Uint8Array): string {
  if (hasBuffer) return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

export function fromBase64(text: string): Uint8Array {
  if (hasBuffer) {
    const b = Buffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function encode(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    const raw = this[key];
    if (raw instanceof Uint8Array) return { $b64: toBase64(raw) };
    return v;
  });
}

export function decode<T = unknown>(text: string): T {
  return JSON.parse(text, (_key, v) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && typeof v.$b64 === 'string' && Object.keys(v).length === 1) {
      return fromBase64(v.$b64);
    }
    return v;
  }) as T;
}
