import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { run, type SqlValue } from './db';
import { creditPart, METHOD_LABEL, methodParts, splitByMethod, splitText } from './payments';

describe('payment parts', () => {
  it.each([
    ['a single method gives its whole total', { method: 'tunai', total: 10000 }, [{ method: 'tunai', amount: 10000 }]],
    ['a total stored as text reads as a number', { method: 'qris', total: '7500' }, [{ method: 'qris', amount: 7500 }]],
    [
      'a split keeps its parts above 0',
      {
        method: 'campuran',
        total: 30000,
        payments: '[{"method":"tunai","amount":20000},{"method":"qris","amount":0},null,{"method":"kasbon","amount":10000}]',
      },
      [
        { method: 'tunai', amount: 20000 },
        { method: 'kasbon', amount: 10000 },
      ],
    ],
    [
      'a split already parsed',
      { method: 'campuran', total: 5, payments: [{ method: 'transfer', amount: 5 }] },
      [{ method: 'transfer', amount: 5 }],
    ],
    ['a split with unreadable payments has no parts', { method: 'campuran', total: 30000, payments: '{oops' }, []],
    ['a split without payments has no parts', { method: 'campuran', total: 30000, payments: null }, []],
  ])('%s', (_, sale, parts) => {
    expect(methodParts(sale)).toEqual(parts);
  });

  it.each([
    [{ method: 'kasbon', total: 25000 }, 25000],
    [{ method: 'tunai', total: 25000 }, 0],
    [
      {
        method: 'campuran',
        total: 30000,
        payments: [
          { method: 'kasbon', amount: 10000 },
          { method: 'tunai', amount: 15000 },
          { method: 'kasbon', amount: 5000 },
        ],
      },
      15000,
    ],
    [{ method: 'campuran', total: 30000, payments: 'not json' }, 0],
  ])('creditPart(%j) = %d', (sale, out) => expect(creditPart(sale)).toBe(out));

  it('writes a split on one line', () => {
    expect(
      splitText([
        { method: 'tunai', amount: 50000 },
        { method: 'transfer', amount: 25000 },
      ]),
    ).toBe('Tunai 50.000 + Transfer 25.000');
    expect(splitText([])).toBe('');
    // a method without a label is shown as stored, also one named like an object property
    expect(
      splitText([
        { method: 'cek', amount: 1000 },
        { method: 'constructor', amount: 1 },
      ]),
    ).toBe('cek 1.000 + constructor 1');
  });

  it('labels a stored method read as text, and gives no label for an unknown one', () => {
    const stored: string[] = ['qris', 'cek'];
    expect(stored.map((m) => METHOD_LABEL[m])).toEqual(['QRIS', undefined]);
  });
});

describe('splitByMethod', () => {
  useTestDb();

  async function sale(
    method: string | null,
    total: number,
    opts: { at?: number; shift?: number; status?: string | null; payments?: unknown } = {},
  ) {
    const payments: SqlValue =
      opts.payments === undefined ? null : typeof opts.payments === 'string' ? opts.payments : JSON.stringify(opts.payments);
    await run('INSERT INTO transactions (code, method, total, payments, created_at, shift_id, status) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      'TK',
      method,
      total,
      payments,
      opts.at ?? 1000,
      opts.shift ?? 1,
      opts.status === undefined ? 'ok' : opts.status,
    ]);
  }

  it('counts a split sale once under each of its methods', async () => {
    await sale('tunai', 10000);
    await sale('campuran', 30000, {
      payments: [
        { method: 'tunai', amount: 20000 },
        { method: 'qris', amount: 10000 },
      ],
    });
    expect(await splitByMethod()).toEqual([
      { method: 'tunai', c: 2, t: 30000 },
      { method: 'qris', c: 1, t: 10000 },
    ]);
  });

  it('counts an empty method as tunai, skips sales without a method, void sales and broken splits', async () => {
    await sale('tunai', 1000);
    await sale('', 2000);
    await sale(null, 4000);
    await sale('transfer', 8000, { status: 'void' });
    await sale('transfer', 500, { status: null }); // an old row without a status counts
    await sale('campuran', 9000, { payments: 'broken' });
    await sale('campuran', 3000, { payments: [{ method: 'kasbon', amount: 3000 }] });
    expect(await splitByMethod()).toEqual([
      { method: 'tunai', c: 2, t: 3000 },
      { method: 'transfer', c: 1, t: 500 },
      { method: 'kasbon', c: 1, t: 3000 },
    ]);
    expect(await splitByMethod({ includeVoid: true })).toContainEqual({ method: 'transfer', c: 2, t: 8500 });
  });

  it('keeps to the time range and the shift it is given', async () => {
    await sale('tunai', 1, { at: 999, shift: 1 });
    await sale('tunai', 10, { at: 1000, shift: 1 });
    await sale('tunai', 100, { at: 2000, shift: 2 });
    await sale('campuran', 1000, { at: 2000, shift: 2, payments: [{ method: 'qris', amount: 1000 }] });
    await sale('tunai', 10000, { at: 2001, shift: 2 });
    expect(await splitByMethod({ from: 1000, to: 2000 })).toEqual([
      { method: 'tunai', c: 2, t: 110 },
      { method: 'qris', c: 1, t: 1000 },
    ]);
    expect(await splitByMethod({ shiftId: 1 })).toEqual([{ method: 'tunai', c: 2, t: 11 }]);
    expect(await splitByMethod({ shiftId: 3 })).toEqual([]);
  });
});
