/*
 * Checks the pure choices behind the history tab with fixed clocks and module switches, so no
 * database is needed. The period tests pass their own "now", while the segment and caption tests
 * derive their switches from ALL_ON through small helpers.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ON, type Modules } from '../shared/modules';
import { captionOf, lastMonth, segmentInForce, thisMonth } from './history';

describe('export periods', () => {
  it('covers the whole previous month and this month so far', () => {
    // Months count from 0 here, so this is 15 March 2027 at 10:30 local time.
    const now = new Date(2027, 2, 15, 10, 30).getTime();
    expect(lastMonth(now)).toEqual({ from: new Date(2027, 1, 1).getTime(), to: new Date(2027, 2, 1).getTime() - 1, label: 'Bulan lalu' });
    // This month ends with today, not with the month: one millisecond before midnight of 16 March.
    expect(thisMonth(now)).toEqual({ from: new Date(2027, 2, 1).getTime(), to: new Date(2027, 2, 16).getTime() - 1, label: 'Bulan ini' });
    // January's previous month is last year's December
    expect(lastMonth(new Date(2027, 0, 5).getTime()).from).toBe(new Date(2026, 11, 1).getTime());
  });
});

describe('segment in force', () => {
  // Starts with all modules on and switches off the named ones; the later spread wins.
  const off = (...keys: (keyof Modules)[]) => ({ ...ALL_ON, ...Object.fromEntries(keys.map((k) => [k, false])) });
  it.each([
    ['the chosen one while offered', 'laundry', ALL_ON, 'laundry'],
    ['the first offered once shop, cafe and barbershop are off', 'toko', off('toko', 'cafe', 'barber'), 'laundry'],
    ['"toko" when nothing is offered', 'print', off('toko', 'cafe', 'barber', 'laundry', 'print'), 'toko'],
  ] as const)('%s', (_name, chosen, modules, segment) => {
    expect(segmentInForce(chosen, modules)).toBe(segment);
  });
});

describe('summary caption', () => {
  // The reverse of off: every key of ALL_ON becomes false first, then the named ones true, so a
  // module added later starts off here.
  const only = (...keys: (keyof Modules)[]): Modules =>
    ({ ...Object.fromEntries(Object.keys(ALL_ON).map((k) => [k, false])), ...Object.fromEntries(keys.map((k) => [k, true])) }) as Modules;
  it.each([
    ['the shop alone', only('toko'), 'Penjualan toko'],
    ['the shop and the barbershop', only('toko', 'barber'), 'Penjualan toko & barbershop'],
    ['every cashier module', ALL_ON, 'Penjualan toko, kuliner & barbershop'],
    ['the barbershop alone', only('barber'), 'Penjualan barbershop'],
    ['the cafe with the laundry', only('cafe', 'laundry'), 'Penjualan kuliner'],
  ] as const)('names the sales of %s', (_name, modules, caption) => {
    expect(captionOf('toko', modules)).toBe(caption);
  });
  it('the other lists keep their own', () => {
    expect([captionOf('laundry', ALL_ON), captionOf('print', ALL_ON)]).toEqual(['Laundry dibayar', 'Pembayaran percetakan']);
  });
});
