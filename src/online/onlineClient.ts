import {
  ensureOnlineSchema,
  invalidateOnline,
  onlineOn,
  queueOp,
  rawOnlineSetting,
  wireText,
  writeOnlineSetting,
} from '../connect/onlineHooks';
import { acceptQr as acceptQrHere, countQrPending, listQrPending, rejectQr as rejectQrHere } from '../cafe/qrOrders';
import { emitOnlineChange, onOnlineChange, type OnlineChange } from '../connect/onlineEvents';
import { db, type SqlValue } from '../data/db';
import { ONLINE_BASE } from '../platform/buildConfig';
import { http } from '../platform/http';
import { isHttpFailure } from '../platform/http/types';

// The online store client: the connection kept in settings, the server's JSON API, the state the
// screens show, the QR order decisions and the change notifications.

/** The maker's online store server. */
export const DEFAULT_ONLINE_URL = ONLINE_BASE;

export const REQUEST_TIMEOUT_MS = 20_000;
export const NO_ANSWER = 'Server tidak menjawab. Periksa sinyal.';
export const NO_CONNECTION = 'Tidak ada koneksi internet.';
export const NOT_ON = 'Mode Online belum aktif';

/** The devices' roles in a store, with their labels (the store's, not the users' roles). */
export const ROLE_LABEL: Readonly<Record<string, string>> = Object.freeze({
  utama: 'Perangkat utama',
  kasir: 'Kasir',
  pelayan: 'Pelayan',
  dapur: 'Dapur / barista',
});

export const JOIN_ROLES = Object.freeze(['kasir', 'pelayan', 'dapur'] as const);

/** A server call that failed: the text for the user, the HTTP status (0: no answer) and the server's code. */
export class OnlineError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(message: string, status: number, code = '') {
    super(message);
    this.name = 'OnlineError';
    this.status = status;
    this.code = code;
  }
}

export type Reply = Record<string, unknown>;

const trimSlash = (url: string) => url.trim().replace(/\/+$/, '');

/** An address the client may send a store's token to: https, or http on this machine only. */
export function safeServerUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost');
}

/** One request to the store's API; the reply when it says "success", else an `OnlineError`. */
export async function api(path: string, opts: { url?: string; token?: string; body?: unknown } = {}): Promise<Reply> {
  const base = trimSlash(opts.url || (await rawOnlineSetting('online_url')) || DEFAULT_ONLINE_URL);
  const token = opts.token ?? (await rawOnlineSetting('online_token'));
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let status: number;
  let text: string;
  try {
    const res = await http.request({
      method: opts.body === undefined ? 'GET' : 'POST',
      url: `${base}/api/online/${path}`,
      headers,
      ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    status = res.status;
    text = res.text;
  } catch (e) {
    throw new OnlineError(isHttpFailure(e, 'timeout') ? NO_ANSWER : NO_CONNECTION, 0);
  }
  let reply: Reply | null = null;
  try {
    const v = JSON.parse(text) as unknown;
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) reply = v as Reply;
  } catch {
    reply = null;
  }
  if (status >= 200 && status < 300 && reply?.status === 'success') return reply;
  const message = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : `Server menolak (HTTP ${status})`;
  throw new OnlineError(message, status, typeof reply?.code === 'string' ? reply.code : '');
}

// ---- change events: the shared bus of the online store's changes ----

export type { OnlineChange };
export { onOnlineChange };

/** Tells every listener (by default: something changed, no new QR order). */
export function emit(event: OnlineChange = { newQr: 0, changed: true }): void {
  emitOnlineChange(event);
}

// ---- state ----

export interface OnlineState {
  on: boolean;
  url: string;
  code: string;
  storeName: string;
  role: string;
  lastSync: number;
  error: string;
  pending: number;
  tables: string[];
}

function parseTables(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.map((x) => String(x)) : [];
  } catch {
    return [];
  }
}

export async function getOnlineState(): Promise<OnlineState> {
  await ensureOnlineSchema();
  const keys = ['online_on', 'online_url', 'online_token', 'online_code', 'online_store_name', 'online_role', 'online_last_sync', 'online_error', 'online_tables'];
  const rows = await db.query<{ key: string; value: SqlValue }>(`SELECT key, value FROM settings WHERE key IN (${keys.map(() => '?').join(',')})`, keys);
  const v = (k: string) => {
    const r = rows.find((x) => x.key === k);
    return r?.value == null ? '' : String(r.value);
  };
  const pending = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM online_outbox');
  return {
    on: v('online_on') === '1' && v('online_token') !== '',
    url: v('online_url') || DEFAULT_ONLINE_URL,
    code: v('online_code'),
    storeName: v('online_store_name'),
    role: v('online_role'),
    lastSync: Number(v('online_last_sync')) || 0,
    error: v('online_error'),
    pending: Number(pending[0]?.n) || 0,
    tables: parseTables(v('online_tables')),
  };
}

// ---- QR orders: the cafe's records, and the store told of each decision ----

export { countQrPending, listQrPending };

async function uidOfOrder(orderId: number): Promise<string> {
  await ensureOnlineSchema();
  const rows = await db.query<{ online_uid: SqlValue }>('SELECT online_uid FROM cafe_orders WHERE id = ?', [orderId]);
  return wireText(rows[0]?.online_uid);
}

/** Accepts a customer's QR order, an ordinary open bill from then on, and tells the store. */
export async function acceptQr(orderId: number, userId: number | null): Promise<void> {
  await ensureOnlineSchema();
  await acceptQrHere(orderId, userId);
  const uid = await uidOfOrder(orderId);
  if (uid) await queueOp('qr.accept', { uid });
}

/** Refuses a customer's QR order and tells the store, which shows the customer `reason`. */
export async function rejectQr(orderId: number, reason: string): Promise<void> {
  await ensureOnlineSchema();
  await rejectQrHere(orderId, reason);
  const uid = await uidOfOrder(orderId);
  if (uid) await queueOp('qr.reject', { uid, reason });
}

// ---- join QR ----

export interface JoinQr {
  url: string;
  code: string;
  pin: string;
}

/** The join QR's text for a store: keys in this order, no spaces. */
export function joinQrText(url: string, code: string, pin: string): string {
  return JSON.stringify({ nv: 'online', url, code, pin });
}

/** A scanned join QR, or none: another QR, no PIN, or an address the token may not go to. */
export function parseJoinQr(text: string): JoinQr | null {
  let v: unknown;
  try {
    v = JSON.parse(String(text ?? '').trim());
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (o.nv !== 'online') return null;
  const code = wireText(o.code);
  const pin = wireText(o.pin);
  if (!code || !pin) return null;
  const url = wireText(o.url) || DEFAULT_ONLINE_URL;
  if (!safeServerUrl(url)) return null;
  return { url, code, pin };
}

// ---- settings shared with the sync and membership ----

export const setOnline = writeOnlineSetting;
export const onlineSetting = rawOnlineSetting;
export { invalidateOnline, onlineOn };
