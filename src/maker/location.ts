import { setSettings } from '../data/settings';
import { buildSetting } from '../platform/buildConfig';
import { geolocation } from '../platform/geolocation';
import { GEO_PERMISSION_DENIED, GEO_POSITION_UNAVAILABLE, type GeoPosition } from '../platform/geolocation/types';
import { systemSettings } from '../platform/systemSettings';
import { reportInstallation } from './installation';

// The store's position, taken once while the owner stands at the store.

export const LOCATION_DENIED = 'Izin lokasi ditolak. Izinkan lokasi di Pengaturan HP > Aplikasi > Nuvario > Izin.';
export const LOCATION_OFF = 'Lokasi HP tidak aktif. Nyalakan Lokasi/GPS di panel notifikasi, lalu coba lagi.';
export const LOCATION_NO_FIX = 'Lokasi belum didapat. Coba di dekat pintu atau jendela, lalu ulangi.';

export const HIGH_ACCURACY_TIMEOUT_MS = 15_000;
export const LOW_ACCURACY_TIMEOUT_MS = 20_000;
export const FIX_MAX_AGE_MS = 30_000;

/** The map service's address; a build setting. */
export const MAPS_BASE = (buildSetting('MAPS_URL') ?? 'https://www.google.com').replace(/\/+$/, '');

export async function requestLocation(): Promise<boolean> {
  try {
    return await geolocation.requestPermission();
  } catch {
    return false;
  }
}

const codeOf = (e: unknown) => (e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined);

/** A fix of the device's position: high accuracy first, then a coarser one; fails with one of the three texts. */
export async function getCurrentCoords(): Promise<GeoPosition> {
  if (!(await requestLocation())) throw new Error(LOCATION_DENIED);
  try {
    return await geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: HIGH_ACCURACY_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    });
  } catch (first) {
    // a browser asks the user at the first read: a refusal there is a refused permission too
    if (codeOf(first) === GEO_PERMISSION_DENIED) throw new Error(LOCATION_DENIED);
  }
  try {
    return await geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: LOW_ACCURACY_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    });
  } catch (second) {
    const code = codeOf(second);
    if (code === GEO_PERMISSION_DENIED) throw new Error(LOCATION_DENIED);
    throw new Error(code === GEO_POSITION_UNAVAILABLE ? LOCATION_OFF : LOCATION_NO_FIX);
  }
}

export function validLat(n: number): boolean {
  return typeof n === 'number' && !Number.isNaN(n) && n >= -90 && n <= 90;
}

export function validLng(n: number): boolean {
  return typeof n === 'number' && !Number.isNaN(n) && n >= -180 && n <= 180;
}

/** The map search of a point. Typed texts are encoded, so that no text can add to the address. */
export function mapsUrl(lat: string | number, lng: string | number): string {
  return `${MAPS_BASE}/maps/search/?api=1&query=${encodeURIComponent(String(lat))},${encodeURIComponent(String(lng))}`;
}

export type CaptureResult = { ok: true; coords: GeoPosition } | { ok: false; message: string; gpsOff: boolean; denied: boolean };

/**
 * Takes the store's position and keeps it in the store profile with sharing switched on (the owner
 * asked for it), then reports the installation anew without waiting. Never fails.
 */
export async function captureStoreLocation(): Promise<CaptureResult> {
  let coords: GeoPosition;
  try {
    coords = await getCurrentCoords();
  } catch (e) {
    const message = e instanceof Error ? e.message : LOCATION_NO_FIX;
    return { ok: false, message, gpsOff: /tidak aktif/i.test(message), denied: /ditolak/i.test(message) };
  }
  try {
    await setSettings({
      store_lat: coords.latitude.toFixed(7),
      store_lng: coords.longitude.toFixed(7),
      share_location: '1',
      loc_asked: '1',
    });
  } catch {
    return { ok: false, message: LOCATION_NO_FIX, gpsOff: false, denied: false };
  }
  void reportInstallation(true).catch(() => {});
  return { ok: true, coords };
}

/**
 * Opens the phone's location settings, where the owner switches the location on; where they cannot
 * be opened, the application's own settings page. Gives the screen opened, or null when neither
 * could be; never fails.
 */
export async function openLocationSettings(): Promise<'location' | 'app' | null> {
  for (const screen of ['location', 'app'] as const) {
    try {
      await systemSettings.open(screen);
      return screen;
    } catch {
      // the next one
    }
  }
  return null;
}
