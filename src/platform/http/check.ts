/*
 * Turns a value of unknown shape into a `CheckedRequest`, or throws with one of the texts below.
 * `checkRequest` takes the fields in a fixed order (method, address, time limits, redirect rule,
 * headers, body), so the first wrong one decides the text. Headers and multipart parts go through
 * helpers that copy what they accept into new objects. The body's size is compared with the limit
 * last, once its sent form is known. Nothing is remembered between calls.
 */
import type { HttpMethod, SentPart } from './types';

// What a request may be, checked where it is made (the host checks what the page sends). A refused
// request fails at once with an Error of one of these texts; nothing is sent.

export const HTTP_LIMITS = Object.freeze({
  urlChars: 8192,
  headers: 64,
  headerChars: 8192,
  timeoutMs: 300_000,
  /** the body as sent, in bytes (a file part counts its bytes); a whole backup document goes in one request */
  bodyBytes: 60 * 1024 * 1024,
  parts: 64,
  /** the reply's body, in bytes; a whole backup document comes back in one reply */
  replyBytes: 60 * 1024 * 1024,
});

export const BAD_URL = 'Alamat permintaan tidak sah';
export const BAD_METHOD = 'Metode permintaan tidak sah';
export const BAD_HEADERS = 'Header permintaan tidak sah';
export const BAD_BODY = 'Isi permintaan tidak sah';
export const BODY_TOO_LARGE = 'Isi permintaan terlalu besar';
export const BAD_TIMEOUT = 'Batas waktu permintaan tidak sah';
export const BAD_REDIRECT = 'Aturan pengalihan tidak sah';
export const REPLY_TOO_LARGE = 'Balasan server terlalu besar';

/**
 * Matched as written, so 'get' is refused. The inner `HttpMethod` type makes the compiler catch a
 * misspelt entry, while the outer string type lets `has` take an unchecked string.
 */
const METHODS: ReadonlySet<string> = new Set<HttpMethod>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
/**
 * At least one character, with no space or colon: 'X-A' passes, 'X A' does not.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// set by the client itself, or able to change what reaches the server
const FORBIDDEN = new Set([
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'expect',
  'proxy-authorization',
  'proxy-connection',
]);
/**
 * Covers the alphabet and the padding at the end only. 'TQ=' matches here and is stopped by the
 * multiple-of-four test in `checkedParts`.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A checked request, as the client sends it. */
export interface CheckedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /**
   * String, `text` and `json` bodies all end up as `text`; null means no body at all, which
   * differs from an empty text.
   */
  body: { text: string } | { multipart: SentPart[] } | null;
  /** set when the body is JSON and no header names a type */
  contentType: string | null;
  timeoutMs: number;
  /** null: only `timeoutMs` holds */
  replyStartMs: number | null;
  redirect: 'follow' | 'manual';
}

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Limits on the body are in bytes, not characters: '✓' is one character but three bytes.
 */
const utf8Bytes = (s: string) => Buffer.byteLength(s, 'utf8');

/**
 * Missing headers count as none. Names keep the caller's spelling in the result, so later lookups
 * have to ignore case.
 */
function checkedHeaders(h: unknown): Record<string, string> {
  if (h === undefined || h === null) return {};
  if (!isRecord(h)) throw new Error(BAD_HEADERS);
  const names = Object.keys(h);
  if (names.length > HTTP_LIMITS.headers) throw new Error(BAD_HEADERS);
  const out: Record<string, string> = {};
  const seen = new Set<string>();
  for (const name of names) {
    const value = h[name];
    const lower = name.toLowerCase();
    // Compared in lower case because header names ignore case: 'Host' meets the entry 'host', and
    // 'X-A' beside 'x-a' is refused as a duplicate.
    if (!TOKEN.test(name) || FORBIDDEN.has(lower) || lower.startsWith('proxy-') || seen.has(lower)) throw new Error(BAD_HEADERS);
    // A line break would end this header and begin another, as in 'a\r\nX-B: b'.
    if (typeof value !== 'string' || value.length > HTTP_LIMITS.headerChars || /[\r\n\0]/.test(value)) throw new Error(BAD_HEADERS);
    seen.add(lower);
    out[name] = value;
  }
  return out;
}

