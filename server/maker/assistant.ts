import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deviceCodeOf, NOT_HOLDER, objectOf, ok, Refusal, standing, text } from './common';
import type { MakerDb } from './storage';

// The AI assistant of the devices: GET /assistant/info and POST /assistant/chat. The answers come
// from an outside AI service, whose address and key only this server's configuration holds. The
// server keeps a count of questions per device and day, nothing of the questions or answers, and
// sends the outside service only the messages, modules, version and role of the request, after its
// own instructions.

export interface AssistantConfig {
  /** The outside AI service's address; without it the assistant is off. */
  aiUrl?: string;
  /** Its key, sent as a bearer token. */
  aiKey?: string;
  /** Questions per device per day. */
  dailyQuota?: number;
  /** The zone whose midnight starts a new day; the server's own by default. */
  timeZone?: string;
  /** How long the outside service may take to answer. */
  aiTimeoutMs?: number;
}

export const DEFAULT_DAILY_QUOTA = 20;
export const DEFAULT_AI_TIMEOUT_MS = 40_000;
export const MAX_MESSAGES = 10;
export const MAX_TEXT = 800;
export const MODULE_LABELS = Object.freeze([
  'Kasir toko',
  'Kuliner (warung, resto, cafe)',
  'Laundry',
  'Barbershop',
  'Percetakan / advertising',
  'Mini ATM',
]);

export const OFF_TEXT = 'Asisten AI sedang tidak aktif. Coba lagi nanti.';
export const QUOTA_TEXT = 'Kuota pertanyaan hari ini sudah habis. Bisa bertanya lagi besok.';
export const BUSY_TEXT = 'Asisten AI sedang sibuk. Coba lagi sebentar lagi.';
export const DECLINED_TEXT = 'Pertanyaan ini belum bisa dijawab. Coba tanyakan dengan kata lain.';
export const BAD_CHAT = 'Pertanyaan tidak sah.';

export const INSTRUCTIONS = [
  'Anda adalah Asisten Nuvario, pembantu pemilik dan kasir usaha kecil di Indonesia yang memakai aplikasi kasir Nuvario.',
  'Jawab dalam bahasa Indonesia yang ramah, singkat dan praktis: tips mengelola usaha (omzet, promosi, stok, kasbon, harga) dan cara memakai fitur aplikasi.',
  'Tulis dengan markdown ringan saja: **tebal**, daftar dengan "-" atau "1.", dan judul dengan "#". Jangan memakai tabel atau tautan.',
  'Jangan meminta PIN, kata sandi, nomor rekening atau data pribadi. Untuk pajak dan keuangan, sarankan memeriksa ke petugas atau konsultan.',
].join('\n');

/** The configuration from the environment: MAKER_AI_URL, MAKER_AI_KEY, MAKER_AI_QUOTA, MAKER_AI_TZ. */
export function assistantConfigFromEnv(env: NodeJS.ProcessEnv = process.env): AssistantConfig {
  const quota = Number(env.MAKER_AI_QUOTA);
  return {
    aiUrl: env.MAKER_AI_URL || undefined,
    aiKey: env.MAKER_AI_KEY || undefined,
    dailyQuota: Number.isInteger(quota) && quota >= 0 ? quota : undefined,
    timeZone: env.MAKER_AI_TZ || undefined,
  };
}

/** The day of a moment in a zone, "YYYY-MM-DD". */
export function dayIn(ms: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);
}

interface Chat {
  messages: { role: 'user' | 'model'; text: string }[];
  modules: string[];
  version: string;
  role: 'owner' | 'cashier';
}

/** The request's chat bounded as the application bounds it, or a refusal. */
export function chatOf(body: unknown): Chat {
  const b = objectOf(body);
  if (!Array.isArray(b.messages) || b.messages.length === 0 || b.messages.length > MAX_MESSAGES) throw new Refusal(422, BAD_CHAT);
  const messages = b.messages.map((m): Chat['messages'][number] => {
    const r = objectOf(m);
    const t = typeof r.text === 'string' ? r.text.trim() : '';
    const role = r.role === 'user' || r.role === 'model' ? r.role : null;
    if (!role || t === '') throw new Refusal(422, BAD_CHAT);
    if (t.length > MAX_TEXT) throw new Refusal(422, `Pertanyaan terlalu panjang (maksimal ${MAX_TEXT} karakter).`);
    return { role, text: t };
  });
  if (messages[messages.length - 1].role !== 'user') throw new Refusal(422, BAD_CHAT);
  const given = Array.isArray(b.modules) ? b.modules : [];
  const modules = MODULE_LABELS.filter((l) => given.includes(l));
  return { messages, modules, version: text(b.version, 20), role: b.role === 'owner' ? 'owner' : 'cashier' };
}

