/*
 * Sends jobs to a listener on this machine and checks both ends: the bytes the listener got, and
 * the writes, timing and closing on the sending side. Each test gets a new server on a port the
 * system picks, and may swap the peer handler to make the printer stall or reset. Some tests go
 * through printWith and the stored settings, others call sendTcp directly to reach the time limit
 * and the port check.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettings, setSettings } from '../data/settings';
import { tcp } from '../platform/tcp';
import type { TcpSocket } from '../platform/tcp/types';
import { useTestDb } from '../test/db';
import { EscPos, base64ToBytes } from './escpos';
import { PrinterError, lanError, printWith, sendTcp } from './printer';

// A network printer played by a real listener on 127.0.0.1.
useTestDb();

let server: Server;
let port = 0;
let peers: Socket[] = [];
let received: Buffer[] = [];
/**
 * Called through the variable for each new connection, so a test can change the printer's
 * behaviour any time before it connects.
 */
let onPeer: (s: Socket) => void = () => {};

beforeEach(async () => {
  peers = [];
  received = [];
  onPeer = (s) => s.on('data', (d) => received.push(d));
  server = createServer((s) => {
    peers.push(s);
    // Without a listener, an error event on a Node socket is thrown and would end the test run.
    s.on('error', () => {});
    onPeer(s);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  vi.restoreAllMocks();
  // server.close waits for open connections to end, so they are destroyed first.
  for (const p of peers) p.destroy();
  await new Promise((r) => server.close(r));
});

interface Recorded {
  /**
   * A size is noted before its write and the time after it, so a stalled write leaves sizes longer
   * than doneAt.
   */
  sizes: number[];
  doneAt: number[];
  destroyed: number;
}

/** Watches the sockets the job opens: the size and completion time of each write, and destroy calls. */
function recordSockets(): Recorded {
  const rec: Recorded = { sizes: [], doneAt: [], destroyed: 0 };
  const connect = tcp.connect.bind(tcp);
  vi.spyOn(tcp, 'connect').mockImplementation((host, p, onConnect): TcpSocket => {
    const sock = connect(host, p, onConnect);
    return {
      async write(data, encoding) {
        rec.sizes.push(base64ToBytes(data).length);
        await sock.write(data, encoding);
        rec.doneAt.push(performance.now());
      },
      onError: (l) => sock.onError(l),
      destroy() {
        rec.destroyed++;
        sock.destroy();
      },
    };
  });
  return rec;
}

/** A builder whose job is exactly n bytes long, the line feed among them. */
const jobOf = (n: number) => () => new EscPos().push(...Array.from({ length: n - 2 }, (_, i) => (i * 7) % 256));

describe('printing to a network printer', () => {
  it("the listener receives exactly the builder's bytes, in writes of 2,048 bytes, done 400 ms after the last", async () => {
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port) });
    const rec = recordSockets();
    const build = jobOf(5000);
    const expected = build().bytes;
    await printWith(build);
    const end = performance.now();
    expect(rec.sizes).toEqual([2048, 2048, 904]);
    // The settle delay is 400 ms; one less allows for timer rounding.
    expect(end - rec.doneAt[2]).toBeGreaterThanOrEqual(399);
    expect(end - rec.doneAt[2]).toBeLessThan(800);
    // The socket is closed exactly once after success too.
    expect(rec.destroyed).toBe(1);
    await vi.waitFor(() => expect([...Buffer.concat(received)]).toEqual(expected));
  });

  it('the kitchen target prints on the kitchen printer', async () => {
    // The cashier address differs from the listener's, so a job that fell back to the cashier
    // printer would not arrive here.
    await setSettings({
      printer_conn: 'lan',
      printer_ip: '127.0.0.9',
      kitchen_conn: 'lan',
      kitchen_ip: '127.0.0.1',
      kitchen_port: String(port),
    });
    await printWith(jobOf(10), 'kitchen');
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBe(10));
  });

  it('a job given the settings just read prints with those, without reading them again', async () => {
    // The stored settings say Bluetooth, so a job that read them again would never reach the
    // listener.
    await setSettings({ printer_conn: 'bt' });
    const given = { ...(await getSettings()), printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port) };
    await printWith(jobOf(10), 'main', given);
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBe(10));
  });

  it('a refused port fails with "lan"', async () => {
    // Opening and closing a server yields a port number on which nothing listens any more.
    const spare = createServer();
    await new Promise<void>((r) => spare.listen(0, '127.0.0.1', () => r()));
    const closed = (spare.address() as AddressInfo).port;
    await new Promise((r) => spare.close(r));
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(closed) });
    const t0 = performance.now();
    const err = await printWith(jobOf(100)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrinterError);
    expect(err).toMatchObject({ kind: 'lan', title: 'Printer jaringan tidak terhubung', message: lanError('127.0.0.1', closed).message });
    // A refusal is reported at once and does not wait for the 7,000 ms limit.
    expect(performance.now() - t0).toBeLessThan(1000);
  });

  it('a port beyond 65535 fails with "lan"', async () => {
    // portOf sets no upper bound and lets 70000 through, so the failure has to be turned into a
    // "lan" error here.
    await expect(sendTcp('127.0.0.1', 70000, [0x1b, 0x40])).rejects.toMatchObject({ kind: 'lan' });
  });

  it('a listener that accepts and never reads fails with "lan" at 7,000 ms, and the socket is destroyed', { timeout: 15_000 }, async () => {
    // A paused socket takes nothing from its buffer. Once the buffers on both sides are full, the
    // sender's writes stop completing.
    onPeer = (s) => s.pause();
    const rec = recordSockets();
    // far more than the two sides' buffers hold, so the writes stall
    const job = new Uint8Array(16 * 1024 * 1024).fill(0x41);
    const t0 = performance.now();
    const err = await sendTcp('127.0.0.1', port, job).catch((e: unknown) => e);
    const took = performance.now() - t0;
    expect(err).toMatchObject({ kind: 'lan' });
    expect(took).toBeGreaterThanOrEqual(6990);
    expect(took).toBeLessThan(7500);
    expect(rec.destroyed).toBe(1);
    // The whole job would be 8,192 writes. Fewer completed, so the limit struck during writing,
    // not while settling.
    expect(rec.doneAt.length).toBeLessThan(job.length / 2048);
  });

  it('a connection reset while the job settles fails with "lan"', async () => {
    // The reset comes after the bytes arrived, within the settle delay. A job whose writes all
    // succeeded can therefore still fail.
    onPeer = (s) => s.once('data', () => s.resetAndDestroy());
    const t0 = performance.now();
    const err = await sendTcp('127.0.0.1', port, [0x1b, 0x40]).catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'lan' });
    // Less than the settle delay, so the reset ends the wait early.
    expect(performance.now() - t0).toBeLessThan(400);
  });

  it('the time limit covers connecting, writing and settling', async () => {
    // a limit shorter than the settle delay: the job cannot finish in time
    const err = await sendTcp('127.0.0.1', port, [0x1b, 0x40], 200).catch((e: unknown) => e);
    // 200 ms runs out before the 400 ms settle delay can, even with connecting and writing taking
    // no time.
    expect(err).toMatchObject({ kind: 'lan' });
  });
});
