/*
 * Pins down the counter's printed slips by comparing the bytes each builder returns with a stream
 * put together from named printer commands and text lines. For each kind of slip a full example is
 * usually compared byte for byte, which fixes the order of commands as well as the words. The
 * variants then change a few fields and look only for lines that must or must not appear in the
 * extracted text. Amounts in the fixtures agree with each other, so the expected totals can be
 * checked by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import {
  BOLD,
  CENTER,
  CUT,
  FEED3,
  HUGE,
  INIT,
  LEFT,
  NORMAL,
  QR,
  RIGHT,
  UNBOLD,
  footerOf,
  lr,
  stream,
  textOf,
  type Piece,
} from '../test/escposBytes';
import {
  brilinkReceipt,
  debtPaymentReceipt,
  queueTicket,
  returnReceipt,
  shiftReceipt,
  taxSummaryReceipt,
  type BrilinkReceiptRecord,
  type ShiftReceiptRecord,
} from './counterReceipts';
import { POWERED_BY, type PrintSettings } from './receiptFrame';

/**
 * Months count from 0, so 2 is March. The parts are local time, so the printed hour does not
 * depend on the zone of the machine running the tests.
 */
const T = new Date(2025, 2, 15, 14, 5).getTime(); // 15 Mar 2025 14:05
const T2 = new Date(2025, 2, 15, 22, 30).getTime();

// A store with a name only, no bank block, no QR and no footer text, so the forms' own lines show.
const plain: PrintSettings = { ...DEFAULT_SETTINGS, store_name: 'Toko Ani', print_bank: '0', print_qr: '0', receipt_footer: '' };
/**
 * What a store with only a name prints first: the name, then a rule across the 32 columns of the
 * default paper width. The shift report and the queue ticket have their own opening and do not use
 * it.
 */
const head: Piece[] = [INIT, CENTER, BOLD, 'Toko Ani', UNBOLD, LEFT, '-'.repeat(32)];
const dash = '-'.repeat(32);

