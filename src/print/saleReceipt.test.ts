/*
 * Compares the exact byte stream a receipt builder produces with one assembled from named printer
 * codes and plain text lines, so a changed alignment, line order or column width fails a case.
 * Settings start from the app's defaults with a few overrides, and records are literals whose
 * amounts are already worked out, because the receipt prints stored totals, tax and change. Whole
 * receipts are compared byte for byte, while single rules are looked up in the text alone. The
 * tracking cases stub the environment and the test page freezes the clock, and both are undone
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { BOLD, CENTER, INIT, LEFT, NORMAL, QR, TALL, UNBOLD, footerOf, lr, stream, textOf, type Piece } from '../test/escposBytes';
import { EscPos } from './escpos';
import { trackQr, widthOf, type PrintSettings } from './receiptFrame';
import { saleReceipt, testPage, type SaleReceiptRecord } from './saleReceipt';

/**
 * Overrides win over the defaults, and keys left out keep them. Several cases below rely on that:
 * the bank and code QR blocks appear without "print_bank" or "print_qr" being given, and lines are
 * 32 characters wide when no paper width is set.
 */
const settingsWith = (over: Record<string, string>): PrintSettings => ({ ...DEFAULT_SETTINGS, ...over });

/**
 * Months count from zero, so 2 is March. Building the time from local parts keeps the printed "15
 * Mar 2025 14:05" the same in whatever zone the tests run.
 */
const T = new Date(2025, 2, 15, 14, 5).getTime(); // 15 Mar 2025 14:05 in the device's zone

// The store of the full receipts: a 16 x 2 logo, address, phone, bank account, QR and footer.
const store = (paper: string) =>
  settingsWith({
    paper_width: paper,
    store_name: 'Warung Sari',
    store_address: 'Jl. Melati No. 5, Bandung',
    store_phone: '0812-3456-7890',
    print_logo: '1',
    store_logo_raster: Buffer.from([0xff, 0x00, 0x0f, 0xf0]).toString('base64'),
    store_logo_w: '16',
    store_logo_h: '2',
    bank_name: 'BCA',
    bank_account: '1234567890',
    bank_holder: 'Sari Dewi',
  });
/**
 * The header's pieces for the full store. The logo is 16 dots wide, which is 2 bytes a row, and 2
 * rows high, so the sizes 2, 0 and 2, 0 precede 4 data bytes. The empty string is the line feed
 * after the picture, and centring is sent twice because the logo and the name each set it.
 */
const storeHead = (w: number): Piece[] => [
  CENTER,
  [0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0xff, 0x00, 0x0f, 0xf0],
  '',
  CENTER,
  BOLD,
  'Warung Sari',
  UNBOLD,
  'Jl. Melati No. 5, Bandung',
  'Telp 0812-3456-7890',
  LEFT,
  '-'.repeat(w),
];

/** An exclusive-tax cash sale with promotions, points, a delivery and points earned. */
const shopSale: SaleReceiptRecord = {
  code: 'TK-250315-50700',
  created_at: T,
  user_name: 'Sari',
  customer_name: 'Budi Santoso',
  note: 'Tanpa gula tambahan',
  items: [
    { product_id: 1, name: 'Kopi Susu Gula Aren', qty: 2, price: 18000 },
    { product_id: 2, name: 'Roti Bakar Keju', qty: 1.5, price: 12500 },
  ],
  subtotal: 54750,
  discount: 20000,
  promo: [
    { id: 1, name: 'Promo Pagi Hari Spesial Member', amount: 2000 },
    { id: 2, name: 'Voucher Hemat', code: 'HEMAT5', amount: 5000 },
    { id: 3, name: 'Habis', amount: 0 },
  ],
  points_redeemed: 100,
  points_value: 10000,
  points_earned: 4,
  service: 0,
  tax: 3822,
  tax_rate: 11,
  tax_mode: 'exclusive',
  tax_label: 'PPN 11%',
  shipping: 10000,
  ship_rate: 'Kurir Toko',
  ship_recipient: 'Budi',
  ship_phone: '0813',
  ship_address: 'Jl. Kenanga No. 12 RT 03 RW 04 Kelurahan Sukajadi',
  ship_note: 'Pagar hijau',
  total: 48572,
  method: 'tunai',
  paid: 50000,
  change_amount: 1428,
};

