// The kinds of the maker's notifications and the age a notification shows with.

export type NotifKind = 'info' | 'update' | 'promo' | 'penting' | 'balasan';

export const NOTIF_KIND_LABEL: Readonly<Record<NotifKind, string>> = Object.freeze({
  info: 'Informasi',
  update: 'Pembaruan aplikasi',
  promo: 'Promo',
  penting: 'Penting',
  balasan: 'Tanggapan ide',
});

/** The kind a notification shows as: any other or missing type is "info". */
export function notifKind(type: unknown): NotifKind {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(NOTIF_KIND_LABEL, type) ? (type as NotifKind) : 'info';
}

/** "Baru saja", "5 menit lalu", "2 jam lalu", "3 hari lalu", or the date after a week; an unreadable time as it came. */
export function timeLabel(createdAt: string | undefined | null, now = Date.now()): string {
  const raw = createdAt ?? '';
  // the service's "YYYY-MM-DD HH:MM:SS" is the device's local time
  const t = raw.trim() === '' ? NaN : new Date(raw.trim().replace(' ', 'T')).getTime();
  if (!Number.isFinite(t)) return raw;
  const m = Math.floor((now - t) / 60_000);
  if (m < 1) return 'Baru saja';
  if (m < 60) return `${m} menit lalu`;
  if (m < 1440) return `${Math.floor(m / 60)} jam lalu`;
  if (m < 10_080) return `${Math.floor(m / 1440)} hari lalu`;
  return raw.slice(0, 10);
}
