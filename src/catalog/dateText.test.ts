/*
 * Covers reading typed dates into local midnights and writing them back as text.
 */
import { describe, expect, it } from 'vitest';
import { fmtDateInput, parseDateId } from './dateText';

const local = (y: number, m: number, d: number) => {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, m - 1, d);
  t.setHours(0, 0, 0, 0);
  return t.getTime();
};

describe('parseDateId', () => {
  // Two is added to the thousands by the year's value, not its digit count: "026" and "0026" give
  // 2026, "099" gives 2099, but "999" stays 999.
  it.each([
    ['31/12/2026', local(2026, 12, 31)],
    ['  31-12-26 ', local(2026, 12, 31)],
    ['31.12.2026', local(2026, 12, 31)],
    ['31/12-2026', local(2026, 12, 31)],
    ['1/2/26', local(2026, 2, 1)],
    ['29/02/2024', local(2024, 2, 29)],
    ['29/02/2028', local(2028, 2, 29)],
    ['1/1/026', local(2026, 1, 1)],
    ['1/1/0026', local(2026, 1, 1)],
    ['1/1/099', local(2099, 1, 1)],
    ['1/1/999', local(999, 1, 1)],
  ])('%j is %s', (text, t) => {
    expect(parseDateId(text)).toBe(t);
  });

  // Some of these fit the pattern and fail later: 31/04 rolls over to 1 May, so its day no longer
  // matches. Others, such as a one-digit year or a trailing time, fail the pattern itself.
  it.each([
    '29/02/2025',
    '31/04/2026',
    '31/02/2026',
    '00/05/2026',
    '0/1/2026',
    '1/0/2026',
    '15/13/2026',
    '12/31/2026',
    '31/12/2026 10:00',
    '31/12',
    '31 12 2026',
    '31/12/20266',
    '31/12/2',
    'a1/12/2026',
    '',
  ])('%j is no date', (text) => {
    expect(parseDateId(text)).toBeNull();
  });
});

describe('fmtDateInput', () => {
  it('writes two-digit day and month and the full year; nothing for none', () => {
    expect(fmtDateInput(local(2026, 3, 5))).toBe('05/03/2026');
    expect(fmtDateInput(local(2026, 3, 5) + 15 * 3_600_000)).toBe('05/03/2026');
    expect(fmtDateInput(0)).toBe('');
    expect(fmtDateInput(null)).toBe('');
  });
});
