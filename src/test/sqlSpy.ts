import { vi } from 'vitest';
import { query } from '../data/db';
import { sqlite } from '../platform/sqlite';

// What a piece of code asks the database, and how SQLite plans each statement.

/** The statements `work` sends, with their parameters, in order. */
export async function statementsOf(work: () => Promise<unknown>): Promise<[string, unknown[]][]> {
  const sent: [string, unknown[]][] = [];
  const real = sqlite.query.bind(sqlite);
  const spy = vi.spyOn(sqlite, 'query').mockImplementation(async (h, sql, params) => {
    sent.push([sql, params]);
    return real(h, sql, params);
  });
  try {
    await work();
  } finally {
    spy.mockRestore();
  }
  return sent;
}

/** The steps of SQLite's plan for a statement, as EXPLAIN QUERY PLAN words them. */
export async function planOf(sql: string, params: unknown[]): Promise<string[]> {
  return (await query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never)).map((s) => s.detail);
}
