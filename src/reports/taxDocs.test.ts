/*
 * Checks the tax report builders by reading their output back: the PDF is parsed into pages, texts
 * and painted shapes, the workbook is opened with an XLSX reader, and the summary lines are
 * compared as plain pairs. The sample builders take partial overrides, so a case states only what
 * differs from the cafe's month. Their totals are typed in, not computed, so a case that changes
 * rows or days must override the summary too if the two should agree.
 */
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { allTexts, readPdf } from '../test/pdf';
import type { DayRecap, NotaRow, SalesTaxSummary } from './salesTax';
import { buildTaxPdf, buildTaxXlsx, objectsText, PDF_FOOTER, summaryLines, taxFileName, type MonthlyTaxReport } from './taxDocs';

/**
 * Months count from 0 here, so `at(3)` is 3 January 2025, 10:05 local time. The workbook reads it
 * back with local getters, which keeps "10:05" independent of the machine's time zone.
 */
const at = (day: number, h = 10) => new Date(2025, 0, day, h, 5).getTime();
/**
 * A fixed print time, 3 February 2025 at 09:30, so the "Dicetak" line and the signature date can
 * be compared exactly.
 */
const NOW = new Date(2025, 1, 3, 9, 30).getTime();
const pdfOf = (base64: string) => readPdf(new Uint8Array(Buffer.from(base64, 'base64')));

/**
 * The defaults agree with each other: DPP 100_000 plus 10% tax of 10_000 gives 110_000. Overriding
 * one amount does not adjust the rest.
 */
function nota(over: Partial<NotaRow>): NotaRow {
  return {
    code: 'TK-250103-00001',
    at: at(3),
    kind: 'cafe',
    cashier: 'Dewi',
    bruto: 100_000,
    discount: 0,
    service: 0,
    shipping: 0,
    tax: 10_000,
    total: 110_000,
    dpp: 100_000,
    method: 'Tunai',
    status: 'Sukses',
    returned: 0,
    taxLabel: 'PBJT 10%',
    ...over,
  };
}

const day = (over: Partial<DayRecap>): DayRecap => ({
  day: '2025-01-03',
  count: 1,
  voids: 0,
  bruto: 100_000,
  discount: 0,
  service: 0,
  returns: 0,
  dpp: 100_000,
  tax: 10_000,
  total: 110_000,
  ...over,
});

/**
 * Matches the two days in `report`: bruto 100_000 + 50_000 = 150_000, DPP 100_000 + 35_000 =
 * 135_000 and tax 10_000 + 3_500 = 13_500.
 */
function summary(over: Partial<SalesTaxSummary> = {}): SalesTaxSummary {
  return {
    from: at(1, 0),
    to: at(31, 23),
    kinds: ['cafe'],
    count: 2,
    voids: 1,
    firstCode: 'TK-250103-00001',
    lastCode: 'TK-250104-00001',
    bruto: 150_000,
    discount: 5_000,
    service: 0,
    returns: 11_000,
    dpp: 135_000,
    dppOther: 135_000,
    tax: 13_500,
    total: 134_000,
    labels: ['PBJT 10%'],
    type: 'PBJT',
    ...over,
  };
}

// January 2025 of a cafe: two receipts, one cancelled, one return
function report(over: Partial<MonthlyTaxReport> = {}): MonthlyTaxReport {
  // The cancelled receipt has a row but is not counted, hence three rows and a count of 2. The
  // return of 11_000 belongs to the receipt of 3 January but lowers the figures of the 4th: DPP
  // 45_000 - 10_000 = 35_000, tax 4_500 - 1_000 = 3_500.
  return {
    period: 'Januari 2025',
    identity: { name: 'Warung Sari', address: 'Jl. Kenanga 7', npwpd: '', npwp: '01.234.567', sptpdDay: 10 },
    summary: summary(),
    days: [
      day({}),
      day({ day: '2025-01-04', bruto: 50_000, discount: 5_000, returns: 11_000, dpp: 35_000, tax: 3_500, total: 24_000, voids: 1 }),
    ],
    rows: [
      nota({ returned: 11_000 }),
      nota({ code: 'TK-250104-00001', at: at(4, 14), status: 'Batal' }),
      nota({ code: 'TK-250104-00002', at: at(4, 15), bruto: 50_000, discount: 5_000, dpp: 45_000, tax: 4_500, total: 49_500 }),
    ],
    due: { sptpd: new Date(2025, 1, 10).getTime(), ppn: new Date(2025, 1, 28).getTime(), pph: new Date(2025, 1, 15).getTime() },
    ...over,
  };
}

