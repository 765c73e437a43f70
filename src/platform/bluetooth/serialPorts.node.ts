import { execFile } from 'node:child_process';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

// Where this computer offers its serial ports, which is how a paired Bluetooth printer (and a USB
// serial one) is reached: the port list, and the Bluetooth radio's switch.

export interface SerialPort {
  name: string;
  /** a Bluetooth printer's address (upper case), else the port's own name */
  address: string;
  /** what is opened to reach it */
  path: string;
}

export interface SerialSystem {
  ports(): Promise<SerialPort[]>;
  radioOn(): Promise<boolean>;
  switchRadioOn(): Promise<boolean>;
}

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

function run(cmd: string, args: string[], timeout = 2000): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { timeout, windowsHide: true }, (err, stdout) =>
      err ? reject(new Error(err.message, { cause: err })) : resolve(stdout),
    );
  });
}

const text = (path: string) => readFile(path, 'utf8').then((t) => t.trim());
const byNumber = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true });

/** Names of paired devices by address, from BlueZ's store or, where that is closed to us, bluetoothctl. */
async function bluezNames(store: string): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  try {
    for (const adapter of await readdir(store)) {
      if (!MAC.test(adapter)) continue;
      for (const dev of await readdir(join(store, adapter))) {
        if (!MAC.test(dev)) continue;
        const info = await text(join(store, adapter, dev, 'info')).catch(() => '');
        const m = /^Name=(.+)$/m.exec(info);
        if (m) names.set(dev, m[1].trim());
      }
    }
  } catch {
    // not readable for this user
  }
  if (names.size > 0) return names;
  try {
    for (const line of (await run('bluetoothctl', ['devices'])).split('\n')) {
      const m = /^Device ([0-9A-Fa-f:]{17}) (.+)$/.exec(line.trim());
      if (m) names.set(m[1].toUpperCase(), m[2].trim());
    }
  } catch {
    // no BlueZ tools, or no Bluetooth service
  }
  return names;
}

export interface LinuxRoots {
  sys: string;
  dev: string;
  bluez: string;
  /** lifts a soft block of the Bluetooth radio */
  unblock?: () => Promise<unknown>;
}

/**
 * Linux: rfcomm devices (a paired printer bound to a serial port, whose address the kernel shows
 * in sysfs) and USB serial adapters; the radio's state from rfkill.
 */
export function linuxSerial(roots: LinuxRoots = { sys: '/sys', dev: '/dev', bluez: '/var/lib/bluetooth' }): SerialSystem {
  const ttyDir = join(roots.sys, 'class', 'tty');
  const unblock = roots.unblock ?? (() => run('rfkill', ['unblock', 'bluetooth']));
  const rfkillDir = join(roots.sys, 'class', 'rfkill');

  async function usbName(tty: string): Promise<string> {
    // "device" is a link into the USB device's tree: the system, not a path join, must resolve ".."
    for (const rel of ['device/../product', 'device/../../product']) {
      const name = await text(`${ttyDir}/${tty}/${rel}`).catch(() => '');
      if (name) return name;
    }
    return `USB serial ${tty}`;
  }

  async function bluetoothSwitches(): Promise<{ soft: string; hard: string }[]> {
    const found: { soft: string; hard: string }[] = [];
    for (const e of await readdir(rfkillDir).catch(() => [] as string[])) {
      const dir = join(rfkillDir, e);
      if ((await text(join(dir, 'type')).catch(() => '')) !== 'bluetooth') continue;
      found.push({ soft: await text(join(dir, 'soft')).catch(() => '0'), hard: await text(join(dir, 'hard')).catch(() => '0') });
    }
    return found;
  }

  async function radioOn(): Promise<boolean> {
    const switches = await bluetoothSwitches();
    return switches.length === 0 || switches.some((s) => s.soft === '0' && s.hard === '0');
  }

  return {
    async ports() {
      const ttys = (await readdir(ttyDir).catch(() => [] as string[])).filter((n) => /^(rfcomm|ttyUSB|ttyACM)\d+$/.test(n)).sort(byNumber);
      const rfcomm = ttys.filter((n) => n.startsWith('rfcomm'));
      const names = rfcomm.length > 0 ? await bluezNames(roots.bluez) : new Map<string, string>();
      const out: SerialPort[] = [];
      for (const tty of rfcomm) {
        const address = (await text(join(ttyDir, tty, 'address')).catch(() => '')).toUpperCase();
        if (!MAC.test(address)) continue;
        out.push({ name: names.get(address) ?? tty, address, path: join(roots.dev, tty) });
      }
      for (const tty of ttys.filter((n) => !n.startsWith('rfcomm'))) {
        const path = join(roots.dev, tty);
        out.push({ name: await usbName(tty), address: path, path });
      }
      return out;
    },
    radioOn,
    async switchRadioOn() {
      if (await radioOn()) return true;
      await unblock().catch(() => '');
      return radioOn();
    },
  };
}

/** The ports of "reg query HKLM\\HARDWARE\\DEVICEMAP\\SERIALCOMM": a device name and its COM port a line. */
export function parseSerialComm(out: string): SerialPort[] {
  const ports: SerialPort[] = [];
  for (const line of out.split(/\r?\n/)) {
    const m = /^\s*(\S+)\s+REG_SZ\s+(COM\d+)\s*$/i.exec(line);
    if (!m) continue;
    const com = m[2].toUpperCase();
    const kind = /bthmodem/i.test(m[1]) ? 'Bluetooth' : /usb|vcp|ser2/i.test(m[1]) ? 'USB serial' : 'Serial';
    ports.push({ name: `${kind} ${com}`, address: com, path: `\\\\.\\${com}` });
  }
  return ports.sort((a, b) => byNumber(a.address, b.address));
}

/** Windows: the serial ports the registry lists; a paired SPP printer's outgoing port is a BthModem one. */
export function windowsSerial(): SerialSystem {
  return {
    async ports() {
      try {
        return parseSerialComm(await run('reg', ['query', 'HKLM\\HARDWARE\\DEVICEMAP\\SERIALCOMM']));
      } catch {
        return [];
      }
    },
    // Windows shows no switch to a program; with the radio off the port does not open
    radioOn: async () => true,
    switchRadioOn: async () => true,
  };
}

/** macOS: the call-out serial devices, a paired printer's among them. */
export function macSerial(dev = '/dev'): SerialSystem {
  return {
    async ports() {
      const names = (await readdir(dev).catch(() => [] as string[]))
        .filter((n) => n.startsWith('cu.') && n !== 'cu.Bluetooth-Incoming-Port')
        .sort(byNumber);
      return names.map((n) => ({ name: n.slice(3), address: n.slice(3), path: join(dev, n) }));
    },
    radioOn: async () => true,
    switchRadioOn: async () => true,
  };
}

let current: SerialSystem | null = null;

export function serialSystem(): SerialSystem {
  current ??= process.platform === 'win32' ? windowsSerial() : process.platform === 'darwin' ? macSerial() : linuxSerial();
  return current;
}

/** Replaces where ports are found (tests give ports of their own); null goes back to the system's. */
export function setSerialSystem(system: SerialSystem | null): void {
  current = system;
}
