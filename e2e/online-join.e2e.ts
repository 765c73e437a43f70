/*
 * Prepares a remote store, its one product and a join PIN, turns the join payload into a video
 * clip, and runs a fresh device through the join in a real browser. Order matters in the setup:
 * the PIN goes into the payload, the payload into the clip, and the clip's path into Chromium's
 * start arguments, so the scenario starts last. The test then checks the outcome on the page and
 * in the device's own database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeDb, query } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { codePixels, onFrame, y4m, type Pixels } from '../src/test/barcodes';
import { remotePin, remotePush, remoteStore } from '../src/test/onlineServer';
import { startOnlineServer, type RunningOnlineServer } from '../server/online/index';
import { answerAlert, openHub, servicesOn, shots, signIn, waitUntil } from './app';
import { openPrinted, scenario, type Scenario } from './browser';

// A cashier's tablet joins a store by scanning the join QR that the main device shows (Chromium's
// fake camera plays it), and takes the store's menu.

const W = 480;
const H = 360;
const FPS = 5;

let s: Scenario;
let context: BrowserContext;
let page: Page;
let server: RunningOnlineServer;
let serverDir: string;
let videoDir: string;
let store: { token: string; code: string };

beforeAll(async () => {
  serverDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-online-join-'));
  server = await startOnlineServer({ dataDir: serverDir, databaseUrl: '', port: 0 });
  store = await remoteStore(server.url);
  // The uid p-kopi is the thread through the test: pushed to the server here, it is looked up at
  // the end as online_uid in the device's products table.
  await remotePush(server.url, store.token, [
    { op: 'product.upsert', data: { uid: 'p-kopi', sku: '', name: 'Kopi susu', category: 'Minuman', price: 18000, cost: 0, unit: 'gelas', track_stock: 0, active: 1, stock: 0, set_stock: 1 } },
  ]);
  const pin = await remotePin(server.url, store.token);
  const payload = JSON.stringify({ nv: 'online', url: server.url, code: pin.code, pin: pin.pin });
  videoDir = mkdtempSync(join(tmpdir(), 'nuvario-online-camera-'));
  const qr = onFrame(await codePixels(payload, 'QRCode', 6, 4), W, H);
  // One opaque white frame of W * H * 4 = 691,200 bytes. The list below repeats references to this
  // object and the QR frame, so its length costs little memory.
  const blank: Pixels = { data: new Uint8ClampedArray(W * H * 4).fill(255), width: W, height: H };
  // At 5 frames a second this is 5 blank, 10 QR and 300 blank frames: 1 s, 2 s and 60 s. The code
  // is in view for only 2 s of a 63 s clip, while the test waits 20 s for the dialog.
  const frames = [...Array<Pixels>(FPS).fill(blank), ...Array<Pixels>(FPS * 2).fill(qr), ...Array<Pixels>(FPS * 60).fill(blank)];
  const file = join(videoDir, 'join.y4m');
  writeFileSync(file, y4m(frames, FPS));
  s = await scenario({
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
  });
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Cabang', onboarding_done: '1', close_report_wa: '0', cloud_backup: '0' });
  context = await s.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Granting the camera up front avoids a permission prompt that nobody would answer. The
  // permission belongs to an origin, so any path is cut from the host's address.
  await context.grantPermissions(['camera'], { origin: new URL(s.host.url).origin });
  page = await context.newPage();
  await openPrinted(page, s.host.keyUrl);
  page.on('pageerror', (e) => console.error('page error:', e.message));
}, 60_000);

// Setup may fail halfway, so what it creates later is closed with ?. and videoDir is tested first;
// serverDir is its very first assignment.
afterAll(async () => {
  await closeDb();
  await context?.close();
  await s?.close();
  await server?.close();
  rmSync(serverDir, { recursive: true, force: true });
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

describe('joining by the join QR', () => {
  it('the scan fills the form, names the server, and joins as cashier', async () => {
    await page.goto(s.host.url);
    await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
    await signIn(page, 'Sari', '1234');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await openHub(page);
    await page.getByText('Mode Online (multi perangkat)').click();
    await page.getByRole('button', { name: 'Gabung ke toko yang sudah ada' }).click();
    await page.getByRole('button', { name: 'Scan QR gabung' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Gabung ke toko online?').waitFor({ timeout: 20_000 });
    await dialog.getByText(new RegExp(`Server: ${server.url.replace(/^http:\/\//, '').replace(/[.]/g, '\\.')}`)).waitFor();
    expect(await page.getByLabel('Kode toko').inputValue()).toBe(store.code);
    await shots(page, 'online-join-question');
    await answerAlert(page, 'Gabung');
    await page.getByText('Perangkat bergabung. Menu toko diambil dari server.').waitFor({ timeout: 15_000 });
    await page.getByText(`Kode toko ${store.code} · Kasir`).waitFor();
    // The page's message may come before the row can be read, so the query repeats until exactly
    // one product carries the uid.
    const menu = await waitUntil(
      () => query<{ name: string }>("SELECT name FROM products WHERE online_uid = 'p-kopi'"),
      (rows) => rows.length === 1,
    );
    expect(menu).toEqual([{ name: 'Kopi susu' }]);
    await shots(page, 'online-joined');
  });
});
