/*
 * Stores laundry orders and reads them back, along with the services, add-ons and garment names
 * offered when one is taken in. A change to an order is written to the database first and then
 * queued for syncing through detach, so the caller does not wait for the queue. Reads share one
 * joined SELECT, and toRecord turns its rows into records by parsing the JSON columns. Services
 * have a table of their own, whereas add-ons and garment names are JSON texts in the settings.
 * Numbers and lists are tidied when written and again when read, so a damaged value yields a
 * default instead of an error.
 */
import { randomBytes } from '../platform/crypto';
import { createDelivery, type ShipInput } from '../checkout/deliveries';
import { enqueue } from '../connect/syncQueue';
import { query, run, transaction, type SqlValue } from '../data/db';
import { genCode, toText } from '../data/format';
import { detach } from '../data/followUp';
import { getSession } from '../data/session';
import { getSetting, setSettings } from '../data/settings';

// Laundry orders from drop-off to pick-up, the price list, add-ons and garment names, and two
// pieces shared with the print shop: the tracking token and the status-time record.

export type LaundryStatus = 'diterima' | 'dicuci' | 'selesai' | 'diambil';

/**
 * The order from drop-off to pick-up. updateLaundryStatus does not consult it, so an order may
 * also step back, for instance from diambil to selesai.
 */
export const STATUS_FLOW: readonly LaundryStatus[] = Object.freeze(['diterima', 'dicuci', 'selesai', 'diambil']);

/**
 * The Record type makes the compiler demand a label for each status added to LaundryStatus.
 */
export const STATUS_LABEL: Readonly<Record<LaundryStatus, string>> = Object.freeze({
  diterima: 'Diterima',
  dicuci: 'Dicuci',
  selesai: 'Siap diambil',
  diambil: 'Sudah diambil',
});

export interface Addon {
  name: string;
  price: number;
  unit: string;
}

/**
 * Object.freeze is shallow, so the entries are frozen one by one as well. getLaundryAddons hands
 * out copies, which callers may change.
 */
export const DEFAULT_ADDONS: readonly Addon[] = Object.freeze([
  Object.freeze({ name: 'Hanger', price: 1000, unit: 'pcs' }),
  Object.freeze({ name: 'Parfum khusus', price: 5000, unit: 'order' }),
  Object.freeze({ name: 'Plastik laundry', price: 2000, unit: 'pcs' }),
]);

export const DEFAULT_GARMENTS: readonly string[] = Object.freeze([
  'Baju Kaos',
  'Kemeja',
  'Celana Panjang',
  'Celana Pendek',
  'Jaket',
  'Handuk',
  'Sprei',
  'Selimut',
  'Sarung Bantal',
  'Kaos Kaki',
  'Daster',
  'Rok',
  'Batik',
  'Jas',
  'Topi',
  'Jilbab',
  'Gamis',
  'Mukena',
]);

/**
 * Lines are stored as JSON inside the order, with their own name and price, so a later change to
 * the price list leaves existing orders as they were.
 */
export interface LaundryLine {
  /** 0 for an add-on */
  service_id: number;
  name: string;
  unit: string;
  price: number;
  qty: number;
  addon?: boolean;
}

export interface GarmentCount {
  name: string;
  qty: number;
}

export interface LaundryPayment {
  method: string;
  paid: number;
  change_amount: number;
}

/**
 * Amounts are stored as given; createLaundryOrder neither adds up the items nor checks the total
 * against them.
 */
export interface LaundryDraft {
  customer_name: string;
  customer_phone: string;
  items: LaundryLine[];
  subtotal: number;
  discount: number;
  total: number;
  tax?: number;
  tax_rate?: number;
  tax_mode?: string | null;
  tax_label?: string | null;
  note?: string | null;
  due_at?: number | null;
  /**
   * Present when the customer pays at drop-off; null or absent leaves the order unpaid for
   * payLaundry.
   */
  payment?: LaundryPayment | null;
  /**
   * A delivery is created only if this is above 0 and ship is given; it then replaces the fee
   * inside ship.
   */
  shipping?: number;
  ship?: ShipInput | null;
  garments?: GarmentCount[] | null;
  baskets?: number | null;
}

/**
 * An order row joined with the names of its two users and its latest delivery. The joined fields
 * are null where no matching row exists.
 */
