// The device's position, for the store's location. Failures carry the codes of the W3C and
// Android location APIs, so that a caller can tell a refusal and a switched-off location apart.

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  /** milliseconds before the attempt fails with TIMEOUT */
  timeout: number;
  /** a position up to this many milliseconds old is accepted */
  maximumAge: number;
}

export const GEO_PERMISSION_DENIED = 1;
export const GEO_POSITION_UNAVAILABLE = 2;
export const GEO_TIMEOUT = 3;

export type GeoErrorCode = typeof GEO_PERMISSION_DENIED | typeof GEO_POSITION_UNAVAILABLE | typeof GEO_TIMEOUT;

export class GeoError extends Error {
  readonly code: GeoErrorCode;

  constructor(code: GeoErrorCode, message: string) {
    super(message);
    this.name = 'GeoError';
    this.code = code;
  }
}

export interface GeolocationDriver {
  /** Whether the application may read the position (fine or coarse), asking where the platform asks first. */
  requestPermission(): Promise<boolean>;
  /** One position fix; fails with a `GeoError`. */
  getCurrentPosition(options: GeoOptions): Promise<GeoPosition>;
}
