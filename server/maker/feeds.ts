import { Refusal } from './common';
import type { MakerDb } from './storage';

// What the maker publishes: the information, promotion and banner lists, the start-up popup and the
// version record. Each is one JSON document, replaced whole by the admin.

export const LIST_FEEDS = ['infos', 'promos', 'banners'] as const;
export type FeedName = (typeof LIST_FEEDS)[number] | 'popup' | 'version';
export const FEED_NAMES: readonly FeedName[] = [...LIST_FEEDS, 'popup', 'version'];

export const FEED_ITEMS_MAX = 100;
export const FEED_TEXT_MAX = 4000;

const EMPTY_VERSION = { latest_code: 0, latest_name: '', min_code: 0, url: '', notes: '' };

export function readFeed(db: MakerDb, name: FeedName): unknown {
  const row = db.prepare('SELECT body FROM feeds WHERE name = ?').get(name) as { body: string } | undefined;
  if (row) return JSON.parse(row.body);
  if (name === 'popup') return null;
  if (name === 'version') return EMPTY_VERSION;
  return [];
}

/** One published item: its plain fields only (texts bounded), nothing nested. */
function cleanItem(v: unknown): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Refusal(422, 'Setiap isi harus berupa objek.');
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v).slice(0, 40)) {
    const key = k.slice(0, 40);
    if (typeof x === 'string') out[key] = x.slice(0, FEED_TEXT_MAX);
    else if ((typeof x === 'number' && Number.isFinite(x)) || typeof x === 'boolean' || x === null) out[key] = x;
  }
  return out;
}

/** A banner whose picture address or version is no text would make every device's refresh fail. */
function checkBanner(item: Record<string, unknown>): void {
  for (const field of ['image', 'version'])
    if (field in item && typeof item[field] !== 'string') throw new Refusal(422, `Kolom ${field} banner harus berupa teks.`);
}

export function writeFeed(db: MakerDb, name: FeedName, body: unknown, at: number): void {
  let value: unknown;
  if (name === 'popup') value = body === null ? null : cleanItem(body);
  else if (name === 'version') value = { ...EMPTY_VERSION, ...cleanItem(body) };
  else {
    if (!Array.isArray(body)) throw new Refusal(422, 'Isi daftar harus berupa list.');
    if (body.length > FEED_ITEMS_MAX) throw new Refusal(422, `Paling banyak ${FEED_ITEMS_MAX} isi.`);
    value = body.map(cleanItem);
    if (name === 'banners') (value as Record<string, unknown>[]).forEach(checkBanner);
  }
  db.prepare(
    'INSERT INTO feeds (name, body, updated_at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
  ).run(name, JSON.stringify(value), at);
}
