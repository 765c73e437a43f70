/*
 * Runs the printer settings screen in the real navigator against stored settings, a scripted
 * Bluetooth module and real local sockets. The Bluetooth fake records connects and disconnects, so
 * tests can tell a kept link from a dropped one. The listener helper plays a network printer and
 * keeps the bytes of each connection. The tests then check three things against each other: what
 * the screen shows, which keys were stored, and what reached a printer.
 */
import { createServer, type Server } from 'node:net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettings, setSettings } from '../../data/settings';
import type { BtConnection, BtDevice } from '../../platform/bluetooth/types';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { testPage } from '../saleReceipt';

// The phone's Bluetooth as these tests play it: a list of paired printers whose connections record
// what they are sent and whether they were closed.
const bt = vi.hoisted(() => ({
  devices: [] as BtDevice[],
  allowed: true,
  connects: [] as string[],
  closed: [] as string[],
}));
vi.mock('../../platform/bluetooth', () => ({
  bluetooth: {
    requestPermissions: async () => bt.allowed,
    // Hands out copies, so code that changes a returned device does not alter the list the test
    // set up.
    bondedDevices: async () => bt.devices.map((d) => ({ ...d })),
    isEnabled: async () => true,
    requestEnable: async () => true,
    connect: async (address: string): Promise<BtConnection> => {
      bt.connects.push(address);
      // Each connection has its own flag, so closing one does not affect a later connection to the
      // same address.
      let open = true;
      return {
        address,
        isConnected: async () => open,
        write: async () => {},
        disconnect: async () => {
          open = false;
          // Pushed on every disconnect call, so closing a link twice would show up as two entries.
          bt.closed.push(address);
        },
      };
    },
  },
}));
// network printers through real sockets
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

/**
 * Taps a button once the screen's last update has fully landed: a pressable takes its new handler
 * only after the render's effects, and a tap before them would run the old one.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Reads what the field currently shows, including text that has not been saved.
 */
const valueOf = (label: string) => screen.getByLabelText<HTMLInputElement>(label).value;
/**
 * Pressables are rendered with aria-disabled, so the state is read from that attribute. A button
 * that is missing altogether throws instead of counting as enabled.
 */
const disabled = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

/** A network printer on this machine that keeps what each connection sent. */
async function listener(): Promise<{ server: Server; port: number; jobs: Buffer[] }> {
  const jobs: Buffer[] = [];
  const server = createServer((sock) => {
    const parts: Buffer[] = [];
    sock.on('data', (d: Buffer) => parts.push(d));
    // A job is added only when its connection closes, so each entry holds everything one
    // connection sent, however many chunks it arrived in.
    sock.on('close', () => jobs.push(Buffer.concat(parts)));
  });
  // Port 0 lets the system pick a free port, which avoids clashes between runs. The real number is
  // known only after listening has started, hence the wait before it is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, port: (server.address() as { port: number }).port, jobs };
}

