// A small writer of PDF 1.4 files: pages drawn top-down in points, the two standard Helvetica
// faces (never embedded), rectangles, lines, images with an optional alpha mask and QR symbols as
// vector rectangles. The file is assembled once, in memory, as a string of one-byte characters; the
// same drawing calls always give the same bytes (no dates, no ids).

import { toBase64 } from '../platform/encoding/base64';

export interface PdfSize {
  readonly w: number;
  readonly h: number;
}

export const A4: PdfSize = Object.freeze({ w: 595.28, h: 841.89 });

/** A colour as red, green and blue from 0 to 1. */
export type Rgb = readonly [number, number, number];

/** An image as the writer stores it: 8-bit RGB samples (and gray alpha samples), already compressed. */
export interface PdfImageData {
  /** the samples as a byte string, encoded as `filter` says */
  data: string;
  w: number;
  h: number;
  /** PDF filter name of `data`, "FlateDecode" from the layouts; none writes no /Filter */
  filter?: string;
  /** 8-bit gray alpha samples, w × h, zlib-compressed */
  smask?: string;
  /** "Im1", "Im2", ...: given when the image is first drawn */
  name?: string;
}

/** A QR symbol's modules: `get` is true for a dark module; rows and columns from 0 at the top left. */
export interface QrMatrix {
  readonly size: number;
  get(row: number, col: number): boolean;
}

export interface TextOpts {
  size?: number;
  bold?: boolean;
  /** shortens the text with "..." to this width; 0 or none leaves it whole */
  maxWidth?: number;
  /** "right" or "center"; anything else draws from x */
  align?: string;
  color?: Rgb;
}

const INK: Rgb = [0.12, 0.15, 0.19];

/**
 * A number as the file writes it: rounded to two decimals (halves up), shortest form, no exponent.
 * A value that is no finite number is written 0 rather than breaking the file.
 */
export function pdfNum(v: number): string {
  const r = Math.round(v * 100) / 100;
  if (!Number.isFinite(r) || r === 0) return '0';
  return String(r);
}

// ---- Text ----

const REPLACEMENTS: readonly [RegExp, string][] = [
  [/[\u2022\u00b7]/g, '-'],
  [/[\u2013\u2014]/g, '-'],
  [/[\u201c\u201d]/g, '"'],
  [/[\u2018\u2019]/g, "'"],
  [/\u2026/g, '...'],
  [/\u00b2/g, '2'],
  // per UTF-16 unit, so an emoji (two units) becomes "??"
  [/[^\x20-\x7e\xa0-\xff]/g, '?'],
];

/** An absent value as the empty text, anything else as its text. */
function asText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  const o = v as { toString(): string };
  return typeof o.toString === 'function' ? String(o.toString()) : '';
}

/** Any value as Latin-1 text that the standard fonts can show: one byte per character. */
export function clean(s: unknown): string {
  let t = asText(s);
  for (const [re, to] of REPLACEMENTS) t = t.replace(re, to);
  return t;
}

const WIDTHS: Record<string, number> = {};
for (const c of ' .,:;/!') WIDTHS[c] = 278;
for (const c of '-()') WIDTHS[c] = 333;
WIDTHS['%'] = 889;
for (const c of '#?_0123456789') WIDTHS[c] = 556;
for (const c of '+=') WIDTHS[c] = 584;
WIDTHS['*'] = 389;
WIDTHS["'"] = 191;
WIDTHS['"'] = 355;
WIDTHS['&'] = 667;
for (const c of 'mw') WIDTHS[c] = 833;
for (const c of 'MW') WIDTHS[c] = 900;
for (const c of 'IJ') WIDTHS[c] = 400;
WIDTHS['r'] = 333;

/** Width of one character in thousandths of the font size. */
export function charW(c: string, bold = false): number {
  if (Object.hasOwn(WIDTHS, c)) return WIDTHS[c];
  if (c.length === 1 && 'ijlft'.includes(c)) return bold ? 333 : 250;
  if (c.length === 1 && c >= 'A' && c <= 'Z') return bold ? 722 : 680;
  return bold ? 590 : 540;
}

/** Width of a text in points. */
export function textWidth(s: unknown, size: number, bold = false): number {
  const t = clean(s);
  let sum = 0;
  for (let i = 0; i < t.length; i++) sum += charW(t[i], bold);
  return (sum * size) / 1000;
}

