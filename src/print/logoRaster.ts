import { toBase64 } from '../platform/encoding/base64';
import { base64ToBytes } from './escpos';
import { FORMAT_ERROR, decodePicture, whenPageIdle } from './picture';

export { FORMAT_ERROR, MAX_PICTURE_SIDE, TOO_LARGE_ERROR } from './picture';

// The store logo as the 1-bit raster a thermal printer prints, made once when the logo is chosen
// so that printing decodes nothing.

export interface LogoRaster {
  /** the packed rows as base64 */
  data: string;
  /** dots, a multiple of 8 */
  width: number;
  height: number;
}

/** A PNG or JPEG picture (base64, a data address allowed) as a dithered 1-bit raster within the bounds. */
export function imageToRaster(base64: string, maxWidth = 240, maxHeight = 140): LogoRaster {
  const img = decodePicture(base64ToBytes(base64));
  const w = img.width;
  const h = img.height;
  if (!(w > 0 && h > 0)) throw new Error(FORMAT_ERROR);
  const rgba = img.data;

  const s = Math.min(1, maxWidth / w, maxHeight / h);
  const width = Math.max(8, Math.floor((w * s) / 8) * 8);
  // the height follows the width after its cut to whole bytes, so the proportions hold
  const height = Math.max(1, Math.round((h * width) / w));

  // grey level of each output dot: the mean over its block of source pixels, laid over white paper
  const gray = new Float32Array(width * height);
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    x0s[x] = Math.floor((x * w) / width);
    x1s[x] = Math.max(x0s[x] + 1, Math.floor(((x + 1) * w) / width));
  }
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * h) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * h) / height));
    for (let x = 0; x < width; x++) {
      const x0 = x0s[x];
      const x1 = x1s[x];
      let sum = 0;
      for (let sy = y0; sy < y1; sy++) {
        let p = (sy * w + x0) * 4;
        for (let sx = x0; sx < x1; sx++, p += 4) {
          const a = rgba[p + 3] / 255;
          const lum = 0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2];
          sum += lum * a + 255 * (1 - a);
        }
      }
      gray[y * width + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }

  // Atkinson dithering: six neighbours get an eighth of the error each; a quarter is dropped
  const rowBytes = width / 8;
  const packed = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const v = gray[row + x];
      const dark = v < 128;
      const e = dark ? v / 8 : (v - 255) / 8;
      if (dark) packed[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
      if (x + 1 < width) gray[row + x + 1] += e;
      if (x + 2 < width) gray[row + x + 2] += e;
      if (y + 1 < height) {
        const next = row + width;
        if (x > 0) gray[next + x - 1] += e;
        gray[next + x] += e;
        if (x + 1 < width) gray[next + x + 1] += e;
      }
      if (y + 2 < height) gray[row + 2 * width + x] += e;
    }
  }
  return { data: toBase64(packed), width, height };
}

// 32 x 32 pixels of the kind the picture picker hands over: a baseline JPEG with its colour at half
// resolution.
const WARM_UP_PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCAAgACADASIAAhEBAxEB/8QAGgABAAIDAQAAAAAAAAAAAAAABgQFAAEHCP/EACUQAAEDAwQCAgMAAAAAAAAAAAEAAgMEBREGEiExQVEUIlJxgf/EABgBAQADAQAAAAAAAAAAAAAAAAYAAQMH/8QAJhEAAQIGAQMFAQAAAAAAAAAAAQIDAAQFESExBhJhgRNBUXGx0f/aAAwDAQACEQMRAD8A8tWy2dcJrZdM1E8bZGx7Yz05xxlZpqzNqKyJr25YPs4e8J+AAAAMAeAsKpU1NK9NvcdK4bw5qsNKm5tRDYNgBsnZznAv57Wilo7K+nIDgP4k9ttvXChpdpyn+ZSsfjkHaUbVOrcSeuENe4m1SAl+VUSgmxB2D94x+d7xzay0Zgka4DxhXamW229cJDT6chrAN7CD+TTgqTy0uL67xXE68KQ0qVfSSgm4I2D74+MeIJgFxAAJJ4AC6lpCxPo7bCyVuJXfdw9E+Fuw6SpKKRsjId0vh7zkj9ek5tlt64RqYmAkWEIaxWE1ZKWGUkIBvc7J/kf/2Q==';

/**
 * Converts a small picture of our own a few times once the page is idle, while the owner is still
 * choosing a logo: on a fresh page the first conversion of a full logo takes about twice as long as
 * the next ones while the engine compiles the decoder's loops.
 */
export async function warmUpRaster(): Promise<void> {
  await whenPageIdle();
  for (let i = 0; i < 10; i++) imageToRaster(WARM_UP_PICTURE);
}
