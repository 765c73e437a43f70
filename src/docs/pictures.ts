import { zlibSync } from 'fflate';
import QRCode from 'qrcode';
import { base64ToBytes } from '../print/escpos';
import { decodePicture, whenPageIdle } from '../print/picture';
import { bytesToLatin1, type PdfImageData, type QrMatrix } from './pdf';

// The store's logo and stamp made ready for the documents (decoded, scaled down, laid on white or
// given an alpha mask, compressed), and QR module matrices for the tracking and QRIS codes.

/** The zlib stream of the bytes, deflated at level 9, as a byte string. */
export function zbin(bytes: Uint8Array): string {
  return bytesToLatin1(zlibSync(bytes, { level: 9 }));
}

/** Where the documents draw the stamp, in points: its picture fits inside, keeping its shape. */
export const STAMP_BOX = Object.freeze({ w: 150, h: 58 });
/** Pixels per point a document picture keeps: 144 dots an inch, sharp on paper and on a phone. */
const PX_PER_PT = 2;

/**
 * A picture from settings ready to draw, at most `limit` pixels on its longer side, or within a
 * box of pixels; null when it cannot be read. A logo is laid on white; a stamp keeps its colours
 * and gets an alpha mask in which paper white disappears.
 */
export function pdfImage(source: string, limit: number | { w: number; h: number }, stamp: boolean): PdfImageData | null {
  try {
    const bytes = base64ToBytes(source);
    const src = decodePicture(bytes);
    if (!src.width || !src.height) return null;
    const box = typeof limit === 'number' ? { w: limit, h: limit } : limit;
    const s = Math.min(1, box.w / src.width, box.h / src.height);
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
  // a photographed stamp keeps only what its box can show: its raster is most of the file
  return cached(stampCache, s, () => pdfImage(s, { w: STAMP_BOX.w * PX_PER_PT, h: STAMP_BOX.h * PX_PER_PT }, true));
}

/**
 * Makes the store's logo and stamp ready for the documents in idle time, one picture per idle
 * moment: preparing a picture (decode, scale, level-9 deflate) holds the page for tens of
 * milliseconds, which the first document would otherwise wait for.
 */
export async function prepareDocPictures(settings: { store_logo?: string; store_stamp?: string }): Promise<{
  logo: PdfImageData | null;
  stamp: PdfImageData | null;
}> {
  await whenPageIdle();
  const logo = logoImage(settings.store_logo);
  await whenPageIdle();
  const stamp = stampImage(settings.store_stamp);
  return { logo, stamp };
}

/** The QR symbol of a text at error-correction level M; throws when the text cannot be encoded. */
export function qrModules(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = modules;
  return { size, get: (row, col) => data[row * size + col] !== 0 };
}