/** The cleaned text, shortened with "..." to fit the width; at least one character always stays. */
export function fit(s: unknown, maxWidth: number, size: number, bold = false): string {
  let t = clean(s);
  if (textWidth(t, size, bold) <= maxWidth) return t;
  while (t.length > 1 && textWidth(t + '...', size, bold) > maxWidth) t = t.slice(0, -1);
  return t + '...';
}

/** Lines within the width where possible; each line feed starts a new line, a long word stands alone. */
export function wrap(s: unknown, maxWidth: number, size: number, bold = false): string[] {
  const out: string[] = [];
  const text = asText(s);
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of clean(para).split(' ')) {
      const next = line === '' ? word : line + ' ' + word;
      if (line === '' || textWidth(next, size, bold) <= maxWidth) line = next;
      else {
        out.push(line);
        line = word;
      }
    }
    out.push(line);
  }
  return out;
}

function escapeText(t: string): string {
  return t.replace(/[\\()]/g, (c) => '\\' + c);
}

// ---- Base64 ----

/** Standard base64 of the bytes formed by the low 8 bits of each character. */
export function latin1ToBase64(s: string): string {
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return toBase64(bytes);
}

/** Bytes as a string of one-byte characters, the form image data takes in the writer. */
export function bytesToLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const CHUNK = 0x4000;
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  return parts.join('');
}

// ---- The document ----

type NamedImage = PdfImageData & { name: string };

export class PdfDoc {
  readonly size: PdfSize;
  readonly pages: string[][] = [];
  cur: string[];
  readonly images: NamedImage[] = [];
  private readonly byData = new Map<string, NamedImage>();

  constructor(size: PdfSize = A4) {
    this.size = size;
    this.cur = [];
    this.pages.push(this.cur);
  }

  /** The PDF coordinate (from the bottom) of a y from the top. */
  Y(y: number): number {
    return this.size.h - y;
  }

  addPage(): this {
    this.cur = [];
    this.pages.push(this.cur);
    return this;
  }

  get pageIndex(): number {
    return this.pages.length - 1;
  }

  fit(s: unknown, maxWidth: number, size: number, bold = false): string {
    return fit(s, maxWidth, size, bold);
  }

  wrap(s: unknown, maxWidth: number, size: number, bold = false): string[] {
    return wrap(s, maxWidth, size, bold);
  }

  /** One line of text with its baseline at y. */
  text(x: number, y: number, s: unknown, opts: TextOpts = {}): this {
    const size = opts.size ?? 9;
    const bold = opts.bold ?? false;
    const [r, g, b] = opts.color ?? INK;
    const t = opts.maxWidth ? fit(s, opts.maxWidth, size, bold) : clean(s);
    const w = textWidth(t, size, bold);
    const x0 = opts.align === 'right' ? x - w : opts.align === 'center' ? x - w / 2 : x;
    const font = bold ? 'F2' : 'F1';
    this.cur.push(
      `BT ${pdfNum(r)} ${pdfNum(g)} ${pdfNum(b)} rg /${font} ${size} Tf ` +
        `${pdfNum(x0)} ${pdfNum(this.Y(y))} Td (${escapeText(clean(t))}) Tj ET`,
    );
    return this;
  }

  line(x1: number, y1: number, x2: number, y2: number, width = 0.5, gray = 0.8): this {
    this.cur.push(`${pdfNum(gray)} G ${pdfNum(width)} w ${pdfNum(x1)} ${pdfNum(this.Y(y1))} m ${pdfNum(x2)} ${pdfNum(this.Y(y2))} l S`);
    return this;
  }

  /** A filled rectangle from its top-left corner. */
  rect(x: number, y: number, w: number, h: number, fill: Rgb): this {
    const [r, g, b] = fill;
    this.cur.push(`${pdfNum(r)} ${pdfNum(g)} ${pdfNum(b)} rg ${pdfNum(x)} ${pdfNum(this.Y(y + h))} ${pdfNum(w)} ${pdfNum(h)} re f`);
    return this;
  }

  strokeRect(x: number, y: number, w: number, h: number, width = 0.6, gray = 0.8): this {
    this.cur.push(`${pdfNum(gray)} G ${pdfNum(width)} w ${pdfNum(x)} ${pdfNum(this.Y(y + h))} ${pdfNum(w)} ${pdfNum(h)} re S`);
    return this;
  }

