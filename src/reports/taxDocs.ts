/*
 * Lays out a finished report twice, with `reportTitle` and `summaryLines` supplying the wording
 * common to both results. The PDF is drawn from top to bottom: a running y passes from the
 * identity box through the summary and the two tables to the signature, and the footers come last,
 * once the page count is known. The workbook is built as plain rows first and then encoded. The
 * total rows are taken from `summary` and not added up here, so the caller must keep summary, days
 * and rows in agreement.
 */
import { A4, PdfDoc, type Rgb } from '../docs/pdf';
import { fmtDate, fmtDateTime, MONTHS_SHORT, num, pad } from '../data/format';
import { toBase64 } from '../platform/encoding/base64';
import { writeXlsx, type XlsxCell, type XlsxSheet } from '../sales/xlsx';
import { OBJECT_LABEL, type DayRecap, type NotaRow, type SalesTaxSummary, type TaxDueDates, type TaxpayerIdentity } from './salesTax';

// What the owner files, keeps or prints of one month's sales tax report: the title and the summary
// lines that every form shows, an A4 PDF and a workbook of three sheets, both as base64 text.

export interface MonthlyTaxReport {
  /** "Januari 2025" */
  period: string;
  /**
   * Empty fields print as "-" in the PDF but go into the workbook as they are.
   */
  identity: TaxpayerIdentity;
  summary: SalesTaxSummary;
  /**
   * Printed in the order given; nothing here sorts the days or fills gaps.
   */
  days: DayRecap[];
  /**
   * Includes cancelled receipts, which are listed and numbered like the rest.
   */
  rows: NotaRow[];
  due: TaxDueDates;
}

/**
 * The value is already formatted text, so the amounts on the summary sheet are text cells too,
 * unlike those on the other two sheets.
 */
export type SummaryLine = readonly [label: string, value: string];

const TITLES: Readonly<Record<string, { title: string; sub: string }>> = Object.freeze({
  PBJT: {
    title: 'LAPORAN PENJUALAN - PBJT',
    sub: 'Bahan pelaporan SPTPD Pajak Barang dan Jasa Tertentu (PBJT) atas makanan dan/atau minuman',
  },
  PPN: { title: 'LAPORAN PENJUALAN - PPN', sub: 'Rekap penyerahan untuk SPT Masa PPN (penjualan eceran / faktur digunggung)' },
  CAMPUR: { title: 'LAPORAN PENJUALAN', sub: 'Berisi lebih dari satu jenis pajak. Pisahkan per jenis usaha untuk pelaporan.' },
  TANPA: { title: 'LAPORAN PENJUALAN', sub: 'Rekap penjualan untuk pembukuan (tanpa pajak dipungut)' },
});

export function reportTitle(type: string): { title: string; sub: string } {
  // `Object.hasOwn` keeps inherited names such as "toString" from matching; an unknown type gets
  // the plain sales title.
  return Object.hasOwn(TITLES, type) ? TITLES[type] : TITLES.TANPA;
}

/** The heading of the tax figure for a report type. */
export function taxHeading(type: string): string {
  return type === 'PBJT' ? 'PBJT terutang' : type === 'PPN' ? 'PPN keluaran' : 'Pajak dipungut';
}

const KIND_ORDER = Object.keys(OBJECT_LABEL) as (keyof typeof OBJECT_LABEL)[];

/** "Semua usaha" for five kinds or more, else the chosen kinds' labels in their order. */
export function objectsText(kinds: readonly string[]): string {
  // Drops unknown kinds and keeps the caller's order: `['print', 'toko', 'x']` gives "Percetakan,
  // Toko".
  const known = kinds.filter((k): k is keyof typeof OBJECT_LABEL => KIND_ORDER.includes(k as keyof typeof OBJECT_LABEL));
  if (known.length >= 5) return 'Semua usaha';
  return known.map((k) => OBJECT_LABEL[k]).join(', ');
}

const rp = (v: number) => `Rp ${num(v)}`;

