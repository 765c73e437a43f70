/*
 * Lays out each document from top to bottom on a PdfDoc: a running y marks where the next block
 * starts, and every block moves it down by the height it used. The header draws two columns side
 * by side and goes on below the longer one; the totals area does the same. A table row or the
 * totals block is measured before it is drawn, so that a new page can be started first if it would
 * pass the bottom limit. Footers come last, once the page count is known, and the result is
 * returned as base64 text. Both layouts share the helpers for names, pictures, QR codes and
 * delivery text, but each keeps its own column positions.
 */
import { fmtDate, fmtDateTime, num, rupiah } from '../data/format';
import type { SettingTexts } from '../data/settings';
import { STATUS_TEXT, invoiceNumber, type DocRecord, type DocStatus } from './docRecord';
import { A4, PdfDoc, textWidth, type PdfImageData, type PdfSize, type QrMatrix, type Rgb } from './pdf';
import { logoImage, qrModules, STAMP_BOX, stampImage } from './pictures';

// The nota (half an A4 sheet, landscape) and the invoice (A4 portrait) drawn from a document record
// and the store's settings. Positions are in points from the top left of the page.

export const HALF_A4: PdfSize = Object.freeze({ w: A4.w, h: A4.h / 2 });

/**
 * Read-only view of the settings, as the layouts only read them. A setting may be missing or
 * blank, so its uses below either fall back to a default or leave the line out.
 */
export type DocSettings = Readonly<SettingTexts>;

/**
 * Values for one invoice that the document record does not hold. A blank billName falls back to
 * the customer's name, and a blank note is left out.
 */
export interface InvoiceOptions {
  dueDate: number;
  billName: string;
  billAddress: string;
  note: string;
}

/**
 * Colour channels run from 0 to 1, not 0 to 255: 242 of 255 is written 0.949.
 */
const ACCENT: Rgb = [0.949, 0.416, 0.106];
const ACCENT_FILL: Rgb = [0.996, 0.945, 0.914];
const INK: Rgb = [0.12, 0.15, 0.19];
const MUTED: Rgb = [0.45, 0.48, 0.53];
const GREEN: Rgb = [0.08, 0.5, 0.24];
const RED: Rgb = [0.86, 0.15, 0.15];
const VOID_GREY: Rgb = [0.42, 0.45, 0.5];
const ZEBRA: Rgb = [0.975, 0.977, 0.98];
const FOOTER_GREY: Rgb = [0.6, 0.62, 0.66];
const WHITE: Rgb = [1, 1, 1];

/**
 * Keyed by the full DocStatus type, so a status added there does not compile until it has a colour
 * here. Partial and unpaid share red because both leave money owed.
 */
const TONE: Readonly<Record<DocStatus, Rgb>> = { paid: GREEN, void: VOID_GREY, partial: RED, unpaid: RED };

/**
 * One line of the totals block. Bold rows are also taller than plain ones, so `bold` changes the
 * room the block takes as well as its look. Without `color`, the label is ink when bold and muted
 * otherwise, and the value is ink.
 */
interface TotalRow {
  label: string;
  value: string;
  bold: boolean;
  color?: Rgb;
  /** the TOTAL row, drawn on the accent fill */
  fill?: boolean;
}

/**
 * Uses || rather than ??, so a name saved as blank falls back just like a missing one.
 */
function storeName(settings: DocSettings): string {
  return settings.store_name || 'Nuvario';
}

function bankName(settings: DocSettings): string {
  return settings.bank_name || 'bank';
}

/** "Dikirim ke: Budi / 0812, Jl. Mawar 1" */
function deliveryText(doc: DocRecord): string | null {
  // Null means there is nothing to deliver, and the callers then add no line.
  if (!doc.ship) return null;
  // Dropping blank parts first avoids a stray " / " when only the name or only the phone is known;
  // with neither, the comma before the address goes too.
  const who = [doc.ship.recipient, doc.ship.phone].filter((s) => s).join(' / ');
  return `Dikirim ke: ${who}${who ? ', ' : ''}${doc.ship.address}`;
}