// The amounts in these records must agree with each other, as they are printed from the record. In
// the first sale 54,750 less 20,000 is 34,750; adding tax of 3,822 and shipping of 10,000 gives
// 48,572, and 50,000 paid leaves 1,428.
describe('saleReceipt: a whole sale', () => {
  // Only two places differ between the papers beyond padding. The 30-character promotion name and
  // its 6-character amount need 36 columns, so on 32 the amount drops to its own line behind 26
  // spaces. The address breaks before "Kelurahan" on 32, and before "Sukajadi" on 48, since the
  // whole text is 49 characters.
  it.each<[string, number, Piece[], Piece[]]>([
    ['58', 32, ['Promo Pagi Hari Spesial Member', ' '.repeat(26) + '-2.000'], ['Jl. Kenanga No. 12 RT 03 RW 04', 'Kelurahan Sukajadi']],
    ['80', 48, [lr(48, 'Promo Pagi Hari Spesial Member', '-2.000')], ['Jl. Kenanga No. 12 RT 03 RW 04 Kelurahan', 'Sukajadi']],
  ])('an exclusive-tax cash sale on %s mm paper, byte for byte', (paper, w, promoLines, addressLines) => {
    // "Diskon" is what the named reductions leave over: 20,000 - 2,000 - 5,000 - 10,000 = 3,000.
    // The promotion with amount 0 prints nothing, and one with a code prints as "Voucher" and the
    // code instead of its name. Exclusive tax and shipping stand before the total because they are
    // added to it.
    const expected = stream(
      INIT,
      ...storeHead(w),
      lr(w, 'No', 'TK-250315-50700'),
      lr(w, 'Waktu', '15 Mar 2025 14:05'),
      lr(w, 'Kasir', 'Sari'),
      lr(w, 'Pelanggan', 'Budi Santoso'),
      'Tanpa gula tambahan',
      '-'.repeat(w),
      'Kopi Susu Gula Aren',
      lr(w, '  2 x 18.000', '36.000'),
      'Roti Bakar Keju',
      lr(w, '  1,5 x 12.500', '18.750'),
      '-'.repeat(w),
      lr(w, 'Subtotal', '54.750'),
      ...promoLines,
      lr(w, 'Voucher HEMAT5', '-5.000'),
      lr(w, 'Tukar 100 poin', '-10.000'),
      lr(w, 'Diskon', '-3.000'),
      lr(w, 'PPN 11%', '3.822'),
      lr(w, 'Ongkir (Kurir Toko)', '10.000'),
      BOLD,
      lr(w, 'Total', 'Rp 48.572'),
      UNBOLD,
      lr(w, 'Bayar (Tunai)', '50.000'),
      lr(w, 'Kembali', '1.428'),
      '-'.repeat(w),
      CENTER,
      'Poin member didapat: +4',
      LEFT,
      '-'.repeat(w),
      CENTER,
      'Rekening kami',
      BOLD,
      'BCA',
      UNBOLD,
      BOLD,
      '1234567890',
      UNBOLD,
      'a.n. Sari Dewi',
      LEFT,
      '-'.repeat(w),
      BOLD,
      'DIKIRIM KE',
      UNBOLD,
      'Budi (0813)',
      ...addressLines,
      'Catatan: Pagar hijau',
      '-'.repeat(w),
      CENTER,
      QR(w, 'TK-250315-50700', 180),
      'TK-250315-50700',
      LEFT,
      ...footerOf(w, ['Terima kasih atas kunjungan Anda', '']),
    );
    const p = saleReceipt(store(paper), shopSale);
    // Checked apart from the bytes, so a wrong paper width shows up as one number before the long
    // comparison fails.
    expect(p.width).toBe(w);
    expect(p.bytes).toEqual(expected);
  });

  // Covers the other side of most choices in the first sale: tax inside the total, a payment by
  // transfer, and optional texts that are empty.
  it('an inclusive-tax transfer sale of a barbershop, byte for byte', () => {
    // no logo stored, an empty store name, no QR, no footer text
    const s = settingsWith({
      store_name: '',
      print_qr: '0',
      receipt_footer: '',
      bank_name: 'BRI',
      bank_account: '0011-22',
      bank_holder: '',
    });
    // The tax is already inside the price: 35,000 x 11 / 111 is about 3,468, so subtotal and total
    // stay equal. With an empty label the printed text has to come from the rate and mode.
    const sale: SaleReceiptRecord = {
      code: 'TK-250315-50800',
      created_at: T,
      user_name: 'Rina',
      barber_name: 'Andi',
      items: [{ name: 'Potong rambut', qty: 1, price: 35000, type: 'service' }],
      subtotal: 35000,
      discount: 0,
      promo: null,
      tax: 3468,
      tax_rate: 11,
      tax_mode: 'inclusive',
      tax_label: '',
      total: 35000,
      method: 'transfer',
      paid: 35000,
      change_amount: 0,
    };
    // The tax line follows the total, since it explains the total and is not added to it. An empty
    // store name falls back to the built-in one, an empty account holder drops the "a.n." line,
    // and a transfer changes the intro of the bank block and prints no "Kembali".
    expect(saleReceipt(s, sale).bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        'Nuvario',
        UNBOLD,
        LEFT,
        '-'.repeat(32),
        lr(32, 'No', 'TK-250315-50800'),
        lr(32, 'Waktu', '15 Mar 2025 14:05'),
        lr(32, 'Kasir', 'Rina'),
        lr(32, 'Capster', 'Andi'),
        '-'.repeat(32),
        'Potong rambut',
        lr(32, '  1 x 35.000', '35.000'),
        '-'.repeat(32),
        lr(32, 'Subtotal', '35.000'),
        BOLD,
        lr(32, 'Total', 'Rp 35.000'),
        UNBOLD,
        lr(32, 'Termasuk PPN 11%', '3.468'),
        lr(32, 'Bayar (Transfer)', '35.000'),
        '-'.repeat(32),
        CENTER,
        'Dibayar via transfer ke',
        BOLD,
        'BRI',
        UNBOLD,
        BOLD,
        '0011-22',
        UNBOLD,
        LEFT,
        ...footerOf(32),
      ),
    );
  });

  // Plain store settings for the payment cases: name only, no bank block, no QR, no footer text.
  const plain = settingsWith({ store_name: 'Toko', print_bank: '0', print_qr: '0', receipt_footer: '' });
  // One item paid exactly in cash; overrides are spread last, so a case states only what it
  // changes. There is no cashier or customer, and the receipt then leaves those lines out.
  const plainSale = (over: Partial<SaleReceiptRecord>): SaleReceiptRecord => ({
    code: 'TK-250315-50900',
    created_at: T,
    items: [{ name: 'Beras 5 kg', qty: 1, price: 85000 }],
    subtotal: 85000,
    discount: 0,
    promo: null,
    total: 85000,
    method: 'tunai',
    paid: 85000,
    change_amount: 0,
    ...over,
  });
  // Everything around the payment is fixed here, so a case lists just the pieces between the total
  // and the footer. Customer or staff lines go in as the second argument, right after the time.
  const plainFrame = (payment: Piece[], people: Piece[] = []) =>
    stream(
      INIT,
      CENTER,
      BOLD,
      'Toko',
      UNBOLD,
      LEFT,
      '-'.repeat(32),
      lr(32, 'No', 'TK-250315-50900'),
      lr(32, 'Waktu', '15 Mar 2025 14:05'),
      ...people,
      '-'.repeat(32),
      'Beras 5 kg',
      lr(32, '  1 x 85.000', '85.000'),
      '-'.repeat(32),
      lr(32, 'Subtotal', '85.000'),
      BOLD,
      lr(32, 'Total', 'Rp 85.000'),
      UNBOLD,
      ...payment,
      ...footerOf(32),
    );

  it('a split payment: one pair per part in stored order, cash received, change and the credit left', () => {
    // The parts add up to the total: 50,000 + 25,000 + 10,000 = 85,000. The credit part is not
    // money received, so the paid amount is 75,000.
    const sale = plainSale({
      method: 'campuran',
      payments: [
        { method: 'tunai', amount: 50000 },
        { method: 'transfer', amount: 25000 },
        { method: 'kasbon', amount: 10000 },
        { method: 'qris', amount: 0 },
      ],
      paid: 75000,
      change_amount: 5000,
    });
    // Cash received is the cash part plus the change, 50,000 + 5,000 = 55,000, as the stored part
    // holds only what went towards the sale. The QRIS part of 0 gets no line.
    expect(saleReceipt(plain, sale).bytes).toEqual(
      plainFrame([
        lr(32, 'Bayar Tunai', '50.000'),
        lr(32, 'Bayar Transfer', '25.000'),
        lr(32, 'Kasbon', '10.000'),
        lr(32, 'Tunai diterima', '55.000'),
        lr(32, 'Kembali', '5.000'),
        CENTER,
        BOLD,
        '*** SISA KASBON Rp 10.000 ***',
        UNBOLD,
        LEFT,
      ]),
    );
  });

  it('a split payment without change or credit prints only its parts', () => {
    // The parts may also arrive as JSON text, which the builder has to parse; the cast gets the
    // string past the field's declared type.
    const sale = plainSale({
      method: 'campuran',
      payments: JSON.stringify([
        { method: 'qris', amount: 60000 },
        { method: 'tunai', amount: 25000 },
      ]) as never,
    });
    // With no change, a split payment omits both "Tunai diterima" and "Kembali", unlike a sale
    // paid wholly in cash.
    expect(saleReceipt(plain, sale).bytes).toEqual(plainFrame([lr(32, 'Bayar QRIS', '60.000'), lr(32, 'Bayar Tunai', '25.000')]));
  });

  it('store credit: the unpaid line and no payment pair', () => {
    const sale = plainSale({ method: 'kasbon', paid: 0, customer_name: 'Pak Joko' });
    expect(saleReceipt(plain, sale).bytes).toEqual(
      plainFrame([CENTER, BOLD, '*** KASBON / BELUM DIBAYAR ***', UNBOLD, LEFT], [lr(32, 'Pelanggan', 'Pak Joko')]),
    );
  });

  it('a cash sale with no change still prints "Kembali" 0', () => {
    expect(saleReceipt(plain, plainSale({})).bytes).toEqual(plainFrame([lr(32, 'Bayar (Tunai)', '85.000'), lr(32, 'Kembali', '0')]));
  });
});

