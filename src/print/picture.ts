import { decode as decodePng, type DecodedPng } from 'fast-png';
import jpeg from 'jpeg-js';

// Stored pictures (the logo, the stamp) decoded to RGBA for the printer's raster and the documents.
// Their size is read from the header first: a picture can also come from a restored backup.

export const FORMAT_ERROR = 'Format gambar tidak didukung. Gunakan gambar JPG atau PNG.';
/** Larger pictures are refused before they are decoded: a logo can also come from a restored backup. */
export const MAX_PICTURE_SIDE = 4096;
export const TOO_LARGE_ERROR =
  `Gambar terlalu besar (lebih dari ${MAX_PICTURE_SIDE} x ${MAX_PICTURE_SIDE} piksel). ` + 'Pilih gambar yang lebih kecil.';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];

/** Width and height from the PNG header (IHDR is always the first chunk); null when cut short. */
function pngSize(b: Uint8Array): { width: number; height: number } | null {
  return b.length >= 24 ? { width: u32(b, 16), height: u32(b, 20) } : null;
}

/** Width and height from the first start-of-frame segment; null when none comes before the image data. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null;
    const len = u16(b, i + 2);
    // SOF0..SOF15 but DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return i + 8 < b.length ? { height: u16(b, i + 5), width: u16(b, i + 7) } : null;
    }
    i += 2 + len;
  }
  return null;
}

function refuseLarge(size: { width: number; height: number } | null): void {
  if (size && (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE)) throw new Error(TOO_LARGE_ERROR);
}

/** Any decoded PNG (grey, grey with alpha, RGB, RGBA, palette; 1 to 16 bits) as 8-bit RGBA. */
function pngToRgba(png: DecodedPng): Rgba {
  const { width, height, depth, channels, palette, transparency } = png;
  const src = png.data;
  const key = transparency && transparency.length > 0 && !palette ? transparency : null;
  if (depth === 8 && !palette && !key) {
    // the common pictures, without a call per sample
    if (channels === 4) return { width, height, data: src instanceof Uint8Array ? src : Uint8Array.from(src) };
    const out = new Uint8Array(width * height * 4);
    const n = width * height;
    for (let i = 0, s = 0, o = 0; i < n; i++, s += channels, o += 4) {
      if (channels >= 3) {
        out[o] = src[s];
        out[o + 1] = src[s + 1];
        out[o + 2] = src[s + 2];
      } else out[o] = out[o + 1] = out[o + 2] = src[s];
      out[o + 3] = channels === 2 ? src[s + 1] : 255;
    }
    return { width, height, data: out };
  }
  const out = new Uint8Array(width * height * 4);
  const max = (1 << depth) - 1;
  const to8 = (v: number) => (depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / max));
  // below 8 bits (grey or palette only) the samples of a row are packed, each row starting on a byte
  const rowBytes = Math.ceil((width * depth * channels) / 8);
  const packed = (x: number, y: number) => {
    const bit = x * depth;
    const byte = src[y * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const sample: (x: number, y: number, c: number) => number = depth < 8 ? packed : (x, y, c) => src[(y * width + x) * channels + c];
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      if (palette) {
        const color = palette[sample(x, y, 0)] ?? [0, 0, 0, 0];
        out[o] = color[0];
        out[o + 1] = color[1];
        out[o + 2] = color[2];
        out[o + 3] = color.length > 3 ? color[3] : 255;
      } else if (channels <= 2) {
        const g = sample(x, y, 0);
        out[o] = out[o + 1] = out[o + 2] = to8(g);
        out[o + 3] = channels === 2 ? to8(sample(x, y, 1)) : key && g === key[0] ? 0 : 255;
      } else {
        const r = sample(x, y, 0);
        const g = sample(x, y, 1);
        const b = sample(x, y, 2);
        out[o] = to8(r);
        out[o + 1] = to8(g);
        out[o + 2] = to8(b);
        out[o + 3] = channels === 4 ? to8(sample(x, y, 3)) : key && r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
      }
    }
  }
  return { width, height, data: out };
}

/** A PNG or JPEG picture as 8-bit RGBA; refuses other formats and pictures above the size limit. */
export function decodePicture(bytes: Uint8Array): Rgba {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    refuseLarge(pngSize(bytes));
    return pngToRgba(decodePng(bytes));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    refuseLarge(jpegSize(bytes));
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxMemoryUsageInMB: 64,
      maxResolutionInMP: (MAX_PICTURE_SIDE * MAX_PICTURE_SIDE) / 1e6,
    });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new Error(FORMAT_ERROR);
}

/** Settles when the page has nothing else to do (at the latest after 3 s), or soon where it cannot tell. */
export function whenPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 0);
  });
}
