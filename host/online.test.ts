import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type RunningHost } from './server';

// The host serves the online store server on its own origin; the page keeps every other path.

let root: string;
let host: RunningHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-host-online-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<html><body>halaman</body></html>');
  host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
});

afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

function get(path: string, hostHeader = `localhost:${host.port}`): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path, headers: { host: hostHeader } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

it('answers the online store API, the dashboard and the ordering pages; other paths are the page', async () => {
  const register = await fetch(`${host.url}api/online/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ store_name: 'Warung', phone: '081234567890', password: 'rahasia1', device_name: 'HP', device_code: 'X' }),
  });
  expect(await register.json()).toMatchObject({ status: 'success', role: 'utama' });
  expect((await get('/toko')).body).toContain('Masuk ke dasbor toko');
  expect((await get(`/pesan/${'0'.repeat(32)}`)).status).toBe(404);
  expect((await get('/tokoku')).body).toContain('halaman');
  // a name that is not the host's own is refused there as everywhere
  expect((await get('/toko', 'evil.example')).status).toBe(403);
});
