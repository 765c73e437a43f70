/*
 * Opens the service's database and brings its tables up to date before anyone uses it. The schema
 * is an ordered list of SQL steps, and SQLite's `user_version` in the file holds how many of them
 * have run. A new file therefore runs them all, an older one only those it lacks.
 */
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

// The information service's one SQLite file in its data folder. Every statement has bound parameters.

const MIGRATIONS: string[] = [
  `CREATE TABLE feeds (name TEXT PRIMARY KEY, body TEXT NOT NULL, updated_at INTEGER NOT NULL);
   CREATE TABLE devices (
     device_code TEXT PRIMARY KEY, secret_hash TEXT NOT NULL DEFAULT '', store_name TEXT NOT NULL DEFAULT '',
     store_address TEXT NOT NULL DEFAULT '', store_phone TEXT NOT NULL DEFAULT '', latitude TEXT NOT NULL DEFAULT '',
     longitude TEXT NOT NULL DEFAULT '', region TEXT NOT NULL DEFAULT '', app_version TEXT NOT NULL DEFAULT '',
     shared INTEGER NOT NULL DEFAULT 0, first_at INTEGER NOT NULL, last_at INTEGER NOT NULL);
   CREATE TABLE notifications (
     id INTEGER PRIMARY KEY AUTOINCREMENT, device_code TEXT, type TEXT NOT NULL, title TEXT NOT NULL,
     message TEXT NOT NULL, link_url TEXT NOT NULL DEFAULT '', link_text TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
   CREATE INDEX notifications_device ON notifications(device_code);
   CREATE TABLE ideas (
     id INTEGER PRIMARY KEY AUTOINCREMENT, device_code TEXT NOT NULL, verified INTEGER NOT NULL, category TEXT NOT NULL,
     message TEXT NOT NULL, sender_name TEXT NOT NULL, phone TEXT NOT NULL, store_name TEXT NOT NULL, app_version TEXT NOT NULL,
     queued_at INTEGER NOT NULL, status TEXT NOT NULL DEFAULT 'baru', admin_reply TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
   CREATE INDEX ideas_device ON ideas(device_code);
   CREATE TABLE promo_clicks (id INTEGER PRIMARY KEY AUTOINCREMENT, promo_id TEXT NOT NULL, device_code TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE TABLE push_tokens (device_code TEXT PRIMARY KEY, token TEXT NOT NULL, platform TEXT NOT NULL, app_version TEXT NOT NULL,
     store_name TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE TABLE crashes (id INTEGER PRIMARY KEY AUTOINCREMENT, device_code TEXT NOT NULL, report TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE TABLE tracks (token TEXT PRIMARY KEY, device_code TEXT NOT NULL, record TEXT NOT NULL, status TEXT NOT NULL,
     collected_at INTEGER, updated_at INTEGER NOT NULL);
   CREATE INDEX tracks_collected ON tracks(collected_at) WHERE collected_at IS NOT NULL;`,
  // push messages waiting for the devices' messaging service: to a topic or to one token
  `CREATE TABLE push_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, topic TEXT, token TEXT, delivery TEXT NOT NULL,
     message TEXT NOT NULL, at INTEGER NOT NULL);
   CREATE INDEX push_messages_token ON push_messages(token);`,
];

export type MakerDb = Database.Database;

export function openMakerDb(dataDir: string): MakerDb {
  // The mode applies only to folders created here; a folder that already exists keeps its own.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'maker.db');
  const db = new Database(file);
  try {
    // This comes before WAL is switched on, because SQLite gives its -wal and -shm files the
    // permissions of the database file.
    chmodSync(file, 0o600);
  } catch {
    // a folder that keeps no modes
  }
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL may lose the last commits in a power cut but does not damage the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  // A file at version 1 runs only MIGRATIONS[1] and ends at 2. Changes to the schema therefore go
  // at the end of the list: an edited or moved entry would not run again on files already past it.
  for (let v = version; v < MIGRATIONS.length; v++) {
    // The step and its version number are committed together, so a failing step leaves neither
    // behind and is tried again at the next start.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