/**
 * Callers must handle null: they skip the picture and its captions together, and do not move their
 * y position for it.
 */
function qrOf(text: string): QrMatrix | null {
  try {
    return qrModules(text);
  } catch {
    return null; // a text the encoder refuses is left out with its captions
  }
}

/** The picture's size within a box, its shape kept: as wide or as tall as the box allows. */
function fitImage(img: PdfImageData, boxW: number, boxH: number): { w: number; h: number } {
  // The smaller ratio wins, so neither side leaves the box. A 300 x 100 picture in a 90 x 44 box
  // gets min(0.3, 0.44) = 0.3 and becomes 90 x 30. The factor may exceed 1, so a small picture is
  // enlarged: 45 x 11 becomes 90 x 22.
  const k = Math.min(boxW / img.w, boxH / img.h);
  return { w: img.w * k, h: img.h * k };
}

/**
 * The store name in the header: at its size when it fits, else smaller down to `minSize`, and
 * past that on two lines; a name longer still is shortened on its second line.
 */
function nameLines(pdf: PdfDoc, name: string, maxWidth: number, size: number, minSize: number): { lines: string[]; size: number } {
  // Tries sizes in half-point steps, largest first. From 13 down to 10 with 308.28 points of room,
  // a name about 330 wide at 13 is still too wide at 12.5 (about 317) and is taken at 12 (about
  // 305).
  for (let k = size; k >= minSize; k -= 0.5) if (textWidth(name, k, true) <= maxWidth) return { lines: [name], size: k };
  const lines = pdf.wrap(name, maxWidth, minSize, true);
  if (lines.length <= 2) return { lines, size: minSize };
  // Everything after the first line is joined again before shortening, so the cut falls at the end
  // of the second line and no words are lost from the middle. Callers can rely on two lines at
  // most.
  return { lines: [lines[0], pdf.fit(lines.slice(1).join(' '), maxWidth, minSize, true)], size: minSize };
}

// ---- Nota ----

const N = {
  left: 28,
  right: 567.28,
  width: 539.28,
  bottom: HALF_A4.h - 34,
  rowTop: 24,
  name: 54,
  nameW: 273.28,
  qty: 367.28,
  price: 462.28,
  amount: 561.28,
} as const;

/**
 * Returns the y just below the bar, where the first row starts. Qty, Harga and Jumlah are
 * right-aligned on the same x as the figures in the rows, so heading and numbers line up. It is
 * drawn again at the top of each page that continues the table.
 */
function notaHeader(doc: PdfDoc, y: number): number {
  doc.rect(N.left, y, N.width, 17, ACCENT);
  const o = { size: 8, bold: true, color: WHITE };
  doc.text(34, y + 11.5, 'No', o);
  doc.text(N.name, y + 11.5, 'Nama barang / jasa', o);
  doc.text(N.qty, y + 11.5, 'Qty', { ...o, align: 'right' });
  doc.text(N.price, y + 11.5, 'Harga', { ...o, align: 'right' });
  doc.text(N.amount, y + 11.5, 'Jumlah', { ...o, align: 'right' });
  return y + 17;
}

