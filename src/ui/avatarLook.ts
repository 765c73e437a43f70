// User avatars: the letters and the colour every avatar of the system uses.

export const AVATAR_COLORS: readonly string[] = Object.freeze([
  '#F26A1B',
  '#1D4ED8',
  '#15803D',
  '#7C3AED',
  '#B45309',
  '#DB2777',
  '#0E7490',
]);

/** The upper-case first characters of the first two words; "?" when there is no word. */
export function initials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0].toUpperCase())
    .join('');
}

export function avatarColor(id: number | null | undefined): string {
  const n = Math.trunc(Number(id) || 0);
  return AVATAR_COLORS[((n % 7) + 7) % 7];
}
