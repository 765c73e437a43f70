/*
 * Checks the laundry nota and the basket labels built from one fixture order with fixed dates. The
 * nota is mostly read as text: expected rows must be present, and unwanted ones absent, as
 * payment, discount, garments and tracking change. The labels are compared byte for byte, since
 * their sizes, alignment and cuts matter as much as the words. The tracking address comes from an
 * environment variable, stubbed before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { fmtDate, fmtDateTime } from '../data/format';
import { laundryFixture, MAY_17 } from '../test/docFixtures';
import { BOLD, CENTER, CUT, FEED3, INIT, LEFT, NORMAL, QR, UNBOLD, lr, stream, textOf, type Piece } from '../test/escposBytes';
import { basketLabels, cutTo, laundryReceipt } from './laundryReceipts';
import type { PrintSettings } from './receiptFrame';

/**
 * Starts from the default settings with the logo off, so a test names just the settings it
 * changes; a later key in the spread wins.
 */
const settingsWith = (over: Record<string, string> = {}): PrintSettings => ({ ...DEFAULT_SETTINGS, print_logo: '0', ...over });

beforeEach(() => {
  vi.stubEnv('TRACK_BASE', 'https://nuvario.test');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

const LINK = 'https://nuvario.test/lacak/Ab3dEf6hJk8mNp2q';
/**
 * The argument of GS ! holds the width in its high four bits and the height in its low four: 0x10
 * doubles the width, 0x11 both.
 */
const WIDE = [0x1d, 0x21, 0x10];
const DOUBLE = [0x1d, 0x21, 0x11];

describe('laundryReceipt', () => {
  it('prints an unpaid order: lines, add-ons, garments, status and the tracking block', () => {
    const text = textOf(laundryReceipt(settingsWith({ store_name: 'Laundry Bersih' }), laundryFixture()).bytes);
    const w = 32;
    // The amounts follow from the fixture: 3,5 x 7.000 = 24.500, and with the add-on of 5.000 the
    // total is 29.500.
    const order = [
      'NOTA LAUNDRY',
      lr(w, 'No', 'LD-260517-40000'),
      lr(w, 'Masuk', fmtDateTime(MAY_17)),
      lr(w, 'Estimasi', fmtDate(MAY_17 + 2 * 86_400_000)),
      lr(w, 'Kasir', 'Sari'),
      lr(w, 'Pelanggan', 'Bu Rina'),
      lr(w, 'HP', '081234567890'),
      'Cuci setrika',
      lr(w, '  3,5 kg x 7.000', '24.500'),
      'Item tambahan:',
      lr(w, '  Parfum premium 1 x 5.000', '5.000'),
      lr(w, 'Total', 'Rp 29.500'),
      '*** BELUM LUNAS ***',
      lr(w, 'RINCIAN CUCIAN', '7 pcs'),
      lr(w, '  Kemeja', '4'),
      lr(w, '  Celana', '3'),
      lr(w, 'Status', 'Diterima'),
      'SCAN UNTUK CEK PROSES',
      'nuvario.test/lacak/Ab3dEf6hJk8mNp2q',
      'Simpan nota ini dan tunjukkan',
    ];
    // Each search starts where the last match ended, so a row that is present but out of order
    // fails too: indexOf then gives -1, which is below the position.
    let at = 0;
    for (const line of order) {
      const found = text.indexOf(line, at);
      expect(found, line).toBeGreaterThanOrEqual(at);
      at = found + line.length;
    }
    // The fixture has no discount, so the total stands without a subtotal above it.
    expect(text).not.toContain('Subtotal');
    expect(text).toContain(textOf(QR(w, LINK, 240)));
  });

  // Each row gives the changes to the order, the changes to the settings, the texts that must
  // appear and those that must not. With a null method the label falls back to cash, but the
  // change row needs the method itself to be cash, so "Kembali" stays out.
  it.each<[string, Parameters<typeof laundryFixture>[0], Record<string, string>, string[], string[]]>([
    ['a discount prints the subtotal and the minus', { discount: 2000, total: 27500 }, {}, ['Subtotal', '-2.000'], []],
    [
      'paid with no method: the cash label and no change',
      { pay_status: 'lunas', method: null, paid: 29500 },
      {},
      ['Bayar (Tunai)', '*** LUNAS ***'],
      ['Kembali', 'BELUM'],
    ],
    ['paid in cash: the change', { pay_status: 'lunas', method: 'tunai', paid: 30000, change_amount: 500 }, {}, ['Kembali', '500'], []],
    [
      'unpaid with a QRIS payload and no bank account: the QRIS block alone',
      {},
      { qris_payload: 'QRIS-PAYLOAD', bank_account: '' },
      ['*** BELUM LUNAS ***', 'Atau scan QRIS:', textOf(QR(32, 'QRIS-PAYLOAD', 300))],
      ['Bisa bayar via transfer ke'],
    ],
    ['garments all at 0: no garment block', { garments: [{ name: 'Kemeja', qty: 0 }] }, {}, [], ['RINCIAN CUCIAN']],
    ['a note', { note: 'Noda di kerah' }, {}, ['Catatan:', 'Noda di kerah'], []],
    [
      'no public tracking address: the code QR and no link',
      {},
      { track_base_unset: '1' },
      [textOf(QR(32, 'LD-260517-40000', 180))],
      ['SCAN UNTUK', 'lacak'],
    ],
  ])('%s', (_name, over, settings, has, hasNot) => {
    // track_base_unset is a switch for this test, not a printer setting: it empties the address so
    // that no link can be made and the QR falls back to the order code.
    if (settings.track_base_unset) vi.stubEnv('TRACK_BASE', '');
    const text = textOf(laundryReceipt(settingsWith(settings), laundryFixture(over)).bytes);
    for (const t of has) expect(text).toContain(t);
    for (const t of hasNot) expect(text).not.toContain(t);
  });
});

describe('basketLabels', () => {
  const order = laundryFixture({ baskets: 3, note: '' });

  it('prints one label per basket, the garments on the first alone, each with its own cut', () => {
    const w = 32;
    // The pieces of one label in print order; the garment rows are passed in because they differ
    // between the first label and the others.
    const label = (i: number, garments: Piece[]): Piece[] => [
      CENTER,
      BOLD,
      'Nuvario',
      UNBOLD,
      '='.repeat(w),
      BOLD,
      DOUBLE,
      'BU RINA',
      NORMAL,
      UNBOLD,
      '081234567890',
      BOLD,
      WIDE,
      `KERANJANG ${i}/3`,
      NORMAL,
      UNBOLD,
      '-'.repeat(w),
      LEFT,
      lr(w, 'Kode', 'LD-260517-40000'),
      lr(w, 'Masuk', fmtDateTime(MAY_17)),
      BOLD,
      lr(w, 'Selesai', fmtDate(MAY_17 + 2 * 86_400_000)),
      UNBOLD,
      lr(w, 'Cuci setrika', '3,5 kg'),
      lr(w, 'Parfum premium', '1 pcs'),
      BOLD,
      lr(w, 'Jumlah pakaian', '7 pcs'),
      UNBOLD,
      ...garments,
      lr(w, 'Bayar', 'BELUM LUNAS'),
      CENTER,
      QR(w, LINK, 170),
      'LD-260517-40000',
      BOLD,
      'Scan: cek proses cucian',
      UNBOLD,
      LEFT,
      CENTER,
      'Powered by Nuvario',
      LEFT,
      FEED3,
      CUT,
    ];
    const garments = [lr(w, '  Kemeja', '4'), lr(w, '  Celana', '3')];
    // INIT stands once at the front: the three labels are one job with three cuts.
    expect(basketLabels(settingsWith({ store_name: '' }), order).bytes).toEqual(
      stream(INIT, ...label(1, garments), ...label(2, []), ...label(3, [])),
    );
  });

  // A count of 0 still gives one label, numbered 1/1.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
  ])('a count of %i prints %i label(s)', (count, labels) => {
    const text = textOf(basketLabels(settingsWith(), order, count).bytes);
    // Splitting on the basket heading gives one part more than there are headings.
    expect(text.split('KERANJANG ').length - 1).toBe(labels);
    expect(text).toContain(`KERANJANG ${labels}/${labels}`);
  });

  it('cuts long names to the label; tracking off prints the code QR and no scan line', () => {
    const text = textOf(
      basketLabels(
        settingsWith({ store_name: 'A'.repeat(40), track_enabled: '0' }),
        laundryFixture({ customer_name: 'abcdefghijklmnopqrst' }),
        1,
      ).bytes,
    );
    expect(text).toContain('A'.repeat(31) + '.\n');
    // The name is printed at double width, so 32 columns hold 16 characters: 15 letters and a dot.
    expect(text).toContain('ABCDEFGHIJKLMNO.\n');
    expect(text).toContain(textOf(QR(32, 'LD-260517-40000', 170)));
    expect(text).not.toContain('Scan: cek proses cucian');
  });

  // The dot counts towards the limit: eight letters at 6 become five and a dot.
  it.each([
    ['Kemeja', 6, 'Kemeja'],
    ['Kemejaku', 6, 'Kemej.'],
    ['', 3, ''],
  ])('cutTo(%j, %i) is %j', (t, k, out) => {
    expect(cutTo(t, k)).toBe(out);
  });
});