describe('brilinkReceipt', () => {
  // The base record for the whole group; the other cases spread it and override fields. The empty
  // account number and the null note print no line of their own.
  const withdrawal: BrilinkReceiptRecord = {
    type: 'tarik',
    code: 'BL-250315-50700',
    created_at: T,
    ref_no: 'REF778',
    user_name: 'Sari',
    customer_name: 'Pak Udin',
    account_no: '',
    nominal: 500000,
    admin_fee: 5000,
    status: 'sukses',
    note: null,
  };

  // The customer receives the full 500,000: the fee is listed but neither taken off nor added to
  // the bold line. A transfer differs, as the next test shows.
  it('a cash withdrawal of 500,000 with 5,000 admin fee, byte for byte', () => {
    // `plain` switches the QR code off, so it is turned on here to cover the code block and the
    // plain text of the number beneath it.
    const s = { ...plain, print_qr: '1' };
    expect(brilinkReceipt(s, withdrawal).bytes).toEqual(
      stream(
        ...head,
        CENTER,
        BOLD,
        'BUKTI TRANSAKSI',
        UNBOLD,
        BOLD,
        'TARIK TUNAI',
        UNBOLD,
        LEFT,
        lr(32, 'No', 'BL-250315-50700'),
        lr(32, 'Waktu', '15 Mar 2025 14:05'),
        lr(32, 'No. ref', 'REF778'),
        lr(32, 'Kasir', 'Sari'),
        dash,
        lr(32, 'Nasabah', 'Pak Udin'),
        dash,
        lr(32, 'Nominal tarik', 'Rp 500.000'),
        lr(32, 'Biaya admin', 'Rp 5.000'),
        BOLD,
        lr(32, 'Diterima', 'Rp 500.000'),
        UNBOLD,
        dash,
        CENTER,
        QR(32, 'BL-250315-50700', 180),
        'BL-250315-50700',
        LEFT,
        CENTER,
        'Simpan bukti ini sebagai tanda',
        'transaksi yang sah.',
        LEFT,
        ...footerOf(32),
      ),
    );
  });

  // Here the fee is added to what the customer pays: 500,000 + 5,000 = 505,000. The null reference
  // and the empty recipient name each drop their line instead of printing a label without a value.
  it('a transfer: the set fields in the table order, "Nominal", the fee and the bold total', () => {
    const trx: BrilinkReceiptRecord = {
      ...withdrawal,
      type: 'transfer',
      ref_no: null,
      bank: 'BCA',
      account_no: '1234567',
      account_name: '',
      customer_name: 'Bu Rina',
    };
    const text = textOf(brilinkReceipt(plain, trx).bytes);
    // The expected part passes through the same textOf and must appear as one unbroken piece, so
    // an extra, missing or misplaced line inside it fails the test.
    expect(text).toContain(
      textOf(
        stream(
          BOLD,
          'TRANSFER',
          UNBOLD,
          LEFT,
          lr(32, 'No', 'BL-250315-50700'),
          lr(32, 'Waktu', '15 Mar 2025 14:05'),
          lr(32, 'Kasir', 'Sari'),
          dash,
          lr(32, 'Pengirim', 'Bu Rina'),
          lr(32, 'Bank tujuan', 'BCA'),
          lr(32, 'No. rek', '1234567'),
          dash,
          lr(32, 'Nominal', 'Rp 500.000'),
          lr(32, 'Biaya admin', 'Rp 5.000'),
          BOLD,
          lr(32, 'Total bayar', 'Rp 505.000'),
          UNBOLD,
          CENTER,
        ),
      ),
    );
    // no recipient name was entered: no "Penerima" pair
    expect(text).not.toContain('Penerima');
  });

  // Each row holds a name, the fields to override, lines that must appear and words that must not.
  // The last row still has a customer name in its record, yet prints no "Nasabah", because the
  // fields shown depend on the type.
  it.each<[string, Partial<BrilinkReceiptRecord>, string[], string[]]>([
    ['no admin fee: no fee pair', { admin_fee: 0 }, [], ['Biaya admin']],
    ['cancelled', { status: 'batal' }, ['*** DIBATALKAN ***'], []],
    ['a note', { note: 'Struk ATM hilang' }, ['Catatan:', 'Struk ATM hilang'], []],
    [
      'a bill payment prints its bill fields',
      { type: 'tagihan', bill_type: 'PLN', account_no: '5300112233' },
      ['BAYAR TAGIHAN', lr(32, 'Tagihan', 'PLN'), lr(32, 'ID pel.', '5300112233')],
      ['Nominal tarik'],
    ],
    ['a kind outside the table prints its key and no fields', { type: 'lain' }, ['LAIN', lr(32, 'Nominal', 'Rp 500.000')], ['Nasabah']],
  ])('%s', (_name, over, present, absent) => {
    const text = textOf(brilinkReceipt(plain, { ...withdrawal, ...over }).bytes);
    // The line break pins the end of the line, so an amount with further digits or text after it
    // does not pass.
    for (const l of present) expect(text).toContain(l + '\n');
    for (const w of absent) expect(text).not.toContain(w);
  });
});

