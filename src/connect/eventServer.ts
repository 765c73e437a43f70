import { http } from '../platform/http';
import { isHttpFailure } from '../platform/http/types';

// The requests to an event registration server: one address form, one set of headers, one time
// limit, and the texts the staff read when a server does not answer or refuses.

export const EVENT_TIMEOUT_MS = 15_000;
export const EVENT_TIMEOUT_TEXT = 'Server tidak menjawab. Periksa sinyal.';
export const EVENT_OFFLINE_TEXT = 'Tidak ada koneksi internet.';

/** What a request needs of a link. */
export interface EventEndpoint {
  base_url: string;
  slug: string;
  api_key: string;
}

export type EventReply = Record<string, unknown>;

/** `path` follows the event's own address ("" for the event itself, "/checkin"). */
export function eventUrl(link: Pick<EventEndpoint, 'base_url' | 'slug'>, path = ''): string {
  return `${link.base_url}/api/event/${encodeURIComponent(link.slug)}${path}`;
}

const refused = (status: number) => `Server menolak (${status})`;

/** Sends one request; gives the reply when the server says "success", else fails with the text to show. */
export async function eventRequest(link: EventEndpoint, method: 'GET' | 'POST', path = '', body?: unknown): Promise<EventReply> {
  let status: number;
  let text: string;
  try {
    const res = await http.request({
      method,
      url: eventUrl(link, path),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Event-Key': link.api_key },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: EVENT_TIMEOUT_MS,
    });
    status = res.status;
    text = res.text;
  } catch (e) {
    if (isHttpFailure(e, 'timeout')) throw new Error(EVENT_TIMEOUT_TEXT);
    if (isHttpFailure(e, 'offline')) throw new Error(EVENT_OFFLINE_TEXT);
    throw e;
  }
  let reply: EventReply = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) reply = parsed as EventReply;
  } catch {
    // not JSON: a reply without a message
  }
  if (status >= 200 && status < 300 && reply.status === 'success') return reply;
  const message = reply.message;
  throw new Error(typeof message === 'string' && message.trim() !== '' ? message : refused(status));
}