// each test signs in and draws the whole navigator; on a busy machine that can take a few seconds
describe('printer settings screen', { timeout: 15_000 }, () => {
  const staff = useStaff();
  beforeEach(() => {
    // The second device has an empty name, to show that the list gives it the label "Tanpa nama"
    // instead of a blank row.
    bt.devices = [
      { name: 'RPP02N', address: '66:22:B3:01:AA:10' },
      { name: '', address: '66:22:B3:01:AA:11' },
    ];
    bt.allowed = true;
    bt.connects = [];
    bt.closed = [];
  });
  // Dialogs are kept outside the rendered screen, so one left open would be seen by the next test.
  afterEach(() => resetAlertsForTest());

  const openScreen = async (who = staff.cashier) => {
    await enterApp(who);
    open('PrinterSettings');
    // This card title appears only when the settings have been read, so later steps find the form
    // in place.
    await screen.findByText('Sambungan printer kasir');
  };

  it('a cashier lists the paired printers and chooses one, which drops the kept connection', async () => {
    // the cashier's hub has the printer row, and none of the owner's store rows
    await enterApp(staff.cashier);
    expect(screen.queryByRole('button', { name: 'Profil toko' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Metode pembayaran' })).toBeNull();
    await press('Printer');
    await screen.findByText('Sambungan printer kasir');
    await screen.findByText('RPP02N');
    expect(screen.getByText('Tanpa nama')).toBeTruthy();
    // No printer is stored yet, so there is nothing a test print could go to.
    expect(disabled('Tes cetak')).toBe(true);

    await press('RPP02N');
    await screen.findByText('Printer: RPP02N');
    // Address and name are stored together: the address is what gets matched and connected to, the
    // name is what the header shows.
    expect(await getSettings()).toMatchObject({ printer_address: '66:22:B3:01:AA:10', printer_name: 'RPP02N' });
    expect(screen.getByRole('button', { name: 'RPP02N' }).getAttribute('aria-selected')).toBe('true');
    expect(disabled('Tes cetak')).toBe(false);

    // a test print connects to the chosen printer and keeps the link open
    await press('Tes cetak');
    await screen.findByText('Tes cetak terkirim');
    expect(bt.connects).toEqual(['66:22:B3:01:AA:10']);
    await press('Tanpa nama');
    await screen.findByText('Printer: Tanpa nama');
    // Choosing another printer closes the link to the first one. The next check shows that it does
    // not connect to the new one; that waits for a print.
    expect(bt.closed).toEqual(['66:22:B3:01:AA:10']);
    expect(bt.connects).toHaveLength(1);
    expect((await getSettings()).printer_name).toBe('Tanpa nama');
  });

  it('a refused Bluetooth permission is said under "Bluetooth"; the list stays empty', async () => {
    bt.allowed = false;
    await openScreen();
    // The list is read when the screen opens, so the refusal appears without any tap.
    await waitFor(() => expect(currentDialog()?.title).toBe('Bluetooth'));
    expect(currentDialog()?.message).toContain('Izinkan akses Perangkat sekitar / Bluetooth');
    expect(screen.getByText('Belum ada perangkat bluetooth yang di-pair.')).toBeTruthy();
  });

  it('saves a LAN address with its port; a bad address or a port above 65535 is refused', async () => {
    await openScreen();
    await press('WiFi / LAN');
    // The tap on the chip has already stored the LAN mode, so the header reports a network printer
    // without an address.
    await screen.findByText('WiFi/LAN belum diisi');
    expect(screen.queryByText('Printer yang sudah di-pair')).toBeNull();
    expect(disabled('Tes cetak')).toBe(true);
    expect(valueOf('Port')).toBe('9100');

    // 256 is one above the largest value an IPv4 part can have.
    type('Alamat IP printer', '192.168.1.256');
    await press('Simpan alamat');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({ title: 'Alamat IP tidak valid', message: 'Contoh alamat IP printer: 192.168.1.100' }),
    );
    // The first dialog is cleared so that the next check cannot be satisfied by it. act lets the
    // screen settle after the change.
    act(() => resetAlertsForTest());

    // The spaces around the address are deliberate: the stored value below has none.
    type('Alamat IP printer', ' 192.168.1.50 ');
    // Only the digits of "7a0-0 0" are kept, which gives 7000.
    type('Port', '7a0-0 0');
    expect(valueOf('Port')).toBe('7000');
    // 70000 passes the digit filter but is above 65535, so it is the save that refuses it.
    type('Port', '70000');
    await press('Simpan alamat');
    await waitFor(() => expect(currentDialog()?.title).toBe('Port tidak valid'));
    expect(currentDialog()?.message).toBe('Port printer paling besar 65535. Port printer biasanya 9100.');
    // Neither refused save left anything behind, not even the address that was valid by itself.
    expect((await getSettings()).printer_ip).toBeUndefined();
    act(() => resetAlertsForTest());

    // An empty port is accepted and stored as the default 9100.
    type('Port', '');
    await press('Simpan alamat');
    await screen.findByText('Alamat printer disimpan');
    expect(await getSettings()).toMatchObject({ printer_conn: 'lan', printer_ip: '192.168.1.50', printer_port: '9100' });
    expect(screen.getByText('WiFi/LAN 192.168.1.50')).toBeTruthy();
    expect(disabled('Tes cetak')).toBe(false);
  });

  it('an address typed but not saved is replaced by the stored one when a chip is tapped', async () => {
    await setSettings({ printer_conn: 'lan', printer_ip: '10.0.0.5', printer_port: '9101' });
    await openScreen();
    await waitFor(() => expect(valueOf('Alamat IP printer')).toBe('10.0.0.5'));
    // Typed only, never saved. Tapping the paper chip writes its own key and reads the settings
    // again, which fills the fields from the stored address.
    type('Alamat IP printer', '10.0.0.99');
    await press('80 mm');
    await waitFor(() => expect(valueOf('Alamat IP printer')).toBe('10.0.0.5'));
    expect(await getSettings()).toMatchObject({ paper_width: '80', printer_ip: '10.0.0.5' });
  });

  it('each switch writes its key at once; the bank switch names the stored account', async () => {
    await setSettings({ bank_name: 'BRI', bank_account: '0123456789' });
    await openScreen();
    await screen.findByText('BRI 0123456789');
    fireEvent.click(screen.getByRole('switch', { name: 'Cetak otomatis' }));
    fireEvent.click(screen.getByRole('switch', { name: 'QR code nomor transaksi' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Nomor rekening transfer' }));
    // The expected values show the starting state as well: automatic printing went from off to on,
    // the other two from on to off.
    await waitFor(async () => expect(await getSettings()).toMatchObject({ auto_print: '1', print_qr: '0', print_bank: '0' }));
  });

  it('the kitchen printer: its test waits for a stored address, then reaches that printer alone', async () => {
    const kitchen = await listener();
    try {
      await openScreen();
      await press('Printer LAN dapur');
      await screen.findByLabelText('IP printer dapur');
      expect(await getSettings()).toMatchObject({ kitchen_conn: 'lan' });
      // The LAN mode is stored but the address is not, so the kitchen test stays blocked until the
      // save below.
      expect(disabled('Tes cetak dapur')).toBe(true);
      type('IP printer dapur', '127.0.0.1');
      type('Port printer dapur', String(kitchen.port));
      await press('Simpan');
      await screen.findByText('Alamat printer disimpan');
      expect(disabled('Tes cetak dapur')).toBe(false);

      // Built before the tap and again after the job arrives, because the page prints the current
      // time. If the minute turns in between, the job matches one of the two.
      const before = testPage(await getSettings()).bytes;
      await press('Tes cetak dapur');
      await screen.findByText('Tes cetak dapur terkirim', undefined, { timeout: 5000 });
      await waitFor(() => expect(kitchen.jobs).toHaveLength(1));
      // the page carries the time to the minute: the job's, whichever minute it fell in
      const after = testPage(await getSettings()).bytes;
      expect([before, after].some((b) => kitchen.jobs[0].equals(Buffer.from(b)))).toBe(true);
      // No Bluetooth connect was made, so the kitchen page did not go to the cashier's printer as
      // well.
      expect(bt.connects).toEqual([]);
    } finally {
      kitchen.server.close();
    }
  });

  it('a printer that does not answer gets the print-failure alert with "Coba lagi"', async () => {
    // Opening a listener and closing it again yields a port number that was free a moment ago and
    // now has nobody answering on it.
    const gone = await listener();
    gone.server.close();
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(gone.port) });
    await openScreen(staff.owner);
    await waitFor(() => expect(disabled('Tes cetak')).toBe(false));
    await press('Tes cetak');
    await waitFor(() => expect(currentDialog()?.title).toBe('Printer jaringan tidak terhubung'));
    expect(currentDialog()?.message).toContain(`Printer di 127.0.0.1:${gone.port} tidak merespons.`);
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Tutup', 'Coba lagi']);
    // The button must become usable again after a failure, or a second try from the screen would
    // be impossible.
    await waitFor(() => expect(disabled('Tes cetak')).toBe(false));
  });
});