describe('debtPaymentReceipt', () => {
  beforeEach(() => {
    // The builder gets no time as an argument and prints the current one, so the clock is held at
    // T. Only Date is replaced; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The arguments after the customer are the amount paid, the method, the balance before and the
  // cashier. 100,000 - 100,000 leaves 0, which brings the paid-off line.
  it('a repayment of the whole balance, byte for byte', () => {
    expect(debtPaymentReceipt(plain, { name: 'Bu Tini' }, 100000, 'tunai', 100000, 'Sari').bytes).toEqual(
      stream(
        ...head,
        CENTER,
        BOLD,
        'BUKTI BAYAR KASBON',
        UNBOLD,
        LEFT,
        lr(32, 'Waktu', '15 Mar 2025 14:05'),
        lr(32, 'Kasir', 'Sari'),
        lr(32, 'Pelanggan', 'Bu Tini'),
        dash,
        lr(32, 'Utang sebelumnya', '100.000'),
        BOLD,
        lr(32, 'Dibayar (Tunai)', '100.000'),
        UNBOLD,
        BOLD,
        lr(32, 'Sisa utang', 'Rp 0'),
        UNBOLD,
        CENTER,
        BOLD,
        '*** LUNAS ***',
        UNBOLD,
        LEFT,
        ...footerOf(32),
      ),
    );
  });

  // In the first row 100,000 - 150,000 would be -50,000, but the rest stops at 0 and counts as
  // paid off. In the second, 100,000 - 40,000 leaves 60,000, so "LUNAS" must not appear.
  it.each<[string, number, string, number, string[], string[]]>([
    [
      'more than the balance: the rest is 0 and paid off',
      150000,
      'transfer',
      100000,
      [lr(32, 'Sisa utang', 'Rp 0'), '*** LUNAS ***', lr(32, 'Dibayar (Transfer)', '150.000')],
      [],
    ],
    ['part of the balance', 40000, 'qris', 100000, [lr(32, 'Sisa utang', 'Rp 60.000')], ['LUNAS']],
    ['a method without a label prints its key', 1000, 'ewallet', 5000, [lr(32, 'Dibayar (ewallet)', '1.000')], []],
  ])('%s', (_name, amount, method, before, present, absent) => {
    const text = textOf(debtPaymentReceipt(plain, { name: 'Bu Tini' }, amount, method, before).bytes);
    for (const l of present) expect(text).toContain(l + '\n');
    for (const w of absent) expect(text).not.toContain(w);
    // No cashier is passed in these calls, so the whole line is left out, not printed with an
    // empty value.
    expect(text).not.toContain('Kasir');
  });
});

describe('returnReceipt', () => {
  const ret = {
    code: 'RT-250315-50700',
    sale_code: 'TK-250315-40000',
    created_at: T,
    user_name: 'Sari',
    items: [{ name: 'Sabun Cair 1 L', qty: 2, price: 15000 }],
    refund_method: 'kasbon',
    amount: 30000,
    reason: 'Rusak - tutup bocor',
  };

  // The label has 28 characters and the amount 9, too many for 32 columns, so the amount moves to
  // its own line behind 23 spaces: 23 + 9 = 32. The item line is 2 x 15,000 = 30,000.
  it('a return refunded onto store credit, byte for byte', () => {
    expect(returnReceipt(plain, ret).bytes).toEqual(
      stream(
        ...head,
        CENTER,
        BOLD,
        'BUKTI RETUR BARANG',
        UNBOLD,
        LEFT,
        lr(32, 'No retur', 'RT-250315-50700'),
        lr(32, 'Dari transaksi', 'TK-250315-40000'),
        lr(32, 'Waktu', '15 Mar 2025 14:05'),
        lr(32, 'Kasir', 'Sari'),
        dash,
        'Sabun Cair 1 L',
        lr(32, '  2 x 15.000', '30.000'),
        dash,
        BOLD,
        // too long for one line: the amount goes right-aligned below
        'Dikembalikan (Potong kasbon)',
        ' '.repeat(23) + 'Rp 30.000',
        UNBOLD,
        'Alasan: Rusak - tutup bocor',
        ...footerOf(32),
      ),
    );
  });

  // The last row has a method without a label, which prints its key as it stands. These labels are
  // short enough to share a line with the amount.
  it.each([
    ['tunai', 'Dikembalikan (Tunai)'],
    ['qris', 'Dikembalikan (QRIS)'],
    ['voucher', 'Dikembalikan (voucher)'],
  ])('refund method %s prints %j', (method, label) => {
    expect(textOf(returnReceipt(plain, { ...ret, refund_method: method, reason: '' }).bytes)).toContain(label);
  });
});

describe('shiftReceipt', () => {
  // The drawer adds up: 200,000 + 850,000 + 120,000 + 50,000 - 200,000 + 100,000 - 75,000 =
  // 1,045,000. So does the revenue: 850,000 + 90,000 + 120,000 + 40,000 new credit + 15,000 profit
  // = 1,115,000. Keep both in step when changing a figure.
  const summary = {
    opening: 200000,
    cashSales: 850000,
    cashLaundry: 120000,
    cashPrint: 0,
    cashDebt: 50000,
    brilink: { kas: -200000, count: 3, profit: 15000, saldo: 0 },
    cashIn: 100000,
    cashOut: 75000,
    expected: 1045000,
    sales: [
      { method: 'tunai', label: 'Tunai', count: 12, total: 850000 },
      { method: 'qris', label: 'QRIS', count: 2, total: 90000 },
    ],
    laundry: [{ method: 'tunai', label: 'Tunai', count: 3, total: 120000 }],
    credit: 40000,
    nonCash: 90000,
    totalRevenue: 1115000,
  };
  // The summary is stored as JSON text, so the builder has to parse it. The difference is counted
  // less expected: 1,042,500 - 1,045,000 = -2,500.
  const shift: ShiftReceiptRecord = {
    user_name: 'Sari',
    opened_at: T,
    closed_at: T2,
    closed_by_name: 'Bu Ani',
    expected_cash: 1045000,
    counted_cash: 1042500,
    difference: -2500,
    note: 'Uang receh kurang',
    summary: JSON.stringify(summary),
  };
  // Cash out comes first on purpose of the fixtures' use: the bare report below takes only the
  // second move with slice(1). The long note exercises the cutting.
  const moves = [
    { type: 'keluar' as const, note: 'Beli gas elpiji dan galon air untuk dapur', amount: 75000 },
    { type: 'masuk' as const, note: 'Tambahan modal', amount: 100000 },
  ];
  // Printed the same with or without a summary, and closed by its own rule. The blank entries
  // leave room to sign.
  const signature: Piece[] = [dash, '', 'Kasir             Pemilik', '', '', '(.........)     (.........)', dash];
  // The shift report ends with this instead of footerOf.
  const closing: Piece[] = [CENTER, POWERED_BY, LEFT, FEED3, CUT];

  it('a closed shift with its summary, cash moves and note, byte for byte', () => {
    // A logo is set in the settings, yet the expected bytes go straight from INIT to the store
    // name: this report leaves the logo out. The zero print-shop cash likewise gets no line.
    expect(shiftReceipt({ ...plain, store_logo_raster: 'AAAA' }, shift, moves).bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        'Toko Ani',
        UNBOLD,
        BOLD,
        'LAPORAN SHIFT',
        UNBOLD,
        LEFT,
        dash,
        lr(32, 'Kasir', 'Sari'),
        lr(32, 'Buka', '15 Mar 2025 14:05'),
        lr(32, 'Tutup', '15 Mar 2025 22:30'),
        lr(32, 'Ditutup oleh', 'Bu Ani'),
        dash,
        BOLD,
        'Uang laci',
        UNBOLD,
        lr(32, 'Uang awal', '200.000'),
        lr(32, 'Toko tunai', '+850.000'),
        lr(32, 'Laundry tunai', '+120.000'),
        lr(32, 'Pelunasan kasbon', '+50.000'),
        lr(32, 'Mini ATM kas', '-200.000'),
        lr(32, 'Kas masuk', '+100.000'),
        lr(32, 'Kas keluar', '-75.000'),
        BOLD,
        lr(32, 'Seharusnya', 'Rp 1.045.000'),
        UNBOLD,
        lr(32, 'Dihitung', 'Rp 1.042.500'),
        BOLD,
        lr(32, 'Selisih', '-2.500'),
        UNBOLD,
        dash,
        BOLD,
        'Transaksi',
        UNBOLD,
        lr(32, 'Toko Tunai (12)', '850.000'),
        lr(32, 'Toko QRIS (2)', '90.000'),
        lr(32, 'Laundry Tunai (3)', '120.000'),
        lr(32, 'Kasbon baru', '40.000'),
        lr(32, 'Mini ATM (3) untung', '15.000'),
        lr(32, 'Non-tunai', '90.000'),
        BOLD,
        lr(32, 'Total pemasukan', 'Rp 1.115.000'),
        UNBOLD,
        dash,
        BOLD,
        'Kas masuk/keluar',
        UNBOLD,
        // 20 characters (32 - 12) of sign, space and note
        lr(32, '- Beli gas elpiji da', '75.000'),
        lr(32, '+ Tambahan modal', '100.000'),
        dash,
        'Catatan:',
        'Uang receh kurang',
        ...signature,
        ...closing,
      ),
    );
  });

  // Covers the fallbacks: an empty store name prints the default heading, an empty cashier prints
  // "-", and a shift without a closing time has no "Tutup" line. The two rules in a row are
  // correct, since the drawer and transaction sections between them are gone.
  it('a shift without a summary: head, times, cash moves, note and signatures only', () => {
    const open: ShiftReceiptRecord = { opened_at: T, user_name: '', summary: null, note: 'Shift pagi' };
    expect(shiftReceipt({ ...plain, store_name: '' }, open, moves.slice(1)).bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        'Nuvario',
        UNBOLD,
        BOLD,
        'LAPORAN SHIFT',
        UNBOLD,
        LEFT,
        dash,
        lr(32, 'Kasir', '-'),
        lr(32, 'Buka', '15 Mar 2025 14:05'),
        dash,
        dash,
        BOLD,
        'Kas masuk/keluar',
        UNBOLD,
        lr(32, '+ Tambahan modal', '100.000'),
        dash,
        'Catatan:',
        'Shift pagi',
        ...signature,
        ...closing,
      ),
    );
  });

  // The first object changes the shift, the second its summary. In the "2,500 over" row the
  // counted cash stays below the expected, and still "+2.500" is printed: the difference comes
  // from the record and is not worked out again. Likewise 999,000 is taken as given, whatever the
  // other figures add up to.
  it.each<[string, Partial<ShiftReceiptRecord>, object, string[], string[]]>([
    ['counted cash equal to the expected: "Pas"', { difference: 0, counted_cash: 1045000 }, {}, [lr(32, 'Selisih', 'Pas')], []],
    ['2,500 over', { difference: 2500 }, {}, [lr(32, 'Selisih', '+2.500')], []],
    [
      "no expected cash on the shift: the summary's",
      { expected_cash: null },
      { expected: 999000 },
      [lr(32, 'Seharusnya', 'Rp 999.000')],
      [],
    ],
    [
      'a BRILink cash gain keeps its plus',
      {},
      { brilink: { kas: 50000, count: 0, profit: 0 } },
      [lr(32, 'Mini ATM kas', '+50.000')],
      ['untung'],
    ],
    [
      'print-shop cash and orders',
      {},
      { cashPrint: 30000, print: [{ label: 'Tunai', count: 1, total: 30000 }] },
      [lr(32, 'Percetakan tunai', '+30.000'), lr(32, 'Cetak Tunai (1)', '30.000')],
      [],
    ],
    ['no store credit given', {}, { credit: 0, cashDebt: 0 }, [], ['Kasbon baru', 'Pelunasan']],
  ])('%s', (_name, over, summaryOver, present, absent) => {
    // The spread is shallow: an override of `brilink` replaces that whole object, so it must bring
    // each of its fields that the case needs. The base has no `print` list, so the other rows also
    // cover its absence.
    const text = textOf(shiftReceipt(plain, { ...shift, ...over, summary: JSON.stringify({ ...summary, ...summaryOver }) }).bytes);
    for (const l of present) expect(text).toContain(l + '\n');
    for (const w of absent) expect(text).not.toContain(w);
  });

  // Text that JSON.parse rejects must not stop the report from printing. The record still has its
  // own expected and counted cash, but the drawer section depends on the summary and disappears.
  it('an unreadable summary counts as none', () => {
    expect(textOf(shiftReceipt(plain, { ...shift, summary: '{oops' }).bytes)).not.toContain('Uang laci');
  });

  // 80 mm paper has 48 columns here, and 48 - 12 = 36 characters cover the sign, the space and 34
  // characters of the note, which cuts "untuk" to "untu".
  it('cash move notes are cut to the line width less 12 on 80 mm paper too', () => {
    const text = textOf(shiftReceipt({ ...plain, paper_width: '80' }, { opened_at: T }, moves).bytes);
    expect(text).toContain(lr(48, '- Beli gas elpiji dan galon air untu', '75.000') + '\n');
  });
});

