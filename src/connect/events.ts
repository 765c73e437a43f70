import { db as shared, perConnection, type Db, type SqlValue } from '../data/db';
import { pad } from '../data/format';
import { eventRequest, type EventEndpoint } from './eventServer';

// Event check-in: the linked events and their rosters, kept on the device so that tickets are
// checked in without the network. A sync pushes the device's unsent check-ins and pulls the roster
// again. A pull and a push each write in one transaction; a check-in meanwhile waits for its end
// (one transaction at a time holds the database), so it is either seen as unsent by the pull or
// written after it, and never lost with a rolled-back sync.

export const EVENT_SCHEMA: readonly string[] = Object.freeze([
  `CREATE TABLE IF NOT EXISTS event_links (id INTEGER PRIMARY KEY AUTOINCREMENT, slug TEXT NOT NULL, name TEXT,
    base_url TEXT NOT NULL, api_key TEXT NOT NULL, venue TEXT DEFAULT '', date_text TEXT DEFAULT '', last_sync INTEGER,
    created_at INTEGER)`,
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_event_links_slug ON event_links (base_url, slug)',
  `CREATE TABLE IF NOT EXISTS event_tickets (id INTEGER PRIMARY KEY AUTOINCREMENT, event_link_id INTEGER NOT NULL,
    token TEXT NOT NULL, code TEXT, name TEXT, category TEXT DEFAULT '', jersey TEXT DEFAULT '', phone_tail TEXT DEFAULT '',
    status TEXT DEFAULT 'terdaftar', checked_in_at TEXT, checked_in_by TEXT DEFAULT '', synced INTEGER DEFAULT 1)`,
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_event_tickets_tok ON event_tickets (event_link_id, token)',
  'CREATE INDEX IF NOT EXISTS idx_event_tickets_code ON event_tickets (event_link_id, code)',
]);

export const EVENT_NOT_FOUND = 'Event tidak ditemukan';
/** A push carries at most this many check-ins; the rest go with the next one. */
export const PUSH_BATCH = 200;
export const SEARCH_LIMIT = 30;

export interface EventQr {
  url: string;
  slug: string;
  key: string;
  name: string;
}

export interface EventCounts {
  total: number;
  hadir: number;
  pending: number;
}

/** A link as the screens see it: its key stays with the service. */
export interface EventLink {
  id: number;
  slug: string;
  name: string | null;
  base_url: string;
  venue: string;
  date_text: string;
  last_sync: number | null;
  created_at: number | null;
}

export type EventLinkWithCounts = EventLink & EventCounts;

export interface EventTicket {
  id: number;
  event_link_id: number;
  token: string;
  code: string | null;
  name: string | null;
  category: string;
  jersey: string;
  phone_tail: string;
  status: string;
  checked_in_at: string | null;
  checked_in_by: string;
  synced: number;
  merch: string;
}

export type CheckinResult = { kind: 'tidak_ada'; ref: string } | { kind: 'belum_bayar' | 'batal' | 'sudah' | 'ok'; ticket: EventTicket };

export type CheckinKind = CheckinResult['kind'];

// ---- schema, once per connection ----

async function readSetUp(db: Db): Promise<boolean> {
  const rows = await db.query<{ t: number; m: number }>(
    "SELECT (SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('event_links', 'event_tickets')) AS t, " +
      "(SELECT COUNT(*) FROM pragma_table_info('event_tickets') WHERE name = 'merch') AS m",
  );
  return Number(rows[0]?.t) === 2 && Number(rows[0]?.m) === 1;
}

const isSetUp = perConnection([], () => readSetUp(shared));
let settingUp: Promise<void> | null = null;

async function setUp(db: Db): Promise<void> {
  for (const sql of EVENT_SCHEMA) await db.run(sql);
  const cols = await db.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['event_tickets']);
  if (!cols.some((c) => c.name === 'merch')) await db.run("ALTER TABLE event_tickets ADD COLUMN merch TEXT DEFAULT ''");
}

/** Creates the event tables when missing; overlapping calls share one run. */
export async function ensureEventSchema(): Promise<void> {
  if (await isSetUp()) return;
  settingUp ??= shared
    .transaction((tx) => setUp(tx))
    .then(() => undefined)
    .finally(() => {
      settingUp = null;
    });
  await settingUp;
}

// ---- texts ----

