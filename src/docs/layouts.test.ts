/*
 * Draws notas and invoices from a hand-built document record and reads the PDFs back to check what
 * landed on the page. A record from `doc` and settings spread from `base` go through the two
 * layout functions, whose base64 output `read` turns into pages of texts, painted rectangles and
 * images. Texts come back in drawing order, so many tests compare that order, and the rest compare
 * positions, sizes and colours. Each test makes its own record, and no test changes `base`, so the
 * tests can run in any order. The last group hands the files to an external PDF reader and runs
 * only where that program is installed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { MAY_17 } from '../test/docFixtures';
import { readPdf, allTexts, type PdfFile, type PdfPage } from '../test/pdf';
import type { DocItem, DocRecord } from './docRecord';
import { HALF_A4, invoicePdf, notaPdf, type DocSettings, type InvoiceOptions } from './layouts';
import { pdfNum, textWidth } from './pdf';

const base: DocSettings = {
  ...DEFAULT_SETTINGS,
  store_name: 'Toko Berkah',
  store_address: 'Jl. Malioboro 12, Yogyakarta',
  store_phone: '0812-3456-7890',
  receipt_footer: 'Terima kasih, datang lagi ya',
};

/**
 * The default figures agree with each other: 36.000 + 21.000 gives the subtotal 57.000, less 2.000
 * is 55.000, paid in full. Overrides replace whole fields and nothing is recalculated, so a test
 * of an owed amount must set paid, outstanding, payments and status together.
 */
function doc(over: Partial<DocRecord> = {}): DocRecord {
  return {
    source: 'sale',
    code: 'TK-260517-43210',
    title: 'NOTA PENJUALAN',
    date: MAY_17,
    customer: { name: 'Budi', phone: '0812' },
    meta: [['Kasir', 'Sari']],
    items: [
      { name: 'Kopi susu', qty: '2', price: 18000, total: 36000 },
      { name: 'Beras', detail: 'Pandan wangi', qty: '1,5 kg', price: 14000, total: 21000 },
    ],
    lines: [
      ['Subtotal', 57000],
      ['Diskon', -2000],
    ],
    total: 55000,
    payments: [['Bayar Tunai', 55000]],
    change: 5000,
    paid: 55000,
    outstanding: 0,
    status: 'paid',
    ship: null,
    ...over,
  };
}

/**
 * The due date is seven days of 86,400,000 ms after the document date, so 17 May prints as 24 May.
 * The empty texts stand for fields left blank, which makes the invoice fall back on the record's
 * customer.
 */
const opts = (over: Partial<InvoiceOptions> = {}): InvoiceOptions => ({
  dueDate: MAY_17 + 7 * 86_400_000,
  billName: '',
  billAddress: '',
  note: '',
  ...over,
});

/**
 * Decoding as latin1 gives one character per byte, so byte offsets and stream lengths in the PDF
 * still hold in the string. UTF-8 would merge or replace bytes of the compressed and image data.
 */
const read = (b64: string): PdfFile => readPdf(Buffer.from(b64, 'base64').toString('latin1'));
const nota = (d: DocRecord, s: DocSettings = base) => read(notaPdf(s, d));
const invoice = (d: DocRecord, o: InvoiceOptions = opts(), s: DocSettings = base) => read(invoicePdf(s, d, o));

/**
 * Makes a one-colour PNG as a data URL. `px` must hold exactly four values (red, green, blue,
 * alpha), because the buffer has four bytes per pixel: 40 x 10 pixels take 1600 bytes.
 */
function rgbaOf(width: number, height: number, px: readonly number[]): string {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(px, i * 4);
  return `data:image/png;base64,${Buffer.from(encodePng({ width, height, data })).toString('base64')}`;
}

/** Each expected text appears, in this order, among the texts. */
function expectInOrder(texts: string[], expected: string[]): void {
  // The search goes on behind the last match, so a text expected twice has to occur twice. Other
  // texts may stand in between; a test that must rule those out compares the full list instead.
  let at = 0;
  for (const e of expected) {
    const i = texts.indexOf(e, at);
    if (i < 0) throw new Error(`${JSON.stringify(e)} not found after position ${at} in ${JSON.stringify(texts.slice(at))}`);
    at = i + 1;
  }
}