export interface LaundryRecord {
  id: number;
  code: string;
  customer_name: string;
  customer_phone: string;
  items: LaundryLine[];
  subtotal: number;
  discount: number;
  total: number;
  pay_status: 'belum' | 'lunas';
  method: string | null;
  paid: number;
  change_amount: number;
  status: string;
  note: string;
  due_at: number | null;
  paid_at: number | null;
  taken_at: number | null;
  created_at: number;
  updated_at: number;
  user_id: number | null;
  shift_id: number | null;
  paid_user_id: number | null;
  paid_shift_id: number | null;
  tax: number;
  tax_rate: number;
  tax_mode: string | null;
  shipping: number;
  garments: GarmentCount[];
  baskets: number;
  track_token: string | null;
  /**
   * Still JSON text, unlike items and garments: an object from status to the time it was last set,
   * such as {"diterima":1000}.
   */
  status_times: string | null;
  tax_label: string | null;
  user_name: string | null;
  paid_user_name: string | null;
  delivery_id: number | null;
  ship_recipient: string | null;
  ship_phone: string | null;
  ship_address: string | null;
  ship_note: string | null;
  ship_rate: string | null;
  ship_status: string | null;
}

// ---- Tracking tokens and status times ----

const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
// Bytes at or above the largest multiple of the alphabet's length are drawn again, so that every
// character is equally likely.
const TOKEN_CEILING = 256 - (256 % TOKEN_ALPHABET.length);

/** A tracking token: characters drawn uniformly from a cryptographic random source. */
export function newTrackToken(length = 16): string {
  let out = '';
  // Asks for twice the needed bytes because some are thrown away: 228 of 256 values are usable, so
  // 32 bytes nearly always cover 16 characters. If they do not, the outer loop draws another
  // block.
  const size = Math.max(16, length * 2);
  while (out.length < length) {
    const buf = randomBytes(size);
    for (let i = 0; i < buf.length && out.length < length; i++) {
      // With 57 characters the ceiling is 256 - 28 = 228, so each character belongs to exactly
      // four byte values. Byte 57 gives index 0, while 250 is skipped.
      if (buf[i] < TOKEN_CEILING) out += TOKEN_ALPHABET[buf[i] % TOKEN_ALPHABET.length];
    }
  }
  return out;
}

/** The status-time JSON with the status set to the time; unreadable text starts afresh. */
export function withStatusTime(json: string | null | undefined, status: string, time: number = Date.now()): string {
  let rec: Record<string, unknown> = {};
  if (json) {
    try {
      const v: unknown = JSON.parse(json);
      // Arrays are refused because JSON.stringify would drop a named key set on one, losing the
      // time.
      if (v && typeof v === 'object' && !Array.isArray(v)) rec = v as Record<string, unknown>;
    } catch {
      // unreadable: start a new record
    }
  }
  // A status reached again overwrites its earlier time, and the other entries stay.
  rec[status] = time;
  return JSON.stringify(rec);
}

// ---- Garments ----

function qtyOf(g: unknown): number {
  // Accepts null entries and text quantities: "2" gives 2, while a missing, unreadable or infinite
  // quantity gives 0.
  const n = Number((g as { qty?: unknown } | null)?.qty);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Filters without converting, so the kept entries are the caller's own objects. Used both for
 * storing and for garmentText, so a 0 is neither saved nor written out.
 */
function positiveCounts(counts: readonly GarmentCount[] | null | undefined): GarmentCount[] {
  return (counts ?? []).filter((g) => g && qtyOf(g) > 0);
}

export function garmentTotal(counts: readonly GarmentCount[] | null | undefined): number {
  return (counts ?? []).reduce((s, g) => s + qtyOf(g), 0);
}

export function garmentText(counts: readonly GarmentCount[] | null | undefined): string {
  return positiveCounts(counts)
    .map((g) => `${g.name} ${qtyOf(g)}`)
    .join(', ');
}

/**
 * An order has at least one basket: 0, -2, null and unreadable values all give 1, and 3 stays 3.
 */
function basketsOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 1 ? n : 1;
}

// ---- Orders ----

