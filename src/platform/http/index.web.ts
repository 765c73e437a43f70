import { withHeldFiles } from './heldFiles';
import { untilDone, type HostTask } from './hostTask.web';
import { UNKNOWN_REQUEST, type HttpDriver, type HttpRequest, type HttpResponse } from './types';

// The device host makes the requests: the page reaches no other origin itself. A request answers at
// once with its number; the page asks for its outcome (./hostTask.web.ts), so that a slow server
// never holds the page's other calls to the host.

const REQUEST: HostTask = { cap: 'http', start: 'start', poll: 'poll', cancel: 'cancel', key: 'response', unknown: UNKNOWN_REQUEST };

function request({ signal, ...req }: HttpRequest): Promise<HttpResponse> {
  // the host gets the bytes of a file the page holds, never its address
  return untilDone<HttpResponse>(REQUEST, async () => [{ ...req, body: await withHeldFiles(req.body) }], signal);
}

export const http = { request } satisfies HttpDriver;
