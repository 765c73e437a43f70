import { keepPicked } from '../src/platform/files/index.node';
import { CACHE, readIn, writeIn } from '../src/platform/files/folders.node';
import { base64Bytes } from '../src/platform/files/types';
import type { CapabilityTable } from './capabilities';

// The page's files in the data folder: it stages what it saves or shares in the cache folder, keeps
// its copies of picked files there, and reads back only from the cache and documents folders.
// Every name and path it sends is checked there; the page learns paths relative to the data folder.

const BAD_CONTENT = 'Isi file tidak valid.';

export function fileCapabilities(): CapabilityTable {
  return {
    files: {
      stage: (name: string, base64: string): Promise<string> => {
        if (typeof base64 !== 'string') throw new Error(BAD_CONTENT);
        return writeIn(CACHE, name, base64Bytes(base64));
      },
      stageText: (name: string, text: string): Promise<string> => {
        if (typeof text !== 'string') throw new Error(BAD_CONTENT);
        return writeIn(CACHE, name, text);
      },
      keep: (name: string, bytes: Uint8Array) => {
        if (!(bytes instanceof Uint8Array)) throw new Error(BAD_CONTENT);
        return keepPicked(typeof name === 'string' ? name : undefined, bytes);
      },
      readText: (path: string) => readIn(path, 'utf8'),
      readBase64: (path: string) => readIn(path, 'base64'),
    },
  };
}
