import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as db from '../src/data/db';
import { setDataDir } from '../src/platform/files/dataDir.node';

// The benchmarks seed their rows from Node, on a database file of their own or on the one the
// bench page's host serves.

type V = number | string | null;

/** Opens the database in `dir` through the Node side of the services, creating it when missing. */
export async function openDbIn(dir: string): Promise<void> {
  setDataDir(dir);
  await db.openDb(db.DB_NAME);
  await db.initDb();
}

/** A fresh folder under the system's temporary one with an empty database; gives the folder. */
export async function tempDb(prefix: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  await openDbIn(dir);
  return dir;
}

/** Inserts the rows with one statement, 20.000 to a batch, in one transaction. */
export async function fill(sql: string, rows: V[][]): Promise<void> {
  const CHUNK = 20_000;
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += CHUNK) await tx.batch(sql, rows.slice(i, i + CHUNK));
  });
}
