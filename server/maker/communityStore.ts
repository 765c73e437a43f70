/*
 * Creates the SQLite schema for the community, fills in its fixed rooms, and turns a member's
 * free-text business labels and city into the values rooms are matched by. ROOMS serves twice:
 * setUpCommunity copies it into cm_rooms, while kindsOf reads the array directly, so its answers
 * don't depend on the table. City rooms are not in that list; ensureCityRoom adds them to the same
 * table under a key of the form cityKeyOf produces. setUpCommunity has to run first, because the
 * later insert needs cm_rooms to exist.
 */
import type { MakerDb } from './storage';

// The community's tables and the rooms every member may find. A member is one device; its token is
// kept only as its SHA-256. Messages and stories are marked deleted, never shown again.

export const COMMUNITY_TABLES = `
CREATE TABLE IF NOT EXISTS cm_members (
  uid TEXT PRIMARY KEY, device_code TEXT NOT NULL UNIQUE, token_hash TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL, store_name TEXT NOT NULL, city TEXT NOT NULL, city_key TEXT NOT NULL,
  biz TEXT NOT NULL, joined_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS cm_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  description TEXT NOT NULL, icon TEXT NOT NULL, kind TEXT NOT NULL, city_key TEXT NOT NULL DEFAULT '',
  rank INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS cm_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, room_id INTEGER NOT NULL, uid TEXT NOT NULL, body TEXT NOT NULL,
  reply_to INTEGER NOT NULL DEFAULT 0, at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS cm_messages_room ON cm_messages(room_id, id);
CREATE TABLE IF NOT EXISTS cm_stories (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, file TEXT NOT NULL UNIQUE, type TEXT NOT NULL,
  caption TEXT NOT NULL, at INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS cm_stories_at ON cm_stories(at);
CREATE TABLE IF NOT EXISTS cm_views (
  story_id INTEGER NOT NULL, uid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (story_id, uid));
CREATE TABLE IF NOT EXISTS cm_blocks (
  uid TEXT NOT NULL, blocked_uid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (uid, blocked_uid));
CREATE TABLE IF NOT EXISTS cm_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, kind TEXT NOT NULL, target INTEGER NOT NULL,
  reason TEXT NOT NULL, at INTEGER NOT NULL);`;

/** kind "all": every member; else a business kind, found in the member's `biz` labels. */
const ROOMS: readonly { slug: string; name: string; description: string; icon: string; kind: string; words: string[] }[] = [
  { slug: 'umum', name: 'Umum', description: 'Obrolan semua pelaku usaha', icon: 'users', kind: 'all', words: [] },
  {
    slug: 'tanya-jawab',
    name: 'Tanya jawab aplikasi',
    description: 'Tanya cara memakai Nuvario',
    icon: 'circle-question',
    kind: 'all',
    words: [],
  },
  {
    slug: 'toko',
    name: 'Toko & retail',
    description: 'Sesama pemilik toko',
    icon: 'store',
    kind: 'toko',
    words: ['toko', 'retail', 'kelontong'],
  },
  {
    slug: 'kuliner',
    name: 'Kuliner',
    description: 'Warung, resto dan cafe',
    icon: 'utensils',
    kind: 'kuliner',
    words: ['kuliner', 'cafe', 'kafe', 'warung', 'resto'],
  },
  { slug: 'laundry', name: 'Laundry', description: 'Sesama pemilik laundry', icon: 'shirt', kind: 'laundry', words: ['laundry'] },
  {
    slug: 'percetakan',
    name: 'Percetakan',
    description: 'Percetakan dan advertising',
    icon: 'print',
    kind: 'percetakan',
    words: ['percetakan', 'print', 'advertising'],
  },
  {
    slug: 'barbershop',
    name: 'Barbershop',
    description: 'Sesama pemilik barbershop',
    icon: 'scissors',
    kind: 'barbershop',
    words: ['barber', 'pangkas'],
  },
  {
    slug: 'mini-atm',
    name: 'Mini ATM',
    description: 'Agen dan Mini ATM',
    icon: 'building-columns',
    kind: 'mini-atm',
    words: ['mini atm', 'brilink', 'agen'],
  },
];

/**
 * Can run on every start: existing tables and rooms are left as they are. For the same reason, a
 * changed column or a reworded room in the constants does not reach a database that already has
 * it.
 */
export function setUpCommunity(db: MakerDb): void {
  // Must come before the prepare below, which fails if cm_rooms does not exist.
  db.exec(COMMUNITY_TABLES);
  const add = db.prepare('INSERT OR IGNORE INTO cm_rooms (slug, name, description, icon, kind, rank) VALUES (?, ?, ?, ?, ?, ?)');
  // Ranks follow array order from 1, so "umum" gets 1 and "toko" 3. The trailing call runs the
  // transaction, which adds the rooms together or not at all.
  db.transaction(() => ROOMS.forEach((r, i) => add.run(r.slug, r.name, r.description, r.icon, r.kind, i + 1)))();
}

/** The business kinds named in a member's labels. */
export function kindsOf(biz: string): string[] {
  // "Cafe, Toko Kelontong" becomes "cafe" and "toko kelontong"; blank entries drop out.
  const labels = biz
    .toLowerCase()
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean);
  // Words match anywhere inside a label, and results follow ROOMS order without repeats, so that
  // example gives toko, then kuliner.
  return ROOMS.filter((r) => r.kind !== 'all' && labels.some((l) => r.words.some((w) => l.includes(w)))).map((r) => r.kind);
}

/** A city as rooms compare it: lower case, single blanks, without "kota"/"kabupaten" in front. */
export function cityKeyOf(city: string): string {
  // Blanks are collapsed and trimmed first because the prefix pattern is anchored at the start: "
  // Kota   Bandung" ends as "bandung". A bare "Kota" stays "kota", since the pattern needs a blank
  // after the prefix.
  return city
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^(kota|kabupaten|kab\.?)\s+/, '');
}

/** The city's room, made when its first member joins. */
export function ensureCityRoom(db: MakerDb, city: string, cityKey: string): void {
  if (cityKey === '') return;
  // The unique slug makes repeat calls harmless, and the first member's spelling of the city stays
  // as the room's name. The "kota:" prefix keeps city slugs apart from the fixed ones.
  db.prepare(
    `INSERT OR IGNORE INTO cm_rooms (slug, name, description, icon, kind, city_key, rank)
     VALUES (?, ?, ?, 'location-dot', 'city', ?, 0)`,
  ).run(`kota:${cityKey}`, city, `Pelaku usaha di ${city}`, cityKey);
}
