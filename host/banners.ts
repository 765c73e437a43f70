import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { DOCUMENTS, plainName, readablePath } from '../src/platform/files/folders.node';
import type { Access } from './access';

// The login banners' pictures that the page downloaded into the documents folder's "banners" folder,
// served to the page under /banners/<name> so that its pictures can show them (the page's images
// come from its own origin only). Only plain picture files of that one folder are served.

export const BANNERS_PATH = /^\/banners\//;
export const BANNERS_FOLDER = 'banners';

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

export function bannerFiles(access: Access) {
  return async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const headers = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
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
      type = PICTURE_TYPES[/\.([a-z]+)$/.exec(name)?.[1] ?? ''] ?? '';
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
