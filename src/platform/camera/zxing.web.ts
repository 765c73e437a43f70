import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { readText, ZXING_NAME } from './formats';
import { SCAN_FORMATS } from './types';

// The bundled decoder, for browsers without a barcode detector of their own. Its WebAssembly file
// is served with the page: by default the library would fetch it from a CDN, which an offline shop
// cannot reach.

type Reader = typeof import('zxing-wasm/reader');
let reader: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  reader ??= import('zxing-wasm/reader').then((z) => {
    z.prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) } });
    return z;
  });
  reader.catch(() => {
    reader = null;
  });
  return reader;
}

/** The texts of the codes in the picture, best first. */
export async function decodePixels(image: ImageData): Promise<string[]> {
  const z = await loadReader();
  const results = await z.readBarcodes(image, {
    formats: SCAN_FORMATS.map((f) => ZXING_NAME[f]),
    tryHarder: true,
    maxNumberOfSymbols: 1,
  });
  return results.filter((r) => r.isValid && r.text !== '').map((r) => readText(r.format, r.text));
}
