import { num, objectOf, Refusal, text } from './common';
import type { MakerDb } from './storage';

// Order-tracking records: the latest state of each laundry and print order, keyed by its token.
// A record is removed 30 days after its order was collected.

export const TRACK_TOKEN = /^[A-Za-z0-9]{12,24}$/;
export const TRACK_BATCH_MAX = 100;
export const KEEP_AFTER_COLLECTED_MS = 30 * 86_400_000;
const COLLECTED = 'diambil';

export interface TrackStep {
  key: string;
  label: string;
  at: number;
  done: boolean;
  current: boolean;
}

export interface TrackRecord {
  token: string;
  kind: 'laundry' | 'print';
  code: string;
  store_name: string;
  store_phone: string;
  store_address: string;
  customer: string;
  status: string;
  steps: TrackStep[];
  details: { items: string[]; garments: string[]; pcs: number; baskets: number; delivery: string };
  due_at: number | null;
  pay_status: string;
  total: number;
  paid: number;
  ordered_at: number;
}

const texts = (v: unknown, max: number, each: number) => (Array.isArray(v) ? v.slice(0, max).map((x) => text(x, each)) : []);

/** The record as stored: only its known fields, each bounded; null when it names no usable token. */
export function cleanTrack(v: unknown): TrackRecord | null {
  const r = objectOf(v);
  const token = typeof r.token === 'string' ? r.token : '';
  if (!TRACK_TOKEN.test(token)) return null;
  const d = objectOf(r.details);
  const steps = Array.isArray(r.steps) ? r.steps.slice(0, 12) : [];
  return {
    token,
    kind: r.kind === 'laundry' ? 'laundry' : 'print',
    code: text(r.code, 40),
    store_name: text(r.store_name, 120),
    store_phone: text(r.store_phone, 30),
    store_address: text(r.store_address, 300),
    customer: text(r.customer, 60),
    status: text(r.status, 20),
    steps: steps.map((s) => {
      const o = objectOf(s);
      return {
        key: text(o.key, 20),
        label: text(o.label, 60),
        at: Math.trunc(num(o.at)),
        done: o.done === true,
        current: o.current === true,
      };
    }),
    details: {
      items: texts(d.items, 100, 200),
      garments: texts(d.garments, 100, 100),
      pcs: num(d.pcs),
      baskets: num(d.baskets),
      delivery: text(d.delivery, 80),
    },
    due_at: r.due_at === null || r.due_at === undefined ? null : Math.trunc(num(r.due_at)),
    pay_status: text(r.pay_status, 10),
    total: Math.round(num(r.total)),
    paid: Math.round(num(r.paid)),
    ordered_at: Math.trunc(num(r.ordered_at)),
  };
}

/**
 * Stores the device's records; a token first sent by another device is that device's and stays as
 * it is. Gives the number stored.
 */
export function storeTracks(db: MakerDb, deviceCode: string, orders: unknown[], now: number): number {
  if (orders.length > TRACK_BATCH_MAX) throw new Refusal(413, `Paling banyak ${TRACK_BATCH_MAX} pesanan sekali kirim.`);
  const owner = db.prepare('SELECT device_code, collected_at FROM tracks WHERE token = ?');
  const upsert = db.prepare(
    `INSERT INTO tracks (token, device_code, record, status, collected_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET record = excluded.record, status = excluded.status,
     collected_at = excluded.collected_at, updated_at = excluded.updated_at`,
  );
  let stored = 0;
  db.transaction(() => {
    for (const o of orders) {
      const rec = cleanTrack(o);
      if (!rec) continue;
      const had = owner.get(rec.token) as { device_code: string; collected_at: number | null } | undefined;
      if (had && had.device_code !== deviceCode) continue;
      let collectedAt: number | null = null;
      if (rec.status === COLLECTED) {
        const stepAt = rec.steps.find((s) => s.key === COLLECTED)?.at ?? 0;
        collectedAt = had?.collected_at ?? (stepAt > 0 && stepAt <= now ? stepAt : now);
      }
      upsert.run(rec.token, deviceCode, JSON.stringify(rec), rec.status, collectedAt, now);
      stored++;
    }
    purgeTracks(db, now);
  })();
  return stored;
}

/** Removes the records whose orders were collected more than 30 days ago. */
export function purgeTracks(db: MakerDb, now: number): number {
  return db.prepare('DELETE FROM tracks WHERE collected_at IS NOT NULL AND collected_at < ?').run(now - KEEP_AFTER_COLLECTED_MS).changes;
}

/** The latest record of a token, or null (also once it is past its keeping time). */
export function readTrack(db: MakerDb, token: string, now: number): TrackRecord | null {
  if (!TRACK_TOKEN.test(token)) return null;
  const row = db.prepare('SELECT record, collected_at FROM tracks WHERE token = ?').get(token) as
    { record: string; collected_at: number | null } | undefined;
  if (!row) return null;
  if (row.collected_at !== null && row.collected_at < now - KEEP_AFTER_COLLECTED_MS) return null;
  return JSON.parse(row.record) as TrackRecord;
}
