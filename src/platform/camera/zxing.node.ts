import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { readText, ZXING_NAME } from './formats';
import { SCAN_FORMATS } from './types';

// The same decoder as the page's, with its WebAssembly read from the package folder.

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | null = null;

async function loadReader(): Promise<Reader> {
  const z = await import('zxing-wasm/reader');
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = await readFile(file);
  const wasmBinary = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  z.prepareZXingModule({ overrides: { wasmBinary } });
  return z;
}

/** The texts of the codes in the picture (RGBA pixels), best first. */
export async function decodePixels(image: { data: Uint8ClampedArray; width: number; height: number }): Promise<string[]> {
  reader ??= loadReader();
  const z = await reader;
  const results = await z.readBarcodes({ ...image, colorSpace: 'srgb' } as ImageData, {
    formats: SCAN_FORMATS.map((f) => ZXING_NAME[f]),
    tryHarder: true,
    maxNumberOfSymbols: 1,
  });
  return results.filter((r) => r.isValid && r.text !== '').map((r) => readText(r.format, r.text));
}
