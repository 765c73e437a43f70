import { checkRequest, HTTP_LIMITS, REPLY_TOO_LARGE, type CheckedRequest } from './check';
import { withHeldFiles } from './heldFiles';
import { FAILURE_TEXT, HttpFailure, type HttpDriver, type HttpRequest, type HttpResponse, type SentPart } from './types';

// Node's fetch. The device host makes the page's requests with it (host/http.ts); services under
// test call it directly.

function formOf(parts: { multipart: SentPart[] }): FormData {
  const form = new FormData();
  for (const p of parts.multipart) {
    if ('base64' in p) form.append(p.name, new Blob([Buffer.from(p.base64, 'base64')], { type: p.type }), p.fileName);
    else form.append(p.name, p.value);
  }
  return form;
}

/** The reply's body as text, refused past the limit. */
async function readText(res: Response): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > HTTP_LIMITS.replyBytes) throw new Error(REPLY_TOO_LARGE);
  if (!res.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > HTTP_LIMITS.replyBytes) throw new Error(REPLY_TOO_LARGE);
    chunks.push(chunk);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/** What the failure of fetch says: its cause's code when it has one (ECONNREFUSED, ENOTFOUND, ...). */
function offlineText(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  return code ? `${FAILURE_TEXT.offline} (${code})` : FAILURE_TEXT.offline;
}

/** One checked request; `signal` cancels it. */
export async function send(req: CheckedRequest, signal?: AbortSignal): Promise<HttpResponse> {
  const ctl = new AbortController();
  let why: 'timeout' | 'cancelled' | null = null;
  const stop = (kind: 'timeout' | 'cancelled') => {
    why ??= kind;
    ctl.abort();
  };
  if (signal?.aborted) throw new HttpFailure('cancelled', FAILURE_TEXT.cancelled);
  const onAbort = () => stop('cancelled');
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = setTimeout(() => stop('timeout'), req.timeoutMs);
  // cleared as soon as the status and headers are in
  let startTimer = req.replyStartMs === null ? null : setTimeout(() => stop('timeout'), req.replyStartMs);
  const headers = new Headers(req.headers);
  if (req.contentType) headers.set('content-type', req.contentType);
  let body: string | FormData | undefined;
  if (req.body) body = 'text' in req.body ? req.body.text : formOf(req.body);
  try {
    const res = await fetch(req.url, { method: req.method, headers, body, redirect: req.redirect, signal: ctl.signal });
    if (startTimer) clearTimeout(startTimer);
    startTimer = null;
    const text = await readText(res);
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => (out[k] = v));
    return {
      status: res.status,
      ok: res.status >= 200 && res.status < 300,
      text,
      url: res.url || req.url,
      redirected: res.redirected,
      headers: out,
    };
  } catch (e) {
    if (why) throw new HttpFailure(why, FAILURE_TEXT[why as 'timeout' | 'cancelled']);
    if (e instanceof Error && e.message === REPLY_TOO_LARGE) throw e;
    throw new HttpFailure('offline', offlineText(e));
  } finally {
    clearTimeout(timer);
    if (startTimer) clearTimeout(startTimer);
    signal?.removeEventListener('abort', onAbort);
  }
}

// The host's own requests (host/http.ts) are checked and sent without this: what the page sends
// holds no address of a file, only its bytes.
export const http = {
  request: async ({ signal, ...req }: HttpRequest) => send(checkRequest({ ...req, body: await withHeldFiles(req.body) }), signal),
} satisfies HttpDriver;