/** A value of a QR or a reply, taken as text. */
function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** The event link of a QR or a pasted app code, or null for any other text. */
export function parseEventQr(raw: string): EventQr | null {
  let o: unknown;
  try {
    o = JSON.parse(String(raw ?? '').trim());
  } catch {
    return null;
  }
  if (o === null || typeof o !== 'object' || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  if (text(r.nv) !== 'event') return null;
  const url = text(r.url).replace(/\/+$/, '');
  const slug = text(r.slug);
  const key = text(r.key);
  if (url === '' || slug === '' || key === '' || !/^https?:\/\//i.test(url)) return null;
  const name = r.name === undefined || r.name === null ? slug : text(r.name);
  return { url, slug, key, name };
}

const TICKET_PATH = /\/tiket\/([0-9a-fA-F]{24})/;

/** What a scanned or typed text refers to: a token or a ticket code. */
export function parseTicketRef(raw: string): string {
  const t = String(raw ?? '').trim();
  if (t.startsWith('NV:')) return t.slice(3);
  const m = TICKET_PATH.exec(t);
  return m ? m[1] : t;
}

/** The time of a check-in as shown: hours "." minutes. */
export function checkinTime(at: string | null | undefined): string {
  const t = text(at);
  if (t === '') return '';
  if (t.includes('T')) {
    const d = new Date(t);
    if (!Number.isNaN(d.getTime())) return `${pad(d.getHours())}.${pad(d.getMinutes())}`;
  }
  if (t.length >= 16) return t.slice(11, 16).replace(':', '.');
  return t;
}

// ---- links ----

interface StoredLink extends EventLink, EventEndpoint {}

const LINK_COLUMNS = 'id, slug, name, base_url, venue, date_text, last_sync, created_at';
const COUNTS =
  "COALESCE(SUM(t.status = 'terdaftar'), 0) AS total, " +
  "COALESCE(SUM(t.status = 'terdaftar' AND t.checked_in_at IS NOT NULL), 0) AS hadir, " +
  'COALESCE(SUM(t.synced = 0), 0) AS pending';

const counted = <T extends EventCounts>(r: T): T => ({ ...r, total: Number(r.total), hadir: Number(r.hadir), pending: Number(r.pending) });

async function readLink(id: number, db: Db = shared): Promise<StoredLink | null> {
  const rows = await db.query<StoredLink>(`SELECT ${LINK_COLUMNS}, api_key FROM event_links WHERE id = ?`, [id]);
  return rows[0] ?? null;
}

export async function listEventLinks(): Promise<EventLinkWithCounts[]> {
  await ensureEventSchema();
  const cols = LINK_COLUMNS.split(', ')
    .map((c) => `l.${c}`)
    .join(', ');
  const rows = await shared.query<EventLinkWithCounts>(
    `SELECT ${cols}, ${COUNTS} FROM event_links l LEFT JOIN event_tickets t ON t.event_link_id = l.id GROUP BY l.id ORDER BY l.id DESC`,
  );
  return rows.map(counted);
}

export async function getEventLink(id: number): Promise<EventLink | null> {
  await ensureEventSchema();
  const rows = await shared.query<EventLink>(`SELECT ${LINK_COLUMNS} FROM event_links WHERE id = ?`, [id]);
  return rows[0] ?? null;
}

export async function deleteEventLink(id: number): Promise<void> {
  await ensureEventSchema();
  await shared.transaction(async (tx) => {
    await tx.run('DELETE FROM event_tickets WHERE event_link_id = ?', [id]);
    await tx.run('DELETE FROM event_links WHERE id = ?', [id]);
  });
}

/** Links the device to an event and pulls its roster; a new link whose first pull fails is not kept. */
export async function addEventLink(qr: EventQr): Promise<number> {
  await ensureEventSchema();
  const found = await shared.query<{ id: number }>('SELECT id FROM event_links WHERE base_url = ? AND slug = ?', [qr.url, qr.slug]);
  let id: number;
  const created = found.length === 0;
  if (created) {
    id = (
      await shared.run('INSERT INTO event_links (slug, name, base_url, api_key, created_at) VALUES (?, ?, ?, ?, ?)', [
        qr.slug,
        qr.name,
        qr.url,
        qr.key,
        Date.now(),
      ])
    ).insertId;
  } else {
    id = Number(found[0].id);
    await shared.run('UPDATE event_links SET api_key = ?, name = ? WHERE id = ?', [qr.key, qr.name, id]);
  }
  try {
    await pullRoster(id);
  } catch (e) {
    if (created) await deleteEventLink(id);
    throw e;
  }
  return id;
}

// ---- sync ----

const UPDATE_UNSENT =
  'UPDATE event_tickets SET code = ?, name = ?, category = ?, jersey = ?, phone_tail = ?, status = ?, merch = ? ' +
  'WHERE event_link_id = ? AND token = ?';
const UPSERT =
  'INSERT INTO event_tickets (event_link_id, token, code, name, category, jersey, phone_tail, status, checked_in_at, ' +
  'checked_in_by, merch, synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT (event_link_id, token) DO UPDATE SET ' +
  'code = excluded.code, name = excluded.name, category = excluded.category, jersey = excluded.jersey, ' +
  'phone_tail = excluded.phone_tail, status = excluded.status, checked_in_at = excluded.checked_in_at, ' +
  'checked_in_by = excluded.checked_in_by, merch = excluded.merch, synced = 1 ' +
  // a row the roster leaves as it is is not written again: a pull of an unchanged roster writes nothing
  'WHERE code IS NOT excluded.code OR name IS NOT excluded.name OR category IS NOT excluded.category OR ' +
  'jersey IS NOT excluded.jersey OR phone_tail IS NOT excluded.phone_tail OR status IS NOT excluded.status OR ' +
  'checked_in_at IS NOT excluded.checked_in_at OR checked_in_by IS NOT excluded.checked_in_by OR ' +
  'merch IS NOT excluded.merch OR synced IS NOT 1';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const orNull = (v: unknown): string | null => (v === undefined || v === null ? null : text(v));
const statusOf = (v: unknown): string => (v === undefined || v === null ? 'terdaftar' : text(v));

/** Pulls the roster into the device's copy; gives the number of participants the server listed. */
export async function pullRoster(id: number): Promise<number> {
  await ensureEventSchema();
  const link = await readLink(id);
  if (!link) throw new Error(EVENT_NOT_FOUND);
  const reply = await eventRequest(link, 'GET');
  const event = isRecord(reply.event) ? reply.event : {};
  const participants = Array.isArray(reply.participants) ? (reply.participants as unknown[]) : [];
  await shared.transaction(async (tx) => {
    const changed = await tx.run('UPDATE event_links SET name = ?, venue = ?, date_text = ?, last_sync = ? WHERE id = ?', [
      text(event.name) === '' ? link.name : text(event.name),
      text(event.venue),
      text(event.date),
      Date.now(),
      id,
    ]);
    if (changed.rowsAffected === 0) throw new Error(EVENT_NOT_FOUND);
    const unsent = new Set(
      (await tx.query<{ token: string }>('SELECT token FROM event_tickets WHERE event_link_id = ? AND synced = 0', [id])).map(
        (r) => r.token,
      ),
    );
    const keep: SqlValue[][] = [];
    const upsert: SqlValue[][] = [];
    for (const p of participants) {
      if (!isRecord(p)) continue;
      const token = text(p.token);
      if (token === '') continue;
      const fields = [text(p.code), text(p.name), text(p.category), text(p.jersey), text(p.phone_tail), statusOf(p.status)];
      if (unsent.has(token)) keep.push([...fields, text(p.merch), id, token]);
      else upsert.push([id, token, ...fields, orNull(p.checked_in_at), text(p.checked_in_by), text(p.merch)]);
    }
    await tx.batch(UPDATE_UNSENT, keep);
    await tx.batch(UPSERT, upsert);
  });
  return participants.length;
}

/** Sends up to 200 unsent check-ins; the server's answer becomes final on the device. Gives the number sent. */
export async function pushCheckins(id: number): Promise<number> {
  await ensureEventSchema();
  const link = await readLink(id);
  if (!link) return 0;
  const unsent = await shared.query<{ id: number; token: string; checked_in_at: string | null; checked_in_by: string | null }>(
    'SELECT id, token, checked_in_at, checked_in_by FROM event_tickets WHERE event_link_id = ? AND synced = 0 LIMIT ?',
    [id, PUSH_BATCH],
  );
  if (unsent.length === 0) return 0;
  const items = unsent.map((t) => ({ ref: t.token, at: t.checked_in_at, by: t.checked_in_by ?? '' }));
  const reply = await eventRequest(link, 'POST', '/checkin', { items });
  const results = Array.isArray(reply.results) ? (reply.results as unknown[]) : [];
  await shared.transaction(async (tx) => {
    await tx.batch(
      'UPDATE event_tickets SET synced = 1 WHERE id = ?',
      unsent.map((t) => [t.id]),
    );
    const finals: SqlValue[][] = [];
    for (const r of results) {
      const p = isRecord(r) && isRecord(r.participant) ? r.participant : null;
      const token = p ? text(p.token) : '';
      if (!p || token === '') continue;
      finals.push([orNull(p.checked_in_at), text(p.checked_in_by), statusOf(p.status), id, token]);
    }
    await tx.batch(
      'UPDATE event_tickets SET checked_in_at = ?, checked_in_by = ?, status = ? WHERE event_link_id = ? AND token = ?',
      finals,
    );
    await tx.run('UPDATE event_links SET last_sync = ? WHERE id = ?', [Date.now(), id]);
  });
  return unsent.length;
}

/** Push, then pull. */
export async function syncEvent(id: number): Promise<{ sent: number; total: number }> {
  const sent = await pushCheckins(id);
  const total = await pullRoster(id);
  return { sent, total };
}

// ---- tickets ----

const TICKET_COLUMNS =
  'id, event_link_id, token, code, name, category, jersey, phone_tail, status, checked_in_at, checked_in_by, synced, merch';

/** The first ticket of the link whose token is the reference, or whose code is, ignoring case. */
export async function findTicket(linkId: number, raw: string): Promise<EventTicket | null> {
  await ensureEventSchema();
  const ref = parseTicketRef(raw);
  if (ref === '') return null;
  const rows = await shared.query<EventTicket>(
    `SELECT ${TICKET_COLUMNS} FROM event_tickets WHERE event_link_id = ? AND (token = ? OR UPPER(code) = UPPER(?)) ORDER BY id LIMIT 1`,
    [linkId, ref, ref],
  );
  return rows[0] ?? null;
}

type TicketKind = Exclude<CheckinKind, 'tidak_ada'>;

function verdict(t: EventTicket): TicketKind {
  if (t.status === 'menunggu') return 'belum_bayar';
  if (t.status !== 'terdaftar') return 'batal';
  return t.checked_in_at !== null && t.checked_in_at !== undefined ? 'sudah' : 'ok';
}

/** Checks a ticket in on the device alone; never needs the network. */
export async function checkinLocal(linkId: number, raw: string, staff: string): Promise<CheckinResult> {
  let ticket = await findTicket(linkId, raw);
  // the write holds only while the ticket is still as read: when a pull or another check-in came
  // in between, the ticket is read again and judged as it is now
  for (let tries = 0; ticket && tries < 3; tries++) {
    const kind = verdict(ticket);
    if (kind !== 'ok') return { kind, ticket };
    const at = new Date().toISOString();
    const r = await shared.run(
      "UPDATE event_tickets SET checked_in_at = ?, checked_in_by = ?, synced = 0 WHERE id = ? AND checked_in_at IS NULL AND status = 'terdaftar'",
      [at, staff, ticket.id],
    );
    if (r.rowsAffected > 0) return { kind: 'ok', ticket: { ...ticket, checked_in_at: at, checked_in_by: staff, synced: 0 } };
    ticket = (await shared.query<EventTicket>(`SELECT ${TICKET_COLUMNS} FROM event_tickets WHERE id = ?`, [ticket.id]))[0] ?? null;
  }
  if (ticket) {
    const kind = verdict(ticket);
    return { kind: kind === 'ok' ? 'sudah' : kind, ticket };
  }
  return { kind: 'tidak_ada', ref: parseTicketRef(raw) };
}

export async function eventStats(linkId: number): Promise<EventCounts> {
  await ensureEventSchema();
  const rows = await shared.query<EventCounts>(`SELECT ${COUNTS} FROM event_tickets t WHERE t.event_link_id = ?`, [linkId]);
  return counted(rows[0] ?? { total: 0, hadir: 0, pending: 0 });
}

/** Tickets whose name or code contains the query, or whose phone tail is it; not yet checked in first. */
export async function searchTickets(linkId: number, query: string): Promise<EventTicket[]> {
  const q = String(query ?? '').trim();
  if (q.length < 2) return [];
  await ensureEventSchema();
  const like = `%${q}%`;
  return shared.query<EventTicket>(
    `SELECT ${TICKET_COLUMNS} FROM event_tickets WHERE event_link_id = ? AND (name LIKE ? OR code LIKE ? OR phone_tail = ?) ` +
      'ORDER BY checked_in_at IS NOT NULL, name LIMIT ?',
    [linkId, like, like, q, SEARCH_LIMIT],
  );
}

export async function recentCheckins(linkId: number, count = 15): Promise<EventTicket[]> {
  await ensureEventSchema();
  return shared.query<EventTicket>(
    `SELECT ${TICKET_COLUMNS} FROM event_tickets WHERE event_link_id = ? AND checked_in_at IS NOT NULL ORDER BY checked_in_at DESC LIMIT ?`,
    [linkId, count],
  );
}
