import type { BadgeTone } from '../../ui/controls';

// The categories of an idea in the order of their chips, and the tones of the answers' statuses.

export const IDEA_CATEGORIES = [
  { key: 'fitur', label: 'Ide fitur baru' },
  { key: 'perbaikan', label: 'Perbaikan / bug' },
  { key: 'tampilan', label: 'Tampilan' },
  { key: 'lainnya', label: 'Lainnya' },
] as const;

export const IDEA_MAX = 2000;
export const IDEA_MIN = 10;

export function categoryLabel(key: string): string {
  return IDEA_CATEGORIES.find((c) => c.key === key)?.label ?? key;
}

const TONES: Readonly<Record<string, BadgeTone>> = {
  baru: 'warning',
  ditinjau: 'info',
  direncanakan: 'brand',
  selesai: 'success',
  ditolak: 'neutral',
};

export function statusTone(status: string): BadgeTone {
  return Object.prototype.hasOwnProperty.call(TONES, status) ? TONES[status] : 'neutral';
}
