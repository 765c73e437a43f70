import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { access, constants } from 'node:fs/promises';
import { serialSystem } from './serialPorts.node';
import type { BluetoothDriver, BtConnection, BtDevice } from './types';

// A paired printer is reached through the serial port the system made for it: opened, put in raw
// mode, written in order. Only ports of the system's list are ever opened.

/** A write that makes no headway for this long fails, as when the printer's link hangs. */
export const WRITE_STALL_MS = 10_000;

const onWindows = process.platform === 'win32';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const openFd = (path: string, flags: number | string) =>
  new Promise<number>((resolve, reject) => fs.open(path, flags, (e, fd) => (e ? reject(e) : resolve(fd))));
const closeFd = (fd: number) => new Promise<void>((resolve) => fs.close(fd, () => resolve()));
const writeFd = (fd: number, buf: Buffer, offset: number) =>
  new Promise<number>((resolve, reject) => fs.write(fd, buf, offset, buf.length - offset, null, (e, n) => (e ? reject(e) : resolve(n))));

/** No output processing (it would turn every line feed of a job, pictures included, into CR LF), no echo. */
function rawMode(fd: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('stty', ['raw', '-echo'], { stdio: [fd, 'ignore', 'pipe'] });
    let err = '';
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    const timer = setTimeout(() => child.kill(), 5000);
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`Port printer tidak bisa diatur: ${err.trim() || `stty ${code}`}`));
    });
  });
}

/** Opening an rfcomm port waits for the printer's link; writes then go through a second, non-blocking handle. */
async function openPort(path: string): Promise<number> {
  if (onWindows) return openFd(path, 'r+');
  const first = await openFd(path, constants.O_RDWR | constants.O_NOCTTY);
  let fd: number;
  try {
    fd = await openFd(path, constants.O_RDWR | constants.O_NOCTTY | constants.O_NONBLOCK);
  } finally {
    await closeFd(first);
  }
  try {
    await rawMode(fd);
  } catch (e) {
    await closeFd(fd);
    throw e;
  }
  return fd;
}

function connection(address: string, fd: number): BtConnection {
  let open = true;
  let broken = false;
  let tail: Promise<void> = Promise.resolve();

  async function writeAll(buf: Buffer): Promise<void> {
    let offset = 0;
    let progressAt = performance.now();
    let wait = 1;
    while (offset < buf.length) {
      if (!open) throw new Error('Koneksi printer sudah ditutup');
      try {
        const n = await writeFd(fd, buf, offset);
        if (n > 0) {
          offset += n;
          progressAt = performance.now();
          wait = 1;
          continue;
        }
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code !== 'EAGAIN' && code !== 'EWOULDBLOCK') throw e;
      }
      // the port's buffer is full: the printer takes the bytes at its own pace
      if (performance.now() - progressAt > WRITE_STALL_MS) throw new Error('Printer tidak menerima data');
      await sleep(wait);
      wait = Math.min(wait * 2, 20);
    }
  }

  return {
    address,
    async isConnected() {
      return open && !broken;
    },
    write(data: string, encoding: 'base64'): Promise<void> {
      const buf = Buffer.from(data, encoding);
      const job = tail
        .then(() => {
          if (!open || broken) throw new Error('Koneksi printer terputus');
          return writeAll(buf);
        })
        .catch((e: unknown) => {
          broken = true;
          throw e;
        });
      tail = job.catch(() => {});
      return job;
    },
    async disconnect() {
      if (!open) return;
      open = false;
      // a write in progress stops at its next step; the handle closes after it
      await Promise.race([tail, sleep(1000)]);
      await closeFd(fd);
    },
  };
}

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export const bluetooth = {
  async requestPermissions(): Promise<boolean> {
    // no prompt on a computer: the ports' own access rights decide (on Linux the dialout group)
    const ports = await serialSystem().ports();
    if (ports.length === 0) return true;
    const refused = await Promise.all(
      ports.map((p) =>
        access(p.path, constants.R_OK | constants.W_OK).then(
          () => false,
          (e: NodeJS.ErrnoException) => e.code === 'EACCES' || e.code === 'EPERM',
        ),
      ),
    );
    return !refused.every(Boolean);
  },
  async bondedDevices(): Promise<BtDevice[]> {
    return (await serialSystem().ports()).map((p) => ({ name: p.name, address: p.address }));
  },
  isEnabled: () => serialSystem().radioOn(),
  requestEnable: () => serialSystem().switchRadioOn(),
  async connect(address: string): Promise<BtConnection> {
    const port = (await serialSystem().ports()).find((p) => sameAddress(p.address, String(address)));
    if (!port) throw new Error(`Printer ${address} tidak ada di daftar perangkat`);
    return connection(port.address, await openPort(port.path));
  },
} satisfies BluetoothDriver;
