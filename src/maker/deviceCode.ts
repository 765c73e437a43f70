import { sha256Hex } from '../platform/crypto';
import { device } from '../platform/device';

// The device's identity towards the maker's services: "XXXX-XXXX-XXXX", twelve upper-case hex digits
// of the SHA-256 of the platform's device id and a fixed suffix. Computed once a run, never stored.

/** The same in every version of the application: changing it changes every device's code. */
export const DEVICE_CODE_SUFFIX = 'nuvario-device';
export const NO_DEVICE_ID = 'Perangkat tidak memberi ID unik.';

let held: string | null = null;

export async function deviceCodeOf(uniqueId: string): Promise<string> {
  const hex = (await sha256Hex(`${uniqueId}|${DEVICE_CODE_SUFFIX}`)).toUpperCase();
  return `${hex.slice(0, 4)}-${hex.slice(4, 8)}-${hex.slice(8, 12)}`;
}

/** The device code; fails only when the platform gives no device id. */
export async function getDeviceCode(): Promise<string> {
  if (held !== null) return held;
  const { uniqueId } = await device.getInfo();
  if (!uniqueId) throw new Error(NO_DEVICE_ID);
  held = await deviceCodeOf(uniqueId);
  return held;
}
