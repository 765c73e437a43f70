import { device } from '../src/platform/device/index.node';
import { closeSync, openSync, sqlite } from '../src/platform/sqlite/index.node';
import { printerCapabilities } from './printers';

// What a page may call over the bridge: capability -> operation -> implementation. Each page gets its
// own table, so the database handles it opened are its own and go away with it.
export type Operation = (...args: never[]) => unknown;
export type CapabilityTable = Record<string, Record<string, Operation>>;

export interface PageSession {
  table: CapabilityTable;
  /** Rolls back what the page left open and closes its connections. */
  dispose(): void;
}

export function pageSession(): PageSession {
  const handles = new Set<number>();
  const printers = printerCapabilities();
  const own = (h: unknown): number => {
    if (typeof h !== 'number' || !handles.has(h)) throw new Error('Database belum dibuka');
    return h;
  };
  const table: CapabilityTable = {
    sqlite: {
      open: (name: string) => {
        if (typeof name !== 'string') throw new Error('Nama database tidak sah');
        const h = openSync(name);
        handles.add(h);
        return h;
      },
      close: (h: number) => {
        closeSync(own(h));
        handles.delete(h);
      },
      query: (h: number, sql: string, params: never[]) => sqlite.query(own(h), String(sql), Array.isArray(params) ? params : []),
      run: (h: number, sql: string, params: never[]) => sqlite.run(own(h), String(sql), Array.isArray(params) ? params : []),
      batch: (h: number, sql: string, lists: never[][]) => {
        if (!Array.isArray(lists) || !lists.every(Array.isArray)) throw new Error('Parameter batch tidak sah');
        return sqlite.batch(own(h), String(sql), lists);
      },
    },
    device: {
      getInfo: () => device.getInfo(),
    },
    ...printers.table,
  };
  return {
    table,
    dispose() {
      for (const h of handles) closeSync(h);
      handles.clear();
      printers.dispose();
    },
  };
}

export async function dispatch(table: CapabilityTable, cap: unknown, op: unknown, args: unknown): Promise<unknown> {
  if (typeof cap !== 'string' || typeof op !== 'string' || !Object.hasOwn(table, cap) || !Object.hasOwn(table[cap], op)) {
    throw new Error(`Operasi tidak dikenal: ${String(cap)}.${String(op)}`);
  }
  const fn = table[cap][op];
  return fn(...((Array.isArray(args) ? args : []) as never[]));
}
