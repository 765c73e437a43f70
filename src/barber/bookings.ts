import { query } from '../data/db';
import { endOfDay, startOfDay, toNumber } from '../data/format';

// Barbershop bookings, as the home screen counts them.

/** Today's bookings still waiting ("booked"), late ones included. */
export async function countBookingsToday(now: number = Date.now()): Promise<number> {
  const rows = await query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM barber_bookings WHERE status = 'booked' AND start_at BETWEEN ? AND ?",
    [startOfDay(now), endOfDay(now)],
  );
  return toNumber(rows[0]?.n);
}