/** The nota as base64 text of its PDF file. */
export function notaPdf(settings: DocSettings, doc: DocRecord): string {
  const pdf = new PdfDoc(HALF_A4);
  const R = N.right;
  const isVoid = doc.status === 'void';
  // Starts a further page with a small line naming the document, and returns the y where content
  // may go on. It does not draw the table heading, because the totals block also uses it.
  const continued = () => {
    pdf.addPage();
    pdf.text(N.left, 32, `${doc.title} ${doc.code} (lanjutan)`, { size: 8.5, bold: true, color: MUTED });
    return 40;
  };

  // store header
  const logo = logoImage(settings.store_logo);
  let T = N.left;
  // The logo is centred vertically in a 44-point band, and the text starts 10 points to its right.
  // A square logo becomes 44 x 44, which moves T from 28 to 82.
  if (logo) {
    const { w, h } = fitImage(logo, 90, 44);
    pdf.image(N.left, 24 + (44 - h) / 2, w, h, logo);
    T = N.left + w + 10;
  }
  // Room for the store name and address: what is left after the 215-point details column and a
  // 16-point gap. Without a logo that is 567.28 - 215 - 16 - 28 = 308.28. A wider logo shrinks it,
  // so T must be final by here.
  const S = R - 215 - 16 - T;
  const name = nameLines(pdf, storeName(settings), S, 13, 10);
  name.lines.forEach((line, k) => pdf.text(T, 36 + k * (name.size + 2), line, { size: name.size, bold: true, maxWidth: S }));
  // A second name line pushes the address down by one line step. Two lines at size 10 sit at 36
  // and 48, and the address then starts at 61 instead of 49.
  let ly = 49 + (name.lines.length - 1) * (name.size + 2);
  for (const line of pdf.wrap(settings.store_address ?? '', S, 8).slice(0, 2)) {
    pdf.text(T, ly, line, { size: 8, color: MUTED });
    ly += 10;
  }
  if (settings.store_phone) {
    pdf.text(T, ly, `Telp/WA ${settings.store_phone}`, { size: 8, color: MUTED });
    ly += 10;
  }

  // title and details
  pdf.text(R, 37, doc.title, { size: 13, bold: true, color: ACCENT, maxWidth: 215, align: 'right' });
  const details: [string, string][] = [
    ['No', doc.code],
    ['Tanggal', fmtDateTime(doc.date)],
  ];
  if (doc.customer?.name) details.push(['Kepada', doc.customer.name + (doc.customer.phone ? ` (${doc.customer.phone})` : '')]);
  details.push(...doc.meta);
  let ry = 51;
  for (const [label, value] of details) {
    pdf.text(R - 215, ry, label, { size: 8, color: MUTED });
    // The value may take 153 of the column's 215 points, which keeps 62 for the label on the left.
    pdf.text(R, ry, value, { size: 8, bold: true, maxWidth: 153, align: 'right' });
    ry += 10.5;
  }

  // Goes on below the longer column. A one-line name with two address lines and a phone ends at
  // 79, four details end at 93, so the accent rule is drawn at 97.
  let y = Math.max(ly, ry) + 4;
  pdf.rect(N.left, y, N.width, 1.5, ACCENT);
  y = notaHeader(pdf, y + 8);

  // items
  doc.items.forEach((item, i) => {
    // Names are cut to three lines and details to two, so a row has a largest height of 6 + 31.5 +
    // 18 + 3 = 58.5 points and fits on a fresh page.
    const names = pdf.wrap(item.name, N.nameW, 8.5, true).slice(0, 3);
    const details = item.detail ? pdf.wrap(item.detail, N.nameW, 7.5).slice(0, 2) : [];
    // Must match the offsets used for drawing below, since it decides both the page break and the
    // start of the next row. One name line and one detail line give 6 + 10.5 + 9 + 3 = 28.5.
    const h = 6 + 10.5 * names.length + 9 * details.length + 3;
    // Checked before anything of the row is drawn, so a row is not split over two pages. The
    // argument runs first: continued() adds the page, and only then does notaHeader draw on it.
    if (y + h > N.bottom) y = notaHeader(pdf, continued());
    // The stripe goes in before the texts because later drawing covers earlier drawing. It follows
    // the item index, so the pattern carries on across pages.
    if (i % 2 === 1) pdf.rect(N.left, y, N.width, h, ZEBRA);
    const base = y + 12;
    pdf.text(34, base, String(i + 1), { size: 8, color: MUTED });
    names.forEach((line, k) => pdf.text(N.name, base + 10.5 * k, line, { size: 8.5, bold: true }));
    const dTop = base + 10.5 * names.length - 1;
    details.forEach((line, k) => pdf.text(N.name, dTop + 9 * k, line, { size: 7.5, color: MUTED }));
    pdf.text(N.qty, base, item.qty, { size: 8.5, align: 'right' });
    // An item without a unit price leaves the column blank, while its total is still printed.
    if (item.price !== null) pdf.text(N.price, base, num(item.price), { size: 8.5, align: 'right' });
    pdf.text(N.amount, base, num(item.total), { size: 8.5, bold: true, align: 'right' });
    y += h;
    pdf.line(N.left, y, R, y, 0.4, 0.86);
  });
  y += 8;

  // totals, notes and the room they need
  const rows: TotalRow[] = doc.lines.map(([label, amount]) => ({ label, value: num(amount), bold: false }));
  rows.push({ label: 'TOTAL', value: rupiah(doc.total), bold: true, fill: true });
  // A void document stops at TOTAL: payments, change and the open amount are left out.
  if (!isVoid) {
    for (const [label, amount] of doc.payments) rows.push({ label, value: num(amount), bold: false });
    if (doc.change !== 0) rows.push({ label: 'Kembali', value: num(doc.change), bold: false, color: MUTED });
    if (doc.outstanding > 0) rows.push({ label: 'SISA BAYAR', value: rupiah(doc.outstanding), bold: true, color: RED });
  }

  // With a tracking code the notes end at 277.28, 10 points before the QR at 287.28. Without one
  // they may run to 347.28, still clear of the totals fill at 361.28.
  const noteW = doc.trackUrl ? 249.28 : 319.28;
  const notes: { text: string; bold: boolean }[] = [];
  const addNote = (text: string, bold = false) => {
    // Each note is limited to three lines, and stored line by line so that the height can be
    // counted before drawing.
    for (const line of pdf.wrap(text, noteW, 7.5, bold).slice(0, 3)) notes.push({ text: line, bold });
  };
  // Transfer details are shown only while money is owed on a document that is not void.
  if (doc.outstanding > 0 && !isVoid && settings.bank_account) {
    addNote(`Transfer ${bankName(settings)}: ${settings.bank_account}${settings.bank_holder ? ` a.n. ${settings.bank_holder}` : ''}`, true);
  }
  const delivery = deliveryText(doc);
  if (delivery) addNote(delivery);
  if (doc.note) addNote(`Catatan: ${doc.note}`);

  // The row heights 16 and 12.5 and the 10 for the tax note repeat the steps of the drawing loop
  // below; change them together.
  const totalsH = rows.reduce((s, r) => s + (r.bold ? 16 : 12.5), 0) + (doc.taxNote ? 10 : 0);
  // The tallest of totals, notes and tracking code, plus 74 for the signatures: a gap of 6 and 68
  // down to the names under the lines. Rows of 12.5, 16 and 12.5 with no notes or code need 41 +
  // 74 = 115. The whole block moves to a new page if that does not fit.
  const needed = Math.max(totalsH, 22 + 9.5 * notes.length, doc.trackUrl ? 70 : 0) + 74;
  if (y + needed > N.bottom) y = continued();
  // The left column starts again from this y after the totals have moved y down on the right.
  const y0 = y;

  for (const row of rows) {
    if (row.fill) pdf.rect(361.28, y - 3, 206, 16, ACCENT_FILL);
    pdf.text(367.28, y + 8, row.label, {
      size: row.bold ? 9 : 8,
      bold: row.bold,
      color: row.color ?? (row.bold ? INK : MUTED),
      maxWidth: 110,
    });
    pdf.text(R - 4, y + 8, row.value, { size: row.bold ? 9.5 : 8.5, bold: true, color: row.color ?? INK, align: 'right' });
    y += row.bold ? 16 : 12.5;
  }
  if (doc.taxNote) {
    pdf.text(R - 4, y + 5, `(${doc.taxNote})`, { size: 7, color: MUTED, align: 'right' });
    y += 10;
  }

  // status mark, notes and tracking code on the left
  const mark = STATUS_TEXT[doc.status];
  // The badge width is estimated from the character count with a minimum of 64: 5 characters give
  // 42 and so use 64, while 12 give 81.2.
  const pw = Math.max(64, 5.6 * mark.length + 14);
  pdf.rect(N.left, y0, pw, 15, TONE[doc.status]);
  pdf.text(N.left + pw / 2, y0 + 10.5, mark, { size: 8, bold: true, color: WHITE, align: 'center' });
  let yn = y0 + 22;
  for (const line of notes) {
    pdf.text(N.left, yn + 6, line.text, { size: 7.5, bold: line.bold });
    yn += 9.5;
  }
  const track = doc.trackUrl ? qrOf(doc.trackUrl) : null;
  if (track) {
    pdf.qr(287.28, y0, 58, track);
    pdf.text(316.28, y0 + 66, 'Cek proses', { size: 6.5, color: MUTED, align: 'center' });
    // The caption under the code sits at y0 + 66, so the signatures must start below y0 + 70 even
    // when the notes are short.
    yn = Math.max(yn, y0 + 70);
  }

  // signatures
  y = Math.max(y, yn) + 6;
  pdf.text(98, y + 8, 'Penerima,', { size: 8, color: MUTED, align: 'center' });
  pdf.text(R - 80, y + 8, 'Hormat kami,', { size: 8, color: MUTED, align: 'center' });
  // A void nota carries no stamp. The stamp is drawn before the signature line and the store name,
  // so these stay readable on top of it.
  const stamp = isVoid ? null : stampImage(settings.store_stamp);
  if (stamp) {
    const { w, h } = fitImage(stamp, STAMP_BOX.w, STAMP_BOX.h);
    pdf.image(R - 80 - w / 2, y + 10 + (STAMP_BOX.h - h) / 2, w, h, stamp);
  }
  pdf.line(38, y + 58, 158, y + 58, 0.5, 0.6);
  pdf.line(R - 140, y + 58, R - 20, y + 58, 0.5, 0.6);
  pdf.text(98, y + 68, doc.customer?.name ?? '', { size: 7.5, maxWidth: 120, align: 'center' });
  pdf.text(R - 80, y + 68, storeName(settings), { size: 7.5, maxWidth: 120, align: 'center' });

  const footer = settings.receipt_footer || 'Terima kasih atas kunjungan Anda.';
  const fy = HALF_A4.h - 26;
  // Runs after the last possible addPage, so n is the final page count. The index starts at 0, and
  // the page number is printed only when there is more than one page.
  pdf.eachPage((d, i, n) => {
    d.line(N.left, fy, R, fy, 0.5, 0.85);
    d.text(N.left, fy + 11, footer, { size: 7.5, color: MUTED, maxWidth: 309.28 });
    d.text(R, fy + 11, 'Powered by Nuvario' + (n > 1 ? `   |   Hal ${i + 1}/${n}` : ''), { size: 6.5, color: FOOTER_GREY, align: 'right' });
  });
  return pdf.base64();
}

