/*
 * Checks the initials and the avatar colour against fixed tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { avatarColor, initials } from './avatarLook';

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

  // Ids wrap round the seven colours: 14 % 7 is 0, the first colour, and 8 % 7 is 1, the second.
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
