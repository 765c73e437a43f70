/*
 * Serves the community's requests from the cm_ tables, with story pictures kept as files under the
 * data directory. Joining yields a token, and memberOf turns that token plus the device code into
 * the member on whose behalf a handler acts. Rooms are not stored per member: roomsOf derives them
 * from the member's business and city on each request, and roomFor guards the message routes with
 * that result. Deleting only sets a flag, so queries for current content have to filter on it, and
 * the lists also leave out people the reader has blocked. Stories are registered separately but
 * share memberOf and the clock.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deviceCodeOf, NOT_HOLDER, objectOf, ok, Refusal, sameText, sha256, standing, text } from './common';
import { cleanPicture, FORM_OVERHEAD, MAX_STORY_BYTES, partsOf, type PictureType } from './communityMedia';
import { cityKeyOf, ensureCityRoom, kindsOf, setUpCommunity } from './communityStore';
import type { MakerDb } from './storage';

// The owners' community under /community: members by device and token, rooms by business kind and
// city, messages, 24-hour picture stories, reports for the maker's admin and blocks. Every request
// but the rules and the pictures needs the member's token (X-Token) from the device it was issued to.

export const COMMUNITY_RULES = [
  '1. Saling menghormati sesama pelaku usaha.',
  '2. Dilarang SARA, kata kasar, pornografi dan penipuan.',
  '3. Dilarang spam dan jual beli barang terlarang.',
  '4. Jangan membagikan data pelanggan, nomor rekening atau PIN.',
  '5. Pelanggaran bisa dilaporkan anggota dan membuat akun diblokir admin.',
].join('\n');

/**
 * Compared strictly, so a story is gone at exactly 24 hours. Nothing here removes it at that
 * moment; the queries just stop matching it.
 */
export const STORY_LIFE_MS = 24 * 3_600_000;
/**
 * Size of the newest page and of each step back through older messages.
 */
export const PAGE = 40;
/** newer messages given to one poll at most */
export const NEWER_MAX = 500;
/**
 * Counted in UTF-16 units after trimming, like the caption limit below.
 */
export const BODY_MAX = 1000;
export const CAPTION_MAX = 300;
/**
 * A report must carry one of these texts exactly, so changing one here refuses clients that still
 * send the old wording.
 */
export const REPORT_REASONS = ['Spam / promosi berlebihan', 'Penipuan', 'Kata kasar / SARA', 'Pornografi', 'Barang terlarang', 'Lainnya'];

/**
 * Sent with status 401, apart from the 403 for a device that fails its own secret check, so a
 * client can tell that joining again is what helps.
 */
export const NO_MEMBER = 'Sesi komunitas berakhir. Silakan gabung lagi.';
export const NOT_IN_ROOM = 'Anda bukan anggota grup ini.';
export const NOT_YOUR_MESSAGE = 'Hanya pengirim yang bisa menghapus pesan ini.';
export const NOT_YOUR_STORY = 'Hanya pemilik story yang bisa melakukan ini.';
export const NO_NAME = 'Nama panggilan wajib diisi.';
export const EMPTY_MESSAGE = 'Pesan kosong.';
export const NO_PICTURE = 'Foto story belum dipilih.';

/**
 * A whole cm_members row, including device_code and token_hash. Replies therefore pass through ref
 * or pick fields by hand.
 */
interface Member {
  uid: string;
  device_code: string;
  display_name: string;
  store_name: string;
  city: string;
  /**
   * Derived from city by cityKeyOf when the member joins. Rooms and the city filter of stories
   * compare this and not the typed name.
   */
  city_key: string;
  biz: string;
  token_hash: string;
}
/**
 * kind is 'all', 'city' or a business kind; city_key matters only for city rooms.
 */
interface RoomRow {
  id: number;
  slug: string;
  name: string;
  description: string;
  icon: string;
  kind: string;
  city_key: string;
}

/**
 * Picks the fields other members may see. Callers hand in whole rows, so a field added here
 * becomes visible to everyone.
 */
const ref = (m: { uid: string; display_name: string; store_name: string; city: string }) => ({
  uid: m.uid,
  name: m.display_name,
  store: m.store_name,
  city: m.city,
});