  /** The image stretched to the box; the same data drawn again reuses its one image object. */
  image(x: number, y: number, w: number, h: number, img: PdfImageData): this {
    let named = this.byData.get(img.data);
    if (!named) {
      named = { ...img, name: `Im${this.images.length + 1}` };
      this.images.push(named);
      this.byData.set(img.data, named);
    }
    this.cur.push(`q ${pdfNum(w)} 0 0 ${pdfNum(h)} ${pdfNum(x)} ${pdfNum(this.Y(y + h))} cm /${named.name} Do Q`);
    return this;
  }

  /** The dark modules in black, one rectangle per run in a row, all filled as one path. */
  qr(x: number, y: number, size: number, modules: QrMatrix): this {
    const n = modules.size;
    const m = size / n;
    const out = ['0 0 0 rg'];
    for (let r = 0; r < n; r++) {
      let c = 0;
      while (c < n) {
        if (!modules.get(r, c)) {
          c++;
          continue;
        }
        let run = 1;
        while (c + run < n && modules.get(r, c + run)) run++;
        // 0.05 pt of overlap so that no hairline gaps show between neighbours
        out.push(`${pdfNum(x + c * m)} ${pdfNum(this.Y(y + (r + 1) * m))} ${pdfNum(run * m + 0.05)} ${pdfNum(m + 0.05)} re`);
        c += run;
      }
    }
    out.push('f');
    this.cur.push(out.join('\n'));
    return this;
  }

  /** Runs fn on every page in turn, that page current; the page current before is current again after. */
  eachPage(fn: (doc: this, index: number, count: number) => void): this {
    const before = this.cur;
    const count = this.pages.length;
    try {
      for (let i = 0; i < count; i++) {
        this.cur = this.pages[i];
        fn(this, i, count);
      }
    } finally {
      this.cur = before;
    }
    return this;
  }

  /** The whole file as a string of one-byte characters. */
  build(): string {
    const imageObjs: { img: NamedImage; mask: number; obj: number }[] = [];
    let next = 5;
    for (const img of this.images) {
      const mask = img.smask !== undefined ? next++ : 0;
      imageObjs.push({ img, mask, obj: next++ });
    }
    const pageObjs = this.pages.map(() => {
      const content = next++;
      return { content, page: next++ };
    });
    const count = next - 1;

    const chunks: string[] = [];
    const offsets: number[] = [];
    let length = 0;
    const put = (s: string) => {
      chunks.push(s);
      length += s.length;
    };
    const obj = (n: number, body: string) => {
      offsets[n] = length;
      put(`${n} 0 obj\n${body}\nendobj\n`);
    };
    const stream = (dict: string, data: string) => `<< ${dict}/Length ${data.length} >>\nstream\n${data}\nendstream`;

    put('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
    obj(1, '<< /Type /Catalog /Pages 2 0 R >>');
    obj(2, `<< /Type /Pages /Kids [${pageObjs.map((p) => `${p.page} 0 R`).join(' ')}] /Count ${pageObjs.length} >>`);
    obj(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
    obj(4, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
    for (const { img, mask, obj: n } of imageObjs) {
      const size = `/Width ${img.w} /Height ${img.h}`;
      if (mask)
        obj(
          mask,
          stream(
            `/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode `,
            img.smask ?? '',
          ),
        );
      const filter = img.filter ? `/Filter /${img.filter} ` : '';
      const smask = mask ? `/SMask ${mask} 0 R ` : '';
      obj(n, stream(`/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceRGB /BitsPerComponent 8 ${filter}${smask}`, img.data));
    }
    const xobjects = imageObjs.length ? ` /XObject << ${imageObjs.map((i) => `/${i.img.name} ${i.obj} 0 R`).join(' ')} >>` : '';
    const media = `[0 0 ${pdfNum(this.size.w)} ${pdfNum(this.size.h)}]`;
    this.pages.forEach((entries, i) => {
      const { content, page } = pageObjs[i];
      obj(content, stream('', entries.join('\n')));
      obj(
        page,
        `<< /Type /Page /Parent 2 0 R /MediaBox ${media} ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >>${xobjects} >> /Contents ${content} 0 R >>`,
      );
    });

    const xref = length;
    const rows = [`xref\n0 ${count + 1}\n0000000000 65535 f \n`];
    for (let n = 1; n <= count; n++) rows.push(`${String(offsets[n]).padStart(10, '0')} 00000 n \n`);
    put(rows.join(''));
    put(`trailer\n<< /Size ${count + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`);
    return chunks.join('');
  }

  base64(): string {
    return latin1ToBase64(this.build());
  }
}
