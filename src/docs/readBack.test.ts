/*
 * Builds notas and invoices from a fixed sale, parses the resulting base64 PDFs with pdf.js, and
 * compares what the reader finds with what went in. `readBack` turns a file into plain page
 * records (size, texts, pictures), on which the tests assert, while `picture` makes the logos and
 * stamps put into the settings. The tests share only constants: one that needs another name or a
 * picture spreads a copy of the settings, so none depends on another having run.
 */
import { encode as encodePng } from 'fast-png';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { saleFixture } from '../test/docFixtures';
import { saleDoc } from './docRecord';
import { HALF_A4, invoicePdf, notaPdf, type DocSettings } from './layouts';
import { A4, pdfNum, type PdfSize } from './pdf';

// The documents as an independent, widely used reader sees them: if it parses the file and finds
// the texts where the layout put them, so will the customer's phone.

const ADDRESS = 'Jl. Malioboro 12, Yogyakarta';
/**
 * The defaults come first so that the fixed values below win. Name, address and phone reappear
 * word for word in the expected text lists, so a change here has to be made there too.
 */
const settings: DocSettings = {
  ...DEFAULT_SETTINGS,
  store_name: 'Toko Berkah',
  store_address: ADDRESS,
  store_phone: '0812-3456-7890',
  receipt_footer: '',
};

interface ReadPage {
  /**
   * The page's view box as pdf.js gives it, [x0, y0, x1, y1], which is why `box` puts two zeros
   * before width and height.
   */
  size: number[];
  /**
   * The runs of text that are not blank, in the order the reader returns them.
   */
  texts: string[];
  /** each picture drawn: its pixels and the size it is drawn at, in points */
  pictures: { px: [number, number]; drawn: [number, number] }[];
}

/**
 * Parses a base64 PDF and returns its pages in page order, so a test can use the array index plus
 * one as the page number.
 */
