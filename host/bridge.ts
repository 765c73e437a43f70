import { isUtf8 } from 'node:buffer';
import { unwatchFile, watchFile } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  BAD_REQUEST_MESSAGE,
  BUSY_MESSAGE,
  CLOSE_BUSY,
  READY_ID,
  REPLY_TOO_LARGE_MESSAGE,
  decode,
  encode,
  type BridgeReply,
} from '../src/platform/bridge/codec';
import { CLOSE_REFUSED, REFUSED_MESSAGE } from '../src/platform/bridge/proof';
import { dataDir } from '../src/platform/files/dataDir.node';
import { dispatch, pageSession } from './capabilities';
import { proveKey } from './handshake';
import { keyFile, readKey } from './hostKey';
import { DEFAULT_LIMITS, type BridgeLimits } from './limits';
import { withoutPaths } from './publicError';

// The page's platform calls over one WebSocket: one page at a time. The host has checked the
// connection's names and origin before it gets here; the page proves the host's key first. Nothing a page sends may end the
// process: every step of a request can only reply or drop it.

export interface BridgeOptions {
  limits?: Partial<BridgeLimits>;
  /** Network printers on 127.0.0.1 too: the tests' printers listen there. */
  loopbackPrinters?: boolean;
}

export interface Bridge {
  /** Takes a connection the host has accepted for the bridge. */
  accept(req: Pick<IncomingMessage, 'method' | 'url' | 'headers'>, socket: Duplex, head: Buffer, events?: ConnectionEvents): void;
  /** Ends every page's connection and waits until their sessions are closed. */
  close(): Promise<void>;
}

export interface ConnectionEvents {
  /** It has become a WebSocket. */
  open?(): void;
  /** It is closed. */
  gone?(): void;
}

type Id = number | string;

const noop = () => {};

function idOf(value: unknown): Id | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

function toBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function errorReply(id: Id, e: unknown): BridgeReply {
  const err = e as (Error & { code?: unknown }) | null | undefined;
  return {
    id: id as number,
    ok: false,
    error: {
      message: withoutPaths(typeof err?.message === 'string' ? err.message : String(e)),
      name: typeof err?.name === 'string' ? err.name : undefined,
      code: typeof err?.code === 'string' ? err.code : undefined,
    },
  };
}

