/*
 * Drives captureStoreLocation from the position request, through the settings it stores, to the
 * report that reaches the maker's server. Each test installs its own position source with
 * setGeoSource, calls the function once and compares the result with the settings left behind. The
 * success case also reads the server's device list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSetting, setSettings } from '../data/settings';
import { setGeoSource } from '../platform/geolocation/index.node';
import { GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT, GeoError, type GeoErrorCode } from '../platform/geolocation/types';
import { useTestDb } from '../test/db';
import { makerPerTest } from '../test/makerServer';
import { captureStoreLocation, LOCATION_DENIED, LOCATION_NO_FIX, LOCATION_OFF } from './location';

// Taking the store's position on the geolocation stand-in, and its report to a real information service.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));

const maker = makerPerTest();
afterEach(() => setGeoSource(null));
useTestDb();

/**
 * Built inside a function so that the rejected promise exists only once a position is requested;
 * one made earlier would count as an unhandled rejection.
 */
const fail = (code: GeoErrorCode) => Promise.reject(new GeoError(code, 'fix failed'));

describe('captureStoreLocation', () => {
  it('keeps the point with 7 decimals, switches sharing on and reports it', async () => {
    await setSettings({ share_location: '0', store_name: 'Toko Sari' });
    // The precise request times out, so the test passes only if a second request without high
    // accuracy follows.
    setGeoSource((o) =>
      o.enableHighAccuracy ? fail(GEO_TIMEOUT) : Promise.resolve({ latitude: -6.2088, longitude: 106.8456, accuracy: 40 }),
    );
    expect(await captureStoreLocation()).toEqual({ ok: true, coords: { latitude: -6.2088, longitude: 106.8456, accuracy: 40 } });
    expect([await getSetting('store_lat'), await getSetting('store_lng')]).toEqual(['-6.2088000', '106.8456000']);
    expect([await getSetting('share_location'), await getSetting('loc_asked')]).toEqual(['1', '1']);
    // The report may arrive after the capture has resolved, hence the polling.
    await vi.waitFor(async () => {
      const devices = (await maker.admin('GET', '/devices')).body.data as { store_name: string; latitude: unknown }[];
      expect(devices).toMatchObject([{ store_name: 'Toko Sari' }]);
      expect(Number(devices[0].latitude)).toBeCloseTo(-6.2088, 6);
    });
  });

  // The refused permission comes with a timeout source, yet LOCATION_DENIED is expected: the
  // refusal decides, not the error code.
  it.each([
    ['location switched off', () => fail(GEO_POSITION_UNAVAILABLE), true, LOCATION_OFF, true, false],
    ['no fix in time', () => fail(GEO_TIMEOUT), true, LOCATION_NO_FIX, false, false],
    ['the permission refused', () => fail(GEO_TIMEOUT), false, LOCATION_DENIED, false, true],
  ])('%s: nothing is kept', async (_, source, permission, message, gpsOff, denied) => {
    setGeoSource(source, permission);
    expect(await captureStoreLocation()).toEqual({ ok: false, message, gpsOff, denied });
    expect(await getSetting('store_lat')).toBe('');
    expect(await getSetting('loc_asked')).not.toBe('1');
  });
});
