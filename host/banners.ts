import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { DOCUMENTS, plainName, readablePath } from '../src/platform/files/folders.node';
import { BANNERS_FOLDER } from '../src/platform/files/types';
import type { Access } from './access';
import { PICTURE_TYPES, SAFE_HEADERS } from './static';

// The login banners' pictures that the page downloaded into the documents folder's "banners" folder,
// served to the page under /banners/<name> so that its pictures can show them (the page's images
// come from its own origin only). Only plain picture files of that one folder are served.

export const BANNERS_PATH = new RegExp(`^/${BANNERS_FOLDER}/`);

export function bannerFiles(access: Access) {
  return async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const headers = SAFE_HEADERS;
    if (!access.hostAllowed(req.headers.host)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Akses ditolak');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, headers).end();
      return;
    }
    let body: Buffer;
    let type: string;
    try {
      const raw = new URL(req.url ?? '/', 'http://x').pathname.replace(BANNERS_PATH, '');
      const name = plainName(decodeURIComponent(raw));
      const ext = extname(name);
      type = Object.hasOwn(PICTURE_TYPES, ext) ? PICTURE_TYPES[ext] : '';
      if (!type) throw new Error('not a picture');
      body = await readFile(await readablePath(`${DOCUMENTS}/${BANNERS_FOLDER}/${name}`));
    } catch {
      res.writeHead(404, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-type': type, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
