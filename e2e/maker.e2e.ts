import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../host/server';
import { PHONE } from './app';
import { launchChromium } from './browser';

// A device uploads the state of a laundry order to the information service on the host's own
// origin; the customer opens its tracking address in a browser.

let root: string;
let host: RunningHost;
let browser: Browser;
const SHOTS = process.env.NUVARIO_SHOTS ?? '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-maker-e2e-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<html><body>halaman</body></html>');
  host = await startHost({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  rmSync(root, { recursive: true, force: true });
});

const TOKEN = 'Qw3rTy7Uio9Pas2D';
const at = Date.parse('2026-03-10T09:00:00+07:00');

it('after an upload the tracking page shows the store, the masked customer and the current step; an unknown token the not-found page', async () => {
  const upload = await fetch(`${host.url}api/nuvario/track`, {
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

  const page = await browser.newPage({ viewport: PHONE });
  const res = await page.goto(`${host.url}lacak/${TOKEN}`);
  expect(res?.status()).toBe(200);
  await expect.poll(() => page.locator('header h1').textContent()).toBe('Laundry Wangi');
  expect(await page.locator('main').textContent()).toContain('Pelanggan: Rina W***');
  expect(await page.locator('li.current').textContent()).toContain('Sedang dicuci');
  expect(await page.locator('.status').textContent()).toBe('Sedang dicuci');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-phone.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-tablet.png'), fullPage: true });

  const missing = await page.goto(`${host.url}lacak/TidakAdaToken123`);
  expect(missing?.status()).toBe(404);
  expect(await page.locator('h1').textContent()).toBe('Pesanan tidak ditemukan');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'lacak-missing.png') });
  await page.close();
});
