// The SQL driver: one or more connections to SQLite files in the device's data folder.

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** Rows as arrays beside one list of column names: far cheaper to make and to carry than records. */
export interface SqlResultSet {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * A result set as the bridge carries it: a blob travels as the base64 text of its bytes, and
 * `blobs` lists where those cells are (row, column, row, column, ...).
 */
export interface WireResultSet extends SqlResultSet {
  blobs?: number[];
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

// names that Windows keeps for its devices, with any extension
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

/**
 * A database is ":memory:" or a plain "<name>.db" file in the data folder: never a path, and never
 * one of the other files the data folder holds (the key, the keychain, the device id, the folders).
 */
export function isValidDbName(name: string): boolean {
  return name === ':memory:' || (/^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.db$/.test(name) && !DEVICE_NAMES.test(name));
}

export const FOLDER_READONLY_MESSAGE =
  'Folder data Nuvario tidak bisa ditulis, jadi data tidak bisa disimpan. Periksa izin folder data itu, lalu coba lagi.';
export const STORAGE_FULL_MESSAGE =
  'Ruang penyimpanan database penuh; perubahan ini tidak disimpan. Kosongkan ruang penyimpanan, lalu coba lagi.';
export const FILES_REPLACED_MESSAGE =
  'File database diganti atau dihapus di luar Nuvario. Data yang sudah tersimpan diamankan, tetapi penyimpanan dihentikan sampai Nuvario dimulai ulang.';
