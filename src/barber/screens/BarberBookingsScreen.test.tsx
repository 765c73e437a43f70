/*
 * Drives the booking form and the day's booking list through the rendered app, with Indonesian
 * button names and labels as the handles. A test seeds barbers and bookings through the data
 * functions, signs in a cashier, opens a screen by its route name, and then clicks. The outcome is
 * read from dialogs, toasts, the current route and the tables themselves. Literal ids such as
 * barber 1 or booking 2 follow from the order of the inserts, so seeding steps can't be reordered
 * freely.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { startOfDay } from '../../data/format';
import { clockAtEachTest } from '../../test/clock';
import { answer } from '../../test/interact';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { getBooking, saveBooking, setBookingStatus, type BookingInput } from '../bookings';
import { deleteBarberService, saveBarber } from '../queue';

vi.setConfig({ testTimeout: 20_000 });

// The day's list, a late booking and one an hour ahead are reckoned from now: the clock is set to
// the middle of a day, so that none of them falls into the day before or after.
clockAtEachTest(new Date(2026, 5, 15, 12, 0));

const DAY = 86_400_000;
const MIN = 60_000;
/**
 * Midnight at the start of the next day: from 15 June 12:00, adding DAY gives 16 June 12:00, which
 * is cut back to 00:00. It is a function because the clock is set for each test, after this module
 * has been loaded.
 */
const tomorrow = () => startOfDay(Date.now() + DAY);
/**
 * One label can match several elements, so the first real input among them is taken. Without an
 * input the result is undefined, and the test fails where it is used.
 */
const field = (label: string) => screen.getAllByLabelText<HTMLInputElement>(label).find((el) => el.tagName === 'INPUT')!;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Takes the last match in document order, so an earlier button of the same name is passed over.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
const slot = (time: string) => screen.getByRole('button', { name: time });
/**
 * Saves directly, past the form's own checks. By default the booking is for barber 1 tomorrow at
 * 10:00 (600 minutes after midnight) and ends at 10:30; the slot and clash checks below are
 * reckoned from those two times.
 */
const book = (over: Partial<BookingInput>) =>
  saveBooking({
    customer_name: 'Tono',
    customer_phone: '',
    barber_id: 1,
    services: [1],
    start_at: tomorrow() + 600 * MIN,
    duration_min: 30,
    note: '',
    ...over,
  });

beforeAll(loadScreens);

