import { checkRequest } from '../src/platform/http/check';
import { send } from '../src/platform/http/index.node';
import { UNKNOWN_REQUEST, type HttpResponse } from '../src/platform/http/types';
import type { CapabilityTable } from './capabilities';
import { heldTasks } from './heldTasks';

export { UNKNOWN_REQUEST };

// The page's HTTP requests, made here with Node's fetch. Each call answers at once: "start" checks
// the request and gives its number, "poll" its outcome once there is one, "cancel" stops it. A page
// holds a few requests at a time; what it leaves open goes when the page goes.

export const MAX_REQUESTS = 16;
export const TOO_MANY_REQUESTS = 'Terlalu banyak permintaan sekaligus';

export interface HttpCapability {
  table: CapabilityTable;
  dispose(): void;
}

export function httpCapability(): HttpCapability {
  const requests = heldTasks<'response', HttpResponse>('response', {
    max: MAX_REQUESTS,
    tooMany: TOO_MANY_REQUESTS,
    unknown: UNKNOWN_REQUEST,
  });
  return {
    table: {
      http: {
        start: (req: unknown): number => {
          const checked = checkRequest(req);
          return requests.start((signal) => send(checked, signal));
        },
        poll: (id: unknown) => requests.poll(id),
        cancel: (id: unknown): void => requests.cancel(id),
      },
    },
    dispose: () => requests.dispose(),
  };
}
