import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';
import type { ScanFormat } from './types';

// The names each decoder gives the formats the scanner reads.

export const ZXING_NAME: Readonly<Record<ScanFormat, ReadInputBarcodeFormat>> = Object.freeze({
  ean13: 'EAN13',
  ean8: 'EAN8',
  upca: 'UPCA',
  upce: 'UPCE',
  code128: 'Code128',
  code39: 'Code39',
  code93: 'Code93',
  itf: 'ITF',
  codabar: 'Codabar',
  qr: 'QRCode',
});

/** The browser's BarcodeDetector names. */
export const DETECTOR_NAME: Readonly<Record<ScanFormat, string>> = Object.freeze({
  ean13: 'ean_13',
  ean8: 'ean_8',
  upca: 'upc_a',
  upce: 'upc_e',
  code128: 'code_128',
  code39: 'code_39',
  code93: 'code_93',
  itf: 'itf',
  codabar: 'codabar',
  qr: 'qr_code',
});

/**
 * A UPC-A code is an EAN-13 code with a leading 0; the bundled decoder gives it as 13 digits where
 * the phone's detector and most hand scanners give the 12 printed under the bars.
 */
export function readText(format: string, text: string): string {
  return (format === 'EAN13' || format === 'UPCA') && /^0\d{12}$/.test(text) ? text.slice(1) : text;
}