/**
 * Takes the first run with exactly this text, so a text drawn twice, such as "No", gives its
 * earlier place. Throwing names the text in the failure instead of ending in a property read on
 * undefined.
 */
function textRun(page: PdfPage, text: string) {
  const t = page.texts.find((r) => r.text === text);
  if (!t) throw new Error(`no text ${JSON.stringify(text)}`);
  return t;
}

/** The value drawn right after a label (the totals and the detail rows draw label, then value). */
function valueAfter(file: PdfFile, label: string): string | undefined {
  // Relies on drawing order, not on position. A missing label and a label drawn last both give
  // undefined.
  const texts = allTexts(file);
  const i = texts.indexOf(label);
  return i < 0 ? undefined : texts[i + 1];
}

/**
 * `item` is spread last, so a name given there replaces the numbered "Barang 1", "Barang 2" in
 * every row.
 */
const many = (n: number, item: Partial<DocItem> = {}): DocItem[] =>
  Array.from({ length: n }, (_, i) => ({ name: `Barang ${i + 1}`, qty: '1', price: 1000, total: 1000, ...item }));

describe('notaPdf', () => {
  it('draws a half-A4 nota with the texts of the store, the sale and the totals in order', () => {
    const f = nota(doc());
    expect(f.pages).toHaveLength(1);
    expect(f.pages[0].mediaBox).toEqual([0, 0, 595.28, 420.95]);
    // Compares the complete list, so an extra, missing or moved text fails. "No" comes twice:
    // first as the label of the document number, then as the heading of the numbering column.
    expect(allTexts(f)).toEqual([
      'Toko Berkah',
      'Jl. Malioboro 12, Yogyakarta',
      'Telp/WA 0812-3456-7890',
      'NOTA PENJUALAN',
      'No',
      'TK-260517-43210',
      'Tanggal',
      '17 Mei 2026 12:00',
      'Kepada',
      'Budi (0812)',
      'Kasir',
      'Sari',
      'No',
      'Nama barang / jasa',
      'Qty',
      'Harga',
      'Jumlah',
      '1',
      'Kopi susu',
      '2',
      '18.000',
      '36.000',
      '2',
      'Beras',
      'Pandan wangi',
      '1,5 kg',
      '14.000',
      '21.000',
      'Subtotal',
      '57.000',
      'Diskon',
      '-2.000',
      'TOTAL',
      'Rp 55.000',
      'Bayar Tunai',
      '55.000',
      'Kembali',
      '5.000',
      'LUNAS',
      'Penerima,',
      'Hormat kami,',
      'Budi',
      'Toko Berkah',
      'Terima kasih, datang lagi ya',
      'Powered by Nuvario',
    ]);
  });

  it('places the header, title and details where the layout says', () => {
    const [p] = nota(doc()).pages;
    const y = (top: number) => Number(pdfNum(HALF_A4.h - top));
    expect(textRun(p, 'Toko Berkah')).toMatchObject({ x: 28, y: y(36), size: 13, font: '/Helvetica-Bold' });
    expect(textRun(p, 'Jl. Malioboro 12, Yogyakarta')).toMatchObject({ x: 28, y: y(49), size: 8, color: [0.45, 0.48, 0.53] });
    expect(textRun(p, 'Telp/WA 0812-3456-7890').y).toBe(y(59));
    expect(textRun(p, 'NOTA PENJUALAN')).toMatchObject({ y: y(37), color: [0.95, 0.42, 0.11] });
    expect(textRun(p, 'Tanggal')).toMatchObject({ x: 352.28, y: y(61.5) });
    // Detail rows are 10.5 apart: "Tanggal" at 61.5, "Kepada" at 72, "Kasir" at 82.5. Without a
    // customer this row would move up.
    expect(textRun(p, 'Kasir').y).toBe(y(82.5));
    // the band below the taller column (details end at 93), the table header 8 below it
    const band = p.paints.find((r) => r.rects[0]?.[3] === 1.5);
    // A rectangle is placed by its lower left corner, so the band's own height of 1.5 is
    // subtracted too. Its width is the page less both margins: 595.28 - 2 x 28 = 539.28.
    expect(band?.rects[0]).toEqual([28, Number(pdfNum(HALF_A4.h - 97 - 1.5)), 539.28, 1.5]);
    expect(textRun(p, 'Nama barang / jasa')).toMatchObject({ x: 54, y: y(105 + 11.5), color: [1, 1, 1] });
  });

  it('gives the same bytes for the same document', () => {
    // Each call gets a fresh record, so the equality also fails if the current time or a random id
    // gets into the file.
    expect(notaPdf(base, doc())).toBe(notaPdf(base, doc()));
  });

  it('numbers the logo, the stamp mask and the stamp before the first page', () => {
    const s = { ...base, store_logo: rgbaOf(40, 10, [200, 0, 0, 255]), store_stamp: rgbaOf(20, 20, [0, 0, 200, 255]) };
    const f = nota(doc(), s);
    // The object numbers are fixed here, so adding an object before the images shifts all of these
    // expectations. The opaque logo has no mask, while the stamp has one in object 6, written
    // before the image in object 7 that refers to it.
    expect(f.dict(5)).toMatchObject({ Subtype: '/Image', Width: 40, Height: 10, ColorSpace: '/DeviceRGB' });
    expect(f.dict(5).SMask).toBeUndefined();
    expect(f.dict(6)).toMatchObject({ Subtype: '/Image', ColorSpace: '/DeviceGray' });
    expect(f.dict(7)).toMatchObject({ ColorSpace: '/DeviceRGB', SMask: { ref: 6 } });
    expect(f.dict(8).Length).toBeGreaterThan(0);
    expect(f.dict(9).Type).toBe('/Page');
    // The mask is not drawn by itself, so only two image names are used on the page, the logo
    // first.
    expect(f.pages[0].images.map((i) => i.name)).toEqual(['Im1', 'Im2']);
  });

  // the picture keeps its shape inside its box (90 x 44 on the nota, 110 x 56 on the invoice), centred in height
  it.each([
    [400, 100, 90, 22.5, 110, 27.5],
    [360, 140, 90, 35.18, 110, 43], // stored at 220 x 86 pixels
    [100, 200, 22, 44, 28, 56],
    [50, 50, 44, 44, 56, 56],
  ])('draws a logo of %d x %d pixels %d x %d on the nota and %d x %d on the invoice', (w, h, nw, nh, iw, ih) => {
    // The smaller of the two box ratios sets the scale. For 400 x 100 on the nota that is
    // min(90/400, 44/100) = 0.225, giving 90 x 22.5. A small picture is enlarged as well: 50 x 50
    // becomes 56 x 56 on the invoice. The 360 x 140 case follows its stored pixels, 90 x 86/220 =
    // 35.18, not the 35 of the original shape.
    const s = { ...base, store_logo: rgbaOf(w, h, [0, 0, 0, 255]) };
    const n = nota(doc(), s).pages[0];
    const m = n.images[0].matrix;
    // An image matrix holds width, two zeros, height, then x and y. The y is compared loosely on
    // its own because it is computed from heights already rounded in the table.
    expect(m.slice(0, 5)).toEqual([nw, 0, 0, Number(pdfNum(nh)), 28]);
    // The box starts 24 below the top edge. A picture 22.5 high leaves (44 - 22.5) / 2 = 10.75
    // above it, so its lower edge lies 57.25 below the top.
    expect(m[5]).toBeCloseTo(HALF_A4.h - 24 - (44 - nh) / 2 - nh, 1);
    // The name follows the drawn width, not the box: it starts at 128 beside a picture 90 wide,
    // but at 60 beside one 22 wide.
    expect(textRun(n, 'Toko Berkah').x).toBe(28 + nw + 10);
    const i = invoice(doc(), opts(), s).pages[0];
    const im = i.images[0].matrix;
    expect(im.slice(0, 5)).toEqual([iw, 0, 0, Number(pdfNum(ih)), 40]);
    expect(im[5]).toBeCloseTo(841.89 - 40 - (56 - ih) / 2 - ih, 1);
    expect(textRun(i, 'Toko Berkah').x).toBeCloseTo(40 + iw + 12, 1);
  });

  it('leaves out a logo that cannot be read and starts the header at the margin', () => {
    // Two kinds of bad input: a PNG data URL whose content is no PNG, and a text that is no data
    // URL at all. Neither may throw or keep space free, since the nota has to print anyway.
    const f = nota(doc(), { ...base, store_logo: 'data:image/png;base64,bukan', store_stamp: 'rusak' });
    expect(f.pages[0].images).toEqual([]);
    expect(textRun(f.pages[0], 'Toko Berkah').x).toBe(28);
  });

  it.each([
    ['paid', 'LUNAS', 64, 70, [0.08, 0.5, 0.24]],
    ['partial', 'SEBAGIAN DIBAYAR', 103.6, 115.2, [0.86, 0.15, 0.15]],
    ['unpaid', 'BELUM LUNAS', 75.6, 84.2, [0.86, 0.15, 0.15]],
    ['void', 'DIBATALKAN', 70, 78, [0.42, 0.45, 0.5]],
  ] as const)('marks %s as %s, %d wide on the nota and %d on the invoice', (status, text, nw, iw, tone) => {
    // Only the status changes while the figures stay those of a paid sale, so the badge must
    // follow the status field and not work it out again from the amounts.
    const d = doc({ status });
    const n = nota(d).pages[0];
    // The badge is found by its height, 15 on the nota and 18 on the invoice. Another rectangle of
    // that height painted earlier would be picked up instead.
    const nm = n.paints.find((p) => p.rects[0]?.[3] === 15);
    expect(nm).toMatchObject({ color: tone });
    expect(nm?.rects[0][0]).toBe(28);
    expect(nm?.rects[0][2]).toBe(nw);
    expect(textRun(n, text).x).toBeCloseTo(28 + nw / 2 - textWidth(text, 8, true) / 2, 1);
    const i = invoice(d).pages[0];
    const im = i.paints.find((p) => p.rects[0]?.[3] === 18);
    expect(im).toMatchObject({ color: tone });
    // On the invoice the badge ends at the right margin, 595.28 - 40 = 555.28, so a wider label
    // starts further left: 70 wide at 485.28, 115.2 wide at 440.08.
    expect(im?.rects[0]).toEqual([Number(pdfNum(555.28 - iw)), Number(pdfNum(841.89 - 132)), iw, 18]);
  });

  it('shows the amount still owed in red, with the bank line', () => {
    // 55.000 less 20.000 paid leaves 35.000. The change is zero, and a zero change gets no
    // "Kembali" row.
    const d = doc({ payments: [['Bayar Tunai', 20000]], paid: 20000, outstanding: 35000, status: 'partial', change: 0 });
    const f = nota(d, { ...base, bank_name: 'BCA', bank_account: '123 456', bank_holder: 'Budi' });
    const texts = allTexts(f);
    expect(texts).not.toContain('Kembali');
    expectInOrder(texts, [
      'TOTAL',
      'Rp 55.000',
      'Bayar Tunai',
      '20.000',
      'SISA BAYAR',
      'Rp 35.000',
      'SEBAGIAN DIBAYAR',
      'Transfer BCA: 123 456 a.n. Budi',
    ]);
    expect(textRun(f.pages[0], 'SISA BAYAR').color).toEqual([0.86, 0.15, 0.15]);
    expect(textRun(f.pages[0], 'Transfer BCA: 123 456 a.n. Budi').font).toBe('/Helvetica-Bold');
    // With only the account number added, the word "bank" takes the place of the bank's name and
    // the "a.n." part is dropped.
    expect(allTexts(nota(d, { ...base, bank_account: '99' }))).toContain('Transfer bank: 99');
  });

  it('writes the delivery, the note and the included tax', () => {
    const d = doc({
      ship: { recipient: 'Rina', phone: '0813', address: 'Jl. Mawar 1' },
      note: 'Titip satpam',
      taxNote: 'Termasuk PPN 11% Rp 5.450',
    });
    const texts = allTexts(nota(d));
    // The tax note goes in brackets under the total because it is already part of that amount.
    // Recipient and phone are joined by a slash, then the address follows a comma.
    expectInOrder(texts, [
      'Rp 55.000',
      '(Termasuk PPN 11% Rp 5.450)',
      'LUNAS',
      'Dikirim ke: Rina / 0813, Jl. Mawar 1',
      'Catatan: Titip satpam',
    ]);
    expect(allTexts(nota(doc({ ship: { address: 'Jl. Mawar 1' } })))).toContain('Dikirim ke: Jl. Mawar 1');
  });

  it('keeps three lines of a name and two of a detail', () => {
    // Forty words are far more than the allowed lines can hold. Wrapping breaks at spaces, so each
    // drawn line begins with "kata" or "rinci" and counting those beginnings counts the lines; the
    // words left over are not printed.
    const name = Array.from({ length: 40 }, (_, i) => `kata${i}`).join(' ');
    const detail = Array.from({ length: 40 }, (_, i) => `rinci${i}`).join(' ');
    const texts = allTexts(nota(doc({ items: [{ name, detail, qty: '1', price: 1, total: 1 }] })));
    const lines = texts.filter((t) => t.startsWith('kata'));
    const details = texts.filter((t) => t.startsWith('rinci'));
    expect(lines).toHaveLength(3);
    expect(details).toHaveLength(2);
    expect(lines[0].startsWith('kata0 kata1')).toBe(true);
  });

  it('draws the tracking QR with its caption and leaves out one that cannot be encoded', () => {
    const f = nota(doc({ trackUrl: 'https://nuvario.test/lacak/Ab3dEf6hJk8mNp2q' }));
    // The dark squares of a QR code are painted together as one shape with many rectangles, so
    // more than 20 in a single paint tells it from bands and table rows.
    const qr = f.pages[0].paints.find((p) => p.rects.length > 20);
    expect(qr?.color).toEqual([0, 0, 0]);
    expect(qr?.rects[0][0]).toBe(287.28);
    expect(allTexts(f)).toContain('Cek proses');
    // A QR code holds at most 2953 bytes, so 4000 lowercase letters cannot fit. The caption has to
    // go too, as it would point at an empty space.
    const bad = nota(doc({ trackUrl: 'x'.repeat(4000) }));
    expect(allTexts(bad)).not.toContain('Cek proses');
    expect(bad.pages[0].paints.some((p) => p.rects.length > 20)).toBe(false);
  });

  it('shows nothing of the payment on a void nota, and no stamp', () => {
    // The record still carries a payment, change and a debt, and the settings a bank account and a
    // stamp. Their absence therefore comes from the void status alone.
    const d = doc({ status: 'void', paid: 20000, outstanding: 35000, payments: [['Bayar Tunai', 20000]], change: 1000 });
    const s = { ...base, bank_account: '123', store_stamp: rgbaOf(10, 10, [0, 0, 0, 255]) };
    const f = nota(d, s);
    const texts = allTexts(f);
    for (const gone of ['Bayar Tunai', 'Kembali', 'SISA BAYAR', 'Transfer bank: 123']) expect(texts).not.toContain(gone);
    expectInOrder(texts, ['TOTAL', 'Rp 55.000', 'DIBATALKAN']);
    expect(f.pages[0].images).toEqual([]);
  });

  it('has no "Kepada" row without a customer, and an empty signature name', () => {
    const f = nota(doc({ customer: null }));
    expect(allTexts(f)).not.toContain('Kepada');
    // The signature name is still drawn as an empty text, which keeps the order of the signature
    // block the same with and without a customer.
    expectInOrder(allTexts(f), ['Penerima,', 'Hormat kami,', '', 'Toko Berkah']);
  });

  it('uses the default name and footer when the store has none', () => {
    const texts = allTexts(nota(doc(), { ...base, store_name: '', receipt_footer: '', store_address: '', store_phone: '' }));
    expect(texts[0]).toBe('Nuvario');
    expect(texts[1]).toBe(''); // an empty address still draws its one line
    expect(texts).toContain('Terima kasih atas kunjungan Anda.');
  });

  it('continues items on a page that repeats the heading and the table header', () => {
    const f = nota(doc({ items: many(30) }));
    expect(f.pages.length).toBeGreaterThan(1);
    const second = f.pages[1].texts.map((t) => t.text);
    // The sale's details are not repeated on later pages, so the "No" right after the heading is
    // the table's first column.
    expect(second.slice(0, 3)).toEqual(['NOTA PENJUALAN TK-260517-43210 (lanjutan)', 'No', 'Nama barang / jasa']);
    expect(textRun(f.pages[1], 'NOTA PENJUALAN TK-260517-43210 (lanjutan)')).toMatchObject({ x: 28, y: Number(pdfNum(HALF_A4.h - 32)) });
    // the numbering and the zebra rows go on across pages
    expectInOrder(allTexts(f), ['29', 'Barang 29', '30', 'Barang 30']);
    const n = f.pages.length;
    // The footer is the last text of each page and holds the total page count, which is known only
    // once everything has been laid out. A nota of one page has no count in its footer.
    f.pages.forEach((p, i) => expect(p.texts.at(-1)?.text).toBe(`Powered by Nuvario   |   Hal ${i + 1}/${n}`));
  });

  it('moves only the totals to a new page without a table header when the items fit', () => {
    let f: PdfFile | null = null;
    // Searches for the smallest item count that needs two pages, so a small change of row height
    // does not break the test. One row fewer still fitted together with the totals, so at this
    // count it is the totals that give way.
    for (let n = 1; n < 20 && !f; n++) {
      const made = nota(doc({ items: many(n) }));
      if (made.pages.length === 2) f = made;
    }
    if (!f) throw new Error('no item count moves the totals');
    const second = f.pages[1].texts.map((t) => t.text);
    expect(second[0]).toBe('NOTA PENJUALAN TK-260517-43210 (lanjutan)');
    // No item row follows on this page, so a table header would stand above nothing.
    expect(second).not.toContain('Nama barang / jasa');
    expect(second[1]).toBe('Subtotal');
    expect(f.pages[0].texts.at(-1)?.text).toBe('Powered by Nuvario   |   Hal 1/2');
  });

  it('leaves unit prices of a print order empty and quantities of its finishing rows', () => {
    const items: DocItem[] = [
      { name: 'Spanduk', detail: '3 x 1 m (3 m²) x 2', qty: '2', price: null, total: 150000 },
      { name: '+ Mata ayam', detail: 'Finishing Spanduk', qty: '', price: null, total: 5000 },
    ];
    const texts = allTexts(nota(doc({ items })));
    // A finishing counts as a row of its own: the "2" after the detail is the banner's quantity,
    // the next "2" the finishing's row number. The superscript in "m²" is written as a plain 2.
    expectInOrder(texts, ['1', 'Spanduk', '3 x 1 m (3 m2) x 2', '2', '150.000', '2', '+ Mata ayam', 'Finishing Spanduk', '', '5.000']);
  });
});

