// Plain HTTP requests to the maker's services.

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  /** Sent as it is; JSON callers stringify first. */
  body?: string;
  /** The request is cancelled after this many milliseconds and fails with a time-out. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** 2xx */
  ok: boolean;
  text: string;
}

export interface HttpDriver {
  /** Fails on a network error or a time-out; any HTTP status is an answer. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export const TIMEOUT_MESSAGE = 'Koneksi lambat, coba lagi.';
export const OFFLINE_MESSAGE = 'Tidak ada koneksi internet.';
