/*
 * Runs a local online server and two separate hosts, each with its own data directory, and moves
 * one order through all of them. The first test creates the store and turns the join QR on the
 * owner's screen into a video file; the second starts the cashier's browser with that file as its
 * camera; the third places orders as a guest and follows them on both tablets. The tests hand over
 * pages, the browser and the join text through shared variables, so they must run in order.
 * Databases are inspected directly, one device at a time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { closeDb, query, run } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { decodePixels } from '../src/platform/camera/zxing.node';
import { createUser } from '../src/staff/users';
import { onFrame, y4m, type Pixels } from '../src/test/barcodes';
import { customerOrder } from '../src/test/onlineServer';
import { startHost, type RunningHost } from '../host/server';
import { startOnlineServer, type RunningOnlineServer } from '../server/online/index';
import { answerAlert, openHub, servicesOn, shots, signInOpeningShift, TABLET, waitUntil } from './app';
import { distDir, launchChromium, openPrinted, scenario, type Scenario } from './browser';

// Two devices of one cafe: the owner's tablet creates the online store and shows the join QR; the
// cashier's tablet films it (Chromium's fake camera plays what the owner's screen shows) and joins.
// A guest orders from the QR code of table A1 on the store's public ordering page; the order
// reaches the cashier's QR bar with a buzz, is accepted, and is an open bill on both tablets.

const W = 480;
const H = 360;
const FPS = 5;
/**
 * Saved as the store's phone number on the owner's device, and also what customerOrder() is given
 * to reach the store.
 */
const PHONE_NO = '081311119999';
/**
 * What the page is expected to hand to navigator.vibrate for a new order.
 */
const BUZZ = [0, 250, 120, 250];

let server: RunningOnlineServer;
let serverDir: string;
// the owner's device: the scenario's host and browser
let a: Scenario;
let ownerPage: Page;
// the cashier's device: a host of its own, and a browser with a camera once there is a QR to film
let bDir: string;
let bHost: RunningHost;
let bBrowser: Browser | null = null;
let bContext: BrowserContext;
let cashierPage: Page;
let videoDir: string;

/** The test's own look into a device's database (one at a time). */
async function onDevice(dir: string): Promise<void> {
  await closeDb();
  await servicesOn(dir);
}

/** What an element shows, as pixels. */
async function pixelsOf(el: Locator): Promise<Pixels> {
  const png = decode(await el.screenshot());
  const n = png.width * png.height;
  const data = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    // With three channels, pixel 2 is read from bytes 6 to 8 and written to 8 to 10. With a single
    // grey channel, Math.min keeps the index at 0, so the one value fills red, green and blue.
    for (let c = 0; c < 3; c++) data[i * 4 + c] = png.data[i * png.channels + Math.min(c, png.channels - 1)];
    // Every pixel is made opaque; transparency in the screenshot is not carried over.
    data[i * 4 + 3] = 255;
  }
  return { data, width: png.width, height: png.height };
}

/**
 * Works only on the cashier's page, where the init script has created the list.
 */
const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes);

