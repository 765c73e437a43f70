import {
  GEO_PERMISSION_DENIED,
  GEO_POSITION_UNAVAILABLE,
  GEO_TIMEOUT,
  GeoError,
  type GeoErrorCode,
  type GeolocationDriver,
  type GeoOptions,
  type GeoPosition,
} from './types';

// The page's own geolocation. A browser asks the user when a position is first read, not before:
// the permission check only refuses what the user has already refused.

function codeOf(code: number): GeoErrorCode {
  return code === GEO_PERMISSION_DENIED || code === GEO_TIMEOUT ? code : GEO_POSITION_UNAVAILABLE;
}

export const geolocation = {
  async requestPermission(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true; // no permissions API: the read itself asks
    }
  },

  getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new GeoError(GEO_POSITION_UNAVAILABLE, 'Geolocation is not available'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => reject(new GeoError(codeOf(e.code), e.message)),
        options,
      );
    });
  },
} satisfies GeolocationDriver;
