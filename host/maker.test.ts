import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type RunningHost } from './server';

// The host serves the maker's information service on its own origin: the devices' API, the tracking
// pages and the admin API; the page keeps every other path.

let root: string;
let host: RunningHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-host-maker-'));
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

it('answers the devices API, the tracking pages and the admin API; other paths are the page', async () => {
  expect(JSON.parse((await get('/api/nuvario/infos')).body)).toEqual({ status: 'success', data: [] });
  const missing = await get('/lacak/TidakAdaToken123');
  expect([missing.status, missing.body.includes('Pesanan tidak ditemukan')]).toEqual([404, true]);
  expect((await get('/admin/ideas')).status).toBe(401);
  expect((await get('/lacak')).body).toContain('halaman');
  // a name that is not the host's own is refused there as everywhere
  expect((await get('/api/nuvario/infos', 'evil.example')).status).toBe(403);
});
