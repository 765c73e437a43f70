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
