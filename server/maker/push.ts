import type { FastifyInstance, FastifyRequest } from 'fastify';
import { num, objectOf, ok, Refusal, text } from './common';
import { API_PREFIX } from './api';
import type { MakerDb } from './storage';

// Push messages: the admin sends one to a topic or to one device's messaging token; the devices'
// messaging service fetches what is addressed to its token or to the topics it subscribed to. A
// token is a random secret of its device, so only its holder reads the messages sent to it; a
// topic's messages go to every installation and are no secret.

/** How the device presents a message: received in the foreground, tapped from the background, or the one that started the application. */
export const PUSH_DELIVERIES = ['foreground', 'opened', 'initial'] as const;
export type PushDelivery = (typeof PUSH_DELIVERIES)[number];

export const TOKEN_HEADER = 'x-push-token';
/** A topic's name, as messaging services allow them. */
export const TOPIC = /^[A-Za-z0-9_.~%-]{1,200}$/;
export const MAX_TOPICS = 20;
/** Messages one fetch gives at most. */
export const INBOX_MAX = 50;
/** A message nobody fetched within this time is dropped. */
export const PUSH_KEEP_MS = 28 * 86_400_000;
const DATA_FIELDS = 20;

function dataOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, val] of Object.entries(objectOf(v)).slice(0, DATA_FIELDS)) {
    const key = text(k, 60);
    if (key !== '' && (typeof val === 'string' || typeof val === 'number' || typeof val === 'boolean')) out[key] = text(String(val), 1000);
  }
  return out;
}

/** The admin's message: checked, stored, its id given back. */
export function sendPush(db: MakerDb, body: unknown, now: number): number {
  const b = objectOf(body);
  const topic = typeof b.topic === 'string' ? b.topic.trim() : '';
  const token = typeof b.token === 'string' ? b.token.trim() : '';
  if ((topic === '') === (token === '')) throw new Refusal(422, 'Isi salah satu: topik atau token.');
  if (topic !== '' && !TOPIC.test(topic)) throw new Refusal(422, 'Nama topik tidak sah.');
  if (token.length > 512) throw new Refusal(422, 'Token tidak sah.');
  const delivery = b.delivery === undefined ? 'foreground' : typeof b.delivery === 'string' ? b.delivery : '';
  if (!(PUSH_DELIVERIES as readonly string[]).includes(delivery)) throw new Refusal(422, 'Cara tampil pesan tidak dikenal.');
  const n = objectOf(b.notification);
  const notification = { title: text(n.title, 200), body: text(n.body, 4000) };
  const data = dataOf(b.data);
  if (notification.title === '' && notification.body === '' && Object.keys(data).length === 0) throw new Refusal(422, 'Pesan kosong.');
  const message = JSON.stringify({ ...(b.notification === undefined ? {} : { notification }), data });
  db.prepare('DELETE FROM push_messages WHERE at < ?').run(now - PUSH_KEEP_MS);
  const r = db
    .prepare('INSERT INTO push_messages (topic, token, delivery, message, at) VALUES (?, ?, ?, ?, ?)')
    .run(topic || null, token || null, delivery, message, now);
  return Number(r.lastInsertRowid);
}

function topicsOf(v: unknown): string[] {
  const names = typeof v === 'string' ? v.split(',') : [];
  return [...new Set(names.map((t) => t.trim()).filter((t) => TOPIC.test(t)))].slice(0, MAX_TOPICS);
}

export function registerPush(app: FastifyInstance, db: MakerDb, now: () => number): void {
  // What a device's messaging service has not fetched yet: the messages after its cursor that are
  // addressed to its token or to one of its topics. Without a cursor it learns where "now" is, so a
  // new installation does not get the messages sent before it was there. A cursor beyond the last
  // id was given by other data (this service's started afresh, or the device asked another one):
  // that device has lost its place and starts from "now" too, rather than skipping every message
  // until the ids pass its cursor; it is not handed the older ones, which may be weeks of messages
  // sent before it came.
  app.get<{ Querystring: { after?: string; topics?: string } }>(`${API_PREFIX}/push/inbox`, async (req: FastifyRequest) => {
    const given = req.headers[TOKEN_HEADER];
    const token = typeof given === 'string' ? given.trim() : '';
    if (token === '' || token.length > 512) throw new Refusal(401, 'Token tidak sah.');
    const q = objectOf(req.query);
    const afterText = typeof q.after === 'string' ? q.after : '';
    const after = afterText === '' ? -1 : Math.trunc(num(afterText));
    const last = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM push_messages').get() as { id: number }).id;
    if (after < 0 || after > last) return ok({ cursor: last, messages: [] });
    const topics = topicsOf(q.topics);
    const rows = db
      .prepare(
        `SELECT id, delivery, message FROM push_messages WHERE id > ? AND at >= ?
         AND (token = ? OR topic IN (${topics.map(() => '?').join(', ') || 'NULL'})) ORDER BY id LIMIT ?`,
      )
      .all(after, now() - PUSH_KEEP_MS, token, ...topics, INBOX_MAX) as { id: number; delivery: string; message: string }[];
    // a full page may have more behind it; otherwise everything up to the last id has been seen
    const cursor = rows.length === INBOX_MAX ? rows[rows.length - 1].id : last;
    return ok({
      cursor,
      messages: rows.map((r) => ({ id: r.id, delivery: r.delivery, ...(JSON.parse(r.message) as object) })),
    });
  });
}
