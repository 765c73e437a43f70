import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { BUSY_MESSAGE, CLOSE_BUSY, READY_ID, decode, encode, type BridgeReply, type BridgeRequest } from '../src/platform/bridge/codec';
import { setDataDir } from '../src/platform/files/dataDir.node';
import { dispatch, pageSession } from './capabilities';

export interface HostOptions {
  port: number;
  dataDir: string;
  distDir: string;
}

export interface RunningHost {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const LOOPBACK = '127.0.0.1';

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  setDataDir(opts.dataDir);
  const distDir = resolve(opts.distDir);
  const token = randomBytes(32).toString('hex');
  let indexHtml: string | null = null;
  let port = opts.port;

  // Only our own names reach us: a page of another site that rebinds a name to 127.0.0.1 is refused.
  // Filled in once the port is known (port 0 picks a free one).
  const allowedHosts = new Set<string>();
  const allowedOrigins = new Set<string>();

  async function page(): Promise<string> {
    indexHtml ??= await readFile(join(distDir, 'index.html'), 'utf8');
    return indexHtml.replace('</head>', `<meta name="nuvario-token" content="${token}"></head>`);
  }

  async function serve(req: IncomingMessage, res: ServerResponse) {
    if (!allowedHosts.has(req.headers.host ?? '')) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Akses ditolak');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(distDir, path));
    const inside = file.startsWith(distDir + sep);
    const headers = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
    if (inside && extname(file) && !file.endsWith('index.html')) {
      try {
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
    // every route of the application is the one page
    try {
      const html = await page();
      res.writeHead(200, { ...headers, 'content-type': TYPES['.html'], 'cache-control': 'no-store', 'x-frame-options': 'DENY' });
      res.end(req.method === 'HEAD' ? undefined : html);
    } catch {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Halaman belum dibangun: jalankan "npm start".');
    }
  }

  const server = createServer((req, res) => {
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  let active: WebSocket | null = null;
  const ending = new Set<Promise<void>>();

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== '/bridge') return refuse('404 Not Found');
    if (!allowedHosts.has(req.headers.host ?? '')) return refuse('403 Forbidden');
    if (!allowedOrigins.has(req.headers.origin ?? '')) return refuse('403 Forbidden');
    if (!safeEqual(url.searchParams.get('token') ?? '', token)) return refuse('403 Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (active) {
        ws.close(CLOSE_BUSY, BUSY_MESSAGE.slice(0, 120));
        return;
      }
      active = ws;
      attach(ws);
      ws.send(encode({ id: READY_ID, ok: true, result: 'ready' } satisfies BridgeReply));
    });
  });

  function attach(ws: WebSocket) {
    const session = pageSession();
    // one request at a time, in arrival order: the page's statements must reach SQLite in the
    // order it sent them
    let chain: Promise<void> = Promise.resolve();
    let busy = 0;
    const handle = async (text: string) => {
      let req: BridgeRequest;
      try {
        req = decode<BridgeRequest>(text);
      } catch {
        return;
      }
      let reply: BridgeReply;
      try {
        const result = await dispatch(session.table, req.cap, req.op, req.args);
        reply = { id: req.id, ok: true, result: result === undefined ? null : result };
      } catch (e) {
        const err = e as Error & { code?: string };
        reply = {
          id: req.id,
          ok: false,
          error: { message: err?.message ?? String(e), name: err?.name, code: typeof err?.code === 'string' ? err.code : undefined },
        };
      }
      if (ws.readyState === ws.OPEN) ws.send(encode(reply));
    };
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      busy++;
      const step = () => handle(text).finally(() => busy--);
      // when nothing is in flight, start at once instead of waiting a turn behind a settled chain
      chain = busy === 1 ? step() : chain.then(step);
    });
    ws.on('close', () => {
      // a page that goes away mid-sale leaves nothing half-written
      const end = chain.then(() => session.dispose()).catch((e) => console.error('Gagal menutup database halaman:', e));
      ending.add(end);
      end.finally(() => {
        ending.delete(end);
        if (active === ws) active = null;
      });
    });
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port, LOOPBACK, () => {
      server.off('error', reject);
      const addr = server.address();
      if (addr && typeof addr === 'object') port = addr.port;
      for (const name of [LOOPBACK, 'localhost']) {
        allowedHosts.add(`${name}:${port}`);
        allowedOrigins.add(`http://${name}:${port}`);
      }
      resolveListen();
    });
  });

  return {
    url: `http://${LOOPBACK}:${port}/`,
    port,
    token,
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise((r) => setImmediate(r));
      await Promise.allSettled([...ending]);
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections?.();
    },
  };
}

function safeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
