/*
 * Runs an owner through two settings screens in a real browser and compares what was typed, picked
 * or located with the stored settings. The services create the owner before the page opens, and
 * the page then saves through its own forms. The tests share one signed-in page and build on each
 * other: the logo picked early is saved only with the rest of the profile, and the payment test
 * starts from the hub in the phone size left by the profile test. Pictures enter through
 * `pickFile`, and the position comes from the browser context.
 */
import { encode as encodePng } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { getSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { base64ToBytes } from '../src/print/escpos';
import { answerAlert, openHub, servicesOn, shot, signInOpeningShift } from './app';
import { scenario, type Scenario } from './browser';

// The store profile and the payment methods with the page's own file chooser and geolocation.

let s: Scenario;
let page: Page;

/** A 300 × 120 logo: a black band across a white picture. */
const LOGO = Buffer.from(
  encodePng({
    width: 300,
    height: 120,
    channels: 3,
    depth: 8,
    data: Uint8Array.from({ length: 300 * 120 * 3 }, (_, i) => (Math.floor(i / 900) % 120 < 40 ? 255 : Math.floor(i / 900) < 80 ? 0 : 255)),
  }),
);

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  page = await s.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  // Without the grant the page's request for a position would not be answered with the coordinates
  // set on the next line.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -6.2087634, longitude: 106.845599, accuracy: 15 });
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

const pickFile = async (button: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
  // The wait starts before the click, and its promise is awaited only afterwards; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
};

describe('store profile', () => {
  it('an owner opens "Profil toko" from the hub', async () => {
    await signInOpeningShift(page, 'Sari', '1234');
    await openHub(page);
    await page.getByRole('button', { name: 'Profil toko' }).click();
    await page.getByText('Tampil di beranda dan kepala struk').waitFor();
    // No test has saved a name yet, so the field shows the default.
    expect(await page.getByLabel('Nama toko / laundry').inputValue()).toBe('Toko Saya');
    await shot(page, 'store-tablet');
  });

  it('a logo from the file chooser is rastered in the page', async () => {
    await pickFile('Unggah logo', { name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
    // The button changes its name once a logo is held, and the next test finds it by that new
    // name.
    await page.getByRole('button', { name: 'Ganti logo' }).waitFor();
    await page.getByRole('switch', { name: 'Cetak logo di struk' }).waitFor();
    await shot(page, 'store-logo-tablet');
  });

  it('a file the page cannot open as a picture is refused with its reason', async () => {
    // Ten bytes: a GIF signature and a 1 × 1 screen size, with no picture data after them.
    // `latin1` writes each character as one byte.
    await pickFile('Ganti logo', { name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByText('Gagal memuat gambar').waitFor();
    await dialog.getByText('File ini bukan gambar yang bisa dibuka.').waitFor();
    await answerAlert(page, 'OK');
    // The refused file leaves the earlier logo in place; otherwise the button would be back to
    // "Unggah logo".
    await page.getByRole('button', { name: 'Ganti logo' }).waitFor();
  });

  it('takes the location from the page, types the rest and saves', async () => {
    await page.getByRole('button', { name: 'Ambil lokasi saat ini' }).click();
    await page.getByText('Akurasi sekitar 15 meter').waitFor();
    expect(await page.getByLabel('Latitude').inputValue()).toBe('-6.2087634');
    // The field pads to seven decimals: 106.845599 is shown as 106.8455990. The map link below
    // carries the padded form, the stored setting the short one.
    expect(await page.getByLabel('Longitude').inputValue()).toBe('106.8455990');
    // the map service is outside this machine's closed network: it answers here
    await page.context().route('https://www.google.com/maps/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'peta' }));
    // As with the file chooser, listening has to begin before the click that opens the window.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Lihat di peta' }).click();
    const map = await popup;
    expect(map.url()).toContain('/maps/search/?api=1&query=-6.2087634,106.8455990');
    await map.close();

    await page.getByLabel('Nama toko / laundry').fill('Toko Berkah');
    await page.getByLabel('Alamat').fill('Jl. Melati No. 5\nBogor');
    await page.getByLabel('No. telepon').fill('0251 123456');
    // The size changes in the middle of editing, and the values typed before it must still be
    // there when the form is saved.
    await page.setViewportSize({ width: 390, height: 844 });
    await shot(page, 'store-phone');
    await page.getByRole('button', { name: 'Simpan' }).scrollIntoViewIfNeeded();
    await shot(page, 'store-location-phone');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await openHub(page);
    await page.getByText('Profil toko tersimpan').waitFor();

    const st = await getSettings();
    expect(st).toMatchObject({ store_name: 'Toko Berkah', store_address: 'Jl. Melati No. 5\nBogor', store_phone: '0251 123456' });
    // Stored as text and without the padding zero of the form.
    expect([st.store_lat, st.store_lng]).toEqual(['-6.2087634', '106.845599']);
    // The upload was a PNG; the stored picture is a JPEG data URL.
    expect(st.store_logo).toMatch(/^data:image\/jpeg;base64,/);
    // the raster's bytes are exactly its stored width by its height
    const [w, h] = [Number(st.store_logo_w), Number(st.store_logo_h)];
    // The 300 × 120 logo is scaled by 0.8 on both sides, which keeps its shape.
    expect([w, h]).toEqual([240, 96]);
    // One bit per dot: 240 / 8 = 30 bytes a row, times 96 rows gives 2880 bytes. The width has to
    // be a multiple of 8 for this to come out whole.
    expect(base64ToBytes(st.store_logo_raster).length).toBe((w / 8) * h);
    // the hub's row shows the new name
    await page.getByRole('button', { name: 'Profil toko' }).getByText('Toko Berkah').waitFor();
  });

  it('the payment methods, by keyboard', async () => {
    await page.getByRole('button', { name: 'Metode pembayaran' }).click();
    await page.getByText('Tunai selalu aktif').waitFor();
    await page.getByLabel('Nama bank / e-wallet').focus();
    await page.keyboard.type('BRI');
    // Fixes the focus order as bank, account number, holder. A new control between these fields
    // would send the text to the wrong one.
    await page.keyboard.press('Tab');
    await page.keyboard.type('0123456789');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Sari Wulandari');
    await pickFile('Pilih gambar QRIS', { name: 'qris.png', mimeType: 'image/png', buffer: LOGO });
    // `exact` is needed because a name otherwise matches as a part, so "Ganti" would also find
    // longer button names.
    await page.getByRole('button', { name: 'Ganti', exact: true }).waitFor();
    await shot(page, 'payment-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'payment-tablet');
    await page.getByRole('button', { name: 'Simpan' }).focus();
    // Saves through the focused button without a mouse click.
    await page.keyboard.press('Enter');
    await page.getByText('Metode pembayaran tersimpan').waitFor();
    const st = await getSettings();
    // The account number is kept as text, so its leading zero survives.
    expect([st.bank_name, st.bank_account, st.bank_holder]).toEqual(['BRI', '0123456789', 'Sari Wulandari']);
    expect(st.qris_image).toMatch(/^data:image\/jpeg;base64,/);
  });
});
