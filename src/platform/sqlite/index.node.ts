import { W_OK } from 'node:constants';
import { accessSync, mkdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { REPLY_TOO_LARGE_MESSAGE } from '../bridge/codec';
import { dataDir } from '../files/dataDir.node';
import { toBase64 } from '../encoding/base64';
import {
  FILES_REPLACED_MESSAGE,
  FOLDER_READONLY_MESSAGE,
  STORAGE_FULL_MESSAGE,
  isValidDbName,
  type SqlBatchResult,
  type SqlResultSet,
  type SqlRunResult,
  type SqlValue,
  type SqliteDriver,
  type WireResultSet,
} from './types';
import { addIdRun, type WireBatch, type WireBatchResult } from './wire';

export interface OpenOptions {
  /**
   * What a ":memory:" database, and each connection's temporary tables (kept in memory), may hold,
   * in bytes. Without it they are bounded only by the machine.
   */
  memoryBytes?: number;
}

interface Conn {
  db: Database.Database;
  cache: Map<string, Database.Statement>;
  /** The database file; null for ":memory:". */
  file: string | null;
  opts: OpenOptions;
  /** The files that were at the path when it was opened (device and inode), to notice them replaced or gone. */
  dbId: string | null;
  walId: string | null;
  /** A write met files it could not write: the connection is opened again once they can be written. */
  readOnly: boolean;
  /** The files at the path are no longer the ones this connection has open: it takes no more writes. */
  replaced: boolean;
  /** What it held of the replaced files has gone into the database file. */
  secured: boolean;
}

const columnNames = new WeakMap<Database.Statement, string[]>();

const conns = new Map<number, Conn>();
let nextHandle = 1;
const CACHE_LIMIT = 300;
const ROLLBACK = /^\s*ROLLBACK\b/i;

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

function fileId(path: string): string | null {
  const st = statSync(path, { throwIfNoEntry: false });
  return st ? `${st.dev}:${st.ino}` : null;
}

function connect(file: string, opts: OpenOptions): Database.Database {
  const db = new Database(file);
  try {
    // WAL lets readers go on during a write. synchronous=FULL syncs the log at every commit, so a
    // committed sale survives not only the host being killed (NORMAL would already give that) but
    // also a power cut of the shop's computer; a commit costs one fsync, which a till can afford.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    if (opts.memoryBytes !== undefined) {
      // temporary tables stay in memory, out of the system's temp folder, and both they and a
      // memory database stop growing at the cap ("database or disk is full")
      const pages = Math.max(1, Math.floor(opts.memoryBytes / 4096));
      db.pragma('temp_store = MEMORY');
      db.pragma(`temp.max_page_count = ${pages}`);
      if (file === ':memory:') db.pragma(`max_page_count = ${pages}`);
    }
  } catch (e) {
    // a file that is no database fails here: its descriptor must not stay behind
    db.close();
    throw e;
  }
  return db;
}

/** Whether the data folder and the database's files can be written (again). */
function writable(file: string): boolean {
  try {
    accessSync(dirname(file), W_OK);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      if (statSync(f, { throwIfNoEntry: false })) accessSync(f, W_OK);
    }
    return true;
  } catch {
    return false;
  }
}

/** The failure as the user reads it: SQLite's own words for a full disk or a read-only folder are English. */
function friendly(e: unknown, file: string | null): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return e;
  let message: string | null = null;
  if (code === 'SQLITE_FULL') message = STORAGE_FULL_MESSAGE;
  else if (code === 'SQLITE_READONLY_DBMOVED') message = FILES_REPLACED_MESSAGE;
  else if (code.startsWith('SQLITE_READONLY')) message = FOLDER_READONLY_MESSAGE;
  else if (code === 'SQLITE_CANTOPEN' && file && !writable(file)) message = FOLDER_READONLY_MESSAGE;
  if (!message) return e;
  return Object.assign(new Error(message), { code });
}

function identify(c: Conn) {
  if (!c.file) return;
  c.dbId = fileId(c.file);
  c.walId = fileId(`${c.file}-wal`);
}

/** Opens the connection again, on the files now at its path. */
function reopen(c: Conn) {
  // closed first: SQLite shares the log's index among a process's connections to one file, and the
  // old connection's would keep the new one reading only
  c.db.close();
  c.cache.clear();
  try {
    c.db = connect(c.file!, c.opts);
  } catch (e) {
    // tried again at the next statement
    throw friendly(e, c.file);
  }
  c.readOnly = false;
  identify(c);
}

