import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createOnlineApp, type OnlineApp } from '../index';
import { startTestPostgres, type TestPostgres } from './postgres';

// The online store server on each engine, for tests and benchmarks that run the same cases on both.

export interface TestServer {
  url: string;
  online: OnlineApp;
  /** Stops the server and starts it again on the same data, at a new address. */
  restart(): Promise<TestServer>;
  close(): Promise<void>;
}

export interface Engine {
  name: 'sqlite' | 'postgres';
  start(): Promise<TestServer>;
  /** Stops what the engine itself started (the PostgreSQL server). */
  stop(): Promise<void>;
}

async function listen(open: () => Promise<OnlineApp>, cleanup: () => void): Promise<TestServer> {
  const online = await open();
  await online.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = online.app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    online,
    async restart() {
      await online.close();
      return listen(open, cleanup);
    },
    async close() {
      await online.close();
      cleanup();
    },
  };
}

export function engines(): Engine[] {
  let pg: Promise<TestPostgres> | null = null;
  return [
    {
      name: 'sqlite',
      async start() {
        const dir = mkdtempSync(join(tmpdir(), 'nuvario-online-'));
        return listen(
          () => createOnlineApp({ dataDir: dir, databaseUrl: '' }),
          () => rmSync(dir, { recursive: true, force: true }),
        );
      },
      async stop() {},
    },
    {
      name: 'postgres',
      async start() {
        pg ??= startTestPostgres();
        const url = await (await pg).newDatabase();
        return listen(() => createOnlineApp({ dataDir: '', databaseUrl: url }), () => {});
      },
      async stop() {
        if (pg) await (await pg).stop();
        pg = null;
      },
    },
  ];
}

/** A reply's JSON, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A JSON call to the API as a device makes it. */
export async function api(
  base: string,
  path: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/api/online/${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: {
      accept: 'application/json',
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

let stores = 0;

/** A new store with its main device, whose dashboard password is "rahasia1". */
export async function registerStore(base: string, phone = `0812${String(++stores).padStart(7, '0')}`) {
  const r = await api(base, 'register', {
    body: { store_name: `Kopi ${stores}`, owner_name: 'Bu Sari', phone, password: 'rahasia1', device_name: 'Kasir depan', device_code: 'AAAA-BBBB-CCCC' },
  });
  if (r.status !== 200) throw new Error(JSON.stringify(r.body));
  const body = r.body as { token: string; store: { code: string } };
  return { token: body.token, code: body.store.code, phone };
}

/** Another device joined to the store through a fresh PIN from the main device. */
export async function joinDevice(base: string, mainToken: string, role = 'kasir', name = 'Kasir 2') {
  const pin = (await api(base, 'pin', { token: mainToken, body: {} })).body as { code: string; pin: string };
  const r = await api(base, 'join', { body: { code: pin.code, pin: pin.pin, role, device_name: name, device_code: 'X' } });
  if (r.status !== 200) throw new Error(JSON.stringify(r.body));
  return (r.body as { token: string }).token;
}
