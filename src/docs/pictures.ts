import { decode as decodePng, convertIndexedToRgb } from 'fast-png';
import { zlibSync } from 'fflate';
import { decode as decodeJpeg } from 'jpeg-js';
import QRCode from 'qrcode';
import { bytesToLatin1, type PdfImageData, type QrMatrix } from './pdf';

// The store's logo and stamp made ready for the documents (decoded, scaled down, laid on white or
// given an alpha mask, compressed), and QR module matrices for the tracking and QRIS codes.

/** The zlib stream of the bytes, deflated at level 9, as a byte string. */
export function zbin(bytes: Uint8Array): string {
  return bytesToLatin1(zlibSync(bytes, { level: 9 }));
}

const B64_VALUE = new Int16Array(256).fill(-1);
for (const [i, c] of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].entries()) B64_VALUE[c.charCodeAt(0)] = i;

/** Base64 or a "data:...;base64," address into bytes; characters outside the alphabet are skipped. */
export function base64ToBytes(text: string): Uint8Array {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const body = comma >= 0 ? text.slice(comma + 1) : text.startsWith('data:') ? '' : text;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4) + 3);
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const v = code < 256 ? B64_VALUE[code] : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

interface Rgba {
  width: number;
  height: number;
  /** 4 bytes a pixel, rows from the top */
  data: Uint8Array;
}

// Pictures come from settings, which a restored backup may fill: anything that would take more than
// 64 MB as RGBA is refused before it is decoded.
const MAX_PIXELS = (64 * 1024 * 1024) / 4;

function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function pngToRgba(bytes: Uint8Array): Rgba {
  const size = pngSize(bytes);
  if (!size || size.width * size.height > MAX_PIXELS) throw new Error('picture too large');
  const png = decodePng(bytes);
  const { width, height } = png;
  const count = width * height;
  const out = new Uint8Array(count * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const ch = png.palette[0]?.length ?? 3;
    for (let p = 0; p < count; p++) {
      out[p * 4] = rgb[p * ch];
      out[p * 4 + 1] = rgb[p * ch + 1];
      out[p * 4 + 2] = rgb[p * ch + 2];
      out[p * 4 + 3] = ch === 4 ? rgb[p * ch + 3] : 255;
    }
    return { width, height, data: out };
  }
  const ch = png.channels;
  const depth = png.depth;
  const max = (1 << depth) - 1;
  const data = png.data;
  // samples below 8 bits (gray only) are packed, each row starting on a byte
  const rowBytes = Math.ceil((width * depth) / 8);
  const sample = (p: number, c: number): number => {
    if (depth >= 8) return data[p * ch + c];
    const x = p % width;
    const y = (p - x) / width;
    const bit = x * depth;
    return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
  };
  const to8 = (v: number) => (depth === 8 ? v : depth === 16 ? v >> 8 : Math.round((v * 255) / max));
  const key = png.transparency; // a colour key of gray or RGB pictures, in sample units
  for (let p = 0; p < count; p++) {
    const o = p * 4;
    if (ch <= 2) {
      const g = sample(p, 0);
      out[o] = out[o + 1] = out[o + 2] = to8(g);
      out[o + 3] = ch === 2 ? to8(sample(p, 1)) : key?.length === 1 && key[0] === g ? 0 : 255;
    } else {
      const r = sample(p, 0);
      const g = sample(p, 1);
      const b = sample(p, 2);
      out[o] = to8(r);
      out[o + 1] = to8(g);
      out[o + 2] = to8(b);
      out[o + 3] = ch === 4 ? to8(sample(p, 3)) : key?.length === 3 && key[0] === r && key[1] === g && key[2] === b ? 0 : 255;
    }
  }
  return { width, height, data: out };
}

function jpegToRgba(bytes: Uint8Array): Rgba {
  const img = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64 });
  return { width: img.width, height: img.height, data: img.data };
}

/**
 * A picture from settings ready to draw, at most maxSide pixels on its longer side; null when it
 * cannot be read. A logo is laid on white; a stamp keeps its colours and gets an alpha mask in which
 * paper white disappears.
 */
export function pdfImage(source: string, maxSide: number, stamp: boolean): PdfImageData | null {
  try {
    const bytes = base64ToBytes(source);
    const src = bytes[0] === 137 && bytes[1] === 80 ? pngToRgba(bytes) : jpegToRgba(bytes);
    if (!src.width || !src.height) return null;
    const s = Math.min(1, maxSide / Math.max(src.width, src.height));
    const w = Math.max(1, Math.round(src.width * s));
    const h = Math.max(1, Math.round(src.height * s));
    const rgb = new Uint8Array(w * h * 3);
    const mask = stamp ? new Uint8Array(w * h) : null;
    for (let y = 0; y < h; y++) {
      const sy = Math.min(src.height - 1, Math.floor(y / s));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(src.width - 1, Math.floor(x / s));
        const i = (sy * src.width + sx) * 4;
        const r = src.data[i];
        const g = src.data[i + 1];
        const b = src.data[i + 2];
        const alpha = src.data[i + 3];
        const o = y * w + x;
        if (mask) {
          rgb[o * 3] = r;
          rgb[o * 3 + 1] = g;
          rgb[o * 3 + 2] = b;
          const m = Math.min(r, g, b);
          const k = m >= 235 ? 0 : m <= 190 ? 1 : (235 - m) / 45;
          mask[o] = Math.round(alpha * k);
        } else {
          const a = alpha / 255;
          rgb[o * 3] = Math.round(r * a + 255 * (1 - a));
          rgb[o * 3 + 1] = Math.round(g * a + 255 * (1 - a));
          rgb[o * 3 + 2] = Math.round(b * a + 255 * (1 - a));
        }
      }
    }
    const img: PdfImageData = { data: zbin(rgb), w, h, filter: 'FlateDecode' };
    if (mask) img.smask = zbin(mask);
    return img;
  } catch {
    return null;
  }
}

// One entry each: documents are made one after another with the same logo and stamp, and a new
// picture replaces the old one when the owner changes it.
const logoCache: { source?: string; image: PdfImageData | null } = { image: null };
const stampCache: { source?: string; image: PdfImageData | null } = { image: null };

function cached(
  cache: { source?: string; image: PdfImageData | null },
  source: string,
  make: () => PdfImageData | null,
): PdfImageData | null {
  if (!source) return null;
  if (cache.source !== source) {
    cache.image = make();
    cache.source = source;
  }
  return cache.image;
}

export function logoImage(source: string | null | undefined): PdfImageData | null {
  const s = source ?? '';
  return cached(logoCache, s, () => pdfImage(s, 220, false));
}

export function stampImage(source: string | null | undefined): PdfImageData | null {
  const s = source ?? '';
  return cached(stampCache, s, () => pdfImage(s, 320, true));
}

/** The QR symbol of a text at error-correction level M; throws when the text cannot be encoded. */
export function qrModules(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  return { size, get: (row, col) => data[row * size + col] !== 0 };
}