describe('saleReceipt: single rules', () => {
  const s = settingsWith({ store_name: 'Toko', print_qr: '0' });
  const base: SaleReceiptRecord = {
    code: 'TK-1',
    created_at: T,
    items: [{ name: 'Gula', qty: 1, price: 100000 }],
    subtotal: 100000,
    discount: 0,
    promo: null,
    total: 100000,
    method: 'tunai',
    paid: 100000,
    change_amount: 0,
  };
  // Together these account for 15,000 of a discount. The first three rows below vary the discount
  // around that sum.
  const voucherAndPoints = { promo: [{ id: 1, name: 'Hemat', code: 'HEMAT', amount: 5000 }], points_redeemed: 100, points_value: 10000 };

  // Each row gives its overrides, the full lines that must appear and the words that must not.
  // With a discount of 15,000.4 the remainder is 0.4, too small for a "Diskon" pair, and a
  // discount of 0 suppresses the promotion and points lines even though the record holds them.
  it.each<[string, Partial<SaleReceiptRecord>, string[], string[]]>([
    [
      'a voucher, points and a discount of 20,000: the rest is "Diskon" -5.000',
      { ...voucherAndPoints, discount: 20000 },
      [lr(32, 'Voucher HEMAT', '-5.000'), lr(32, 'Tukar 100 poin', '-10.000'), lr(32, 'Diskon', '-5.000')],
      [],
    ],
    [
      'a discount of 15,000.4: no "Diskon" pair',
      { ...voucherAndPoints, discount: 15000.4 },
      [lr(32, 'Tukar 100 poin', '-10.000')],
      ['Diskon'],
    ],
    [
      'no discount: no discount lines even with promotions stored',
      { ...voucherAndPoints, discount: 0 },
      [],
      ['Voucher', 'Tukar', 'Diskon'],
    ],
    ['a tax of 0: no tax line', { tax: 0, tax_rate: 11, tax_mode: 'exclusive', tax_label: 'PPN 11%' }, [], ['PPN']],
    ['a service charge', { service: 5000 }, [lr(32, 'Service', '5.000')], []],
    ['a shipping fee without address: only the "Ongkir" pair', { shipping: 9000 }, [lr(32, 'Ongkir', '9.000')], ['DIKIRIM KE']],
    ['a QRIS sale: the paid pair and no change', { method: 'qris' }, [lr(32, 'Bayar (QRIS)', '100.000')], ['Kembali']],
    ['a transfer sale: the paid pair and no change', { method: 'transfer' }, [lr(32, 'Bayar (Transfer)', '100.000')], ['Kembali']],
  ])('%s', (_name, over, present, absent) => {
    const text = textOf(saleReceipt(s, { ...base, ...over }).bytes);
    // The newline pins the end of the line, so an amount followed by further characters would not
    // match.
    for (const line of present) expect(text).toContain(line + '\n');
    for (const word of absent) expect(text).not.toContain(word);
  });

  it('the bank block with an account only: the intro and the bold account', () => {
    const text = textOf(saleReceipt(settingsWith({ store_name: 'Toko', print_qr: '0', bank_account: '777' }), base).bytes);
    // The closing divider belongs to the footer, because the code QR is off. Including both
    // dividers proves that no bank name or holder line slips in between.
    expect(text).toContain(textOf(stream('-'.repeat(32), CENTER, 'Rekening kami', BOLD, '777', UNBOLD, LEFT, '-'.repeat(32))));
  });

  it('"print_bank" "1" without an account prints no bank block', () => {
    // The account number alone decides whether the block prints; a bank name without one is not
    // enough.
    expect(textOf(saleReceipt(settingsWith({ store_name: 'Toko', bank_name: 'BCA' }), base).bytes)).not.toContain('Rekening');
  });

  it('a raster logo is not printed when "print_logo" is off', () => {
    const off = saleReceipt(settingsWith({ ...store('58'), print_logo: '0' }), base).bytes;
    // The picture would come between centring and bold. These 8 bytes running on without a gap
    // show that it was skipped although its raster is still stored.
    expect(off.slice(0, 8)).toEqual([...INIT, ...CENTER, ...BOLD]);
  });
});

