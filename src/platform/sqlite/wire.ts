import { fromBase64, toBase64 } from '../encoding/base64';
import type { SqlBatchResult, SqlValue } from './types';

// A batch as the bridge carries it. Its parameter lists go column by column: one array per
// parameter, so that each array holds values of one kind (the texts, the prices, the ids), which
// is shorter than a list per row and quicker for JSON to read back. A blob travels as the base64
// text of its bytes, and `blobs` lists where those cells are (column, row, column, row, ...), the
// way a result set carries them. Its new ids come back as runs, most often one run for the lot.

export interface WireBatch {
  /** How many parameter lists: a statement without parameters still runs once per list. */
  rows: number;
  /** columns[p][r] is parameter p of list r. */
  columns: SqlValue[][];
  blobs?: number[];
}

/** What a batch gives back over the bridge: its insert ids as runs (first id, step, count, ...). */
export interface WireBatchResult {
  rowsAffected: number;
  idRuns: number[];
}

export const BAD_BATCH_MESSAGE = 'Parameter batch tidak sah';

/** The lists in the wire form; every list has the same number of parameters, the statement's. */
export function toWireBatch(lists: readonly (readonly SqlValue[])[]): WireBatch {
  const rows = lists.length;
  const width = rows > 0 ? lists[0].length : 0;
  const columns: SqlValue[][] = [];
  for (let p = 0; p < width; p++) columns.push(new Array<SqlValue>(rows));
  let blobs: number[] | undefined;
  for (let r = 0; r < rows; r++) {
    const list: readonly SqlValue[] | undefined = lists[r];
    if (list?.length !== width) throw new Error(BAD_BATCH_MESSAGE);
    for (let p = 0; p < width; p++) {
      const v: SqlValue | undefined = list[p];
      if (v instanceof Uint8Array) {
        columns[p][r] = toBase64(v);
        (blobs ??= []).push(p, r);
      } else {
        // undefined would become null in JSON anyway; said here, so that both sides bind the same
        columns[p][r] = v === undefined ? null : v;
      }
    }
  }
  return blobs ? { rows, columns, blobs } : { rows, columns };
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** The wire form as the host receives it, checked, with its blobs as bytes again. */
export function fromWireBatch(value: unknown): WireBatch {
  const w = value as Partial<WireBatch> | null;
  if (w === null || typeof w !== 'object' || !isCount(w.rows) || !Array.isArray(w.columns)) throw new Error(BAD_BATCH_MESSAGE);
  const { rows, columns, blobs } = w;
  for (const col of columns) if (!Array.isArray(col) || col.length !== rows) throw new Error(BAD_BATCH_MESSAGE);
  if (blobs !== undefined) {
    if (!Array.isArray(blobs) || blobs.length % 2 !== 0) throw new Error(BAD_BATCH_MESSAGE);
    for (let i = 0; i < blobs.length; i += 2) {
      const p = blobs[i];
      const r = blobs[i + 1];
      if (!isCount(p) || !isCount(r) || p >= columns.length || r >= rows || typeof columns[p][r] !== 'string') {
        throw new Error(BAD_BATCH_MESSAGE);
      }
      columns[p][r] = fromBase64(columns[p][r]);
    }
  }
  return { rows, columns };
}

/** Adds one id to runs of (first, step, count): the ids of plain inserts are one run, an update's repeat one. */
export function addIdRun(runs: number[], id: number): void {
  const n = runs.length;
  if (n > 0) {
    const count = runs[n - 1];
    const last = runs[n - 3] + runs[n - 2] * (count - 1);
    if (count === 1) {
      runs[n - 2] = id - last;
      runs[n - 1] = 2;
      return;
    }
    if (id - last === runs[n - 2]) {
      runs[n - 1] = count + 1;
      return;
    }
  }
  runs.push(id, 0, 1);
}

/** The result as the driver gives it, its runs spelled out again. */
export function fromWireBatchResult(w: WireBatchResult): SqlBatchResult {
  const insertIds: number[] = [];
  const runs = w.idRuns;
  for (let i = 0; i + 2 < runs.length; i += 3) {
    for (let k = 0, id = runs[i]; k < runs[i + 2]; k++, id += runs[i + 1]) insertIds.push(id);
  }
  return { rowsAffected: w.rowsAffected, insertIds };
}
