import { checkRequest } from '../src/platform/http/check';
import { send } from '../src/platform/http/index.node';
import { HttpFailure, UNKNOWN_REQUEST, type HttpResponse } from '../src/platform/http/types';
import type { CapabilityTable } from './capabilities';

export { UNKNOWN_REQUEST };

// The page's HTTP requests, made here with Node's fetch. Each call answers at once: "start" checks
// the request and gives its number, "poll" its outcome once there is one, "cancel" stops it. A page
// holds a few requests at a time; what it leaves open goes when the page goes.

export const MAX_REQUESTS = 16;
export const TOO_MANY_REQUESTS = 'Terlalu banyak permintaan sekaligus';

type Outcome = { response: HttpResponse } | { failure: { kind: string; message: string } } | { error: Error };

interface Held {
  ctl: AbortController;
  outcome: Outcome | null;
}

export interface HttpCapability {
  table: CapabilityTable;
  dispose(): void;
}

export function httpCapability(): HttpCapability {
  const held = new Map<number, Held>();
  let nextId = 1;
  const get = (id: unknown): Held => {
    const h = typeof id === 'number' ? held.get(id) : undefined;
    if (!h) throw new Error(UNKNOWN_REQUEST);
    return h;
  };
  return {
    table: {
      http: {
        start: (req: unknown): number => {
          const checked = checkRequest(req);
          if (held.size >= MAX_REQUESTS) throw new Error(TOO_MANY_REQUESTS);
          const id = nextId++;
          const h: Held = { ctl: new AbortController(), outcome: null };
          held.set(id, h);
          send(checked, h.ctl.signal).then(
            (response) => (h.outcome = { response }),
            (e: unknown) =>
              (h.outcome =
                e instanceof HttpFailure
                  ? { failure: { kind: e.kind, message: e.message } }
                  : { error: e instanceof Error ? e : new Error(String(e)) }),
          );
          return id;
        },
        poll: (id: unknown) => {
          const h = get(id);
          if (!h.outcome) return { done: false };
          held.delete(id as number);
          if ('error' in h.outcome) throw h.outcome.error;
          return { done: true, ...h.outcome };
        },
        cancel: (id: unknown): void => {
          const h = typeof id === 'number' ? held.get(id) : undefined;
          if (!h) return;
          held.delete(id as number);
          h.ctl.abort();
        },
      },
    },
    dispose() {
      for (const h of held.values()) h.ctl.abort();
      held.clear();
    },
  };
}
