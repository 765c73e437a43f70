import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { READY_ID, decode, encode, type BridgeReply } from '../src/platform/bridge/codec';
import { KEY_PARAM, hostProofText, pageProofText } from '../src/platform/bridge/proof';
import { hmacHex } from './hostKey';

// For the tests that run the host as its own process: a page as a browser makes it.

export interface TestPage {
  ws: WebSocket;
  call(op: string, args: unknown[], cap?: string): Promise<BridgeReply>;
  close(): void;
}

/** The key of a printed address (after "#"). */
export function keyOf(printed: string): string {
  return new URLSearchParams(new URL(printed).hash.slice(1)).get(KEY_PARAM) ?? '';
}

/**
 * The page's side of the proof of the key, on an open WebSocket: resolves once the host has greeted
 * the page, rejects when the host's own proof is wrong or the host closes the connection first.
 */
export function proveAsPage(ws: WebSocket, key: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const mine = randomBytes(32).toString('hex');
    let step: 'hello' | 'proved' = 'hello';
    const onMessage = (d: Buffer) => {
      const m = JSON.parse(d.toString()) as { challenge?: string; proof?: string; id?: number };
      if (step === 'hello') {
        if (m.proof !== hmacHex(key, hostProofText(mine, m.challenge ?? ''))) {
          ws.off('message', onMessage);
          ws.close();
          return reject(new Error('not our host'));
        }
        step = 'proved';
        ws.send(JSON.stringify({ proof: hmacHex(key, pageProofText(m.challenge!, mine)) }));
        return;
      }
      if (m.id === READY_ID) {
        ws.off('message', onMessage);
        ws.off('close', onClose);
        resolve();
      }
    };
    const onClose = (code: number, reason: Buffer) => reject(Object.assign(new Error(`closed ${code} ${reason.toString()}`), { code }));
    ws.on('message', onMessage);
    ws.once('close', onClose);
    ws.send(JSON.stringify({ hello: mine }));
  });
}

/** Opens the printed address as the page does: the key from after "#", the bridge, the proof. */
export async function openPage(printed: string): Promise<TestPage> {
  const origin = new URL(printed).origin;
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/bridge`, { origin });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  await proveAsPage(ws, keyOf(printed));
  const replies = new Map<number, (r: BridgeReply) => void>();
  ws.on('message', (d: Buffer) => {
    const r = decode<BridgeReply>(d.toString());
    replies.get(r.id)?.(r);
  });
  let id = 1;
  return {
    ws,
    call: (op, args, cap = 'sqlite') =>
      new Promise<BridgeReply>((res) => {
        const n = id++;
        replies.set(n, res);
        ws.send(encode({ id: n, cap, op, args }));
      }),
    close: () => ws.close(),
  };
}

/** The result of a call that succeeded. */
export function resultOf<T>(reply: BridgeReply): T {
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.result as T;
}

/** Tries `attempt` every 100 ms until it succeeds, failing with its last error after `timeoutMs`. */
export async function waitFor<T>(attempt: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (e) {
      if (performance.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
