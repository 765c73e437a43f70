import { isIPv4 } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_NAME } from '../src/data/dbName';
import { bluetooth } from '../src/platform/bluetooth/index.node';
import type { BtConnection } from '../src/platform/bluetooth/types';
import type { StreamState, StreamWrite } from '../src/platform/bridge/streamTypes';
import { dataDir } from '../src/platform/files/dataDir.node';
import { tcp } from '../src/platform/tcp/index.node';
import { printerFor, type PrintTarget } from '../src/print/printTarget';
import type { CapabilityTable } from './capabilities';

// The page's printer connections: TCP sockets to the network printers of the stored printer
// settings, and the serial ports of paired printers. Every call answers at once; the page asks
// again for what is still under way.

const PRINTER_KEYS = ['printer_conn', 'printer_ip', 'printer_port', 'kitchen_conn', 'kitchen_ip', 'kitchen_port'];

/** The network printers of the settings in the device's database; none when it cannot be read. */
export function storedLanPrinters(file = join(dataDir(), DB_NAME)): PrintTarget[] {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    return [];
  }
  try {
    const rows = db
      .prepare(`SELECT key, value FROM settings WHERE key IN (${PRINTER_KEYS.map(() => '?').join(', ')})`)
      .all(...PRINTER_KEYS) as { key: string; value: string | null }[];
    const settings = Object.fromEntries(rows.map((r) => [r.key, r.value ?? '']));
    return (['main', 'kitchen'] as const).map((t) => printerFor(settings, t)).filter((t) => t.conn === 'lan' && t.host !== '');
  } catch {
    return [];
  } finally {
    db.close();
  }
}

export const NOT_A_PRINTER = 'Alamat ini bukan printer jaringan di pengaturan printer.';
export const NOT_A_PRINTER_ADDRESS =
  'Printer jaringan harus di alamat jaringan lokal (contoh 192.168.1.100) dan di port printer (biasanya 9100).';

// The stored settings are written by the page, so they are no boundary by themselves: a printer is
// reached only at an address of the local network and on a port printers listen on.
const PRINTER_PORTS = new Set([515, 631, 9100, 9101, 9102, 9103, 9104, 9105, 9106, 9107, 9108, 9109]);

/** An IPv4 address of a private network (10/8, 172.16/12, 192.168/16); loopback only when asked for. */
export function printerAddressAllowed(host: string, port: number, { loopback = false } = {}): boolean {
  // only the plain dotted form: a name, or "0177.0.0.1", would be resolved to some other address
  if (!isIPv4(host)) return false;
  const [a, b] = host.split('.').map(Number);
  const lan = a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (loopback && a === 127);
  const portOk = Number.isInteger(port) && (PRINTER_PORTS.has(port) || (port >= 1024 && port <= 65535));
  return lan && portOk;
}

interface Held {
  connected: boolean;
  error: string | null;
  sent: number;
  acked: number;
  write(data: string): Promise<void>;
  close(): void;
}

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e) || 'Koneksi printer gagal');
const stateOf = (h: Held): StreamState => ({ connected: h.connected && h.error === null, error: h.error, acked: h.acked });

export interface PrinterCapabilities {
  table: CapabilityTable;
  dispose(): void;
}

export interface PrinterOptions {
  /** Printers on 127.0.0.1 too: only for the tests, whose printers listen there. */
  loopback?: boolean;
}

