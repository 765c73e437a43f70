import { sqlite } from '../platform/sqlite';
import type { SqlResultSet, SqlRow, SqlValue } from '../platform/sqlite/types';
import { DB_NAME } from './dbName';
import {
  ADDED_COLUMNS,
  EXTRA_INDEXES,
  SCHEMA,
  SEED_BARBER_SERVICES,
  SEED_LAUNDRY_SERVICES,
  SEED_MODIFIER_GROUPS,
  SEED_PRINT_FINISHINGS,
  SEED_PRINT_PRODUCTS,
} from './schema';

export type { SqlValue };
export { DB_NAME };
export type Row = SqlRow;
export interface RunResult {
  insertId: number;
  rowsAffected: number;
}
export interface BatchResult {
  rowsAffected: number;
  insertIds: number[];
}

// The database layer: the one road to the SQLite database, and the only owner of its connection.
//
// Reads and writes go through a handle (`Db`: query, run, batch, transaction). The shared handle
// `db` (also exported as plain `query`, `run`, `batch`, `transaction`) is for every task: its
// statements run as soon as no transaction holds the connection. `transaction(fn)` waits its turn,
// then gives `fn` a handle of its own, `tx`: what runs through `tx` (directly, or in the services
// `fn` passes it to) is part of that transaction and nothing else is. A service that may write
// inside a caller's transaction takes the handle as a parameter (`db: Db = shared`, or a required
// `tx: Db` where it only makes sense inside one) and starts its own work with `db.transaction`,
// which joins when `db` is a transaction's handle. Work after a commit (queue entries, online store
// hooks, consignment records, printing) uses the shared handle, so it never lands in another
// task's transaction.


let dbName = DB_NAME;
let handle: Promise<number> | null = null;

function connection(): Promise<number> {
  if (!handle) {
    const opening = sqlite.open(dbName);
    handle = opening;
    opening.catch(() => {
      if (handle === opening) handle = null;
    });
  }
  return handle;
}

