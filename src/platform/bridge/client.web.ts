import { BUSY_MESSAGE, CLOSE_BUSY, READY_ID, decode, encode, type BridgeReply, type BridgeRequest } from './codec';

// The page's end of the bridge to the device host: one WebSocket, requests matched to replies by id.

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

export class BridgeError extends Error {
  code?: string;
  constructor(message: string, name?: string, code?: string) {
    super(message);
    if (name) this.name = name;
    this.code = code;
  }
}

let socket: WebSocket | null = null;
let opening: Promise<WebSocket> | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
let sent = 0;

/** Requests sent since the page loaded: the benches count round trips with it. */
export function sentRequests(): number {
  return sent;
}

function pageToken(): string {
  const meta = document.querySelector('meta[name="nuvario-token"]');
  return meta?.getAttribute('content') ?? '';
}

function failAll(message: string) {
  const err = new BridgeError(message);
  for (const p of pending.values()) p.reject(err);
  pending.clear();
}

function openOnce(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(`${proto}//${location.host}/bridge?token=${encodeURIComponent(pageToken())}`);
    let opened = false;
    ws.onmessage = (ev) => {
      const reply = decode<BridgeReply>(typeof ev.data === 'string' ? ev.data : '');
      // the host greets a page it accepts with id 0; a second page is closed instead
      if (reply.id === READY_ID) {
        opened = true;
        resolve(ws);
        return;
      }
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new BridgeError(reply.error.message, reply.error.name, reply.error.code));
    };
    ws.onclose = (ev) => {
      if (socket === ws) socket = null;
      const message = ev.code === CLOSE_BUSY ? BUSY_MESSAGE : 'Koneksi ke perangkat terputus. Muat ulang halaman.';
      if (!opened) reject(new BridgeError(message, undefined, ev.code === CLOSE_BUSY ? 'busy' : 'closed'));
      failAll(message);
    };
  });
}

async function connect(): Promise<WebSocket> {
  if (socket && socket.readyState === WebSocket.OPEN) return socket;
  if (!opening) {
    opening = (async () => {
      // a reload can reach the host before the old page's socket is gone: try a few times
      for (let attempt = 0; ; attempt++) {
        try {
          const ws = await openOnce();
          socket = ws;
          return ws;
        } catch (e) {
          if (attempt >= 6) throw e;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
    })().finally(() => {
      opening = null;
    });
  }
  return opening;
}

export async function call<T = unknown>(cap: string, op: string, args: unknown[]): Promise<T> {
  const ws = socket && socket.readyState === WebSocket.OPEN ? socket : await connect();
  const id = nextId++;
  const req: BridgeRequest = { id, cap, op, args };
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    ws.send(encode(req));
    sent++;
  });
}
