/*
 * Checks the service from the outside, as the admin, a device and a customer's browser would use
 * it. Most tests send something through a device route and then read it back through the admin's
 * lists or the tracking page, so they cover storing and reading together. Each test starts with an
 * empty server, and the server's clock is the shared `now`. The helpers below build the device
 * requests, a complete tracking record and the page fetch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makerPerTest } from './testHooks';

// The information service over HTTP: the admin's key, the bounds of what devices send, and the
// tracking pages with their keeping time.

let now = Date.parse('2026-03-10T08:00:00Z');
// The keeping-time test moves the clock on by 31 days, so it is put back before each test.
beforeEach(() => {
  now = Date.parse('2026-03-10T08:00:00Z');
});
const s = makerPerTest({ now: () => now });

const CODE = 'ABCD-EF01-2345';
/**
 * The extra headers carry the device's identity, `x-device` and `x-device-secret`, in the tests
 * where the service must know the sender.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${s.api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

/**
 * A complete order in the state 'dicuci'. The store name and one item contain markup so that the
 * page test can prove the escaping. The times are worked out from `now` at the call, so a record
 * built after the clock moved gets later times. `extra` is spread last and replaces whole fields:
 * a new `steps` list takes the place of all four steps.
 */
const record = (token: string, extra: Record<string, unknown> = {}) => ({
  token,
  kind: 'laundry',
  code: 'LD-260310-30000',
  store_name: 'Laundry <b>Bersih</b>',
  store_phone: '0812',
  store_address: 'Jl. Mawar 1',
  customer: 'Budi S***',
  status: 'dicuci',
  steps: [
    { key: 'diterima', label: 'Diterima', at: now - 3_600_000, done: true, current: false },
    { key: 'dicuci', label: 'Sedang dicuci', at: now, done: true, current: true },
    { key: 'selesai', label: 'Selesai, siap diambil', at: 0, done: false, current: false },
    { key: 'diambil', label: 'Sudah diambil', at: 0, done: false, current: false },
  ],
  details: { items: ['Cuci kering 3 kg', '<script>x</script>'], garments: ['Kemeja 2'], pcs: 2, baskets: 1, delivery: '' },
  due_at: now + 86_400_000,
  pay_status: 'belum',
  total: 21000,
  paid: 0,
  ordered_at: now - 3_600_000,
  ...extra,
});
/**
 * The token goes into the address as given, so a test can pass one that is already
 * percent-encoded.
 */
const page = async (token: string) => {
  const res = await fetch(`${s.url}/lacak/${token}`);
  return { status: res.status, html: await res.text() };
};

describe('admin API', () => {
  it('answers only with the configured key', async () => {
    // Both the missing and the wrong key must give 401; `undefined` sends no key header.
    for (const key of [undefined, 'salah']) {
      const res = await fetch(`${s.url}/admin/ideas`, { headers: key ? { 'x-admin-key': key } : {} });
      expect(res.status).toBe(401);
    }
    // The body is a list, as a feed should be, so the 401 comes from the missing key and not from
    // the content.
    const put = await fetch(`${s.url}/admin/feeds/infos`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '[]' });
    expect(put.status).toBe(401);
    expect((await s.admin('GET', '/ideas')).status).toBe(200);
  });

  it('publishes the version beside the status, and refuses a feed that is not a list', async () => {
    await s.admin('PUT', '/feeds/version', { latest_code: 14, latest_name: '1.4.0', min_code: 0, url: 'https://x/unduh', notes: 'Baru' });
    // The version's fields lie beside `status` and not under `data`, unlike the banners and the
    // popup in the next test.
    const v = (await (await fetch(`${s.api}/version`)).json()) as Record<string, unknown>;
    expect(v).toMatchObject({ status: 'success', latest_code: 14, latest_name: '1.4.0', url: 'https://x/unduh' });
    expect((await s.admin('PUT', '/feeds/promos', { bukan: 'list' })).status).toBe(422);
  });

  it('serves the banners and the popup in the envelope: nothing published is an empty list and no popup', async () => {
    const get = async (path: string) => (await (await fetch(`${s.api}${path}`)).json()) as Record<string, unknown>;
    expect(await get('/banners')).toEqual({ status: 'success', data: [] });
    expect(await get('/popup')).toEqual({ status: 'success', data: null });
    await s.admin('PUT', '/feeds/banners', [{ id: 7, image: 'https://x/b.png', version: '3.1.4', title: 'B', nested: { dropped: true } }]);
    // The nested object is gone while the plain fields stay: what the devices get is not simply
    // the published JSON.
    expect(await get('/banners')).toEqual({ status: 'success', data: [{ id: 7, image: 'https://x/b.png', version: '3.1.4', title: 'B' }] });
  });

  it.each([
    [{ id: 1, image: 'https://x/b.png', version: 3 }, 'Kolom version banner harus berupa teks.'],
    [{ id: 1, image: 'https://x/b.png', version: null }, 'Kolom version banner harus berupa teks.'],
    [{ id: 1, image: 5 }, 'Kolom image banner harus berupa teks.'],
  ])('refuses a banner %j that devices could not store, keeping what was published', async (bad, message) => {
    await s.admin('PUT', '/feeds/banners', [{ id: 7, image: 'https://x/b.png' }]);
    // The first banner in this list is good and only the second is bad. The whole list must be
    // refused, otherwise the earlier published banner would be replaced by half of the new list.
    expect(await s.admin('PUT', '/feeds/banners', [{ id: 2, image: 'https://x/c.png', version: '1' }, bad])).toEqual({
      status: 422,
      body: expect.objectContaining({ message }) as unknown,
    });
    const list = (await (await fetch(`${s.api}/banners`)).json()) as { data: unknown };
    expect(list.data).toEqual([{ id: 7, image: 'https://x/b.png' }]);
  });
});