describe('summaryLines', () => {
  it('lists the lines each report type shows', () => {
    const labels = (r: MonthlyTaxReport) => summaryLines(r).map(([l]) => l);
    // Service is 0 in the sample, so its line is missing, while the return of 11_000 brings in
    // "Retur penjualan".
    expect(summaryLines(report())).toEqual([
      ['Masa pajak', 'Januari 2025'],
      ['Objek / jenis usaha', 'Kuliner'],
      ['Jumlah nota', '2 nota'],
      ['Nota batal', '1 nota'],
      ['Nomor nota', 'TK-250103-00001 s/d TK-250104-00001'],
      ['Penjualan bruto', 'Rp 150.000'],
      ['Diskon', 'Rp 5.000'],
      ['Retur penjualan', 'Rp 11.000'],
      ['Dasar pengenaan pajak (DPP)', 'Rp 135.000'],
      ['Tarif', 'PBJT 10%'],
      ['PBJT terutang', 'Rp 13.500'],
      ['Batas lapor & setor SPTPD', '10 Feb 2025'],
    ]);
    // 135_000 x 11/12 = 123_750, which differs from the DPP and so earns its own line. Service and
    // returns swap roles against the sample: one line appears, the other goes.
    const ppn = report({ summary: summary({ type: 'PPN', dppOther: 123_750, service: 2_000, returns: 0, tax: -1 }) });
    // Skips the seven lines from "Masa pajak" to "Diskon", which do not depend on the type.
    expect(labels(ppn).slice(7)).toEqual([
      'Service charge',
      'Dasar pengenaan pajak (DPP)',
      'DPP nilai lain (11/12)',
      'Tarif',
      'PPN keluaran',
      'Batas lapor SPT Masa PPN',
    ]);
    // The tax line comes just before the due date, and a negative amount keeps its sign.
    expect(summaryLines(ppn).at(-2)).toEqual(['PPN keluaran', 'Rp -1']);
    // Here `dppOther` equals `dpp`, so the extra line would only repeat the figure.
    expect(labels(report({ summary: summary({ type: 'PPN' }) }))).not.toContain('DPP nilai lain (11/12)');
    // These two types have no due date line, so the tax figure closes the list.
    for (const type of ['CAMPUR', 'TANPA'] as const) {
      const l = labels(report({ summary: summary({ type, labels: [] }) }));
      expect(l.slice(-2)).toEqual(['Tarif', 'Pajak dipungut']);
    }
    expect(objectsText(['cafe', 'toko', 'barber', 'laundry', 'print'])).toBe('Semua usaha');
    // The unknown "x" is dropped and the given order is kept.
    expect(objectsText(['print', 'toko', 'x'])).toBe('Percetakan, Toko');
    expect(objectsText([])).toBe('');
    // The month argument counts from 0, so 0 becomes "01" and 11 becomes "12".
    expect(taxFileName('TANPA', 2025, 0)).toBe('Laporan-Penjualan-2025-01');
    expect(taxFileName('PBJT', 2025, 11)).toBe('Laporan-PBJT-2025-12');
  });
});