// The cashier's browser is not started here: Chromium takes its camera file at launch, and that
// file exists only once the owner's QR is on screen.
beforeAll(async () => {
  serverDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-online-cafe-'));
  server = await startOnlineServer({ dataDir: serverDir, databaseUrl: '', port: 0 });

  a = await scenario();
  await servicesOn(a.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Kopi Senja', store_phone: PHONE_NO, onboarding_done: '1', close_report_wa: '0', cloud_backup: '0' });
  // The coffee exists only on the owner's device. When it shows up in the cashier's menu later, it
  // must have come through the online server. With track_stock and stock both 0, no quantity on
  // hand has to be prepared.
  await run("INSERT INTO products (name, category, price, cost, stock, track_stock, unit) VALUES ('Kopi susu', 'Minuman', 18000, 0, 0, 0, 'gelas')");

  bDir = mkdtempSync(join(tmpdir(), 'nuvario-e2e-online-cafe-b-'));
  bHost = await startHost({ port: 0, dataDir: bDir, distDir, loopbackPrinters: true });
  // Without this switch the users and settings below would be written to the owner's database.
  await onDevice(bDir);
  await createUser('Sari', 'pemilik', '1234');
  // The cashier's account exists on the second device only; the owner's is created on both.
  await createUser('Dewi', 'kasir', '2222');
  await setSettings({ store_name: 'Kopi Senja', onboarding_done: '1', close_report_wa: '0', cloud_backup: '0' });
  videoDir = mkdtempSync(join(tmpdir(), 'nuvario-online-cafe-camera-'));

  ownerPage = await a.browser.newPage({ viewport: TABLET });
  ownerPage.on('pageerror', (e) => console.error('owner page error:', e.message));
  // Opened after the owner's data is in place, so the page starts with the store already set up.
  await ownerPage.goto(a.host.url);
}, 60_000);

// Clients go before the servers they talk to, and the directories last, when nothing uses them any
// more. The optional calls and the `if (d)` cover a setup that stopped halfway.
afterAll(async () => {
  await closeDb();
  await bBrowser?.close();
  await bHost?.close();
  await a?.close();
  await server?.close();
  for (const d of [serverDir, bDir, videoDir]) if (d) rmSync(d, { recursive: true, force: true });
});

describe('a QR table order between two tablets of one store', () => {
  // Filled by the first test from the picture of the QR and used by the second, to know the
  // store's code.
  let joinText = '';

  it('the owner creates the store and shows the join QR', async () => {
    await signInOpeningShift(ownerPage, 'Sari', '1234');
    await openHub(ownerPage);
    await ownerPage.getByText('Mode Online (multi perangkat)').click();
    await ownerPage.getByRole('button', { name: 'Buat toko online (perangkat utama)' }).click();
    await ownerPage.getByLabel('Nama pemilik').fill('Sari');
    // Not typed by the test: the form takes it over from the store's saved phone number.
    expect(await ownerPage.getByLabel('Nomor WhatsApp pemilik (login dashboard)').inputValue()).toBe(PHONE_NO);
    await ownerPage.getByLabel('Kata sandi dashboard').fill('rahasia1');
    await ownerPage.getByLabel('Ulangi kata sandi').fill('rahasia1');
    await ownerPage.getByRole('button', { name: 'Pengaturan lanjutan' }).click();
    // The server listens on a port chosen at start, so its address has to be entered by hand under
    // the advanced settings.
    await ownerPage.getByLabel('Alamat server').fill(server.url);
    await ownerPage.getByRole('button', { name: 'Aktifkan' }).click();
    await ownerPage.getByText('Toko online aktif. Produk & varian sedang dikirim.').waitFor({ timeout: 15_000 });
    await ownerPage.getByRole('button', { name: 'Tampilkan QR gabung' }).click();
    // The code's label repeats its content as text, which makes it findable here and gives the
    // comparison below something to hold the decoded text against.
    const qr = ownerPage.getByLabel(/^QR \{"nv":"online"/);
    await qr.waitFor();
    await ownerPage.waitForTimeout(300);

    // the cashier's camera is pointed at the owner's screen
    const seen = await pixelsOf(qr);
    // Decoded here once, straight from the screenshot. A QR that cannot be read therefore fails at
    // this point and not as a camera scan that times out in the next test.
    [joinText] = await decodePixels(seen);
    expect(JSON.parse(joinText)).toMatchObject({ nv: 'online', url: server.url });
    expect(await qr.getAttribute('aria-label')).toBe(`QR ${joinText}`);
    const framed = onFrame(seen, W, H);
    // Filling all four bytes with 255 gives opaque white.
    const blank: Pixels = { data: new Uint8ClampedArray(W * H * 4).fill(255), width: W, height: H };
    const file = join(videoDir, 'owner-screen.y4m');
    // At 5 frames a second this is 1 second of white, 2 seconds of the QR (10 frames) and 60
    // seconds of white (300 frames). The code is in view from second 1 to 3 and then stays away,
    // so the camera does not keep meeting it after the scan.
    writeFileSync(file, y4m([...Array<Pixels>(FPS).fill(blank), ...Array<Pixels>(FPS * 2).fill(framed), ...Array<Pixels>(FPS * 60).fill(blank)], FPS));
    // The first two flags answer the camera prompt and replace the device; the third names the
    // file to play. They apply only at launch, so the file has to be complete by now.
    bBrowser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
  });

  it('the cashier\'s tablet joins as cashier by scanning it', async () => {
    bContext = await bBrowser!.newContext({ viewport: TABLET });
    await bContext.grantPermissions(['camera'], { origin: new URL(bHost.url).origin });
    // the page's vibration is kept for the test to read
    await bContext.addInitScript(() => {
      const w = window as unknown as { buzzes: unknown[] };
      w.buzzes = [];
      // vibrate is inherited from the prototype; defining it on the object itself shadows it for
      // this page.
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          w.buzzes.push(pattern);
          // The real method returns true for an accepted pattern, so callers see the usual answer.
          return true;
        },
      });
    });
    cashierPage = await bContext.newPage();
    cashierPage.on('pageerror', (e) => console.error('cashier page error:', e.message));
    await openPrinted(cashierPage, bHost.keyUrl);
    await cashierPage.goto(bHost.url);
    await signInOpeningShift(cashierPage, 'Dewi', '2222');
    await openHub(cashierPage);
    await cashierPage.getByText('Mode Online (multi perangkat)').click();
    await cashierPage.getByRole('button', { name: 'Gabung ke toko yang sudah ada' }).click();
    await cashierPage.getByRole('button', { name: 'Scan QR gabung' }).click();
    // The timeout leaves ample room for the camera to start and for the QR, which appears one
    // second into the film.
    await cashierPage.getByRole('dialog').getByText('Gabung ke toko online?').waitFor({ timeout: 20_000 });
    const { code } = JSON.parse(joinText) as { code: string };
    // The form was filled from the scan; the test typed nothing.
    expect(await cashierPage.getByLabel('Kode toko').inputValue()).toBe(code);
    await answerAlert(cashierPage, 'Gabung');
    await cashierPage.getByText('Perangkat bergabung. Menu toko diambil dari server.').waitFor({ timeout: 15_000 });
    await cashierPage.getByText(`Kode toko ${code} · Kasir`).waitFor();
  });

  it('a guest\'s QR order reaches the cashier\'s QR bar with a buzz; accepted, it is an open bill on both tablets', async () => {
    await onDevice(a.dataDir);
    // The guest's form names its quantity fields by this id ("q:" and the id), so it has to be
    // read from the owner's database before ordering.
    const [{ online_uid: coffee }] = await query<{ online_uid: string }>("SELECT online_uid FROM products WHERE name = 'Kopi susu'");
    expect(coffee).toMatch(/^p-/);

    // the cashier waits on the cafe cashier screen
    await cashierPage.getByRole('button', { name: 'Kembali' }).click();
    await cashierPage.getByTestId('tab-Beranda').click();
    await cashierPage.getByTestId('dash-menu').getByRole('button', { name: 'Kasir kuliner' }).click();
    await cashierPage.getByText(/pesanan terbuka/).waitFor();
    // Waiting for the coffee makes sure the menu has arrived from the server before any order
    // refers to it.
    await cashierPage.locator('[data-testid^="menu-"][aria-label="Kopi susu"]').waitFor();
    // The starting point: neither joining nor loading the menu has caused a vibration, so the one
    // found later belongs to the order.
    expect(await buzzes(cashierPage)).toEqual([]);

    // the guest at table A1 orders through the store's public ordering page
    await customerOrder(server.url, PHONE_NO, 'A1', { [`q:${coffee}`]: '2', customer: 'Budi' });
    // The count is part of the name, so this locator fits exactly one waiting order. It is
    // evaluated anew at each use, which lets it serve for the disappearance check too.
    const bar = cashierPage.getByRole('button', { name: '1 pesanan dari QR meja menunggu konfirmasi' });
    await bar.waitFor({ timeout: 15_000 });
    await cashierPage.getByText('1 pesanan baru dari QR meja').waitFor();
    // A list holding one pattern: vibrate was called once. The same comparison after accepting
    // shows that neither the wait nor the acceptance set it off again.
    expect(await buzzes(cashierPage)).toEqual([BUZZ]);
    await shots(cashierPage, 'online-cafe-qr-bar');

    await bar.click();
    // The test id ends in a number the test does not know, so any digits are accepted.
    const card = cashierPage.getByTestId(/^qr-\d+$/);
    await card.getByText('2× Kopi susu').waitFor();
    await card.getByText('Budi').waitFor();
    await shots(cashierPage, 'online-cafe-qr-sheet', { firstMs: 400 });
    await card.getByRole('button', { name: 'Terima & ke dapur' }).click();
    await cashierPage.getByText('Pesanan meja A1 diterima, masuk ke dapur').waitFor();
    await bar.waitFor({ state: 'detached' });
    // one order, one buzz
    expect(await buzzes(cashierPage)).toEqual([BUZZ]);

    // on the cashier's tablet: an open bill from the table's QR
    await cashierPage.getByRole('button', { name: 'Open bill' }).click();
    const cashierBill = cashierPage.locator('[data-testid^="bill-"]', { hasText: 'Budi' });
    await cashierBill.getByText(/\| dari QR meja/).waitFor();
    await cashierBill.getByText('2x Kopi susu').waitFor();
    // back on the cashier screen, the store's tables are chips for a dine-in bill
    await cashierPage.goBack();
    await cashierPage.getByTestId('table-chips').getByRole('button', { name: 'A1' }).click();
    // Tapping the chip must fill the table field, not just highlight the chip.
    expect(await cashierPage.getByLabel('Meja', { exact: true }).inputValue()).toBe('A1');
    await shots(cashierPage, 'online-cafe-table-chips');

    await onDevice(bDir);
    const onCashier = await query<Record<string, unknown>>("SELECT status, qr_status, kitchen_status, source, online_uid FROM cafe_orders WHERE customer_name = 'Budi'");
    // One row exactly, so the order was not stored twice. Its online_uid is not known beforehand;
    // it is taken from here for the comparison with the owner's row.
    expect(onCashier).toEqual([{ status: 'open', qr_status: 'diterima', kitchen_status: 'baru', source: 'qr', online_uid: expect.any(String) }]);

    // on the owner's tablet after its next sync
    await onDevice(a.dataDir);
    // The order reaches this device only with a sync, so the query is repeated for up to 20
    // seconds until a single row is there and open.
    const onOwner = await waitUntil(
      () => query<Record<string, unknown>>("SELECT status, qr_status, online_uid FROM cafe_orders WHERE customer_name = 'Budi'"),
      (rows) => rows.length === 1 && rows[0].status === 'open',
      20_000,
    );
    // The same online_uid on both devices shows that this is one shared order and not two that
    // happen to look alike.
    expect(onOwner).toEqual([{ status: 'open', qr_status: 'diterima', online_uid: onCashier[0].online_uid }]);
    // The owner's page has been on the online screen since the first test, so it has to be led to
    // the bills from there.
    await ownerPage.getByRole('button', { name: 'Kembali' }).click();
    await ownerPage.getByTestId('tab-Beranda').click();
    await ownerPage.getByTestId('dash-menu').getByRole('button', { name: 'Kasir kuliner' }).click();
    await ownerPage.getByRole('button', { name: 'Open bill' }).click();
    const ownerBill = ownerPage.locator('[data-testid^="bill-"]', { hasText: 'Budi' });
    await ownerBill.getByText(/\| dari QR meja/).waitFor();
    await ownerPage.getByText('1 belum dibayar').waitFor();
    await shots(ownerPage, 'online-cafe-owner-bills');

    // the next guest's order waits on the owner's open bills too
    await customerOrder(server.url, PHONE_NO, 'A2', { [`q:${coffee}`]: '1', customer: 'Rina' });
    // The count is 1 although two orders were placed: the first has been accepted and no longer
    // waits.
    await ownerPage.getByRole('button', { name: '1 pesanan dari QR meja menunggu konfirmasi' }).waitFor({ timeout: 15_000 });
    await shots(ownerPage, 'online-cafe-owner-bills-qr');
  });
});
