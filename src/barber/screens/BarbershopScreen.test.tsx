/*
 * Walks through the queue screen and the walk-in form: entries are added with the queue functions,
 * the app is opened as cashier or owner, and the outcome is checked on screen and in barber_queue.
 * Opening WhatsApp is replaced by a spy on the links, while a ticket really travels over a socket
 * to a listener the test opens. Barber ids and queue numbers are written as plain numbers, so a
 * test must begin with those tables empty; services 1, 3 and 6 are expected to exist already.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { setSettings } from '../../data/settings';
import { links } from '../../platform/links';
import { answer } from '../../test/interact';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { addQueue, deleteBarberService, saveBarber, startQueue } from '../queue';

// the printer's socket runs on its Node side: the ticket goes to a listener on this computer
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

// The ticket test alone waits up to 10 seconds for its toast, which has to fit within the limit of
// the whole test.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Takes the first of several buttons with the same name, as each waiting card has its own
 * "Layani". Where the entry matters, the tests search within card(id) instead.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name })[0]);
/**
 * The defaults make the barest entry possible. The overrides are spread last, so a test names only
 * the fields it is about.
 */
const walkIn = (name: string, over: Partial<Parameters<typeof addQueue>[0]> = {}) =>
  addQueue({ customer_name: name, customer_phone: '', services: [], barber_id: null, note: '', user_id: null, ...over });
/**
 * Searched for at each call: an entry that starts being served moves to another section, and an
 * element kept from before would be out of date.
 */
const card = (id: number) => within(screen.getByTestId(`queue-${id}`));
/**
 * Ordered by id, so the expected rows stand in the order in which the entries were added.
 */
const statuses = () =>
  query<{ customer_name: string; status: string; barber_id: number | null }>(
    'SELECT customer_name, status, barber_id FROM barber_queue ORDER BY id',
  );

beforeAll(loadScreens);

