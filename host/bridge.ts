import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { BUSY_MESSAGE, CLOSE_BUSY, READY_ID, decode, encode, type BridgeReply, type BridgeRequest } from '../src/platform/bridge/codec';
import type { Access } from './access';
import { dispatch, pageSession } from './capabilities';
import { safeEqual } from './safeEqual';

// The page's platform calls over one WebSocket at /bridge: one page at a time, only from our own
// origin, only with the token written into the page.

export interface BridgeOptions {
  token: string;
  access: Access;
}

export interface Bridge {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends every page's connection and waits until their sessions are closed. */
  close(): Promise<void>;
}

export function bridge({ token, access }: BridgeOptions): Bridge {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  let active: WebSocket | null = null;
  const ending = new Set<Promise<void>>();

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(req.url ?? '/', 'http://x');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== '/bridge') return refuse('404 Not Found');
    if (!access.hostAllowed(req.headers.host)) return refuse('403 Forbidden');
    if (!access.originAllowed(req.headers.origin)) return refuse('403 Forbidden');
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
  }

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
      const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString();
      busy++;
      const step = () => handle(text).finally(() => busy--);
      // when nothing is in flight, start at once instead of waiting a turn behind a settled chain
      chain = busy === 1 ? step() : chain.then(step);
    });
    ws.on('close', () => {
      // a page that goes away mid-sale leaves nothing half-written
      const end = chain.then(() => session.dispose()).catch((e) => console.error('Gagal menutup database halaman:', e));
      ending.add(end);
      void end.finally(() => {
        ending.delete(end);
        if (active === ws) active = null;
      });
    });
  }

  return {
    upgrade,
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise((r) => setImmediate(r));
      await Promise.allSettled([...ending]);
    },
  };
}
