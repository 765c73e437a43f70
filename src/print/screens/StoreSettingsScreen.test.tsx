/*
 * Runs the store settings screen inside the whole navigator, against the real settings storage,
 * while the picture picker, geolocation and link opening are replaced by fakes. A test first
 * queues a picture or sets a position source, then opens the screen, taps buttons by their visible
 * names, and checks the dialog, the fields or the stored settings. The fakes keep their state in
 * objects shared by the whole file, so that state is reset around each test. Settings must be
 * written before the screen opens, because the form is loaded at that point.
 */
import { encode as encodePng } from 'fast-png';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { getSettings, setSettings } from '../../data/settings';
import { LOCATION_OFF, MAPS_BASE } from '../../maker/location';
import { GEO_POSITION_UNAVAILABLE, GeoError, type GeoOptions, type GeoPosition } from '../../platform/geolocation/types';
import type { PickResult } from '../../platform/imagePicker/types';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { imageToRaster } from '../logoRaster';
import { FORMAT_ERROR } from '../picture';
import { setInstallationReport, STORE_KEYS } from '../storeSettings';

/**
 * The mock factories below are moved above the imports, so the state they use has to be hoisted
 * with them. Answers in next are handed out in order, and asked keeps the options of each call.
 */
const picker = vi.hoisted(() => ({ next: [] as PickResult[], asked: [] as unknown[] }));
vi.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    cameraAllowed: async () => false,
    pick: async (o: unknown) => {
      // The options are recorded before the answer, so a test can check the size limits the screen
      // asked for. With the queue empty the pick counts as cancelled.
      picker.asked.push(o);
      return picker.next.shift() ?? { cancelled: true };
    },
  },
}));
// the device's position as these tests play it, and the links it would open
const device = vi.hoisted(() => ({
  fix: null as ((o: GeoOptions) => Promise<GeoPosition>) | null,
  opened: [] as string[],
}));
vi.mock('../../platform/geolocation', () => ({
  geolocation: {
    requestPermission: async () => true,
    // The position source is looked up at call time, so a test can set it long after the mock was
    // installed. Without one the request is rejected.
    getCurrentPosition: (o: GeoOptions) => (device.fix ? device.fix(o) : Promise.reject(new Error('no fix'))),
  },
}));
vi.mock('../../platform/links', () => ({
  links: {
    openURL: async (url: string) => {
      device.opened.push(url);
      return true;
    },
  },
}));
const setGeoSource = (fix: ((o: GeoOptions) => Promise<GeoPosition>) | null) => {
  device.fix = fix;
};

/**
 * Taps a button once the screen's last update has fully landed: a pressable takes its new handler
 * only after the render's effects, and a tap before them would run the old one.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Replaces the whole value in one change event; it does not append to what the field already
 * holds.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const valueOf = (label: string) => screen.getByLabelText<HTMLInputElement>(label).value;
/**
 * Reads the aria-disabled attribute that the button writes, since a pressable need not be a native
 * button with a disabled property.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
/**
 * An empty mimeType is falsy, so pictureAddress falls back to the type named by the caller: JPEG
 * for the logo, PNG for the stamp.
 */
const picked = (base64: string, mimeType = ''): PickResult => ({ cancelled: false, assets: [{ base64, mimeType, width: 1, height: 1 }] });
/**
 * Reads the table itself. getSettings also answers with defaults, so it could not show which keys
 * really have a row.
 */
const storedRows = async () =>
  Object.fromEntries((await query<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, r.value]));

