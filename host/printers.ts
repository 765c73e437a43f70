import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DB_NAME } from '../src/data/db';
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

export function printerCapabilities(): PrinterCapabilities {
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
        if (typeof host !== 'string' || typeof port !== 'number') throw new Error(NOT_A_PRINTER);
        const target = host.trim();
        if (!storedLanPrinters().some((p) => p.host === target && p.port === port)) throw new Error(NOT_A_PRINTER);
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