function checkedParts(parts: unknown): { parts: SentPart[]; bytes: number } {
  if (!Array.isArray(parts) || parts.length === 0 || parts.length > HTTP_LIMITS.parts) throw new Error(BAD_BODY);
  let bytes = 0;
  const out: SentPart[] = [];
  for (const p of parts as unknown[]) {
    // The name stands between quotes in the part's own header, so a quote or a line break in it
    // would break that header.
    if (!isRecord(p) || typeof p.name !== 'string' || p.name === '' || /[\r\n\0"]/.test(p.name)) throw new Error(BAD_BODY);
    // The `base64` key alone decides that a part is a file. A part with only a `uri` falls to the
    // other branch and fails there for want of a string `value`.
    if ('base64' in p) {
      const { fileName, type, base64 } = p;
      if (typeof fileName !== 'string' || /[\r\n\0"]/.test(fileName) || fileName === '') throw new Error(BAD_BODY);
      if (typeof type !== 'string' || !/^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/.test(type)) throw new Error(BAD_BODY);
      if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !BASE64.test(base64)) throw new Error(BAD_BODY);
      // Four characters stand for three bytes. Padding is counted too: 'TQ==' adds 3 although it
      // holds one byte.
      bytes += (base64.length / 4) * 3;
      out.push({ name: p.name, fileName, type, base64 });
    } else {
      if (typeof p.value !== 'string') throw new Error(BAD_BODY);
      bytes += utf8Bytes(p.value);
      out.push({ name: p.name, value: p.value });
    }
  }
  return { parts: out, bytes };
}

/** The request in the form the client sends, or an Error saying what is wrong with it. */
export function checkRequest(req: unknown): CheckedRequest {
  if (!isRecord(req)) throw new Error(BAD_URL);
  // The default replaces only undefined; a null redirect is refused further down.
  const { method, url, timeoutMs, replyStartMs, redirect = 'follow' } = req;
  if (typeof method !== 'string' || !METHODS.has(method)) throw new Error(BAD_METHOD);
  if (typeof url !== 'string' || url.length > HTTP_LIMITS.urlChars) throw new Error(BAD_URL);
  let parsed: URL;
  try {
    // Without a base address a relative one throws here, as does 'bukan alamat'.
    parsed = new URL(url);
  } catch {
    throw new Error(BAD_URL);
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') throw new Error(BAD_URL);
  // The type is tested first so that '100' is not taken for a number; `isFinite` then drops NaN.
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs <= 0 || timeoutMs > HTTP_LIMITS.timeoutMs) {
    throw new Error(BAD_TIMEOUT);
  }
  // May equal the whole limit but not pass it: with `timeoutMs` 1000, 1000 is accepted and 1001
  // refused.
  if (
    replyStartMs !== undefined &&
    replyStartMs !== null &&
    (typeof replyStartMs !== 'number' || !Number.isFinite(replyStartMs) || replyStartMs <= 0 || replyStartMs > timeoutMs)
  )
    throw new Error(BAD_TIMEOUT);
  if (redirect !== 'follow' && redirect !== 'manual') throw new Error(BAD_REDIRECT);
  const headers = checkedHeaders(req.headers);
  let body: CheckedRequest['body'] = null;
  let contentType: string | null = null;
  let bytes = 0;
  const raw = req.body;
  if (typeof raw === 'string') {
    body = { text: raw };
    bytes = utf8Bytes(raw);
  } else if (isRecord(raw)) {
    const keys = Object.keys(raw);
    // Exactly one kind of body, so `{ text: 'a', json: 1 }` is refused rather than one of them
    // being picked.
    if (keys.length !== 1) throw new Error(BAD_BODY);
    if (typeof raw.text === 'string') {
      body = { text: raw.text };
      bytes = utf8Bytes(raw.text);
    } else if ('json' in raw) {
      let text: string | undefined;
      try {
        // Throws on a cycle or a BigInt, and gives undefined for undefined or a function; both end
        // as `BAD_BODY`.
        text = JSON.stringify(raw.json);
      } catch {
        throw new Error(BAD_BODY);
      }
      if (typeof text !== 'string') throw new Error(BAD_BODY);
      body = { text };
      bytes = utf8Bytes(text);
      if (!Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) contentType = 'application/json';
    } else if ('multipart' in raw) {
      // The multipart type has to name the boundary used in the body, which a caller's own header
      // could not know.
      if (Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) throw new Error(BAD_HEADERS);
      const m = checkedParts(raw.multipart);
      body = { multipart: m.parts };
      bytes = m.bytes;
    } else {
      throw new Error(BAD_BODY);
    }
  } else if (raw !== undefined && raw !== null) {
    throw new Error(BAD_BODY);
  }
  // An empty string counts as a body here too, since it has become an object.
  if (body && (method === 'GET' || method === 'HEAD')) throw new Error(BAD_BODY);
  if (bytes > HTTP_LIMITS.bodyBytes) throw new Error(BODY_TOO_LARGE);
  // The address goes out as the parser wrote it, not as it was given.
  return {
    method: method as HttpMethod,
    url: parsed.href,
    headers,
    body,
    contentType,
    timeoutMs,
    replyStartMs: typeof replyStartMs === 'number' ? replyStartMs : null,
    redirect,
  };
}