/**
 * `buildTaxPdf` relies on the period being the first line and picks the bold lines by words in
 * their labels, so a reordered or reworded line changes the PDF as well.
 */
export function summaryLines(report: MonthlyTaxReport): SummaryLine[] {
  const s = report.summary;
  const lines: SummaryLine[] = [
    ['Masa pajak', report.period],
    ['Objek / jenis usaha', objectsText(s.kinds)],
    ['Jumlah nota', `${s.count} nota`],
    ['Nota batal', `${s.voids} nota`],
    ['Nomor nota', `${s.firstCode} s/d ${s.lastCode}`],
    ['Penjualan bruto', rp(s.bruto)],
    ['Diskon', rp(s.discount)],
  ];
  // Tested against 0 rather than for a positive amount, so a negative figure still shows.
  if (s.service !== 0) lines.push(['Service charge', rp(s.service)]);
  if (s.returns !== 0) lines.push(['Retur penjualan', rp(s.returns)]);
  lines.push(['Dasar pengenaan pajak (DPP)', rp(s.dpp)]);
  // With a DPP of 135_000 the other base is 123_750 and gets a line; when both are equal it is
  // left out.
  if (s.type === 'PPN' && s.dppOther !== s.dpp) lines.push(['DPP nilai lain (11/12)', rp(s.dppOther)]);
  lines.push(['Tarif', s.labels.length > 0 ? s.labels.join(', ') : '-']);
  lines.push([taxHeading(s.type), rp(s.tax)]);
  if (s.type === 'PBJT') lines.push(['Batas lapor & setor SPTPD', fmtDate(report.due.sptpd)]);
  if (s.type === 'PPN') lines.push(['Batas lapor SPT Masa PPN', fmtDate(report.due.ppn)]);
  return lines;
}

/** "3 Jan 2025" of a day key. */
export function dayText(day: string): string {
  // Works on the text alone, without a Date, so no time zone can shift the day. "2025-01-03" gives
  // day 3 and month index 0; a month outside the list leaves its name empty.
  const [y, m, d] = day.split('-');
  return `${Number(d)} ${MONTHS_SHORT[Number(m) - 1] ?? ''} ${y}`;
}

/** "Batal", "Retur 5.000" or "Sukses". */
export function notaStatusText(r: NotaRow): string {
  // Comes before the return check, so a cancelled receipt with a return still reads "Batal", the
  // exact text that `table` looks for to colour the row.
  if (r.status === 'Batal') return 'Batal';
  return r.returned !== 0 ? `Retur ${num(r.returned)}` : 'Sukses';
}

// ---- PDF ----

const ACCENT: Rgb = [0.95, 0.42, 0.11];
const GREY: Rgb = [0.42, 0.45, 0.5];
const WHITE: Rgb = [1, 1, 1];
const RED: Rgb = [0.7, 0.2, 0.2];
const FOOT: Rgb = [0.55, 0.58, 0.62];
const X = 40;
const R = A4.w - 40;
const W = R - X;
/**
 * Content ends 60 points above the page edge, which leaves room for the footer's line at 38 and
 * its text at 26.
 */
const BOTTOM = A4.h - 60;
const TOP = 50;
export const PDF_FOOTER = 'Dibuat dengan Nuvario. Bukan nasihat pajak; cocokkan dengan ketentuan daerah/DJP.';

/**
 * `width` includes 4 points of padding on either side, and the widths of one table should add up
 * to `W`, the width of its band.
 */
interface Column {
  head: string;
  width: number;
  right?: boolean;
}

