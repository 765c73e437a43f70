import { closeSync, openSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

// One host per data folder: two would hand out the same sale codes and ids. The lock is SQLite's
// own file lock on a small file of the folder, held exclusively for as long as the host runs; the
// system lets go of it when the process ends, however it ends, so a crash leaves no stale lock. The
// file also holds the holder's process id (as its user_version), which a second host reads
// straight from the file, since it cannot open a database that is locked.

const LOCK_FILE = 'host.lock';
// where SQLite keeps user_version in a database file's header, big-endian
const USER_VERSION_AT = 60;

export interface DataFolderLock {
  release(): void;
}

function holderOf(file: string): number {
  const buf = Buffer.alloc(4);
  try {
    const fd = openSync(file, 'r');
    try {
      if (readSync(fd, buf, 0, 4, USER_VERSION_AT) < 4) return 0;
    } finally {
      closeSync(fd);
    }
  } catch {
    return 0;
  }
  return buf.readUInt32BE(0);
}

export function folderInUseMessage(pid: number): string {
  const who = pid > 0 ? `host Nuvario lain (proses ${pid})` : 'host Nuvario lain';
  return `Folder data ini sedang dipakai ${who}. Tutup host itu dulu, atau pakai --data untuk folder lain.`;
}

/** Takes the data folder for this process; throws, naming the holder, when another host has it. */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const file = join(dataDir, LOCK_FILE);
  let db: Database.Database;
  try {
    db = new Database(file, { timeout: 0 });
  } catch (e) {
    if (!folderWritable(dataDir)) return { release() {} };
    throw e;
  }
  try {
    // the journal in memory: the file is only ever its header; the lock, once taken, is kept until close
    db.pragma('journal_mode = MEMORY');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.pragma(`user_version = ${process.pid}`);
    db.exec('COMMIT');
  } catch (e) {
    db.close();
    if ((e as { code?: unknown }).code === 'SQLITE_BUSY') throw new Error(folderInUseMessage(holderOf(file)));
    // a folder that cannot be written has no lock file to take; nor can a second host write in it
    if (!folderWritable(dataDir)) return { release() {} };
    throw e;
  }
  return {
    release() {
      if (db.open) db.close();
    },
  };
}

/** Whether a file can be made in the data folder: false for a folder made read-only, or on a read-only disk. */
export function folderWritable(dataDir: string): boolean {
  const probe = join(dataDir, `.tulis-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
    return true;
  } catch {
    return false;
  }
}

export function readOnlyFolderMessage(dataDir: string): string {
  return `Folder data ${dataDir} tidak bisa ditulis: Nuvario berjalan, tetapi penjualan dan perubahan lain tidak bisa disimpan sampai folder itu bisa ditulis lagi.`;
}
