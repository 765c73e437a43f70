/*
 * Covers the parts of printing that need no printer: choosing the target from the settings,
 * reading a stored port, failing before anything is sent, and turning any thrown value into a
 * title, message and kind. Most cases are table rows of input and expected result. Only the
 * printWith group touches the database, since it reads stored settings; the other groups call
 * functions that depend on their arguments alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { setSettings } from '../data/settings';
import { useTestDb } from '../test/db';
import { EscPos } from './escpos';
import { PrinterError, lanError, lastPrintJob, offlineError, printErrorInfo, printWith } from './printer';
import { portOf, printerFor } from './printTarget';

// The kitchen printer is used only when the target is "kitchen", its connection is "lan" and its
// address is more than spaces. If one of these fails, the cashier printer's settings decide, and
// they may name a network or a Bluetooth printer.
describe('printerFor', () => {
  it.each<[string, Record<string, string>, 'main' | 'kitchen', object]>([
    [
      'Bluetooth by default',
      { printer_address: 'AA:01', printer_name: 'RPP02N' },
      'main',
      { conn: 'bt', address: 'AA:01', name: 'RPP02N', host: '', port: 0 },
    ],
    [
      'a LAN cashier printer',
      { printer_conn: 'lan', printer_ip: ' 192.168.1.100 ', printer_port: '9101' },
      'main',
      { conn: 'lan', address: '', name: 'Printer jaringan', host: '192.168.1.100', port: 9101 },
    ],
    ['a LAN cashier printer without an address', { printer_conn: 'lan' }, 'main', { conn: 'lan', host: '', port: 9100 }],
    [
      'a LAN kitchen printer',
      { kitchen_conn: 'lan', kitchen_ip: '192.168.1.101', kitchen_port: '' },
      'kitchen',
      { conn: 'lan', name: 'Printer dapur', host: '192.168.1.101', port: 9100 },
    ],
    [
      'kitchen "same": the cashier printer',
      { kitchen_conn: 'same', kitchen_ip: '192.168.1.101', printer_address: 'AA:01' },
      'kitchen',
      { conn: 'bt', address: 'AA:01' },
    ],
    [
      'kitchen "lan" without an address: the cashier printer',
      { kitchen_conn: 'lan', kitchen_ip: '', printer_conn: 'lan', printer_ip: '10.0.0.5' },
      'kitchen',
      { conn: 'lan', host: '10.0.0.5', name: 'Printer jaringan' },
    ],
    [
      'kitchen address of only spaces: the cashier printer',
      { kitchen_conn: 'lan', kitchen_ip: '   ', printer_conn: 'lan' },
      'kitchen',
      { conn: 'lan', host: '' },
    ],
    [
      "the kitchen printer is not the cashier's",
      { kitchen_conn: 'lan', kitchen_ip: '192.168.1.101', printer_address: 'AA:01' },
      'main',
      { conn: 'bt', address: 'AA:01' },
    ],
  ])('%s', (_name, settings, target, expected) => {
    // Matches only the fields a row names, so a row can leave out those that do not matter to its
    // case.
    expect(printerFor(settings, target)).toMatchObject(expected);
  });

  it.each([
    ['abc', 9100],
    ['0', 9100],
    ['', 9100],
    [undefined, 9100],
    ['9100.5', 9100],
    ['0009101', 9101],
    [' 515 ', 515],
    ['70000', 70000],
  ])('port %j is %i', (text, port) => {
    // The trimmed text must consist of digits only. "9100.5" fails that and gets the default,
    // rather than being cut to 9100, while "0009101" passes and becomes 9101. There is no upper
    // bound, so 70000 comes back as it is and fails later, on connecting.
    expect(portOf(text)).toBe(port);
  });
});

describe('printWith without a printer', () => {
  useTestDb();

  // Each row asks for the kitchen printer but has no usable one, so the job falls back to the
  // cashier's settings. Those have no address either, and the connection type decides which of the
  // two messages appears.
  it.each<[string, Record<string, string>, string, string]>([
    [
      'LAN without an address',
      { printer_conn: 'lan', printer_ip: '' },
      'Alamat printer belum diisi',
      'Isi alamat IP printer di Pengaturan > Printer.',
    ],
    [
      'a kitchen address of only spaces',
      { kitchen_conn: 'lan', kitchen_ip: '  ', printer_conn: 'lan' },
      'Alamat printer belum diisi',
      'Isi alamat IP printer di Pengaturan > Printer.',
    ],
    ['no Bluetooth printer chosen', {}, 'Printer belum dipilih', 'Pilih printer dulu di Pengaturan > Printer.'],
  ])('%s: "no_printer", and the builder is not run', async (_name, settings, title, message) => {
    await setSettings(settings);
    // A spy, because the order matters: the printer is settled before the builder runs, so a job
    // with nowhere to go does no layout work.
    const build = vi.fn(() => new EscPos());
    const err = await printWith(build, 'kitchen').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrinterError);
    // The name is checked as well, since printErrorInfo recognises errors from elsewhere by it.
    expect(err).toMatchObject({ name: 'PrinterError', kind: 'no_printer', title, message });
    expect(build).not.toHaveBeenCalled();
    // the failed job stays remembered for "Coba lagi"
    expect(lastPrintJob()).toEqual({ build, target: 'kitchen' });
  });

  it('an error of the builder passes out unchanged', async () => {
    // An address is needed to get past the printer check. The builder then throws before the bytes
    // are handed to TCP, so no connection is attempted.
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1' });
    const broken = new TypeError("Cannot read properties of undefined (reading 'map')");
    await expect(
      printWith(() => {
        // The same object must come out, not a copy or a PrinterError around it: a fault in the
        // layout is not a printer failure, and its own message and stack stay intact.
        throw broken;
      }),
    ).rejects.toBe(broken);
  });
});

describe('printErrorInfo', () => {
  const offline = offlineError();
  // The rows follow the order of the checks. A PrinterError, or any object with that name, keeps
  // its own title, message and kind. Other values are judged by their text, first for connection
  // words and then for Bluetooth being off, so text that fits both counts as "offline". "Bluetooth
  // not connected" holds "connect" and lands there. What is left is "unknown" with its own text,
  // or a fixed sentence when that is empty.
  it.each<[string, unknown, { title: string; message: string; kind: string }]>([
    [
      'a PrinterError',
      lanError('10.0.0.9', 9100),
      { kind: 'lan', title: 'Printer jaringan tidak terhubung', message: lanError('10.0.0.9', 9100).message },
    ],
    [
      'an error named PrinterError from elsewhere',
      Object.assign(new Error('m'), { name: 'PrinterError', kind: 'lost', title: 't' }),
      { kind: 'lost', title: 't', message: 'm' },
    ],
    ['a closed socket', new Error('Socket closed'), { kind: 'offline', title: offline.title, message: offline.message }],
    [
      'a refused connection',
      new Error('connect ECONNREFUSED 127.0.0.1:9100'),
      { kind: 'offline', title: offline.title, message: offline.message },
    ],
    ['a broken pipe, as a thrown text', 'write EPIPE: Broken pipe', { kind: 'offline', title: offline.title, message: offline.message }],
    [
      'Bluetooth disabled',
      new Error('Bluetooth adapter is disabled'),
      { kind: 'bt_off', title: 'Bluetooth HP mati', message: 'Nyalakan Bluetooth di HP lalu coba cetak lagi.' },
    ],
    [
      'Bluetooth switched off',
      new Error('BLUETOOTH is OFF'),
      { kind: 'bt_off', title: 'Bluetooth HP mati', message: 'Nyalakan Bluetooth di HP lalu coba cetak lagi.' },
    ],
    [
      'Bluetooth not connected counts as offline',
      new Error('Bluetooth not connected'),
      { kind: 'offline', title: offline.title, message: offline.message },
    ],
    ['another error', new Error('Kertas habis'), { kind: 'unknown', title: 'Gagal mencetak', message: 'Kertas habis' }],
    [
      'an error without a message',
      new Error(),
      { kind: 'unknown', title: 'Gagal mencetak', message: 'Terjadi kesalahan saat mencetak. Coba lagi.' },
    ],
    ['nothing at all', undefined, { kind: 'unknown', title: 'Gagal mencetak', message: 'Terjadi kesalahan saat mencetak. Coba lagi.' }],
  ])('%s', (_name, error, info) => {
    // Exact equality, so the result is a plain object with these three fields even when a
    // PrinterError went in.
    expect(printErrorInfo(error)).toEqual(info);
  });

  it('the "offline" message without a name reads on without it', () => {
    // Without a name, the quotes and the space before them go too, leaving no gap in the first
    // sentence.
    expect(offline.message).toBe(
      'Printer tidak merespons.\n\n' +
        '• Pastikan printer menyala dan lampunya tidak berkedip merah\n' +
        '• Dekatkan HP ke printer (kurang dari 5 meter)\n' +
        '• Pastikan printer tidak sedang terhubung ke HP lain\n' +
        '• Jika masih gagal, matikan lalu nyalakan lagi printer',
    );
    // Only the first line changes with the name; the advice below it is the same.
    expect(offlineError('RPP02N').message.split('\n')[0]).toBe('Printer "RPP02N" tidak merespons.');
  });

  it('the "lan" message names the address and port', () => {
    // The first line takes the address and port it was given. The 9100 in the last line is fixed
    // advice and stays the same for a printer on another port.
    expect(lanError('192.168.1.100', 9100).message).toBe(
      'Printer di 192.168.1.100:9100 tidak merespons.\n\n' +
        '• Pastikan printer menyala dan kabel LAN / WiFi printer tersambung\n' +
        '• HP harus terhubung ke WiFi yang sama dengan printer\n' +
        '• Cek alamat IP printer (cetak "self test" dengan menahan tombol FEED saat printer dinyalakan)\n' +
        '• Port printer biasanya 9100',
    );
  });
});