function moved(c: Conn): boolean {
  if (!c.file) return false;
  if (fileId(c.file) !== c.dbId) return true;
  const wal = fileId(`${c.file}-wal`);
  if (c.walId === null) {
    c.walId = wal;
    return false;
  }
  return wal !== c.walId;
}

function secure(c: Conn) {
  if (c.secured || c.db.inTransaction) return;
  c.secured = true;
  try {
    // the log this connection holds may be the only copy of the last sales: into the database file
    c.db.pragma('wal_checkpoint(FULL)');
    console.error(`${FILES_REPLACED_MESSAGE} (${basename(c.file!)})`);
  } catch (e) {
    console.error(`File database ${basename(c.file!)} diganti atau dihapus, dan isinya gagal diamankan:`, e);
  }
}

/** Looks whether the files of a connection are still the ones at its path; done again after each commit. */
function watchFiles(c: Conn) {
  if (!c.replaced && moved(c)) c.replaced = true;
  if (c.replaced) secure(c);
}

/** Looks at every open database's files: the host does it now and then, beside the look after each commit. */
export function checkFilesSync(): void {
  for (const c of conns.values()) watchFiles(c);
}

/**
 * Runs one statement on the connection: refused once its files are replaced (but a read or a
 * ROLLBACK), opened again first when its folder could not be written before and can now, and its
 * files looked at when the statement has committed something.
 */
function guarded<T>(c: Conn, sql: string, work: (st: Database.Statement) => T, again = false): T {
  if (c.readOnly && !c.db.inTransaction && writable(c.file!)) reopen(c);
  let st: Database.Statement;
  try {
    st = prepare(c, sql);
  } catch (e) {
    throw friendly(e, c.file);
  }
  if (c.replaced && !(st.reader && st.readonly) && !ROLLBACK.test(sql)) throw new Error(FILES_REPLACED_MESSAGE);
  const was = c.db.inTransaction;
  let result: T;
  try {
    result = work(st);
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (c.file && code === 'SQLITE_READONLY_DBMOVED') {
      // SQLite's own look at the database file, before a write
      c.replaced = true;
      secure(c);
    } else if (c.file && typeof code === 'string' && code.startsWith('SQLITE_READONLY')) {
      c.readOnly = true;
      // outside a transaction the statement may go again at once on a connection opened afresh
      if (!again && !c.db.inTransaction && writable(c.file)) {
        reopen(c);
        return guarded(c, sql, work, true);
      }
    }
    throw friendly(e, c.file);
  }
  if (c.file && !c.db.inTransaction && (was || !st.readonly)) watchFiles(c);
  return result;
}

function runSync(c: Conn, sql: string, params: SqlValue[]): SqlRunResult {
  return guarded(c, sql, (st) => {
    if (st.reader) {
      for (const _row of st.iterate(...bindable(params))); // the rows are not wanted
      return { insertId: 0, rowsAffected: 0 };
    }
    const info = st.run(...bindable(params));
    return { insertId: Number(info.lastInsertRowid ?? 0), rowsAffected: info.changes ?? 0 };
  });
}

/**
 * Runs the statement once for each of `rows` parameter lists, all or nothing. better-sqlite3 nests
 * this in a savepoint when a transaction is already open, so a failing list undoes only the batch
 * and the caller's transaction decides the rest. Gives the rows changed.
 */
function runBatch(c: Conn, sql: string, rows: number, list: (r: number) => unknown[], inserted: (id: number) => void): number {
  return guarded(c, sql, (st) =>
    c.db.transaction(() => {
      let changed = 0;
      for (let r = 0; r < rows; r++) {
        const info = st.run(list(r));
        changed += info.changes;
        inserted(Number(info.lastInsertRowid));
      }
      return changed;
    })(),
  );
}

function columnsOf(st: Database.Statement): string[] {
  let columns = columnNames.get(st);
  if (!columns) {
    columns = st.columns().map((col) => col.name);
    columnNames.set(st, columns);
    // rows as arrays from now on: the other paths of a statement do not read rows
    st.raw(true);
  }
  return columns;
}

/**
 * The names of the rows just read. A column added to a table since the statement was prepared
 * reaches a "*" when SQLite prepares the statement again at its next step: the rows grow, and the
 * names kept from before would shift onto the wrong values.
 */
function namesOfRows(st: Database.Statement, columns: string[], width: number | undefined): string[] {
  if (width === undefined || width === columns.length) return columns;
  const now = st.columns().map((col) => col.name);
  columnNames.set(st, now);
  return now;
}

