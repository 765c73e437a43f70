/*
 * Checks the exact wording and the time arithmetic of the barbershop's text helpers. Times are
 * built with `at`, and the current time is passed in instead of read from the clock, so the
 * results do not depend on the day the tests run. The expected weekdays rest on the default day,
 * 15 June 2026, being a Monday.
 */
import { describe, expect, it } from 'vitest';
import {
  callMessage,
  dayChips,
  isLate,
  minuteOfDay,
  pastSlots,
  reminderMessage,
  servicesPrice,
  servicesText,
  SLOTS,
  takenSlots,
} from './texts';

/**
 * Months count from 0, so 5 is June. The times are local, as the helpers read hours and minutes
 * back in local time.
 */
const at = (h: number, m = 0, day = 15) => new Date(2026, 5, day, h, m).getTime();
const services = [
  { id: 1, name: 'Potong rambut', price: 35000 },
  { id: 2, name: 'Cukur jenggot', price: 15000 },
];

describe('services of an entry', () => {
  it('names and prices the ids found, in the entry’s order; none found gives the fallback and 0', () => {
    expect(servicesText([2, 9, 1], services, '-')).toBe('Cukur jenggot, Potong rambut');
    // Id 9 matches no service and adds 0: 15000 + 35000 = 50000.
    expect(servicesPrice([2, 9, 1], services)).toBe(50000);
    expect(servicesText([9], services, 'Layanan dipilih saat bayar')).toBe('Layanan dipilih saat bayar');
    expect(servicesPrice([], services)).toBe(0);
  });
});

describe('messages', () => {
  it('the call and the reminder, with and without a barber', () => {
    expect(callMessage('Budi', 3, 'Barber Jaya')).toBe(
      'Halo Budi, giliran Anda (antrian #3) di Barber Jaya sudah tiba. Silakan menuju kursi pangkas. Terima kasih.',
    );
    const b = { customer_name: 'Budi', start_at: at(14, 30), barber_id: 1, barber_name: 'Andi' };
    expect(reminderMessage(b, 'Potong rambut', 'Barber Jaya')).toBe(
      'Halo Budi, kami mengingatkan jadwal Anda di Barber Jaya pada Senin, 15 Jun 2026 pukul 14:30 bersama Andi (Potong rambut). Sampai jumpa! Jika berhalangan, mohon kabari kami ya.',
    );
    // Without a barber the `bersama` part drops out, and the services follow the time directly.
    expect(reminderMessage({ ...b, barber_id: null, barber_name: null }, 'Layanan belum dipilih', 'X')).toContain(
      'pukul 14:30 (Layanan belum dipilih)',
    );
  });
});

describe('the booking form’s time and slots', () => {
  // 14 * 60 + 30 = 870. Spaces around the text and a one-digit hour are accepted; `24:00` and
  // `9:75` have the right shape but are out of range, and `930` lacks the colon.
  it.each([
    ['14:30', 870],
    [' 9:05 ', 545],
    ['23:59', 1439],
    ['24:00', null],
    ['9:75', null],
    ['930', null],
    ['', null],
  ])('minuteOfDay(%j) = %s', (text, want) => {
    expect(minuteOfDay(text)).toBe(want);
  });

  it('24 slots from 09:00 to 20:30', () => {
    expect([SLOTS.length, SLOTS[0], SLOTS[1], SLOTS[23]]).toEqual([24, '09:00', '09:30', '20:30']);
  });

  it('a barber booked at 10:00 for 30 minutes: a 30-minute booking sees 10:00 struck, a 60-minute one 09:30 and 10:00', () => {
    const others = [
      { barber_id: 1, start_at: at(10), duration_min: 30 },
      { barber_id: 2, start_at: at(15), duration_min: 30 },
    ];
    expect([...takenSlots(1, 30, others)]).toEqual(['10:00']);
    // From 09:30, 60 minutes run to 10:30 and overlap the booking at 10:00, while 30 minutes end
    // exactly as it starts and leave 09:30 free. The slot 10:30 is free in both cases, because the
    // booking ends there. Barber 2's booking at 15:00 never counts for barber 1.
    expect([...takenSlots(1, 60, others)]).toEqual(['09:30', '10:00']);
    expect(takenSlots(null, 60, others).size).toBe(0);
  });

  it('today at 14:30 the slot 14:30 and every earlier one are past; another day has none', () => {
    const past = pastSlots(at(0), at(14, 30));
    // 09:00 to 14:30 inclusive makes 12 half-hour slots.
    expect([past.has('14:00'), past.has('14:30'), past.has('15:00'), past.size]).toEqual([true, true, false, 12]);
    expect(pastSlots(at(0, 0, 16), at(14, 30)).size).toBe(0);
  });
});

describe('the bookings screen', () => {
  it('is late from more than 15 minutes after the start, only while "booked"', () => {
    // The limit is 10:15, and that minute itself is not yet late because the comparison is strict.
    const b = { status: 'booked' as const, start_at: at(10) };
    expect(isLate(b, at(10, 14))).toBe(false);
    expect(isLate(b, at(10, 16))).toBe(true);
    expect(isLate({ ...b, status: 'batal' }, at(12))).toBe(false);
  });

  it('labels the day chips Hari ini, Besok, then the short weekday and the day', () => {
    // Offsets 0 to 7 from Monday the 15th: offset 2 is Wednesday the 17th and offset 7 the next
    // Monday, the 22nd.
    expect(dayChips(at(14)).map((c) => c.label)).toEqual(['Hari ini', 'Besok', 'Rab 17', 'Kam 18', 'Jum 19', 'Sab 20', 'Min 21', 'Sen 22']);
  });
});
