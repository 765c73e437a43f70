import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { saveProduct } from '../src/catalog/products';
import { codePixels, onFrame, y4m, type Pixels } from '../src/test/barcodes';
import { shot, signInOpeningShift, staffedScenario } from './app';
import { fakeCamera, logPageErrors, type Scenario } from './browser';

// The camera of the page for real: Chromium's fake camera plays a video that shows an EAN-13
// barcode for a moment and then nothing, in a loop. The page reads it through getUserMedia and
// the bundled decoder (this Chromium has no barcode detector), offline.

const CODE = '8991002100015';
const W = 320;
const H = 240;
const FPS = 5;

let s: Scenario;
let page: Page;
let videoDir: string;
const outside: string[] = [];

beforeAll(async () => {
  videoDir = mkdtempSync(join(tmpdir(), 'nuvario-camera-'));
  const code = onFrame(await codePixels(CODE, 'EAN13', 2), W, H);
  const blank: Pixels = { data: new Uint8ClampedArray(W * H * 4).fill(255), width: W, height: H };
  // about a second of the barcode, then nine of a blank card: held once, not again within 1.5 s
  const frames = [...Array<Pixels>(FPS).fill(code), ...Array<Pixels>(FPS * 9).fill(blank)];
  const file = join(videoDir, 'camera.y4m');
  writeFileSync(file, y4m(frames, FPS));

  s = await staffedScenario({ cashier: true, chromiumArgs: fakeCamera(file) });
  await saveProduct({ name: 'Kopi Kapal Api 65g', sku: CODE, category: 'Minuman', price: 12500 });
  page = await s.browser.newPage({ viewport: { width: 1280, height: 800 } });
  logPageErrors(page);
  page.on('request', (r) => {
    if (!r.url().startsWith(s.host.url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
  });
});

afterAll(async () => {
  await closeDb();
  await s?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

describe('camera scanning', () => {
  it('a barcode in front of the camera lands in the cart once', async () => {
    await page.goto(s.host.url + 'kasir');
    await signInOpeningShift(page, 'Dewi', '5555');
    await page.getByText('Kasir: Dewi | 1 produk').waitFor();

    await page.getByRole('button', { name: 'Scan barcode' }).click();
    // the browser holds the camera permission already (the fake device's): nothing is asked
    const panel = page.getByTestId('scan-cart');
    await panel.getByText('Rp 12.500 x 1 = Rp 12.500').waitFor({ timeout: 15_000 });
    await page.getByTestId('scan-banner').getByText('Kopi Kapal Api 65g (1) ditambahkan').waitFor();
    await shot(page, 'camera-tablet');
    // the picture goes on showing a blank card: nothing more is added
    await page.waitForTimeout(2500);
    expect(await panel.getByText('1 produk, 1 item').count()).toBe(1);

    await panel.getByRole('button', { name: 'Tutup kamera' }).click();
    await page.getByTestId('cart-panel').getByText('1 produk, 1 item').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    expect(outside).toEqual([]);
  });
});