/** Draws a titled table from y; gives the y where the next content may start. */
function table(doc: PdfDoc, y0: number, title: string, cols: readonly Column[], rows: readonly string[][], total?: string[]): number {
  let y = y0;
  // The title, the heading band and two rows fit into 60 points, so a title is not left alone at
  // the foot of a page.
  if (y > BOTTOM - 60) {
    doc.addPage();
    y = TOP;
  }
  doc.text(X, y, title, { size: 11, bold: true });
  const lefts: number[] = [];
  // Collects the left edges while summing the widths: columns of 26 and 92 start at 40 and 66, and
  // the next one at 158.
  cols.reduce((x, c) => (lefts.push(x), x + c.width), X);
  // A right-aligned cell is anchored at its right edge less the padding, so the first receipt
  // column, 26 wide, gets 40 + 26 - 4 = 62.
  const cellX = (i: number) => (cols[i].right ? lefts[i] + cols[i].width - 4 : lefts[i] + 4);
  const band = (top: number) => {
    doc.rect(X, top, W, 18, ACCENT);
    cols.forEach((c, i) =>
      doc.text(cellX(i), top + 12, c.head, { size: 8, bold: true, color: WHITE, align: c.right ? 'right' : undefined }),
    );
    return top + 18;
  };
  let top = band(y + 10);
  rows.forEach((cells, n) => {
    // A row that would cross the bottom moves to a new page, where the headings are drawn again
    // before it.
    if (top + 16 > BOTTOM) {
      doc.addPage();
      top = band(TOP);
    }
    // `n` counts over the whole table, so the striping continues across page breaks.
    if (n % 2 === 1) doc.rect(X, top, W, 15, [0.97, 0.97, 0.98]);
    // Depends on the status being the last column; day rows end in an amount and so stay in the
    // normal colour.
    const red = cells[cells.length - 1] === 'Batal';
    cells.forEach((cell, i) =>
      doc.text(cellX(i), top + 10.5, cell, {
        size: 8,
        maxWidth: cols[i].width - 8,
        align: cols[i].right ? 'right' : undefined,
        color: red ? RED : undefined,
      }),
    );
    top += 15;
  });
  if (!total) return top + 12;
  // The total may land on a page of its own, so it gets the headings again to stay readable.
  if (top + 18 > BOTTOM) {
    doc.addPage();
    top = band(TOP);
  }
  doc.line(X, top, R, top, 1, 0.2);
  total.forEach((cell, i) =>
    doc.text(cellX(i), top + 12, cell, { size: 8.5, bold: true, maxWidth: cols[i].width - 8, align: cols[i].right ? 'right' : undefined }),
  );
  return top + 20 + 12;
}

/**
 * The fixed widths add up to 445 and the last column takes what is left of `W`. The cells in
 * `dayRows` and `dayTotal` must follow this order.
 */
const DAY_COLS: readonly Column[] = [
  { head: 'Tanggal', width: 80 },
  { head: 'Nota', width: 40, right: true },
  { head: 'Bruto', width: 70, right: true },
  { head: 'Diskon', width: 60, right: true },
  { head: 'Retur', width: 55, right: true },
  { head: 'DPP', width: 75, right: true },
  { head: 'Pajak', width: 65, right: true },
  { head: 'Total', width: W - 445, right: true },
];

/**
 * The first seven columns take 462, leaving about 53 points for the status, or 45 for its text,
 * which is why a longer return amount gets cut.
 */
const NOTA_COLS: readonly Column[] = [
  { head: 'No', width: 26, right: true },
  { head: 'Kode nota', width: 92 },
  { head: 'Tanggal & jam', width: 88 },
  { head: 'Usaha', width: 58 },
  { head: 'DPP', width: 70, right: true },
  { head: 'Pajak', width: 58, right: true },
  { head: 'Total', width: 70, right: true },
  { head: 'Status', width: W - 462 },
];

/**
 * An unknown kind shows its raw key here, whereas `objectsText` leaves it out.
 */
const kindLabel = (kind: string) => (Object.hasOwn(OBJECT_LABEL, kind) ? OBJECT_LABEL[kind as keyof typeof OBJECT_LABEL] : kind);

