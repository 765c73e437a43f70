import { BridgeError, call, connectionCount, whenConnected, type CallMeta } from '../bridge/client.web';
import { fromBase64 } from '../encoding/base64';
import type { SqlResultSet, SqlRunResult, SqlValue, SqliteDriver, WireResultSet } from './types';
import { fromWireBatchResult, toWireBatch, type WireBatch, type WireBatchResult } from './wire';

// SQLite lives in the device host; every call is one round trip over the bridge.
//
// The page's handles are the driver's own, each bound to a connection of the host. When the bridge
// has been connected again (the host restarted, or stopped a statement that ran too long), a handle
// opens its database again on first use. A handle that was inside a transaction has lost it with
// the old connection: everything but the ROLLBACK (or a new BEGIN) of its caller is refused, so no
// statement of the broken transaction is committed on its own.

export const LOST_TRANSACTION_MESSAGE = 'Koneksi ke perangkat terputus; transaksi dibatalkan.';

interface Handle {
  name: string;
  host: number;
  connection: number;
  inTransaction: boolean;
  lost: boolean;
}

const handles = new Map<number, Handle>();
let nextHandle = 1;

const ROLLBACK = /^\s*ROLLBACK(\s+TRANSACTION)?\s*;?\s*$/i;
const BEGIN = /^\s*BEGIN\b/i;

/** The handle's connection once it is current: opened again after a new bridge connection. */
async function renewed(h: Handle): Promise<void> {
  h.host = await call<number>('sqlite', 'open', [h.name]);
  // the reply came over the connection that is current now
  h.connection = connectionCount();
  if (h.inTransaction) h.lost = true;
  h.inTransaction = false;
}

function tracked<T>(h: Handle, op: 'query' | 'run' | 'batch', text: string, params: unknown): Promise<T> {
  const meta: CallMeta = { connection: h.connection };
  // a call that failed with the connection keeps what was known before it
  const note = () => {
    if (meta.tx !== undefined) h.inTransaction = meta.tx;
  };
  return call<T>('sqlite', op, [h.host, text, params], meta).then(
    (r) => {
      note();
      return r;
    },
    (e: unknown) => {
      note();
      throw e;
    },
  );
}

function sql<T>(op: 'query' | 'run' | 'batch', handle: number, text: string, params: unknown, none: T): Promise<T> {
  const h = handles.get(handle);
  if (!h) return Promise.reject(new BridgeError('Database belum dibuka'));
  // the common case: the bridge is up and the handle's connection is the current one
  const up = whenConnected();
  if (!up && h.connection === connectionCount() && !h.lost) return tracked<T>(h, op, text, params);
  return (async () => {
    await up;
    if (h.connection !== connectionCount()) await renewed(h);
    if (h.lost) {
      if (ROLLBACK.test(text)) {
        h.lost = false;
        return none; // the transaction is gone already
      }
      if (!BEGIN.test(text)) throw new BridgeError(LOST_TRANSACTION_MESSAGE, undefined, 'lost-transaction');
      h.lost = false;
    }
    return tracked<T>(h, op, text, params);
  })();
}

/** The rows with their blobs as bytes again. */
function unwired(set: WireResultSet): SqlResultSet {
  const at = set.blobs;
  if (!at) return set;
  for (let i = 0; i < at.length; i += 2) set.rows[at[i]][at[i + 1]] = fromBase64(set.rows[at[i]][at[i + 1]] as string);
  return { columns: set.columns, rows: set.rows };
}

export const sqlite = {
  async open(name: string): Promise<number> {
    const host = await call<number>('sqlite', 'open', [name]);
    const handle = nextHandle++;
    // the reply came over the connection that is current now
    handles.set(handle, { name, host, connection: connectionCount(), inTransaction: false, lost: false });
    return handle;
  },
  async close(handle: number): Promise<void> {
    const h = handles.get(handle);
    handles.delete(handle);
    if (h && h.connection === connectionCount()) await call<void>('sqlite', 'close', [h.host]);
  },
  query: (handle: number, text: string, params: SqlValue[]) =>
    sql<WireResultSet>('query', handle, text, params, { columns: [], rows: [] }).then(unwired),
  run: (handle: number, text: string, params: SqlValue[]) =>
    sql<SqlRunResult>('run', handle, text, params, { insertId: 0, rowsAffected: 0 }),
  batch: (handle: number, text: string, paramLists: SqlValue[][]) => {
    let wire: WireBatch;
    try {
      wire = toWireBatch(paramLists);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return sql<WireBatchResult>('batch', handle, text, wire, { rowsAffected: 0, idRuns: [] }).then(fromWireBatchResult);
  },
} satisfies SqliteDriver;