describe('what devices send', () => {
  // The limits are tried from just outside: 2,001 characters is one too many, and a message of two
  // blanks counts as empty.
  it.each([
    ['a code of four groups', { category: 'fitur', message: 'x', device_code: 'ABCD-EF01-2345-6789' }, 422],
    ['an empty message', { category: 'fitur', message: '  ', device_code: CODE }, 422],
    ['an unknown category', { category: 'gosip', message: 'x', device_code: CODE }, 422],
    ['a message past 2,000 characters', { category: 'fitur', message: 'x'.repeat(2001), device_code: CODE }, 422],
    ['a good idea', { category: 'fitur', message: 'Tambah grafik', device_code: CODE, queued_at: 5 }, 200],
  ])('an idea with %s answers %i', async (_n, body, status) => {
    const res = await post('/ideas', body);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { status: string; message: string };
    expect(reply.status).toBe(status === 200 ? 'success' : 'error');
    expect(reply.message).not.toBe('');
  });

  it('keeps one idea when a resend repeats it, and bounds every field', async () => {
    // Both sends agree in device, text and `queued_at`, as when a device repeats a send whose
    // answer it did not get. The name of 500 characters is cut to 80 and does not cause a refusal.
    const idea = { category: 'fitur', message: 'Sama', device_code: CODE, queued_at: 7, sender_name: 'n'.repeat(500) };
    await post('/ideas', idea);
    await post('/ideas', idea);
    const rows = (await s.admin('GET', '/ideas')).body.data as { sender_name: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].sender_name).toHaveLength(80);
  });

  it('takes crash reports, each field bounded', async () => {
    const res = await post('/crash', {
      device_code: CODE,
      reports: [{ message: 'm'.repeat(900), stack: 's', fatal: true, screen: 'Home', at: 1 }],
    });
    expect(((await res.json()) as { status: string }).status).toBe('success');
    const rows = (await s.admin('GET', '/crashes')).body.data as { report: { message: string; fatal: boolean } }[];
    // Of the 900 characters sent, 500 are kept: a long report is shortened, not refused.
    expect(rows[0].report.message).toHaveLength(500);
    expect(rows[0].report.fatal).toBe(true);
  });

  it('takes a push token only from the holder once a secret was issued', async () => {
    const first = (await (await post('/installations', { device_code: CODE, app_version: '1.2.0' })).json()) as { secret: string };
    expect(first.secret).toMatch(/^[0-9a-f]{32}$/);
    const again = (await (await post('/installations', { device_code: CODE }, { 'x-device-secret': first.secret })).json()) as Record<
      string,
      unknown
    >;
    // The secret is given out once. A repeated registration gets none, even with the right secret,
    // so a device has to keep the first answer.
    expect(again.secret).toBeUndefined();
    // The device code alone is no longer enough once a secret exists; the same request with the
    // secret passes on the next line.
    expect((await post('/push-token', { token: 't1' }, { 'x-device': CODE })).status).toBe(403);
    expect((await post('/push-token', { token: 't1' }, { 'x-device': CODE, 'x-device-secret': first.secret })).status).toBe(200);
  });

  it('a deletion request removes what the device sent and frees its code for a new secret', async () => {
    const first = (await (await post('/installations', { device_code: CODE, store_name: 'Toko' })).json()) as { secret: string };
    await post('/ideas', { category: 'fitur', message: 'Ide', device_code: CODE }, { 'x-device-secret': first.secret });
    await post('/track', { device_code: CODE, orders: [record('HapusSaya0000001')] });
    // Three things are removed: the installation, the idea and the tracking record.
    expect((await s.admin('DELETE', `/devices/${CODE}`)).body).toMatchObject({ status: 'success', data: { removed: 3 } });
    expect((await s.admin('GET', '/ideas')).body.data).toEqual([]);
    expect((await page('HapusSaya0000001')).status).toBe(404);
    // This registration carries no secret header, yet it gets a new secret, which shows that the
    // old one no longer holds the code.
    const again = (await (await post('/installations', { device_code: CODE, app_version: '1.2.0' })).json()) as { secret: string };
    expect(again.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(again.secret).not.toBe(first.secret);
  });
});

