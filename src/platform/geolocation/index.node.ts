import { GEO_POSITION_UNAVAILABLE, GeoError, type GeolocationDriver, type GeoOptions, type GeoPosition } from './types';

// A process has no receiver: by default every fix fails as on a phone whose location is switched
// off. Tests put a source in its place to play the device's position, a refusal or a time-out.

export type GeoSource = (options: GeoOptions) => Promise<GeoPosition>;

const noReceiver: GeoSource = () => Promise.reject(new GeoError(GEO_POSITION_UNAVAILABLE, 'No location source'));

let source: GeoSource = noReceiver;
let allowed = true;
const asked: GeoOptions[] = [];

export const geolocation = {
  async requestPermission(): Promise<boolean> {
    return allowed;
  },
  getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    asked.push({ ...options });
    return source(options);
  },
} satisfies GeolocationDriver;

/** Where fixes come from from now on; none puts back the missing receiver. */
export function setGeoSource(next: GeoSource | null, permission = true): void {
  source = next ?? noReceiver;
  allowed = permission;
  asked.length = 0;
}

/** The options of every fix asked for since the source was set, oldest first. */
export function askedFixes(): readonly GeoOptions[] {
  return [...asked];
}
