import { APP } from '../data/appRecord';
import { getSetting } from '../data/settings';
import { http } from '../platform/http';
import type { HttpResponse } from '../platform/http/types';

// The one road to the maker's information service: its address, its reply envelope and the
// device's secret, which the first accepted installation report issued.

export const FEED_TIMEOUT_MS = 10_000;
export const SECRET_HEADER = 'X-Device-Secret';
export const SECRET_KEY = 'maker_secret';

/** The address of a path: every segment URL-encoded. */
export function makerUrl(...segments: string[]): string {
  return `${APP.infoApi}/${segments.map(encodeURIComponent).join('/')}`;
}

/** The held secret as a header, or none. */
export async function secretHeader(): Promise<Record<string, string>> {
  const secret = (await getSetting(SECRET_KEY)) ?? '';
  return secret ? { [SECRET_HEADER]: secret } : {};
}

/** The reply as a JSON object, or null when it is not one. */
export function replyOf(res: HttpResponse): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(res.text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Accepted: HTTP 2xx with a JSON reply whose `status` is "success". */
export const accepted = (res: HttpResponse, reply: Record<string, unknown> | null) => res.ok && reply?.status === 'success';

/**
 * GET of the service's envelope: its `data`, or a failure when the status is outside 2xx, the reply
 * is not JSON or its `status` is not "success".
 */
export async function getJson(segments: string[], opts: { withSecret?: boolean } = {}): Promise<unknown> {
  const res = await http.request({
    method: 'GET',
    url: makerUrl(...segments),
    headers: { Accept: 'application/json', ...(opts.withSecret ? await secretHeader() : {}) },
    timeoutMs: FEED_TIMEOUT_MS,
  });
  const reply = replyOf(res);
  if (!accepted(res, reply)) throw new Error(`HTTP ${res.status}`);
  return reply?.data;
}

/** A POST of a JSON body; the answer as it came (failures of the request are the caller's). */
export async function postJson(
  segments: string[],
  body: unknown,
  timeoutMs: number,
  headers: Record<string, string> = {},
): Promise<{ res: HttpResponse; reply: Record<string, unknown> | null }> {
  const res = await http.request({
    method: 'POST',
    url: makerUrl(...segments),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
    timeoutMs,
  });
  return { res, reply: replyOf(res) };
}
