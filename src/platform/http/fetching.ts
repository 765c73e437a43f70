/*
 * Runs a fetch function so that the headers and the body share one time limit, and a failure
 * carries one of two fixed messages.
 */
import { OFFLINE_MESSAGE, TIMEOUT_MESSAGE, type HttpRequest, type HttpResponse } from './types';

/** One request through a fetch function, cancelled after the request's limit. */
export async function fetchRequest(doFetch: typeof fetch, req: HttpRequest): Promise<HttpResponse> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, req.timeoutMs);
  try {
    const res = await doFetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal });
    const text = await res.text();
    return { status: res.status, ok: res.status >= 200 && res.status < 300, text };
  } catch (e) {
    // An abort rejects just as a broken connection does; the flag set by the timer tells them
    // apart.
    if (timedOut) throw new Error(TIMEOUT_MESSAGE);
    throw new Error(OFFLINE_MESSAGE, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}
