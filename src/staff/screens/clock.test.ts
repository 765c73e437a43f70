/*
 * Pins the Indonesian wording of the time, the date and the greeting, and the hours at which the
 * greeting changes.
 */
import { describe, expect, it } from 'vitest';
import { clockText, greetingOf, longDateText } from './clock';

describe('sign-in clock', () => {
  // Local date parts, read back as local time, so no time zone matters; month 2 is March.
  const at = (h: number, m: number) => new Date(2026, 2, 5, h, m).getTime();

  it('writes hours and minutes with a full stop and the date with the full month', () => {
    expect(clockText(at(9, 5))).toBe('09.05');
    expect(longDateText(at(9, 5))).toBe('Kamis, 5 Maret 2026');
  });

  it.each([
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [0, 30, 'Selamat pagi'],
  ])('at %i:%i the greeting is %s', (h, m, g) => {
    expect(greetingOf(at(h, m))).toBe(g);
  });
});