describe('taxSummaryReceipt', () => {
  // The second label alone has 37 characters, so it gets a line of its own and the value follows
  // on the next. That value is placed by the printer's RIGHT command, not by padding with spaces
  // as in the return receipt, and LEFT must follow it or the rule and recap would be
  // right-aligned.
  it('rows, a row too long for one line, and the daily recap, byte for byte', () => {
    const rows: [string, string][] = [
      ['Masa pajak', 'Maret 2025'],
      ['Dasar pengenaan pajak (DPP) penjualan', 'Rp 12.500.000'],
    ];
    // Each day becomes one line: "2025-03-07" with 12 sales is printed as "07/03 (12)", with the
    // base and the tax as the value.
    const days = [
      { day: '2025-03-07', count: 12, dpp: 1250000, tax: 137500 },
      { day: '2025-03-08', count: 3, dpp: 90000, tax: 9900 },
    ];
    expect(taxSummaryReceipt(plain, 'Ringkasan PPN Maret 2025', rows, days).bytes).toEqual(
      stream(
        ...head,
        CENTER,
        BOLD,
        'Ringkasan PPN Maret 2025',
        UNBOLD,
        LEFT,
        dash,
        lr(32, 'Masa pajak', 'Maret 2025'),
        'Dasar pengenaan pajak (DPP) penjualan',
        RIGHT,
        'Rp 12.500.000',
        LEFT,
        dash,
        BOLD,
        'Rekap harian (DPP / pajak)',
        UNBOLD,
        lr(32, '07/03 (12)', '1.250.000 / 137.500'),
        lr(32, '08/03 (3)', '90.000 / 9.900'),
        dash,
        CENTER,
        POWERED_BY,
        LEFT,
        FEED3,
        CUT,
      ),
    );
  });

  // An empty list drops the recap's heading too, not just its lines.
  it('without days: no recap', () => {
    expect(textOf(taxSummaryReceipt(plain, 'PPh final', [['Omzet', 'Rp 1']], []).bytes)).not.toContain('Rekap');
  });
});

