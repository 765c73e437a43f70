import QRCode from 'qrcode';
import { fromBase64 } from '../platform/encoding/base64';

// The ESC/POS command bytes of one print job. The builder only appends bytes; the printer
// transport sends them whole.

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

/** Typographic characters that texts often carry, printed as their plain ASCII look-alikes. */
export const CHAR_MAP: Readonly<Record<string, string>> = Object.freeze({
  '\u2013': '-',
  '\u2014': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u2022': '*',
  '\u00B2': '2',
  '\u00B3': '3',
  '\u00D7': 'x',
});

/** A 1-bit picture: rows from the top, ceil(width / 8) bytes a row, the leftmost dot in the high bit. */
export interface Raster {
  data: ArrayLike<number>;
  width: number;
  height: number;
}

export type Align = 'left' | 'center' | 'right';

const QUESTION = 0x3f;

// Names, notes and orders typed by anyone end up in texts; ESC, GS and the other control bytes would
// cut paper, open the drawer or reconfigure the printer, so only the line feed gets through.
function isControl(code: number): boolean {
  return (code < 0x20 && code !== LF) || code === 0x7f;
}

/** The text as it can print: control characters other than the line feed removed. */
function printable(s: string | number | null | undefined): string {
  if (s === null || s === undefined) return '';
  const str = String(s);
  let clean = true;
  for (let i = 0; i < str.length; i++) {
    if (isControl(str.charCodeAt(i))) {
      clean = false;
      break;
    }
  }
  if (clean) return str;
  let out = '';
  for (let i = 0; i < str.length; i++) if (!isControl(str.charCodeAt(i))) out += str[i];
  return out;
}