// JSON characters of a number: exact for integers, the longest a double takes otherwise
function numberChars(v: number): number {
  if (!Number.isInteger(v) || Math.abs(v) >= 1e21) return 24;
  let n = v < 0 ? 2 : 1;
  for (let a = Math.abs(v); a >= 10; a /= 10) n++;
  return n;
}

export function openSync(name: string, opts: OpenOptions = {}): number {
  if (!isValidDbName(name)) throw new Error(`Nama database tidak sah: ${name}`);
  let file: string | null = null;
  if (name !== ':memory:') {
    const dir = dataDir();
    mkdirSync(dir, { recursive: true });
    file = join(dir, name);
    // a connection already open on the same files learns first whether they are still there
    checkFilesSync();
  }
  let db: Database.Database;
  try {
    db = connect(file ?? ':memory:', opts);
  } catch (e) {
    throw friendly(e, file);
  }
  const c: Conn = { db, cache: new Map(), file, opts, dbId: null, walId: null, readOnly: false, replaced: false, secured: false };
  identify(c);
  const handle = nextHandle++;
  conns.set(handle, c);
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
  if (c.replaced) secure(c);
  c.db.close();
}

/** The driver's operations as they run: synchronous, so that the host answers a call without a turn of its event loop. */
export const sqliteSync = {
  query(handle: number, sql: string, params: SqlValue[]): SqlResultSet {
    const c = conn(handle);
    return guarded(c, sql, (st) => {
      if (!st.reader) {
        st.run(...bindable(params));
        return { columns: [], rows: [] };
      }
      const columns = columnsOf(st);
      const rows = st.all(...bindable(params)) as SqlValue[][];
      return { columns: namesOfRows(st, columns, rows[0]?.length), rows };
    });
  },
  /**
   * A query as the bridge carries it, refused with "Hasil terlalu besar" as soon as its rows pass
   * `maxChars` characters of JSON: the rows are counted as they come (a blob by its length), so
   * that a reply too large is never built.
   */
  queryWire(handle: number, sql: string, params: SqlValue[], maxChars: number): WireResultSet {
    const c = conn(handle);
    return guarded(c, sql, (st) => {
      if (!st.reader) {
        st.run(...bindable(params));
        return { columns: [], rows: [] };
      }
      let columns = columnsOf(st);
      let size = 64;
      for (const name of columns) size += name.length + 3;
      const rows: SqlValue[][] = [];
      let blobs: number[] | undefined;
      for (const row of st.iterate(...bindable(params)) as IterableIterator<SqlValue[]>) {
        size += 3;
        for (let i = 0; i < row.length; i++) {
          const v = row[i];
          if (typeof v === 'string') size += v.length + 3;
          else if (typeof v === 'number') size += numberChars(v) + 1;
          else if (v === null) size += 5;
          else {
            size += Math.ceil(v.byteLength / 3) * 4 + 3;
            if (size > maxChars) break;
            row[i] = toBase64(v);
            (blobs ??= []).push(rows.length, i);
          }
        }
        // the iterator is ended by the throw: the statement is free again
        if (size > maxChars) throw new RangeError(REPLY_TOO_LARGE_MESSAGE);
        rows.push(row);
      }
      columns = namesOfRows(st, columns, rows[0]?.length);
      return blobs ? { columns, rows, blobs } : { columns, rows };
    });
  },
  run(handle: number, sql: string, params: SqlValue[]): SqlRunResult {
    return runSync(conn(handle), sql, params);
  },
  batch(handle: number, sql: string, paramLists: SqlValue[][]): SqlBatchResult {
    const insertIds: number[] = [];
    const rowsAffected = runBatch(
      conn(handle),
      sql,
      paramLists.length,
      (r) => bindable(paramLists[r]),
      (id) => insertIds.push(id),
    );
    return { rowsAffected, insertIds };
  },
  /** A batch as the bridge carries it (./wire.ts): the lists column by column, the new ids as runs. */
  batchWire(handle: number, sql: string, batch: WireBatch): WireBatchResult {
    const { rows, columns } = batch;
    const width = columns.length;
    // one list for every row: the statement copies what it binds
    const args = new Array<unknown>(width);
    const blobs = columns.some((col) => col.some((v) => v instanceof Uint8Array));
    const idRuns: number[] = [];
    const rowsAffected = runBatch(
      conn(handle),
      sql,
      rows,
      (r) => {
        for (let p = 0; p < width; p++) args[p] = columns[p][r];
        return blobs ? bindable(args as SqlValue[]) : args;
      },
      (id) => addIdRun(idRuns, id),
    );
    return { rowsAffected, idRuns };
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