describe('buildTaxPdf', () => {
  it('writes the identity, summary, both tables, the signature and the footer in reading order', () => {
    const file = pdfOf(buildTaxPdf(report(), NOW));
    expect(file.pages).toHaveLength(1);
    // The summary is compared from its second line on, because the PDF shows the period in the
    // identity box instead.
    expect(allTexts(file)).toEqual([
      'LAPORAN PENJUALAN - PBJT',
      'Bahan pelaporan SPTPD Pajak Barang dan Jasa Tertentu (PBJT) atas makanan dan/atau minuman',
      'Nama wajib pajak',
      ': Warung Sari',
      'Alamat',
      ': Jl. Kenanga 7',
      'NPWPD',
      ': -',
      'NPWP / NITKU',
      ': 01.234.567',
      'Masa pajak',
      ': Januari 2025',
      'Dicetak',
      ': 03 Feb 2025 09:30',
      'RINGKASAN',
      ...summaryLines(report()).slice(1).flat(),
      'REKAP HARIAN',
      ...['Tanggal', 'Nota', 'Bruto', 'Diskon', 'Retur', 'DPP', 'Pajak', 'Total'],
      ...['3 Jan 2025', '1', '100.000', '0', '0', '100.000', '10.000', '110.000'],
      ...['4 Jan 2025', '1', '50.000', '5.000', '11.000', '35.000', '3.500', '24.000'],
      ...['Jumlah', '2', '150.000', '5.000', '11.000', '135.000', '13.500', '134.000'],
      'DAFTAR NOTA',
      ...['No', 'Kode nota', 'Tanggal & jam', 'Usaha', 'DPP', 'Pajak', 'Total', 'Status'],
      ...['1', 'TK-250103-00001', '03 Jan 2025 10:05', 'Kuliner', '100.000', '10.000', '110.000', 'Retur 11.0...'],
      ...['2', 'TK-250104-00001', '04 Jan 2025 14:05', 'Kuliner', '100.000', '10.000', '110.000', 'Batal'],
      ...['3', 'TK-250104-00002', '04 Jan 2025 15:05', 'Kuliner', '45.000', '4.500', '49.500', 'Sukses'],
      '........................, 03 Feb 2025',
      'Wajib pajak,',
      'Warung Sari',
      PDF_FOOTER,
      'Hal 1/1',
    ]);
    // the status column is narrow: a returned amount is cut to fit it
    // the cancelled receipt's row is red, the others in ink
    const batal = file.pages[0].texts.filter((t) => t.text === 'TK-250104-00001' || t.text === 'Batal');
    // Both texts are matched whole, so the summary's number range, which contains the same code,
    // is not picked up.
    expect(batal.map((t) => t.color)).toEqual([
      [0.7, 0.2, 0.2],
      [0.7, 0.2, 0.2],
    ]);
  });

  it('runs a long list over pages with the header band again and a page count on every footer', () => {
    // `i % 28` keeps the dates inside January. A page of about 842 points takes 47 rows below its
    // band, so 130 rows need at least three pages.
    const rows = Array.from({ length: 130 }, (_, i) => nota({ code: `TK-2501${String(i).padStart(5, '0')}`, at: at(1 + (i % 28)) }));
    const file = pdfOf(buildTaxPdf(report({ rows, identity: { name: '', address: '', npwpd: '', npwp: '', sptpdDay: 15 } }), NOW));
    const n = file.pages.length;
    expect(n).toBeGreaterThanOrEqual(3);
    // The footer is drawn after all content, so its page count is the last text of a page, and a
    // continued page opens with the table's headings.
    file.pages.forEach((p, i) => {
      const texts = p.texts.map((t) => t.text);
      expect(texts.at(-1)).toBe(`Hal ${i + 1}/${n}`);
      if (i > 0) expect(texts.slice(0, 2)).toEqual(['No', 'Kode nota']);
    });
    // A row dropped or doubled at a page break would change this count.
    expect(allTexts(file).filter((t) => /^TK-2501\d{5}$/.test(t))).toHaveLength(130);
    // the accent band across the top edge: the first page only
    const bands = file.pages.map((p) => p.paints.filter((pt) => pt.op === 'fill' && pt.rects.some((r) => r[2] > 595 && r[3] === 8)).length);
    // The width above 595 and height of 8 single out the top strip; the table bands are narrower
    // and 18 high.
    expect(bands).toEqual([1, ...Array<number>(n - 1).fill(0)]);
    // An empty name leaves a dotted line to sign on, and empty identity fields print as a dash.
    expect(allTexts(file)).toContain('(....................)');
    expect(allTexts(file)).toContain(': -');
  });

  it('cuts a value too long for its place with "..."', () => {
    const long = 'Jalan Panjang Sekali Nomor Seratus Dua Puluh Tiga, Kelurahan Sukamaju, Kecamatan Sukajaya, Kota Sukasari';
    const file = pdfOf(buildTaxPdf(report({ identity: { ...report().identity, address: long } }), NOW));
    const address = allTexts(file).find((t) => t.startsWith(': Jalan'));
    expect(address?.endsWith('...')).toBe(true);
  });
});