/** What services read and write through: the shared handle `db`, or the handle a transaction gives its function. */
export interface Db {
  query<T = Row>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** One statement with many parameter lists in one round trip; all or nothing, inside the open transaction if any. */
  batch(sql: string, paramLists: SqlValue[][]): Promise<BatchResult>;
  /**
   * On the shared handle: waits for the connection to itself, then "BEGIN", `fn`, "COMMIT" (or
   * "ROLLBACK" and the error again). On a transaction's handle: joins that transaction.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
}

// ---- Who may use the connection ----
//
// One connection, many tasks. A transaction has the connection to itself from its BEGIN to its
// COMMIT or ROLLBACK: its function gets a handle of its own (`tx`), and whatever it runs through
// that handle, directly or through the services it passes it to, is part of it. Everything else
// waits at the gate: statements on the shared handle, other transactions, batches (one batch is
// one transaction of its own). Single statements on the shared handle may run side by side, as
// they are each complete; a transaction starts only once those already sent have ended, and no
// new one is let through while a transaction waits, so writers are not starved by readers.
// Tasks pass the gate in the order they arrived. Nobody waits with a time limit: a transaction
// that never ends is stopped by the statement time limit of the driver.

interface Waiter {
  exclusive: boolean;
  go: () => void;
}

let sharedRunning = 0;
let exclusiveRunning = false;
const gate: Waiter[] = [];

function pump(): void {
  while (gate.length > 0 && !exclusiveRunning) {
    const next = gate[0];
    if (next.exclusive) {
      if (sharedRunning > 0) return;
      gate.shift();
      exclusiveRunning = true;
      next.go();
      return;
    }
    gate.shift();
    sharedRunning++;
    next.go();
  }
}

function enterShared(): Promise<void> | undefined {
  if (!exclusiveRunning && gate.length === 0) {
    sharedRunning++;
    return undefined;
  }
  return new Promise((go) => gate.push({ exclusive: false, go }));
}

function leaveShared(): void {
  sharedRunning--;
  pump();
}

function enterExclusive(): Promise<void> | undefined {
  if (!exclusiveRunning && sharedRunning === 0 && gate.length === 0) {
    exclusiveRunning = true;
    return undefined;
  }
  return new Promise((go) => gate.push({ exclusive: true, go }));
}

function leaveExclusive(): void {
  exclusiveRunning = false;
  pump();
}

/** Opens the database of that name (the tests use ":memory:"); the page opens "nuvario.db" on first use. */
export async function openDb(name: string = DB_NAME): Promise<void> {
  await closeDb();
  dbName = name;
  await connection();
}

export async function closeDb(): Promise<void> {
  const h = handle;
  handle = null;
  if (h) {
    const id = await h.catch(() => null);
    if (id !== null) await sqlite.close(id);
  }
}

// Each column list gets one maker of records of that shape. No generated code: the page's policy
// allows scripts from its own files only. Plain stores in column order give every record of a shape
// the same hidden class; a "__proto__" column, which a store would take for the prototype, is defined.
type Maker = (row: SqlValue[]) => Row;
const makers = new Map<string, Maker>();

function makerFor(columns: string[]): Maker {
  const key = columns.join('\u0000');
  let make = makers.get(key);
  if (make) return make;
  const n = columns.length;
  make = columns.includes('__proto__')
    ? (row) => {
        const o: Row = {};
        for (let i = 0; i < n; i++)
          Object.defineProperty(o, columns[i], { value: row[i], writable: true, enumerable: true, configurable: true });
        return o;
      }
    : (row) => {
        const o: Row = {};
        for (let i = 0; i < n; i++) o[columns[i]] = row[i];
        return o;
      };
  if (makers.size > 500) makers.clear();
  makers.set(key, make);
  return make;
}

function toRecords(set: SqlResultSet): Row[] {
  if (set.rows.length === 0) return [];
  const make = makerFor(set.columns);
  const out = new Array<Row>(set.rows.length);
  for (let i = 0; i < set.rows.length; i++) out[i] = make(set.rows[i]);
  return out;
}

// ---- Reads kept per connection ----

// Some reads give the same answer sale after sale (the loyalty settings, whether consignment is
// set up). `perConnection` keeps such an answer for the open connection until a statement may have
// changed it. Statements are numbered as they are sent and again when they end, so a read that
// overlapped a write is never kept past it: per table for the writes whose target is plain, and for
// every table at once for anything else (schema changes, rollbacks, a statement not understood).
let changes = 0;
let lastChangeOfAll = 0;
const lastChangeOf = new Map<string, number>();

const NO_CHANGE = /^\s*(?:SELECT|BEGIN|COMMIT|END|SAVEPOINT|RELEASE|EXPLAIN)\b/i;
const WRITE_TARGET =
  /^\s*(?:(?:INSERT|REPLACE)(?:\s+OR\s+[A-Z]+)?\s+INTO|UPDATE(?:\s+OR\s+[A-Z]+)?|DELETE\s+FROM)\s+(?:(?:\w+|"[^"]*")\s*\.\s*)?(?:(\w+)|"([^"]+)"|`([^`]+)`|\[([^\]]+)\])/i;

function noteChange(sql: string): void {
  if (NO_CHANGE.test(sql)) return;
  const m = WRITE_TARGET.exec(sql);
  const table = m ? (m[1] ?? m[2] ?? m[3] ?? m[4]) : undefined;
  if (table === undefined) lastChangeOfAll = ++changes;
  else lastChangeOf.set(table.toLowerCase(), ++changes);
}

function changeOfAll(): void {
  lastChangeOfAll = ++changes;
}

/**
 * A read whose answer is kept for the open connection. The first call reads; later calls give the
 * kept answer until a statement writes one of `tables`, the schema changes (initDb, a feature's
 * tables created on first use), a transaction is rolled back, or another connection is opened.
 * A failed read is not kept.
 */
export function perConnection<T>(tables: readonly string[], read: () => Promise<T>): () => Promise<T> {
  const deps = tables.map((t) => t.toLowerCase());
  let kept: { conn: Promise<number>; at: number; value: Promise<T> } | null = null;
  const changedSince = (at: number) => lastChangeOfAll > at || deps.some((t) => (lastChangeOf.get(t) ?? 0) > at);
  return () => {
    const conn = connection();
    if (kept && kept.conn === conn && !changedSince(kept.at)) return kept.value;
    const entry = { conn, at: changes, value: read() };
    kept = entry;
    entry.value.catch(() => {
      if (kept === entry) kept = null;
    });
    return entry.value;
  };
}

// The statements themselves, without the gate: the shared handle wraps them in it, a transaction's
// handle calls them while its transaction holds the connection.
async function sendQuery<T>(sql: string, params: SqlValue[]): Promise<T[]> {
  noteChange(sql);
  try {
    return toRecords(await sqlite.query(await connection(), sql, params)) as T[];
  } finally {
    noteChange(sql);
  }
}

async function sendRun(sql: string, params: SqlValue[]): Promise<RunResult> {
  noteChange(sql);
  try {
    const r = await sqlite.run(await connection(), sql, params);
    return { insertId: r.insertId || 0, rowsAffected: r.rowsAffected || 0 };
  } finally {
    noteChange(sql);
  }
}

async function sendBatch(sql: string, paramLists: SqlValue[][]): Promise<BatchResult> {
  noteChange(sql);
  try {
    return await sqlite.batch(await connection(), sql, paramLists);
  } finally {
    noteChange(sql);
  }
}

async function shared<T>(work: () => Promise<T>): Promise<T> {
  const wait = enterShared();
  if (wait) await wait;
  try {
    return await work();
  } finally {
    leaveShared();
  }
}

async function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const wait = enterExclusive();
  if (wait) await wait;
  try {
    return await work();
  } finally {
    leaveExclusive();
  }
}

export const TX_ENDED = 'Transaksi database sudah selesai; perintah ini tidak ikut tersimpan.';

/** The handle of one open transaction; it refuses everything once its transaction has ended. */
function transactionHandle(): { tx: Db; end: () => void } {
  let open = true;
  const check = () => {
    if (!open) throw new Error(TX_ENDED);
  };
  const tx: Db = {
    query: async <T = Row>(sql: string, params: SqlValue[] = []) => {
      check();
      return sendQuery<T>(sql, params);
    },
    run: async (sql, params = []) => {
      check();
      return sendRun(sql, params);
    },
    batch: async (sql, paramLists) => {
      check();
      if (paramLists.length === 0) return { rowsAffected: 0, insertIds: [] };
      return sendBatch(sql, paramLists);
    },
    transaction: async (fn) => {
      check();
      return fn(tx);
    },
  };
  return { tx, end: () => (open = false) };
}

async function runTransaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
  return exclusive(async () => {
    const id = await connection();
    await sqlite.run(id, 'BEGIN', []);
    const { tx, end } = transactionHandle();
    try {
      const result = await fn(tx);
      end();
      await sqlite.run(id, 'COMMIT', []);
      return result;
    } catch (e) {
      end();
      changeOfAll();
      try {
        await sqlite.run(id, 'ROLLBACK', []);
      } catch {
        // nothing open any more (the commit itself may have ended it): the cause is what matters
      }
      changeOfAll();
      throw e;
    }
  });
}

/** The shared handle: every call waits for an open transaction to end; a transaction has the connection to itself. */
export const db: Db = {
  query: <T = Row>(sql: string, params: SqlValue[] = []) => shared(() => sendQuery<T>(sql, params)),
  run: (sql, params = []) => shared(() => sendRun(sql, params)),
  batch: (sql, paramLists) =>
    paramLists.length === 0 ? Promise.resolve({ rowsAffected: 0, insertIds: [] }) : exclusive(() => sendBatch(sql, paramLists)),
  transaction: runTransaction,
};

export const query = db.query;
export const run = db.run;
export const transaction = db.transaction;
export const batch = db.batch;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Creates the schema, adds the columns later versions introduced, the extra indexes, and seeds empty price lists. */
export async function initDb(): Promise<void> {
  for (const st of SCHEMA) await run(st.sql);

  // Table names come from the constant list only. One PRAGMA per table instead of one per column
  // gives the same answer in fewer round trips.
  const known = new Map<string, Set<string>>();
  for (const [table, column, type] of ADDED_COLUMNS) {
    let cols = known.get(table);
    if (!cols) {
      const info = await query<{ name: string }>(`PRAGMA table_info(${quoteIdent(table)})`);
      cols = new Set(info.map((r) => r.name));
      known.set(table, cols);
    }
    if (!cols.has(column)) {
      await run(`ALTER TABLE ${quoteIdent(table)} ADD COLUMN ${quoteIdent(column)} ${type}`);
      cols.add(column);
    }
  }

  for (const st of EXTRA_INDEXES) await run(st.sql);

  await seed();
}

async function isEmpty(table: string): Promise<boolean> {
  const rows = await query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quoteIdent(table)}`);
  return rows.length === 0 || !rows[0].n;
}

