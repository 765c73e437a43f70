import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { checkRequest } from '../http/check';
import { FAILURE_TEXT, HttpFailure } from '../http/types';
import { DOCUMENTS, folderPath, plainName } from './folders.node';
import { BAD_PATH, DOWNLOAD_MAX_BYTES, DOWNLOAD_TOO_LARGE, NOT_A_FILE, type DownloadResult } from './types';

// Files the application keeps in its documents folder by a path below it ("banners/b7_314.png"):
// downloaded from an address, listed and deleted. A path is one or more plain names joined by "/";
// every folder on the way must be a real folder (a link is refused, never followed), so nothing
// outside the documents folder is reached.

const MAX_DEPTH = 4;

/** The names of the path, each a plain file name; anything else is refused. */
function partsOf(path: unknown, folder = false): string[] {
  if (typeof path !== 'string') throw new Error(BAD_PATH);
  if (folder && path === '') return [];
  const parts = path.split('/');
  if (parts.length > MAX_DEPTH) throw new Error(BAD_PATH);
  try {
    for (const p of parts) plainName(p);
  } catch {
    throw new Error(BAD_PATH);
  }
  return parts;
}

/** What a file-system call gives, or `fallback` when it failed with that code. */
async function unless<T, F>(p: Promise<T>, code: string, fallback: F): Promise<T | F> {
  try {
    return await p;
  } catch (e) {
    if ((e as { code?: unknown }).code === code) return fallback;
    throw e;
  }
}

/** The real folder of the names below the documents folder, made when `make`; null when missing. */
async function folderOf(names: string[], make: boolean): Promise<string | null> {
  let dir = await folderPath(DOCUMENTS);
  for (const name of names) {
    dir = join(dir, name);
    if (make) await unless(mkdir(dir, { mode: 0o700 }), 'EEXIST', undefined);
    const st = await unless(lstat(dir), 'ENOENT', null);
    if (st === null) return null;
    if (!st.isDirectory()) throw new Error(BAD_PATH);
  }
  return dir;
}

/** The absolute path of a documents path, its folders made when `make`; null when a folder is missing. */
async function target(path: unknown, make: boolean): Promise<string | null> {
  const parts = partsOf(path);
  const dir = await folderOf(parts.slice(0, -1), make);
  return dir === null ? null : join(dir, parts[parts.length - 1]);
}

// the partial files of the downloads running in this process, by their absolute path
const running = new Set<string>();
const PART = /^(.+)\.[0-9a-f]{12}\.part$/;

/** Removes the partial files of the file left by a download cut off, but none of a download still running. */
async function removeLeftParts(file: string): Promise<void> {
  const dir = dirname(file);
  const name = basename(file);
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const at = join(dir, d.name);
    if (d.isFile() && PART.exec(d.name)?.[1] === name && !running.has(at)) await unless(unlink(at), 'ENOENT', undefined);
  }
}

/**
 * Downloads the address into the documents path, replacing a file of that name, and gives the
 * status of the reply. Only a reply from 200 to 299 is written (whole, or not at all); any other
 * status leaves the path as it was. No answer within `timeoutMs`, the body included, no server, or
 * `signal` fails with an `HttpFailure`; a failure of writing the file fails as it is.
 */
export async function downloadTo(url: unknown, path: unknown, timeoutMs: unknown, signal?: AbortSignal): Promise<DownloadResult> {
  const req = checkRequest({ method: 'GET', url, timeoutMs });
  const file = await target(path, true);
  if (file === null) throw new Error(BAD_PATH);
  const ctl = new AbortController();
  let why: 'timeout' | 'cancelled' | null = null;
  const stop = (kind: 'timeout' | 'cancelled') => {
    why ??= kind;
    ctl.abort();
  };
  const noAnswer = () => (why ? new HttpFailure(why, FAILURE_TEXT[why]) : new HttpFailure('offline', FAILURE_TEXT.offline));
  const onAbort = () => stop('cancelled');
  if (signal?.aborted) stop('cancelled');
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = setTimeout(() => stop('timeout'), req.timeoutMs);
  const part = `${file}.${randomBytes(6).toString('hex')}.part`;
  running.add(part);
  let written = false;
  try {
    await removeLeftParts(file);
    if (why) throw noAnswer();
    let res: Response;
    try {
      res = await fetch(req.url, { signal: ctl.signal });
    } catch {
      throw noAnswer();
    }
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel().catch(() => {});
      return { status: res.status };
    }
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > DOWNLOAD_MAX_BYTES) throw new Error(DOWNLOAD_TOO_LARGE);
    const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0);
    const out = await open(part, flags, 0o600);
    written = true;
    // only a failure of reading the reply is one of the connection; the disk's own pass as they are
    let writing = false;
    try {
      let size = 0;
      if (res.body)
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          size += chunk.byteLength;
          if (size > DOWNLOAD_MAX_BYTES) throw new Error(DOWNLOAD_TOO_LARGE);
          writing = true;
          await out.write(chunk);
          writing = false;
        }
    } catch (e) {
      if (writing || (e instanceof Error && e.message === DOWNLOAD_TOO_LARGE)) throw e;
      throw noAnswer();
    } finally {
      await out.close();
    }
    // a folder in the file's place stays; a link there is replaced itself, never followed
    const st = await lstat(file).catch(() => null);
    if (st?.isDirectory()) throw new Error(NOT_A_FILE);
    // a download stopped once its body was in takes no file's place
    if (why) throw noAnswer();
    await rename(part, file);
    written = false;
    return { status: res.status };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    if (written) await unlink(part).catch(() => {});
    running.delete(part);
  }
}

/** The names of the plain files in a folder of the documents folder ("" for itself); none when it is missing. */
export async function listIn(folder: unknown): Promise<string[]> {
  const dir = await folderOf(partsOf(folder, true), false);
  if (dir === null) return [];
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((d) => d.isFile() && !d.name.endsWith('.part'))
    .map((d) => d.name)
    .sort();
}

/** Deletes a file of the documents folder; a missing one is already gone. A folder is refused. */
export async function deleteIn(path: unknown): Promise<void> {
  const file = await target(path, false);
  if (file === null) return;
  const st = await unless(lstat(file), 'ENOENT', null);
  if (st === null) return;
  if (st.isDirectory()) throw new Error(NOT_A_FILE);
  await unlink(file);
}
