import { publicTrackBase } from '../data/appRecord';
import { db, query, run } from '../data/db';
import { fmtQty } from '../data/format';
import { getSetting } from '../data/settings';
import { garmentTotal, getLaundry, newTrackToken, STATUS_FLOW, type LaundryRecord } from '../laundry/laundry';
import { getDeviceCode } from '../maker/deviceCode';
import { postJson } from '../maker/makerHttp';
import { itemSize, PRINT_FLOW, type PrintOrderRecord } from './printOrders';
import { getPrintOrder } from './printShop';

// Order tracking: every change of a laundry or print order marks it in `track_queue`; a flush
// builds the current state of the oldest marked orders and uploads them in one request to the
// maker's information service, which shows the customers' tracking pages.

export const TRACK_FLUSH_DELAY_MS = 3000;
export const TRACK_BATCH = 30;
export const TRACK_TIMEOUT_MS = 15_000;

export const LAUNDRY_TRACK_LABEL: Readonly<Record<string, string>> = Object.freeze({
  diterima: 'Diterima',
  dicuci: 'Sedang dicuci',
  selesai: 'Selesai, siap diambil',
  diambil: 'Sudah diambil',
});

export const PRINT_TRACK_LABEL: Readonly<Record<string, string>> = Object.freeze({
  antri: 'Masuk antrian',
  desain: 'Proses desain',
  acc: 'Menunggu persetujuan desain',
  cetak: 'Sedang dicetak',
  finishing: 'Finishing',
  siap: 'Selesai, siap diambil',
  diambil: 'Sudah diambil',
});

export const CANCELLED_TRACK_LABEL = 'Dibatalkan';

export interface TrackStep {
  key: string;
  label: string;
  at: number;
  done: boolean;
  current: boolean;
}

/** The state of one order as the tracking page receives it. */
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

interface Store {
  store_name: string;
  store_phone: string;
  store_address: string;
}

/** Order tracking is on unless the owner switched it off ("0"; an unset key means on). */
export async function trackEnabled(): Promise<boolean> {
  return (await getSetting('track_enabled')) !== '0';
}

/** The customer's tracking address of a token; "" for no token or while the build has no public tracking address. */
export function trackUrl(token: string | null | undefined): string {
  const base = publicTrackBase();
  return base === '' || !token ? '' : `${base}/${token}`;
}

/** The order's tracking token, made and stored when it has none ("laundry", anything else meaning a print order). */
export async function ensureToken(kind: string, id: number): Promise<string> {
  const table = kind === 'laundry' ? 'laundry_orders' : 'print_orders';
  const rows = await query<{ track_token: string | null }>(`SELECT track_token FROM ${table} WHERE id = ?`, [id]);
  const held = rows[0]?.track_token;
  if (typeof held === 'string' && held !== '') return held;
  const token = newTrackToken();
  // only an order still without one takes it: two callers at once end with the same token
  const { rowsAffected } = await run(`UPDATE ${table} SET track_token = ? WHERE id = ? AND (track_token IS NULL OR track_token = '')`, [
    token,
    id,
  ]);
  if (rowsAffected > 0) return token;
  const again = await query<{ track_token: string | null }>(`SELECT track_token FROM ${table} WHERE id = ?`, [id]);
  return again[0]?.track_token || token;
}

/** The code of the laundry order, else of the print order, whose tracking token this is. Reads only. */
export async function findByTrackToken(token: string): Promise<string | undefined> {
  if (!token) return undefined;
  for (const table of ['laundry_orders', 'print_orders'] as const) {
    const rows = await query<{ code: string | null }>(`SELECT code FROM ${table} WHERE track_token = ? ORDER BY id LIMIT 1`, [token]);
    if (rows.length > 0 && rows[0].code) return String(rows[0].code);
  }
  return undefined;
}

/** "Budi S***" for "Budi Santoso Wijaya", "Bu***" for "Budi"; "" for a blank name. */
export function maskName(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  if (words.length === 1) return `${Array.from(words[0]).slice(0, 2).join('')}***`;
  return `${words[0]} ${Array.from(words[1])[0]}***`;
}

