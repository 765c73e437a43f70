import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../data/settings';
import { saleFixture } from '../test/docFixtures';
import { saleDoc } from './docRecord';
import { HALF_A4, invoicePdf, notaPdf, type DocSettings } from './layouts';
import { A4, pdfNum, type PdfSize } from './pdf';

// The documents as an independent, widely used reader sees them: if it parses the file and finds
// the texts where the layout put them, so will the customer's phone.

const settings: DocSettings = {
  ...DEFAULT_SETTINGS,
  store_name: 'Toko Berkah',
  store_address: 'Jl. Malioboro 12, Yogyakarta',
  store_phone: '0812-3456-7890',
  receipt_footer: '',
};

interface ReadPage {
  size: number[];
  texts: string[];
}

async function readBack(base64: string): Promise<ReadPage[]> {
  const data = Uint8Array.from(Buffer.from(base64, 'base64'));
  // in Node the legacy build parses on this thread (no worker to set up)
  const pdf = await getDocument({ data, disableFontFace: true, useSystemFonts: false, verbosity: 0 }).promise;
  try {
    const pages: ReadPage[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const content = await page.getTextContent();
      const texts = content.items.flatMap((item) => ('str' in item && item.str.trim() ? [item.str] : []));
      pages.push({ size: page.view, texts });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

// page sizes as the file writes its numbers (two decimals at most)
const box = (size: PdfSize) => [0, 0, Number(pdfNum(size.w)), Number(pdfNum(size.h))];
const due = (date: number, days: number) => date + days * 86_400_000;

describe('documents read back by pdf.js', () => {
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
    const doc = await saleDoc(saleFixture({ items, subtotal: 40000, total: 40000, paid: 40000, change_amount: 0 }));

    const nota = await readBack(notaPdf(settings, doc));
    expect(nota.length).toBeGreaterThan(1);
    const last = nota.length;
    nota.forEach((page, i) => {
      expect(page.size).toEqual(box(HALF_A4));
      // the reader splits "Powered by Nuvario   |   Hal n/m" at its runs of blanks
      expect(page.texts.slice(-3)).toEqual(['Powered by Nuvario', '|', `Hal ${i + 1}/${last}`]);
    });
    expect(nota[1].texts).toContain('NOTA PENJUALAN TK-260517-43210 (lanjutan)');
    // every line once, in order, across the pages
    const lines = nota.flatMap((p) => p.texts).filter((t) => t.startsWith('Barang '));
    expect(lines).toEqual(items.map((it) => it.name));

    const invoice = await readBack(invoicePdf(settings, doc, { dueDate: doc.date, billName: 'CV Maju', billAddress: '', note: '' }));
    invoice.forEach((page, i) => {
      expect(page.size).toEqual(box(A4));
      expect(page.texts.slice(-2)).toEqual([`Halaman ${i + 1} dari ${invoice.length}`, 'Dibuat dengan Nuvario']);
    });
    expect(invoice.flatMap((p) => p.texts).filter((t) => t.startsWith('Barang '))).toEqual(items.map((it) => it.name));
  });

  it('the same record and settings give the same bytes', async () => {
    const doc = await saleDoc(saleFixture());
    const opts = { dueDate: due(doc.date, 14), billName: 'Budi', billAddress: 'Jl. Mawar 1', note: 'Terima kasih' };
    expect(notaPdf(settings, doc)).toBe(notaPdf(settings, await saleDoc(saleFixture())));
    expect(invoicePdf(settings, doc, opts)).toBe(invoicePdf(settings, await saleDoc(saleFixture()), opts));
    expect(notaPdf(settings, doc)).not.toBe(notaPdf({ ...settings, store_name: 'Toko Lain' }, doc));
  });
});