describe('tracking pages', () => {
  it('shows the latest record, escaped; an unknown token gives the not-found page', async () => {
    await post('/track', { device_code: CODE, orders: [record('AbCdEfGh12345678')] });
    // The same device sends the same token again, so this record replaces the first one. The page
    // then shows the label of the new current step.
    await post('/track', {
      device_code: CODE,
      orders: [
        record('AbCdEfGh12345678', {
          status: 'selesai',
          steps: [{ key: 'selesai', label: 'Selesai, siap diambil', at: now, done: true, current: true }],
        }),
      ],
    });
    const p = await page('AbCdEfGh12345678');
    expect(p.status).toBe(200);
    expect(p.html).toContain('Laundry &lt;b&gt;Bersih&lt;/b&gt;');
    expect(p.html).toContain('&lt;script&gt;');
    // The page has no script element of its own, so a raw one could only come from the stored
    // item.
    expect(p.html).not.toContain('<script>');
    expect(p.html).toContain('Budi S***');
    expect(p.html).toContain('Selesai, siap diambil');
    expect(p.html).toContain('Rp 21.000');
    // A well-formed but unknown token, one that is too short and an encoded path all end at the
    // same 404 page, so the answer does not tell them apart.
    for (const t of ['ZzZzZzZz12345678', 'pendek', '..%2F..%2Fetc']) {
      const nf = await page(t);
      expect(nf.status).toBe(404);
      expect(nf.html).toContain('Pesanan tidak ditemukan');
    }
  });

  it("a token stays the first device's", async () => {
    await post('/track', { device_code: CODE, orders: [record('TokenMilikSatu01')] });
    const res = await post('/track', { device_code: 'FFFF-FFFF-FFFF', orders: [record('TokenMilikSatu01', { customer: 'Orang L***' })] });
    // The refusal shows only in the count: `stored` is 0, and the page keeps the first device's
    // customer.
    expect(((await res.json()) as { data: { stored: number } }).data.stored).toBe(0);
    expect((await page('TokenMilikSatu01')).html).toContain('Budi S***');
  });

  it('a record goes 30 days after the order was collected', async () => {
    await post('/track', { device_code: CODE, orders: [record('DiambilLama00001', { status: 'diambil' }), record('MasihDicuci00001')] });
    // Day 29 is within the 30 days, so the page is still served. The next step makes it day 31,
    // and the page is gone.
    now += 29 * 86_400_000;
    expect((await page('DiambilLama00001')).status).toBe(200);
    now += 2 * 86_400_000;
    expect((await page('DiambilLama00001')).status).toBe(404);
    await post('/track', { device_code: CODE, orders: [] });
    const left = ((await s.admin('GET', '/tracks')).body.data as { token: string }[]).map((t) => t.token);
    // The order still being washed has the same age but stays, because the keeping time runs only
    // from collection.
    expect(left).toEqual(['MasihDicuci00001']);
  });
});
