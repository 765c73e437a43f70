import { DAY_SHORT, fmtLongDate, fmtTime, pad, startOfDay, toNumber } from '../data/format';
import type { Booking } from './bookings';
import type { BarberService } from './queue';

// What the barbershop screens write and work out of their records: services texts and prices,
// the WhatsApp messages, the day chips, the booking slots and the typed time.

type Named = Pick<BarberService, 'id' | 'name' | 'price'>;

export const NO_SERVICE_QUEUE = 'Layanan dipilih saat bayar';
export const NO_SERVICE_BOOKING = 'Layanan belum dipilih';

/** The names of the ids found among the services, in the ids' order; `none` when none is found. */
export function servicesText(ids: readonly number[], services: readonly Named[], none: string): string {
  const names: string[] = [];
  for (const id of ids) {
    const sv = services.find((s) => s.id === id);
    if (sv) names.push(sv.name);
  }
  return names.length > 0 ? names.join(', ') : none;
}

/** The prices of the ids found among the services, added up. */
export function servicesPrice(ids: readonly number[], services: readonly Named[]): number {
  let sum = 0;
  for (const id of ids) sum += toNumber(services.find((s) => s.id === id)?.price);
  return sum;
}

export function callMessage(name: string, number: number, storeName: string): string {
  return `Halo ${name}, giliran Anda (antrian #${number}) di ${storeName} sudah tiba. Silakan menuju kursi pangkas. Terima kasih.`;
}

export function reminderMessage(
  b: Pick<Booking, 'customer_name' | 'start_at' | 'barber_name' | 'barber_id'>,
  services: string,
  storeName: string,
): string {
  const withBarber = b.barber_id && b.barber_name ? ` bersama ${b.barber_name}` : '';
  return (
    `Halo ${b.customer_name}, kami mengingatkan jadwal Anda di ${storeName} pada ${fmtLongDate(b.start_at)} pukul ${fmtTime(b.start_at)}` +
    `${withBarber} (${services}). Sampai jumpa! Jika berhalangan, mohon kabari kami ya.`
  );
}

const LATE_MS = 900_000;

/** A booking still "booked" 15 minutes after its start. */
export function isLate(b: Pick<Booking, 'status' | 'start_at'>, now: number = Date.now()): boolean {
  return b.status === 'booked' && b.start_at + LATE_MS < now;
}

const DAY_MS = 86_400_000;

/** The eight day chips from today, labelled when the screen opens. */
export function dayChips(now: number = Date.now()): { offset: number; label: string }[] {
  return Array.from({ length: 8 }, (_, offset) => {
    if (offset === 0) return { offset, label: 'Hari ini' };
    if (offset === 1) return { offset, label: 'Besok' };
    const d = new Date(startOfDay(now + offset * DAY_MS));
    return { offset, label: `${DAY_SHORT[d.getDay()]} ${d.getDate()}` };
  });
}

/** 09:00 to 20:30, every half hour. */
export const SLOTS: readonly string[] = Object.freeze(
  Array.from({ length: 24 }, (_, i) => `${pad(9 + Math.floor(i / 2))}:${i % 2 === 0 ? '00' : '30'}`),
);

/** Hours above 23 or minutes above 59 are not a time of the day: they would book the next day or the next hour. */
export function minuteOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** The local minute of the day of a time. */
export function minuteOf(t: number): number {
  const d = new Date(t);
  return d.getHours() * 60 + d.getMinutes();
}

/** Slots the chosen barber's other "booked" bookings cover for a booking of `duration` minutes; none without a barber. */
export function takenSlots(
  barberId: number | null,
  duration: number,
  others: readonly Pick<Booking, 'barber_id' | 'start_at' | 'duration_min'>[],
): Set<string> {
  const taken = new Set<string>();
  if (!barberId) return taken;
  for (const slot of SLOTS) {
    const at = minuteOfDay(slot) as number;
    for (const b of others) {
      if (b.barber_id !== barberId) continue;
      const start = minuteOf(b.start_at);
      if (at < start + b.duration_min && at + duration > start) {
        taken.add(slot);
        break;
      }
    }
  }
  return taken;
}

/** On today's date, the slots at or before the current minute. */
export function pastSlots(date: number | null, now: number = Date.now()): Set<string> {
  const past = new Set<string>();
  if (date === null || startOfDay(date) !== startOfDay(now)) return past;
  const current = minuteOf(now);
  for (const slot of SLOTS) if ((minuteOfDay(slot) as number) <= current) past.add(slot);
  return past;
}