describe('queue screen', () => {
  const staff = useStaff();

  it('a cashier sees only the bookings button and the cashier’s texts when no barber exists', async () => {
    const e = await walkIn('Rudi');
    await enterApp(staff.cashier);
    open('Barbershop');
    expect(await screen.findByText('Belum ada capster.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Booking' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Komisi capster' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pengaturan barbershop' })).toBeNull();
    // An entry with no services shows this text where their names would be.
    await waitFor(() => card(e.id).getByText('Layanan dipilih saat bayar'));
    // With no barber there is nobody to choose, so the press ends in an alert. Its text sends a
    // cashier to the owner, since only the owner can add one.
    press('Layani');
    await waitFor(() => expect(currentDialog()?.title).toBe('Belum ada capster'));
    expect(currentDialog()?.message).toBe('Minta pemilik menambahkan capster terlebih dulu.');
  });

  it('an entry asking for a free barber starts at once; one asking for a busy barber opens the dialog, where he cannot be chosen', async () => {
    await saveBarber({ name: 'Andi' });
    await saveBarber({ name: 'Budi' });
    // Both entries ask for barber 1. Rudi has services but no phone and Tono a phone but no
    // services, so the cards also show that "Panggil" appears only with a number to call.
    const a = await walkIn('Rudi', { barber_id: 1, services: [1, 3] });
    const b = await walkIn('Tono', { barber_id: 1, customer_phone: '0812' });
    await enterApp(staff.owner);
    open('Barbershop');
    await screen.findByTestId(`queue-${a.id}`);
    expect(screen.getByRole('button', { name: 'Komisi capster' })).toBeTruthy();
    expect(card(a.id).getByText('Potong rambut, Cukur jenggot')).toBeTruthy();
    expect(card(a.id).getByText('Rp 50.000')).toBeTruthy();
    expect(card(a.id).queryByRole('button', { name: 'Panggil' })).toBeNull();
    expect(card(b.id).getByRole('button', { name: 'Panggil' })).toBeTruthy();

    fireEvent.click(card(a.id).getByRole('button', { name: 'Layani' }));
    expect((await screen.findAllByText('Antrian #1 mulai dilayani')).length).toBeGreaterThan(0);
    // This wait is needed: until the screen has loaded again and marked Andi as busy, the press on
    // Tono's card would take him for free and open no dialog.
    await waitFor(() => expect(within(screen.getByTestId('barber-1')).getByText('Sedang melayani')).toBeTruthy());
    expect(screen.queryByTestId('pick-barber')).toBeNull();

    fireEvent.click(card(b.id).getByRole('button', { name: 'Layani' }));
    const pick = within(await screen.findByTestId('pick-barber'));
    expect(pick.getByText('Antrian #2 Tono')).toBeTruthy();
    expect(pick.getByText('Sibuk')).toBeTruthy();
    // A busy barber stays in the dialog but is disabled, so the entry can only go to Budi.
    expect(pick.getByRole('button', { name: 'Andi' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(pick.getByRole('button', { name: 'Budi' }));
    // The counts change only after the start has been stored and loaded again, so the table can be
    // read right after them.
    await waitFor(() => expect(screen.getByText('0 menunggu, 2 dilayani')).toBeTruthy());
    expect(await statuses()).toEqual([
      { customer_name: 'Rudi', status: 'dilayani', barber_id: 1 },
      { customer_name: 'Tono', status: 'dilayani', barber_id: 2 },
    ]);
    expect(screen.getAllByRole('button', { name: 'Selesai dan bayar' })).toHaveLength(2);
    fireEvent.click(card(a.id).getByRole('button', { name: 'Selesai dan bayar' }));
    await waitFor(() => expect(nav.getCurrentRoute()).toMatchObject({ name: 'BarberCheckout', params: { queueId: a.id } }));
  });

  it('calls the customer on WhatsApp, cancels after asking, and keeps a deleted service’s name and price', async () => {
    await setSettings({ store_name: 'Barber Jaya' });
    // The service is deleted before the entry is made. The card must still find its name and
    // price, so the screen's load has to bring deleted services too.
    await deleteBarberService(6);
    const e = await walkIn('Tono', { customer_phone: '0812 345', services: [6] });
    // Resolving to false plays a phone that cannot open the link, so one press checks both the
    // address built and the alert.
    const opened = vi.spyOn(links, 'openURL').mockResolvedValue(false);
    await enterApp(staff.owner);
    open('Barbershop');
    await screen.findByTestId(`queue-${e.id}`);
    expect(card(e.id).getByText('Semir rambut')).toBeTruthy();
    expect(card(e.id).getByText('Rp 100.000')).toBeTruthy();
    fireEvent.click(card(e.id).getByRole('button', { name: 'Panggil' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('WhatsApp tidak ditemukan'));
    // The number typed as "0812 345" goes out as 62812345: the space is dropped and the leading 0
    // gives way to Indonesia's country code 62.
    expect(opened).toHaveBeenCalledWith(
      'https://wa.me/62812345?text=' +
        encodeURIComponent('Halo Tono, giliran Anda (antrian #1) di Barber Jaya sudah tiba. Silakan menuju kursi pangkas. Terima kasih.'),
    );
    await answer('OK');

    fireEvent.click(card(e.id).getByRole('button', { name: 'Batalkan antrian #1' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Batalkan antrian?'));
    expect(currentDialog()?.message).toBe('Antrian #1 Tono akan dibatalkan.');
    await answer('Batalkan');
    await waitFor(() => expect(screen.getByText('Belum ada antrian')).toBeTruthy());
    // Cancelling keeps the row and sets its status to "batal"; only the screen drops it.
    expect(await statuses()).toEqual([{ customer_name: 'Tono', status: 'batal', barber_id: null }]);
    opened.mockRestore();
  });

  it('prints a queue ticket; an entry without services prints that they are chosen at payment', async () => {
    const got: Buffer[] = [];
    const printer = createServer((sock: Socket) => sock.on('data', (d: Buffer) => got.push(d)));
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening, and the printer settings have to come after that.
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
    try {
      const port = (printer.address() as AddressInfo).port;
      await setSettings({
        store_name: 'Barber Jaya',
        printer_conn: 'lan',
        printer_ip: '127.0.0.1',
        printer_port: String(port),
        print_logo: '0',
      });
      const e = await walkIn('Rudi');
      await enterApp(staff.cashier);
      open('Barbershop');
      fireEvent.click((await screen.findByTestId(`queue-${e.id}`)).querySelector('[aria-label="Cetak nomor antrian #1"]')!);
      expect((await screen.findAllByText('Nomor antrian dicetak', undefined, { timeout: 10_000 })).length).toBeGreaterThan(0);
      // Latin-1 turns each byte into one character, so the printer's control bytes between the
      // texts cannot upset the decoding.
      const text = Buffer.concat(got).toString('latin1');
      for (const part of ['Barber Jaya', 'Nomor antrian', 'Rudi', 'Layanan dipilih saat bayar', 'Mohon menunggu'])
        expect(text).toContain(part);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay open for the tests
      // after it.
      await new Promise<void>((r) => printer.close(() => r()));
    }
  });

  it('the form adds a nameless walk-in as "Pelanggan" with the day’s number, services in the order tapped', async () => {
    await saveBarber({ name: 'Andi' });
    // This entry takes number 1 and is already being served when the form opens, yet the next one
    // gets number 2: the number counts the day's entries and not only those still waiting. It also
    // makes Andi busy, and the form lets him be asked for all the same.
    const first = await walkIn('Pagi');
    await startQueue(first.id, 1);
    await enterApp(staff.cashier);
    open('BarberQueueForm');
    // Service 3 is tapped before service 1, and the stored "[3,1]" keeps that order. The estimate
    // is the same either way.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Cukur jenggot' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Potong rambut' }));
    expect(within(screen.getByTestId('queue-estimate')).getByText('Rp 50.000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Andi' }));
    press('Masukkan antrian');
    expect((await screen.findAllByText('Nomor antrian #2')).length).toBeGreaterThan(0);
    expect(await query('SELECT number, customer_name, services, barber_id, user_id FROM barber_queue WHERE id = 2')).toEqual([
      { number: 2, customer_name: 'Pelanggan', services: '[3,1]', barber_id: 1, user_id: staff.cashier.id },
    ]);
  });
});