async function readBack(base64: string): Promise<ReadPage[]> {
  const data = Uint8Array.from(Buffer.from(base64, 'base64'));
  // in Node the legacy build parses on this thread (no worker to set up)
  const pdf = await getDocument({ data, disableFontFace: true, useSystemFonts: false, verbosity: 0 }).promise;
  // The document is destroyed in `finally`, so the reader's resources are released even when a
  // page fails to parse.
  try {
    const pages: ReadPage[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      // Items without `str` carry no text, and runs made only of blanks are dropped. Trimming only
      // decides whether a run stays: the kept string still has its outer blanks.
      const texts = content.items.flatMap((item) => ('str' in item && item.str.trim() ? [item.str] : []));
      const ops = await page.getOperatorList();
      const pictures: ReadPage['pictures'] = [];
      // the documents draw a picture as "q w 0 0 h x y cm /Im Do Q": the last transform is its box
      let box = [1, 0, 0, 1, 0, 0];
      // `fnArray` and `argsArray` run in parallel, one entry per drawing operation. The last
      // transform is remembered as it stands, neither multiplied with earlier ones nor undone at a
      // restore, so the size is right only while a picture's own transform sets its full scale.
      ops.fnArray.forEach((fn, k) => {
        const args = ops.argsArray[k] as unknown[];
        if (fn === OPS.transform) box = args as number[];
        // The first argument names the image and the next two are its width and height in pixels.
        // In the transform, entries 0 and 3 are the horizontal and vertical scale, which for an
        // unrotated unit square are the drawn width and height.
        if (fn === OPS.paintImageXObject) pictures.push({ px: [args[1] as number, args[2] as number], drawn: [box[0], box[3]] });
      });
      pages.push({ size: page.view, texts, pictures });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

/** A PNG picture of one colour, or of noise as a photograph gives, as a data address. */
function picture(width: number, height: number, noise = false): string {
  // Four bytes a pixel, in the order red, green, blue, alpha.
  const data = new Uint8Array(width * height * 4);
  // A fixed seed gives the same noise on every run, so a failure can be repeated.
  let seed = 7;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    // Noise stays within 40 to 159. The first pixel, for example: seed 7 becomes 1282168116, whose
    // remainder by 120 is 36, so v is 76.
    const v = noise ? 40 + (seed % 120) : 30;
    // The byte array drops the fraction of v / 2. Green therefore never exceeds 79, far under the
    // 190 at which `pdfImage` starts to fade a stamp, so these pixels keep their full alpha.
    data.set([v, v / 2, 160, 255], i);
  }
  return `data:image/png;base64,${Buffer.from(encodePng({ width, height, data })).toString('base64')}`;
}

// page sizes as the file writes its numbers (two decimals at most)
const box = (size: PdfSize) => [0, 0, Number(pdfNum(size.w)), Number(pdfNum(size.h))];
/**
 * Adds days of exactly 24 hours, which keeps the time of day wherever the clock does not change
 * for summer: 17 May plus 7 gives 24 May.
 */
const due = (date: number, days: number) => date + days * 86_400_000;

describe('documents read back by pdf.js', () => {
  // The whole list is compared, so an extra, missing or moved text fails the test. The amounts
  // follow from the lines: 2 x 18.000 is 36.000, 1,5 kg x 14.000 is 21.000, together 57.000.
  it('the nota of a cash sale: one half-A4 page with its texts in order', async () => {
    const doc = await saleDoc(saleFixture());
    const pages = await readBack(notaPdf(settings, doc));
    expect(pages).toHaveLength(1);
    expect(pages[0].size).toEqual(box(HALF_A4));
    // the whole page, in drawing order
    expect(pages[0].texts).toEqual([
      'Toko Berkah',
      'Jl. Malioboro 12, Yogyakarta',
      'Telp/WA 0812-3456-7890',
      'NOTA PENJUALAN',
      'No',
      'TK-260517-43210',
      'Tanggal',
      '17 Mei 2026 12:00',
      'Kasir',
      'Sari',
      'No',
      'Nama barang / jasa',
      'Qty',
      'Harga',
      'Jumlah',
      '1',
      'Kopi susu gula aren',
      '2',
      '18.000',
      '36.000',
      '2',
      'Beras',
      '1,5 kg',
      '14.000',
      '21.000',
      'Subtotal',
      '57.000',
      'TOTAL',
      'Rp 57.000',
      'Bayar Tunai',
      '57.000',
      'Kembali',
      '3.000',
      'LUNAS',
      'Penerima,',
      'Hormat kami,',
      'Toko Berkah',
      'Terima kasih atas kunjungan Anda.',
      'Powered by Nuvario',
    ]);
  });

  // The due date is seven days after the sale, hence 24 Mei 2026. Unlike the nota, the invoice
  // shows the payment as a deduction, -57.000, and ends on the balance still due.
  it('the invoice of the same sale: one A4 page with its texts in order', async () => {
    const doc = await saleDoc(saleFixture());
    const pages = await readBack(
      invoicePdf(settings, doc, { dueDate: due(doc.date, 7), billName: '', billAddress: '', note: 'Bayar via transfer' }),
    );
    expect(pages).toHaveLength(1);
    expect(pages[0].size).toEqual(box(A4));
    expect(pages[0].texts).toEqual([
      'Toko Berkah',
      'Jl. Malioboro 12, Yogyakarta',
      'Telp/WA 0812-3456-7890',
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
      'Pelanggan',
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
      'Kopi susu gula aren',
      '2',
      '18.000',
      '36.000',
      '2',
      'Beras',
      '1,5 kg',
      '14.000',
      '21.000',
      'Subtotal',
      '57.000',
      'TOTAL',
      'Rp 57.000',
      'Bayar Tunai',
      '-57.000',
      'Kembalian',
      '3.000',
      'SISA TAGIHAN',
      'Rp 0',
      'CATATAN',
      'Bayar via transfer',
      'Terima kasih atas kepercayaan Anda.',
      'Halaman 1 dari 1',
      'Dibuat dengan Nuvario',
    ]);
  });

  it('a long sale runs over pages: every page carries its own head and numbered footer', async () => {
    const items = Array.from({ length: 40 }, (_, i) => ({
      product_id: i + 1,
      name: `Barang ${i + 1}`,
      price: 1000,
      qty: 1,
      unit: 'pcs',
      cost: 500,
    }));
    // The totals are overridden together with the lines so that the record stays consistent: 40
    // lines of 1.000 make 40.000, paid exactly, with no change.
    const doc = await saleDoc(saleFixture({ items, subtotal: 40000, total: 40000, paid: 40000, change_amount: 0 }));

    const nota = await readBack(notaPdf(settings, doc));
    // Only more than one page is required, so row heights may change without breaking the test;
    // the footers are checked against the count actually read.
    expect(nota.length).toBeGreaterThan(1);
    const last = nota.length;
    nota.forEach((page, i) => {
      expect(page.size).toEqual(box(HALF_A4));
      // the reader splits "Powered by Nuvario   |   Hal n/m" at its runs of blanks
      expect(page.texts.slice(-3)).toEqual(['Powered by Nuvario', '|', `Hal ${i + 1}/${last}`]);
    });
    // On a continuation page the title and number form a single run with "(lanjutan)", whereas the
    // first page writes the title on its own.
    expect(nota[1].texts).toContain('NOTA PENJUALAN TK-260517-43210 (lanjutan)');
    // every line once, in order, across the pages
    const lines = nota.flatMap((p) => p.texts).filter((t) => t.startsWith('Barang '));
    // Comparing the full list of names catches a line that is lost, repeated or out of order at a
    // page break.
    expect(lines).toEqual(items.map((it) => it.name));

    const invoice = await readBack(invoicePdf(settings, doc, { dueDate: doc.date, billName: 'CV Maju', billAddress: '', note: '' }));
    invoice.forEach((page, i) => {
      expect(page.size).toEqual(box(A4));
      expect(page.texts.slice(-2)).toEqual([`Halaman ${i + 1} dari ${invoice.length}`, 'Dibuat dengan Nuvario']);
    });
    expect(invoice.flatMap((p) => p.texts).filter((t) => t.startsWith('Barang '))).toEqual(items.map((it) => it.name));
  });

  // One picture wider than tall, one square and one taller than wide, so that either side can be
  // the one that limits the scaling.
  it.each([
    ['a wide logo', 360, 140],
    ['a round badge', 120, 120],
    ['a tall logo', 80, 200],
  ])('%s keeps its shape on the nota and the invoice', async (_what, w, h) => {
    const doc = await saleDoc(saleFixture());
    const s = { ...settings, store_logo: picture(w, h) };
    for (const file of [notaPdf(s, doc), invoicePdf(s, doc, { dueDate: doc.date, billName: '', billAddress: '', note: '' })]) {
      const [{ pictures }] = await readBack(file);
      expect(pictures).toHaveLength(1);
      const { px, drawn } = pictures[0];
      // The first check compares the drawn box with the stored pixels, to within 0.005. The second
      // compares the stored pixels with the source and is looser, within 0.05, because scaling
      // rounds each side: `logoImage` turns 360 x 140 into 220 x 86, a ratio of 2.558 against
      // 2.571.
      expect(drawn[0] / drawn[1]).toBeCloseTo(px[0] / px[1], 2);
      expect(px[0] / px[1]).toBeCloseTo(w / h, 1);
    }
  });

  it('a long store name beside a logo is written whole on the invoice and the nota', async () => {
    const doc = await saleDoc(saleFixture());
    const name = 'Toko Berkah Jaya Sentosa';
    const s = { ...settings, store_name: name, store_logo: picture(360, 140) };
    const invoice = await readBack(invoicePdf(s, doc, { dueDate: doc.date, billName: '', billAddress: '', note: '' }));
    const nota = await readBack(notaPdf(s, doc));
    for (const [page] of [invoice, nota]) {
      // Whatever is drawn before the address must be the name alone. It may be wrapped over
      // several runs, so they are joined with a blank before comparing.
      const head = page.texts.slice(0, page.texts.indexOf(ADDRESS));
      expect(head.join(' ')).toBe(name);
    }
    // a name too long for two lines is shortened on the second
    const longer = await readBack(
      invoicePdf({ ...s, store_name: `${name} Makmur Abadi Sejahtera Selalu Jaya` }, doc, {
        dueDate: doc.date,
        billName: '',
        billAddress: '',
        note: '',
      }),
    );
    const head = longer[0].texts.slice(0, longer[0].texts.indexOf(ADDRESS));
    expect(head).toHaveLength(2);
    expect(head[1]).toMatch(/\.\.\.$/);
  });

  it('a photographed stamp is stored at what its box shows on paper, two pixels a point', async () => {
    const doc = await saleDoc(saleFixture());
    // `stampImage` allows 300 x 116 pixels for its box of 150 x 58 points. Height is the tighter
    // side here: 116 / 900 scales the 1200 x 900 photograph to 155 x 116.
    const stamped = notaPdf({ ...settings, store_stamp: picture(1200, 900, true) }, doc);
    const [{ pictures }] = await readBack(stamped);
    expect(pictures).toHaveLength(1);
    const { px, drawn } = pictures[0];
    expect(drawn[1]).toBeCloseTo(58, 1);
    // Rounding up leaves room for drawn sizes that are not whole points.
    expect(px[0]).toBeLessThanOrEqual(Math.ceil(drawn[0] * 2));
    expect(px[1]).toBeLessThanOrEqual(Math.ceil(drawn[1] * 2));
  });

  it('the same record and settings give the same bytes', async () => {
    const doc = await saleDoc(saleFixture());
    const opts = { dueDate: due(doc.date, 14), billName: 'Budi', billAddress: 'Jl. Mawar 1', note: 'Terima kasih' };
    // The record is built afresh for the second file, so equal bytes also show that nothing in the
    // output depends on the moment or the instance. The last check guards against a comparison
    // that would hold for any input.
    expect(notaPdf(settings, doc)).toBe(notaPdf(settings, await saleDoc(saleFixture())));
    expect(invoicePdf(settings, doc, opts)).toBe(invoicePdf(settings, await saleDoc(saleFixture()), opts));
    expect(notaPdf(settings, doc)).not.toBe(notaPdf({ ...settings, store_name: 'Toko Lain' }, doc));
  });
});
