import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../data/settings';
import { LOCATION_NO_FIX, LOCATION_OFF } from '../../maker/location';
import { setDataDir } from '../../platform/files/dataDir.node';
import { GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT, GeoError } from '../../platform/geolocation/types';
import { useTestDb } from '../../test/db';
import { renderWithAuth, setWindowSize } from '../../test/render';
import { LoginScreen } from './LoginScreen';

// The first run's location page on the device's stand-ins for the position and the settings screens.

vi.mock('../../platform/geolocation', () => import('../../platform/geolocation/index.node'));
vi.mock('../../platform/systemSettings', () => import('../../platform/systemSettings/index.node'));
/**
 * Imports the very modules the mocks hand out, so a source set through this function is the one
 * the page's capture asks.
 */
const { setGeoSource } = await import('../../platform/geolocation/index.node');
const { openedScreens } = await import('../../platform/systemSettings/index.node');

/**
 * Digits chosen to make rounding visible: the latitude loses its sixth decimal on screen, the
 * longitude is padded to 106.84560, and 12.4 metres becomes 12.
 */
const HERE = { latitude: -6.208763, longitude: 106.8456, accuracy: 12.4 };
/**
 * `findByRole` waits for the button, which is needed because a page appears only after the fade
 * and, on the module page, after saving.
 */
const press = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

/**
 * The second press relies on the intro's preset module; with none switched on it would stop at the
 * warning. Waiting for the page's line makes sure the fade is over before a test goes on.
 */
async function locationPage() {
  renderWithAuth(<LoginScreen />);
  await press('Lanjut');
  await press('Simpan & lanjut');
  await screen.findByText('Aktifkan GPS sekali saja agar toko Anda tercatat di wilayah yang tepat.');
}

describe('first run: store location', () => {
  useTestDb();
  let folder = '';
  beforeEach(() => {
    setWindowSize(390, 844);
    folder = mkdtempSync(join(tmpdir(), 'nuvario-intro-'));
    setDataDir(folder);
  });
  // Unmounts first, so no screen is still using the source or the folder when they go away.
  afterEach(() => {
    cleanup();
    setGeoSource(null);
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows the captured point with 5 decimals and keeps 7; the state stays across pages', async () => {
    setGeoSource(async () => HERE);
    await locationPage();
    expect(screen.getByRole('button', { name: 'Nanti saja' })).toBeTruthy();
    await press('Aktifkan lokasi toko');
    expect(await screen.findByText('Lokasi toko tersimpan')).toBeTruthy();
    expect(screen.getByText('-6.20876, 106.84560 (±12 m)')).toBeTruthy();
    expect([await getSetting('store_lat'), await getSetting('share_location'), await getSetting('loc_asked')]).toEqual([
      '-6.2087630',
      '1',
      '1',
    ]);
    // The button carries this name here only because the capture is done, so the press itself
    // checks the label change from "Nanti saja".
    await press('Lanjut');
    await screen.findByText('Sebelum mulai');
    await press('Kembali');
    expect(await screen.findByText('-6.20876, 106.84560 (±12 m)')).toBeTruthy();
  });

  it('with the location off tells so and opens the location settings; "Nanti saja" goes on without a point', async () => {
    setGeoSource(() => Promise.reject(new GeoError(GEO_POSITION_UNAVAILABLE, 'mati')));
    await locationPage();
    await press('Aktifkan lokasi toko');
    expect(await screen.findByText(LOCATION_OFF)).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Buka pengaturan lokasi HP' }));
    // The press handler does not wait for the settings screen to open, hence the polling. The
    // exact list also proves that it opened once.
    await waitFor(() => expect(openedScreens()).toEqual(['location']));
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
    await press('Nanti saja');
    await screen.findByText('Sebelum mulai');
    expect(await getSetting('store_lat')).toBe('');
  });

  it('without a fix offers no settings link', async () => {
    setGeoSource(() => Promise.reject(new GeoError(GEO_TIMEOUT, 'lama')));
    await locationPage();
    await press('Aktifkan lokasi toko');
    expect(await screen.findByText(LOCATION_NO_FIX)).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw. The error text was awaited above, so
    // the link is truly absent and not merely late.
    expect(screen.queryByRole('link', { name: 'Buka pengaturan lokasi HP' })).toBeNull();
  });
});
