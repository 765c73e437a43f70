import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { endOfDay, startOfDay } from '../data/format';
import { useTestDb } from '../test/db';
import { countBookingsToday } from './bookings';

useTestDb();

const NOW = new Date(2026, 5, 15, 14, 0).getTime();
const book = (start_at: number, status = 'booked') =>
  run('INSERT INTO barber_bookings (customer_name, start_at, status, created_at) VALUES (?, ?, ?, ?)', ['Budi', start_at, status, NOW]);

describe('countBookingsToday', () => {
  it('is 0 with no bookings', async () => {
    expect(await countBookingsToday(NOW)).toBe(0);
  });

  it('counts only bookings still waiting whose start lies within the local day, both ends included', async () => {
    const day = startOfDay(NOW);
    await book(day); // midnight
    await book(endOfDay(NOW)); // last millisecond
    await book(NOW - 3 * 3600_000); // late this morning, still waiting
    await book(day - 1); // yesterday
    await book(endOfDay(NOW) + 1); // tomorrow
    for (const st of ['datang', 'batal', 'tidak_datang']) await book(NOW, st);
    expect(await countBookingsToday(NOW)).toBe(3);
  });
});
