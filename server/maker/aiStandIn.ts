import { createServer, type IncomingMessage } from 'node:http';

// A stand-in for the outside AI service, for tests and development: on 127.0.0.1, it answers every
// question in the light markdown the application shows, and can be told to be slow, to fail or to
// refuse. It keeps the bodies it was sent, for the tests to read.

export type StandInMode = 'answer' | 'slow' | 'fail' | 'refuse';

export interface AiStandIn {
  url: string;
  key: string;
  /** The bodies received, oldest first. */
  received: Record<string, unknown>[];
  /** How it answers from now on; "slow" waits `delayMs` before answering. */
  set(mode: StandInMode, delayMs?: number): void;
  close(): Promise<void>;
}

export const STAND_IN_KEY = 'kunci-ai-uji';

/** The answer to a question: a bold lead, two bullets and the question read back. */
export function standInAnswer(question: string): string {
  return `**Tips singkat** untuk Anda:\n- Catat setiap penjualan\n- Cek stok tiap pagi\n\nPertanyaan: ${question}`;
}

async function bodyOf(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  try {
    const v: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function startAiStandIn(opts: { port?: number; key?: string } = {}): Promise<AiStandIn> {
  const key = opts.key ?? STAND_IN_KEY;
  let mode: StandInMode = 'answer';
  let delay = 0;
  const received: Record<string, unknown>[] = [];
  const server = createServer((req, res) => {
    void bodyOf(req).then(async (body) => {
      const json = (status: number, v: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      if (req.method !== 'POST') return json(405, { error: 'method' });
      if (req.headers.authorization !== `Bearer ${key}`) return json(401, { error: 'key' });
      received.push(body);
      if (mode === 'slow') await new Promise((r) => setTimeout(r, delay));
      if (res.destroyed) return;
      if (mode === 'fail') return json(500, { error: 'down' });
      if (mode === 'refuse') return json(400, { error: 'refused' });
      const messages = Array.isArray(body.messages) ? (body.messages as { text?: unknown }[]) : [];
      const last = messages.at(-1)?.text;
      json(200, { reply: standInAnswer(typeof last === 'string' ? last : '') });
    });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/reply`,
    key,
    received,
    set(m, delayMs = 0) {
      mode = m;
      delay = delayMs;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