describe('invoicePdf', () => {
  it('draws an A4 invoice with its numbers, bill-to, items, totals and footer in order', () => {
    // A line break in the typed address starts a new line, and the customer's phone is still
    // printed above it. Payments appear as negative amounts here, "-55.000", while the nota prints
    // them as positive.
    const f = invoice(doc(), opts({ billAddress: 'Jl. Kenanga 4\nSleman', note: 'Bayar sebelum jatuh tempo' }), {
      ...base,
      tax_npwp: '01.234',
    });
    expect(f.pages[0].mediaBox).toEqual([0, 0, 595.28, 841.89]);
    expect(allTexts(f)).toEqual([
      'Toko Berkah',
      'Jl. Malioboro 12, Yogyakarta',
      'Telp/WA 0812-3456-7890',
      'NPWP 01.234',
      'INVOICE',
      'No. invoice',
      'INV/202605/TK-260517-43210',
      'Tanggal',
      '17 Mei 2026',
      'Jatuh tempo',
      '24 Mei 2026',
      'LUNAS',
      'DITAGIHKAN KEPADA',
      'RINCIAN',
      'Budi',
      '0812',
      'Jl. Kenanga 4',
      'Sleman',
      'No. transaksi',
      'TK-260517-43210',
      'Waktu transaksi',
      '17 Mei 2026 12:00',
      'Kasir',
      'Sari',
      'No',
      'Deskripsi',
      'Qty',
      'Harga',
      'Jumlah',
      '1',
      'Kopi susu',
      '2',
      '18.000',
      '36.000',
      '2',
      'Beras',
      'Pandan wangi',
      '1,5 kg',
      '14.000',
      '21.000',
      'Subtotal',
      '57.000',
      'Diskon',
      '-2.000',
      'TOTAL',
      'Rp 55.000',
      'Bayar Tunai',
      '-55.000',
      'Kembalian',
      '5.000',
      'SISA TAGIHAN',
      'Rp 0',
      'CATATAN',
      'Bayar sebelum jatuh tempo',
      'Terima kasih, datang lagi ya',
      'Halaman 1 dari 1',
      'Dibuat dengan Nuvario',
    ]);
    const p = f.pages[0];
    expect(textRun(p, 'Bayar Tunai').color).toEqual([0.08, 0.5, 0.24]);
    // With nothing left to pay the remaining amount is still shown, as "Rp 0" in the green of the
    // payments.
    expect(textRun(p, 'Rp 0').color).toEqual([0.08, 0.5, 0.24]);
    expect(textRun(p, 'DITAGIHKAN KEPADA')).toMatchObject({ x: 40, y: Number(pdfNum(841.89 - 162)) });
    expect(textRun(p, 'RINCIAN').x).toBe(307.64);
    expect(textRun(p, 'INVOICE')).toMatchObject({ size: 24, y: Number(pdfNum(841.89 - 58)) });
  });

  it('gives the same bytes for the same document and options', () => {
    expect(invoicePdf(base, doc(), opts())).toBe(invoicePdf(base, doc(), opts()));
  });

  it('bills the typed name, else the customer, else "Pelanggan"', () => {
    // Both column headings are drawn before the contents of either column, so the text after
    // "RINCIAN" is the billed name from the left column.
    expect(valueAfter(invoice(doc(), opts({ billName: 'PT Sinar' })), 'RINCIAN')).toBe('PT Sinar');
    expect(valueAfter(invoice(doc()), 'RINCIAN')).toBe('Budi');
    expect(valueAfter(invoice(doc({ customer: null })), 'RINCIAN')).toBe('Pelanggan');
  });

  it('shows the payment block with the bank box and QRIS while money is owed', () => {
    // The record has no tracking link, so the QR code found at the left margin further down can
    // only be the one for payment.
    const owed = doc({ payments: [], paid: 0, outstanding: 55000, status: 'unpaid', change: 0 });
    const s = { ...base, bank_name: 'BRI', bank_account: '0011-22', bank_holder: 'Budi', qris_payload: '000201010211ID.QRIS.TEST6304ABCD' };
    const f = invoice(owed, opts(), s);
    expectInOrder(allTexts(f), [
      'SISA TAGIHAN',
      'Rp 55.000',
      'PEMBAYARAN',
      'Transfer BRI',
      '0011-22',
      'a.n. Budi',
      'Scan QRIS untuk membayar',
      'Nominal: Rp 55.000',
    ]);
    const p = f.pages[0];
    expect(p.paints.some((x) => x.op === 'stroke' && x.rects[0]?.[2] === 271.28 && x.rects[0]?.[3] === 46)).toBe(true);
    expect(p.paints.some((x) => x.op === 'fill' && x.rects.length > 20 && x.rects[0][0] === 40)).toBe(true);
    // neither set: no block
    expect(allTexts(invoice(owed))).not.toContain('PEMBAYARAN');
  });

  it('has no payment block on a paid invoice, and nothing of the payment on a void one', () => {
    const s = { ...base, bank_account: '123', qris_payload: 'QRIS' };
    expect(allTexts(invoice(doc(), opts(), s))).not.toContain('PEMBAYARAN');
    // The debt is left at 55.000 on purpose: on a void invoice the status hides the payment rows
    // even though an amount is outstanding.
    const v = allTexts(invoice(doc({ status: 'void', outstanding: 55000 }), opts(), s));
    for (const gone of ['PEMBAYARAN', 'SISA TAGIHAN', 'Bayar Tunai', 'Kembalian']) expect(v).not.toContain(gone);
    expectInOrder(v, ['DIBATALKAN', 'TOTAL', 'Rp 55.000']);
  });

  it('draws the tracking block whatever the status', () => {
    const texts = allTexts(invoice(doc({ status: 'void', trackUrl: 'https://nuvario.test/lacak/abc' })));
    expectInOrder(texts, ['Cek proses pesanan', 'Pindai QR ini dengan kamera HP']);
  });

  it('prints a note as typed, then the record note and the delivery', () => {
    const texts = allTexts(
      invoice(doc({ note: 'Titip satpam', ship: { recipient: 'Rina', address: 'Jl. Mawar 1' } }), opts({ note: 'Baris satu\nBaris dua' })),
    );
    // The missing phone leaves no stray slash behind the recipient. The record's note gets a label
    // to set it apart from the one typed for this invoice.
    expectInOrder(texts, ['CATATAN', 'Baris satu', 'Baris dua', 'Catatan transaksi: Titip satpam', 'Dikirim ke: Rina, Jl. Mawar 1']);
  });

  it('continues a note longer than a page on the next page', () => {
    const note = Array.from({ length: 120 }, (_, i) => `baris ${i + 1}`).join('\n');
    const f = invoice(doc(), opts({ note }));
    expect(f.pages.length).toBeGreaterThan(1);
    // no line below the lowest line content may reach
    for (const p of f.pages) for (const t of p.texts) if (t.text.startsWith('baris')) expect(t.y).toBeGreaterThanOrEqual(60);
    // Matches are exact, so "baris 10" does not pass for "baris 1". The last line shows that the
    // note is carried on to its end and not cut at the page break.
    expectInOrder(allTexts(f), ['baris 1', 'baris 60', 'baris 120']);
  });

  it('starts each new page of items with the table header and numbers every page', () => {
    const f = invoice(doc({ items: many(60) }));
    expect(f.pages.length).toBeGreaterThan(1);
    // Unlike the nota, a continued invoice page has no heading of its own above the table header.
    expect(f.pages[1].texts.slice(0, 2).map((t) => t.text)).toEqual(['No', 'Deskripsi']);
    const n = f.pages.length;
    f.pages.forEach((p, i) =>
      expectInOrder(
        p.texts.map((t) => t.text),
        [`Halaman ${i + 1} dari ${n}`, 'Dibuat dengan Nuvario'],
      ),
    );
  });
});

