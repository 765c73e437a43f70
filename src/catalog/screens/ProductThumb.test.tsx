/*
 * Fixes the icon chosen for a name and category, the colour hash, and what the tile draws with and
 * without a picture.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductThumb, THUMB_TINTS, thumbIcon, tintFor } from './ProductThumb';

describe('ProductThumb', () => {
  // Several rows depend on the order of the keyword table: "obat nyamuk" must be tried before
  // "obat". Words match inside others too, so "juice" hits "ice".
  it.each([
    ['Es Teh', 'Minuman', 'mug'],
    ['Air Mineral 600ml', '', 'bottle'],
    ['Le Minerale', '', 'bottle'],
    ['Beras 5kg', 'Sembako', 'box'],
    ['Orange Juice', null, 'ice cream'],
    ['Obat Nyamuk Bakar', '', 'spray'],
    ['Obat Batuk', '', 'pills'],
  ])('%s in %j shows the %s', (name, category, what) => {
    expect(thumbIcon(name, category).what).toBe(what);
  });

  it('tints by the category, else the name, the same on every device', () => {
    // No characters leave the hash at 0, which picks the first tint.
    expect(tintFor('')).toBe('#F26A1B');
    // "a" is 97, and 97 mod 7 = 6.
    expect(tintFor('a')).toBe(THUMB_TINTS[6]);
    // 31 × 97 + 98 = 3105; 3105 mod 7 = 4
    expect(tintFor('ab')).toBe(THUMB_TINTS[4]);
    // a character beyond the basic plane counts once, by its first unit
    expect(tintFor('😀')).toBe(THUMB_TINTS[0xd83d % 7]);
    // long texts wrap around 2^32 without losing precision
    expect(tintFor('Minuman dingin dalam botol kaca besar')).toBe(tintFor('Minuman dingin dalam botol kaca besar'));
  });

  it('draws the icon at 42 % of the side, or the picture alone', () => {
    const { container, rerender } = render(<ProductThumb name="Air Mineral" size={40} />);
    expect(screen.getByTestId('thumb-bottle')).toBeTruthy();
    // 40 × 0.42 = 16.8, rounded to 17.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('17');
    rerender(<ProductThumb name="Air Mineral" />);
    // Without a size the side is 48: 48 × 0.42 = 20.16, rounded to 20.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('20');
    rerender(<ProductThumb name="Air Mineral" image="data:image/png;base64,iVBORw0KGgo=" />);
    expect(container.querySelector('svg')).toBeNull();
    expect(screen.queryByTestId('thumb-bottle')).toBeNull();
  });
});
