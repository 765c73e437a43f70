import { db as shared, type Db, type SqlValue } from '../data/db';
import { roundHalfUp, startOfDay, toNumber, toText } from '../data/format';

// The barbershop's walk-in queue (numbered per local day), its barbers with their commission rule,
// the price list of services, the commission of one sale and the commission report.

export type QueueStatus = 'menunggu' | 'dilayani' | 'selesai' | 'batal';

export const QUEUE_LABEL: Readonly<Record<QueueStatus, string>> = Object.freeze({
  menunggu: 'Menunggu',
  dilayani: 'Sedang dilayani',
  selesai: 'Selesai',
  batal: 'Batal',
});

export interface QueueEntry {
  id: number;
  number: number;
  customer_name: string | null;
  customer_phone: string | null;
  services: number[];
  barber_id: number | null;
  status: QueueStatus;
  note: string | null;
  sale_id: number | null;
  created_at: number;
  started_at: number | null;
  finished_at: number | null;
  user_id: number | null;
  barber_name: string | null;
}

export interface Barber {
  id: number;
  name: string;
  phone: string;
  /** "percent" or "fixed"; anything else counts as percent */
  commission_type: string;
  commission_value: number;
  active: number;
  created_at: number | null;
}

export interface BarberService {
  id: number;
  name: string;
  price: number;
  duration_min: number;
  active: number;
}

export interface NewQueueEntry {
  customer_name: string;
  customer_phone: string;
  services: readonly number[];
  barber_id: number | null;
  note: string;
  user_id: number | null;
}

export interface CommissionRow {
  barber_id: number | null;
  name: string;
  count: number;
  revenue: number;
  commission: number;
}

/** A stored JSON list of service ids; anything unreadable is no service. */
export function parseServiceIds(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(Number).filter((n) => Number.isFinite(n)) : [];
  } catch {
    return [];
  }
}

const nullableId = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number(v));

function toEntry(r: Record<string, unknown>): QueueEntry {
  return {
    ...(r as unknown as QueueEntry),
    services: parseServiceIds(r.services),
    barber_id: nullableId(r.barber_id),
    barber_name: r.barber_name == null ? null : toText(r.barber_name),
  };
}

const ENTRY = 'SELECT q.*, b.name AS barber_name FROM barber_queue q LEFT JOIN barbers b ON b.id = q.barber_id';

/**
 * A new waiting entry with the day's next number. The number is read and the row written in one
 * transaction, so two additions never share a number; inside a caller's transaction it joins it.
 */
export function addQueue(entry: NewQueueEntry, db: Db = shared, now: number = Date.now()): Promise<{ id: number; number: number }> {
  return db.transaction(async (tx) => {
    const top = await tx.query<{ n: number | null }>('SELECT MAX(number) AS n FROM barber_queue WHERE created_at >= ?', [startOfDay(now)]);
    const number = toNumber(top[0]?.n) + 1;
    const ins = await tx.run(
      `INSERT INTO barber_queue (number, customer_name, customer_phone, services, barber_id, status, note, created_at, user_id)
       VALUES (?, ?, ?, ?, ?, 'menunggu', ?, ?, ?)`,
      [
        number,
        entry.customer_name,
        entry.customer_phone,
        JSON.stringify(entry.services ?? []),
        entry.barber_id ?? null,
        entry.note,
        now,
        entry.user_id ?? null,
      ],
    );
    return { id: ins.insertId, number };
  });
}

/** Today's entries and the open ones of any day: being served first, then waiting, then the rest; by number within each. */
export async function listQueue(now: number = Date.now()): Promise<QueueEntry[]> {
  const rows = await shared.query(
    `${ENTRY} WHERE q.created_at >= ? OR q.status IN ('menunggu', 'dilayani')
     ORDER BY CASE q.status WHEN 'dilayani' THEN 0 WHEN 'menunggu' THEN 1 ELSE 2 END, q.number, q.id`,
    [startOfDay(now)],
  );
  return rows.map(toEntry);
}

export async function getQueue(id: number): Promise<QueueEntry | undefined> {
  const rows = await shared.query(`${ENTRY} WHERE q.id = ?`, [id]);
  return rows[0] ? toEntry(rows[0]) : undefined;
}

export async function startQueue(id: number, barberId: number, now: number = Date.now()): Promise<void> {
  await shared.run("UPDATE barber_queue SET status = 'dilayani', barber_id = ?, started_at = ? WHERE id = ?", [barberId, now, id]);
}

/** Paid: the sale is linked, and the paying barber replaces the serving one when the checkout names one. */
export async function finishQueue(id: number, saleId: number, barberId: number | null, now: number = Date.now()): Promise<void> {
  await shared.run(
    "UPDATE barber_queue SET status = 'selesai', sale_id = ?, barber_id = COALESCE(?, barber_id), finished_at = ? WHERE id = ?",
    [saleId, barberId ?? null, now, id],
  );
}

export async function cancelQueue(id: number, now: number = Date.now()): Promise<void> {
  await shared.run("UPDATE barber_queue SET status = 'batal', finished_at = ? WHERE id = ?", [now, id]);
}

/** Barbers serving someone now, whatever day the entry was made. */
export async function busyBarberIds(): Promise<number[]> {
  const rows = await shared.query<{ barber_id: number }>(
    "SELECT DISTINCT barber_id FROM barber_queue WHERE status = 'dilayani' AND barber_id IS NOT NULL",
  );
  return rows.map((r) => Number(r.barber_id));
}

/** What the queue screen shows: the entries, the active barbers, every service (deleted ones name old entries) and who is busy. */
export interface QueueScreenData {
  entries: QueueEntry[];
  barbers: Barber[];
  services: BarberService[];
  busy: number[];
}

