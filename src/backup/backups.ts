import { exportText, importAll, validateBackup, type BackupPart, type BackupPayload } from '../data/backup';
import { errorText } from '../data/errors';
import { fileStamp } from '../data/format';
import { getSettings, setSettings, type AllSettings } from '../data/settings';
import { files } from '../platform/files';
import { consignBackupTables, restoreConsignTables } from '../catalog/consign';
import { invalidateOnline } from '../connect/onlineHooks';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { getGsConfig, post, usable } from '../sheets/gsLink';
import { requireOwner } from '../staff/ownerGuard';

// Backups kept away from the device: posted to the owner's Drive through the spreadsheet script,
// or saved as a file where the user chooses; and brought back from either. The Drive upload runs
// on its own (the scheduler, a shift close) and never fails its caller; listing, downloading,
// saving, picking and restoring are the owner's, from the backup screen.

/** Tables created on first use that travel with the backup. */
export const BACKUP_PARTS: readonly BackupPart[] = Object.freeze([
  { tables: consignBackupTables, restore: (data, tx) => restoreConsignTables(data, tx) },
]);

export const BACKUP_EVERY_MS = 72_000_000;
export const DRIVE_SEND_MS = 90_000;
export const DRIVE_LIST_MS = 30_000;
export const BACKUP_MIME = 'application/json';

export const BACKUP_DAMAGED = 'File backup rusak atau tidak bisa dibaca.';
export const NOT_OUR_BACKUP = 'File ini bukan backup Nuvario.';
export const FILE_UNREADABLE = 'File tidak bisa dibaca. Pilih file backup berakhiran .json dari Nuvario.';

export interface CloudReadiness {
  /** the spreadsheet link is on with an address and a key */
  ready: boolean;
  /** automatic Drive backup is on */
  on: boolean;
  /** epoch ms of the last Drive upload, 0 when none */
  last: number;
  /** the last upload's failure, empty when none */
  error: string;
}

export interface DriveBackupResult {
  ok: boolean;
  skipped?: true;
  error?: string;
}

export interface DriveFile {
  id: string;
  name: string;
  /** bytes */
  size: number;
  /** epoch ms of its creation */
  date: number;
}

const timeOf = (text: string | undefined) => {
  const n = Number(text);
  return text && Number.isFinite(n) ? n : 0;
};

export async function cloudBackupReady(): Promise<CloudReadiness> {
  const [cfg, s] = await Promise.all([getGsConfig(), getSettings()]);
  return { ready: usable(cfg), on: s.cloud_backup !== '0', last: timeOf(s.last_cloud_backup), error: s.last_cloud_error ?? '' };
}

/** The Drive file's name: the branch code while branch mode is on, the store's name in plain letters and digits, the stamp. */
export function driveFileName(s: Pick<AllSettings, 'store_name' | 'branch_enabled' | 'branch_code'>, stamp: string): string {
  const code = s.branch_code ?? '';
  const branch = s.branch_enabled === '1' && code !== '' ? `${code}_` : '';
  const store = (s.store_name || 'Toko').replace(/[^A-Za-z0-9]+/g, '-').slice(0, 30);
  return `Nuvario_${branch}${store}_${stamp}.json`;
}

export function backupFileName(stamp: string): string {
  return `Nuvario_Backup_${stamp}.json`;
}

let running = false;

/**
 * Uploads the backup to the owner's Drive: one at a time, only with a ready link, and unless forced
 * only with automatic backup on and the last upload 20 hours old or more. Never fails: a failure is
 * stored in `last_cloud_error` and returned.
 */
export async function backupToDrive(force = false): Promise<DriveBackupResult> {
  if (running) return { ok: false, skipped: true };
  running = true;
  try {
    const ready = await cloudBackupReady();
    if (!ready.ready || (!ready.on && !force)) return { ok: false, skipped: true };
    if (!force && Date.now() - ready.last < BACKUP_EVERY_MS) return { ok: true, skipped: true };
    const [cfg, s] = await Promise.all([getGsConfig(), getSettings()]);
    const content = await exportText(BACKUP_PARTS);
    await post(cfg, { action: 'backup', name: driveFileName(s, fileStamp()), content }, DRIVE_SEND_MS);
    const now = Date.now();
    await setSettings({ last_cloud_backup: now, last_backup: now, last_cloud_error: '' });
    return { ok: true };
  } catch (e) {
    const error = errorText(e);
    try {
      await setSettings({ last_cloud_error: error });
    } catch {
      // the answer still tells it
    }
    return { ok: false, error };
  } finally {
    running = false;
  }
}

function fileEntry(v: unknown): DriveFile | null {
  if (v === null || typeof v !== 'object') return null;
  const f = v as Record<string, unknown>;
  if (typeof f.id !== 'string' || f.id === '') return null;
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || 0);
  return { id: f.id, name: typeof f.name === 'string' ? f.name : '', size: n(f.size), date: n(f.date) };
}

/** The backups in the owner's Drive folder, newest first as the script orders them. */
export async function listDriveBackups(): Promise<DriveFile[]> {
  await requireOwner();
  const reply = await post(await getGsConfig(), { action: 'list_backups' }, DRIVE_LIST_MS);
  if (!Array.isArray(reply.files)) return [];
  return reply.files.map(fileEntry).filter((f): f is DriveFile => f !== null);
}

function asBackup(parse: () => unknown, unreadable: string): BackupPayload {
  let doc: unknown;
  try {
    doc = parse();
  } catch {
    throw new Error(unreadable);
  }
  if (!validateBackup(doc)) throw new Error(NOT_OUR_BACKUP);
  return doc;
}

export async function downloadDriveBackup(id: string): Promise<BackupPayload> {
  await requireOwner();
  const reply = await post(await getGsConfig(), { action: 'get_backup', id }, DRIVE_SEND_MS);
  return asBackup(() => {
    if (typeof reply.content !== 'string') throw new Error(BACKUP_DAMAGED);
    return JSON.parse(reply.content) as unknown;
  }, BACKUP_DAMAGED);
}

/** Saves the backup as a file where the user chooses; false when the user cancelled the dialog. */
export async function saveBackup(): Promise<boolean> {
  await requireOwner();
  const saved = await files.saveTextAs(backupFileName(fileStamp()), await exportText(BACKUP_PARTS), BACKUP_MIME);
  if (saved) await setSettings({ last_backup: Date.now() });
  return saved;
}

/** A backup file the user picks; null when the picker was cancelled. */
export async function pickBackup(): Promise<BackupPayload | null> {
  await requireOwner();
  const picked = await files.pickFile([files.types.allFiles]);
  if (!picked) return null;
  let text: string;
  try {
    text = await files.readText(picked.path);
  } catch {
    throw new Error(FILE_UNREADABLE);
  }
  return asBackup(() => JSON.parse(text) as unknown, FILE_UNREADABLE);
}

/** Replaces the device's business data with the backup's; the device keeps its own keys. */
export async function restoreBackup(doc: BackupPayload): Promise<void> {
  await requireOwner();
  await importAll(doc, BACKUP_PARTS);
  // the spreadsheet link and the online store mode may differ now
  invalidateSyncConfig();
  invalidateOnline();
}
