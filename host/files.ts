import { deleteIn, downloadTo, listIn } from '../src/platform/files/documents.node';
import { CACHE, readIn, writeIn } from '../src/platform/files/folders.node';
import { bytesOfBase64, keepPicked } from '../src/platform/files/index.node';
import { BAD_CONTENT, MAX_PICK_BYTES, PICK_TOO_LARGE, type DownloadResult } from '../src/platform/files/types';
import { HttpFailure } from '../src/platform/http/types';
import type { CapabilityTable } from './capabilities';

// The page's files in the data folder: it stages what it saves or shares in the cache folder, keeps
// its copies of picked files there, and reads back only from the cache and documents folders.
// Every name and path it sends is checked there; the page learns paths relative to the data folder.

// base64 of the largest file that may be picked, with its padding
const MAX_PICK_BASE64 = Math.ceil(MAX_PICK_BYTES / 3) * 4;

/** Downloads one page holds at a time. */
export const MAX_DOWNLOADS = 8;
export const TOO_MANY_DOWNLOADS = 'Terlalu banyak unduhan sekaligus';
export const UNKNOWN_DOWNLOAD = 'Unduhan tidak dikenal';

type DownloadOutcome = { result: DownloadResult } | { failure: { kind: string; message: string } } | { error: Error };

export function fileCapabilities(): CapabilityTable {
  // a download answers at once with its number and the page asks for its outcome, as with the
  // page's requests: the bridge answers one call at a time, and a slow server must not hold the rest
  const downloads = new Map<number, { outcome: DownloadOutcome | null }>();
  let nextDownload = 1;
  return {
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
      download: (url: unknown, path: unknown, timeoutMs: unknown): number => {
        if (downloads.size >= MAX_DOWNLOADS) throw new Error(TOO_MANY_DOWNLOADS);
        const id = nextDownload++;
        const held: { outcome: DownloadOutcome | null } = { outcome: null };
        downloads.set(id, held);
        downloadTo(url, path, timeoutMs).then(
          (result) => (held.outcome = { result }),
          (e: unknown) =>
            (held.outcome =
              e instanceof HttpFailure
                ? { failure: { kind: e.kind, message: e.message } }
                : { error: e instanceof Error ? e : new Error(String(e)) }),
        );
        return id;
      },
      downloadPoll: (id: unknown) => {
        const held = typeof id === 'number' ? downloads.get(id) : undefined;
        if (!held) throw new Error(UNKNOWN_DOWNLOAD);
        if (!held.outcome) return { done: false };
        downloads.delete(id as number);
        if ('error' in held.outcome) throw held.outcome.error;
        return { done: true, ...held.outcome };
      },
      list: (folder: unknown) => listIn(folder),
      delete: (path: unknown) => deleteIn(path),
    },
  };
}
