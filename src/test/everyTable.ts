import { query, run, type Row, type SqlValue } from '../data/db';

// Rows in every column of a list of tables, made from the tables' own column lists, and a snapshot
// to compare a database with itself later.

interface Column {
  name: string;
  type: string;
  pk: number;
}

/** `n` rows in each table (ids 11, 12, ...), a distinct value in every column. */
export async function fillTables(tables: readonly string[], n = 2): Promise<void> {
  for (const table of tables) {
    const cols = await query<Column>(`PRAGMA table_info(${table})`);
    for (let i = 0; i < n; i++) {
      const values: SqlValue[] = cols.map((c, j) => {
        if (c.pk) return c.type.toUpperCase() === 'INTEGER' ? 11 + i : `${table}-${i}`;
        const t = c.type.toUpperCase();
        if (t.startsWith('INT')) return 100 * i + j;
        if (t.startsWith('REAL')) return i + j / 4;
        return `${table}.${c.name}.${i}`;
      });
      await run(
        `INSERT OR REPLACE INTO ${table} (${cols.map((c) => `"${c.name}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        values,
      );
    }
  }
}

/** Every row of each table, in rowid order (settings by key). */
export async function snapshot(tables: readonly string[]): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of tables) out[t] = await query(`SELECT * FROM ${t} ORDER BY ${t === 'settings' ? 'key' : 'rowid'}`);
  return out;
}
