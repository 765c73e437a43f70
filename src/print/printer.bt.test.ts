/*
 * Runs whole Bluetooth jobs through printWith and the real platform layer, down to serial ports
 * whose far ends the tests control. A test starts its printers, may wrap bluetooth.connect to
 * count connections and writes, then checks the bytes that arrived or the kind of PrinterError.
 * The sender keeps its connection in module state between jobs, so the cleanup after each test has
 * to drop it, or the next test would begin with a connection to a closed port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../data/settings';
import { bluetooth } from '../platform/bluetooth';
import { setSerialSystem, type SerialPort } from '../platform/bluetooth/serialPorts.node';
import type { BtConnection } from '../platform/bluetooth/types';
import { useTestDb } from '../test/db';
import { ptyPrinter, type PtyPrinter } from '../test/ptyPrinter';
import { EscPos, base64ToBytes } from './escpos';
import { CONNECT_TIMEOUT_MS, PrinterError, disconnectPrinter, listPairedPrinters, offlineError, printWith } from './printer';

// Paired printers played by pseudo-terminals behind serial ports, as the system offers them.
useTestDb();

/**
 * The printer stored in the settings before each test, and the first one that start() creates.
 */
const A = 'AA:BB:CC:DD:EE:01';
const B = 'AA:BB:CC:DD:EE:02';
let printers: PtyPrinter[] = [];
/**
 * The fake system reads this variable at each call, so a test may replace it after start().
 */
let radio = { on: true, switchable: true };
let extraPorts: SerialPort[] = [];

/**
 * Starts one printer per argument. start(1024) gives one that takes 1,024 bytes and then drops
 * out; those started with 0 stay up until a test hangs them up.
 */
async function start(...hangUpAfter: number[]): Promise<PtyPrinter[]> {
  printers = await Promise.all(hangUpAfter.map((n) => ptyPrinter(n)));
  setSerialSystem({
    // Built anew on each call, so the list reflects the current printers and extra ports.
    ports: async () => [
      ...printers.map((p, i) => ({ name: i === 0 ? 'RPP02N' : 'Printer Dapur', address: i === 0 ? A : B, path: p.path })),
      ...extraPorts,
    ],
    radioOn: async () => radio.on,
    // The assignment is also the answer: a radio that cannot be switched stays off and reports
    // false.
    switchRadioOn: async () => (radio.on = radio.switchable),
  });
  return printers;
}

beforeEach(async () => {
  radio = { on: true, switchable: true };
  extraPorts = [];
  await setSettings({ printer_address: A, printer_name: 'RPP02N' });
});

afterEach(async () => {
  // Goes first, while the serial system and the printers' ends still exist, so the kept connection
  // can close normally.
  await disconnectPrinter();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setSerialSystem(null);
  await Promise.all(printers.map((p) => p.close()));
  printers = [];
});

interface Recorded {
  connects: number;
  writes: { size: number; startAt: number; doneAt: number }[];
  disconnects: number;
}

/** Watches the connections a job opens: each write's size and times, and every close. */
function record(): Recorded {
  const rec: Recorded = { connects: 0, writes: [], disconnects: 0 };
  // Taken before the spy is installed; calling bluetooth.connect inside the mock would call the
  // mock again.
  const connect = bluetooth.connect.bind(bluetooth);
  vi.spyOn(bluetooth, 'connect').mockImplementation(async (address): Promise<BtConnection> => {
    // Counted before the attempt, so a connection that fails counts too.
    rec.connects++;
    const conn = await connect(address);
    // The wrapper must carry the real address, because the sender compares it to decide whether
    // the kept connection fits the next job.
    return {
      address: conn.address,
      isConnected: () => conn.isConnected(),
      async write(data, encoding) {
        const w = { size: base64ToBytes(data).length, startAt: performance.now(), doneAt: NaN };
        // Recorded before the write is awaited, so a chunk that fails still appears in the list,
        // with doneAt left at NaN.
        rec.writes.push(w);
        await conn.write(data, encoding);
        w.doneAt = performance.now();
      },
      disconnect() {
        rec.disconnects++;
        return conn.disconnect();
      },
    };
  });
  return rec;
}

/** A builder whose job is exactly n bytes long. */
const jobOf =
  (n: number, seed = 7) =>
  () =>
    new EscPos().push(...Array.from({ length: n - 2 }, (_, i) => (i * seed) % 256));

