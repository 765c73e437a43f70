/*
 * Takes one page through the owner's first sign-in, a sale, a second sign-in and a cashier's
 * sign-in, each step relying on the data the previous one left. Clicks go through the page, while
 * the `onboarding_done` setting and the open shift are reached straight from the test process.
 * That setting ties the tour checks together: it becomes '1' when the tour is finished or skipped,
 * and is emptied when the hub asks for the tour again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { saveProduct } from '../src/catalog/products';
import { getSetting, setSettings } from '../src/data/settings';
import { closeShift, getOpenShift } from '../src/staff/shifts';
import { answerAlert, hubRow, openHub, shot, signIn, signInOpeningShift, staffedScenario, waitForUsers, waitUntil } from './app';
import type { Scenario } from './browser';

// The home tab from a new device: the tour runs over it once, a sale made at the shop cashier
// shows in today's figures, the hub brings the tour back, and a cashier sees none of the
// owner's tiles, rows or warnings.

let s: Scenario;
let page: Page;

const TABLET = { width: 1280, height: 800 };
const SIZES = [
  ['tablet', TABLET],
  ['narrow', { width: 400, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/**
 * Does nothing unless NUVARIO_SHOTS is set, so ordinary runs skip the resizing and the pauses. The
 * pauses give the layout time to settle after each resize, and the tablet size is restored at the
 * end because the steps that follow continue on the same page.
 */
async function shots(name: string): Promise<void> {
  if (!process.env.NUVARIO_SHOTS) return;
  for (const [size, viewport] of SIZES) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await shot(page, `${name}-${size}`);
  }
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(150);
}

/**
 * These are functions because `page` is assigned only in beforeAll, after this line has run.
 */
const dashboard = () => page.getByTestId('dashboard');
const tip = () => page.getByTestId('coach-tip');
const tile = (name: string) => page.getByTestId('dash-menu').getByRole('button', { name, exact: true });

