import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS } from './migrations';

// One storage road for both engines: the embedded SQLite file in the data folder, or PostgreSQL when a
// connection address is given. SQL is written once with "?" placeholders; PostgreSQL gets "$n".

export interface Tx {
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  get<T>(sql: string, params?: unknown[]): Promise<T | undefined>;
  /** Rows changed. */
  run(sql: string, params?: unknown[]): Promise<number>;
  /** Runs `fn` so that its failure undoes only its own statements. */
  savepoint<T>(fn: () => Promise<T>): Promise<T>;
  /** " FOR UPDATE" where the engine locks rows that way; SQLite's writers are one at a time anyway. */
  readonly forUpdate: string;
}

export interface Storage {
  readonly kind: 'sqlite' | 'pg';
  /** A writing transaction; writers of one store meet on its row (see `bumpRevision`). */
  write<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** A read of one snapshot. */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** One task at a time on a resource; the next starts when the previous settled. */
function queue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const next = tail.then(fn, fn);
    tail = next.catch(() => undefined);
    return next;
  };
}

function sqliteTx(db: Database.Database, nextSavepoint: () => string): Tx {
  const stmts = new Map<string, Database.Statement>();
  const prep = (sql: string) => {
    let s = stmts.get(sql);
    if (!s) {
      s = db.prepare(sql);
      stmts.set(sql, s);
    }
    return s;
  };
  return {
    forUpdate: '',
    async all<T>(sql: string, params: unknown[] = []) {
      return prep(sql).all(...params) as T[];
    },
    async get<T>(sql: string, params: unknown[] = []) {
      return prep(sql).get(...params) as T | undefined;
    },
    async run(sql, params = []) {
      return prep(sql).run(...params).changes;
    },
    async savepoint(fn) {
      const name = nextSavepoint();
      db.exec(`SAVEPOINT ${name}`);
      try {
        const out = await fn();
        db.exec(`RELEASE ${name}`);
        return out;
      } catch (e) {
        db.exec(`ROLLBACK TO ${name}`);
        db.exec(`RELEASE ${name}`);
        throw e;
      }
    },
  };
}

export function openSqlite(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'online.db');
  const writer = new Database(file);
  writer.pragma('journal_mode = WAL');
  writer.pragma('synchronous = NORMAL');
  writer.pragma('busy_timeout = 5000');
  migrateSqlite(writer);
  // reads on a connection of their own see only what was committed, never a write under way
  const reader = new Database(file);
  reader.pragma('busy_timeout = 5000');
  let n = 0;
  const sp = () => `sp${++n}`;
  const wtx = sqliteTx(writer, sp);
  const rtx = sqliteTx(reader, sp);
  const writes = queue();
  const reads = queue();
  return {
    kind: 'sqlite',
    write: (fn) =>
      writes(async () => {
        writer.exec('BEGIN IMMEDIATE');
        try {
          const out = await fn(wtx);
          writer.exec('COMMIT');
          return out;
        } catch (e) {
          if (writer.inTransaction) writer.exec('ROLLBACK');
          throw e;
        }
      }),
    read: (fn) =>
      reads(async () => {
        reader.exec('BEGIN');
        try {
          return await fn(rtx);
        } finally {
          if (reader.inTransaction) reader.exec('COMMIT');
        }
      }),
    async close() {
      await writes(async () => undefined);
      await reads(async () => undefined);
      writer.close();
      reader.close();
    },
  };
}

function sqliteSql(step: readonly string[]): string[] {
  return step.map((s) => s.replaceAll('{id}', 'INTEGER PRIMARY KEY AUTOINCREMENT'));
}

function migrateSqlite(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const at = row.v ?? 0;
  for (const [i, step] of MIGRATIONS.entries()) {
    const version = i + 1;
    if (version <= at) continue;
    db.transaction(() => {
      for (const sql of sqliteSql(step)) db.exec(sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    })();
  }
}

const toPg = (sql: string) => {
  let i = 0;
  return sql.replace(/\?/g, () => `$${++i}`);
};

// BIGINT and NUMERIC come back as text by default; every figure here fits a double
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return (pg.types.getTypeParser as (o: number, f?: string) => (v: string) => unknown)(oid, format);
  },
};

function pgTx(client: pg.PoolClient): Tx {
  let n = 0;
  return {
    forUpdate: ' FOR UPDATE',
    async all<T>(sql: string, params: unknown[] = []) {
      return (await client.query(toPg(sql), params)).rows as T[];
    },
    async get<T>(sql: string, params: unknown[] = []) {
      return (await client.query(toPg(sql), params)).rows[0] as T | undefined;
    },
    async run(sql, params = []) {
      return (await client.query(toPg(sql), params)).rowCount ?? 0;
    },
    async savepoint(fn) {
      const name = `sp${++n}`;
      await client.query(`SAVEPOINT ${name}`);
      try {
        const out = await fn();
        await client.query(`RELEASE SAVEPOINT ${name}`);
        return out;
      } catch (e) {
        await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw e;
      }
    },
  };
}

export async function openPostgres(url: string): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  // an idle connection that the server drops is the pool's loss, not the process's end
  pool.on('error', () => {});
  async function inTx<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query(begin);
      try {
        const out = await fn(pgTx(client));
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      }
    } finally {
      client.release();
    }
  }
  try {
    await inTx('BEGIN', async (tx) => {
      // two servers starting on one database migrate one after the other
      await tx.run('SELECT pg_advisory_xact_lock(7140201)');
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const row = await tx.get<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version');
      const at = row?.v ?? 0;
      for (const [i, step] of MIGRATIONS.entries()) {
        if (i + 1 <= at) continue;
        for (const sql of step) await tx.run(sql.replaceAll('{id}', 'BIGSERIAL PRIMARY KEY'));
        await tx.run('INSERT INTO schema_version (version) VALUES (?)', [i + 1]);
      }
    });
  } catch (e) {
    await pool.end();
    throw e;
  }
  return {
    kind: 'pg',
    write: (fn) => inTx('BEGIN', fn),
    read: (fn) => inTx('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', fn),
    close: () => pool.end(),
  };
}
