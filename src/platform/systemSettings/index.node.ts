import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dataDir } from '../files/dataDir.node';
import { SCREEN_ACTION, SYSTEM_SCREENS, type SystemScreen, type SystemSettingsDriver } from './types';

// A computer has no phone settings to open: each ask is recorded, one line of JSON in the data
// folder's "settings-opened.log", the screen's Android action and the time, so that a test or a
// developer can see what the application asked for. Tests may play a device that cannot open a screen.

export const OPENED_FILE = 'settings-opened.log';
export const CANNOT_OPEN = 'Pengaturan HP tidak bisa dibuka';

const unavailable = new Set<SystemScreen>();

export const systemSettings = {
  async open(screen: SystemScreen) {
    if (!SYSTEM_SCREENS.includes(screen)) throw new Error(CANNOT_OPEN);
    if (unavailable.has(screen)) throw new Error(CANNOT_OPEN);
    const dir = dataDir();
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    appendFileSync(join(dir, OPENED_FILE), JSON.stringify({ screen, action: SCREEN_ACTION[screen], at: Date.now() }) + '\n', {
      mode: 0o600,
    });
  },
} satisfies SystemSettingsDriver;

/** The screens opened so far in this data folder, oldest first. */
export function openedScreens(): SystemScreen[] {
  try {
    return readFileSync(join(dataDir(), OPENED_FILE), 'utf8')
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => (JSON.parse(l) as { screen: SystemScreen }).screen);
  } catch {
    return [];
  }
}

/** Tests: the screens this device cannot open (none by default). */
export function setUnavailableScreens(screens: readonly SystemScreen[]): void {
  unavailable.clear();
  for (const s of screens) unavailable.add(s);
}
