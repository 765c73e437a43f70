import { getSettings } from '../data/settings';
import { bluetooth } from '../platform/bluetooth';
import type { BtConnection, BtDevice } from '../platform/bluetooth/types';
import { tcp } from '../platform/tcp';
import { toBase64 } from '../platform/encoding/base64';
import type { EscPos } from './escpos';
import type { PrintSettings } from './receiptFrame';
import { printerFor, type PrintTargetName } from './printTarget';

// The one road to a printer: a job reads the settings, picks the printer, builds its bytes with
// those same settings and sends them over Bluetooth or TCP. Failures are PrinterErrors that say
// what to do.

export type PrinterErrorKind = 'offline' | 'permission' | 'bt_off' | 'not_paired' | 'lost' | 'lan' | 'no_printer' | 'unknown';

export class PrinterError extends Error {
  readonly kind: PrinterErrorKind;
  readonly title: string;

  constructor(kind: PrinterErrorKind, title: string, message: string) {
    super(message);
    this.name = 'PrinterError';
    this.kind = kind;
    this.title = title;
  }
}

export type PrintBuilder = (settings: PrintSettings) => EscPos;

export interface PrintJob {
  build: PrintBuilder;
  target: PrintTargetName;
}

/** The limit of one Bluetooth connect attempt. */
export const CONNECT_TIMEOUT_MS = 12_000;
export const BT_CHUNK = 512;
export const BT_PAUSE_MS = 30;
export const TCP_CHUNK = 2048;
export const TCP_SETTLE_MS = 400;
export const TCP_TIMEOUT_MS = 7000;

let lastJob: PrintJob | null = null;
let btConnection: BtConnection | null = null;
// Jobs go out one after the other: two jobs on one printer link would interleave their bytes.
let jobTail: Promise<unknown> = Promise.resolve();