describe('buildTaxXlsx', () => {
  it('writes the three sheets with their headers, number cells and the JUMLAH row', async () => {
    // `trim: false` stops the reader from trimming text, so cells are compared as they were
    // written.
    const sheets = await readXlsxFile(Buffer.from(await buildTaxXlsx(report()), 'base64'), { trim: false });
    expect(sheets.map((s) => s.sheet)).toEqual(['Ringkasan', 'Rekap Harian', 'Daftar Nota']);
    const [ringkasan, rekap, daftar] = sheets.map((s) => s.data);
    // Short rows come back padded with null, which is filtered out here; the empty NPWPD
    // disappears the same way and leaves its label alone.
    expect(ringkasan.slice(0, 8).map((r) => r.filter((c) => c !== null))).toEqual([
      ['LAPORAN PENJUALAN - PBJT'],
      ['Bahan pelaporan SPTPD Pajak Barang dan Jasa Tertentu (PBJT) atas makanan dan/atau minuman'],
      [],
      ['Nama wajib pajak', 'Warung Sari'],
      ['Alamat', 'Jl. Kenanga 7'],
      ['NPWPD'],
      ['NPWP / NITKU', '01.234.567'],
      [],
    ]);
    expect(ringkasan.slice(8)).toEqual(summaryLines(report()).map((l) => [...l]));
    // Day keys stay in their raw form and amounts are numbers, unlike the formatted texts of the
    // PDF.
    expect(rekap).toEqual([
      ['Tanggal', 'Jumlah nota', 'Nota batal', 'Penjualan bruto', 'Diskon', 'Service', 'Retur', 'DPP', 'Pajak', 'Total'],
      ['2025-01-03', 1, 0, 100_000, 0, 0, 0, 100_000, 10_000, 110_000],
      ['2025-01-04', 1, 1, 50_000, 5_000, 0, 11_000, 35_000, 3_500, 24_000],
      ['JUMLAH', 2, 1, 150_000, 5_000, 0, 11_000, 135_000, 13_500, 134_000],
    ]);
    expect(daftar[0]).toEqual([
      'No',
      'Kode nota',
      'Tanggal',
      'Jam',
      'Usaha',
      'Kasir',
      'Penjualan bruto',
      'Diskon',
      'Service',
      'Ongkir',
      'DPP',
      'Tarif pajak',
      'Pajak',
      'Total',
      'Pembayaran',
      'Status',
      'Retur',
    ]);
    // The status remains "Sukses" despite the return, which has its own last column; the PDF
    // merges the two.
    expect(daftar[1]).toEqual([
      1,
      'TK-250103-00001',
      '2025-01-03',
      '10:05',
      'Kuliner',
      'Dewi',
      100_000,
      0,
      0,
      0,
      100_000,
      'PBJT 10%',
      10_000,
      110_000,
      'Tunai',
      'Sukses',
      11_000,
    ]);
    // Index 15 is the "Status" column.
    expect(daftar.slice(1).map((r) => r[15])).toEqual(['Sukses', 'Batal', 'Sukses']);
  });

  it('keeps the header rows and a JUMLAH row of zeros for an empty month', async () => {
    const empty = report({
      rows: [],
      days: [],
      summary: summary({ count: 0, voids: 0, bruto: 0, discount: 0, returns: 0, dpp: 0, tax: 0, total: 0 }),
    });
    const sheets = await readXlsxFile(Buffer.from(await buildTaxXlsx(empty), 'base64'), { trim: false });
    // The heading row is compared with itself, so this pins the row count and the nine zeros.
    expect(sheets[1].data).toEqual([sheets[1].data[0], ['JUMLAH', 0, 0, 0, 0, 0, 0, 0, 0, 0]]);
    expect(sheets[2].data).toHaveLength(1);
    const pdf = allTexts(pdfOf(buildTaxPdf(empty, NOW)));
    expect(pdf).toContain('Jumlah');
    // Eight headings followed directly by the signature line: an empty list draws neither rows nor
    // a total.
    expect(pdf.slice(pdf.indexOf('DAFTAR NOTA') + 1, pdf.indexOf('DAFTAR NOTA') + 10)).toEqual([
      ...['No', 'Kode nota', 'Tanggal & jam', 'Usaha', 'DPP', 'Pajak', 'Total', 'Status'],
      '........................, 03 Feb 2025',
    ]);
  });
});
