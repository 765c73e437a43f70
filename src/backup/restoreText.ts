import type { BackupPayload } from '../data/backup';
import { fmtDateTime } from '../data/format';

// The words of the restore's question and of the Drive list.

export type RestoreSource = 'file' | 'Google Drive';

/** Said when the backup comes from a device of the online store: both would make the same record ids. */
export const ONLINE_RESTORE_NOTE =
  'Backup ini dari HP yang tergabung di toko online. Setelah dipulihkan, gabungkan lagi HP ini ke toko online dengan PIN, ' +
  'dan keluarkan HP asal dari toko online, agar keduanya tidak membuat nomor data yang sama.';

const lengthOf = (v: unknown) => (Array.isArray(v) ? v.length : 0);

function onlineOn(doc: BackupPayload): boolean {
  const rows = doc.data.settings;
  if (!Array.isArray(rows)) return false;
  return rows.some((r) => {
    const row = r as { key?: unknown; value?: unknown } | null;
    return row !== null && typeof row === 'object' && row.key === 'online_on' && String(row.value) === '1';
  });
}

/** The question before a restore: the backup's date and what it holds, and that everything here is replaced. */
export function restoreQuestion(doc: BackupPayload, source: RestoreSource): string {
  const d = doc.data;
  const at = Number(doc.exported_at);
  const text =
    `Backup ${source} tanggal ${fmtDateTime(Number.isFinite(at) ? at : 0)} berisi ${lengthOf(d.products)} produk, ` +
    `${lengthOf(d.transactions)} transaksi, dan ${lengthOf(d.laundry_orders)} order laundry.\n\n` +
    'Semua data di HP ini akan diganti dengan isi backup.';
  return onlineOn(doc) ? `${text}\n\n${ONLINE_RESTORE_NOTE}` : text;
}

/** A Drive file's size as the list shows it: whole kilobytes. */
export function sizeText(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}
