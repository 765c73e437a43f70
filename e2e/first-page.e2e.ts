/*
 * Starts the app on a fresh data directory, then opens the database file it leaves behind and
 * checks what is in it. The tests share one scenario and must run in order: the first creates the
 * file, the second restarts the host and compares the file before and after, and the page it opens
 * is left open for the third, which needs it to have another page refused.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXTRA_INDEXES } from '../src/data/schema';
import { scenario, type Scenario } from './browser';

let s: Scenario;

beforeAll(async () => {
  s = await scenario();
});

afterAll(async () => {
  await s?.close();
});

/**
 * Reads the file through its own read-only connection, so the result does not depend on the app's
 * view of it. SQLite's internal objects, named sqlite_*, are left out of the counts, and the order
 * by name lets two readings be compared with toEqual.
 */
function schemaOnDisk() {
  const db = new Database(join(s.dataDir, 'nuvario.db'), { readonly: true });
  try {
    const objects = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
      type: string;
    }[];
    const seeds = db.prepare('SELECT (SELECT COUNT(*) FROM modifier_options) + (SELECT COUNT(*) FROM laundry_services) AS n').get();
    const journal = db.pragma('journal_mode', { simple: true });
    return { objects, seeds, journal };
  } finally {
    db.close();
  }
}

describe('the first page', () => {
  it('connects to the host, creates the database and shows the version', async () => {
    const page = await s.newPage();
    await page.getByTestId('splash').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('splash-version').textContent()).toBe('Versi 1.2.0');
    // a fresh device goes on to the first run once the database is ready
    await page.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });

    expect(existsSync(join(s.dataDir, 'nuvario.db'))).toBe(true);
    const disk = schemaOnDisk();
    expect(disk.objects.filter((o) => o.type === 'table')).toHaveLength(33);
    expect(disk.objects.filter((o) => o.type === 'index')).toHaveLength(20 + EXTRA_INDEXES.length);
    expect(disk.journal).toBe('wal');
  });

  let open: import('playwright-core').Page;

  // Opens no welcome step beyond the intro, so any difference would come from the start itself.
  it('changes nothing on a second start', async () => {
    const before = schemaOnDisk();
    await s.restartHost();
    open = await s.newPage();
    await open.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
    expect(schemaOnDisk()).toEqual(before);
  });

  it('refuses a second page while one is open, with a message, and serves it once the first is gone', async () => {
    const second = await s.newPage();
    await second.getByText(/^Gagal membuka database: Nuvario sudah terbuka di halaman lain/).waitFor({ timeout: 15_000 });
    await open.close();
    await second.reload();
    await second.getByTestId('welcome-intro').waitFor({ timeout: 15_000 });
  });
});
