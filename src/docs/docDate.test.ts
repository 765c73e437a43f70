/*
 * Checks that applyDocDate moves a record to the chosen day and keeps its local time of day.
 */
import { expect, it } from 'vitest';
import { applyDocDate } from './docDate';

const at = (d: number, h: number, m: number, s = 0) => new Date(2026, 4, d, h, m, s).getTime();

it('prints the chosen day at the record time of day', () => {
  const sale = at(3, 14, 35, 12);
  // Midnight on the 1st plus the 14:35:12 elapsed since midnight on the 3rd.
  expect(applyDocDate(sale, at(1, 0, 0))).toBe(at(1, 14, 35, 12));
  // any time within the chosen day stands for that day
  expect(applyDocDate(sale, at(1, 22, 10))).toBe(at(1, 14, 35, 12));
  expect(applyDocDate(sale, at(3, 0, 0))).toBe(sale);
});

it('keeps the record time without a choice', () => {
  const sale = at(3, 14, 35);
  expect(applyDocDate(sale, null)).toBe(sale);
  expect(applyDocDate(sale, undefined)).toBe(sale);
  // Zero means no choice, not the epoch day.
  expect(applyDocDate(sale, 0)).toBe(sale);
});
