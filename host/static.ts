import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Access } from './access';

// The built page and its files from dist/. Every route of the application is the one page. None of
// it is secret: the page proves the host's key over the bridge, so any request of our own names may
// have the files.

/** The pictures' types, by extension. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

const TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** The headers of every file the host serves: its type is the one named, and no address leaves with a link. */
export const SAFE_HEADERS: Readonly<Record<string, string>> = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

export interface StaticOptions {
  /** An absolute, resolved folder. */
  distDir: string;
  access: Access;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Scripts from the page's own files only (WebAssembly may be compiled from them: the bundled barcode
 * decoder of the camera scanner; workers also from blob: addresses the page made: the workbook
 * writer's); connections to its own origin and its bridge; no frames;
 * images from itself, data: and blob:. Styles may be inline: react-native-web writes its rules into
 * <style> elements and the splash is painted with inline styles.
 */
export function contentSecurityPolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // the workbook writer compresses large sheets in a worker built from a blob: of its own code
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ws://${host}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function staticFiles({ distDir, access }: StaticOptions): RequestHandler {
  let indexHtml: string | null = null;
  // a link inside dist/ that points elsewhere is not followed: files are compared by their real path
  let realDist: Promise<string> | null = null;
  const within = async (file: string) => {
    realDist ??= realpath(distDir);
    const [real, root] = await Promise.all([realpath(file), realDist]);
    return real.startsWith(root + sep);
  };

  async function page(): Promise<string> {
    indexHtml ??= await readFile(join(distDir, 'index.html'), 'utf8');
    return indexHtml;
  }

  return async function serve(req, res) {
    if (!access.hostAllowed(req.headers.host)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Akses ditolak');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const headers = SAFE_HEADERS;
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, headers).end();
      return;
    }
    const file = normalize(join(distDir, path));
    const inside = file.startsWith(distDir + sep);
    if (inside && extname(file) && !file.endsWith('index.html')) {
      try {
        if (!(await within(file))) throw new Error('outside');
        const body = await readFile(file);
        res.writeHead(200, {
          ...headers,
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      } catch {
        res.writeHead(404, headers).end();
        return;
      }
    }
    if (extname(path) && !path.endsWith('.html')) {
      res.writeHead(404, headers).end();
      return;
    }
    try {
      const html = await page();
      res.writeHead(200, {
        ...headers,
        'content-type': TYPES['.html'],
        'cache-control': 'no-store',
        'x-frame-options': 'DENY',
        // the Host was checked against our own names above
        'content-security-policy': contentSecurityPolicy(req.headers.host ?? ''),
      });
      res.end(req.method === 'HEAD' ? undefined : html);
    } catch {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Halaman belum dibangun: jalankan "npm start".');
    }
  };
}
