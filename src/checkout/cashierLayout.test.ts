/*
 * Checks the window arithmetic of the cashier screens and the reading of the stored orientation
 * setting. Tables of window sizes go through splitLayout, whose result feeds shopGrid, so a change
 * to the panel width moves the grid figures too. The setting cases use the test database.
 */
import { describe, expect, it } from 'vitest';
import { run } from '../data/db';
import { useTestDb } from '../test/db';
import { landscapeMode, shopGrid, splitLayout } from './cashierLayout';

describe('split layout', () => {
  // At 1024 wide, 36% is 368.64, rounded to 369; 760 gives 273.6, raised to 320, and 2000 gives
  // 720, cut to 420. A square window is not split.
  it.each([
    [1024, 768, true, 369],
    [800, 1280, false, 0],
    [690, 360, false, 0],
    [2000, 1000, true, 420],
    [760, 500, true, 320],
    [1280, 800, true, 420],
    [900, 600, true, 324],
    [700, 699, true, 320],
    [700, 700, false, 0],
  ])('%i × %i: split %s, panel %i', (w, h, split, panel) => {
    expect(splitLayout(w, h)).toEqual({ width: w, height: h, split, panel });
  });

  it('takes its own minimum width', () => {
    expect(splitLayout(690, 360, 600).split).toBe(true);
  });
});

describe('shop grid', () => {
  it.each([
    [1280, 800, 5, 157.6, 6],
    [900, 600, 3, (544 - 20) / 3, 4],
    [400, 800, 4, 84.5, 7],
    [2000, 1000, 6, (1548 - 50) / 6, 5],
  ])('%i × %i: %i columns of %d, %i rows drawn first', (w, h, columns, tile, rows) => {
    const g = shopGrid(splitLayout(w, h));
    expect(g.columns).toBe(columns);
    expect(g.tile).toBeCloseTo(tile, 6);
    expect(g.gap).toBe(10);
    expect(g.rows).toBe(rows);
  });
});

describe('landscape setting', () => {
  useTestDb();
  it.each([
    [null, 'auto'],
    ['on', 'on'],
    ['off', 'off'],
    ['auto', 'auto'],
    ['sideways', 'auto'],
  ])('stored %s reads as %s', async (stored, mode) => {
    if (stored !== null) await run('INSERT INTO settings (key, value) VALUES (?, ?)', ['kasir_landscape', stored]);
    expect(await landscapeMode()).toBe(mode);
  });
});