/** The report as an A4 PDF, base64; `now` is the print time and the signature date. */
export function buildTaxPdf(report: MonthlyTaxReport, now: number = Date.now()): string {
  const doc = new PdfDoc(A4);
  const s = report.summary;
  const id = report.identity;
  const head = reportTitle(s.type);
  doc.rect(0, 0, A4.w, 8, ACCENT);
  doc.text(X, 46, head.title, { size: 15, bold: true });
  const subLines = doc.wrap(head.sub, W, 9);
  subLines.forEach((line, i) => doc.text(X, 60 + 12 * i, line, { size: 9, color: GREY }));

  // The box moves down with the wrapped subtitle: it starts at 80 after one line and at 92 after
  // two.
  const box = 68 + 12 * subLines.length;
  doc.rect(X, box, W, 100, [0.96, 0.96, 0.97]);
  const idRows: [string, string][] = [
    ['Nama wajib pajak', id.name || '-'],
    ['Alamat', id.address || '-'],
    ['NPWPD', id.npwpd || '-'],
    ['NPWP / NITKU', id.npwp || '-'],
    ['Masa pajak', report.period],
    ['Dicetak', fmtDateTime(now)],
  ];
  // Six rows of 15 points end at 91 inside a box 100 high; a seventh would fall below it and needs
  // a taller box.
  idRows.forEach(([label, value], i) => {
    const y = box + 16 + 15 * i;
    doc.text(50, y, label, { size: 9, color: GREY });
    doc.text(170, y, `: ${value}`, { size: 9, maxWidth: W - 140 });
  });

  const heading = box + 120;
  doc.text(X, heading, 'RINGKASAN', { size: 11, bold: true });
  let rule = heading + 8;
  doc.line(X, rule, R, rule, 1, 0.2);
  let y = rule + 14;
  // Leaves out the period, which the identity box already shows.
  for (const [label, value] of summaryLines(report).slice(1)) {
    // The closing bracket in "DPP)" matches the main tax base but not "DPP nilai lain (11/12)".
    const strong = ['terutang', 'keluaran', 'dipungut', 'DPP)'].some((w) => label.includes(w));
    doc.text(X, y, label, { size: 9.5, bold: strong });
    doc.text(R, y, value, { size: 9.5, bold: strong, align: 'right', color: strong ? ACCENT : undefined });
    rule = y + 6;
    doc.line(X, rule, R, rule, 0.4, 0.88);
    y = rule + 12;
  }

  const dayRows = report.days.map((d) => [
    dayText(d.day),
    String(d.count),
    num(d.bruto),
    num(d.discount),
    num(d.returns),
    num(d.dpp),
    num(d.tax),
    num(d.total),
  ]);
  const dayTotal = ['Jumlah', String(s.count), num(s.bruto), num(s.discount), num(s.returns), num(s.dpp), num(s.tax), num(s.total)];
  y = table(doc, rule + 20, 'REKAP HARIAN', DAY_COLS, dayRows, dayTotal);
  const notaRows = report.rows.map((r, i) => [
    String(i + 1),
    r.code,
    fmtDateTime(r.at),
    kindLabel(r.kind),
    num(r.dpp),
    num(r.tax),
    num(r.total),
    notaStatusText(r),
  ]);
  y = table(doc, y, 'DAFTAR NOTA', NOTA_COLS, notaRows);

  let sign = y + 6;
  // The signature block reaches 70 points below `y`, so with less than 90 left it moves to a new
  // page as a whole.
  if (BOTTOM - y < 90) {
    doc.addPage();
    sign = 56;
  }
  const sx = R - 150;
  doc.text(sx, sign, `${'.'.repeat(24)}, ${fmtDate(now)}`, { size: 9 });
  doc.text(sx, sign + 14, 'Wajib pajak,', { size: 9 });
  doc.text(sx, sign + 64, id.name || '(....................)', { size: 9, bold: true, maxWidth: 150 });

  // Has to follow the last `addPage`, or later pages would lack a footer and the count would be
  // too low.
  doc.eachPage((d, i, count) => {
    d.line(X, A4.h - 38, R, A4.h - 38, 0.4, 0.85);
    d.text(X, A4.h - 26, PDF_FOOTER, { size: 7, color: FOOT, maxWidth: W - 60 });
    d.text(R, A4.h - 26, `Hal ${i + 1}/${count}`, { size: 7, color: FOOT, align: 'right' });
  });
  return doc.base64();
}