async function seed(): Promise<void> {
  if (await isEmpty('modifier_groups')) {
    for (const [gi, g] of SEED_MODIFIER_GROUPS.entries()) {
      const { insertId } = await run('INSERT INTO modifier_groups (name, required, multi, sort) VALUES (?, ?, ?, ?)', [
        g.name,
        g.required,
        g.multi,
        gi,
      ]);
      for (const [oi, o] of g.options.entries()) {
        await run('INSERT INTO modifier_options (group_id, name, price, sort) VALUES (?, ?, ?, ?)', [insertId, o.name, o.price, oi]);
      }
    }
  }
  if (await isEmpty('print_products')) {
    for (const p of SEED_PRINT_PRODUCTS) {
      await run('INSERT INTO print_products (name, category, pricing, price, min_qty, unit) VALUES (?, ?, ?, ?, ?, ?)', [
        p.name,
        p.category,
        p.pricing,
        p.price,
        p.min_qty,
        p.unit,
      ]);
    }
    for (const f of SEED_PRINT_FINISHINGS) {
      await run('INSERT INTO print_finishings (name, pricing, price) VALUES (?, ?, ?)', [f.name, f.pricing, f.price]);
    }
  }
  if (await isEmpty('barber_services')) {
    for (const b of SEED_BARBER_SERVICES) {
      await run('INSERT INTO barber_services (name, price, duration_min) VALUES (?, ?, ?)', [b.name, b.price, b.duration_min]);
    }
  }
  if (await isEmpty('laundry_services')) {
    for (const l of SEED_LAUNDRY_SERVICES) {
      await run('INSERT INTO laundry_services (name, unit, price, duration_days) VALUES (?, ?, ?, ?)', [
        l.name,
        l.unit,
        l.price,
        l.duration_days,
      ]);
    }
  }
}
