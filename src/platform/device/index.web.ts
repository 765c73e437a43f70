import { call } from '../bridge/client.web';
import { APP_VERSION, BUILD_NUMBER } from '../buildConfig';
import type { DeviceDriver, DeviceInfo } from './types';

let cached: Promise<DeviceInfo> | null = null;

// A screen whose shorter side has room for two columns is treated as a tablet (desktop screens too).
function isTablet(): boolean {
  const w = typeof screen !== 'undefined' ? screen.width : window.innerWidth;
  const h = typeof screen !== 'undefined' ? screen.height : window.innerHeight;
  return Math.min(w, h) >= 600;
}

export const device = {
  getInfo(): Promise<DeviceInfo> {
    cached ??= call<DeviceInfo>('device', 'getInfo', []).then((host) => ({
      ...host,
      appVersion: APP_VERSION,
      buildNumber: BUILD_NUMBER,
      isTablet: isTablet(),
    }));
    cached.catch(() => {
      cached = null;
    });
    return cached;
  },
} satisfies DeviceDriver;