export function printerCapabilities({ loopback = false }: PrinterOptions = {}): PrinterCapabilities {
  const held = new Map<number, Held>();
  let nextId = 1;

  const blank = (): Held => ({
    connected: false,
    error: null,
    sent: 0,
    acked: 0,
    write: () => Promise.reject(new Error('Printer belum terhubung')),
    close: () => {},
  });
  const add = (h: Held) => {
    const id = nextId++;
    held.set(id, h);
    return id;
  };
  const get = (id: unknown): Held => {
    const h = typeof id === 'number' ? held.get(id) : undefined;
    if (!h) throw new Error('Koneksi printer tidak dikenal');
    return h;
  };

  /** The address of a stored network printer the host may reach; a refusal otherwise. */
  const printerTarget = (host: unknown, port: unknown): string => {
    if (typeof host !== 'string' || typeof port !== 'number') throw new Error(NOT_A_PRINTER);
    const target = host.trim();
    if (!storedLanPrinters().some((p) => p.host === target && p.port === port)) throw new Error(NOT_A_PRINTER);
    if (!printerAddressAllowed(target, port, { loopback })) throw new Error(NOT_A_PRINTER_ADDRESS);
    return target;
  };

  const streamOps = {
    state: (id: number): StreamState => stateOf(get(id)),
    write: async (id: number, data: string, encoding: string): Promise<StreamWrite> => {
      const h = get(id);
      if (typeof data !== 'string' || encoding !== 'base64') throw new Error('Data printer tidak sah');
      const seq = ++h.sent;
      if (h.error === null) {
        h.write(data).then(
          () => {
            if (seq > h.acked) h.acked = seq;
          },
          (e) => {
            h.error ??= messageOf(e);
          },
        );
        // most writes are taken at once: let this one report itself in this answer
        await new Promise((r) => setImmediate(r));
      }
      return { seq, ...stateOf(h) };
    },
    close: (id: number): void => {
      const h = typeof id === 'number' ? held.get(id) : undefined;
      if (!h) return;
      held.delete(id);
      h.close();
    },
  };

  const table: CapabilityTable = {
    tcp: {
      // only to a network printer of the stored settings, never to an address the page makes up
      open: (host: string, port: number): number => {
        const target = printerTarget(host, port);
        const h = blank();
        const sock = tcp.connect(target, port, () => {
          h.connected = true;
        });
        sock.onError((e) => {
          h.error ??= messageOf(e);
        });
        h.write = (data) => sock.write(data, 'base64');
        h.close = () => sock.destroy();
        return add(h);
      },
      // a whole job in one call: connect, write, settle, close, within limits the host sets
      send: (host: string, port: number, data: string, options: unknown): Promise<void> => {
        const target = printerTarget(host, port);
        if (typeof data !== 'string') throw new Error('Data printer tidak sah');
        const o = (options ?? {}) as Record<string, unknown>;
        const within = (v: unknown, lo: number, hi: number, dflt: number) =>
          typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : dflt;
        return tcp.send(target, port, data, {
          chunk: within(o.chunk, 256, 65_536, 2048),
          settleMs: within(o.settleMs, 0, 2000, 400),
          timeoutMs: within(o.timeoutMs, 100, 30_000, 7000),
        });
      },
      ...streamOps,
    },
    bluetooth: {
      requestPermissions: () => bluetooth.requestPermissions(),
      bondedDevices: () => bluetooth.bondedDevices(),
      isEnabled: () => bluetooth.isEnabled(),
      requestEnable: () => bluetooth.requestEnable(),
      // the driver opens only ports of the system's own list
      open: (address: string): number => {
        if (typeof address !== 'string') throw new Error('Alamat printer tidak sah');
        const h = blank();
        let conn: BtConnection | null = null;
        let closed = false;
        bluetooth.connect(address).then(
          (c) => {
            if (closed) {
              void c.disconnect();
              return;
            }
            conn = c;
            h.connected = true;
          },
          (e) => {
            h.error ??= messageOf(e);
          },
        );
        h.write = (data) => (conn ? conn.write(data, 'base64') : Promise.reject(new Error('Printer belum terhubung')));
        h.close = () => {
          closed = true;
          void conn?.disconnect();
        };
        return add(h);
      },
      ...streamOps,
    },
  };

  return {
    table,
    dispose() {
      for (const h of held.values()) h.close();
      held.clear();
    },
  };
}
