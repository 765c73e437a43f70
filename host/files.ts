import { deleteIn, downloadTo, listIn } from '../src/platform/files/documents.node';
import { CACHE, readIn, writeIn } from '../src/platform/files/folders.node';
import { bytesOfBase64, keepPicked } from '../src/platform/files/index.node';
import { BAD_CONTENT, MAX_PICK_BYTES, PICK_TOO_LARGE, UNKNOWN_DOWNLOAD, type DownloadResult } from '../src/platform/files/types';
import type { CapabilityTable } from './capabilities';
import { heldTasks } from './heldTasks';

// The page's files in the data folder: it stages what it saves or shares in the cache folder, keeps
// its copies of picked files there, and reads back only from the cache and documents folders.
// Every name and path it sends is checked there; the page learns paths relative to the data folder.

// base64 of the largest file that may be picked, with its padding
const MAX_PICK_BASE64 = Math.ceil(MAX_PICK_BYTES / 3) * 4;

/** Downloads one page holds at a time. */
export const MAX_DOWNLOADS = 8;
export const TOO_MANY_DOWNLOADS = 'Terlalu banyak unduhan sekaligus';
export { UNKNOWN_DOWNLOAD };

export interface FileCapabilities {
  table: CapabilityTable;
  /** Stops the page's downloads: their partial files are removed, none takes a file's place. */
  dispose(): void;
}

export function fileCapabilities(): FileCapabilities {
  // a download answers at once with its number and the page asks for its outcome, as with the
  // page's requests: the bridge answers one call at a time, and a slow server must not hold the rest
  const downloads = heldTasks<'result', DownloadResult>('result', {
    max: MAX_DOWNLOADS,
    tooMany: TOO_MANY_DOWNLOADS,
    unknown: UNKNOWN_DOWNLOAD,
  });
  const table: CapabilityTable = {
    files: {
      stage: (name: string, base64: string): Promise<string> => writeIn(CACHE, name, bytesOfBase64(base64)),
      stageText: (name: string, text: string): Promise<string> => {
        if (typeof text !== 'string') throw new Error(BAD_CONTENT);
        return writeIn(CACHE, name, text);
      },
      // the page reads a picked file as base64 text: the browser does that natively, far faster
      // than the page could turn bytes into text for the bridge
      keep: (name: string, base64: string) => {
        if (typeof base64 === 'string' && base64.length > MAX_PICK_BASE64) throw new Error(PICK_TOO_LARGE);
        return keepPicked(typeof name === 'string' ? name : undefined, bytesOfBase64(base64));
      },
      readText: (path: string) => readIn(path, 'utf8'),
      readBase64: (path: string) => readIn(path, 'base64'),
      download: (url: unknown, path: unknown, timeoutMs: unknown): number =>
        downloads.start((signal) => downloadTo(url, path, timeoutMs, signal)),
      downloadPoll: (id: unknown) => downloads.poll(id),
      list: (folder: unknown) => listIn(folder),
      delete: (path: unknown) => deleteIn(path),
    },
  };
  return { table, dispose: () => downloads.dispose() };
}
