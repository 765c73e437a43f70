import { expect, it } from 'vitest';
import { useEmbeddedHost } from './embeddedHost';

// The host serves the maker's information service on its own origin: the devices' API, the tracking
// pages and the admin API; the page keeps every other path.

const embedded = useEmbeddedHost('maker');
const get = (path: string, hostHeader?: string) => embedded.get(path, hostHeader);

it('answers the devices API, the tracking pages and the admin API; other paths are the page', async () => {
  expect(JSON.parse((await get('/api/nuvario/infos')).body)).toEqual({ status: 'success', data: [] });
  const missing = await get('/lacak/TidakAdaToken123');
  expect([missing.status, missing.body.includes('Pesanan tidak ditemukan')]).toEqual([404, true]);
  expect((await get('/admin/ideas')).status).toBe(401);
  expect((await get('/lacak')).body).toContain('halaman');
  // a name that is not the host's own is refused there as everywhere
  expect((await get('/api/nuvario/infos', 'evil.example')).status).toBe(403);
});
