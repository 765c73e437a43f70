/*
 * Pins the fixed texts and colours of the staff sign-in screens: initials and colour of an avatar,
 * and the clock, date and greeting, each checked against literal results.
 */
import { describe, expect, it } from 'vitest';
import { avatarColor, initials } from '../ui/avatarLook';
import { clockText, greetingOf, longDateText } from './clock';

describe('avatars', () => {
  it.each([
    ['siti nur aisyah', 'SN'],
    ['Budi', 'B'],
    ['  ', '?'],
    ['', '?'],
    [null, '?'],
    ['  andi   wijaya ', 'AW'],
  ])('initials of %j', (name, out) => {
    expect(initials(name)).toBe(out);
  });

  // Ids 0, 7 and 14 must share a colour, while their neighbours 6 and 8 get others.
  it.each([
    [0, '#F26A1B'],
    [7, '#F26A1B'],
    [14, '#F26A1B'],
    [8, '#1D4ED8'],
    [6, '#0E7490'],
  ])('avatarColor(%i)', (id, color) => {
    expect(avatarColor(id)).toBe(color);
  });
});

describe('sign-in clock', () => {
  // Months count from 0 in Date, so 2 is March; the time is local.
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
