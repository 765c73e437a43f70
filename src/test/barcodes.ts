import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { WriteInputBarcodeFormat } from 'zxing-wasm/writer';

// Pictures of barcodes and QR codes, drawn from the encoder's module matrix: the decoder's tests
// and the camera scenario's fake video read them.

type Writer = typeof import('zxing-wasm/writer');
let writer: Promise<Writer> | null = null;

async function loadWriter(): Promise<Writer> {
  const z = await import('zxing-wasm/writer');
  const bytes = await readFile(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  z.prepareZXingModule({
    overrides: { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) },
  });
  return z;
}

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The code on white, `scale` pixels a module, with a quiet zone of `quiet` modules around it. */
export async function codePixels(text: string, format: WriteInputBarcodeFormat, scale = 4, quiet = 10): Promise<Pixels> {
  writer ??= loadWriter();
  const z = await writer;
  const r = await z.writeBarcode(text, { format });
  if (r.error) throw new Error(r.error);
  const { width: mw, height: mh, data: modules } = r.symbol;
  const width = (mw + 2 * quiet) * scale;
  const height = (mh + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < mh; y++) {
    for (let x = 0; x < mw; x++) {
      if (modules[y * mw + x] !== 0) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + quiet) * scale + dy) * width;
        for (let dx = 0; dx < scale; dx++) {
          const i = (row + (x + quiet) * scale + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width, height };
}

/** The picture placed in the middle of a white frame of the given size (cut where it is larger). */
export function onFrame(p: Pixels, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const ox = Math.floor((width - p.width) / 2);
  const oy = Math.floor((height - p.height) / 2);
  for (let y = 0; y < p.height; y++) {
    const ty = y + oy;
    if (ty < 0 || ty >= height) continue;
    for (let x = 0; x < p.width; x++) {
      const tx = x + ox;
      if (tx < 0 || tx >= width) continue;
      const s = (y * p.width + x) * 4;
      const t = (ty * width + tx) * 4;
      data[t] = p.data[s];
      data[t + 1] = p.data[s + 1];
      data[t + 2] = p.data[s + 2];
    }
  }
  return { data, width, height };
}

/**
 * A video file for Chromium's fake camera (--use-file-for-fake-video-capture): the frames in the
 * YUV 4:2:0 format of a .y4m file. Chromium plays the frames in a loop.
 */
export function y4m(frames: readonly Pixels[], fps = 10): Buffer {
  const { width, height } = frames[0];
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const f of frames) {
    const ySize = width * height;
    const cw = width >> 1;
    const ch = height >> 1;
    const plane = Buffer.alloc(ySize + 2 * cw * ch);
    for (let i = 0; i < ySize; i++) {
      const r = f.data[i * 4];
      const g = f.data[i * 4 + 1];
      const b = f.data[i * 4 + 2];
      plane[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
    // grey pictures: both colour planes stay at their middle value
    plane.fill(128, ySize);
    parts.push(Buffer.from('FRAME\n'), plane);
  }
  return Buffer.concat(parts);
}
