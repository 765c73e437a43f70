import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { dataDir } from '../files/dataDir.node';
import { isValidDbName, type SqlBatchResult, type SqlResultSet, type SqlRunResult, type SqlValue, type SqliteDriver } from './types';

interface Conn {
  db: Database.Database;
  cache: Map<string, Database.Statement>;
}

const columnNames = new WeakMap<Database.Statement, string[]>();

const conns = new Map<number, Conn>();
let nextHandle = 1;
const CACHE_LIMIT = 300;

function conn(handle: number): Conn {
  const c = conns.get(handle);
  if (!c) throw new Error('Database belum dibuka');
  return c;
}

function prepare(c: Conn, sql: string): Database.Statement {
  let st = c.cache.get(sql);
  if (st) {
    // keep the most recently used statements at the end of the map
    c.cache.delete(sql);
    c.cache.set(sql, st);
    return st;
  }
  st = c.db.prepare(sql);
  c.cache.set(sql, st);
  if (c.cache.size > CACHE_LIMIT) c.cache.delete(c.cache.keys().next().value as string);
  return st;
}

function bindable(params: SqlValue[]): unknown[] {
  return params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v));
}

function runSync(c: Conn, sql: string, params: SqlValue[]): SqlRunResult {
  const st = prepare(c, sql);
  if (st.reader) {
    st.all(...bindable(params));
    return { insertId: 0, rowsAffected: 0 };
  }
  const info = st.run(...bindable(params));
  return { insertId: Number(info.lastInsertRowid ?? 0), rowsAffected: info.changes ?? 0 };
}

export function openSync(name: string): number {
  if (!isValidDbName(name)) throw new Error(`Nama database tidak sah: ${name}`);
  let file = name;
  if (name !== ':memory:') {
    const dir = dataDir();
    mkdirSync(dir, { recursive: true });
    file = join(dir, name);
  }
  const db = new Database(file);
  try {
    // WAL lets readers go on during a write. synchronous=FULL syncs the log at every commit, so a
    // committed sale survives not only the host being killed (NORMAL would already give that) but
    // also a power cut of the shop's computer; a commit costs one fsync, which a till can afford.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
  } catch (e) {
    // a file that is no database fails here: its descriptor must not stay behind
    db.close();
    throw e;
  }
  const handle = nextHandle++;
  conns.set(handle, { db, cache: new Map() });
  return handle;
}

export function inTransactionSync(handle: number): boolean {
  return conns.get(handle)?.db.inTransaction ?? false;
}

export function closeSync(handle: number): void {
  const c = conns.get(handle);
  if (!c) return;
  conns.delete(handle);
  // whatever the page left open goes, never half committed
  if (c.db.inTransaction) c.db.exec('ROLLBACK');
  c.db.close();
}

/** The driver's operations as they run: synchronous, so that the host answers a call without a turn of its event loop. */
export const sqliteSync = {
  query(handle: number, sql: string, params: SqlValue[]): SqlResultSet {
    const c = conn(handle);
    const st = prepare(c, sql);
    if (!st.reader) {
      st.run(...bindable(params));
      return { columns: [], rows: [] };
    }
    let columns = columnNames.get(st);
    if (!columns) {
      columns = st.columns().map((col) => col.name);
      columnNames.set(st, columns);
      // rows as arrays from now on: the other paths of a statement do not read rows
      st.raw(true);
    }
    return { columns, rows: st.all(...bindable(params)) as SqlValue[][] };
  },
  run(handle: number, sql: string, params: SqlValue[]): SqlRunResult {
    return runSync(conn(handle), sql, params);
  },
  batch(handle: number, sql: string, paramLists: SqlValue[][]): SqlBatchResult {
    const c = conn(handle);
    const st = prepare(c, sql);
    // better-sqlite3 nests this in a savepoint when a transaction is already open, so a failing
    // list undoes only the batch and the caller's transaction decides the rest.
    const all = c.db.transaction((lists: SqlValue[][]) => {
      let rowsAffected = 0;
      const insertIds: number[] = [];
      for (const p of lists) {
        const info = st.run(...bindable(p));
        rowsAffected += info.changes;
        insertIds.push(Number(info.lastInsertRowid));
      }
      return { rowsAffected, insertIds };
    });
    return all(paramLists);
  },
};

export const sqlite = {
  async open(name: string): Promise<number> {
    return openSync(name);
  },
  async close(handle: number): Promise<void> {
    closeSync(handle);
  },
  async query(handle: number, sql: string, params: SqlValue[]): Promise<SqlResultSet> {
    return sqliteSync.query(handle, sql, params);
  },
  async run(handle: number, sql: string, params: SqlValue[]): Promise<SqlRunResult> {
    return sqliteSync.run(handle, sql, params);
  },
  async batch(handle: number, sql: string, paramLists: SqlValue[][]): Promise<SqlBatchResult> {
    return sqliteSync.batch(handle, sql, paramLists);
  },
} satisfies SqliteDriver;
