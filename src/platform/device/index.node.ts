/*
 * Describes the machine from Node's os module and the build constants, with an identifier kept in
 * a file so that it survives restarts. Each getInfo call reads that file again and writes it only
 * when no usable identifier was found.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { APP_VERSION, BUILD_NUMBER } from '../buildConfig';
import { dataDir } from '../files/dataDir.node';
import type { DeviceDriver, DeviceInfo } from './types';

const ID_FILE = 'device-id';

function uniqueId(): string {
  const dir = dataDir();
  const file = join(dir, ID_FILE);
  try {
    const id = readFileSync(file, 'utf8').trim();
    // Accepts just the shape randomUUID writes, 36 lower-case hex digits and hyphens; an empty or
    // damaged file falls through and is replaced by a new identifier.
    if (/^[0-9a-f-]{36}$/.test(id)) return id;
  } catch {
    // not made yet
  }
  const id = randomUUID();
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, id + '\n', { mode: 0o600 });
  return id;
}

const BRAND: Record<string, string> = { linux: 'Linux', win32: 'Windows', darwin: 'Apple' };

export const device = {
  async getInfo(): Promise<DeviceInfo> {
    return {
      uniqueId: uniqueId(),
      appVersion: APP_VERSION,
      buildNumber: BUILD_NUMBER,
      systemName: os.type(),
      systemVersion: os.release(),
      brand: BRAND[process.platform] ?? process.platform,
      model: `PC ${os.machine()}`,
      isTablet: false,
    };
  },
} satisfies DeviceDriver;