/** The last job handed to `printWith`, failed or not. */
export function lastPrintJob(): PrintJob | null {
  return lastJob;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/** The stored printer name in double quotes after a space, or nothing when none is known. */
const named = (name: string | null | undefined) => (name ? ` "${name}"` : '');

export const OFFLINE_TITLE = 'Printer mati atau gagal terhubung';

export function offlineError(name?: string | null): PrinterError {
  return new PrinterError(
    'offline',
    OFFLINE_TITLE,
    [
      `Printer${named(name)} tidak merespons.`,
      '',
      '• Pastikan printer menyala dan lampunya tidak berkedip merah',
      '• Dekatkan HP ke printer (kurang dari 5 meter)',
      '• Pastikan printer tidak sedang terhubung ke HP lain',
      '• Jika masih gagal, matikan lalu nyalakan lagi printer',
    ].join('\n'),
  );
}

export function lanError(host: string, port: number): PrinterError {
  return new PrinterError(
    'lan',
    'Printer jaringan tidak terhubung',
    [
      `Printer di ${host}:${port} tidak merespons.`,
      '',
      '• Pastikan printer menyala dan kabel LAN / WiFi printer tersambung',
      '• HP harus terhubung ke WiFi yang sama dengan printer',
      '• Cek alamat IP printer (cetak "self test" dengan menahan tombol FEED saat printer dinyalakan)',
      '• Port printer biasanya 9100',
    ].join('\n'),
  );
}

const permissionError = () =>
  new PrinterError(
    'permission',
    'Izin Bluetooth ditolak',
    'Izinkan akses Perangkat sekitar / Bluetooth di Pengaturan HP > Aplikasi > Nuvario > Izin, lalu coba lagi.',
  );
const BT_OFF_TITLE = 'Bluetooth HP mati';
const BT_OFF_MESSAGE = 'Nyalakan Bluetooth di HP lalu coba cetak lagi.';
const btOffError = () => new PrinterError('bt_off', BT_OFF_TITLE, BT_OFF_MESSAGE);
const notPairedError = (name: string) =>
  new PrinterError(
    'not_paired',
    'Printer belum dipasangkan',
    `Printer${named(name)} tidak ada lagi di daftar Bluetooth HP. ` +
      'Pasangkan ulang lewat Pengaturan Bluetooth HP, lalu pilih lagi di Pengaturan > Printer bluetooth.',
  );
const lostError = (name: string) =>
  new PrinterError(
    'lost',
    'Koneksi printer terputus',
    `Koneksi ke printer${named(name)} terputus saat mencetak, hasil cetak mungkin terpotong. ` +
      'Periksa printer (menyala, kertas cukup) lalu cetak ulang.',
  );

/**
 * Builds the job's bytes once a printer is known and sends them; one job at a time. A caller that
 * has just read the settings passes them, so that the job need not read them again.
 */
export function printWith(build: PrintBuilder, target: PrintTargetName = 'main', settings?: PrintSettings): Promise<void> {
  return startPrint(build, target, settings).done;
}

export interface PrintStart {
  /** settles once the job's bytes are on their way to the printer, or the job ended before that */
  started: Promise<void>;
  /** the job itself, as `printWith` gives it */
  done: Promise<void>;
}

/**
 * `printWith`, with the moment the bytes leave: a caller with other reads to make lets the printer
 * go first, as both share the one road to the device.
 */
export function startPrint(build: PrintBuilder, target: PrintTargetName = 'main', settings?: PrintSettings): PrintStart {
  let sending = () => {};
  const started = new Promise<void>((r) => (sending = r));
  lastJob = { build, target };
  const done = jobTail.then(() => runJob(build, target, settings, sending));
  jobTail = done.catch(() => {});
  done.then(sending, sending);
  return { started, done };
}

async function runJob(build: PrintBuilder, target: PrintTargetName, given: PrintSettings | undefined, sending: () => void): Promise<void> {
  const settings = given ?? (await getSettings());
  const printer = printerFor(settings, target);
  if (printer.conn === 'lan') {
    if (printer.host === '')
      throw new PrinterError('no_printer', 'Alamat printer belum diisi', 'Isi alamat IP printer di Pengaturan > Printer.');
    const sent = sendTcp(printer.host, printer.port, build(settings).bytes);
    sending();
    await sent;
    return;
  }
  if (printer.address === '') throw new PrinterError('no_printer', 'Printer belum dipilih', 'Pilih printer dulu di Pengaturan > Printer.');
  const sent = sendBytes(printer.address, build(settings).bytes, printer.name);
  sending();
  await sent;
}

export async function requestBtPermissions(): Promise<boolean> {
  try {
    return await bluetooth.requestPermissions();
  } catch {
    return false;
  }
}

async function ensureBluetooth(): Promise<void> {
  if (!(await requestBtPermissions())) throw permissionError();
  let on = await bluetooth.isEnabled().catch(() => false);
  if (!on) on = await bluetooth.requestEnable().catch(() => false);
  if (!on) throw btOffError();
}

/** The bonded devices; one without a name is "Tanpa nama". */
export async function listPairedPrinters(): Promise<BtDevice[]> {
  await ensureBluetooth();
  return (await bluetooth.bondedDevices()).map((d) => ({ name: d.name || 'Tanpa nama', address: d.address }));
}

/** Closes the kept Bluetooth connection, so that the next job connects afresh. */
export async function disconnectPrinter(): Promise<void> {
  const conn = btConnection;
  btConnection = null;
  if (conn) await conn.disconnect().catch(() => {});
}

async function isPaired(address: string): Promise<boolean> {
  try {
    return (await bluetooth.bondedDevices()).some((d) => sameAddress(d.address, address));
  } catch {
    return true; // a list that cannot be read says nothing against the printer
  }
}

/**
 * The attempt's outcome, or a failure once the limit has passed. The attempt itself cannot be
 * cancelled: a connection that arrives late is closed at once, so it never stays open unused.
 */
function withTimeout(attempt: Promise<BtConnection>, ms: number): Promise<BtConnection> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('timeout'));
    }, ms);
    attempt.then(
      (conn) => {
        if (late) {
          conn.disconnect().catch(() => {});
          return;
        }
        clearTimeout(timer);
        resolve(conn);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

async function connect(address: string, name: string): Promise<BtConnection> {
  const kept = btConnection;
  if (kept && sameAddress(kept.address, address) && (await kept.isConnected().catch(() => false))) return kept;
  await disconnectPrinter();
  try {
    btConnection = await withTimeout(bluetooth.connect(address), CONNECT_TIMEOUT_MS);
    return btConnection;
  } catch {
    throw (await isPaired(address)) ? offlineError(name) : notPairedError(name);
  }
}

const chunkOf = (bytes: ArrayLike<number>, start: number, size: number): ArrayLike<number> =>
  bytes instanceof Uint8Array ? bytes.subarray(start, start + size) : Array.prototype.slice.call(bytes, start, start + size);

/** Sends a job to a paired printer in chunks of 512 bytes, each followed by a pause of 30 ms. */
export async function sendBytes(address: string, bytes: ArrayLike<number>, name: string): Promise<void> {
  await ensureBluetooth();
  let conn = await connect(address, name);
  for (let start = 0; start < bytes.length; start += BT_CHUNK) {
    const data = toBase64(chunkOf(bytes, start, BT_CHUNK));
    try {
      await conn.write(data, 'base64');
    } catch {
      if (start > 0) {
        // what went out stays printed; the job cannot go on from the middle
        await disconnectPrinter();
        throw lostError(name);
      }
      // a kept connection can have gone stale since the last job: connect once more
      await disconnectPrinter();
      conn = await connect(address, name);
      try {
        await conn.write(data, 'base64');
      } catch {
        await disconnectPrinter();
        throw offlineError(name);
      }
    }
    await sleep(BT_PAUSE_MS);
  }
}

/** Sends a job over TCP in writes of 2,048 bytes; done 400 ms after the last write, all within the limit. */
export async function sendTcp(host: string, port: number, bytes: ArrayLike<number>, timeout = TCP_TIMEOUT_MS): Promise<void> {
  try {
    await tcp.send(host, port, toBase64(bytes), { chunk: TCP_CHUNK, settleMs: TCP_SETTLE_MS, timeoutMs: timeout });
  } catch {
    throw lanError(host, port);
  }
}

export interface PrintErrorInfo {
  title: string;
  message: string;
  kind: PrinterErrorKind;
}

const CONNECTION_WORDS = /socket|timeout|read failed|connect|refused|closed|unable|not connected|broken pipe/i;
const BLUETOOTH_OFF = /bluetooth[\s\S]*(off|disabled|not enabled)/i;

/** An error's message, a thrown text itself, or "". */
function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error);
  if (error !== null && typeof error === 'object') {
    const m = (error as { message?: unknown }).message;
    return typeof m === 'string' ? m : '';
  }
  return '';
}

/** Title, message and kind of any failure of a print job. */
export function printErrorInfo(error: unknown): PrintErrorInfo {
  if (error instanceof PrinterError) return { title: error.title, message: error.message, kind: error.kind };
  const rec =
    error !== null && typeof error === 'object' ? (error as { name?: unknown; message?: unknown; title?: unknown; kind?: unknown }) : null;
  if (rec && rec.name === 'PrinterError') {
    return {
      title: typeof rec.title === 'string' ? rec.title : '',
      message: typeof rec.message === 'string' ? rec.message : '',
      kind: (rec.kind as PrinterErrorKind) ?? 'unknown',
    };
  }
  const text = textOf(error);
  if (CONNECTION_WORDS.test(text)) {
    const offline = offlineError();
    return { title: offline.title, message: offline.message, kind: 'offline' };
  }
  if (BLUETOOTH_OFF.test(text)) return { title: BT_OFF_TITLE, message: BT_OFF_MESSAGE, kind: 'bt_off' };
  return { title: 'Gagal mencetak', message: text || 'Terjadi kesalahan saat mencetak. Coba lagi.', kind: 'unknown' };
}
