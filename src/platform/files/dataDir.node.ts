import { homedir } from 'node:os';
import { join } from 'node:path';

// The device's data folder: the database, and later the documents and cache folders. The host sets
// it from its --data flag; otherwise a per-user folder.
let dir: string | null = null;

export function defaultDataDir(): string {
  if (process.env.NUVARIO_DATA) return process.env.NUVARIO_DATA;
  if (process.platform === 'win32' && process.env.APPDATA) return join(process.env.APPDATA, 'Nuvario');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Nuvario');
  return join(process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'nuvario');
}

export function dataDir(): string {
  return dir ?? defaultDataDir();
}

export function setDataDir(path: string): void {
  dir = path;
}
