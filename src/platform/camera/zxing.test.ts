/*
 * Turns known texts into barcode pixels, places them on a larger frame and expects the Node
 * decoder to give the same text back, then checks inputs that must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { codePixels, onFrame } from '../../test/barcodes';
import { decodePixels } from './zxing.node';

// The bundled decoder, which the page falls back on, read offline from the package's own file.
describe('bundled barcode decoder', () => {
  it.each([
    ['EAN13', '8991002100015'],
    ['EAN8', '96385074'],
    ['UPCA', '036000291452'],
    ['Code128', 'SKU-00042'],
    ['Code39', 'ABC123'],
    ['QRCode', 'TK-260101-00001'],
  ] as const)('reads %s %s from a camera-sized frame', async (format, text) => {
    const frame = onFrame(await codePixels(text, format, 3), 640, 480);
    expect(await decodePixels(frame)).toEqual([text]);
  });

  it('reads nothing from a blank frame, and leaves out formats it was not asked for', async () => {
    expect(await decodePixels(onFrame({ data: new Uint8ClampedArray(4).fill(255), width: 1, height: 1 }, 320, 240))).toEqual([]);
    // DataMatrix is absent from SCAN_FORMATS, so a reader limited to that list must not report
    // this one.
    expect(await decodePixels(onFrame(await codePixels('HELLO', 'DataMatrix', 6), 320, 240))).toEqual([]);
  });
});
