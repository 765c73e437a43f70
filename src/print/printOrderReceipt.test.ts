/*
 * Prints one fixed order under varied settings and compares the result with expected lines. The
 * first test pins the whole byte stream; the others turn the bytes back into text and look only
 * for the parts that a setting or a missing field should add or remove. They share one order and
 * one settings object and spread changes into copies, so no test alters what another sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { BOLD, CENTER, INIT, LEFT, QR, UNBOLD, footerOf, lr, stream, textOf, type Piece } from '../test/escposBytes';
import { printOrderReceipt, type PrintReceiptRecord } from './printOrderReceipt';
import type { PrintSettings } from './receiptFrame';

/**
 * Months count from 0, so 2 is March. The date is built in local time.
 */
const T = new Date(2025, 2, 15, 14, 5).getTime(); // 15 Mar 2025 14:05
/**
 * The receipt is expected to show only the day of the deadline, so this time of day must not
 * appear.
 */
const DUE = new Date(2025, 2, 17, 23, 59).getTime();

/**
 * Bank details and QR code are switched off so that the full comparison stays short; later tests
 * switch one of them on again.
 */
const plain: PrintSettings = { ...DEFAULT_SETTINGS, store_name: 'Cetak Ani', print_bank: '0', print_qr: '0', receipt_footer: '' };
const head: Piece[] = [INIT, CENTER, BOLD, 'Cetak Ani', UNBOLD, LEFT, '-'.repeat(32)];
const dash = '-'.repeat(32);
/**
 * One 32-column row with a label on the left and a value on the right.
 */
const w = (l: string, r: string) => lr(32, l, r);

/**
 * The amounts agree with each other: 3 m2 x 2 x 25,000 = 150,000, plus 5,000 for finishing is
 * 155,000, less the 5,000 discount is 150,000. With 80,000 paid, 70,000 is left. Change one figure
 * and the others must follow.
 */
const order: PrintReceiptRecord = {
  code: 'PR-250315-50700',
  created_at: T,
  deadline_at: DUE,
  user_name: 'Dewi',
  customer_name: 'CV Maju',
  customer_phone: '0812',
  items: [
    {
      product_id: 1,
      name: 'Spanduk Flexi',
      pricing: 'area',
      unit: 'm²',
      width: 3,
      height: 1,
      qty: 2,
      area: 3,
      unit_price: 25000,
      base_total: 150000,
      finishings: [{ id: 1, name: 'Mata ayam', total: 5000 }],
      total: 155000,
      note: 'biru',
    },
  ],
  subtotal: 155000,
  discount: 5000,
  total: 150000,
  paid_total: 80000,
  status: 'cetak',
  track_token: 'Ab3dEf6hJk8mNp2q',
};
/**
 * The two amounts add up to the order's paid_total of 80,000.
 */
const payments = [
  { kind: 'dp', method: 'tunai', amount: 50000 },
  { kind: 'cicil', method: 'transfer', amount: 30000 },
];

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('printOrderReceipt', () => {
  it('an order with a down payment and an instalment, byte for byte', () => {
    // The unit sign is expected as plain "m2", and the finishing gets its own row under the item.
    // Only the total and the remaining amount are bold and carry "Rp".
    expect(printOrderReceipt(plain, order, payments).bytes).toEqual(
      stream(
        ...head,
        CENTER,
        BOLD,
        'NOTA PESANAN CETAK',
        UNBOLD,
        LEFT,
        w('No', 'PR-250315-50700'),
        w('Masuk', '15 Mar 2025 14:05'),
        w('Selesai', '17 Mar 2025'),
        w('Kasir', 'Dewi'),
        w('Pelanggan', 'CV Maju'),
        w('HP', '0812'),
        dash,
        'Spanduk Flexi',
        w('  3 x 1 m (3 m2) x 2', '150.000'),
        w('  + Mata ayam', '5.000'),
        'biru',
        dash,
        w('Subtotal', '155.000'),
        w('Diskon', '-5.000'),
        BOLD,
        w('Total', 'Rp 150.000'),
        UNBOLD,
        w('DP Tunai', '50.000'),
        w('Cicilan Transfer', '30.000'),
        BOLD,
        w('Sisa bayar', 'Rp 70.000'),
        UNBOLD,
        w('Status', 'Cetak'),
        CENTER,
        'Tunjukkan nota ini saat',
        'mengambil pesanan.',
        LEFT,
        ...footerOf(32),
      ),
    );
  });

  it('money due prints the bank block for the settlement; a paid order prints LUNAS and none', () => {
    const bank = { ...plain, print_bank: '1', bank_name: 'BRI', bank_account: '0123' };
    const due = textOf(printOrderReceipt(bank, order, payments).bytes);
    expect(due).toContain('Pelunasan bisa via transfer ke');
    // Both the paid total and the payment list are changed, so that they still agree: 50,000 +
    // 30,000 + 70,000 = 150,000.
    const paid = textOf(
      printOrderReceipt(bank, { ...order, paid_total: 150000 }, [...payments, { kind: 'pelunasan', method: 'qris', amount: 70000 }]).bytes,
    );
    expect(paid).toContain(w('Pelunasan QRIS', '70.000'));
    expect(paid).toContain('*** LUNAS ***');
    expect(paid).not.toContain('Sisa bayar');
    // The account number appears only in the bank details, so its absence shows that the block is
    // gone although the setting is still on.
    expect(paid).not.toContain('0123');
  });

  it('leaves out what the order does not have', () => {
    const bare = textOf(
      printOrderReceipt(plain, { ...order, deadline_at: null, customer_name: '', customer_phone: '', user_name: null }).bytes,
    );
    expect(bare).not.toContain('Selesai');
    expect(bare).not.toContain('Kasir');
    // The customer row is kept with a dash when the name is empty, while the other missing fields
    // lose their whole row.
    expect(bare).toContain(w('Pelanggan', '-'));
    expect(bare).not.toContain('HP ');
  });

  it('the tracking QR only for a public tracking address, else the code QR', () => {
    const qr = { ...plain, print_qr: '1' };
    // Called without payments, which the function allows.
    const local = printOrderReceipt(qr, order).bytes;
    expect(textOf(local)).not.toContain('SCAN UNTUK CEK PROSES');
    expect(textOf(local)).toContain(textOf(QR(32, order.code, 180)));
    // Set after the module was loaded and after a first receipt was printed, so the address has to
    // be read at each printing, not once at import.
    vi.stubEnv('TRACK_BASE', 'https://lacak.example/lacak');
    const tracked = textOf(printOrderReceipt(qr, order).bytes);
    expect(tracked).toContain('SCAN UNTUK CEK PROSES');
    // The tracking code holds the base address, a slash and the order's token, and is larger than
    // the plain code QR: 240 against 180.
    expect(tracked).toContain(textOf(QR(32, 'https://lacak.example/lacak/Ab3dEf6hJk8mNp2q', 240)));
    // The address is still set here, so the setting alone must be enough to turn tracking off.
    expect(textOf(printOrderReceipt({ ...qr, track_enabled: '0' }, order).bytes)).not.toContain('SCAN UNTUK CEK PROSES');
  });
});
