import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach } from 'vitest';
import { resetOnlineForTest } from '../connect/onlineHooks';
import { startOnlineServer, type RunningOnlineServer } from '../../server/online/index';
import { resetOnlineSyncForTest } from '../online/sync';

// The online store server for the client's tests: one per test file, on its own SQLite folder.

export interface ServerRef {
  url: string;
}

export function useOnlineServer(): ServerRef {
  const ref: ServerRef = { url: '' };
  let server: RunningOnlineServer | null = null;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nuvario-online-client-'));
    server = await startOnlineServer({ dataDir: dir, databaseUrl: '', port: 0 });
    ref.url = server.url;
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => resetOnlineForTest());
  afterEach(() => resetOnlineSyncForTest());
  return ref;
}

/** A JSON call to the API as another device makes it. */
export async function asDevice(base: string, path: string, token: string, body?: unknown): Promise<{ status: number; body: never }> {
  const res = await fetch(`${base}/api/online/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as never };
}

let phones = 0;
export const nextPhone = () => `0813${String(++phones).padStart(7, '0')}`;

/** A store whose main device is another device; gives its token, code and the owner's phone. */
export async function remoteStore(base: string): Promise<{ token: string; code: string; phone: string }> {
  const phone = nextPhone();
  const res = await fetch(`${base}/api/online/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store_name: 'Kopi Pusat', owner_name: 'Sari', phone, password: 'rahasia1', device_name: 'Utama', device_code: 'REMOTE' }),
  });
  const body = (await res.json()) as { token: string; store: { code: string } };
  return { token: body.token, code: body.store.code, phone };
}

/** A fresh join PIN from the store's main device. */
export async function remotePin(base: string, token: string): Promise<{ code: string; pin: string }> {
  return (await asDevice(base, 'pin', token, {})).body;
}

/** Pushes operations as that device; gives the server's results. */
export async function remotePush(base: string, token: string, ops: { op: string; data: unknown }[]): Promise<{ ok: boolean }[]> {
  return ((await asDevice(base, 'push', token, { ops })).body as { results: { ok: boolean }[] }).results;
}

/** The owner's dashboard: adds a table and places a customer's order at it; gives the table's label. */
export async function customerOrder(base: string, phone: string, label: string, lines: Record<string, string>): Promise<void> {
  const form = (f: Record<string, string>) => new URLSearchParams(f);
  const signIn = await fetch(`${base}/toko/masuk`, { method: 'POST', body: form({ phone, password: 'rahasia1' }), redirect: 'manual' });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  const home0 = await (await fetch(`${base}/toko`, { headers: { cookie } })).text();
  if (!home0.includes(`>${label}<`)) await fetch(`${base}/toko/meja`, { method: 'POST', body: form({ label }), headers: { cookie }, redirect: 'manual' });
  const home = await (await fetch(`${base}/toko`, { headers: { cookie } })).text();
  const tableId = /\/toko\/meja\/(\d+)"/.exec(home)![1];
  const qrPage = await (await fetch(`${base}/toko/meja/${tableId}`, { headers: { cookie } })).text();
  const link = /href="(http[^"]+\/pesan\/[0-9a-f]{32})"/.exec(qrPage)![1];
  const placed = await fetch(`${base}${new URL(link).pathname}`, { method: 'POST', body: form(lines), redirect: 'manual' });
  if (placed.status !== 303) throw new Error(`order refused: ${placed.status} ${await placed.text()}`);
}