describe('queueTicket', () => {
  // The number is both bold and enlarged, and NORMAL comes before UNBOLD, so the order of the two
  // resets is fixed as well. No LEFT is sent until after the closing line, which keeps the whole
  // ticket centred.
  it('a ticket with services and a barber, byte for byte', () => {
    const entry = { number: 7, customer_name: 'Dimas', created_at: T, barber_name: 'Andi' };
    expect(queueTicket(plain, entry, 'Potong rambut, Cuci rambut').bytes).toEqual(
      stream(
        INIT,
        CENTER,
        BOLD,
        'Toko Ani',
        UNBOLD,
        'Nomor antrian',
        BOLD,
        HUGE,
        '7',
        NORMAL,
        UNBOLD,
        'Dimas',
        '15 Mar 2025 14:05',
        'Potong rambut, Cuci rambut',
        'Capster: Andi',
        '',
        'Mohon menunggu, nomor Anda akan',
        'dipanggil.',
        dash,
        CENTER,
        POWERED_BY,
        LEFT,
        FEED3,
        CUT,
      ),
    );
  });

  it('without a barber or a name: an empty line for the name and no "Capster: " line', () => {
    const text = textOf(queueTicket(plain, { number: 8, created_at: T }, 'Layanan dipilih saat bayar').bytes);
    // The first blank is the missing name, directly above the time. The second follows the
    // services at once, where the barber's line would otherwise stand.
    expect(text).toContain(textOf(stream(UNBOLD, '', '15 Mar 2025 14:05', 'Layanan dipilih saat bayar', '')));
    expect(text).not.toContain('Capster');
  });
});
