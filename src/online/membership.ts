/*
 * Connects this device to an online store and disconnects it, and wraps the calls for managing the
 * store's devices. Joining and registering share one path: check the address, ask the server, and
 * only after a successful reply replace the local connection settings and sync. Registering also
 * queues the local catalogue and open bills before that sync. Leaving asks the server first, then
 * clears the connection here. Failed server calls surface as OnlineError, which leaving mostly
 * absorbs.
 */
import { claimInstallId, ensureOnlineSchema, wireText, onlineMods, onlineOrder, productPayload, queueOp } from '../connect/onlineHooks';
import { db } from '../data/db';
import { saveStore } from './applyPull';
import { api, DEFAULT_ONLINE_URL, emit, invalidateOnline, OnlineError, safeServerUrl, setOnline, type Reply } from './onlineClient';
import { syncOnline, type SyncResult } from './sync';

// Putting this device into a store and taking it out again, and the main device's care of the
// store's devices.

export const UNSAFE_ADDRESS = 'Alamat server harus diawali https://';

// The device code belongs to the maker channel; start-up hands its source over.
let deviceCodeSource: (() => Promise<string>) | null = null;

export function setOnlineDeviceCodeSource(source: (() => Promise<string>) | null): void {
  deviceCodeSource = source;
}

/** This device's code as the maker channel knows it; "" until start-up has told its source. */
export async function onlineDeviceCode(): Promise<string> {
  // A source that throws counts as no code, so callers need no error handling of their own.
  try {
    return deviceCodeSource ? await deviceCodeSource() : '';
  } catch {
    return '';
  }
}

/** The address to use: the given one (trimmed, no trailing "/"), else the default; refused unless safe. */
export function baseAddress(url: string | null | undefined): string {
  const base = (String(url ?? '').trim() || DEFAULT_ONLINE_URL).replace(/\/+$/, '');
  if (!safeServerUrl(base)) throw new OnlineError(UNSAFE_ADDRESS, 0, 'bad_url');
  return base;
}

/**
 * Call only with a successful reply, since it overwrites the previous connection.
 */
async function activate(reply: Reply, base: string, deviceCode: string): Promise<void> {
  // Changes queued for an earlier store must not reach the new one. This has to come before
  // registerStore queues its own records, or they would be lost.
  await db.run('DELETE FROM online_outbox');
  await claimInstallId(deviceCode);
  await setOnline('online_on', '1');
  await setOnline('online_url', base);
  await setOnline('online_token', wireText(reply.token));
  await setOnline('online_role', wireText(reply.role));
  // Revision 0 makes the next pull start from the beginning instead of from another store's
  // position.
  await setOnline('online_rev', '0');
  await setOnline('online_error', '');
  await saveStore(reply.store);
  invalidateOnline();
}

export interface JoinFields {
  url?: string;
  code: string;
  pin: string;
  role: string;
  deviceName: string;
  deviceCode: string;
}

export async function joinStore(f: JoinFields): Promise<SyncResult> {
  await ensureOnlineSchema();
  const base = baseAddress(f.url);
  // The address is passed explicitly because online_url still holds the previous one until
  // activate runs. The code is trimmed and upper-cased, so " ab12cd " is sent as "AB12CD".
  const reply = await api('join', {
    url: base,
    token: '',
    body: { code: f.code.trim().toUpperCase(), pin: f.pin.trim(), role: f.role, device_name: f.deviceName, device_code: f.deviceCode },
  });
  await activate(reply, base, f.deviceCode);
  // Set after activation but before the sync, so the flag is already stored when the first sync of
  // this membership starts. Registering does not set it.
  await setOnline('online_join_reset', '1');
  return syncOnline();
}

export interface RegisterFields {
  url?: string;
  storeName: string;
  ownerName: string;
  phone: string;
  password: string;
  deviceName: string;
  deviceCode: string;
}

export async function registerStore(f: RegisterFields): Promise<SyncResult> {
  await ensureOnlineSchema();
  const base = baseAddress(f.url);
  const reply = await api('register', {
    url: base,
    token: '',
    body: {
      store_name: f.storeName,
      owner_name: f.ownerName,
      phone: f.phone,
      password: f.password,
      device_name: f.deviceName,
      device_code: f.deviceCode,
    },
  });
  await activate(reply, base, f.deviceCode);
  const products = await db.query<{ id: number }>('SELECT id FROM products WHERE active = 1 ORDER BY id');
  for (const p of products) {
    // A product that yields no payload is skipped, and the rest are still queued.
    const payload = await productPayload(p.id, true);
    if (payload) await queueOp('product.upsert', payload);
  }
  await onlineMods();
  // Paid and void bills stay local; open ones are queued after the products and mods.
  const open = await db.query<{ id: number }>("SELECT id FROM cafe_orders WHERE status = 'open' ORDER BY id");
  for (const o of open) await onlineOrder(o.id);
  return syncOnline();
}

/** Leaves the store; only the server's refusal (422) keeps the device in it. */
export async function leaveStore(): Promise<void> {
  try {
    await api('leave', { body: {} });
  } catch (e) {
    // A lost connection (status 0) or a revoked token (401) falls through, so the device can still
    // leave on its own.
    if (e instanceof OnlineError && e.status === 422) throw e;
  }
  await ensureOnlineSchema();
  await setOnline('online_on', '0');
  await setOnline('online_token', '');
  await setOnline('online_rev', '0');
  await setOnline('online_error', '');
  // Unsent changes are discarded here, while products and bills are left untouched.
  await db.run('DELETE FROM online_outbox');
  invalidateOnline();
  // Sent last, so a listener that rereads the state finds the mode already off.
  emit();
}

export interface DeviceRow {
  id: number;
  name: string;
  me?: boolean;
  role_label?: string;
  last_seen?: string | null;
}

export async function onlineInfo(): Promise<Reply & { devices?: DeviceRow[] }> {
  return api('info');
}

export async function newJoinPin(): Promise<{ code: string; pin: string; until: string }> {
  // The empty body matters: api sends a POST when a body is given and a GET when it is not, as for
  // the info call.
  const r = await api('pin', { body: {} });
  return { code: wireText(r.code), pin: wireText(r.pin), until: wireText(r.until) };
}

export async function revokeDevice(id: number): Promise<void> {
  await api('revoke', { body: { id } });
}

export async function setDashboardPassword(password: string): Promise<void> {
  await api('password', { body: { password } });
}
