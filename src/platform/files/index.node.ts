import { join } from 'node:path';
import { dataDir } from './dataDir.node';
import { deleteIn, downloadTo, listIn } from './documents.node';
import { CACHE, DOCUMENTS, cleanName, readIn, writeIn } from './folders.node';
import {
  base64Bytes,
  MAX_PICK_BYTES,
  mimeTypes,
  PICK_FAILED,
  PICK_TOO_LARGE,
  types,
  type FileFilter,
  type FilesDriver,
  type PickedFile,
} from './types';

// A process has no save dialog, no share sheet and no document picker of its own. Every saved or
// shared file is staged in the cache folder and then written into the documents folder of the data
// folder, where tests find it; a file is picked through the chooser that the process sets.

/** What the chooser gives: the picked file's reported name and bytes, or null when cancelled. */
export type FileChooser = (mimeTypes: string[]) => Promise<{ name?: string; bytes: Uint8Array } | null>;

let chooser: FileChooser | null = null;
const written: string[] = [];
const shared: { title: string; message: string }[] = [];

export const NO_CHOOSER = 'Pemilih file tidak tersedia di perangkat ini.';

export function filesFolder(): string {
  return join(dataDir(), DOCUMENTS);
}

export function setFileChooser(fn: FileChooser | null): void {
  chooser = fn;
}

/** The paths written into the documents folder so far, relative to the data folder, oldest first. */
export function writtenFiles(): readonly string[] {
  return [...written];
}

/** The texts handed to the share sheet so far, oldest first. */
export function sharedTexts(): readonly { title: string; message: string }[] {
  return [...shared];
}

export function resetFiles(): void {
  written.length = 0;
  shared.length = 0;
}

/** The bytes of content the page sent as base64, checked as `base64Bytes` does. */
export function bytesOfBase64(base64: unknown): Uint8Array {
  return base64Bytes(base64);
}

/** Keeps a copy of a picked file in the cache folder under a cleaned name; the reported name stays for display. */
export async function keepPicked(reported: string | undefined, bytes: Uint8Array): Promise<PickedFile> {
  const name = reported || 'file';
  if (bytes.length > MAX_PICK_BYTES) throw new Error(PICK_TOO_LARGE);
  try {
    return { name, path: await writeIn(CACHE, cleanName(name), bytes), size: bytes.length };
  } catch (e) {
    throw new Error(PICK_FAILED, { cause: e });
  }
}

async function save(name: string, content: Uint8Array | string): Promise<boolean> {
  await writeIn(CACHE, name, content);
  written.push(await writeIn(DOCUMENTS, name, content));
  return true;
}

export const files = {
  async shareBase64File(name: string, base64: string, _mimeType: string, _title: string, _message?: string): Promise<boolean> {
    return save(name, bytesOfBase64(base64));
  },
  // a process has no share sheet: it keeps the texts, so that tests can read what was shared
  async shareText(title: string, message: string): Promise<boolean> {
    shared.push({ title, message });
    return true;
  },
  async saveBase64As(name: string, base64: string, _mimeType: string): Promise<boolean> {
    return save(name, bytesOfBase64(base64));
  },
  async saveTextAs(name: string, text: string, _mimeType: string): Promise<boolean> {
    return save(name, text);
  },
  async pickFile(filters?: readonly FileFilter[]): Promise<PickedFile | null> {
    if (!chooser) throw new Error(NO_CHOOSER);
    const picked = await chooser(mimeTypes(filters));
    return picked ? keepPicked(picked.name, picked.bytes) : null;
  },
  readText: (path: string): Promise<string> => readIn(path, 'utf8'),
  readBase64: (path: string): Promise<string> => readIn(path, 'base64'),
  downloadFile: downloadTo,
  listFiles: listIn,
  deleteFile: deleteIn,
  shownAddress: (path: string) => `file://${join(filesFolder(), ...path.split('/'))}`,
  types,
} satisfies FilesDriver;
