import { constants } from 'node:fs';
import { lstat, mkdir, open, readFile, realpath } from 'node:fs/promises';
import { isAbsolute, join, sep, win32 } from 'node:path';
import { dataDir } from './dataDir.node';

// The two folders of the data folder that files go in and out of: "cache" (files staged before a
// save or share, and the copies of picked files) and "documents" (what a save without a dialog
// leaves). Names and paths come from the page, so each is checked against its folder after every
// link is resolved; the rest of the data folder (the database, the host's key) is out of reach.

export const CACHE = 'cache';
export const DOCUMENTS = 'documents';
export type Folder = typeof CACHE | typeof DOCUMENTS;

export const BAD_NAME = 'Nama file tidak valid.';
export const READ_REFUSED = 'File hanya dapat dibaca dari folder dokumen atau cache aplikasi.';
export const WRITE_REFUSED = 'File hanya dapat ditulis di folder dokumen atau cache aplikasi.';
export const NOT_FOUND = 'File tidak ditemukan.';

const MAX_NAME_BYTES = 200;
// on Windows these name devices, whatever the extension
const DEVICE_NAME = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;

const bytesOf = (s: string) => Buffer.byteLength(s, 'utf8');

/** A name that is one plain file name as given; anything else is refused, never repaired. */
export function plainName(name: unknown): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    /[\0/\\]/.test(name) ||
    name.trim() !== name ||
    bytesOf(name) > MAX_NAME_BYTES ||
    DEVICE_NAME.test(name)
  )
    throw new Error(BAD_NAME);
  return name;
}

/**
 * The name a picked file is kept under: its last part, without control characters or characters
 * that Windows refuses, without leading points (no hidden files) and short enough, keeping its
 * extension; "file" when nothing is left.
 */
export function cleanName(reported: string): string {
  let name = (reported.split(/[\\/]/).pop() ?? '')
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex -- control characters are what is being removed
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (DEVICE_NAME.test(name)) name = '_' + name;
  if (bytesOf(name) > MAX_NAME_BYTES) {
    const ext = /\.[^.]{1,16}$/.exec(name)?.[0] ?? '';
    const chars = [...name.slice(0, name.length - ext.length)];
    while (chars.length && bytesOf(chars.join('') + ext) > MAX_NAME_BYTES) chars.pop();
    name = (chars.join('').replace(/[\s.]+$/, '') || 'file') + ext;
  }
  return name || 'file';
}

const inside = (path: string, folder: string) => path.startsWith(folder + sep);

function refusedWhenMissing(e: unknown): never {
  if ((e as { code?: unknown }).code === 'ENOENT') throw Object.assign(new Error(NOT_FOUND), { code: 'ENOENT' });
  throw e;
}

/** The folder, made when missing, as its real path; refused when it is a link out of the data folder. */
export async function folderPath(folder: Folder): Promise<string> {
  await mkdir(dataDir(), { recursive: true, mode: 0o700 });
  const data = await realpath(dataDir());
  const path = join(data, folder);
  await mkdir(path, { recursive: true, mode: 0o700 });
  if ((await realpath(path)) !== path) throw new Error(WRITE_REFUSED);
  return path;
}

/**
 * Writes the whole file `name` into the folder, replacing a file of that name, and gives its path
 * relative to the data folder ("cache/Nota-TK-1.pdf"). A link or a directory in the file's place is
 * refused rather than followed.
 */
export async function writeIn(folder: Folder, name: string, content: Uint8Array | string): Promise<string> {
  const file = plainName(name);
  const path = join(await folderPath(folder), file);
  try {
    const st = await lstat(path);
    // a second hard link would carry the write to a file elsewhere
    if (!st.isFile() || st.nlink > 1) throw new Error(WRITE_REFUSED);
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'ENOENT') throw e;
  }
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0);
  let handle;
  try {
    handle = await open(path, flags, 0o600);
  } catch (e) {
    // a link put in its place since
    if ((e as { code?: unknown }).code === 'ELOOP') throw new Error(WRITE_REFUSED);
    throw e;
  }
  try {
    await handle.writeFile(content);
  } finally {
    await handle.close();
  }
  return `${folder}/${file}`;
}

/**
 * The real path of a file named relative to the data folder, inside its cache or documents
 * folder. Absolute paths, "..", NUL bytes, other folders and links that lead out are refused.
 */
export async function readablePath(path: unknown): Promise<string> {
  if (
    typeof path !== 'string' ||
    path === '' ||
    path.includes('\0') ||
    isAbsolute(path) ||
    win32.isAbsolute(path) ||
    /^[A-Za-z]:/.test(path)
  )
    throw new Error(READ_REFUSED);
  const parts = path.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  if (parts.includes('..') || parts.length < 2 || (parts[0] !== CACHE && parts[0] !== DOCUMENTS)) throw new Error(READ_REFUSED);
  let data: string;
  let real: string;
  try {
    data = await realpath(dataDir());
    real = await realpath(join(data, ...parts));
  } catch (e) {
    refusedWhenMissing(e);
  }
  if (!inside(real, join(data, parts[0]))) throw new Error(READ_REFUSED);
  return real;
}

export async function readIn(path: unknown, encoding: 'utf8' | 'base64'): Promise<string> {
  const real = await readablePath(path);
  return readFile(real, encoding).catch(refusedWhenMissing);
}