/** The queue screen's reads, one after the other. */
export async function readQueueScreen(): Promise<QueueScreenData> {
  const entries = await listQueue();
  const barbers = await listBarbers();
  const services = await listBarberServices(true);
  const busy = await busyBarberIds();
  return { entries, barbers, services, busy };
}

// ---- barbers ----

function toBarber(r: Record<string, unknown>): Barber {
  return {
    ...(r as unknown as Barber),
    phone: toText(r.phone),
    commission_type: toText(r.commission_type) || 'percent',
    commission_value: toNumber(r.commission_value),
    active: Number(r.active) === 0 ? 0 : 1,
  };
}

export async function listBarbers(all = false): Promise<Barber[]> {
  const rows = await shared.query(`SELECT * FROM barbers ${all ? '' : 'WHERE active = 1 '}ORDER BY name COLLATE NOCASE`);
  return rows.map(toBarber);
}

export interface BarberInput {
  id?: number | null;
  name: string;
  phone?: string | null;
  commission_type?: string | null;
  commission_value?: number | null;
}

export async function saveBarber(b: BarberInput, now: number = Date.now()): Promise<void> {
  const values: SqlValue[] = [toText(b.name).trim(), toText(b.phone).trim(), b.commission_type || 'percent', toNumber(b.commission_value)];
  if (b.id) {
    await shared.run('UPDATE barbers SET name = ?, phone = ?, commission_type = ?, commission_value = ? WHERE id = ?', [...values, b.id]);
  } else {
    await shared.run('INSERT INTO barbers (name, phone, commission_type, commission_value, active, created_at) VALUES (?, ?, ?, ?, 1, ?)', [
      ...values,
      now,
    ]);
  }
}

export async function setBarberActive(id: number, active: boolean): Promise<void> {
  await shared.run('UPDATE barbers SET active = ? WHERE id = ?', [active ? 1 : 0, id]);
}

// ---- services ----

function toService(r: Record<string, unknown>): BarberService {
  return {
    ...(r as unknown as BarberService),
    price: toNumber(r.price),
    duration_min: toNumber(r.duration_min),
    active: Number(r.active) === 0 ? 0 : 1,
  };
}

export async function listBarberServices(all = false): Promise<BarberService[]> {
  const rows = await shared.query(`SELECT * FROM barber_services ${all ? '' : 'WHERE active = 1 '}ORDER BY name COLLATE NOCASE`);
  return rows.map(toService);
}

export interface BarberServiceInput {
  id?: number | null;
  name: string;
  price?: number | null;
  duration_min?: number | null;
}

export async function saveBarberService(sv: BarberServiceInput): Promise<void> {
  const values: SqlValue[] = [toText(sv.name).trim(), toNumber(sv.price), sv.duration_min == null ? 30 : toNumber(sv.duration_min)];
  if (sv.id) await shared.run('UPDATE barber_services SET name = ?, price = ?, duration_min = ? WHERE id = ?', [...values, sv.id]);
  else await shared.run('INSERT INTO barber_services (name, price, duration_min, active) VALUES (?, ?, ?, 1)', values);
}

/** Past sales carry their own names and prices: a deleted service only leaves the price list. */
export async function deleteBarberService(id: number): Promise<void> {
  await shared.run('UPDATE barber_services SET active = 0 WHERE id = ?', [id]);
}

// ---- commission ----

/** A fixed rule pays per service unit whatever the discount; a percent rule takes its share of the base. */
export function commissionFor(
  barber: Pick<Barber, 'commission_type' | 'commission_value'> | null | undefined,
  base: number,
  units: number,
): number {
  if (!barber) return 0;
  const value = toNumber(barber.commission_value);
  if (barber.commission_type === 'fixed') return roundHalfUp(value * toNumber(units));
  return roundHalfUp((toNumber(base) * value) / 100);
}

export const NO_BARBER_NAME = 'Tanpa capster';

const REPORT_SUMS = 'COUNT(*) AS count, COALESCE(SUM(total), 0) AS revenue, COALESCE(SUM(commission), 0) AS commission FROM transactions';
const REPORT_SALES = "kind = 'barber' AND created_at BETWEEN ? AND ? AND (status IS NULL OR status <> 'void')";

/**
 * Each barber's barbershop sales in the period (both ends included), voided ones left out, and those
 * without a barber as one group; highest commission first. Barbers are never deleted, so every
 * barber of a sale is in their table: the sales are read barber by barber over the period alone.
 */
export async function commissionReport(from: number, to: number): Promise<CommissionRow[]> {
  const rows = await shared.query<{ barber_id: number | null; name: string | null; count: number; revenue: number; commission: number }>(
    `SELECT g.barber_id, b.name, g.count, g.revenue, g.commission FROM (
       SELECT barber_id, ${REPORT_SUMS} WHERE barber_id IN (SELECT id FROM barbers) AND ${REPORT_SALES} GROUP BY barber_id
       UNION ALL
       SELECT NULL, ${REPORT_SUMS} WHERE barber_id IS NULL AND ${REPORT_SALES} HAVING COUNT(*) > 0
     ) g LEFT JOIN barbers b ON b.id = g.barber_id
     ORDER BY g.commission DESC`,
    [from, to, from, to],
  );
  return rows.map((r) => ({
    barber_id: nullableId(r.barber_id),
    name: r.barber_id == null ? NO_BARBER_NAME : toText(r.name),
    count: toNumber(r.count),
    revenue: toNumber(r.revenue),
    commission: toNumber(r.commission),
  }));
}
