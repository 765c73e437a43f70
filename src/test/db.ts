import { afterEach, beforeEach } from 'vitest';
import { closeDb, initDb, openDb } from '../data/db';

/** Gives each test of the file a fresh in-memory database with the schema and the seed rows. */
export function useTestDb(): void {
  beforeEach(async () => {
    await openDb(':memory:');
    await initDb();
  });
  afterEach(async () => {
    await closeDb();
  });
}