// ---- Workbook ----

const localDate = (t: number) => {
  // Uses local getters because a UTC date could put a receipt from just after midnight on the day
  // before.
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const localTime = (t: number) => {
  const d = new Date(t);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * `taxSheets` spells out the same names, so a renamed sheet has to change in both places.
 */
export const TAX_SHEETS = ['Ringkasan', 'Rekap Harian', 'Daftar Nota'] as const;

/** The three sheets of the workbook, as rows of cells. */
export function taxSheets(report: MonthlyTaxReport): XlsxSheet[] {
  const s = report.summary;
  const id = report.identity;
  const head = reportTitle(s.type);
  const summary: XlsxCell[][] = [
    [head.title],
    [head.sub],
    [],
    ['Nama wajib pajak', id.name],
    ['Alamat', id.address],
    ['NPWPD', id.npwpd],
    ['NPWP / NITKU', id.npwp],
    [],
    ...summaryLines(report).map(([l, v]) => [l, v]),
  ];
  // Accepts a day or the whole summary, which keeps the JUMLAH row in the same columns as the days
  // above it.
  const figures = (d: Omit<DayRecap, 'day'>) => [d.count, d.voids, d.bruto, d.discount, d.service, d.returns, d.dpp, d.tax, d.total];
  const days: XlsxCell[][] = [
    ['Tanggal', 'Jumlah nota', 'Nota batal', 'Penjualan bruto', 'Diskon', 'Service', 'Retur', 'DPP', 'Pajak', 'Total'],
    ...report.days.map((d) => [d.day, ...figures(d)]),
    ['JUMLAH', ...figures(s)],
  ];
  const notaHead = ['No', 'Kode nota', 'Tanggal', 'Jam', 'Usaha', 'Kasir', 'Penjualan bruto', 'Diskon', 'Service', 'Ongkir', 'DPP'];
  // Yields rows one at a time instead of building a second full list. A generator can be walked
  // only once, so a second pass needs a new `taxSheets` call.
  function* notas(): Generator<XlsxCell[]> {
    yield [...notaHead, 'Tarif pajak', 'Pajak', 'Total', 'Pembayaran', 'Status', 'Retur'];
    let n = 0;
    for (const r of report.rows) {
      n += 1;
      yield [
        n,
        r.code,
        localDate(r.at),
        localTime(r.at),
        kindLabel(r.kind),
        r.cashier,
        r.bruto,
        r.discount,
        r.service,
        r.shipping,
        r.dpp,
        r.taxLabel,
        r.tax,
        r.total,
        r.method,
        r.status,
        r.returned,
      ];
    }
  }
  // The widths go by position and must match the headings: 2, 10 and 17 columns.
  return [
    { name: 'Ringkasan', widths: [30, 45], rows: summary },
    { name: 'Rekap Harian', widths: [12, ...Array<number>(9).fill(14)], rows: days },
    { name: 'Daftar Nota', widths: [5, 18, 11, 6, 11, 12, ...Array<number>(11).fill(13)], rows: notas() },
  ];
}

/** The report as an XLSX workbook, base64. */
export async function buildTaxXlsx(report: MonthlyTaxReport): Promise<string> {
  return toBase64(await writeXlsx(taxSheets(report)));
}

/** "Laporan-PBJT-2025-01" or "Laporan-Penjualan-2025-01", without the extension. */
export function taxFileName(type: string, year: number, month: number): string {
  // Any other type is named "Penjualan", in line with the title fallback. `month` counts from 0,
  // so 11 gives "12".
  const what = type === 'PBJT' || type === 'PPN' || type === 'CAMPUR' ? type : 'Penjualan';
  return `Laporan-${what}-${year}-${pad(month + 1)}`;
}
