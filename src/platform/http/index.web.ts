import { BridgeError, call } from '../bridge/client.web';
import { withHeldFiles } from './heldFiles';
import {
  FAILURE_TEXT,
  UNKNOWN_REQUEST,
  HTTP_FAILURE,
  HttpFailure,
  type HttpDriver,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './types';

// The device host makes the requests: the page reaches no other origin itself. A request answers at
// once with its number; the page asks for its outcome, quickly at first and then every 50 ms, so
// that a slow server never holds the page's other calls to the host.

/** What the host says of a request. */
export type HttpPoll =
  { done: false } | { done: true; response: HttpResponse } | { done: true; failure: { kind: HttpFailureKind; message: string } };

const DELAYS = [2, 5, 10, 20, 30, 40];
const IDLE_MS = 50;

function asFailure(e: unknown): Error {
  if (e instanceof BridgeError) {
    if (e.name === HTTP_FAILURE && (e.code === 'timeout' || e.code === 'offline' || e.code === 'cancelled'))
      return new HttpFailure(e.code, e.message);
    // the host went away: the request went with it
    if (e.code === 'closed' || e.code === 'busy' || e.code === 'too-long') return new HttpFailure('offline', e.message);
    if (e.message === UNKNOWN_REQUEST) return new HttpFailure('offline', FAILURE_TEXT.offline);
  }
  return e instanceof Error ? e : new Error(String(e));
}

async function request({ signal, ...req }: HttpRequest): Promise<HttpResponse> {
  if (signal?.aborted) throw new HttpFailure('cancelled', FAILURE_TEXT.cancelled);
  let id: number;
  try {
    // the host gets the bytes of a file the page holds, never its address
    id = await call<number>('http', 'start', [{ ...req, body: await withHeldFiles(req.body) }]);
  } catch (e) {
    throw asFailure(e);
  }
  let cancelled = false;
  let wake: (() => void) | null = null;
  const onAbort = () => {
    cancelled = true;
    call('http', 'cancel', [id]).catch(() => {});
    wake?.();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    for (let i = 0; ; i++) {
      if (cancelled) throw new HttpFailure('cancelled', FAILURE_TEXT.cancelled);
      const state = await call<HttpPoll>('http', 'poll', [id]);
      if (state.done) {
        if ('response' in state) return state.response;
        throw new HttpFailure(state.failure.kind, state.failure.message);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, DELAYS[i] ?? IDLE_MS);
        wake = () => {
          clearTimeout(t);
          resolve();
        };
      });
      wake = null;
    }
  } catch (e) {
    throw asFailure(e);
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

export const http = { request } satisfies HttpDriver;
