import { db as shared, type Db, type Row, type SqlValue } from './db';
import { DEVICE_KEYS, isDeviceKey } from './settings';

// The backup document: every business table of the database in one JSON object, and its restore.
// Settings that belong to this device (the device keys, drafts, wrong-PIN counters) never leave it
// and survive a restore. Tables that a subsystem creates on first use travel as a part that the
// backup's carrier hands in (this layer reads no subsystem).

export const BACKUP_APP = 'Nuvario';
export const BACKUP_SCHEMA = 1;
export const NOT_A_BACKUP = 'File bukan backup Nuvario yang valid.';

/** The business tables of a backup, in export and restore order. */
export const BACKUP_TABLES = Object.freeze([
  'settings',
  'products',
  'transactions',
  'laundry_services',
  'laundry_orders',
  'brilink_trx',
  'users',
  'shifts',
  'cash_moves',
  'barbers',
  'barber_services',
  'barber_queue',
  'print_products',
  'print_finishings',
  'print_orders',
  'print_payments',
  'modifier_groups',
  'modifier_options',
  'product_modifier_groups',
  'cafe_orders',
  'customers',
  'customer_debts',
  'expenses',
  'stock_moves',
  'sale_returns',
  'deliveries',
  'customer_points',
  'promos',
  'supplier_bills',
  'supplier_payments',
  'barber_bookings',
] as const);

export type BackupTable = (typeof BACKUP_TABLES)[number];

export interface BackupPayload {
  app: typeof BACKUP_APP;
  schema: number;
  /** epoch ms */
  exported_at: number;
  /** one list of rows per table, by table name; a row maps column names to stored values */
  data: Record<string, unknown[]>;
}

/** Tables of a subsystem that travel with the backup: how they are read and how they are put back. */
export interface BackupPart {
  /** The part's tables, by name (none where the subsystem was never used). */
  tables(): Promise<Record<string, Row[]>>;
  /** Puts them back from a backup's data, inside the restore's transaction; leaves them alone when the backup lacks them. */
  restore(data: Readonly<Record<string, unknown>>, tx: Db): Promise<void>;
}

const BACKUP_SET: ReadonlySet<string> = new Set(BACKUP_TABLES);

/** Rows read per statement from a table with an integer id: a large table is never held twice over (as read and as records). */
export const EXPORT_CHUNK = 5000;

/** Reads a table whole, in pieces of `EXPORT_CHUNK` rows by id where it has an integer id (the order a plain read gives). */
async function readTable(db: Db, table: BackupTable, each: (rows: Row[]) => void): Promise<void> {
  const cols = await db.query<{ name: string; type: string; pk: number }>(`PRAGMA table_info(${table})`);
  const keyed = cols.filter((c) => c.pk > 0).length === 1 && cols.some((c) => c.name === 'id' && c.pk === 1 && /^INTEGER$/i.test(c.type));
  const keep = (rows: Row[]) => (table === 'settings' ? rows.filter((r) => !isDeviceKey(String(r.key))) : rows);
  if (!keyed) {
    each(keep(await db.query(`SELECT * FROM ${table}`)));
    return;
  }
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await db.query(`SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ?`, [after, EXPORT_CHUNK]);
    if (rows.length > 0) each(rows);
    if (rows.length < EXPORT_CHUNK) return;
    after = Number(rows[rows.length - 1].id);
  }
}

async function partTables(parts: readonly BackupPart[]): Promise<[string, Row[]][]> {
  const out: [string, Row[]][] = [];
  for (const part of parts) for (const entry of Object.entries(await part.tables())) if (!BACKUP_SET.has(entry[0])) out.push(entry);
  return out;
}

/** Builds the backup document. The tables are read one after another, each whole. */
export async function exportAll(parts: readonly BackupPart[] = [], db: Db = shared): Promise<BackupPayload> {
  const data: Record<string, Row[]> = {};
  for (const table of BACKUP_TABLES) {
    const rows: Row[] = [];
    await readTable(db, table, (chunk) => {
      for (const r of chunk) rows.push(r);
    });
    data[table] = rows;
  }
  for (const [table, rows] of await partTables(parts)) data[table] = rows;
  return { app: BACKUP_APP, schema: BACKUP_SCHEMA, exported_at: Date.now(), data };
}

