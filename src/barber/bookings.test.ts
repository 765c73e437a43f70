/*
 * Checks the booking functions against a real test database, from saving and listing to clashes,
 * check-in and planned length. Most cases go through the public functions; raw SQL is used to
 * create rows those functions would not write, to read the queue table and to force a failure.
 * Times are built in local time around one fixed day, and tests that set a session user clear it
 * again at the end.
 */
import { describe, expect, it } from 'vitest';
import { query, run } from '../data/db';
import { endOfDay, startOfDay } from '../data/format';
import { setSession } from '../data/session';
import { useTestDb } from '../test/db';
import {
  checkInBooking,
  countBookingsToday,
  durationOf,
  findConflict,
  getBooking,
  listBookings,
  saveBooking,
  setBookingStatus,
  type BookingInput,
} from './bookings';

// The tests rely on beginning without rows: one expects a count of 0 and another expects the first
// queue number to be 1.
useTestDb();

/**
 * Months count from 0, so this is 15 June at 14:00 local time. Using local parts keeps the day's
 * bounds right in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 14, 0).getTime();
const DAY = 86_400_000;
/**
 * Writes the row directly because saveBooking always starts a booking as "booked", while the count
 * needs other statuses too.
 */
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
    // These start at NOW, well inside the day, so only their status can keep them out of the
    // count.
    for (const st of ['datang', 'batal', 'tidak_datang']) await book(NOW, st);
    // The three are midnight, the last millisecond and 11:00. One millisecond outside either end
    // already belongs to another day.
    expect(await countBookingsToday(NOW)).toBe(3);
  });
});

