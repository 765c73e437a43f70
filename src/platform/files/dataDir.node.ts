import { chmodSync, lstatSync, mkdirSync, readdirSync, statSync } from 'node:fs';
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

/**
 * Creates the data folder for its owner alone (0700) and takes back what an older version left open
 * to others, in every folder below it (cache/ at 0777, documents/ at 0755, files at 0666): it holds
 * the database with the PIN hashes, the host's key and the documents. Links are not followed.
 */
export function prepareDataDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  tighten(path, statSync(path).mode);
}

function tighten(path: string, mode: number): void {
  if (mode & 0o077) chmodSync(path, mode & 0o700);
  if ((mode & 0o170000) !== 0o040000) return;
  for (const name of readdirSync(path)) {
    const entry = join(path, name);
    const st = lstatSync(entry);
    if (st.isFile() || st.isDirectory()) tighten(entry, st.mode);
  }
}