/**
 * The backup document as its compact JSON text, the same text `JSON.stringify(await exportAll())`
 * gives, built piece by piece: only a piece of a table's records is held at a time besides the text.
 */
export async function exportText(parts: readonly BackupPart[] = [], db: Db = shared): Promise<string> {
  const pieces: string[] = [];
  const tables = async (name: string, read: (each: (rows: Row[]) => void) => Promise<void>) => {
    pieces.push(`${pieces.length === 1 ? '' : ','}${JSON.stringify(name)}:[`);
    let first = true;
    await read((rows) => {
      const text = JSON.stringify(rows);
      if (text.length <= 2) return;
      pieces.push((first ? '' : ',') + text.slice(1, -1));
      first = false;
    });
    pieces.push(']');
  };
  pieces.push(`{"app":${JSON.stringify(BACKUP_APP)},"schema":${BACKUP_SCHEMA},"exported_at":${Date.now()},"data":{`);
  for (const table of BACKUP_TABLES) await tables(table, (each) => readTable(db, table, each));
  for (const [table, rows] of await partTables(parts)) await tables(table, async (each) => each(rows));
  pieces.push('}}');
  return pieces.join('');
}

/** Whether a parsed JSON value is a backup of this system. */
export function validateBackup(value: unknown): value is BackupPayload {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  if (v.app !== BACKUP_APP) return false;
  const data = v.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  return Array.isArray((data as Record<string, unknown>).products);
}

function storable(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return JSON.stringify(v);
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Rows sent to the database per statement batch: large tables go in a few round trips, each message bounded. */
export const RESTORE_CHUNK = 2000;

async function refill(tx: Db, table: BackupTable, rows: unknown): Promise<void> {
  const columns = (await tx.query<{ name: string }>(`PRAGMA table_info(${table})`)).map((r) => r.name);
  if (table === 'settings')
    await tx.run('DELETE FROM settings WHERE key NOT IN (SELECT value FROM json_each(?))', [JSON.stringify(DEVICE_KEYS)]);
  else await tx.run(`DELETE FROM ${table}`);
  if (!Array.isArray(rows)) return;

  // consecutive rows naming the same columns go to the database together
  let shape = '';
  let given: string[] = [];
  let pending: SqlValue[][] = [];
  const flush = async () => {
    if (pending.length === 0) return;
    const sql = `INSERT OR REPLACE INTO ${table} (${given.map(quote).join(', ')}) VALUES (${given.map(() => '?').join(', ')})`;
    await tx.batch(sql, pending);
    pending = [];
  };
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) continue;
    const r = row as Record<string, unknown>;
    if (table === 'settings' && isDeviceKey(String(r.key))) continue;
    const cols = columns.filter((c) => Object.hasOwn(r, c));
    if (cols.length === 0) continue;
    const key = cols.join('\u0000');
    if (key !== shape || pending.length >= RESTORE_CHUNK) {
      await flush();
      shape = key;
      given = cols;
    }
    pending.push(cols.map((c) => storable(r[c])));
  }
  await flush();
}

/**
 * Replaces the business data with the backup's, in one transaction: every backup table is emptied
 * (the settings but for the device keys) and refilled from the document. Any failing row rolls the
 * whole restore back. Fails with `NOT_A_BACKUP` for a document of another kind.
 */
export async function importAll(doc: unknown, parts: readonly BackupPart[] = [], db: Db = shared): Promise<void> {
  if (!validateBackup(doc)) throw new Error(NOT_A_BACKUP);
  const data = doc.data as Record<string, unknown>;
  await db.transaction(async (tx) => {
    for (const table of BACKUP_TABLES) await refill(tx, table, data[table]);
    for (const part of parts) await part.restore(data, tx);
  });
}
