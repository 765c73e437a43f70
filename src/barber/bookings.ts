import { db as shared, query } from '../data/db';
import { endOfDay, fmtTime, startOfDay, toNumber, toText } from '../data/format';
import { getSession } from '../data/session';
import { addQueue, parseServiceIds, type BarberService } from './queue';

// Barbershop bookings: a barber's time reserved ahead, the clash test, and the check-in that puts
// an arriving customer on the queue.

export type BookingStatus = 'booked' | 'datang' | 'batal' | 'tidak_datang';

export const BOOKING_LABEL: Readonly<Record<BookingStatus, string>> = Object.freeze({
  booked: 'Terjadwal',
  datang: 'Sudah datang',
  batal: 'Batal',
  tidak_datang: 'Tidak datang',
});

export interface Booking {
  id: number;
  customer_name: string;
  customer_phone: string;
  barber_id: number | null;
  services: number[];
  start_at: number;
  duration_min: number;
  status: BookingStatus;
  note: string;
  queue_id: number | null;
  created_at: number | null;
  updated_at: number | null;
  user_id: number | null;
  barber_name: string | null;
}

export interface BookingInput {
  id?: number | null;
  customer_name: string;
  customer_phone: string;
  barber_id: number | null;
  services: readonly number[];
  start_at: number;
  duration_min: number;
  note: string;
}

const MIN_MS = 60_000;
const nullableId = (v: unknown): number | null => (v === null || v === undefined || v === '' || Number(v) === 0 ? null : Number(v));

function toBooking(r: Record<string, unknown>): Booking {
  const d = Number(r.duration_min);
  return {
    ...(r as unknown as Booking),
    customer_name: toText(r.customer_name),
    customer_phone: toText(r.customer_phone),
    note: toText(r.note),
    services: parseServiceIds(r.services),
    barber_id: nullableId(r.barber_id),
    queue_id: nullableId(r.queue_id),
    start_at: toNumber(r.start_at),
    duration_min: Number.isFinite(d) && d > 0 ? d : 30,
    barber_name: r.barber_name == null ? null : toText(r.barber_name),
  };
}

const READ = 'SELECT k.*, b.name AS barber_name FROM barber_bookings k LEFT JOIN barbers b ON b.id = k.barber_id';
// a booking's length as its record reads it: 30 minutes when missing or 0
const LENGTH = 'CASE WHEN k.duration_min > 0 THEN k.duration_min ELSE 30 END';

/** The local day of `t`: every booking starting within it, of every status, earliest first. */
export async function listBookings(t: number): Promise<Booking[]> {
  const rows = await query(`${READ} WHERE k.start_at BETWEEN ? AND ? ORDER BY k.start_at`, [startOfDay(t), endOfDay(t)]);
  return rows.map(toBooking);
}

export async function getBooking(id: number): Promise<Booking | undefined> {
  const rows = await query(`${READ} WHERE k.id = ?`, [id]);
  return rows[0] ? toBooking(rows[0]) : undefined;
}

/** Stores a new booking ("booked") or replaces an existing one's details; gives its id. Time and barber are not checked here. */
export async function saveBooking(b: BookingInput, now: number = Date.now()): Promise<number> {
  const name = toText(b.customer_name).trim();
  if (!name) throw new Error('Isi nama pelanggan');
  const values = [
    name,
    toText(b.customer_phone).trim(),
    b.barber_id || null,
    JSON.stringify(b.services ?? []),
    b.start_at,
    b.duration_min,
    toText(b.note).trim(),
  ];
  if (b.id) {
    await shared.run(
      `UPDATE barber_bookings SET customer_name = ?, customer_phone = ?, barber_id = ?, services = ?, start_at = ?, duration_min = ?,
         note = ?, updated_at = ? WHERE id = ?`,
      [...values, now, b.id],
    );
    return b.id;
  }
  const ins = await shared.run(
    `INSERT INTO barber_bookings (customer_name, customer_phone, barber_id, services, start_at, duration_min, note, status,
       created_at, updated_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, 'booked', ?, ?, ?)`,
    [...values, now, now, getSession().userId],
  );
  return ins.insertId;
}

export async function setBookingStatus(id: number, status: BookingStatus, now: number = Date.now()): Promise<void> {
  await shared.run('UPDATE barber_bookings SET status = ?, updated_at = ? WHERE id = ?', [status, now, id]);
}

/**
 * A "booked" booking of the same barber whose time overlaps the half-open span from `start` for
 * `minutes`; one that ends as the other starts does not clash. Bookings for any barber never clash.
 */
export async function findConflict(barberId: number | null, start: number, minutes: number, exceptId = 0): Promise<Booking | undefined> {
  if (!barberId) return undefined;
  const end = start + minutes * MIN_MS;
  const rows = await query(
    `${READ} WHERE k.barber_id = ? AND k.status = 'booked' AND k.id <> ? AND k.start_at < ? AND k.start_at + ${LENGTH} * ${MIN_MS} > ?
     LIMIT 1`,
    [barberId, exceptId || 0, end, start],
  );
  return rows[0] ? toBooking(rows[0]) : undefined;
}

/**
 * The customer has come: a queue entry noted with the booking's time, and the booking "datang"
 * with its queue link, in one transaction, so that a failed check-in leaves no entry behind.
 */
export async function checkInBooking(id: number, now: number = Date.now()): Promise<{ id: number; number: number }> {
  return shared.transaction(async (tx) => {
    const rows = await tx.query(`${READ} WHERE k.id = ?`, [id]);
    if (!rows[0]) throw new Error('Booking tidak ditemukan');
    const b = toBooking(rows[0]);
    if (b.status !== 'booked') {
      const word = b.status === 'datang' ? 'datang' : (BOOKING_LABEL[b.status] ?? toText(b.status)).toLowerCase();
      throw new Error(`Booking ini sudah ${word}`);
    }
    const note = `Booking ${fmtTime(b.start_at)}${b.note ? ` - ${b.note}` : ''}`;
    const entry = await addQueue(
      {
        customer_name: b.customer_name,
        customer_phone: b.customer_phone,
        services: b.services,
        barber_id: b.barber_id,
        note,
        user_id: getSession().userId,
      },
      tx,
      now,
    );
    await tx.run("UPDATE barber_bookings SET status = 'datang', queue_id = ?, updated_at = ? WHERE id = ?", [entry.id, now, id]);
    return entry;
  });
}

/** Today's bookings still waiting ("booked"), late ones included. */
export async function countBookingsToday(now: number = Date.now()): Promise<number> {
  const rows = await query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM barber_bookings WHERE status = 'booked' AND start_at BETWEEN ? AND ?",
    [startOfDay(now), endOfDay(now)],
  );
  return toNumber(rows[0]?.n);
}

/** The planned minutes of the chosen services: 30 when they add up to nothing, never under 15. */
export function durationOf(ids: readonly number[], services: readonly Pick<BarberService, 'id' | 'duration_min'>[]): number {
  let sum = 0;
  for (const id of ids) sum += toNumber(services.find((s) => s.id === id)?.duration_min);
  return Math.max(15, sum === 0 ? 30 : sum);
}