describe('printing to a paired printer', () => {
  it('a job of 1,100 bytes goes in chunks of 512, 512 and 76 bytes, each followed by 30 ms', async () => {
    const [printer] = await start(0);
    const rec = record();
    const build = jobOf(1100);
    await printWith(build);
    const end = performance.now();

    expect(rec.writes.map((w) => w.size)).toEqual([512, 512, 76]);
    // Measured from the end of one write to the start of the next. The half millisecond below 30
    // allows for timer rounding.
    for (let i = 1; i < 3; i++) expect(rec.writes[i].startAt - rec.writes[i - 1].doneAt).toBeGreaterThanOrEqual(29.5);
    // The pause follows the last chunk as well, so the job is done only after it.
    expect(end - rec.writes[2].doneAt).toBeGreaterThanOrEqual(29.5);

    await printer.waitFor(1100);
    // The builder gives the same bytes on each run, so a second run serves as the expected value.
    expect(printer.received()).toEqual(build().bytes);
    // the printer's side, whose reading has its own delays: three separate arrivals, spread out
    const bursts = printer.bursts(5);
    expect(bursts.map((b) => b.bytes.length)).toEqual([512, 512, 76]);
    // Two pauses make 60 ms between the first and third arrival; 45 leaves room for uneven
    // reading.
    expect(bursts[2].at - bursts[0].at).toBeGreaterThanOrEqual(45);
  });

  it('the connection stays open for the next job', async () => {
    const [printer] = await start(0);
    const rec = record();
    await printWith(jobOf(600));
    await printWith(jobOf(600, 3));
    // The second job finds the kept connection open and its address equal to the stored one, so it
    // does not connect again.
    expect(rec.connects).toBe(1);
    await printer.waitFor(1200);
  });

  it('a first chunk that fails on a stale connection reconnects once and the job completes', async () => {
    const [printer] = await start(0);
    const rec = record();
    await printWith(jobOf(100));
    // the printer was switched off and on between the jobs
    await printer.hangUp('replace');
    const second = jobOf(700, 5);
    await printWith(second);
    expect(rec.connects).toBe(2);
    // 512 appears twice because the first chunk of the 700 bytes fails and is sent again on the
    // new connection; 188 is the rest. The failed try also shows that the stale connection still
    // passed as connected, so only the write could reveal the break.
    expect(rec.writes.map((w) => w.size)).toEqual([100, 512, 512, 188]);
    await printer.waitFor(800);
    // Skips the first job's 100 bytes. What remains is the second job once, without a doubled
    // first chunk.
    expect(printer.received().slice(100)).toEqual(second().bytes);
  });

  it('a first chunk that fails and a printer that stays away: "offline" with the printer\'s name', async () => {
    const [printer] = await start(0);
    record();
    await printWith(jobOf(100));
    // The printer no longer answers but is still in the paired list, which is why the outcome is
    // "offline" and not "not_paired".
    await printer.hangUp('gone');
    const err = await printWith(jobOf(100)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrinterError);
    expect(err).toMatchObject({ kind: 'offline', title: 'Printer mati atau gagal terhubung', message: offlineError('RPP02N').message });
  });

  it('a first chunk that fails again after the reconnection: "offline", and the connection is closed', async () => {
    await start(0);
    const rec = record();
    // The recorder's mock is wrapped, not replaced, so connections and closes are still counted.
    const connect = vi.mocked(bluetooth.connect).getMockImplementation()!;
    vi.mocked(bluetooth.connect).mockImplementation(async (address) => {
      const conn = await connect(address);
      // Only write is overridden; the spread keeps the recorder's disconnect.
      return { ...conn, write: () => Promise.reject(new Error('write failed')) };
    });
    const err = await printWith(jobOf(100)).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'offline' });
    expect(rec.connects).toBe(2);
    // One close before the reconnection and one after the second failed write, so no dead
    // connection is kept for the next job.
    expect(rec.disconnects).toBe(2);
  });

  it('a third chunk that fails: "lost", the connection closed and no reconnection', async () => {
    // The limit equals two full chunks, 512 + 512, so the failure falls on the third. By then part
    // of the nota is on paper, and sending the job again would print that part twice.
    await start(1024);
    const rec = record();
    const err = await printWith(jobOf(1100)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrinterError);
    expect(err).toMatchObject({
      kind: 'lost',
      title: 'Koneksi printer terputus',
      message:
        'Koneksi ke printer "RPP02N" terputus saat mencetak, hasil cetak mungkin terpotong. ' +
        'Periksa printer (menyala, kertas cukup) lalu cetak ulang.',
    });
    expect(rec.connects).toBe(1);
    // The 76 is the chunk that failed; the printer's count below stays at 1,024.
    expect(rec.writes.map((w) => w.size)).toEqual([512, 512, 76]);
    expect(rec.disconnects).toBe(1);
    expect(printers[0].received().length).toBe(1024);
  });

  it.each([
    ['RPP02N', 'Printer "RPP02N" tidak ada lagi di daftar Bluetooth HP.'],
    ['', 'Printer tidak ada lagi di daftar Bluetooth HP.'],
  ])('a stored printer no longer paired (name %j): "not_paired"', async (name, opening) => {
    await start(0);
    // No port has this address, so connecting fails and the check of the paired list that follows
    // finds nothing.
    await setSettings({ printer_address: '11:22:33:44:55:66', printer_name: name });
    const err = await printWith(jobOf(10)).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'not_paired', title: 'Printer belum dipasangkan' });
    expect((err as Error).message).toBe(
      `${opening} Pasangkan ulang lewat Pengaturan Bluetooth HP, lalu pilih lagi di Pengaturan > Printer bluetooth.`,
    );
  });

  it('refused permissions: "permission", and nothing is connected', async () => {
    await start(0);
    const rec = record();
    // Permission is asked before the radio state and before any connection, so a refusal ends the
    // job there.
    vi.spyOn(bluetooth, 'requestPermissions').mockResolvedValue(false);
    await expect(printWith(jobOf(10))).rejects.toMatchObject({
      kind: 'permission',
      title: 'Izin Bluetooth ditolak',
      message: 'Izinkan akses Perangkat sekitar / Bluetooth di Pengaturan HP > Aplikasi > Nuvario > Izin, lalu coba lagi.',
    });
    expect(rec.connects).toBe(0);
  });

  it('Bluetooth off and left off: "bt_off"', async () => {
    await start(0);
    radio = { on: false, switchable: false };
    await expect(printWith(jobOf(10))).rejects.toMatchObject({
      kind: 'bt_off',
      title: 'Bluetooth HP mati',
      message: 'Nyalakan Bluetooth di HP lalu coba cetak lagi.',
    });
  });

  it('Bluetooth off and switched on when asked: the job prints', async () => {
    const [printer] = await start(0);
    radio = { on: false, switchable: true };
    await printWith(jobOf(10));
    await printer.waitFor(10);
  });

  it('a connection that does not come within 12 s: "offline"; when it comes later it is closed', async () => {
    await start(0);
    // Faked only after the printers are up, and only these two functions, so the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let asked!: () => void;
    const wasAsked = new Promise<void>((r) => (asked = r));
    let arrive!: (c: BtConnection) => void;
    // This connection settles only when the test calls arrive, which lets it outlast the limit.
    vi.spyOn(bluetooth, 'connect').mockImplementation(() => {
      asked();
      return new Promise((r) => (arrive = r));
    });
    const job = printWith(jobOf(10)).catch((e: unknown) => e);
    // The limit starts running when the connection is requested. Advancing the clock before that
    // would move it past a timer that does not exist yet.
    await wasAsked;
    // At 11,999 ms the job must still be waiting; the one millisecond added below reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    let settled = false;
    void job.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await job).toMatchObject({ kind: 'offline', message: offlineError('RPP02N').message });
    const late = { address: A, isConnected: async () => true, write: vi.fn(), disconnect: vi.fn(async () => {}) };
    // The job has already failed here. The attempt could not be cancelled, so its late result has
    // to be closed without being used.
    arrive(late);
    await vi.waitFor(() => expect(late.disconnect).toHaveBeenCalledTimes(1));
    expect(late.write).not.toHaveBeenCalled();
  });

  it('choosing another printer closes the old connection; the next job connects to the new one', async () => {
    const [, kitchen] = await start(0, 0);
    const rec = record();
    await printWith(jobOf(10));
    // Drops the kept connection, so the one close is counted before the next job starts.
    await disconnectPrinter();
    expect(rec.disconnects).toBe(1);
    await setSettings({ printer_address: B, printer_name: 'Printer Dapur' });
    await printWith(jobOf(20));
    expect(rec.connects).toBe(2);
    await kitchen.waitFor(20);
  });
});

describe('listPairedPrinters', () => {
  it('lists the paired printers; one without a name is "Tanpa nama"', async () => {
    // Listing needs only the name and address; this path is not opened.
    extraPorts = [{ name: '', address: '00:11:22:33:44:55', path: '/dev/null' }];
    await start(0);
    expect(await listPairedPrinters()).toEqual([
      { name: 'RPP02N', address: A },
      { name: 'Tanpa nama', address: '00:11:22:33:44:55' },
    ]);
  });

  it('asks for Bluetooth first', async () => {
    await start(0);
    radio = { on: false, switchable: false };
    // The radio check comes before the list is read, so the caller gets an error to act on instead
    // of a list.
    await expect(listPairedPrinters()).rejects.toMatchObject({ kind: 'bt_off' });
  });
});