/** Whole number of dots from anything; what is not a positive number is 0. */
function dots(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class EscPos {
  readonly width: number;
  readonly bytes: number[] = [ESC, 0x40];

  constructor(width = 32) {
    this.width = width;
  }

  push(...values: number[]): this {
    for (const b of values) this.bytes.push(b & 0xff);
    return this;
  }

  text(s?: string | null): this {
    if (s === null || s === undefined) return this;
    const out = this.bytes;
    for (const ch of String(s)) {
      const mapped = Object.hasOwn(CHAR_MAP, ch) ? CHAR_MAP[ch] : ch;
      const code = mapped.codePointAt(0) ?? 0;
      if (code >= 128) out.push(QUESTION);
      else if (!isControl(code)) out.push(code);
    }
    return this;
  }

  line(s: string | null = ''): this {
    return this.text(s).push(LF);
  }

  align(a: Align | (string & {})): this {
    return this.push(ESC, 0x61, a === 'left' ? 0 : a === 'center' ? 1 : 2);
  }

  bold(on = true): this {
    return this.push(ESC, 0x45, on ? 1 : 0);
  }

  size(w = 1, h = 1): this {
    return this.push(GS, 0x21, (w - 1) * 16 + (h - 1));
  }

  divider(ch = '-'): this {
    return this.line(ch.repeat(this.width));
  }

  feed(n = 1): this {
    return this.push(ESC, 0x64, n);
  }

  cut(): this {
    return this.push(GS, 0x56, 0x42, 0x00);
  }

  /** Left text, then the right text ending at the last column; two lines when both do not fit. */
  pair(left?: string | null, right?: string | null): this {
    const l = printable(left);
    const r = printable(right);
    if (l.length + r.length + 1 <= this.width) return this.line(l + ' '.repeat(this.width - l.length - r.length) + r);
    return this.line(l).line(r.padStart(this.width));
  }

  /** Word wrap at the line width; whitespace runs become single spaces, a too long word stands alone. */
  wrap(s?: string | null): this {
    let current = '';
    for (const word of printable(s).split(/\s+/)) {
      if (word === '') continue;
      const trial = current === '' ? word : `${current} ${word}`;
      if (trial.length > this.width) {
        if (current !== '') this.line(current);
        current = word;
      } else current = trial;
    }
    if (current !== '') this.line(current);
    return this;
  }

  /** A raster picture in bands of at most 64 rows (GS v 0); missing bytes print white. */
  image(bits: ArrayLike<number>, w: number, h: number): this {
    const width = dots(w);
    const height = dots(h);
    const x = Math.ceil(width / 8);
    const out = this.bytes;
    for (let y = 0; y < height; y += 64) {
      const r = Math.min(64, height - y);
      out.push(GS, 0x76, 0x30, 0x00, x & 0xff, (x >> 8) & 0xff, r & 0xff, (r >> 8) & 0xff);
      const end = (y + r) * x;
      for (let i = y * x; i < end; i++) out.push(i < bits.length ? bits[i] & 0xff : 0);
    }
    return this;
  }

  /** The text's QR code as a picture; larger sizes are capped to what the paper holds. */
  qrImage(text: string, size = 200): this {
    const cap = this.width === 48 ? 520 : 360;
    const qr = qrRaster(text, Math.min(size, cap));
    return this.image(qr.data, qr.width, qr.height);
  }

  /** The printer's own QR function (model 2, level M). */
  qr(text: string, moduleSize = 6): this {
    const s = String(text ?? '');
    const data: number[] = [];
    for (let i = 0; i < s.length; i++) data.push(s.charCodeAt(i) & 0xff);
    const p = data.length + 3;
    this.push(GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00);
    this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, moduleSize);
    this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31);
    this.push(GS, 0x28, 0x6b, p & 0xff, (p >> 8) & 0xff, 0x31, 0x50, 0x30);
    for (const b of data) this.bytes.push(b);
    return this.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
  }

  /** CODE128 with the human-readable text below; code set C for an even number of digits. */
  barcode128(text: string, height = 64): this {
    let kept = '';
    for (const ch of String(text ?? '')) {
      const c = ch.charCodeAt(0);
      if (ch.length === 1 && c >= 0x20 && c <= 0x7e) kept += ch;
    }
    if (kept === '') return this;
    let data: number[];
    let modules: number;
    if (/^\d+$/.test(kept) && kept.length % 2 === 0) {
      data = [0x7b, 0x43];
      for (let i = 0; i < kept.length; i += 2) data.push(Number(kept.slice(i, i + 2)));
      modules = (kept.length / 2 + 3) * 11 + 2;
    } else {
      data = [0x7b, 0x42];
      // "{" selects a code set inside the data; the character itself is written twice
      for (let i = 0; i < kept.length; i++) {
        const c = kept.charCodeAt(i);
        data.push(c);
        if (c === 0x7b) data.push(c);
      }
      modules = (kept.length + 3) * 11 + 2;
    }
    // the length travels in one byte: longer data would spill into the command stream
    if (data.length > 255) return this;
    const lineDots = this.width >= 48 ? 576 : 384;
    const moduleWidth = modules * 3 <= lineDots ? 3 : modules * 2 <= lineDots ? 2 : 1;
    const h = Math.min(255, Math.max(1, Math.round(Number(height)) || 1));
    this.push(GS, 0x68, h);
    this.push(GS, 0x77, moduleWidth);
    this.push(GS, 0x48, 0x02);
    this.push(GS, 0x66, 0x00);
    this.push(GS, 0x6b, 0x49, data.length);
    for (const b of data) this.bytes.push(b);
    return this.push(LF);
  }
}

/** The QR code of a text at level M as a raster with a quiet zone of two modules. */
export function qrRaster(text: string, size = 200): Raster & { data: Uint8Array } {
  const modules = QRCode.create(String(text), { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const dark = modules.data;
  const scale = Math.min(8, Math.max(3, Math.floor(size / (n + 4))));
  const side = (n + 4) * scale;
  const width = Math.ceil(side / 8) * 8;
  const rowBytes = width / 8;
  const data = new Uint8Array(rowBytes * side);
  for (let y = 0; y < side; y++) {
    const my = Math.floor(y / scale) - 2;
    if (my < 0 || my >= n) continue;
    const row = y * rowBytes;
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 2;
      if (mx >= 0 && mx < n && dark[my * n + mx]) data[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { data, width, height: side };
}

const OUTSIDE_ALPHABET = /[^A-Za-z0-9+/]+/g;

/** Decodes base64, also of a data address; characters outside the alphabet are skipped. */
export function base64ToBytes(text: string | null | undefined): Uint8Array {
  let s = String(text ?? '');
  if (s.startsWith('data:')) {
    const comma = s.indexOf(',');
    s = comma >= 0 ? s.slice(comma + 1) : '';
  }
  s = s.replace(OUTSIDE_ALPHABET, '');
  // a lone last character holds no whole byte
  return fromBase64(s.length % 4 === 1 ? s.slice(0, -1) : s);
}
