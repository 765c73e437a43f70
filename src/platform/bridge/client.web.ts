import {
  BUSY_MESSAGE,
  CLOSE_BUSY,
  CLOSE_TOO_LONG,
  MAX_MESSAGE_BYTES,
  READY_ID,
  TOO_LONG_MESSAGE,
  decode,
  encode,
  type BridgeReply,
  type BridgeRequest,
} from './codec';
import { adoptAddressKey, challenge, hmacHex, pageKey } from './key.web';
import { CLOSE_REFUSED, HEX32, REFUSED_MESSAGE, hostProofText, pageProofText } from './proof';
import { setBridgeState } from './state';

// The page's end of the bridge to the device host: one WebSocket, requests matched to replies by id.
// When the connection goes (the host restarts, or stops a statement that ran too long), the calls in
// flight fail, the page shows that it is reconnecting, and calls made meanwhile wait for the host.
// Each connection starts with the proof of the host's key (./proof.ts): the page sends nothing
// but its challenge until the other end has answered it as only its host can.

adoptAddressKey();

/** What the host told about a call besides its result. */
export interface CallMeta {
  /** Given: the call belongs to that connection (its handles are the host's of that one) and fails on another. */
  connection?: number;
  /** Set from the reply: the database handle of the call is inside a transaction after it. */
  tx?: boolean;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; meta?: CallMeta };

export class BridgeError extends Error {
  code?: string;
  constructor(message: string, name?: string, code?: string) {
    super(message);
    if (name) this.name = name;
    this.code = code;
  }
}

export const DISCONNECTED_MESSAGE = 'Koneksi ke perangkat terputus.';
export const TOO_LARGE_MESSAGE = 'Data terlalu besar untuk dikirim ke perangkat';

let socket: WebSocket | null = null;
let opening: Promise<WebSocket> | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
let sent = 0;

/** Requests sent since the page loaded: the benches count round trips with it. */
export function sentRequests(): number {
  return sent;
}

// connections the host has accepted so far; a new one means the host's handles of the old are gone
let connections = 0;

export function connectionCount(): number {
  return connections;
}

/** Null while the bridge is up; else the moment it is up again. */
export function whenConnected(): Promise<unknown> | null {
  return socket && socket.readyState === WebSocket.OPEN ? null : connect();
}

function failAll(message: string, code: string) {
  const err = new BridgeError(message, undefined, code);
  for (const p of pending.values()) p.reject(err);
  pending.clear();
}

function closeReason(ev: CloseEvent): { message: string; code: string } {
  if (ev.code === CLOSE_BUSY) return { message: BUSY_MESSAGE, code: 'busy' };
  if (ev.code === CLOSE_REFUSED) return { message: REFUSED_MESSAGE, code: 'refused' };
  if (ev.code === CLOSE_TOO_LONG) return { message: TOO_LONG_MESSAGE, code: 'too-long' };
  return { message: DISCONNECTED_MESSAGE, code: 'closed' };
}

function openOnce(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const key = pageKey();
    if (!key) return reject(new BridgeError(REFUSED_MESSAGE, undefined, 'refused'));
    const proto = location.protocol === 'https:' ? 'wss:' : 'ws:';
    const ws = new WebSocket(`${proto}//${location.host}/bridge`);
    const mine = challenge();
    let step: 'hello' | 'checking' | 'proved' = 'hello';
    let notOurHost = false;
    let opened = false;
    // a failed connection also closes: its close event below says what happened
    ws.onerror = () => {};
    ws.onopen = () => ws.send(JSON.stringify({ hello: mine }));
    const answer = async (text: string) => {
      type Answer = { challenge?: unknown; proof?: unknown } | null;
      let m: Answer = null;
      try {
        m = JSON.parse(text) as Answer;
      } catch {
        // not an answer
      }
      const theirs = m?.challenge;
      const ok =
        typeof theirs === 'string' &&
        HEX32.test(theirs) &&
        typeof m?.proof === 'string' &&
        m.proof === (await hmacHex(key, hostProofText(mine, theirs)));
      if (!ok) {
        notOurHost = true;
        ws.close();
        return;
      }
      const proof = await hmacHex(key, pageProofText(theirs, mine));
      if (ws.readyState !== WebSocket.OPEN) return;
      step = 'proved';
      ws.send(JSON.stringify({ proof }));
    };
    ws.onmessage = (ev) => {
      const text = typeof ev.data === 'string' ? ev.data : '';
      if (!opened && step !== 'proved') {
        if (step === 'hello') {
          step = 'checking';
          void answer(text);
        }
        return;
      }
      const reply = decode<BridgeReply>(text);
      // the host greets a page it accepts with id 0; a second page is closed instead
      if (reply.id === READY_ID) {
        opened = true;
        socket = ws;
        connections++;
        setBridgeState('connected');
        resolve(ws);
        return;
      }
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (p.meta) p.meta.tx = reply.tx === true;
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new BridgeError(reply.error.message, reply.error.name, reply.error.code));
    };
    ws.onclose = (ev) => {
      if (socket === ws) socket = null;
      const { message, code } = notOurHost ? { message: REFUSED_MESSAGE, code: 'refused' } : closeReason(ev);
      if (!opened) return reject(new BridgeError(message, undefined, code));
      failAll(message, code);
      setBridgeState('reconnecting');
      void connect().catch(() => {});
    };
  });
}

function connect(): Promise<WebSocket> {
  if (socket && socket.readyState === WebSocket.OPEN) return Promise.resolve(socket);
  opening ??= (async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await openOnce();
      } catch (e) {
        // A page that has never been connected gives up after a few tries: a reload can meet the
        // old page's socket for a moment, and another page may hold the bridge. A page that was
        // connected waits for its host to come back.
        if (connections === 0 && attempt >= 6) throw e;
        await new Promise((r) => setTimeout(r, connections === 0 ? 250 : Math.min(2000, 250 * 2 ** Math.min(attempt, 3))));
      }
    }
  })().finally(() => {
    opening = null;
  });
  return opening;
}

// the host closes the connection on a message over the limit: refuse it here, with a reason
function fits(text: string): boolean {
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return true;
  return text.length <= MAX_MESSAGE_BYTES && new TextEncoder().encode(text).length <= MAX_MESSAGE_BYTES;
}

export function call<T = unknown>(cap: string, op: string, args: unknown[], meta?: CallMeta): Promise<T> {
  // the common case, an open socket, sends in this turn
  if (socket && socket.readyState === WebSocket.OPEN) return send<T>(socket, cap, op, args, meta);
  return connect().then((ws) => send<T>(ws, cap, op, args, meta));
}

function send<T>(ws: WebSocket, cap: string, op: string, args: unknown[], meta?: CallMeta): Promise<T> {
  if (meta?.connection !== undefined && meta.connection !== connections) {
    return Promise.reject(new BridgeError(DISCONNECTED_MESSAGE, undefined, 'closed'));
  }
  const id = nextId++;
  const req: BridgeRequest = { id, cap, op, args };
  const text = encode(req);
  if (!fits(text)) return Promise.reject(new BridgeError(TOO_LARGE_MESSAGE, undefined, 'too-large'));
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, meta });
    ws.send(text);
    sent++;
  });
}
