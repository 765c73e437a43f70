import type { CameraDriver, CameraPermission, ScanOptions, ScanSession } from './types';

// A process has no camera. This one is worked by hand: tests set the permission and what asking
// for it answers, and put a code in front of it with `showCode`, which every open scanning
// session reads at once.

let permission: CameraPermission = 'granted';
let grantOnAsk = true;
let torch = false;
let settingsOpened = 0;
let settingsPage = true;
const sessions = new Set<ScanOptions>();

export const camera = {
  async permission(): Promise<CameraPermission> {
    return permission;
  },
  async requestPermission(): Promise<boolean> {
    permission = grantOnAsk ? 'granted' : 'denied';
    return grantOnAsk;
  },
  async startScanning(_host: unknown, options: ScanOptions): Promise<ScanSession> {
    if (permission !== 'granted') throw new Error('Izin kamera ditolak');
    sessions.add(options);
    return {
      async setTorch(on: boolean) {
        torch = on;
        return true;
      },
      stop() {
        sessions.delete(options);
        torch = false;
      },
    };
  },
  async openSettings(): Promise<boolean> {
    if (!settingsPage) return false;
    settingsOpened += 1;
    return true;
  },
  hasSettingsPage(): boolean {
    return settingsPage;
  },
} satisfies CameraDriver;

/** Whether this platform plays a phone, with a settings page, or a browser, without one. */
export function setSettingsPage(has: boolean): void {
  settingsPage = has;
}

/** The permission as the platform holds it now, and what asking for it will answer. */
export function setCameraPermission(now: CameraPermission, answerOnAsk: boolean): void {
  permission = now;
  grantOnAsk = answerOnAsk;
}

/** A code in front of the camera: every open session reads it. Gives the number of sessions. */
export function showCode(code: string): number {
  const open = [...sessions];
  for (const s of open) s.onRead(code);
  return open.length;
}

export function cameraState(): { sessions: number; torch: boolean; settingsOpened: number } {
  return { sessions: sessions.size, torch, settingsOpened };
}

export function resetCamera(): void {
  permission = 'granted';
  grantOnAsk = true;
  torch = false;
  settingsOpened = 0;
  settingsPage = true;
  sessions.clear();
}
