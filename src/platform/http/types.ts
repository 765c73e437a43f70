// HTTP requests to the services outside the device (the owner's spreadsheet script, the maker's
// services, event servers). The host makes them: the page only asks.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** A plain field of a multipart form. */
export interface FieldPart {
  name: string;
  value: string;
}

/** A file of a multipart form: its bytes as base64. */
export interface FilePart {
  name: string;
  fileName: string;
  type: string;
  base64: string;
}

/**
 * A file the page holds at an address of its own (`holdFile`, such as a picked story photo): its
 * bytes are read from there when the request is made, and it goes as a `FilePart`.
 */
export interface HeldFilePart {
  name: string;
  fileName: string;
  type: string;
  uri: string;
}

/** A part as it is sent. */
export type SentPart = FieldPart | FilePart;

export type MultipartPart = SentPart | HeldFilePart;

/**
 * The body: a text sent as it is (its type in the headers), a value sent as JSON (with the JSON type
 * unless the headers name one), or a multipart form (its type and boundary set by the client).
 */
export type HttpBody = { text: string } | { json: unknown } | { multipart: MultipartPart[] };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text is sent as it is. */
  body?: string | HttpBody;
  /** The whole request, the reply's body included, is given up after this many milliseconds. */
  timeoutMs: number;
  /**
   * Also given up when no reply (its status and headers) has begun within this many milliseconds;
   * once it has, only `timeoutMs` holds. At most `timeoutMs`.
   */
  replyStartMs?: number;
  /** "follow" (the default) follows redirects; "manual" gives the redirect itself as the answer. */
  redirect?: 'follow' | 'manual';
  /** Cancels the request; it then fails with the kind "cancelled". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** 2xx */
  ok: boolean;
  text: string;
  /** The address that answered, after the redirects followed. */
  url: string;
  redirected: boolean;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** Why a request got no answer: it ran out of time, no server could be reached, or it was cancelled. */
export type HttpFailureKind = 'timeout' | 'offline' | 'cancelled';

export const HTTP_FAILURE = 'HttpFailure';

/** A request that got no answer. Callers word it for their users by its kind. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = HTTP_FAILURE;
    this.kind = kind;
  }
}

export const FAILURE_TEXT: Readonly<Record<HttpFailureKind, string>> = Object.freeze({
  timeout: 'Waktu permintaan habis',
  offline: 'Tidak dapat terhubung ke server',
  cancelled: 'Permintaan dibatalkan',
});

/** The host's word for a request it does not hold: made on a connection that has gone since. */
export const UNKNOWN_REQUEST = 'Permintaan tidak dikenal';

export function isHttpFailure(e: unknown, kind?: HttpFailureKind): e is HttpFailure {
  return e instanceof HttpFailure && (kind === undefined || e.kind === kind);
}

export interface HttpDriver {
  /** Any HTTP status is an answer; fails with an `HttpFailure` when there is none, or on a refused request. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