beforeAll(async () => {
  s = await staffedScenario({ cashier: true });
  // The setting `onboarding_done` is left out here, since the first test needs the tour to start
  // by itself.
  await setSettings({ store_name: 'Toko Sari' });
  // A tracked stock of 2 is low enough to raise the owner's warning, and this is the single
  // product the warning counts.
  await saveProduct({ name: 'Teh Botol', price: 5000, unit: 'pcs', category: 'Minuman', track_stock: 1, stock: 2 });
  page = await s.newPage({ viewport: TABLET });
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

describe('home tab', () => {
  it('the tour runs over the dashboard on the first sign-in, step by step to "Mulai pakai"', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await dashboard().waitFor();
    await tip().getByText('Logo & story toko').waitFor();
    await tip().getByText('1/4').waitFor();
    // the spotlight is cut around the logo tile
    await page.getByTestId('coach-spot').waitFor();
    const logo = await page.getByTestId('dash-logo').boundingBox();
    const spot = await page.getByTestId('coach-spot').boundingBox();
    // The spot reaches 8 px beyond the tile on each side: a tile at x 100 and 60 wide gives a spot
    // at 92 and 76 wide, hence -8, -8 and 16. Rounding absorbs fractions of a pixel, and a missing
    // box makes the comparison fail.
    expect(spot && logo && [Math.round(spot.x - logo.x), Math.round(spot.y - logo.y), Math.round(spot.width - logo.width)]).toEqual([
      -8, -8, 16,
    ]);
    await shots('home-tour');

    // the overlay takes the touches: the menu under it cannot be used
    await expect(tile('Kasir toko').click({ trial: true, timeout: 1500 })).rejects.toThrow(/intercepts pointer events|Timeout/);

    await tip().getByRole('button', { name: 'Lanjut' }).click();
    // by keyboard: the pill has the focus, and the arrow key steps on as well
    await tip().getByText('Buka shift dulu').waitFor();
    await page.keyboard.press('Enter');
    await tip().getByText('Mulai transaksi di sini').waitFor();
    await tip().getByText('3/4').waitFor();
    await page.keyboard.press('ArrowRight');
    await tip().getByText('Menu bawah').waitFor();
    expect(await tip().getByRole('button', { name: 'Lewati' }).count()).toBe(0);
    await tip().getByRole('button', { name: 'Mulai pakai' }).click();
    await page.getByTestId('coach-marks').waitFor({ state: 'detached' });
    // Polled, since the overlay leaving the page does not prove that the setting has already been
    // written.
    expect(
      await waitUntil(
        () => getSetting('onboarding_done'),
        (v) => v === '1',
      ),
    ).toBe('1');
  });

  it("after a sale at the shop cashier, today's figures show it", async () => {
    // Zero is checked first, so the Rp 5.000 seen later can only come from the sale made in
    // between.
    await expect.poll(() => page.getByTestId('income-total').textContent()).toBe('Rp 0');
    await page.getByText('1 produk stok menipis. Ketuk untuk melihat dan menambah stok.').waitFor();
    await shots('home-owner');

    await tile('Kasir toko').click();
    // The test id prefix narrows the match to the product's tile, in case something else carries
    // the same label.
    await page.locator('[aria-label="Teh Botol"][data-testid^="tile-"]').click();
    await page.getByRole('button', { name: 'Lanjut ke pembayaran' }).click();
    const pay = page.getByTestId('payment-sheet');
    await pay.getByRole('button', { name: 'Uang pas' }).click();
    await pay.getByRole('button', { name: 'Selesaikan pembayaran' }).click();
    await page.getByText('Transaksi berhasil').waitFor();
    await page.getByRole('button', { name: 'Transaksi baru' }).click();
    await page.getByText('Transaksi berhasil').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Kembali' }).first().click();

    await dashboard().waitFor();
    // One Teh Botol at 5.000. The text is polled because the figure may be refreshed after the
    // dashboard is already visible.
    await expect.poll(() => page.getByTestId('income-total').textContent()).toBe('Rp 5.000');
    await page.getByTestId('income-toko').getByText('1 transaksi').waitFor();
    await shots('home-after-sale');
  });

  it('a new sign-in does not bring the tour back; "Panduan aplikasi" does', async () => {
    // A reload drops what the page holds in memory, so whether the tour stays away depends on the
    // stored setting.
    await page.reload();
    await waitForUsers(page);
    await signIn(page, 'Sari', '1234');
    await dashboard().waitFor();
    // `count()` does not wait, so the figures must be on screen first; otherwise the check for no
    // tour could pass before the dashboard had loaded.
    await page.getByTestId('income-total').waitFor();
    expect(await page.getByTestId('coach-marks').count()).toBe(0);

    await openHub(page);
    await hubRow(page, 'Panduan aplikasi').click();
    await page.getByText('Panduan tampil saat Beranda dibuka').waitFor();
    await tip().getByText('Logo & story toko').waitFor();
    expect(await getSetting('onboarding_done')).toBe('');
    await tip().getByRole('button', { name: 'Lanjut' }).click();
    // Skipped from the second step this time, to show that leaving early stores '1' just as
    // finishing does.
    await tip().getByRole('button', { name: 'Lewati' }).click();
    await page.getByTestId('coach-marks').waitFor({ state: 'detached' });
    expect(
      await waitUntil(
        () => getSetting('onboarding_done'),
        (v) => v === '1',
      ),
    ).toBe('1');
  });

  it("a cashier sees none of the owner's tiles, warnings or hub rows", async () => {
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await answerAlert(page, 'Keluar');
    // The owner's shift outlives her sign-out. It is closed from here so that Dewi is offered
    // "Buka shift" and works in a shift of her own.
    const open = await getOpenShift();
    await closeShift(open!, open!.user_id!, 5000, '');

    await signIn(page, 'Dewi', '5555');
    await page.getByRole('button', { name: 'Buka shift' }).click();
    await dashboard().waitFor();
    // A tile the cashier does have is awaited first, which proves the menu is drawn before the
    // owner's tiles are counted as absent.
    await tile('Kasir toko').waitFor();
    await page.getByText('Dewi | Shift Dewi').waitFor();
    for (const name of ['Produk', 'Stok', 'Laba rugi']) expect(await tile(name).count()).toBe(0);
    // One of the two bottles was sold, so stock is even lower than when the owner was warned; the
    // warning is missing because of the role, not because the shortage ended.
    expect(await page.locator('[data-testid^="warning-"]').count()).toBe(0);
    expect(await page.getByText('produk stok menipis', { exact: false }).count()).toBe(0);
    await shots('home-cashier');

    await openHub(page);
    // Her name in the hub shows that it has opened for her, so the zero counts below are not taken
    // too early.
    await page.getByText('Dewi (Kasir)').waitFor();
    for (const name of ['Pengguna', 'Modul usaha', 'Panduan aplikasi', 'Layar kasir mendatar', 'Privasi & data']) {
      expect(await hubRow(page, name).count()).toBe(0);
    }
  });
});
