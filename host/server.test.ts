import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BUSY_MESSAGE, CLOSE_BUSY, decode, encode, type BridgeReply } from '../src/platform/bridge/codec';
import { startHost, type RunningHost } from './server';

let root: string;
let host: RunningHost;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-host-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<html><head><title>t</title></head><body></body></html>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'secret.txt'), 'rahasia');
  host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
});

afterEach(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    req.end();
  });
}

const origin = () => `http://127.0.0.1:${host.port}`;

interface Page {
  ws: WebSocket;
  call(cap: string, op: string, args: unknown[]): Promise<BridgeReply>;
}

function connect(opts: { token?: string; origin?: string; host?: string } = {}): Promise<Page> {
  const token = opts.token ?? host.token;
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?token=${token}`, {
    origin: opts.origin ?? origin(),
    headers: opts.host ? { host: opts.host } : undefined,
  });
  let next = 1;
  const waiting = new Map<number, (r: BridgeReply) => void>();
  ws.on('message', (d) => {
    const r = decode<BridgeReply>(d.toString());
    waiting.get(r.id)?.(r);
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () =>
      resolve({
        ws,
        call(cap, op, args) {
          const id = next++;
          return new Promise((res) => {
            waiting.set(id, res);
            ws.send(encode({ id, cap, op, args }));
          });
        },
      }),
    );
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

function closed(ws: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
}

describe('serving the page', () => {
  it('listens on loopback only and writes the token into the page', async () => {
    expect(host.url).toBe(`http://127.0.0.1:${host.port}/`);
    // the machine's other addresses do not answer
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    if (outside) {
      await expect(fetch(`http://${outside.address}:${host.port}/`)).rejects.toThrow();
    }
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="nuvario-token" content="${host.token}">`);
    expect(host.token).toMatch(/^[0-9a-f]{64}$/);
    // application routes are the same page
    expect((await get('/riwayat/123')).body).toContain(host.token);
    expect((await get('/assets/app.js')).type).toMatch(/javascript/);
  });

  it.each([
    ['a path out of the page folder', '/../secret.txt', {}],
    ['an encoded path out of the page folder', '/%2e%2e/secret.txt', {}],
    ['a foreign Host name (rebinding)', '/', { host: 'evil.example:80' }],
  ])('refuses %s', async (_t, path, headers) => {
    const r = await get(path, headers as Record<string, string>);
    expect([403, 404]).toContain(r.status);
    expect(r.body).not.toContain('rahasia');
    expect(r.body).not.toContain(host.token);
  });
});

describe('the bridge', () => {
  it.each([
    ['without the token', { token: '' }],
    ['with a wrong token', { token: 'ab'.repeat(32) }],
    ['from another origin', { origin: 'http://evil.example' }],
    ['from a foreign Host name', { host: 'evil.example' }],
  ])('refuses a connection %s', async (_t, opts) => {
    await expect(connect(opts)).rejects.toThrow('HTTP 403');
  });

  it('serves one page at a time, with a clear message to the second', async () => {
    const first = await connect();
    const second = await connect();
    expect(await closed(second.ws)).toEqual({ code: CLOSE_BUSY, reason: BUSY_MESSAGE.slice(0, 120) });
    // the first page still works, and once it is gone another page may connect
    expect((await first.call('device', 'getInfo', [])).ok).toBe(true);
    first.ws.close();
    await closed(first.ws);
    await new Promise((r) => setTimeout(r, 20));
    const third = await connect();
    expect((await third.call('sqlite', 'open', ['nuvario.db'])).ok).toBe(true);
    third.ws.close();
  });

  it('answers SQL calls, keeps error messages, and carries binary data', async () => {
    const page = await connect();
    const open = await page.call('sqlite', 'open', ['nuvario.db']);
    expect(open.ok).toBe(true);
    const h = (open as { result: number }).result;
    expect((await page.call('sqlite', 'run', [h, 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB, s TEXT)', []])).ok).toBe(true);
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await page.call('sqlite', 'run', [h, 'INSERT INTO t (b, s) VALUES (?, ?)', [bytes, 'é']]);
    const rows = await page.call('sqlite', 'query', [h, 'SELECT b, s FROM t', []]);
    expect(rows).toMatchObject({ ok: true });
    const set = (rows as { result: { columns: string[]; rows: [Uint8Array, string][] } }).result;
    expect(set.columns).toEqual(['b', 's']);
    expect(Array.from(set.rows[0][0])).toEqual([0, 1, 2, 250, 255]);
    expect(set.rows[0][1]).toBe('é');

    expect(await page.call('sqlite', 'query', [h, 'SELECT * FROM missing_table', []])).toMatchObject({
      ok: false,
      error: { message: 'no such table: missing_table' },
    });
    expect(await page.call('sqlite', 'open', ['../escape.db'])).toMatchObject({
      ok: false,
      error: { message: 'Nama database tidak sah: ../escape.db' },
    });
    expect(await page.call('sqlite', 'query', [h + 100, 'SELECT 1', []])).toMatchObject({
      ok: false,
      error: { message: 'Database belum dibuka' },
    });
    expect(await page.call('sqlite', 'constructor', [])).toMatchObject({ ok: false });
    expect(await page.call('__proto__', 'toString', [])).toMatchObject({ ok: false });
    page.ws.close();
  });

  it('rolls back the open transaction when the page goes away', async () => {
    const page = await connect();
    const h = ((await page.call('sqlite', 'open', ['nuvario.db'])) as { result: number }).result;
    await page.call('sqlite', 'run', [h, 'CREATE TABLE t (x)', []]);
    await page.call('sqlite', 'run', [h, 'BEGIN', []]);
    await page.call('sqlite', 'run', [h, 'INSERT INTO t VALUES (1)', []]);
    expect(await page.call('sqlite', 'query', [h, 'SELECT COUNT(*) FROM t', []])).toMatchObject({ result: { rows: [[1]] } });
    page.ws.close();
    await closed(page.ws);
    await new Promise((r) => setTimeout(r, 50));

    const peek = new Database(join(root, 'data', 'nuvario.db'));
    expect(peek.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 });
    peek.close();
  });

  it('gives the device a stable id kept in the data folder', async () => {
    const page = await connect();
    const a = (await page.call('device', 'getInfo', [])) as { result: { uniqueId: string } };
    const b = (await page.call('device', 'getInfo', [])) as { result: { uniqueId: string } };
    expect(a.result.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.result.uniqueId).toBe(a.result.uniqueId);
    page.ws.close();
  });
});