/** An id of the path or the query: a positive whole number, or a refusal. */
function idOf(v: unknown): number {
  // Fifteen digits stay below the largest exact integer, which has sixteen. "12" gives 12, while
  // "1.5", "-3", "12abc" and an empty string become NaN and are refused. Numbers are accepted as
  // they are because ids may also come from a JSON body.
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(404, 'Tidak ditemukan.');
  return n;
}

/**
 * Holds the FROM and the joins as well, so callers append only WHERE. The quote is joined with
 * LEFT JOIN: a message without a quote, or whose quote was deleted, stays in the result with
 * q_body null.
 */
const MESSAGE_COLUMNS = `m.id, m.uid, m.body, m.at, u.display_name, u.store_name, u.city,
  q.body AS q_body, qu.display_name AS q_name
  FROM cm_messages m JOIN cm_members u ON u.uid = m.uid
  LEFT JOIN cm_messages q ON q.id = m.reply_to AND q.deleted = 0
  LEFT JOIN cm_members qu ON qu.uid = q.uid`;
/**
 * Needs the alias m and binds two values first, the room id and then the reader's uid. Blocking
 * works one way: it hides the blocked person's messages from the blocker, not the reverse.
 */
const VISIBLE = 'm.room_id = ? AND m.deleted = 0 AND m.uid NOT IN (SELECT blocked_uid FROM cm_blocks WHERE uid = ?)';

interface MessageRow {
  id: number;
  uid: string;
  body: string;
  at: number;
  display_name: string;
  store_name: string;
  city: string;
  q_body: string | null;
  q_name: string | null;
}

