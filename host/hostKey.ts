import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HEX32, KEY_PARAM } from '../src/platform/bridge/proof';

// The host's key: whoever holds it may use the bridge. It lives in the data folder, readable by its
// owner alone, so it outlives a restart and a bookmark of the printed address keeps working; it
// changes only when the owner makes a new one.

export const KEY_FILE = 'host-key';

export function keyFile(dataDir: string): string {
  return join(dataDir, KEY_FILE);
}

/** The stored key, or null when there is none (or none whole). */
export function readKey(dataDir: string): string | null {
  try {
    const key = readFileSync(keyFile(dataDir), 'utf8').trim();
    return HEX32.test(key) ? key : null;
  } catch {
    return null;
  }
}

/** Replaces the key: every browser that held the old one is signed out. */
export function makeNewKey(dataDir: string): string {
  const file = keyFile(dataDir);
  const key = randomBytes(32).toString('hex');
  // written whole or not at all: a half key would lock the owner out at the next start
  const part = `${file}.${process.pid}.tmp`;
  writeFileSync(part, key + '\n', { mode: 0o600 });
  renameSync(part, file);
  return key;
}

export function hostKey(dataDir: string): string {
  return readKey(dataDir) ?? makeNewKey(dataDir);
}

export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/** The address to print: the key after "#", which no server receives. */
export function addressWithKey(base: string, key: string): string {
  return `${base}#${KEY_PARAM}=${key}`;
}
