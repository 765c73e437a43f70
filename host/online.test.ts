import { expect, it } from 'vitest';
import { useEmbeddedHost } from './embeddedHost';

// The host serves the online store server on its own origin; the page keeps every other path.

const embedded = useEmbeddedHost('online');
const get = (path: string, hostHeader?: string) => embedded.get(path, hostHeader);

it('answers the online store API, the dashboard and the ordering pages; other paths are the page', async () => {
  const register = await fetch(`${embedded.host.url}api/online/register`, {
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