// A real reader, where this machine has one: poppler renders both documents without a complaint.
const poppler = spawnSync('pdftoppm', ['-v']).status === 0;

// Starting a program that is not installed gives a null status instead of throwing, so on such a
// machine the group is skipped and does not fail.
describe.skipIf(!poppler)('in a PDF reader', () => {
  it('renders the nota and the invoice, logo, stamp and QR codes included, without errors', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvario-docs-'));
    try {
      const s = {
        ...base,
        store_logo: rgbaOf(60, 30, [240, 100, 20, 255]),
        store_stamp: rgbaOf(30, 30, [20, 40, 160, 200]),
        bank_account: '1',
        qris_payload: 'QRIS',
      };
      // A partial payment with money owed brings the payment QR code onto the invoice beside the
      // tracking one, and 25 items push the nota onto a second page.
      const d = doc({ items: many(25), trackUrl: 'https://nuvario.test/lacak/a', outstanding: 1000, status: 'partial' });
      writeFileSync(join(dir, 'nota.pdf'), Buffer.from(notaPdf(s, d), 'base64'));
      writeFileSync(join(dir, 'invoice.pdf'), Buffer.from(invoicePdf(s, d, opts()), 'base64'));
      for (const name of ['nota', 'invoice']) {
        // The low resolution keeps rendering quick, since only success matters here. The last
        // argument is a name prefix to which the program adds a page number and ".png".
        const r = spawnSync('pdftoppm', ['-r', '30', '-png', join(dir, `${name}.pdf`), join(dir, name)], { encoding: 'utf8' });
        expect(r.status).toBe(0);
        // Poppler can report a damaged object and still exit with 0, so the error output has to be
        // empty as well.
        expect(r.stderr).toBe('');
        const text = execFileSync('pdftotext', ['-layout', join(dir, `${name}.pdf`), '-'], { encoding: 'utf8' });
        expect(text).toContain('TK-260517-43210');
        expect(text).toContain('Barang 25');
      }
      // One page per document would give two pictures, so a third proves that a continued page was
      // rendered too.
      expect(readdirSync(dir).filter((f) => f.endsWith('.png')).length).toBeGreaterThanOrEqual(3);
    } finally {
      // Runs after a failed expectation as well, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
