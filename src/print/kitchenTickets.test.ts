/*
 * Compares the kitchen ticket and the cup stickers with byte streams put together by hand from
 * ESC/POS pieces. One bill and a few sample lines feed both builders, and the time is passed in so
 * that the printed date is fixed. Where a single row matters, the bytes are turned back into text
 * and searched. The sticker cases also cover appending to a finished ticket, cutting long text and
 * choosing another quantity.
 */
import { describe, expect, it } from 'vitest';
import { BOLD, CENTER, CUT, FEED3, INIT, LEFT, NORMAL, TALL, UNBOLD, lr, stream } from '../test/escposBytes';
import { drinkLabels, kitchenTicket, type KitchenBill, type KitchenLine } from './kitchenTickets';

/**
 * Months count from zero, so 11 is December; building it from local parts keeps 14:05 on paper in
 * any time zone.
 */
const NOW = new Date(2026, 11, 28, 14, 5).getTime();
const FEED2 = [0x1b, 0x64, 2];
const w = 32;
const dash = '-'.repeat(w);

const bill: KitchenBill = { order_type: 'dine_in', table_no: '5', customer_name: 'Budi', code: 'CF-261228-50700' };
/**
 * Three ordered and one sent leave two unsent: "2x" on the ticket and two stickers.
 */
const latte: KitchenLine = {
  name: 'Kopi Susu',
  qty: 3,
  sent: 1,
  note: 'pisah es',
  mods: [
    { id: 2, group: 'Ukuran', name: 'Large', price: 5000 },
    { id: 4, group: 'Gula', name: 'Less sugar', price: 0 },
  ],
};
const rice: KitchenLine = { name: 'Nasi Goreng', qty: 1, sent: 0, note: '', mods: [] };
const settings = { paper_width: '58', store_name: 'Kedai Senja' };

describe('kitchen ticket', () => {
  it('prints the unsent units, options and notes under the place, without prices', () => {
    const bytes = kitchenTicket(settings, bill, [latte, rice], NOW).bytes;
    expect(bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        TALL,
        'MEJA 5',
        NORMAL,
        'Budi',
        UNBOLD,
        '28 Des 2026 14:05',
        LEFT,
        dash,
        BOLD,
        '2x Kopi Susu',
        UNBOLD,
        '   Large, Less sugar',
        '   ! pisah es',
        BOLD,
        '1x Nasi Goreng',
        UNBOLD,
        dash,
        FEED3,
        CUT,
      ),
    );
  });

  it.each([
    [{ order_type: 'take_away', table_no: '5' }, 'TAKE AWAY'],
    [{ order_type: 'dine_in', table_no: '' }, 'DINE IN'],
    [{ order_type: 'online', table_no: null }, 'ONLINE'],
  ])('heads a bill %j with %s', (o, head) => {
    const bytes = kitchenTicket(settings, { ...o, code: 'X' }, [rice], NOW).bytes;
    // INIT takes two bytes, the three commands after it three bytes each, then come the heading
    // and its line feed; the rest is not compared.
    expect(bytes.slice(0, 2 + 3 + 3 + 3 + head.length + 1)).toEqual(stream(INIT, CENTER, BOLD, TALL, head));
  });
});

describe('drink stickers', () => {
  it('numbers one sticker per unsent unit across the job, appended to the ticket', () => {
    const tea: KitchenLine = { name: 'Es Teh', qty: 1, sent: 0, note: '', mods: [] };
    const ticket = kitchenTicket(settings, bill, [latte, tea], NOW);
    // undefined keeps the default quantity, the unsent units, while still letting the time be
    // given.
    const job = drinkLabels(settings, bill, [latte, tea], ticket, undefined, NOW);
    // The stickers are written into the ticket passed in, so the expected bytes below start from a
    // freshly built one.
    expect(job).toBe(ticket);
    const sticker = (name: string, extra: string[], k: number) => [
      CENTER,
      'Kedai Senja',
      BOLD,
      name,
      UNBOLD,
      ...extra,
      LEFT,
      dash,
      lr(w, 'Meja 5 - Budi', `${k}/3`),
      lr(w, '14:05', 'CF-261228-50700'),
      FEED2,
      CUT,
    ];
    const latteExtra = ['Large, Less sugar', '* pisah es'];
    expect(job.bytes).toEqual([
      ...kitchenTicket(settings, bill, [latte, tea], NOW).bytes,
      ...stream(...sticker('KOPI SUSU', latteExtra, 1), ...sticker('KOPI SUSU', latteExtra, 2), ...sticker('ES TEH', [], 3)),
    ]);
  });

  it('cuts a long place and store name, and prints nothing for a line with nothing unsent', () => {
    const long = { order_type: 'take_away', customer_name: 'Bapak Budi Santoso dari Kantor Sebelah', code: 'C' };
    const bytes = drinkLabels(
      { store_name: 'Kedai Kopi Senja Paling Enak Se-Kota' },
      long,
      [rice, { ...latte, sent: 3 }],
      undefined,
      undefined,
      NOW,
    ).bytes;
    const text = String.fromCharCode(...bytes);
    // The place may take 32 - 7 = 25 columns: 24 characters and a dot.
    expect(text).toContain(lr(w, 'Take away - Bapak Budi S.', '1/1'));
    expect(text).toContain('Kedai Kopi Senja Paling Enak Se.');
    // The line with 3 ordered and 3 sent adds no sticker and does not raise the total.
    expect(text.match(/1\/1/g)).toHaveLength(1);
    expect(drinkLabels(settings, bill, [{ ...latte, qty: 1 }]).bytes).toEqual(INIT);
  });

  it('reprints full quantities when told to', () => {
    // The ordered 3 replaces the unsent 2, so the numbering runs to 3/3.
    const bytes = drinkLabels(settings, bill, [latte], undefined, (l) => l.qty, NOW).bytes;
    expect(String.fromCharCode(...bytes)).toContain(lr(w, 'Meja 5 - Budi', '3/3'));
  });
});
