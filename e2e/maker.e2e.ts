/*
 * Checks two exchanges with the service the host carries on its own address. In the first, a page
 * is merely opened, and the result is looked up from outside: the device list through the admin
 * endpoint, the secret directly in the SQLite file. In the second, an order is posted without any
 * page, and the customer's view is then opened by its token. Both tests share one scenario but do
 * not build on each other.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deviceCodeOf } from '../src/maker/deviceCode';
import { PHONE, waitUntil } from './app';
import { scenario, type Scenario } from './browser';

// The information service on the host's own origin: the page reports its installation at start-up
// and keeps its secret; a device uploads the state of a laundry order and the customer opens its
// tracking address in a browser.

let s: Scenario;
/**
 * Doubles as switch and target directory: unset, it is falsy and every screenshot below is
 * skipped.
 */
const SHOTS = process.env.NUVARIO_SHOTS ?? '';

beforeAll(async () => {
  s = await scenario();
});

afterAll(async () => {
  await s?.close();
});

it('the page reports its installation at start-up under its device code and keeps the secret it was given', async () => {
  const page = await s.newPage();
  const adminKey = readFileSync(join(s.dataDir, 'maker', 'admin-key'), 'utf8').trim();
  // The report is sent in the background after the page has loaded, so an empty list means "not
  // yet" and is asked for again.
  const devices = await waitUntil(
    async () => {
      const res = await fetch(`${s.host.url}admin/devices`, { headers: { 'x-admin-key': adminKey } });
      return ((await res.json()) as { data: { device_code: string; store_name: string }[] }).data;
    },
    (d) => d.length > 0,
  );
  const code = await deviceCodeOf(readFileSync(join(s.dataDir, 'device-id'), 'utf8').trim());
  // Exactly one device, named "Toko Saya", since this scenario sets no store name of its own.
  expect(devices.map((d) => [d.device_code, d.store_name])).toEqual([[code, 'Toko Saya']]);
  // Opened read-only next to the running host, so the test cannot alter what it is inspecting.
  const db = new Database(join(s.dataDir, 'nuvario.db'), { readonly: true });
  try {
    // get() returns undefined as long as the row is missing, which is what the poll waits to see
    // change.
    const row = await waitUntil(
      async () => db.prepare("SELECT value FROM settings WHERE key = 'maker_secret'").get() as { value: string } | undefined,
      (r) => r !== undefined,
    );
    expect(row?.value).toMatch(/^[0-9a-f]{32}$/);
  } finally {
    db.close();
  }
  await page.close();
});

const TOKEN = 'Qw3rTy7Uio9Pas2D';
/**
 * Milliseconds with the offset spelled out (09:00 at +07:00 is 02:00 UTC), so the value does not
 * depend on the machine's time zone.
 */
const at = Date.parse('2026-03-10T09:00:00+07:00');

it('after an upload the tracking page shows the store, the masked customer and the current step; an unknown token the not-found page', async () => {
  // The second step is both done and current; the steps not yet reached carry the time 0.
  const upload = await fetch(`${s.host.url}api/nuvario/track`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({
      device_code: 'ABCD-EF01-2345',
      orders: [
        {
          token: TOKEN,
          kind: 'laundry',
          code: 'LD-260310-32400',
          store_name: 'Laundry Wangi',
          store_phone: '0812 3456 7890',
          store_address: 'Jl. Melati 5, Bandung',
          customer: 'Rina W***',
          status: 'dicuci',
          steps: [
            { key: 'diterima', label: 'Diterima', at, done: true, current: false },
            { key: 'dicuci', label: 'Sedang dicuci', at: at + 3_600_000, done: true, current: true },
            { key: 'selesai', label: 'Selesai, siap diambil', at: 0, done: false, current: false },
            { key: 'diambil', label: 'Sudah diambil', at: 0, done: false, current: false },
          ],
          details: {
            items: ['Cuci setrika 4 kg', '+ Pewangi 1 pcs'],
            garments: ['Kemeja 3', 'Celana 2'],
            pcs: 5,
            baskets: 1,
            delivery: '',
          },
          due_at: at + 2 * 86_400_000,
          pay_status: 'belum',
          total: 32000,
          paid: 0,
          ordered_at: at,
        },
      ],
    }),
  });
  expect(await upload.json()).toMatchObject({ status: 'success' });

  const page = await s.browser.newPage({ viewport: PHONE });
  // goto() resolves with the response even for an error status, so the code can be compared here
  // and for the 404 below.
  const res = await page.goto(`${s.host.url}lacak/${TOKEN}`);
  expect(res?.status()).toBe(200);
  await expect.poll(() => page.locator('header h1').textContent()).toBe('Laundry Wangi');
  // The name was uploaded already masked, so the page has only to show it as received.
  expect(await page.locator('main').textContent()).toContain('Pelanggan: Rina W***');
  expect(await page.locator('li.current').textContent()).toContain('Sedang dicuci');
  expect(await page.locator('.status').textContent()).toBe('Sedang dicuci');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-tablet.png'), fullPage: true });

  // As long as the real token, 16 letters and digits, so its length does not set it apart.
  const missing = await page.goto(`${s.host.url}lacak/TidakAdaToken123`);
  expect(missing?.status()).toBe(404);
  expect(await page.locator('h1').textContent()).toBe('Pesanan tidak ditemukan');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-missing.png') });
  await page.close();
});
