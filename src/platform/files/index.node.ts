import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import { dataDir } from './dataDir.node';
import { base64Bytes, type FilesDriver } from './types';

// A process has no save dialog and no share sheet: every saved or shared file is written into one
// folder (the documents folder of the data folder unless set), where tests find it. A name is a
// plain file name; one that would reach outside the folder is refused.

let folder: string | null = null;
const written: string[] = [];

export function filesFolder(): string {
  return folder ?? join(dataDir(), 'documents');
}

/** Writes later files into `path` (tests), or back into the documents folder with none. */
export function setFilesFolder(path: string | null): void {
  folder = path;
}

/** The paths written so far, oldest first. */
export function writtenFiles(): readonly string[] {
  return [...written];
}

export function resetFiles(): void {
  written.length = 0;
}

function target(name: string): string {
  const dir = resolve(filesFolder());
  const path = resolve(dir, name);
  if (!name || basename(name) !== name || name === '.' || name === '..' || !path.startsWith(dir + sep))
    throw new Error('Nama file tidak valid.');
  return path;
}

function save(name: string, content: Uint8Array | string): boolean {
  const path = target(name);
  mkdirSync(filesFolder(), { recursive: true });
  writeFileSync(path, content);
  written.push(path);
  return true;
}

export const files = {
  async shareBase64File(name: string, base64: string, _mimeType: string, _title: string, _message?: string): Promise<boolean> {
    return save(name, base64Bytes(base64));
  },
  async saveBase64As(name: string, base64: string, _mimeType: string): Promise<boolean> {
    return save(name, base64Bytes(base64));
  },
  async saveTextAs(name: string, text: string, _mimeType: string): Promise<boolean> {
    return save(name, text);
  },
} satisfies FilesDriver;
