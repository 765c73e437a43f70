import { useEffect, useState } from 'react';
import { MONTHS_FULL, pad, WEEKDAYS } from '../../data/format';

// The sign-in panels' clock: hours and minutes with a full stop, the date with full month names.

export function clockText(t: number): string {
  const d = new Date(t);
  return `${pad(d.getHours())}.${pad(d.getMinutes())}`;
}

export function greetingOf(t: number): string {
  const h = new Date(t).getHours();
  if (h < 11) return 'Selamat pagi';
  if (h < 15) return 'Selamat siang';
  if (h < 18) return 'Selamat sore';
  return 'Selamat malam';
}

export function longDateText(t: number): string {
  const d = new Date(t);
  return `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS_FULL[d.getMonth()]} ${d.getFullYear()}`;
}

export function weekdayOf(t: number): string {
  return WEEKDAYS[new Date(t).getDay()];
}

export const CLOCK_TICK_MS = 15_000;

/** The current time, renewed every 15 s while the caller is shown. */
export function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}