export function bridge({ limits, loopbackPrinters = false }: BridgeOptions = {}): Bridge {
  const lim = { ...DEFAULT_LIMITS, ...limits };
  // UTF-8 is checked here, so that a bad frame is one bad request rather than a closed connection
  const wss = new WebSocketServer({ noServer: true, maxPayload: lim.messageBytes, skipUTF8Validation: true });
  let active: WebSocket | null = null;
  // each page's session until it has rolled back and closed its handles
  const sessions = new Set<Promise<void>>();
  // the key each page proved: a new key (the owner made one) signs every page out at once
  const provedWith = new Map<WebSocket, string>();
  const keyPath = keyFile(dataDir());
  const onKeyChange = () => {
    const now = readKey(dataDir());
    for (const [ws, key] of provedWith) if (key !== now) ws.close(CLOSE_REFUSED, REFUSED_MESSAGE);
  };
  watchFile(keyPath, { persistent: false, interval: 1000 }, onKeyChange);

  function accept(req: Pick<IncomingMessage, 'method' | 'url' | 'headers'>, socket: Duplex, head: Buffer, events: ConnectionEvents = {}) {
    // a peer may reset the connection at any point
    socket.on('error', noop);
    socket.once('close', () => events.gone?.());
    try {
      wss.handleUpgrade(req as IncomingMessage, socket, head, (ws) => {
        events.open?.();
        ws.on('error', noop); // a frame over the limit or a broken one: ws closes the connection itself
        // read at each connection: a key made meanwhile holds from the next one on
        const key = readKey(dataDir());
        void proveKey(ws, key).then((proved) => {
          if (!proved || ws.readyState !== ws.OPEN) return;
          if (active) {
            ws.close(CLOSE_BUSY, BUSY_MESSAGE.slice(0, 120));
            return;
          }
          active = ws;
          provedWith.set(ws, key!);
          ws.once('close', () => provedWith.delete(ws));
          attach(ws, typeof req.headers.origin === 'string' ? req.headers.origin : undefined);
          ws.send(encode({ id: READY_ID, ok: true, result: 'ready' } satisfies BridgeReply));
        });
      });
    } catch {
      socket.destroy();
    }
  }

  function attach(ws: WebSocket, origin: string | undefined) {
    const session = pageSession({ origin, loopbackPrinters, replyChars: lim.replyChars });

    // A page that sends faster than it reads stops being read: its replies wait in memory only up
    // to the cap, and the rest of its requests wait in its own socket.
    let waitingRoom: Promise<void> | null = null;
    const room = (): Promise<void> | void => {
      if (ws.bufferedAmount <= lim.unsentBytes || ws.readyState !== ws.OPEN) return;
      waitingRoom ??= new Promise<void>((resolve) => {
        ws.pause();
        const check = setInterval(() => {
          if (ws.bufferedAmount > lim.unsentBytes / 2 && ws.readyState === ws.OPEN) return;
          clearInterval(check);
          waitingRoom = null;
          ws.resume();
          resolve();
        }, 10);
      });
      return waitingRoom;
    };

    const send = (reply: BridgeReply) => {
      if (ws.readyState !== ws.OPEN) return;
      let text: string;
      try {
        text = encode(reply);
        if (text.length > lim.replyChars) throw new RangeError('reply too large');
      } catch {
        text = encode(errorReply(reply.id, new Error(REPLY_TOO_LARGE_MESSAGE)));
      }
      ws.send(text);
    };

    const answer = (id: Id, cap: unknown, args: unknown, outcome: { result: unknown } | { error: unknown }) => {
      const reply: BridgeReply =
        'result' in outcome
          ? { id: id as number, ok: true, result: outcome.result === undefined ? null : outcome.result }
          : errorReply(id, outcome.error);
      // the page learns whether its connection is inside a transaction, so that after a lost
      // connection it knows the transaction is gone rather than carrying on outside it
      if (cap === 'sqlite' && Array.isArray(args) && session.inTransaction(args[0])) reply.tx = true;
      send(reply);
    };

    // Handles one request. Most finish at once (SQLite is synchronous) and are answered in the same
    // turn; a promise comes back only from one that has to wait.
    const handle = (data: RawData, isBinary: boolean): Promise<void> | void => {
      const wait = room();
      if (wait) return wait.then(() => handle(data, isBinary));
      const bytes = toBuffer(data);
      let req: unknown;
      try {
        req = decode(bytes.toString());
      } catch {
        return; // not JSON: there is no id to answer
      }
      const id = idOf(req);
      if (id === undefined) return;
      if (isBinary || !isUtf8(bytes)) return send(errorReply(id, new Error(BAD_REQUEST_MESSAGE)));
      const { cap, op, args } = req as { cap?: unknown; op?: unknown; args?: unknown };
      let result: unknown;
      try {
        result = dispatch(session.table, cap, op, args);
      } catch (error) {
        return answer(id, cap, args, { error });
      }
      if (result instanceof Promise) {
        return result.then(
          (r: unknown) => answer(id, cap, args, { result: r }),
          (error: unknown) => answer(id, cap, args, { error }),
        );
      }
      answer(id, cap, args, { result });
    };
    const guarded = (data: RawData, isBinary: boolean): Promise<void> | void => {
      try {
        return handle(data, isBinary);
      } catch {
        // nothing to answer
      }
    };

    // one request at a time, in arrival order: the page's statements must reach SQLite in the
    // order it sent them; while one waits, the next ones queue behind it
    let tail: Promise<void> | null = null;
    let queued = 0;
    const enqueue = (work: () => Promise<void> | void) => {
      queued++;
      const step: Promise<void> = (tail ? tail.then(work) : Promise.resolve(work())).catch(noop).finally(() => {
        if (--queued === 0) tail = null;
      });
      tail = step;
    };
    ws.on('message', (data, isBinary) => {
      if (tail) return enqueue(() => guarded(data, isBinary));
      const waiting = guarded(data, isBinary);
      if (waiting) enqueue(() => waiting);
    });
    const ended = new Promise<void>((resolve) => {
      ws.on('close', () => {
        // a page that goes away mid-sale leaves nothing half-written
        void (tail ?? Promise.resolve())
          .then(() => session.dispose())
          .catch((e: unknown) => console.error('Gagal menutup database halaman:', e))
          .finally(() => {
            if (active === ws) active = null;
            resolve();
          });
      });
    });
    sessions.add(ended);
    void ended.then(() => sessions.delete(ended));
  }

  return {
    accept,
    async close() {
      unwatchFile(keyPath, onKeyChange);
      for (const c of wss.clients) c.terminate();
      await Promise.all([...sessions]);
    },
  };
}