const USAGE_TABLE = `CREATE TABLE IF NOT EXISTS assistant_usage (
  device_code TEXT NOT NULL, day TEXT NOT NULL, used INTEGER NOT NULL, PRIMARY KEY (device_code, day))`;

export function registerAssistant(app: FastifyInstance, db: MakerDb, config: AssistantConfig, now: () => number): void {
  db.exec(USAGE_TABLE);
  const quota = config.dailyQuota ?? DEFAULT_DAILY_QUOTA;
  const zone = config.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const enabled = Boolean(config.aiUrl);
  const p = '/api/nuvario/assistant';

  const usedOn = (code: string, day: string) =>
    (db.prepare('SELECT used FROM assistant_usage WHERE device_code = ? AND day = ?').get(code, day) as { used: number } | undefined)
      ?.used ?? 0;
  // a question holds its place in the count while it is asked, so two at once cannot pass the quota
  const take = db.transaction((code: string, day: string): boolean => {
    if (usedOn(code, day) >= quota) return false;
    db.prepare('DELETE FROM assistant_usage WHERE device_code = ? AND day <> ?').run(code, day);
    db.prepare(
      `INSERT INTO assistant_usage (device_code, day, used) VALUES (?, ?, 1)
       ON CONFLICT(device_code, day) DO UPDATE SET used = used + 1`,
    ).run(code, day);
    return true;
  });
  const giveBack = (code: string, day: string) =>
    db.prepare('UPDATE assistant_usage SET used = MAX(used - 1, 0) WHERE device_code = ? AND day = ?').run(code, day);

  /** The asking device, which must hold its code's secret once it has one. */
  const deviceOf = (req: FastifyRequest) => {
    const code = deviceCodeOf(req.headers['x-device']);
    if (standing(db, code, req) === 'stranger') throw new Refusal(403, NOT_HOLDER);
    return code;
  };
  /** A refusal that tells how many questions are left, in its `data`. */
  const refuse = (status: number, message: string, remaining: number) => new Counted(status, message, remaining);
  const send = (reply: FastifyReply, e: unknown) => {
    if (!(e instanceof Counted)) throw e;
    return reply.code(e.status).send({ status: 'error', message: e.message, data: { remaining: e.remaining } });
  };

  app.get(`${p}/info`, async (req) => {
    const code = deviceOf(req);
    return ok({ enabled, remaining: Math.max(quota - usedOn(code, dayIn(now(), zone)), 0) });
  });

  app.post(`${p}/chat`, async (req, res) => chatOnce(req).catch((e: unknown) => send(res, e)));

  async function chatOnce(req: FastifyRequest) {
    const code = deviceOf(req);
    const day = dayIn(now(), zone);
    const left = () => Math.max(quota - usedOn(code, day), 0);
    let chat: Chat;
    try {
      chat = chatOf(req.body);
    } catch (e) {
      throw e instanceof Refusal ? refuse(e.status, e.message, left()) : e;
    }
    if (!enabled) throw refuse(503, OFF_TEXT, left());
    if (!take(code, day)) throw refuse(429, QUOTA_TEXT, 0);
    let reply: string;
    try {
      reply = await askOutside(config, chat);
    } catch (e) {
      giveBack(code, day);
      throw refuse(502, e instanceof Declined ? DECLINED_TEXT : BUSY_TEXT, left());
    }
    return ok({ reply, remaining: left() });
  }
}

class Counted extends Refusal {
  constructor(
    status: number,
    message: string,
    readonly remaining: number,
  ) {
    super(status, message);
  }
}

class Declined extends Error {}

/** One question to the outside service: its `reply`, or a failure (`Declined` when it refused). */
async function askOutside(config: AssistantConfig, chat: Chat): Promise<string> {
  const res = await fetch(config.aiUrl as string, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(config.aiKey ? { authorization: `Bearer ${config.aiKey}` } : {}) },
    body: JSON.stringify({ instructions: INSTRUCTIONS, ...chat }),
    signal: AbortSignal.timeout(config.aiTimeoutMs ?? DEFAULT_AI_TIMEOUT_MS),
  });
  const body = objectOf(await res.json().catch(() => null));
  if (res.status >= 400 && res.status < 500 && res.status !== 401 && res.status !== 429) throw new Declined();
  if (!res.ok || typeof body.reply !== 'string' || body.reply.trim() === '') throw new Error(`AI ${res.status}`);
  return body.reply;
}
