import { call } from '../bridge/client.web';
import { FAILURE_TEXT, HTTP_FAILURE, HttpFailure, type HttpFailureKind } from './types';

// Work the device host runs for the page and the page asks after (its requests, its downloads): the
// start answers at once with the work's number; the page asks for its outcome, quickly at first and
// then every 50 ms, so that a slow server never holds the page's other calls to the host.

export interface HostTask {
  cap: string;
  /** Starts the work; answers with its number. */
  start: string;
  /** Its outcome: `{ done: false }`, or done with the value under `key` or a failure. */
  poll: string;
  /** Stops it; without one the work cannot be stopped from the page. */
  cancel?: string;
  key: string;
  /** The host's word for a number it does not hold: it started again since. */
  unknown: string;
}

interface Poll {
  done: boolean;
  failure?: { kind: HttpFailureKind; message: string };
  [key: string]: unknown;
}

const DELAYS = [2, 5, 10, 20, 30, 40];
const IDLE_MS = 50;

function asFailure(e: unknown, unknown: string): Error {
  // what the bridge reports carries its code
  const { code, name, message } = (e ?? {}) as { code?: unknown; name?: unknown; message?: unknown };
  if (name === HTTP_FAILURE && (code === 'timeout' || code === 'offline' || code === 'cancelled'))
    return new HttpFailure(code, String(message));
  // the host went away: the work went with it
  if (code === 'closed' || code === 'busy' || code === 'too-long') return new HttpFailure('offline', String(message));
  if (message === unknown) return new HttpFailure('offline', FAILURE_TEXT.offline);
  return e instanceof Error ? e : new Error(String(e));
}

/** The value of the work started with the arguments; fails with an `HttpFailure` when it got none. */
export async function untilDone<T>(task: HostTask, args: () => Promise<unknown[]>, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) throw new HttpFailure('cancelled', FAILURE_TEXT.cancelled);
  let id: number;
  try {
    id = await call<number>(task.cap, task.start, await args());
  } catch (e) {
    throw asFailure(e, task.unknown);
  }
  let cancelled = false;
  let wake: (() => void) | null = null;
  const onAbort = () => {
    cancelled = true;
    if (task.cancel) call(task.cap, task.cancel, [id]).catch(() => {});
    wake?.();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    for (let i = 0; ; i++) {
      if (cancelled) throw new HttpFailure('cancelled', FAILURE_TEXT.cancelled);
      const state = await call<Poll>(task.cap, task.poll, [id]);
      if (state.done) {
        if (state.failure) throw new HttpFailure(state.failure.kind, state.failure.message);
        return state[task.key] as T;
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
    throw asFailure(e, task.unknown);
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}