// ---- Invoice ----

const V = {
  left: 40,
  right: 555.28,
  width: 515.28,
  bottom: A4.h - 60,
  top: 40,
  name: 70,
  nameW: 225,
  qty: 370,
  price: 460,
  amount: 547.28,
} as const;

/**
 * Same contract as notaHeader, with the invoice's own columns and a bar 22 points high.
 */
function invoiceHeader(doc: PdfDoc, y: number): number {
  doc.rect(V.left, y, V.width, 22, ACCENT);
  const o = { size: 8.5, bold: true, color: WHITE };
  doc.text(48, y + 14.5, 'No', o);
  doc.text(V.name, y + 14.5, 'Deskripsi', o);
  doc.text(V.qty, y + 14.5, 'Qty', { ...o, align: 'right' });
  doc.text(V.price, y + 14.5, 'Harga', { ...o, align: 'right' });
  doc.text(V.amount, y + 14.5, 'Jumlah', { ...o, align: 'right' });
  return y + 22;
}

/** The invoice as base64 text of its PDF file. */
export function invoicePdf(settings: DocSettings, doc: DocRecord, opts: InvoiceOptions): string {
  const pdf = new PdfDoc(A4);
  const R = V.right;
  const isVoid = doc.status === 'void';

  // store header
  const logo = logoImage(settings.store_logo);
  let T = V.left;
  if (logo) {
    const { w, h } = fitImage(logo, 110, 56);
    pdf.image(V.left, 40 + (56 - h) / 2, w, h, logo);
    T = V.left + w + 12;
  }
  // Leaves 230 points on the right for the title and numbers. Without a logo the store texts get
  // 555.28 - 230 - 40 = 285.28.
  const S = R - 230 - T;
  const name = nameLines(pdf, storeName(settings), S, 15, 11);
  name.lines.forEach((line, k) => pdf.text(T, 54 + k * (name.size + 2), line, { size: name.size, bold: true, maxWidth: S }));
  let ly = 68 + (name.lines.length - 1) * (name.size + 2);
  const leftLines = pdf.wrap(settings.store_address ?? '', S, 8.5).slice(0, 3);
  if (settings.store_phone) leftLines.push(`Telp/WA ${settings.store_phone}`);
  if (settings.tax_npwp) leftLines.push(`NPWP ${settings.tax_npwp}`);
  for (const line of leftLines) {
    pdf.text(T, ly, line, { size: 8.5, color: MUTED });
    ly += 11;
  }

  // title, numbers and status
  pdf.text(R, 58, 'INVOICE', { size: 24, bold: true, color: ACCENT, align: 'right' });
  const numbers: [string, string][] = [
    ['No. invoice', invoiceNumber(doc)],
    ['Tanggal', fmtDate(doc.date)],
    ['Jatuh tempo', fmtDate(opts.dueDate)],
  ];
  numbers.forEach(([label, value], k) => {
    pdf.text(R - 215, 76 + 12 * k, label, { size: 8.5, color: MUTED });
    pdf.text(R, 76 + 12 * k, value, { size: 8.5, bold: true, maxWidth: 160, align: 'right' });
  });
  const mark = STATUS_TEXT[doc.status];
  // Same estimate as on the nota, scaled for size 9 text. The badge grows leftwards from the right
  // margin, so its right edge stays put whatever the status.
  const pw = Math.max(70, 6.2 * mark.length + 16);
  pdf.rect(R - pw, 114, pw, 18, TONE[doc.status]);
  pdf.text(R - pw / 2, 126.5, mark, { size: 9, bold: true, color: WHITE, align: 'center' });

  // 138 keeps the rule clear of the status badge, which ends at 132. The store column stays above
  // that even when full: a two-line name puts the first text line at 81, and five lines of 11
  // bring it to 136.
  let y = Math.max(ly, 138) + 8;
  pdf.rect(V.left, y, V.width, 2, ACCENT);
  y += 16;

  // bill-to and details
  const col2 = V.left + 247.64 + 20;
  const heading = { size: 8, bold: true, color: ACCENT };
  pdf.text(V.left, y, 'DITAGIHKAN KEPADA', heading);
  pdf.text(col2, y, 'RINCIAN', heading);
  // The name typed for this invoice wins over the customer on the record, and a general word
  // stands in when neither is there.
  pdf.text(V.left, y + 14, opts.billName || doc.customer?.name || 'Pelanggan', { size: 11, bold: true, maxWidth: 247.64 });
  const billLines: string[] = [];
  if (doc.customer?.phone) billLines.push(doc.customer.phone);
  billLines.push(...pdf.wrap(opts.billAddress, 247.64, 9).slice(0, 4));
  let by = y + 27;
  for (const line of billLines) {
    pdf.text(V.left, by, line, { size: 9, color: MUTED });
    by += 12;
  }
  const facts: [string, string][] = [['No. transaksi', doc.code], ['Waktu transaksi', fmtDateTime(doc.date)], ...doc.meta];
  let fy = y + 14;
  for (const [label, value] of facts) {
    pdf.text(col2, fy, label, { size: 9, color: MUTED });
    pdf.text(R, fy, value, { size: 9, bold: true, maxWidth: 157.64, align: 'right' });
    fy += 12;
  }
  // The table starts below the longer of the two columns, since the address and the extra facts
  // vary in length independently.
  y = Math.max(by, fy) + 14;

  // items
  y = invoiceHeader(pdf, y);
  doc.items.forEach((item, i) => {
    const names = pdf.wrap(item.name, V.nameW, 9.5, true).slice(0, 3);
    const details = item.detail ? pdf.wrap(item.detail, V.nameW, 8).slice(0, 2) : [];
    // Row height with the invoice's larger steps: one name line alone gives 8 + 12 + 4 = 24, and a
    // detail line makes it 34. The text offsets below depend on the same 12 and 10.
    const h = 8 + 12 * names.length + 10 * details.length + 4;
    if (y + h > V.bottom) {
      pdf.addPage();
      y = invoiceHeader(pdf, V.top);
    }
    if (i % 2 === 1) pdf.rect(V.left, y, V.width, h, ZEBRA);
    const base = y + 15;
    pdf.text(48, base, String(i + 1), { size: 9, color: MUTED });
    names.forEach((line, k) => pdf.text(V.name, base + 12 * k, line, { size: 9.5, bold: true }));
    const dTop = base + 12 * names.length - 1;
    details.forEach((line, k) => pdf.text(V.name, dTop + 10 * k, line, { size: 8, color: MUTED }));
    pdf.text(V.qty, base, item.qty, { size: 9.5, align: 'right' });
    if (item.price !== null) pdf.text(V.price, base, num(item.price), { size: 9.5, align: 'right' });
    pdf.text(V.amount, base, num(item.total), { size: 9.5, bold: true, align: 'right' });
    y += h;
    pdf.line(V.left, y, R, y, 0.4, 0.88);
  });
  y += 12;

  // totals
  const rows: TotalRow[] = doc.lines.map(([label, amount]) => ({ label, value: num(amount), bold: false }));
  rows.push({ label: 'TOTAL', value: rupiah(doc.total), bold: true, fill: true });
  if (!isVoid) {
    // Payments carry a minus sign and green here because the column reads as a sum from TOTAL down
    // to the amount still due.
    for (const [label, amount] of doc.payments) rows.push({ label, value: '-' + num(amount), bold: false, color: GREEN });
    if (doc.change !== 0) rows.push({ label: 'Kembalian', value: num(doc.change), bold: false, color: MUTED });
    // Unlike the nota, the invoice prints the remaining amount even when nothing is owed, then in
    // green as zero.
    rows.push(
      doc.outstanding > 0
        ? { label: 'SISA TAGIHAN', value: rupiah(doc.outstanding), bold: true, color: RED }
        : { label: 'SISA TAGIHAN', value: 'Rp 0', bold: true, color: GREEN },
    );
  }

  // Payment instructions need an open amount, a document that is not void, and at least one way to
  // pay.
  const payBlock = doc.outstanding > 0 && !isVoid && Boolean(settings.bank_account || settings.qris_payload);
  // Adds up the steps taken by the left blocks below: heading 18, bank box 54, QRIS 86, tracking
  // 74, so 232 with all of them. A code that cannot be encoded still has its room counted, which
  // only leaves space unused.
  const leftH = (payBlock ? 18 + (settings.bank_account ? 54 : 0) + (settings.qris_payload ? 86 : 0) : 0) + (doc.trackUrl ? 74 : 0);
  // 17 per row is an average of the 16 and 20 point steps, and the extra 30 covers the bold rows
  // and the 12-point tax note. Five rows with two bold ones take 88, or 100 with the note, against
  // 115 reserved.
  const needed = Math.max(17 * rows.length + 30, leftH);
  if (y + needed > V.bottom) {
    pdf.addPage();
    y = V.top;
  }
  const y0 = y;

  for (const row of rows) {
    if (row.fill) pdf.rect(327.28, y - 4, 228, 20, ACCENT_FILL);
    pdf.text(R - 220, y + 9, row.label, {
      size: row.bold ? 10 : 9,
      bold: row.bold,
      color: row.color ?? (row.bold ? INK : MUTED),
      maxWidth: 130,
    });
    pdf.text(R, y + 9, row.value, { size: row.bold ? 10.5 : 9.5, bold: true, color: row.color ?? INK, align: 'right' });
    y += row.bold ? 20 : 16;
  }
  if (doc.taxNote) {
    pdf.text(R, y + 6, `(${doc.taxNote})`, { size: 7.5, color: MUTED, align: 'right' });
    y += 12;
  }

  // payment and tracking blocks on the left
  let yp = y0;
  if (payBlock) {
    pdf.text(V.left, yp + 9, 'PEMBAYARAN', heading);
    yp += 18;
    if (settings.bank_account) {
      pdf.strokeRect(V.left, yp, 271.28, 46, 0.6, 0.85);
      pdf.text(50, yp + 14, `Transfer ${bankName(settings)}`, { size: 8.5, color: MUTED, maxWidth: 251.28 });
      pdf.text(50, yp + 28, settings.bank_account, { size: 11, bold: true, maxWidth: 251.28 });
      if (settings.bank_holder) pdf.text(50, yp + 40, `a.n. ${settings.bank_holder}`, { size: 8.5, color: MUTED, maxWidth: 251.28 });
      yp += 54;
    }
    const qris = settings.qris_payload ? qrOf(settings.qris_payload) : null;
    if (qris) {
      pdf.qr(V.left, yp, 78, qris);
      pdf.text(128, yp + 20, 'Scan QRIS untuk membayar', { size: 8.5, bold: true });
      // The stored payload is handed to the encoder unchanged, so the open amount is printed
      // beside the code for the payer to read.
      pdf.text(128, yp + 32, `Nominal: ${rupiah(doc.outstanding)}`, { size: 8.5, color: MUTED });
      yp += 86;
    }
  }
  const track = doc.trackUrl ? qrOf(doc.trackUrl) : null;
  if (track) {
    pdf.qr(V.left, yp + 4, 64, track);
    pdf.text(114, yp + 22, 'Cek proses pesanan', { size: 8.5, bold: true });
    pdf.text(114, yp + 34, 'Pindai QR ini dengan kamera HP', { size: 8, color: MUTED });
    yp += 74;
  }
  y = Math.max(y, yp) + 10;

  // notes
  const texts: string[] = [];
  if (opts.note) texts.push(opts.note);
  if (doc.note) texts.push(`Catatan transaksi: ${doc.note}`);
  const delivery = deliveryText(doc);
  if (delivery) texts.push(delivery);
  if (texts.length) {
    // Not cut to a number of lines, unlike the notes on the nota, so the block can be of any
    // length.
    const lines = texts.flatMap((t) => pdf.wrap(t, V.width, 8.5));
    // Moves the block to a fresh page if it does not fit whole: three lines need 33 + 22 = 55
    // points. This keeps the heading together with its text.
    if (y + 11 * lines.length + 22 > V.bottom) {
      pdf.addPage();
      y = V.top;
    }
    pdf.text(V.left, y + 8, 'CATATAN', heading);
    y += 20;
    for (const line of lines) {
      // a note longer than a page goes on over the next one rather than off the paper
      if (y > V.bottom) {
        pdf.addPage();
        y = V.top;
      }
      pdf.text(V.left, y, line, { size: 8.5 });
      y += 11;
    }
    y += 6;
  }

  const footer = settings.receipt_footer || 'Terima kasih atas kepercayaan Anda.';
  const ry = A4.h - 44;
  // Drawn once the notes have added their last page, so the total in the page number is right. The
  // footer line lies 16 points below V.bottom, outside the area the content may use.
  pdf.eachPage((d, i, n) => {
    d.line(V.left, ry, R, ry, 0.5, 0.85);
    d.text(V.left, ry + 14, footer, { size: 8, color: MUTED, maxWidth: 365.28 });
    d.text(R, ry + 14, `Halaman ${i + 1} dari ${n}`, { size: 8, color: MUTED, align: 'right' });
    d.text(V.left, ry + 25, 'Dibuat dengan Nuvario', { size: 7, color: FOOTER_GREY });
  });
  return pdf.base64();
}