function timesOf(json: string | null | undefined): Record<string, number> {
  if (!json) return {};
  try {
    const v: unknown = JSON.parse(json);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
    const out: Record<string, number> = {};
    for (const [k, t] of Object.entries(v as Record<string, unknown>)) {
      const n = Number(t);
      if (Number.isFinite(n)) out[k] = n;
    }
    return out;
  } catch {
    return {};
  }
}

/** The tracking page's steps of an order at `status`; the creation time stands in for a missing first time. */
export function trackSteps(
  flow: readonly string[],
  labels: Readonly<Record<string, string>>,
  status: string,
  statusTimes: string | null | undefined,
  createdAt?: number,
): TrackStep[] {
  const times = timesOf(statusTimes);
  const first = flow[0];
  if (createdAt && !times[first]) times[first] = createdAt;
  const at = (key: string) => times[key] || 0;
  if (status === 'batal') {
    return [
      { key: first, label: labels[first] ?? first, at: at(first), done: true, current: false },
      { key: 'batal', label: CANCELLED_TRACK_LABEL, at: at('batal'), done: true, current: true },
    ];
  }
  const current = Math.max(0, flow.indexOf(status));
  return flow.map((key, i) => ({
    key,
    label: labels[key] ?? key,
    at: i <= current ? at(key) : 0,
    done: i <= current,
    current: i === current,
  }));
}

const whole = (v: unknown) => Math.round(Number(v) || 0);

function laundryRecord(o: LaundryRecord, token: string, store: Store): TrackRecord {
  const total = whole(o.total);
  const payStatus = o.pay_status === 'lunas' ? 'lunas' : 'belum';
  return {
    token,
    kind: 'laundry',
    code: o.code,
    ...store,
    customer: maskName(o.customer_name),
    status: o.status,
    steps: trackSteps(STATUS_FLOW, LAUNDRY_TRACK_LABEL, o.status, o.status_times, o.created_at),
    details: {
      items: o.items.map((l) => `${l.addon ? '+ ' : ''}${l.name} ${fmtQty(l.qty)} ${l.unit}`),
      garments: o.garments.map((g) => `${g.name} ${g.qty}`),
      pcs: garmentTotal(o.garments),
      baskets: Math.max(1, Number(o.baskets) || 1),
      delivery: o.delivery_id ? 'Diantar ke alamat pelanggan' : '',
    },
    due_at: o.due_at ?? null,
    pay_status: payStatus,
    total,
    paid: payStatus === 'lunas' ? total : 0,
    ordered_at: o.created_at,
  };
}

function printRecord(o: PrintOrderRecord, token: string, store: Store): TrackRecord {
  return {
    token,
    kind: 'print',
    code: o.code,
    ...store,
    customer: maskName(o.customer_name),
    status: o.status,
    steps: trackSteps(PRINT_FLOW, PRINT_TRACK_LABEL, o.status, o.status_times, o.created_at),
    details: {
      items: o.items.map((it) => `${it.name} ${itemSize(it)}`),
      garments: [],
      pcs: 0,
      baskets: 0,
      delivery: o.delivery_id ? 'Dikirim ke alamat pelanggan' : '',
    },
    due_at: o.deadline_at || 0,
    pay_status: o.pay_status,
    total: whole(o.total),
    paid: whole(o.paid_total),
    ordered_at: o.created_at,
  };
}

async function storeOf(): Promise<Store> {
  const [name, phone, address] = await Promise.all([getSetting('store_name'), getSetting('store_phone'), getSetting('store_address')]);
  return { store_name: name ?? '', store_phone: phone ?? '', store_address: address ?? '' };
}

type Order = { kind: 'laundry'; order: LaundryRecord } | { kind: 'print'; order: PrintOrderRecord };