/** A 40 × 20 logo: black left half, white right half. */
const LOGO = Buffer.from(
  encodePng({ width: 40, height: 20, channels: 1, depth: 8, data: Uint8Array.from({ length: 800 }, (_, i) => (i % 40 < 20 ? 0 : 255)) }),
).toString('base64');
/**
 * Just a GIF signature followed by a size of 1 × 1, with no picture data; the test needs a picture
 * that is refused for its format.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');

// each test signs in and draws the whole navigator; on a busy machine that can take a few seconds
describe('store settings screen', { timeout: 15_000 }, () => {
  const staff = useStaff();
  const reports: boolean[] = [];
  beforeEach(() => {
    picker.next = [];
    picker.asked = [];
    reports.length = 0;
    device.opened = [];
    setInstallationReport((force) => reports.push(force));
  });
  // The report hook, the position source and the open dialog live outside the component, so
  // without this they would carry over into the next test.
  afterEach(() => {
    setInstallationReport(null);
    setGeoSource(null);
    resetAlertsForTest();
  });

  // The subtitle is drawn even while the form is still loading, so finding it proves only that the
  // route opened. The wait for the name field is what proves the stored values have arrived.
  const openScreen = async () => {
    await enterApp(staff.owner);
    open('StoreSettings');
    await screen.findByText('Tampil di beranda dan kepala struk');
    await screen.findByLabelText('Nama toko / laundry');
  };

  it('opens with the stored profile over the defaults', async () => {
    // receipt_footer is left out on purpose of the stored keys, so the footer checked below has to
    // come from the defaults.
    await setSettings({ store_name: 'Laundry Wangi', owner_wa: '081234', close_report_wa: '0' });
    await openScreen();
    expect(valueOf('Nama toko / laundry')).toBe('Laundry Wangi');
    expect(valueOf('Catatan kaki struk')).toBe('Terima kasih atas kunjungan Anda');
    expect(valueOf('No. WhatsApp owner')).toBe('081234');
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Kirim otomatis setiap tutup shift' }).checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Unggah logo' })).toBeTruthy();
    // The print switch is drawn only while there is a logo, and this profile has none.
    expect(screen.queryByRole('switch', { name: 'Cetak logo di struk' })).toBeNull();
    expect(disabled('Lihat di peta')).toBe(true);
  });

  it('a picked logo is rastered and saved with its raster and size; the report goes out and the screen closes', async () => {
    await openScreen();
    picker.next = [picked(LOGO)];
    await press('Unggah logo');
    // while the picture is converted "Simpan" cannot be pressed
    await waitFor(() => expect(disabled('Simpan')).toBe(true), { interval: 1 });
    await screen.findByRole('button', { name: 'Ganti logo' });
    // No wait is needed: the new logo and the end of the busy state are set in the same timer
    // callback, so they appear together.
    expect(disabled('Simpan')).toBe(false);
    expect(picker.asked).toEqual([{ source: 'gallery', maxWidth: 600, maxHeight: 600, quality: 0.9 }]);
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Cetak logo di struk' }).checked).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: 'Cetak logo di struk' }));
    type('Nama toko / laundry', 'Toko Berkah');

    await press('Simpan');
    await screen.findByText('Profil toko tersimpan');
    const r = imageToRaster(LOGO);
    // LOGO is a PNG, yet its address says JPEG: the picker named no type and the logo's fallback
    // was written. print_logo is '0' because the switch was tapped once from its default of on.
    expect(await getSettings()).toMatchObject({
      store_name: 'Toko Berkah',
      store_logo: `data:image/jpeg;base64,${LOGO}`,
      store_logo_raster: r.data,
      store_logo_w: String(r.width),
      store_logo_h: String(r.height),
      print_logo: '0',
    });
    // A save writes a row for every store key, including those the owner never touched; rows of
    // other settings may be present too.
    expect(Object.keys(await storedRows())).toEqual(expect.arrayContaining([...STORE_KEYS]));
    expect(reports).toEqual([true]);
    await waitFor(() => expect(screen.queryByText('Tampil di beranda dan kepala struk')).toBeNull());
  });

  it('a picture that is no PNG or JPEG cannot be the logo; the old one stays', async () => {
    await setSettings({ store_logo: 'data:image/png;base64,OLD', store_logo_raster: 'AAAA', store_logo_w: '8', store_logo_h: '4' });
    await openScreen();
    picker.next = [picked(GIF, 'image/gif')];
    await press('Ganti logo');
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Logo tidak bisa dipakai', message: FORMAT_ERROR }));
    await waitFor(() => expect(disabled('Simpan')).toBe(false));
    // The remove button exists only while store_logo is not empty, so finding it shows that the
    // failed conversion left the old logo in the form.
    expect(screen.getByRole('button', { name: 'Hapus logo' })).toBeTruthy();
  });

  it('"Hapus logo" clears the four logo keys; the stamp is kept as picked, PNG when no type is named', async () => {
    await setSettings({
      store_logo: 'data:image/png;base64,OLD',
      store_logo_raster: 'AAAA',
      store_logo_w: '8',
      store_logo_h: '4',
      print_logo: '0',
    });
    await openScreen();
    await press('Hapus logo');
    expect(screen.getByRole('button', { name: 'Unggah logo' })).toBeTruthy();
    // A fragment is enough here, because the stamp is stored as picked and never goes through the
    // raster conversion.
    picker.next = [picked('iVBORw0KGgo')];
    await press('Unggah stempel');
    await screen.findByRole('button', { name: 'Hapus stempel' });
    expect(picker.asked).toEqual([{ source: 'gallery', maxWidth: 500, maxHeight: 500, quality: 1 }]);
    await press('Simpan');
    await screen.findByText('Profil toko tersimpan');
    // print_logo keeps its '0': removing the logo clears the picture, the raster and both sizes,
    // but not the owner's choice about printing.
    expect(await getSettings()).toMatchObject({
      store_logo: '',
      store_logo_raster: '',
      store_logo_w: '',
      store_logo_h: '',
      print_logo: '0',
      store_stamp: 'data:image/png;base64,iVBORw0KGgo',
    });
  });

  it('takes the location with seven decimals and its accuracy; "Lihat di peta" opens the point', async () => {
    setGeoSource(async () => ({ latitude: -6.2, longitude: 106.8456789123, accuracy: 11.6 }));
    await openScreen();
    await press('Ambil lokasi saat ini');
    await screen.findByText('Lokasi toko didapat');
    // Both values are fixed to seven decimals: -6.2 is padded to -6.2000000 and 106.8456789123 is
    // cut to 106.8456789. The accuracy of 11.6 is rounded to 12.
    expect([valueOf('Latitude'), valueOf('Longitude')]).toEqual(['-6.2000000', '106.8456789']);
    expect(screen.getByText('Akurasi sekitar 12 meter')).toBeTruthy();
    expect(screen.getByTestId('store-point').textContent).toBe('-6.2000000, 106.8456789');
    await press('Lihat di peta');
    await waitFor(() => expect(device.opened).toEqual([`${MAPS_BASE}/maps/search/?api=1&query=-6.2000000,106.8456789`]));
    // nothing is stored until "Simpan"
    expect((await getSettings()).store_lat).toBe('');
    await press('Simpan');
    await screen.findByText('Profil toko tersimpan');
    // Saving normalises the number, so the padded -6.2000000 of the field is stored as -6.2.
    expect(await getSettings()).toMatchObject({ store_lat: '-6.2', store_lng: '106.8456789' });
  });

  it('a location that cannot be taken is said; the fields stay as they were', async () => {
    setGeoSource(() => Promise.reject(new GeoError(GEO_POSITION_UNAVAILABLE, 'off')));
    await openScreen();
    await press('Ambil lokasi saat ini');
    // The dialog shows the wording chosen for the error code, not the raw message 'off' carried by
    // the error.
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Lokasi belum didapat', message: LOCATION_OFF }));
    expect(valueOf('Latitude')).toBe('');
  });

  it('half a point is refused: nothing is written and the screen stays', async () => {
    await openScreen();
    type('Nama toko / laundry', 'Nama baru');
    // Longitude is left untouched, so the pair is incomplete. The new name typed above is valid by
    // itself and shows whether a refused save still writes part of the form.
    type('Latitude', '-6,2');
    await press('Simpan');
    await waitFor(() => expect(currentDialog()?.title).toBe('Koordinat tidak valid'));
    expect(currentDialog()?.message).toBe('Latitude harus -90 sampai 90 dan longitude -180 sampai 180. Contoh: -5.2468, 110.3579');
    expect((await getSettings()).store_name).toBe('Toko Saya');
    expect(screen.getByText('Tampil di beranda dan kepala struk')).toBeTruthy();
    // The report follows a successful save only, so a refused one must leave this list empty.
    expect(reports).toEqual([]);
  });

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('StoreSettings');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByLabelText('Nama toko / laundry')).toBeNull();
  });
});