export function registerCommunity(app: FastifyInstance, db: MakerDb, dataDir: string, now: () => number): void {
  setUpCommunity(db);
  const mediaDir = join(dataDir, 'community-media');
  const p = '/api/nuvario/community';
  // a story's form, read whole within the route's limit and parsed by the route
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // An unclaimed code passes, so a device can take part before it has a secret.
  const deviceOf = (req: FastifyRequest) => {
    const code = deviceCodeOf(req.headers['x-device']);
    if (standing(db, code, req) === 'stranger') throw new Refusal(403, NOT_HOLDER);
    return code;
  };
  const memberOf = (req: FastifyRequest): Member => {
    const code = deviceOf(req);
    const token = req.headers['x-token'];
    if (typeof token !== 'string' || token === '') throw new Refusal(401, NO_MEMBER);
    const m = db.prepare('SELECT * FROM cm_members WHERE token_hash = ?').get(sha256(token)) as Member | undefined;
    // A token used from another device gets the same answer as an unknown one.
    if (!m || m.device_code !== code) throw new Refusal(401, NO_MEMBER);
    return m;
  };

  // A changed business or city takes effect on the member's next request, as no membership is
  // stored. The check for an empty city_key keeps members without a city from matching a city room
  // that has no key.
  const roomsOf = (m: Member): RoomRow[] => {
    const kinds = new Set(['all', ...kindsOf(m.biz)]);
    const all = db.prepare('SELECT * FROM cm_rooms ORDER BY rank, id').all() as RoomRow[];
    return all.filter((r) => (r.kind === 'city' ? r.city_key !== '' && r.city_key === m.city_key : kinds.has(r.kind)));
  };
  // A room that does not exist and one the member may not enter both give the same 403.
  const roomFor = (m: Member, id: unknown): RoomRow => {
    const room = roomsOf(m).find((r) => r.id === idOf(id));
    if (!room) throw new Refusal(403, NOT_IN_ROOM);
    return room;
  };

  // mine depends on the reader, so the same row looks different to each member. reply is null
  // without a quote that still stands.
  const messageOut = (r: MessageRow, me: Member) => ({
    id: r.id,
    user: ref({ uid: r.uid, display_name: r.display_name, store_name: r.store_name, city: r.city }),
    body: r.body,
    at: r.at,
    mine: r.uid === me.uid,
    reply: r.q_body === null ? null : { name: r.q_name ?? '', body: r.q_body },
  });

  // ---- membership

  app.get(`${p}/info`, async () => ok({ rules: COMMUNITY_RULES }));

  // Serves first joining, rejoining and editing the profile. In each case the whole profile is
  // replaced by what the request carries.
  app.post(`${p}/join`, async (req) => {
    const code = deviceOf(req);
    const b = objectOf(req.body);
    const profile = {
      display_name: text(b.display_name, 60),
      store_name: text(b.store_name, 100),
      city: text(b.city, 60),
      biz: text(b.biz, 100),
    };
    if (profile.display_name === '') throw new Refusal(422, NO_NAME);
    const cityKey = cityKeyOf(profile.city);
    const held = db.prepare('SELECT * FROM cm_members WHERE device_code = ?').get(code) as Member | undefined;
    const given = req.headers['x-token'];
    // True only when the caller presents the member's current token, which then stays valid.
    // Otherwise a new token is issued and its hash overwrites the old one, ending the earlier
    // session.
    const keeps = held && typeof given === 'string' && given !== '' && sameText(sha256(given), held.token_hash);
    const token = keeps ? null : randomBytes(16).toString('hex');
    // A returning device keeps its uid, so its messages, stories and blocks still belong to it.
    const uid = held?.uid ?? `m${randomBytes(8).toString('hex')}`;
    // The city's room and the member's row are written together, so a failure leaves neither half
    // done.
    db.transaction(() => {
      ensureCityRoom(db, profile.city, cityKey);
      if (held) {
        // The token_hash placeholder and its argument are added under the same condition and in
        // the same position, between biz and uid. Changing one without the other would shift the
        // bound values.
        db.prepare(
          `UPDATE cm_members SET display_name = ?, store_name = ?, city = ?, city_key = ?, biz = ?
           ${token ? ', token_hash = ?' : ''} WHERE uid = ?`,
        ).run(profile.display_name, profile.store_name, profile.city, cityKey, profile.biz, ...(token ? [sha256(token)] : []), uid);
      } else {
        db.prepare(
          `INSERT INTO cm_members (uid, device_code, token_hash, display_name, store_name, city, city_key, biz, joined_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(uid, code, sha256(token as string), profile.display_name, profile.store_name, profile.city, cityKey, profile.biz, now());
      }
    })();
    const member = { uid, name: profile.display_name, store: profile.store_name, city: profile.city, biz: profile.biz };
    // The plain token leaves the server only here; the table holds its hash. Without a token in
    // the reply, the client goes on using the one it sent.
    return ok(token ? { token, member } : { member });
  });

  app.get(`${p}/me`, async (req) => {
    const m = memberOf(req);
    return ok({ ...ref(m), biz: m.biz });
  });

  // ---- rooms and messages

  app.get(`${p}/rooms`, async (req) => {
    const m = memberOf(req);
    // Prepared once and run for each room. Blocked members are left out, so the preview matches
    // what the reader finds inside the room.
    const last = db.prepare(`SELECT u.display_name AS name, m.body, m.at FROM cm_messages m JOIN cm_members u ON u.uid = m.uid
      WHERE ${VISIBLE} ORDER BY m.id DESC LIMIT 1`);
    return ok(
      roomsOf(m).map((r) => ({
        id: r.id,
        name: r.name,
        description: r.description,
        slug: r.slug,
        icon: r.icon,
        is_city: r.kind === 'city',
        last: (last.get(r.id, m.uid) as { name: string; body: string; at: number } | undefined) ?? null,
      })),
    );
  });

  app.get<{ Params: { id: string }; Querystring: { after?: string; before?: string } }>(`${p}/rooms/:id/messages`, async (req) => {
    const m = memberOf(req);
    const room = roomFor(m, req.params.id);
    const { after, before } = req.query;
    let rows: MessageRow[];
    // after=0 counts as no position and gives the newest page, not the beginning of the room.
    if (after !== undefined && after !== '0') {
      // Takes the oldest of the newer messages first. A client more than 500 behind can ask again
      // from the last id it got and miss nothing.
      rows = db
        .prepare(`SELECT ${MESSAGE_COLUMNS} WHERE ${VISIBLE} AND m.id > ? ORDER BY m.id LIMIT ${NEWER_MAX}`)
        .all(room.id, m.uid, idOf(after)) as MessageRow[];
    } else {
      const older = before !== undefined ? 'AND m.id < ?' : '';
      // Selecting downwards picks the newest 40, and reversing puts them oldest first like the
      // other branch. With visible ids 1 to 100, no parameters give 61 to 100, and before=61 gives
      // 21 to 60.
      rows = (
        db
          .prepare(`SELECT ${MESSAGE_COLUMNS} WHERE ${VISIBLE} ${older} ORDER BY m.id DESC LIMIT ${PAGE}`)
          .all(room.id, m.uid, ...(before !== undefined ? [idOf(before)] : [])) as MessageRow[]
      ).reverse();
    }
    return ok(rows.map((r) => messageOut(r, m)));
  });

  app.post<{ Params: { id: string } }>(`${p}/rooms/:id/messages`, async (req) => {
    const m = memberOf(req);
    const room = roomFor(m, req.params.id);
    const b = objectOf(req.body);
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    if (body === '') throw new Refusal(422, EMPTY_MESSAGE);
    if (body.length > BODY_MAX) throw new Refusal(422, `Pesan terlalu panjang (maksimal ${BODY_MAX} karakter).`);
    // A missing reply_to becomes NaN and ends as 0, meaning no quote. A bad quote never refuses
    // the message itself.
    const quoted = Number(b.reply_to);
    // a quote only of a message that stands in the same room
    const replyTo =
      Number.isSafeInteger(quoted) &&
      quoted > 0 &&
      db.prepare('SELECT 1 FROM cm_messages WHERE id = ? AND room_id = ? AND deleted = 0').get(quoted, room.id)
        ? quoted
        : 0;
    const id = Number(
      db
        .prepare('INSERT INTO cm_messages (room_id, uid, body, reply_to, at) VALUES (?, ?, ?, ?, ?)')
        .run(room.id, m.uid, body, replyTo, now()).lastInsertRowid,
    );
    // Read back through the shared columns, so the sender gets the message in the same shape as
    // the list, including its quote.
    const row = db.prepare(`SELECT ${MESSAGE_COLUMNS} WHERE m.id = ?`).get(id) as MessageRow;
    return ok(messageOut(row, m));
  });

  app.post<{ Params: { id: string } }>(`${p}/messages/:id/delete`, async (req) => {
    const m = memberOf(req);
    // Already deleted messages do not match, so deleting twice gives 404 the second time.
    const msg = db.prepare('SELECT uid, room_id FROM cm_messages WHERE id = ? AND deleted = 0').get(idOf(req.params.id)) as
      { uid: string; room_id: number } | undefined;
    if (!msg) throw new Refusal(404, 'Pesan tidak ditemukan.');
    if (msg.uid !== m.uid) throw new Refusal(403, NOT_YOUR_MESSAGE);
    // The row stays and is only flagged. It vanishes from lists, previews and counts, and quotes
    // of it turn to null through the join.
    db.prepare('UPDATE cm_messages SET deleted = 1 WHERE id = ?').run(idOf(req.params.id));
    return ok();
  });

  app.get<{ Querystring: { marks?: string } }>(`${p}/summary`, async (req) => {
    const m = memberOf(req);
    const marks = new Map<number, number>();
    // Marks are the last read message per room, as in "3:120,5:88". A part that does not yield two
    // whole numbers is skipped, so an absent parameter leaves the map empty: its single empty part
    // has no second number.
    for (const mark of String(req.query.marks ?? '').split(',')) {
      const [room, msg] = mark.split(':').map(Number);
      if (Number.isSafeInteger(room) && Number.isSafeInteger(msg)) marks.set(room, msg);
    }
    // Binds room, reader, mark and reader again. The member's own messages never count as unread.
    const count = db.prepare(`SELECT COUNT(*) AS n FROM cm_messages m WHERE ${VISIBLE} AND m.id > ? AND m.uid <> ?`);
    const rooms: Record<string, number> = {};
    let unread = 0;
    const mine = roomsOf(m);
    for (const r of mine) {
      // A room without a mark counts from 0, so everything visible in it is unread.
      const n = (count.get(r.id, m.uid, marks.get(r.id) ?? 0, m.uid) as { n: number }).n;
      rooms[String(r.id)] = n;
      unread += n;
    }
    let latest: Record<string, unknown> | null = null;
    if (mine.length > 0) {
      const ids = mine.map((r) => r.id);
      // One placeholder per room id, then the reader's uid twice: once to leave out own messages,
      // once for the blocks.
      const row = db
        .prepare(
          `SELECT m.id, m.room_id, r.name AS room, u.display_name AS name, m.body FROM cm_messages m
           JOIN cm_members u ON u.uid = m.uid JOIN cm_rooms r ON r.id = m.room_id
           WHERE m.room_id IN (${ids.map(() => '?').join(',')}) AND m.deleted = 0 AND m.uid <> ?
             AND m.uid NOT IN (SELECT blocked_uid FROM cm_blocks WHERE uid = ?)
           ORDER BY m.id DESC LIMIT 1`,
        )
        .get(...ids, m.uid, m.uid) as Record<string, unknown> | undefined;
      latest = row ?? null;
    }
    // Taken once, so both story counts below cover the same 24 hours.
    const since = now() - STORY_LIFE_MS;
    // Counts single stories, not authors: current ones by others that this member has not viewed
    // and whose author is not blocked.
    const fresh = db
      .prepare(
        `SELECT COUNT(*) AS n FROM cm_stories s WHERE s.deleted = 0 AND s.at > ? AND s.uid <> ?
         AND s.uid NOT IN (SELECT blocked_uid FROM cm_blocks WHERE uid = ?)
         AND NOT EXISTS (SELECT 1 FROM cm_views v WHERE v.story_id = s.id AND v.uid = ?)`,
      )
      .get(since, m.uid, m.uid, m.uid) as { n: number };
    // Viewers are distinct people over all the member's current stories. Someone who saw two of
    // them counts once here, but once in each story's own views.
    const own = db
      .prepare(
        `SELECT COUNT(*) AS count, (SELECT COUNT(DISTINCT v.uid) FROM cm_views v JOIN cm_stories t ON t.id = v.story_id
           WHERE t.uid = ? AND t.deleted = 0 AND t.at > ?) AS viewers
         FROM cm_stories WHERE uid = ? AND deleted = 0 AND at > ?`,
      )
      .get(m.uid, since, m.uid, since) as { count: number; viewers: number };
    return ok({ unread, rooms, latest, new_stories: fresh.n, my_story: own });
  });

  // ---- stories

  registerStories(app, db, mediaDir, now, p, memberOf);

  // ---- reports and blocks

  app.post(`${p}/report`, async (req) => {
    const m = memberOf(req);
    const b = objectOf(req.body);
    const kind = b.kind === 'story' || b.kind === 'msg' ? b.kind : null;
    const reason = typeof b.reason === 'string' && REPORT_REASONS.includes(b.reason) ? b.reason : null;
    if (!kind || !reason) throw new Refusal(422, 'Laporan tidak sah.');
    // A target that is neither number nor string is turned into an empty string, which idOf
    // answers with 404.
    const target = idOf(typeof b.target === 'number' || typeof b.target === 'string' ? b.target : '');
    // The table name goes into the SQL text, which works because it is one of two fixed names and
    // never text from the request.
    const table = kind === 'story' ? 'cm_stories' : 'cm_messages';
    // The deleted flag is not looked at, so a message or story can still be reported after its
    // author removed it.
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(target)) throw new Refusal(404, 'Tidak ditemukan.');
    db.prepare('INSERT INTO cm_reports (uid, kind, target, reason, at) VALUES (?, ?, ?, ?, ?)').run(m.uid, kind, target, reason, now());
    return ok();
  });

  app.post(`${p}/block`, async (req) => {
    const m = memberOf(req);
    const b = objectOf(req.body);
    const uid = typeof b.uid === 'string' ? b.uid : '';
    if (uid === m.uid) throw new Refusal(422, 'Tidak bisa memblokir diri sendiri.');
    if (!db.prepare('SELECT 1 FROM cm_members WHERE uid = ?').get(uid)) throw new Refusal(404, 'Anggota tidak ditemukan.');
    // Only these three values unblock; anything else, including a missing field, blocks.
    // Unblocking someone who was not blocked changes nothing and still succeeds.
    if (b.unblock === 1 || b.unblock === true || b.unblock === '1') {
      db.prepare('DELETE FROM cm_blocks WHERE uid = ? AND blocked_uid = ?').run(m.uid, uid);
    } else {
      db.prepare('INSERT OR IGNORE INTO cm_blocks (uid, blocked_uid, at) VALUES (?, ?, ?)').run(m.uid, uid, now());
    }
    return ok();
  });

  app.get(`${p}/blocks`, async (req) => {
    const m = memberOf(req);
    const rows = db
      .prepare('SELECT u.* FROM cm_blocks b JOIN cm_members u ON u.uid = b.blocked_uid WHERE b.uid = ? ORDER BY b.at DESC')
      .all(m.uid) as Member[];
    return ok(rows.map(ref));
  });
}

/**
 * seen is 0 or 1 as SQLite returns EXISTS, and concerns the asking member; views is the story's
 * total.
 */
interface StoryRow {
  id: number;
  uid: string;
  file: string;
  caption: string;
  at: number;
  display_name: string;
  store_name: string;
  city: string;
  city_key: string;
  seen: number;
  views: number;
}

function registerStories(
  app: FastifyInstance,
  db: MakerDb,
  mediaDir: string,
  now: () => number,
  p: string,
  memberOf: (req: FastifyRequest) => Member,
): void {
  // A full address built from the protocol and host of the current request, so it follows the way
  // the client reached the server.
  const urlOf = (req: FastifyRequest, file: string) => `${req.protocol}://${req.host}${p}/media/${encodeURIComponent(file)}`;
  // extra is appended to the SQL as text. Callers pass fixed ORDER BY clauses or a number already
  // forced into its range; request text must not go in here.
  const current = (me: Member, extra = '') =>
    db
      .prepare(
        `SELECT s.id, s.uid, s.file, s.caption, s.at, u.display_name, u.store_name, u.city, u.city_key,
           EXISTS (SELECT 1 FROM cm_views v WHERE v.story_id = s.id AND v.uid = ?) AS seen,
           (SELECT COUNT(*) FROM cm_views v WHERE v.story_id = s.id) AS views
         FROM cm_stories s JOIN cm_members u ON u.uid = s.uid
         WHERE s.deleted = 0 AND s.at > ? AND s.uid NOT IN (SELECT blocked_uid FROM cm_blocks WHERE uid = ?) ${extra}`,
      )
      .all(me.uid, now() - STORY_LIFE_MS, me.uid) as StoryRow[];
  const item = (req: FastifyRequest, s: StoryRow) => ({
    id: s.id,
    url: urlOf(req, s.file),
    caption: s.caption,
    at: s.at,
    seen: s.seen === 1,
    views: s.views,
  });
  /** A current story of anyone, or a refusal. */
  const storyOf = (id: unknown) => {
    const n = idOf(id);
    // Deleted and expired stories look the same as unknown ones, so viewing, deleting and listing
    // viewers all stop after 24 hours.
    const s = db.prepare('SELECT id, uid FROM cm_stories WHERE id = ? AND deleted = 0 AND at > ?').get(n, now() - STORY_LIFE_MS) as
      { id: number; uid: string } | undefined;
    if (!s) throw new Refusal(404, 'Story tidak ditemukan.');
    return s;
  };

  app.get<{ Querystring: { scope?: string } }>(`${p}/stories`, async (req) => {
    const m = memberOf(req);
    // Any scope other than 'city' means everyone. Sorting by time here is what puts each member's
    // stories in order below.
    const rows = current(m, 'ORDER BY s.at, s.id').filter(
      (s) => req.query.scope !== 'city' || s.uid === m.uid || s.city_key === m.city_key,
    );
    const groups = new Map<string, StoryRow[]>();
    // Rows arrive oldest first, so each group's last item is its newest, which latest relies on.
    for (const s of rows) groups.set(s.uid, [...(groups.get(s.uid) ?? []), s]);
    const out = [...groups.values()].map((items) => ({
      user: ref(items[0]),
      mine: items[0].uid === m.uid,
      unseen: items.filter((s) => s.seen !== 1).length,
      latest: items[items.length - 1].at,
      items: items.map((s) => item(req, s)),
    }));
    // the member's own first, then those with something new, the most recent first
    out.sort((a, b) => Number(b.mine) - Number(a.mine) || Number(b.unseen > 0) - Number(a.unseen > 0) || b.latest - a.latest);
    return ok(out);
  });

  app.get<{ Querystring: { limit?: string } }>(`${p}/stories/popular`, async (req) => {
    const m = memberOf(req);
    // Zero and text that is no number fall back to 10, then the range 1 to 50 is applied: "abc"
    // gives 10, "-5" gives 1, "2.7" gives 2 and "900" gives 50.
    const limit = Math.min(Math.max(Math.trunc(Number(req.query.limit)) || 10, 1), 50);
    const rows = current(m, `ORDER BY views DESC, s.at DESC LIMIT ${limit}`);
    return ok(rows.map((s) => ({ ...item(req, s), user: ref(s), mine: s.uid === m.uid })));
  });

  // The limit covers the largest picture plus the rest of the form, and applies to this route
  // alone.
  app.post(`${p}/stories`, { bodyLimit: MAX_STORY_BYTES + FORM_OVERHEAD }, async (req) => {
    const m = memberOf(req);
    // The body is a Buffer only when it came through the multipart parser; a JSON body arrives as
    // something else and is refused.
    if (!Buffer.isBuffer(req.body)) throw new Refusal(400, 'Formulir story tidak sah.');
    const parts = partsOf(req.body, String(req.headers['content-type'] ?? ''));
    const image = parts.find((x) => x.name === 'image');
    if (!image || image.data.length === 0) throw new Refusal(422, NO_PICTURE);
    const caption = (parts.find((x) => x.name === 'caption')?.data.toString('utf8') ?? '').trim();
    if (caption.length > CAPTION_MAX) throw new Refusal(422, `Keterangan terlalu panjang (maksimal ${CAPTION_MAX} karakter).`);
    const clean = cleanPicture(image.data);
    // Name and extension come from random bytes and the type cleanPicture reports, never from the
    // uploaded file's name. The media route accepts exactly this pattern, so the two must change
    // together.
    const file = `${randomBytes(16).toString('hex')}.${clean.type === 'image/png' ? 'png' : 'jpg'}`;
    mkdirSync(mediaDir, { recursive: true, mode: 0o700 });
    // The file is written before the row, so a stored story always had its picture written. If the
    // insert fails, the file has no row and the media route does not serve it.
    writeFileSync(join(mediaDir, file), clean.data, { mode: 0o600 });
    const id = Number(
      db
        .prepare('INSERT INTO cm_stories (uid, file, type, caption, at) VALUES (?, ?, ?, ?, ?)')
        .run(m.uid, file, clean.type, caption, now()).lastInsertRowid,
    );
    return ok({ id, url: urlOf(req, file) });
  });

  app.post<{ Params: { id: string } }>(`${p}/stories/:id/view`, async (req) => {
    const m = memberOf(req);
    const s = storyOf(req.params.id);
    // Looking at one's own story succeeds without being recorded, which keeps authors out of their
    // own view counts.
    if (s.uid !== m.uid) db.prepare('INSERT OR IGNORE INTO cm_views (story_id, uid, at) VALUES (?, ?, ?)').run(s.id, m.uid, now());
    return ok();
  });

  app.post<{ Params: { id: string } }>(`${p}/stories/:id/delete`, async (req) => {
    const m = memberOf(req);
    const s = storyOf(req.params.id);
    if (s.uid !== m.uid) throw new Refusal(403, NOT_YOUR_STORY);
    // The picture stops being served as well, because the media route checks the same flag. The
    // file itself is not touched here.
    db.prepare('UPDATE cm_stories SET deleted = 1 WHERE id = ?').run(s.id);
    return ok();
  });

  app.get<{ Params: { id: string } }>(`${p}/stories/:id/viewers`, async (req) => {
    const m = memberOf(req);
    const s = storyOf(req.params.id);
    if (s.uid !== m.uid) throw new Refusal(403, NOT_YOUR_STORY);
    // The view's time is selected beside the member's columns, and the whole row is narrowed by
    // ref before it is sent.
    const rows = db
      .prepare('SELECT u.*, v.at FROM cm_views v JOIN cm_members u ON u.uid = v.uid WHERE v.story_id = ? ORDER BY v.at DESC')
      .all(s.id) as (Member & { at: number })[];
    return ok(rows.map((r) => ({ ...ref(r), at: r.at })));
  });

  // the pictures, for image views that send no headers: a name nobody can guess, current stories only
  app.get<{ Params: { name: string } }>(`${p}/media/:name`, async (req, reply) => {
    const name = req.params.name;
    // The name must match the generated pattern before it reaches the database or the disk, so no
    // path separator can get into the join below. The row must also belong to a current, undeleted
    // story.
    const row = /^[0-9a-f]{32}\.(jpg|png)$/.test(name)
      ? (db.prepare('SELECT type FROM cm_stories WHERE file = ? AND deleted = 0 AND at > ?').get(name, now() - STORY_LIFE_MS) as
          { type: PictureType } | undefined)
      : undefined;
    if (!row) throw new Refusal(404, 'Story tidak ditemukan.');
    // The content type comes from the stored row, and nosniff tells browsers not to guess another.
    // The cache time of 86400 seconds equals a story's 24 hours.
    return reply
      .header('content-type', row.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(readFileSync(join(mediaDir, name)));
  });
}
