/*
 * Checks how a position is read, how failures become one of three texts, which numbers pass as
 * coordinates and which settings screen opens. A source function given to `setGeoSource` plays the
 * device: `getCurrentCoords` runs over it, and `askedFixes` then lists the reads made with their
 * options. The settings work alike, with `setUnavailableScreens` making screens fail and
 * `openedScreens` listing those opened. Source and unavailable screens outlive a test, so both are
 * put back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setDataDir } from '../platform/files/dataDir.node';
import { openedScreens, setUnavailableScreens } from '../platform/systemSettings/index.node';
import { askedFixes, setGeoSource } from '../platform/geolocation/index.node';
import { GEO_PERMISSION_DENIED, GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT, GeoError, type GeoErrorCode } from '../platform/geolocation/types';
import {
  getCurrentCoords,
  LOCATION_DENIED,
  LOCATION_NO_FIX,
  LOCATION_OFF,
  MAPS_BASE,
  mapsUrl,
  openLocationSettings,
  validLat,
  validLng,
} from './location';

const HERE = { latitude: -6.2087634, longitude: 106.845599, accuracy: 12.4 };
const fail = (code: GeoErrorCode) => Promise.reject(new GeoError(code, 'fix failed'));

// The test of a process without a receiver sets no source and relies on this reset.
afterEach(() => setGeoSource(null));

describe('getCurrentCoords', () => {
  it('takes a high-accuracy fix, accepting one up to 30 s old', async () => {
    setGeoSource(async () => HERE);
    expect(await getCurrentCoords()).toEqual(HERE);
    expect(askedFixes()).toEqual([{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 }]);
  });

  it('falls back to a coarse fix when the precise one times out', async () => {
    // The source answers by accuracy, so the precise read fails and the coarse one succeeds.
    setGeoSource((o) => (o.enableHighAccuracy ? fail(GEO_TIMEOUT) : Promise.resolve(HERE)));
    expect(await getCurrentCoords()).toEqual(HERE);
    expect(askedFixes()).toEqual([
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 },
      { enableHighAccuracy: false, timeout: 20_000, maximumAge: 30_000 },
    ]);
  });

  // The second failure picks the text, unless a read is refused. In the last row a second read
  // would give LOCATION_NO_FIX, so LOCATION_DENIED proves that a refusal ends the attempt at once.
  it.each([
    ['both unavailable (location off)', GEO_POSITION_UNAVAILABLE, GEO_POSITION_UNAVAILABLE, LOCATION_OFF],
    ['both timed out', GEO_TIMEOUT, GEO_TIMEOUT, LOCATION_NO_FIX],
    ['a time-out, then unavailable', GEO_TIMEOUT, GEO_POSITION_UNAVAILABLE, LOCATION_OFF],
    ['unavailable, then a time-out', GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT, LOCATION_NO_FIX],
    ['refused at the first read', GEO_PERMISSION_DENIED, GEO_TIMEOUT, LOCATION_DENIED],
  ] as const)('%s', async (_, first, second, message) => {
    setGeoSource((o) => fail(o.enableHighAccuracy ? first : second));
    await expect(getCurrentCoords()).rejects.toThrow(message);
  });

  it('a refused permission asks for no fix', async () => {
    setGeoSource(async () => HERE, false);
    await expect(getCurrentCoords()).rejects.toThrow(LOCATION_DENIED);
    expect(askedFixes()).toEqual([]);
  });

  it('a process without a receiver reports the location as off', async () => {
    await expect(getCurrentCoords()).rejects.toThrow(LOCATION_OFF);
  });
});

describe('coordinates', () => {
  // Both ends of a range count as inside: 90 is a latitude, 90.0000001 is only a longitude.
  it.each([
    [90, true, true],
    [-90, true, true],
    [90.0000001, false, true],
    [180, false, true],
    [-180.5, false, false],
    [Number.NaN, false, false],
  ])('%d: latitude %s, longitude %s', (n, lat, lng) => {
    expect(validLat(n)).toBe(lat);
    expect(validLng(n)).toBe(lng);
  });

  it('the map search of a point, with typed texts kept inside the query', () => {
    expect(mapsUrl('-5.2468', '110.3579')).toBe(`${MAPS_BASE}/maps/search/?api=1&query=-5.2468,110.3579`);
    expect(mapsUrl(-6.2, 106.8)).toBe(`${MAPS_BASE}/maps/search/?api=1&query=-6.2,106.8`);
    // Unencoded, the `&` would end the query at "1" and the `#` would turn the rest into a
    // fragment.
    expect(new URL(mapsUrl('1&api=2', '2#x')).searchParams.get('query')).toBe('1&api=2,2#x');
  });
});

describe('openLocationSettings', () => {
  it.each([
    ['the location settings', [], 'location'],
    ["the application's page when the location settings cannot be opened", ['location'], 'app'],
    ['nothing when neither can be', ['location', 'app'], null],
  ] as const)('opens %s', async (_, unavailable, opened) => {
    const folder = mkdtempSync(join(tmpdir(), 'nuvario-settings-'));
    setDataDir(folder);
    setUnavailableScreens(unavailable);
    try {
      expect(await openLocationSettings()).toBe(opened);
      // A screen that failed to open is not listed, so there is one entry at most.
      expect(openedScreens()).toEqual(opened ? [opened] : []);
    } finally {
      // Runs even when an expectation throws, or the next case would inherit the unavailable
      // screens.
      setUnavailableScreens([]);
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