/** The order with its token (made and stored when it had none); undefined when the order no longer exists. */
async function readOrder(kind: string, id: number): Promise<{ read: Order; token: string } | undefined> {
  const read: Order | undefined =
    kind === 'laundry'
      ? await getLaundry(id).then((order) => order && { kind: 'laundry' as const, order })
      : await getPrintOrder(id).then((order) => order && { kind: 'print' as const, order });
  if (!read) return undefined;
  return { read, token: read.order.track_token || (await ensureToken(read.kind, id)) };
}

function recordOf(read: Order, token: string, store: Store): TrackRecord {
  return read.kind === 'laundry' ? laundryRecord(read.order, token, store) : printRecord(read.order, token, store);
}

/** The tracking record of one order as it is now; undefined when the order no longer exists. */
export async function trackRecord(kind: string, id: number): Promise<TrackRecord | undefined> {
  const [store, found] = await Promise.all([storeOf(), readOrder(kind, id)]);
  return found && recordOf(found.read, found.token, store);
}

// ---- the queue and its upload ----

let timer: ReturnType<typeof setTimeout> | null = null;
let flushing = false;

/**
 * Marks an order for its tracking page and restarts the one flush timer, so a burst of marks ends
 * in one upload 3,000 ms after the last. Nothing while tracking is off; never fails.
 */
export async function markTrack(kind: string, id: number): Promise<void> {
  try {
    if (!(await trackEnabled())) return;
    // a mark always moves the entry's time on, so a flush that read the entry before can tell
    await run(
      `INSERT INTO track_queue (kind, ref_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (kind, ref_id) DO UPDATE SET created_at = MAX(excluded.created_at, track_queue.created_at + 1)`,
      [kind, id, Date.now()],
    );
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void flushTrack();
    }, TRACK_FLUSH_DELAY_MS);
  } catch {
    // a lost mark only delays the page until the order's next change
  }
}

/** Tests only: forgets a flush still waiting on the timer. */
export function resetTrackForTest(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

interface Entry {
  kind: string;
  ref_id: number;
  created_at: number;
}

async function upload(orders: TrackRecord[]): Promise<boolean> {
  const { reply } = await postJson(['track'], { device_code: await getDeviceCode(), orders }, TRACK_TIMEOUT_MS);
  // the HTTP status says nothing here: only the service's own word counts
  return reply?.status === 'success';
}

/** Removes the entries read, except those marked again since: they go with the next flush. */
async function removeRead(entries: readonly Entry[]): Promise<void> {
  await db.batch(
    'DELETE FROM track_queue WHERE kind = ? AND ref_id = ? AND created_at = ?',
    entries.map((e) => [e.kind, e.ref_id, e.created_at]),
  );
}

/**
 * Uploads the current state of the 30 oldest marked orders; gives the number sent, 0 when nothing
 * went or the upload failed (the entries then wait for a later flush). One flush at a time.
 */
export async function flushTrack(): Promise<number> {
  if (flushing) return 0;
  flushing = true;
  try {
    if (!(await trackEnabled())) {
      await run('DELETE FROM track_queue');
      return 0;
    }
    const entries = await query<Entry>('SELECT kind, ref_id, created_at FROM track_queue ORDER BY created_at, kind, ref_id LIMIT ?', [
      TRACK_BATCH,
    ]);
    if (entries.length === 0) return 0;
    const [store, found] = await Promise.all([storeOf(), Promise.all(entries.map((e) => readOrder(e.kind, Number(e.ref_id))))]);
    const built = found.map((f, i) => {
      if (!f) return undefined;
      try {
        return recordOf(f.read, f.token, store);
      } catch (err) {
        // one unreadable order must not hold back every other order's page
        console.warn('data lacak pesanan tidak bisa dibuat', entries[i].kind, entries[i].ref_id, err);
        return undefined;
      }
    });
    const records = built.filter((r): r is TrackRecord => r !== undefined);
    if (records.length > 0 && !(await upload(records))) return 0;
    await removeRead(entries);
    return records.length;
  } catch {
    return 0;
  } finally {
    flushing = false;
  }
}