describe('widthOf', () => {
  // Only the exact text "80" selects the wide line. An empty or absent setting falls to 32, which
  // also fits on the wider paper.
  it.each([
    ['80', 48],
    ['58', 32],
    ['', 32],
    [undefined, 32],
  ])('paper %j gives %i characters', (paper, w) => {
    expect(widthOf({ paper_width: paper })).toBe(w);
  });
});

describe('trackQr', () => {
  // The stub is set after the modules are imported, so these cases work only while the public
  // address is read at call time.
  beforeEach(() => {
    vi.stubEnv('TRACK_BASE', 'http://127.0.0.1:8080');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  const order = { code: 'LD-250315-00100', track_token: 'abc123' };
  // The tracking sentence as it wraps at 32 columns with the noun "cucian". The second line fills
  // the width exactly, so a different noun or a small wording change can move the breaks.
  const sentence = [
    'Pindai QR ini dengan kamera HP',
    'untuk melihat sampai mana proses',
    'cucian Anda, kapan selesai, dan',
    'status pembayarannya.',
  ];
  // The path segment before the token comes from the public base, as the link builder itself adds
  // only a slash and the token.
  const link = 'http://127.0.0.1:8080/lacak/abc123';

  it('with a link: the tracking block, even when "print_qr" is "0"', () => {
    const p = trackQr(new EscPos(), settingsWith({ print_qr: '0' }), order, 'cucian');
    // The QR holds the full link, while the line printed under it drops the scheme. "print_qr"
    // governs just the fallback block, so it has no effect here.
    expect(p.bytes).toEqual(
      stream(
        INIT,
        '='.repeat(32),
        CENTER,
        BOLD,
        TALL,
        'SCAN UNTUK CEK PROSES',
        NORMAL,
        UNBOLD,
        ...sentence,
        QR(32, link, 240),
        'LD-250315-00100',
        '127.0.0.1:8080/lacak/abc123',
        LEFT,
        '='.repeat(32),
      ),
    );
  });

  // Each reason for having no link is tried alone, and all end in the plain code block at size
  // 180. That block still obeys "print_qr", so with both switched off only the printer's opening
  // bytes remain.
  it.each<[string, Record<string, string>, { code: string; track_token?: string | null }, Piece[]]>([
    [
      'tracking switched off: the code QR block',
      { track_enabled: '0' },
      order,
      ['-'.repeat(32), CENTER, QR(32, order.code, 180), order.code, LEFT],
    ],
    ['tracking switched off and no code QR: nothing', { track_enabled: '0', print_qr: '0' }, order, []],
    [
      'no public address built in: the code QR block',
      { track_base_unset: '1' },
      order,
      ['-'.repeat(32), CENTER, QR(32, order.code, 180), order.code, LEFT],
    ],
    [
      'no token: the code QR block',
      {},
      { code: order.code, track_token: null },
      ['-'.repeat(32), CENTER, QR(32, order.code, 180), order.code, LEFT],
    ],
  ])('%s', (_name, over, o, pieces) => {
    // This key is a marker for the test, not a setting the tracking code reads. It replaces the
    // address stubbed before each case with an empty one.
    if (over.track_base_unset) vi.stubEnv('TRACK_BASE', '');
    expect(trackQr(new EscPos(), settingsWith(over), o, 'pesanan').bytes).toEqual(stream(INIT, ...pieces));
  });
});

describe('testPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second row turns nothing on explicitly: the defaults enable both blocks, and the account
  // number is what lets the bank block print.
  it.each<[string, Record<string, string>, Piece[]]>([
    ['without QR and bank block: from the sample lines straight to the footer', { print_qr: '0', print_bank: '0' }, []],
    [
      'with both: the bank block and the sample code QR',
      { bank_account: '123' },
      [
        '-'.repeat(48),
        CENTER,
        'Transfer ke rekening',
        BOLD,
        '123',
        UNBOLD,
        LEFT,
        '-'.repeat(48),
        CENTER,
        QR(48, 'TK-TES-00000', 180),
        'TK-TES-00000',
        LEFT,
      ],
    ],
  ])('%s', (_name, over, blocks) => {
    // The page prints the current time, so the date is frozen to make the bytes repeatable. Only
    // the date is faked; other timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    const w = 48;
    const p = testPage(settingsWith({ store_name: 'Toko', paper_width: '80', receipt_footer: 'Sampai jumpa', ...over }));
    expect(p.bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        'Toko',
        UNBOLD,
        LEFT,
        '-'.repeat(w),
        CENTER,
        BOLD,
        'TES PRINTER BERHASIL',
        UNBOLD,
        'Kertas 80mm',
        '15 Mar 2025 14:05',
        LEFT,
        lr(w, 'Kiri', 'Kanan'),
        lr(w, 'Contoh item', 'Rp 15.000'),
        ...blocks,
        ...footerOf(w, ['Sampai jumpa', '']),
      ),
    );
  });
});