export async function createLaundryOrder(draft: LaundryDraft): Promise<number> {
  // Read once, so that created_at, updated_at, the first status time and any paid_at are
  // identical.
  const now = Date.now();
  const code = await genCode('LD');
  const s = getSession();
  const pay = draft.payment ?? null;
  const tax = Number(draft.tax) || 0;
  const shipping = Number(draft.shipping) || 0;
  // Both ids are assigned inside the transaction callback and needed after it for the queue.
  let id = 0;
  let deliveryId: number | null = null;

  // The order and its delivery are stored together or not at all.
  await transaction(async (tx) => {
    // There are 30 columns but 29 parameters, since the status is written as a literal between
    // paid_shift_id and note. A new column needs its name, placeholder and value at the same
    // position.
    const r = await tx.run(
      `INSERT INTO laundry_orders (code, customer_name, customer_phone, items, subtotal, discount, total, pay_status, method, paid,
         change_amount, paid_at, paid_user_id, paid_shift_id, status, note, due_at, created_at, updated_at, user_id, shift_id,
         tax, tax_rate, tax_mode, shipping, garments, baskets, track_token, status_times, tax_label)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'diterima', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        code,
        draft.customer_name ?? '',
        draft.customer_phone ?? '',
        JSON.stringify(draft.items ?? []),
        Number(draft.subtotal) || 0,
        Number(draft.discount) || 0,
        Number(draft.total) || 0,
        pay ? 'lunas' : 'belum',
        pay ? pay.method : null,
        pay ? Number(pay.paid) || 0 : 0,
        pay ? Number(pay.change_amount) || 0 : 0,
        pay ? now : null,
        pay ? s.userId : null,
        pay ? s.shiftId : null,
        draft.note ?? '',
        draft.due_at ?? null,
        now,
        now,
        s.userId,
        s.shiftId,
        tax,
        Number(draft.tax_rate) || 0,
        draft.tax_mode ?? null,
        shipping,
        JSON.stringify(positiveCounts(draft.garments)),
        basketsOf(draft.baskets),
        newTrackToken(),
        JSON.stringify({ diterima: now }),
        tax > 0 ? (draft.tax_label ?? null) : null,
      ],
    );
    id = r.insertId;
    // Passing tx keeps the delivery in the same transaction, so a failure here takes the order
    // back too. The fee comes after the spread so that it overrides ship.fee.
    if (draft.ship && shipping > 0) deliveryId = await createDelivery(tx, 'laundry', id, code, { ...draft.ship, fee: shipping });
  });

  // Placed after the transaction, so a rolled-back order is never queued.
  detach(() => enqueue('laundry', id));
  if (deliveryId !== null) {
    // A const keeps its narrowed type inside the closure, which a let does not.
    const d = deliveryId;
    detach(() => enqueue('delivery', d));
  }
  return id;
}

/**
 * LEFT JOIN keeps orders whose user or delivery is missing. The MAX(x.id) subquery picks the
 * newest delivery, so an order with several still yields one row. Callers append conditions using
 * the alias l.
 */
const READ = `SELECT l.*, u.name AS user_name, pu.name AS paid_user_name,
    d.id AS delivery_id, d.recipient AS ship_recipient, d.phone AS ship_phone, d.address AS ship_address,
    d.note AS ship_note, d.rate_name AS ship_rate, d.status AS ship_status
  FROM laundry_orders l
  LEFT JOIN users u ON u.id = l.user_id
  LEFT JOIN users pu ON pu.id = l.paid_user_id
  LEFT JOIN deliveries d ON d.id = (SELECT MAX(x.id) FROM deliveries x WHERE x.kind = 'laundry' AND x.ref_id = l.id)`;

/**
 * Null, broken JSON and JSON that is not an array all read as an empty list, so one damaged row
 * cannot make a whole listing fail.
 */
function parseList(text: SqlValue | undefined): unknown[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The parsed fields must follow the spread to replace the raw columns. The cast switches off type
 * checking, so another JSON column would have to be parsed here by hand.
 */
function toRecord(row: Record<string, SqlValue>): LaundryRecord {
  return {
    ...row,
    items: parseList(row.items),
    garments: parseList(row.garments),
    baskets: basketsOf(row.baskets),
  } as unknown as LaundryRecord;
}

function like(text: string): string {
  return `%${text}%`;
}

/**
 * Takes 'aktif' for orders not yet picked up, including those without a status, 'semua' for all,
 * or a status to match exactly. At most the 300 newest matches are returned.
 */
export async function listLaundry(filter = 'aktif', search = ''): Promise<LaundryRecord[]> {
  const conds: string[] = [];
  const params: SqlValue[] = [];
  if (filter === 'aktif') conds.push("(l.status IS NULL OR l.status <> 'diambil')");
  else if (filter !== 'semua') {
    conds.push('l.status = ?');
    params.push(filter);
  }
  if (search !== '') {
    conds.push('(l.customer_name LIKE ? OR l.code LIKE ? OR l.customer_phone LIKE ?)');
    // One pattern for each of the three placeholders. They follow the status parameter because its
    // condition comes first in the WHERE clause.
    params.push(like(search), like(search), like(search));
  }
  const where = conds.length ? `WHERE ${conds.join(' AND ')}` : '';
  // The id settles the order of rows created in the same millisecond.
  const rows = await query(`${READ} ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT 300`, params);
  return rows.map(toRecord);
}

/**
 * Both ends of the range are included and there is no row limit. A userId selects orders that user
 * either took in or received payment for; null or undefined selects everyone's.
 */
export async function listLaundryByDate(from: number, to: number, userId?: number | null): Promise<LaundryRecord[]> {
  const params: SqlValue[] = [from, to];
  let cond = 'l.created_at BETWEEN ? AND ?';
  if (userId != null) {
    cond += ' AND (l.user_id = ? OR l.paid_user_id = ?)';
    params.push(userId, userId);
  }
  const rows = await query(`${READ} WHERE ${cond} ORDER BY l.created_at DESC, l.id DESC`, params);
  return rows.map(toRecord);
}

/** One order by id or by code; codes can repeat after a restart, and the first one stored is taken. */
async function readOne(by: 'id' | 'code', value: number | string): Promise<LaundryRecord | undefined> {
  // The column name goes into the SQL text, which works because its type allows two fixed words;
  // the value itself is bound.
  const rows = await query(`${READ} WHERE l.${by} = ? ORDER BY l.id LIMIT 1`, [value]);
  return rows.length ? toRecord(rows[0]) : undefined;
}

export async function getLaundry(id: number): Promise<LaundryRecord | undefined> {
  return readOne('id', id);
}

export async function getLaundryByCode(code: string): Promise<LaundryRecord | undefined> {
  return readOne('code', code);
}

export const ALREADY_PAID = 'Order ini sudah lunas';

/**
 * Records the payment in full and who took it. An order is paid once: a second payment (a screen
 * that still showed it unpaid) is refused, so the first one's method, amount and shift stay.
 */
export async function payLaundry(id: number, payment: LaundryPayment): Promise<void> {
  const s = getSession();
  const now = Date.now();
  // The unpaid check is part of the UPDATE, so no other payment can slip in between checking and
  // writing. IS NOT also matches a null pay_status, for which <> would match nothing.
  const r = await run(
    `UPDATE laundry_orders SET pay_status = 'lunas', method = ?, paid = ?, change_amount = ?, paid_at = ?, updated_at = ?,
       paid_user_id = ?, paid_shift_id = ? WHERE id = ? AND pay_status IS NOT 'lunas'`,
    [payment.method, Number(payment.paid) || 0, Number(payment.change_amount) || 0, now, now, s.userId, s.shiftId, id],
  );
  if (r.rowsAffected === 0) {
    // No changed row means either already paid or no such order; this lookup tells them apart for
    // the message.
    const rows = await query('SELECT id FROM laundry_orders WHERE id = ?', [id]);
    throw new Error(rows.length ? ALREADY_PAID : 'Order tidak ditemukan');
  }
  detach(() => enqueue('laundry', id));
}

export async function updateLaundryStatus(id: number, status: string): Promise<void> {
  // The stored times are read first because the new one is merged into them; a null record starts
  // empty.
  const rows = await query<{ status_times: SqlValue }>('SELECT status_times FROM laundry_orders WHERE id = ?', [id]);
  const now = Date.now();
  const times = withStatusTime(rows[0]?.status_times == null ? null : String(rows[0].status_times), status, now);
  await run('UPDATE laundry_orders SET status = ?, taken_at = ?, updated_at = ?, status_times = ? WHERE id = ?', [
    status,
    status === 'diambil' ? now : null,
    now,
    times,
    id,
  ]);
  detach(() => enqueue('laundry', id));
}

export async function updateLaundryGarments(
  id: number,
  counts: readonly GarmentCount[] | null | undefined,
  baskets: number,
): Promise<void> {
  // Replaces the whole list, so the caller must pass the counts that should remain as well as the
  // changed ones.
  await run('UPDATE laundry_orders SET garments = ?, baskets = ?, updated_at = ? WHERE id = ?', [
    JSON.stringify(positiveCounts(counts)),
    basketsOf(baskets),
    Date.now(),
    id,
  ]);
  detach(() => enqueue('laundry', id));
}

// ---- Price list ----

export interface LaundryService {
  id: number;
  name: string;
  unit: string;
  price: number;
  duration_days: number;
  /**
   * 1 while offered; deleteService sets 0, and listServices then leaves the service out unless
   * asked for inactive ones.
   */
  active: number;
  category: string;
}

export interface LaundryServiceInput {
  /**
   * Absent, null or 0 inserts a new service; any other id updates that row.
   */
  id?: number | null;
  name: string;
  unit: string;
  price: number;
  duration_days: number;
  category?: string | null;
}

/**
 * COALESCE puts services with a null category together with those whose category is blank, ahead
 * of the named ones. Case is ignored in both sort keys, and the id settles ties.
 */
export async function listServices(includeInactive = false): Promise<LaundryService[]> {
  return query<LaundryService>(
    `SELECT * FROM laundry_services ${includeInactive ? '' : 'WHERE active = 1'}
      ORDER BY COALESCE(category, '') COLLATE NOCASE, name COLLATE NOCASE, id`,
  );
}

export async function saveService(s: LaundryServiceInput): Promise<void> {
  // The order matches the placeholders of both statements below; the update appends the id for its
  // WHERE.
  const values: SqlValue[] = [
    String(s.name ?? '').trim(),
    String(s.unit ?? '').trim(),
    Number(s.price) || 0,
    Number(s.duration_days) || 0,
    String(s.category ?? '').trim(),
  ];
  if (s.id) {
    // Leaves active untouched, so editing a switched-off service does not bring it back.
    await run('UPDATE laundry_services SET name = ?, unit = ?, price = ?, duration_days = ?, category = ? WHERE id = ?', [...values, s.id]);
  } else {
    await run('INSERT INTO laundry_services (name, unit, price, duration_days, category, active) VALUES (?, ?, ?, ?, ?, 1)', values);
  }
}

/** Switches a service off; old orders keep naming it. */
export async function deleteService(id: number): Promise<void> {
  await run('UPDATE laundry_services SET active = 0 WHERE id = ?', [id]);
}

// ---- Add-ons and garment names (settings) ----

function parseSetting(text: string): { ok: boolean; value: unknown } {
  if (text === '') return { ok: false, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, value: undefined };
  }
}

export async function getLaundryAddons(): Promise<Addon[]> {
  const { ok, value } = parseSetting(await getSetting('laundry_addons'));
  // Defaults apply when there is no readable array. An empty array passes this test and is
  // returned empty.
  if (!ok || !Array.isArray(value)) return DEFAULT_ADDONS.map((a) => ({ ...a }));
  const out: Addon[] = [];
  for (const e of value) {
    if (!e || typeof e !== 'object') continue;
    const { name, price, unit } = e as { name?: unknown; price?: unknown; unit?: unknown };
    // Entries without a name are skipped, while a bad price or unit is only replaced, by 0 or pcs.
    if (toText(name) === '') continue;
    const p = Number(price);
    const u = toText(unit);
    out.push({ name: toText(name), price: Number.isFinite(p) ? p : 0, unit: u === '' ? 'pcs' : u });
  }
  return out;
}

export async function saveLaundryAddons(list: readonly Partial<Addon>[]): Promise<void> {
  const seen = new Set<string>();
  const out: Addon[] = [];
  for (const a of list) {
    const name = String(a?.name ?? '').trim();
    // Names are compared without regard to case and the first one wins: after Hanger, a later
    // hanger is dropped along with its price.
    if (name === '' || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    const unit = String(a?.unit ?? '').trim();
    // Prices are stored as whole numbers from 0 up: 1499.6 becomes 1500, and -5 or unreadable text
    // becomes 0.
    out.push({ name, price: Math.max(0, Math.round(Number(a?.price) || 0)), unit: unit === '' ? 'pcs' : unit });
  }
  await setSettings({ laundry_addons: JSON.stringify(out) });
}

export async function getGarmentNames(): Promise<string[]> {
  const { ok, value } = parseSetting(await getSetting('laundry_garments'));
  // Unlike add-ons, an empty list also brings the defaults back. The copy keeps callers away from
  // the frozen array.
  if (!ok || !Array.isArray(value) || value.length === 0) return [...DEFAULT_GARMENTS];
  return value.map((v) => String(v));
}

export async function saveGarmentNames(names: readonly string[]): Promise<void> {
  const out: string[] = [];
  for (const n of names) {
    const t = String(n ?? '').trim();
    // Repeats are matched exactly after trimming: " Kemeja" and "Kemeja" merge, but "kemeja" stays
    // as a separate name.
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  await setSettings({ laundry_garments: JSON.stringify(out) });
}