describe('bookings', () => {
  const at = (h: number, m = 0) => new Date(2026, 5, 15, h, m).getTime();
  // The default is barber 1 from 10:00 to 10:30; each test overrides just the fields it is about.
  const input = (over: Partial<BookingInput> = {}): BookingInput => ({
    customer_name: 'Budi',
    customer_phone: '0812',
    barber_id: 1,
    services: [1],
    start_at: at(10),
    duration_min: 30,
    note: '',
    ...over,
  });

  it('saves trimmed with the session user, edits keeping status and creator, and lists a day by start of every status', async () => {
    setSession({ userId: 7, userName: 'Sari', shiftId: null });
    const a = await saveBooking(input({ customer_name: '  Budi ', customer_phone: ' 0812 ', start_at: at(11) }), NOW);
    // Saved second but starting at 09:00, before the other's 11:00, so the expected order shows
    // sorting by start and not by id.
    const b = await saveBooking(input({ start_at: at(9) }), NOW);
    await setBookingStatus(b, 'batal', NOW + 1);
    await saveBooking(input({ start_at: at(9) + DAY }), NOW);
    // Passing an id makes this an edit. It moves the booking to 12:00 and replaces its details,
    // while the status, created_at and user 7 must stay as first stored.
    await saveBooking(
      {
        ...input({ customer_name: 'Budi S', barber_id: null, services: [2, 3], start_at: at(12), duration_min: 70, note: ' undercut ' }),
        id: a,
      },
      NOW + 5,
    );
    // Nothing starts at 18:00: whatever the hour, the argument selects its whole local day. The
    // booking a day later is left out and the cancelled one stays in.
    expect(await listBookings(at(18))).toMatchObject([
      { id: b, status: 'batal', updated_at: NOW + 1 },
      {
        id: a,
        customer_name: 'Budi S',
        customer_phone: '0812',
        note: 'undercut',
        barber_id: null,
        services: [2, 3],
        duration_min: 70,
        status: 'booked',
        user_id: 7,
        created_at: NOW,
        updated_at: NOW + 5,
      },
    ]);
    await expect(saveBooking(input({ customer_name: '   ' }))).rejects.toThrow('Isi nama pelanggan');
    // The session outlives a single test, so it is cleared to keep user 7 out of later rows.
    setSession({ userId: null, userName: '', shiftId: null });
  });

  it('reads a missing duration as 30 and unreadable services as none', async () => {
    await run(
      "INSERT INTO barber_bookings (customer_name, start_at, duration_min, services, status) VALUES ('X', ?, 0, 'rusak', 'booked')",
      [at(10)],
    );
    expect(await listBookings(at(10))).toMatchObject([{ duration_min: 30, services: [], barber_id: null, queue_id: null }]);
  });

  // Columns: the stored booking's minutes from 10:00, then the new start, its minutes and whether
  // they clash. With 40 minutes the stored one ends at 10:40, after 10:30, so they clash; with 30
  // it ends exactly at 10:30, which is free.
  it.each([
    ['10:30 after 10:00 for 30 minutes', 30, at(10, 30), 30, false],
    ['10:30 after 10:00 for 40 minutes', 40, at(10, 30), 30, true],
    ['09:30 for 60 minutes over 10:00', 30, at(9, 30), 60, true],
    ['09:00 for 60 minutes ends as 10:00 starts', 30, at(9), 60, false],
  ])('findConflict: %s', async (_, firstMinutes, start, minutes, clash) => {
    await saveBooking(input({ start_at: at(10), duration_min: firstMinutes }));
    expect(!!(await findConflict(1, start, minutes))).toBe(clash);
  });

  it('findConflict: another barber, any barber, itself, and bookings no longer "booked" never clash', async () => {
    const id = await saveBooking(input());
    // Same time as the first booking but for barber 2, then marked as a no-show: it must no longer
    // block that barber.
    const gone = await saveBooking(input({ barber_id: 2 }));
    await setBookingStatus(gone, 'tidak_datang');
    await saveBooking(input({ barber_id: null }));
    expect(await findConflict(2, at(10), 30)).toBeUndefined();
    expect(await findConflict(null, at(10), 30)).toBeUndefined();
    expect(await findConflict(1, at(10), 30, id)).toBeUndefined();
    // The counterpart to the three misses above: 10:15 to 10:45 overlaps 10:00 to 10:30, so the
    // booking is found once it isn't excluded.
    expect(await findConflict(1, at(10, 15), 30)).toMatchObject({ id, customer_name: 'Budi' });
  });

  it('checks a booking in: a queue entry noted with its time, the booking "datang" with its link; a second time fails', async () => {
    setSession({ userId: 4, userName: 'Dewi', shiftId: null });
    const id = await saveBooking(input({ note: 'tipis', services: [2, 1] }));
    const entry = await checkInBooking(id, NOW);
    expect(entry.number).toBe(1);
    // Services are stored as JSON text in the order chosen, and the booking's own note follows its
    // time.
    expect(await query('SELECT customer_name, customer_phone, services, barber_id, note, user_id, status FROM barber_queue')).toEqual([
      {
        customer_name: 'Budi',
        customer_phone: '0812',
        services: '[2,1]',
        barber_id: 1,
        note: 'Booking 10:00 - tipis',
        user_id: 4,
        status: 'menunggu',
      },
    ]);
    expect(await getBooking(id)).toMatchObject({ status: 'datang', queue_id: entry.id });
    // The anchors demand the whole message. The label for this status already begins with "Sudah",
    // so using it here would say "sudah" twice.
    await expect(checkInBooking(id)).rejects.toThrow(/^Booking ini sudah datang$/);
    setSession({ userId: null, userName: '', shiftId: null });
  });

  it.each([
    ['batal', 'Booking ini sudah batal'],
    ['tidak_datang', 'Booking ini sudah tidak datang'],
  ] as const)('refuses to check in a booking that is %s, and adds no entry', async (status, message) => {
    const id = await saveBooking(input({ barber_id: null }));
    await setBookingStatus(id, status);
    await expect(checkInBooking(id)).rejects.toThrow(message);
    await expect(checkInBooking(999)).rejects.toThrow('Booking tidak ditemukan');
    expect(await query('SELECT COUNT(*) AS n FROM barber_queue')).toEqual([{ n: 0 }]);
  });

  it('a check-in whose booking update fails leaves no queue entry and the booking still "booked"', async () => {
    const id = await saveBooking(input());
    // Makes each update of a booking fail. Check-in adds the queue entry before that update, so
    // there is an entry for the rollback to remove.
    await run("CREATE TRIGGER no_update BEFORE UPDATE ON barber_bookings BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    await expect(checkInBooking(id)).rejects.toThrow('disk penuh');
    expect(await query('SELECT COUNT(*) AS n FROM barber_queue')).toEqual([{ n: 0 }]);
    expect(await getBooking(id)).toMatchObject({ status: 'booked', queue_id: null });
  });

  // An empty choice sums to 0 and gives 30, not the minimum of 15; the minimum applies to a real
  // but short sum, so 10 becomes 15.
  it.each([
    ['no services', [], 30],
    ['one 10-minute service', [1], 15],
    ['30 and 40 minutes', [2, 3], 70],
    ['an id no longer listed adds nothing', [2, 9], 30],
  ])('durationOf: %s', (_, ids, want) => {
    const services = [
      { id: 1, duration_min: 10 },
      { id: 2, duration_min: 30 },
      { id: 3, duration_min: 40 },
    ];
    expect(durationOf(ids, services)).toBe(want);
  });
});
