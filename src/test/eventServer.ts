import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// An event registration server on 127.0.0.1 (plain http), as the check-in screens reach one: it
// checks the event's key, serves the roster and records the check-ins pushed to it. It can stall
// (hold every request unanswered), refuse (answer with a status and a message, or a body of its
// own), and stop and start again on the same port with what it holds.

export interface Participant {
  token: string;
  code?: string;
  name?: string;
  category?: string;
  jersey?: string;
  phone_tail?: string;
  status?: string;
  checked_in_at?: string | null;
  checked_in_by?: string;
  merch?: string;
}

export interface PushedItem {
  ref: string;
  at: string | null;
  by: string;
}

export interface Refusal {
  status: number;
  /** the reply's body as it is sent; without it a JSON error with `message` */
  body?: string;
  message?: string;
}

export interface EventServer {
  /** the base address a link names */
  url: string;
  slug: string;
  key: string;
  event: { name?: string; venue?: string; date?: string };
  /** the roster, by token, as the server holds it */
  participants: Map<string, Participant>;
  /** every item pushed, in order */
  pushed: PushedItem[];
  /** the requests answered or held, as method and path */
  requests: string[];
  /** the event link QR (the app code) */
  qr(overrides?: Record<string, unknown>): string;
  /** holds every request from now on until `release` */
  stall(): void;
  release(): void;
  /** answers every request so until `refuse(null)` */
  refuse(r: Refusal | null): void;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startEventServer(
  options: { slug?: string; key?: string; event?: EventServer['event']; participants?: Participant[] } = {},
): Promise<EventServer> {
  const slug = options.slug ?? 'fun-run-2025';
  const key = options.key ?? 'EVK-7f3a9c';
  let stalled = false;
  let refusal: Refusal | null = null;
  const held: ServerResponse[] = [];
  const sockets = new Set<Socket>();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    s.requests.push(`${req.method} ${path}`);
    const body = await readBody(req);
    if (stalled) {
      held.push(res);
      return;
    }
    if (refusal) {
      if (refusal.body !== undefined) {
        res.writeHead(refusal.status, { 'Content-Type': 'text/html' });
        res.end(refusal.body);
      } else json(res, refusal.status, { status: 'error', message: refusal.message });
      return;
    }
    if (req.headers['x-event-key'] !== key) return json(res, 401, { status: 'error', message: 'Kunci event tidak cocok' });
    const base = `/api/event/${slug}`;
    if (req.method === 'GET' && path === base) {
      return json(res, 200, { status: 'success', event: s.event, participants: [...s.participants.values()] });
    }
    if (req.method === 'POST' && path === `${base}/checkin`) {
      let items: PushedItem[] = [];
      try {
        const parsed = JSON.parse(body) as { items?: PushedItem[] };
        items = Array.isArray(parsed.items) ? parsed.items : [];
      } catch {
        return json(res, 400, { status: 'error', message: 'Isi permintaan bukan JSON' });
      }
      const results = items.map((it) => {
        s.pushed.push(it);
        const p = s.participants.get(it.ref);
        if (!p) return { ref: it.ref, error: 'Tiket tidak dikenal' };
        // the first check-in the server hears of stands
        if (!p.checked_in_at && (p.status ?? 'terdaftar') === 'terdaftar') {
          p.checked_in_at = it.at;
          p.checked_in_by = it.by;
        }
        return { participant: { ...p } };
      });
      return json(res, 200, { status: 'success', results });
    }
    json(res, 404, { status: 'error', message: 'Tidak ditemukan' });
  };

  const server = createServer((req, res) => void handle(req, res));
  server.on('connection', (sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
  });
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const r of held.splice(0)) r.destroy();
      for (const sock of sockets) sock.destroy();
      if (!server.listening) return resolve();
      server.close(() => resolve());
    });
  await listen();

  const s: EventServer = {
    url: `http://127.0.0.1:${port}`,
    slug,
    key,
    event: options.event ?? { name: 'Fun Run Kemerdekaan 2025', venue: 'Lapangan Merdeka', date: 'Minggu, 17 Agustus 2025' },
    participants: new Map((options.participants ?? []).map((p) => [p.token, { ...p }])),
    pushed: [],
    requests: [],
    qr: (overrides = {}) => JSON.stringify({ nv: 'event', url: s.url, slug, key, name: s.event.name, ...overrides }),
    stall: () => {
      stalled = true;
    },
    release: () => {
      stalled = false;
      for (const r of held.splice(0)) r.destroy();
    },
    refuse: (r) => {
      refusal = r;
    },
    stop,
    start: listen,
    close: stop,
  };
  return s;
}
