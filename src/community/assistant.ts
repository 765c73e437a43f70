import { APP } from '../data/appRecord';
import { getSetting, setSettings } from '../data/settings';
import { getDeviceCode } from '../maker/deviceCode';
import { makerUrl, replyOf, secretHeader } from '../maker/makerHttp';
import { http } from '../platform/http';
import { isHttpFailure, type HttpMethod } from '../platform/http/types';
import { MODULE_INFO, type Modules } from '../shared/modules';

// The AI assistant's client: its two requests to the maker's information service, the conversation
// kept on this device, and the suggested questions. The quota is the server's: the client passes on
// the `remaining` it is told and counts nothing itself.

export interface AssistantMessage {
  id: string;
  role: 'user' | 'model';
  text: string;
  at: number;
  /** A question whose sending failed; never stored, never sent. */
  failed?: boolean;
}

export interface AssistantInfo {
  enabled: boolean;
  remaining: number;
}

export interface AssistantReply {
  reply: string;
  remaining: number;
}

export const ASK_TIMEOUT_MS = 45_000;
export const INFO_TIMEOUT_MS = 12_000;
export const SENT_MESSAGES = 10;
export const KEPT_MESSAGES = 40;
export const QUESTION_MAX = 800;
export const HISTORY_KEY = 'assistant_history';

export const TOO_SLOW = 'Jawaban terlalu lama. Coba lagi.';
export const NO_CONNECTION = 'Tidak ada koneksi internet.';
export const noAnswerText = (status: number) => `Server tidak merespons (HTTP ${status})`;

/** A failed assistant request: `code` the HTTP status (0 without a reply), `remaining` as the reply said. */
export class AiError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly remaining: number | null,
  ) {
    super(message);
    this.name = 'AiError';
  }
}

/** A new message's key: the time, "-", and five base-36 characters of a random number. */
export function newMessageId(now = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 7)}`;
}

const TIMED_OUT = Symbol('timed out');

/** One request; the time limit covers the device code, the exchange and the reading of the reply. */
export async function request(method: HttpMethod, path: string, body?: unknown, timeoutMs = ASK_TIMEOUT_MS): Promise<unknown> {
  const ctl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      ctl.abort();
      resolve(TIMED_OUT);
    }, timeoutMs);
  });
  try {
    const exchange = (async () => {
      const code = await getDeviceCode();
      if (ctl.signal.aborted) return TIMED_OUT;
      return http.request({
        method,
        url: makerUrl('assistant', path),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Device': code, ...(await secretHeader()) },
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs,
        signal: ctl.signal,
      });
    })();
    let res;
    try {
      res = await Promise.race([exchange, expired]);
    } catch (e) {
      if (ctl.signal.aborted || isHttpFailure(e, 'timeout')) throw new AiError(TOO_SLOW, 0, null);
      throw new AiError(NO_CONNECTION, 0, null);
    }
    if (res === TIMED_OUT) {
      exchange.catch(() => {});
      throw new AiError(TOO_SLOW, 0, null);
    }
    const reply = replyOf(res);
    if (res.ok && reply?.status === 'success') return reply.data;
    const message = typeof reply?.message === 'string' && reply.message.trim() !== '' ? reply.message : noAnswerText(res.status);
    const data = reply?.data;
    const left = data !== null && typeof data === 'object' ? (data as { remaining?: unknown }).remaining : undefined;
    throw new AiError(message, res.status, typeof left === 'number' && Number.isFinite(left) ? left : null);
  } finally {
    clearTimeout(timer);
  }
}

export async function info(): Promise<AssistantInfo> {
  return (await request('GET', 'info', undefined, INFO_TIMEOUT_MS)) as AssistantInfo;
}

/** The body of a question: the last messages that did not fail, the modules on, the version, the role. */
export function chatBody(conversation: readonly AssistantMessage[], modules: Modules, isOwner: boolean) {
  return {
    messages: conversation
      .filter((m) => !m.failed)
      .slice(-SENT_MESSAGES)
      .map((m) => ({ role: m.role, text: m.text })),
    modules: MODULE_INFO.filter((m) => modules[m.key]).map((m) => m.label),
    version: APP.version,
    role: isOwner ? 'owner' : 'cashier',
  };
}

/** Asks the conversation's last message. */
export async function ask(conversation: readonly AssistantMessage[], modules: Modules, isOwner: boolean): Promise<AssistantReply> {
  return (await request('POST', 'chat', chatBody(conversation, modules, isOwner))) as AssistantReply;
}

const isMessage = (v: unknown): v is AssistantMessage => {
  const m = v as Partial<AssistantMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.id === 'string' &&
    typeof m.text === 'string' &&
    (m.role === 'user' || m.role === 'model')
  );
};

/** The stored conversation; nothing when none is stored or it cannot be read. */
export async function loadHistory(): Promise<AssistantMessage[]> {
  try {
    const stored = (await getSetting(HISTORY_KEY)) || '[]';
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) ? v.filter(isMessage) : [];
  } catch {
    return [];
  }
}

/** Stores the last 40 messages that did not fail, in place of what was stored. */
export async function saveHistory(conversation: readonly AssistantMessage[]): Promise<void> {
  const kept = conversation.filter((m) => !m.failed).slice(-KEPT_MESSAGES);
  await setSettings({ [HISTORY_KEY]: JSON.stringify(kept) });
}

const SUGGESTED: readonly { on?: keyof Modules; questions: readonly string[] }[] = [
  { questions: ['Tips menaikkan omzet usaha kecil', 'Cara backup data agar tidak hilang'] },
  { on: 'toko', questions: ['Tips mengelola stok agar tidak kehabisan', 'Cara menambah produk dengan barcode'] },
  { on: 'cafe', questions: ['Cara pakai open bill untuk pesanan meja', 'Ide promo untuk warung makan'] },
  { on: 'laundry', questions: ['Cara pelanggan melacak cucian lewat QR', 'Tips agar pelanggan laundry langganan'] },
  { on: 'print', questions: ['Cara menghitung harga cetak per m²'] },
  { on: 'barber', questions: ['Cara mengatur komisi capster'] },
  { on: 'brilink', questions: ['Cara mengatur biaya admin Mini ATM otomatis'] },
  {
    questions: [
      'Cara mengingatkan kasbon pelanggan lewat WhatsApp',
      'Cara menghubungkan printer bluetooth',
      'Cara menghitung harga jual dari modal',
    ],
  },
];

/** Between 5 and 8 questions that fit the modules in use. */
export function suggestions(modules: Modules): string[] {
  return SUGGESTED.filter((g) => g.on === undefined || modules[g.on])
    .flatMap((g) => g.questions)
    .slice(0, 8);
}