describe('booking form', () => {
  const staff = useStaff();

  // Andi must be saved first to get id 1, the barber that book() names by default; Budi follows.
  // An id opens an existing booking, a day starts a new one. Waiting for "Jam" keeps the tests
  // from touching the form before it is drawn.
  async function openForm(params: { id: number } | { day: number }) {
    await saveBarber({ name: 'Andi' });
    await saveBarber({ name: 'Budi' });
    await enterApp(staff.cashier);
    open('BarberBookingForm', params);
    await screen.findByText('Jam');
  }

  it('strikes the chosen barber’s booked slots by the form’s length, and refuses a clash', async () => {
    await book({});
    await openForm({ day: tomorrow() });
    // The 10:00 booking already exists, but with no barber chosen there is nobody to compare it
    // with, so no slot is struck yet.
    expect(screen.getByText('Pilih capster untuk melihat jam yang sudah terisi.')).toBeTruthy();
    expect(slot('10:00').getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Andi' }));
    await waitFor(() => expect(slot('10:00').getAttribute('aria-disabled')).toBe('true'));
    expect(slot('09:30').getAttribute('aria-disabled')).not.toBe('true');
    // "Potong + cuci" 40 and "Potong rambut" 30: 70 minutes reach back over 09:00 and 09:30
    fireEvent.click(screen.getByRole('button', { name: "Potong + cuci (40')" }));
    fireEvent.click(screen.getByRole('button', { name: "Potong rambut (30')" }));
    expect(screen.getByText('Perkiraan 70 menit | Rp 80.000')).toBeTruthy();
    // 09:00 plus 70 minutes ends at 10:10, inside the booking that starts at 10:00. 10:30 stays
    // open because that booking ends just then: times that only touch don't clash.
    await waitFor(() => expect(slot('09:00').getAttribute('aria-disabled')).toBe('true'));
    expect(slot('10:30').getAttribute('aria-disabled')).not.toBe('true');

    type('Nama pelanggan', 'Wawan');
    fireEvent.click(slot('10:30'));
    expect(field('Jam').value).toBe('10:30');
    // A typed time gets round the struck slot buttons, so the clash has to be caught on saving:
    // 9:30 plus 70 minutes runs to 10:40, over 10:00 to 10:30. The hour is accepted without a
    // leading zero.
    type('Jam', '9:30');
    press('Simpan booking');
    await waitFor(() => expect(currentDialog()?.title).toBe('Jadwal bentrok'));
    expect(currentDialog()?.message).toBe('Andi sudah dibooking Tono pukul 10:00. Pilih jam atau capster lain.');
    await answer('OK');
    // for anybody there is no clash
    fireEvent.click(screen.getByRole('button', { name: 'Siapa saja' }));
    press('Simpan booking');
    expect((await screen.findAllByText('Booking disimpan')).length).toBeGreaterThan(0);
    // Row 1 is the seeded booking, so the form's own is row 2. 570 minutes is 9:30, and the
    // services are stored in the order they were tapped, 2 before 1.
    expect(await query('SELECT customer_name, barber_id, start_at, duration_min, services FROM barber_bookings WHERE id = 2')).toEqual([
      { customer_name: 'Wawan', barber_id: null, start_at: tomorrow() + 570 * MIN, duration_min: 70, services: '[2,1]' },
    ]);
  });

  // The columns are the case's name, the customer, the typed time and the expected message. In
  // each row just one of the two inputs is wrong, so the message can only come from that one.
  it.each([
    ['an empty name', '', '14:30', 'Isi nama pelanggan'],
    ['a time without a colon', 'Wawan', '1430', 'Pilih atau isi jam, contoh 14:30'],
    ['an hour past 23', 'Wawan', '24:00', 'Pilih atau isi jam, contoh 14:30'],
    ['minutes past 59', 'Wawan', '9:75', 'Pilih atau isi jam, contoh 14:30'],
  ])('refuses %s and keeps the form', async (_, name, time, message) => {
    await openForm({ day: tomorrow() });
    type('Nama pelanggan', name);
    type('Jam', time);
    press('Simpan booking');
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    // The message alone would not prove the refusal: the table must be empty too, and the form
    // still showing.
    expect(await query('SELECT COUNT(*) AS n FROM barber_bookings')).toEqual([{ n: 0 }]);
    expect(screen.getByText('Booking baru')).toBeTruthy();
  });

  it('editing keeps its own slots free, never clashes with itself, and drops a deleted service’s minutes', async () => {
    // Service 3 is deleted after booking, so the stored 45 minutes no longer match what the
    // remaining service adds up to, which is 30 minutes and Rp 35.000.
    const id = await book({ services: [1, 3], duration_min: 45, note: 'tipis' });
    await deleteBarberService(3);
    await openForm({ id });
    expect(await screen.findByText('Ubah booking')).toBeTruthy();
    // The form fills in after loading; clicking earlier could act on fields that don't hold the
    // booking yet.
    await waitFor(() => expect(field('Jam').value).toBe('10:00'));
    expect(field('Catatan (opsional)').value).toBe('tipis');
    fireEvent.click(screen.getByRole('button', { name: 'Andi' }));
    await waitFor(() => expect(screen.getByText('Perkiraan 30 menit | Rp 35.000')).toBeTruthy());
    // Andi's only booking at 10:00 is the one being edited, so it must be left out of the
    // comparison, or it could never be saved at its own time.
    expect(slot('10:00').getAttribute('aria-disabled')).not.toBe('true');
    press('Simpan booking');
    expect((await screen.findAllByText('Booking disimpan')).length).toBeGreaterThan(0);
    // The deleted service's id stays in the list although its minutes are gone: 45 becomes 30,
    // while services is still [1, 3].
    expect(await getBooking(id)).toMatchObject({ services: [1, 3], duration_min: 30, note: 'tipis', status: 'booked', barber_id: 1 });
  });
});

describe('bookings screen', () => {
  const staff = useStaff();

  it('lists the day, marks a late booking, checks one in to the queue and refuses one no longer waiting', async () => {
    await saveBarber({ name: 'Andi' });
    // With the clock at 12:00 this one was due at 11:40, which makes it late. It has neither
    // barber nor services, to bring out both fallback texts on the card.
    const late = await book({ customer_name: 'Telat', start_at: Date.now() - 20 * MIN, barber_id: null, services: [] });
    const gone = await book({ customer_name: 'Batal', start_at: Date.now() + 60 * MIN });
    await setBookingStatus(gone, 'batal');
    await enterApp(staff.cashier);
    open('BarberBookings');
    const lateCard = within(await screen.findByTestId(`booking-${late}`));
    expect(lateCard.getByText('Terlambat')).toBeTruthy();
    expect(lateCard.getByText('Capster siapa saja')).toBeTruthy();
    expect(lateCard.getByText('Layanan belum dipilih')).toBeTruthy();
    // A cancelled booking stays in the day's list but can't be checked in any more.
    expect(within(screen.getByTestId(`booking-${gone}`)).queryByRole('button', { name: 'Datang' })).toBeNull();

    fireEvent.click(lateCard.getByRole('button', { name: 'Ingatkan Telat' }));
    expect((await screen.findAllByText('Nomor WhatsApp pelanggan kosong')).length).toBeGreaterThan(0);

    // The status changes behind the screen's back, so the card still offers "Datang". The refusal
    // therefore has to come from the check-in itself, and no queue row may be left behind.
    await setBookingStatus(late, 'tidak_datang');
    fireEvent.click(lateCard.getByRole('button', { name: 'Datang' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal'));
    expect(currentDialog()?.message).toBe('Booking ini sudah tidak datang');
    await answer('OK');
    expect(await query('SELECT COUNT(*) AS n FROM barber_queue')).toEqual([{ n: 0 }]);

    await setBookingStatus(late, 'booked');
    // Going to another day and back makes the screen load again, which brings in the status just
    // restored.
    fireEvent.click(screen.getByRole('button', { name: 'Besok' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hari ini' }));
    const again = within(await screen.findByTestId(`booking-${late}`));
    await waitFor(() => expect(again.getByText('Terlambat')).toBeTruthy());
    fireEvent.click(again.getByRole('button', { name: 'Datang' }));
    expect((await screen.findAllByText('Telat masuk antrean #1')).length).toBeGreaterThan(0);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Barbershop'));
  });

  it('asks before marking a no-show or a cancellation', async () => {
    // 23:00 and 23:30 both lie ahead of the noon clock, so neither card is late.
    const a = await book({ customer_name: 'Ani', start_at: startOfDay(Date.now()) + 23 * 60 * MIN });
    const b = await book({ customer_name: 'Bima', start_at: startOfDay(Date.now()) + 23 * 60 * MIN + 30 * MIN, barber_id: null });
    await enterApp(staff.cashier);
    open('BarberBookings');
    fireEvent.click(await screen.findByRole('button', { name: 'Tidak datang Ani' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Tandai tidak datang?'));
    expect(currentDialog()?.message).toBe('Ani, 23:00');
    await answer('Ya');
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan booking Bima' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Batalkan booking?'));
    // Answering "Tidak" must write nothing, so the row is read back before the same button is
    // pressed again and confirmed.
    await answer('Tidak');
    expect((await getBooking(b))?.status).toBe('booked');
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan booking Bima' }));
    await answer('Ya');
    await waitFor(() => expect(within(screen.getByTestId(`booking-${b}`)).getByText('Batal')).toBeTruthy());
    expect(within(screen.getByTestId(`booking-${a}`)).getByText('Tidak datang')).toBeTruthy();
    // The count is at the end of the subtitle. One no-show and one cancellation leave nobody
    // waiting, though both cards are still listed.
    expect(screen.getByText(/\| 0 terjadwal$/)).toBeTruthy();
  });

  it('"Booking baru" from "Besok" starts the form on tomorrow', async () => {
    await enterApp(staff.cashier);
    open('BarberBookings');
    fireEvent.click(await screen.findByRole('button', { name: 'Besok' }));
    press('Booking baru');
    // The form receives the midnight of the chosen day, not the current time moved on by a day.
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'BarberBookingForm', params: { day: tomorrow() } }));
  });
});
