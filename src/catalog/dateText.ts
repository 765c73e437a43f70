import { pad } from '../data/format';

// Calendar dates as typed: day, month and year, separated by "/", "-" or ".".

const DATE_TEXT = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})\s*$/;

/** The local midnight of the date the text names, or null when it names no real date. */
export function parseDateId(text: string | null | undefined): number | null {
  const m = DATE_TEXT.exec(String(text ?? ''));
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (year < 100) year += 2000;
  const d = new Date(year, month - 1, day);
  // years below 100 are read as 19xx by the Date constructor: set the year itself
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d.getTime();
}

/** "05/03/2026"; the empty text for none. */
export function fmtDateInput(t: number | null | undefined): string {
  if (!t) return '';
  const d = new Date(t);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}
