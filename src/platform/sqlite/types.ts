// The SQL driver: one or more connections to SQLite files in the device's data folder.

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Rows as arrays beside one list of column names: far cheaper to make and to carry than records. */
export interface SqlResultSet {
  columns: string[];
  rows: SqlValue[][];
}

export interface SqlRunResult {
  insertId: number;
  rowsAffected: number;
}

export interface SqlBatchResult {
  rowsAffected: number;
  insertIds: number[];
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file of that name in the data folder; ":memory:" for a private one. */
  open(name: string): Promise<number>;
  close(handle: number): Promise<void>;
  query(handle: number, sql: string, params: SqlValue[]): Promise<SqlResultSet>;
  run(handle: number, sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  /** One statement with many parameter lists, all or nothing, inside the open transaction when there is one. */
  batch(handle: number, sql: string, paramLists: SqlValue[][]): Promise<SqlBatchResult>;
}

/** Database names are plain file names inside the data folder, never paths. */
export function isValidDbName(name: string): boolean {
  return name === ':memory:' || (/^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(name) && !name.includes('..'));
}
