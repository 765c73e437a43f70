/*
 * Checks the customer texts and the status rules of the laundry notices. One fixed order feeds
 * both text builders, and single tests override just the field they vary. The status rules are run
 * as tables, with plain strings in place of an order.
 */
import { describe, expect, it } from 'vitest';
import { isOverdue, nextStatus, notaNotice, readyNotice } from './notices';

/**
 * Months count from 0, so index 11 is December and the nota must read "30 Des 2026". The garments
 * add up to 4 + 3 = 7, the number in the nota's garment heading.
 */
const order = {
  customer_name: 'Bu Rina',
  code: 'LD-261228-40000',
  total: 29500,
  pay_status: 'belum' as const,
  items: [
    { service_id: 1, name: 'Cuci setrika', unit: 'kg', price: 7000, qty: 3.5 },
    { service_id: 0, name: 'Hanger', unit: 'pcs', price: 1000, qty: 2, addon: true },
  ],
  garments: [
    { name: 'Kemeja', qty: 4 },
    { name: 'Celana', qty: 3 },
  ],
  due_at: new Date(2026, 11, 30, 23, 59).getTime(),
};

describe('laundry notices', () => {
  it('the ready notice says whether it is paid, and adds the tracking link when there is one', () => {
    expect(readyNotice(order, 'Laundry Bersih')).toBe(
      'Halo Bu Rina, cucian Anda dengan nota LD-261228-40000 sudah selesai dan siap diambil di Laundry Bersih. Total Rp 29.500 (belum dibayar). Terima kasih.',
    );
    // The closing `$` makes the link the last thing in the text.
    expect(readyNotice({ ...order, pay_status: 'lunas' }, 'X', 'https://t.test/lacak/abc')).toMatch(
      /\(sudah lunas\)\. Terima kasih\.\n\nCek proses cucian Anda:\nhttps:\/\/t\.test\/lacak\/abc$/,
    );
  });

  it('the nota lists every line without prices, the garments, the total and the promised day', () => {
    expect(notaNotice(order, 'Laundry Bersih').split('\n')).toEqual([
      'Halo Bu Rina, berikut nota laundry Anda di Laundry Bersih:',
      'No: LD-261228-40000',
      '- Cuci setrika 3,5 kg',
      '- Hanger 2 pcs',
      '',
      'Rincian cucian (7 pcs):',
      '- Kemeja: 4',
      '- Celana: 3',
      '',
      'Total: Rp 29.500',
      'Estimasi selesai: 30 Des 2026',
    ]);
    expect(notaNotice({ ...order, garments: [] }, 'X')).not.toContain('Rincian cucian');
  });

  // `batal` is not a step of the flow, so its index is -1 and the answer is null, as at the last
  // step.
  it.each([
    ['diterima', 'dicuci'],
    ['dicuci', 'selesai'],
    ['selesai', 'diambil'],
    ['diambil', null],
    ['batal', null],
  ])('after %s comes %s', (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });

  it.each([
    ['diterima', -1, true],
    ['dicuci', -1, true],
    ['selesai', -1, false],
    ['diambil', -1, false],
    ['diterima', 1, false],
  ])('%s due %i ms from now is overdue: %s', (status, offset, late) => {
    // One reading of the clock serves both sides; a second one could swallow the 1 ms offset.
    const now = Date.now();
    expect(isOverdue({ status, due_at: now + offset }, now)).toBe(late);
  });
});
