import { device } from '../src/platform/device/index.node';
import { closeSync, inTransactionSync, openSync, sqliteSync } from '../src/platform/sqlite/index.node';
import { dataDir } from '../src/platform/files/dataDir.node';
import { fromWireBatch } from '../src/platform/sqlite/wire';
import { fileCapabilities } from './files';
import { httpCapability } from './http';
import { keychainCapability, keychainStore } from './keychain';
import { printerCapabilities } from './printers';
import { refusal } from './sqlPolicy';
import { standInCapabilities } from './standIns';

// What a page may call over the bridge: capability -> operation -> implementation. Each page gets its
// own table, so the database handles it opened are its own and go away with it.
export type Operation = (...args: never[]) => unknown;
export type CapabilityTable = Record<string, Record<string, Operation>>;

export interface PageSession {
  table: CapabilityTable;
  /** Whether that handle of the page is inside a transaction. */
  inTransaction(handle: unknown): boolean;
  /** Rolls back what the page left open, closes its connections and stops its requests and downloads. */
  dispose(): void;
}

/** The page uses one connection; a few more leave room, and a page that opens without end is refused. */
export const MAX_HANDLES = 8;
/**
 * What a memory database, and each connection's temporary tables, may hold: the application keeps
 * neither, so a page holds at most MAX_HANDLES times twice this in the bridge's memory.
 */
export const MEMORY_DB_BYTES = 32 * 1024 * 1024;
export const TOO_MANY_HANDLES = 'Terlalu banyak database terbuka';

function allowed(sql: unknown): string {
  const text = String(sql);
  const why = refusal(text);
  if (why) throw new Error(why);
  return text;
}

export interface PageSessionOptions {
  /** The origin of the page's connection (checked by the host before it got here). */
  origin?: string;
  /** Network printers on 127.0.0.1 too (the tests' printers). */
  loopbackPrinters?: boolean;
  /** Largest reply, in characters of its JSON text: rows past it are not read. */
  replyChars?: number;
}

export function pageSession({ origin, loopbackPrinters = false, replyChars = Infinity }: PageSessionOptions = {}): PageSession {
  const handles = new Set<number>();
  const printers = printerCapabilities({ loopback: loopbackPrinters });
  const requests = httpCapability();
  const files = fileCapabilities();
  const own = (h: unknown): number => {
    if (typeof h !== 'number' || !handles.has(h)) throw new Error('Database belum dibuka');
    return h;
  };
  const table: CapabilityTable = {
    sqlite: {
      open: (name: string) => {
        if (typeof name !== 'string') throw new Error('Nama database tidak sah');
        if (handles.size >= MAX_HANDLES) throw new Error(TOO_MANY_HANDLES);
        const h = openSync(name, { memoryBytes: MEMORY_DB_BYTES });
        handles.add(h);
        return h;
      },
      close: (h: number) => {
        closeSync(own(h));
        handles.delete(h);
      },
      query: (h: number, sql: string, params: never[]) =>
        sqliteSync.queryWire(own(h), allowed(sql), Array.isArray(params) ? params : [], replyChars),
      run: (h: number, sql: string, params: never[]) => sqliteSync.run(own(h), allowed(sql), Array.isArray(params) ? params : []),
      // the lists column by column (src/platform/sqlite/wire.ts); the page sends no other form
      batch: (h: number, sql: string, batch: unknown) => sqliteSync.batchWire(own(h), allowed(sql), fromWireBatch(batch)),
    },
    device: {
      getInfo: () => device.getInfo(),
    },
    keychain: keychainCapability({ store: keychainStore(dataDir()), origin }),
    ...printers.table,
    ...files.table,
    ...requests.table,
    ...standInCapabilities(),
  };
  return {
    table,
    inTransaction: (h) => typeof h === 'number' && handles.has(h) && inTransactionSync(h),
    dispose() {
      for (const h of handles) closeSync(h);
      handles.clear();
      printers.dispose();
      requests.dispose();
      files.dispose();
    },
  };
}

/** The operation's result, or a promise of it for the operations that wait (files, sockets, requests). */
export function dispatch(table: CapabilityTable, cap: unknown, op: unknown, args: unknown): unknown {
  if (typeof cap !== 'string' || typeof op !== 'string' || !Object.hasOwn(table, cap) || !Object.hasOwn(table[cap], op)) {
    throw new Error(`Operasi tidak dikenal: ${String(cap)}.${String(op)}`);
  }
  const fn = table[cap][op];
  return fn(...((Array.isArray(args) ? args : []) as never[]));
}
