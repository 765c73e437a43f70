/*
 * Pins down how amounts, quantities, phone numbers, local dates and record codes are written and
 * read, mostly as tables of input and expected text. The date tests build their moments from local
 * calendar parts and fake the clock where the function reads it itself. The record code tests run
 * against a test database and load the module afresh, since numbering depends both on stored rows
 * and on what the module remembers between calls. A new copy has forgotten what it issued, which
 * is how a restart is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDb } from '../test/db';
import * as db from './db';
import {
  endOfDay,
  fileStamp,
  fmtDate,
  fmtDateTime,
  fmtLongDate,
  fmtQty,
  fmtTime,
  num,
  pad,
  parseMoney,
  parseQty,
  rangeLastDays,
  readNumber,
  rupiah,
  startOfDay,
  waNumber,
} from './format';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the Date constructor's 0 to 11.
 * The result is epoch milliseconds for that local time, so at(2026, 3, 5) is local midnight on 5
 * March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('money and quantities', () => {
  // Unreadable input counts as 0. Halves go toward positive infinity, so -2.5 becomes -2, and -0.4
  // must not come out with a minus sign.
  it.each([
    [0, 'Rp 0'],
    ['', 'Rp 0'],
    ['abc', 'Rp 0'],
    [undefined, 'Rp 0'],
    [NaN, 'Rp 0'],
    [12500.5, 'Rp 12.501'],
    [-1500, 'Rp -1.500'],
    [2.5, 'Rp 3'],
    [-2.5, 'Rp -2'],
    [-0.4, 'Rp 0'],
    [0.49999999999999994, 'Rp 0'], // just below a half
    [4503599627370497, 'Rp 4.503.599.627.370.497'], // odd, past 2^52
    [999, 'Rp 999'],
    [1234567, 'Rp 1.234.567'],
    ['12500', 'Rp 12.500'],
  ])('rupiah(%j) = %s', (v, out) => {
    expect(rupiah(v)).toBe(out);
    // Dropping the three characters "Rp " leaves what num must give, so one table covers both
    // functions.
    expect(num(v)).toBe(out.slice(3));
  });

  // Two decimals at most: 0.125 becomes 12.5 hundredths, rounds to 13 and shows as 0,13. Thousands
  // stay ungrouped, unlike amounts.
  it.each([
    [1.5, '1,5'],
    [2, '2'],
    [0.125, '0,13'],
    [0.1 + 0.2, '0,3'],
    [1234.5, '1234,5'],
    ['x', '0'],
  ])('fmtQty(%j) = %s', (v, out) => expect(fmtQty(v)).toBe(out));

  // A dot is dropped like any other non-digit, so the number 12.5 reads as 125. Amounts with a
  // fraction must not pass through here.
  it.each([
    ['Rp 12.500', 12500],
    ['-500', 500],
    ['abc', 0],
    [12.5, 125],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('parseMoney(%j) = %d', (v, out) => expect(parseMoney(v)).toBe(out));

  // Parsing stops at a second decimal mark, so "1.5.2" gives 1.5. The minus sign is stripped, not
  // applied.
  it.each([
    ['1,5 kg', 1.5],
    ['2,25', 2.25],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['-3', 3],
    [2.5, 2.5],
    ['1.5.2', 1.5],
  ])('parseQty(%j) = %d', (v, out) => expect(parseQty(v)).toBe(out));

  it('pads on the left and keeps longer texts whole', () => {
    expect([pad(5), pad(12), pad(123), pad(7, 5), pad('ab', 3)]).toEqual(['05', '12', '123', '00007', '0ab']);
  });

  // The leading 0 is looked for after the other characters are removed: "0-12" becomes "012", then
  // "6212". Digits without that 0 get no country prefix.
  it.each([
    ['0-12', '6212'],
    ['+62 12', '6212'],
    ['0812-3456-789', '628123456789'],
    ['812 345', '812345'],
    [undefined, ''],
    [null, ''],
  ])('waNumber(%j) = %s', (v, out) => expect(waNumber(v)).toBe(out));
});

describe('dates in local time', () => {
  afterEach(() => vi.useRealTimers());

  // getTimezoneOffset counts minutes from local time to UTC, so -420 means seven hours ahead. In a
  // zone at UTC, the 00:30 case below could not tell local getters from UTC ones.
  it('runs in the pinned zone', () => {
    expect(new Date(at(2026, 3, 5)).getTimezoneOffset()).toBe(-420);
  });

  it('writes the worked example of 5 March 2026, 09:05', () => {
    const t = at(2026, 3, 5, 9, 5, 42);
    expect(fmtDate(t)).toBe('05 Mar 2026');
    expect(fmtTime(t)).toBe('09:05');
    expect(fmtDateTime(t)).toBe('05 Mar 2026 09:05');
    expect(fmtLongDate(t)).toBe('Kamis, 5 Mar 2026');
    // fileStamp takes no argument and reads the clock, so the clock has to stand at t.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
    expect(fileStamp()).toBe('20260305_0905');
  });

  it('uses local, not UTC, day boundaries and the Indonesian names', () => {
    // 00:30 in Jakarta is still the previous day in UTC
    const t = at(2026, 8, 17, 0, 30);
    expect(fmtDateTime(t)).toBe('17 Agu 2026 00:30');
    expect(fmtLongDate(t)).toBe('Senin, 17 Agu 2026');
    expect(fmtLongDate(at(2026, 12, 27, 23, 59))).toBe('Minggu, 27 Des 2026');
    expect(startOfDay(t)).toBe(at(2026, 8, 17));
    expect(endOfDay(t)).toBe(at(2026, 8, 17, 23, 59, 59, 999));
  });

  it('startOfDay, endOfDay and rangeLastDays default to now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 1, 10, 0));
    expect(startOfDay()).toBe(at(2026, 3, 1));
    expect(endOfDay()).toBe(at(2026, 3, 2) - 1);
    expect(rangeLastDays(1)).toEqual({ from: at(2026, 3, 1), to: at(2026, 3, 2) - 1 });
    // seven days including today reach back across the month end
    expect(rangeLastDays(7)).toEqual({ from: at(2026, 2, 23), to: at(2026, 3, 2) - 1 });
  });
});

describe('genCode', () => {
  useTestDb();

  // A fresh copy of the module, as after a restart of the application, over the same database.
  async function restart(): Promise<typeof import('./format')> {
    // Clearing the module registry gives the next import empty numbering maps. The mock hands that
    // copy the db module already loaded here, so both work on the same handle; doMock is not
    // hoisted and affects later imports only.
    vi.resetModules();
    vi.doMock('./db', () => db);
    return import('./format');
  }

  beforeEach(() => {
    // Faking Date alone leaves real timers running for asynchronous work that may need them.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.doUnmock('./db');
    vi.useRealTimers();
  });

  it('gives prefix, date and seconds since midnight, moving on within one prefix only', async () => {
    const { genCode } = await restart();
    // 9 × 3600 + 15 × 60 + 30 = 33330, the number expected for the first code of a prefix.
    vi.setSystemTime(at(2026, 3, 5, 9, 15, 30));
    expect(await genCode('TK')).toBe('TK-260305-33330');
    expect(await genCode('TK')).toBe('TK-260305-33331');
    expect(await genCode('LD')).toBe('LD-260305-33330');
    // the clock set back still gives a higher number
    vi.setSystemTime(at(2026, 3, 5, 9, 0, 0));
    expect(await genCode('TK')).toBe('TK-260305-33332');
    // a new day starts a new key
    vi.setSystemTime(at(2026, 3, 6, 0, 0, 5));
    expect(await genCode('TK')).toBe('TK-260306-00005');
  });

  // The calls wait on one shared read of the stored codes. After it, taking and recording a number
  // has no await in between, so no two calls can see the same last number.
  it('calls made together in one second all get different codes', async () => {
    const { genCode } = await restart();
    vi.setSystemTime(at(2026, 3, 5, 0, 0, 1));
    const codes = await Promise.all(Array.from({ length: 5 }, () => genCode('TK')));
    expect(codes).toEqual(['TK-260305-00001', 'TK-260305-00002', 'TK-260305-00003', 'TK-260305-00004', 'TK-260305-00005']);
  });

  // The clock stays at 33330 throughout, so the higher numbers after the restart can come only
  // from the stored rows. SM also checks that its codes are looked up in the batch column.
  it('never repeats a code issued before a restart', async () => {
    vi.setSystemTime(at(2026, 3, 5, 9, 15, 30));
    let { genCode } = await restart();
    const first = await genCode('TK');
    const second = await genCode('TK');
    // neighbouring days with higher numbers, and a longer prefix, lie outside the day's codes
    await db.run(
      'INSERT INTO transactions (code, total) VALUES (?, 0), (?, 0), ' +
        "('TK-260304-80000', 0), ('TK-260306-80000', 0), ('TKX-260305-80000', 0)",
      [first, second],
    );
    const batch = await genCode('SM');
    await db.run('INSERT INTO stock_moves (batch) VALUES (?)', [batch]);

    ({ genCode } = await restart());
    expect(await genCode('TK')).toBe('TK-260305-33332');
    expect(await genCode('SM')).toBe('SM-260305-33331');
    // other days and prefixes are not affected by those codes
    expect(await genCode('LD')).toBe('LD-260305-33330');
  });

  it("reads the day's stored codes ahead without issuing one, and genCode then asks nothing", async () => {
    vi.setSystemTime(at(2026, 3, 5, 9, 15, 30));
    await db.run("INSERT INTO transactions (code, total) VALUES ('TK-260305-50000', 0)");
    const { genCode, readStoredCodes } = await restart();
    await readStoredCodes('TK');
    // stored after the read: a code genCode read for itself would be above it
    await db.run("INSERT INTO transactions (code, total) VALUES ('TK-260305-60000', 0)");
    // 50001 shows that the earlier read was used; a fresh read would have found 60000 and given
    // 60001.
    expect(await genCode('TK')).toBe('TK-260305-50001');
  });

  it('treats a table not created yet as holding no codes', async () => {
    const { genCode } = await restart();
    vi.setSystemTime(at(2026, 3, 5, 9, 15, 30));
    expect(await genCode('KS')).toBe('KS-260305-33330');
  });

  // As text "99999" sorts above "100000", so the highest code has to be found by number. Padding
  // to five digits never shortens a longer one.
  it('writes a number past five digits whole and continues from it after a restart', async () => {
    vi.setSystemTime(at(2026, 3, 5, 23, 59, 59));
    await db.run("INSERT INTO transactions (code, total) VALUES ('TK-260305-99999', 0), ('TK-260305-100000', 0)");
    const { genCode } = await restart();
    expect(await genCode('TK')).toBe('TK-260305-100001');
  });
});

describe('readNumber', () => {
  // Null means unreadable and differs from a real 0. The pattern is checked before parsing:
  // parseMoney alone would turn "2026-12-01" into 20261201. A comma followed by three digits
  // groups thousands in an amount but is a decimal mark in a quantity.
  it.each([
    // quantities: digits and one decimal mark
    ['12', 'qty', 12],
    [' 12 ', 'qty', 12],
    ['1,5', 'qty', 1.5],
    ['1.5', 'qty', 1.5],
    ['0', 'qty', 0],
    ['2,', 'qty', 2],
    [',5', 'qty', 0.5],
    ['', 'qty', null],
    ['dua puluh', 'qty', null],
    ['-3', 'qty', null],
    ['-5', 'qty', null],
    ['+3', 'qty', null],
    ['1,2,3', 'qty', null],
    ['1.000,5', 'qty', null],
    ['3a', 'qty', null],
    ['TRUE', 'qty', null],
    ['2026-12-01', 'qty', null],
    ['1 2', 'qty', null],
    // amounts: digits, grouped as fields show them, "Rp" before and ",-" after
    ['5000', 'money', 5000],
    ['5.000', 'money', 5000],
    ['5,000', 'money', 5000],
    ['1.250.000', 'money', 1250000],
    ['Rp 5.000', 'money', 5000],
    ['rp.5000', 'money', 5000],
    ['Rp 5.000,-', 'money', 5000],
    ['', 'money', null],
    ['lima ribu', 'money', null],
    ['2026-12-01', 'money', null],
    ['-5000', 'money', null],
    ['TRUE', 'money', null],
    ['5.000 rupiah', 'money', null],
    ['Rp', 'money', null],
  ] as const)('%j as %s gives %s', (text, kind, expected) => {
    expect(readNumber(text, kind)).toBe(expected);
  });
});
