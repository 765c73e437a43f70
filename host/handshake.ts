import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { constantTimeEqual } from '../src/platform/crypto/index.node';
import { CLOSE_REFUSED, HEX32, REFUSED_MESSAGE, hostProofText, pageProofText } from '../src/platform/bridge/proof';
import { hmacHex } from './hostKey';

// The host's side of the proof of the key (src/platform/bridge/proof.ts): the page proves it holds
// the key before it may call anything, and learns that this is its host first.

/** A connection that has not proved the key by then is closed: it holds no page's place meanwhile. */
export const PROOF_MS = 10_000;

function fields(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const value: unknown = JSON.parse(bytes.toString());
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Resolves true once the page has proved `key`; a connection that fails is closed and resolves false. */
export function proveKey(ws: WebSocket, key: string | null, timeoutMs = PROOF_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let pageChallenge: string | null = null;
    let hostChallenge = '';
    const end = (ok: boolean) => {
      clearTimeout(timer);
      ws.off('message', onMessage);
      ws.off('close', onClose);
      if (!ok && ws.readyState === ws.OPEN) ws.close(CLOSE_REFUSED, REFUSED_MESSAGE);
      resolve(ok);
    };
    const onClose = () => end(false);
    const onMessage = (data: RawData, isBinary: boolean) => {
      const m = fields(data, isBinary);
      if (pageChallenge === null) {
        if (!key || typeof m?.hello !== 'string' || !HEX32.test(m.hello)) return end(false);
        pageChallenge = m.hello;
        hostChallenge = randomBytes(32).toString('hex');
        ws.send(JSON.stringify({ challenge: hostChallenge, proof: hmacHex(key, hostProofText(pageChallenge, hostChallenge)) }));
        return;
      }
      const proof = typeof m?.proof === 'string' ? m.proof : '';
      end(!!key && constantTimeEqual(proof, hmacHex(key, pageProofText(hostChallenge, pageChallenge))));
    };
    const timer = setTimeout(() => end(false), timeoutMs);
    timer.unref?.();
    ws.on('message', onMessage);
    ws.on('close', onClose);
  });
}
