/*
 * Tests how picture sources become image records for PDF documents and how a text becomes QR
 * modules. Small pictures are encoded in the test as data URLs and passed through the functions,
 * and the compressed samples are inflated again and compared as numbers. The later groups check
 * that a prepared logo or stamp is handed out again as the same object, including when it was
 * prepared ahead in idle time.
 */
import { encode as encodePng } from 'fast-png';
import { unzlibSync } from 'fflate';
import { encode as encodeJpeg } from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logoImage, pdfImage, prepareDocPictures, qrModules, stampImage, zbin } from './pictures';

const bytesOf = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const inflate = (s: string | undefined) => [...unzlibSync(bytesOf(s ?? ''))];
const dataUrl = (bytes: Uint8Array, mime = 'image/png') => `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;

/** A PNG of RGBA pixels given row by row. */
function png(width: number, height: number, rgba: number[], extra: { channels?: number; depth?: 8 | 16; palette?: number[][] } = {}) {
  const channels = extra.channels ?? 4;
  // 16-bit samples need the wider array: a Uint8Array would keep just the low byte of each.
  const data = extra.depth === 16 ? Uint16Array.from(rgba) : Uint8Array.from(rgba);
  return dataUrl(encodePng({ width, height, data, channels, depth: extra.depth ?? 8, palette: extra.palette }));
}

function solid(width: number, height: number, px: number[]): number[] {
  return Array.from({ length: width * height }, () => px).flat();
}

describe('zbin and base64', () => {
  it('deflates to a zlib stream at level 9 that inflates back', () => {
    const data = Uint8Array.from({ length: 3000 }, (_, i) => i % 7);
    const z = zbin(data);
    // 0xda marks the highest compression level in the zlib header; the default level would write
    // 0x9c.
    expect([z.charCodeAt(0), z.charCodeAt(1)]).toEqual([0x78, 0xda]);
    expect(inflate(z)).toEqual([...data]);
  });
});

describe('pdfImage', () => {
  it('lays a logo on white and stores RGB only', () => {
    // Blue at alpha 128 over white: red and green become 255 * (255 - 128) / 255 = 127, while blue
    // stays 255.
    const img = pdfImage(png(2, 1, [255, 0, 0, 255, 0, 0, 255, 128]), 220, false);
    expect(img).toMatchObject({ w: 2, h: 1, filter: 'FlateDecode' });
    expect(img?.smask).toBeUndefined();
    expect(inflate(img?.data)).toEqual([255, 0, 0, 127, 127, 255]);
  });

  it('gives a stamp a mask in which paper white disappears and light grey fades', () => {
    // The colours come back unblended, unlike the logo's, since the mask carries the transparency.
    // For the third pixel 22 / 45 * 255 = 124.7, stored as 125.
    const img = pdfImage(png(4, 1, [240, 250, 255, 255, 235, 235, 235, 255, 213, 240, 240, 255, 190, 10, 10, 200]), 320, true);
    expect(inflate(img?.data)).toEqual([240, 250, 255, 235, 235, 235, 213, 240, 240, 190, 10, 10]);
    // darkest channel 240 and 235: clear; 213: (235 - 213) / 45 of the alpha; 190 and below: the alpha
    expect(inflate(img?.smask)).toEqual([0, 0, 125, 200]);
  });

  it('only makes pictures smaller, nearest neighbour', () => {
    expect(pdfImage(png(400, 100, solid(400, 100, [0, 0, 0, 255])), 220, false)).toMatchObject({ w: 220, h: 55 });
    expect(pdfImage(png(100, 200, solid(100, 200, [0, 0, 0, 255])), 220, false)).toMatchObject({ w: 100, h: 200 });
    // Scaling by 0.22 would leave a height below one pixel, so it is held at 1.
    expect(pdfImage(png(1000, 1, solid(1000, 1, [0, 0, 0, 255])), 220, false)).toMatchObject({ w: 220, h: 1 });
    // Halving takes columns 0 and 2 as they are; averaging neighbours would give 15 and 35.
    const img = pdfImage(png(4, 1, [10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255, 40, 40, 40, 255]), 2, false);
    expect(inflate(img?.data)).toEqual([10, 10, 10, 30, 30, 30]);
  });

  it('reads gray, gray with alpha, 16-bit and palette PNGs', () => {
    expect(inflate(pdfImage(png(2, 1, [0, 200], { channels: 1 }), 10, false)?.data)).toEqual([0, 0, 0, 200, 200, 200]);
    expect(inflate(pdfImage(png(1, 1, [0, 0], { channels: 2 }), 10, false)?.data)).toEqual([255, 255, 255]);
    expect(inflate(pdfImage(png(1, 1, [65535, 0, 0], { channels: 3, depth: 16 }), 10, false)?.data)).toEqual([255, 0, 0]);
    // one-bit gray samples are packed, each row starting on a byte
    const bits = dataUrl(encodePng({ width: 3, height: 2, data: Uint8Array.of(0b10100000, 0b01000000), channels: 1, depth: 1 }));
    // The rows read 101 and 010 from the highest bit down, 1 being white; the five spare bits of
    // each byte are padding.
    expect(inflate(pdfImage(bits, 10, false)?.data)).toEqual([255, 255, 255, 0, 0, 0, 255, 255, 255, 0, 0, 0, 255, 255, 255, 0, 0, 0]);
    const palette = png(2, 1, [1, 0], {
      channels: 1,
      palette: [
        [255, 0, 0],
        [0, 0, 255],
      ],
    });
    // The samples are palette indexes, so 1 then 0 gives blue before red.
    expect(inflate(pdfImage(palette, 10, false)?.data)).toEqual([0, 0, 255, 255, 0, 0]);
  });

  it('reads a JPEG', () => {
    const jpeg = encodeJpeg({ width: 8, height: 4, data: Buffer.from(solid(8, 4, [200, 30, 30, 255])) }, 95);
    const img = pdfImage(dataUrl(jpeg.data, 'image/jpeg'), 220, false);
    expect(img).toMatchObject({ w: 8, h: 4 });
    const [r, g, b] = inflate(img?.data);
    expect(Math.abs(r - 200) + Math.abs(g - 30) + Math.abs(b - 30)).toBeLessThan(15);
  });

  it('gives nothing for what is no picture, or one too large to decode', () => {
    const huge = encodePng({ width: 1, height: 1, data: Uint8Array.of(0, 0, 0, 255) });
    // After the 8-byte signature come the chunk's length and type, 4 bytes each, so the width sits
    // at byte 16 and the height at 20, both big-endian as DataView writes by default.
    new DataView(huge.buffer).setUint32(16, 100_000); // width in the header
    new DataView(huge.buffer).setUint32(20, 100_000);
    for (const bad of ['', 'bukan gambar!!', 'data:image/png;base64,iVBORw0KGgo=', dataUrl(huge)])
      expect(pdfImage(bad, 220, false)).toBeNull();
  });
});

describe('logo and stamp caches', () => {
  it('prepares a source once and replaces it when the source changes', () => {
    const a = png(1, 1, [1, 2, 3, 255]);
    const b = png(1, 1, [4, 5, 6, 255]);
    const first = logoImage(a);
    expect(first).not.toBeNull();
    // Identity, not equality: a second request for the same source returns the very object
    // prepared before.
    expect(logoImage(a)).toBe(first);
    expect(inflate(logoImage(b)?.data)).toEqual([4, 5, 6]);
    expect(logoImage('')).toBeNull();
    expect(logoImage(null)).toBeNull();
    expect(logoImage('rusak')).toBeNull();
    // the stamp has its own entry, with a mask
    expect(stampImage(a)?.smask).toBeDefined();
    expect(logoImage('rusak')).toBeNull();
  });
});

describe('prepareDocPictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('prepares the logo and then the stamp, each when the page is idle, for the documents to reuse', async () => {
    const idle: (() => void)[] = [];
    // The stub holds the callbacks back, so the test decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const logo = png(3, 1, [9, 8, 7, 255, 6, 5, 4, 128, 0, 0, 0, 0]);
    const stamp = png(2, 1, [200, 10, 10, 255, 250, 250, 250, 255]);
    const ready = prepareDocPictures({ store_logo: logo, store_stamp: stamp });
    let done = false;
    void ready.then(() => (done = true));
    await Promise.resolve();
    // The stamp is not queued until the logo is done, so one callback is waiting here and the
    // promise is still open.
    expect([idle.length, done]).toEqual([1, false]);
    idle[0]();
    // The second request may come some promise steps after the first callback has run, hence the
    // wait instead of a direct check.
    await vi.waitFor(() => expect(idle.length).toBe(2));
    expect(done).toBe(false);
    idle[1]();
    const pictures = await ready;
    // The pictures must be the very objects the caches hold, or a document would have to prepare
    // them again.
    expect(pictures.logo).toBe(logoImage(logo));
    expect(pictures.stamp).toBe(stampImage(stamp));
    // the same bytes as a picture prepared when a document asks for it
    expect(pictures.logo).toEqual(pdfImage(logo, 220, false));
    expect(pictures.stamp).toEqual(pdfImage(stamp, 320, true));
  });

  it('gives nothing for a store without pictures, also where the page cannot tell when it is idle', async () => {
    expect(await prepareDocPictures({ store_logo: '', store_stamp: undefined })).toEqual({ logo: null, stamp: null });
  });
});

describe('qrModules', () => {
  it('gives the symbol of a text at level M', () => {
    // The text is 43 bytes long, one more than version 3 holds at level M, so version 4 is needed
    // and the size is 17 + 4 * 4 = 33.
    const m = qrModules('https://nuvario.test/lacak/Ab3dEf6hJk8mNp2q');
    expect(m.size).toBe(33); // version 4 at level M
    // the finder pattern's corners are dark, its inner ring light
    expect([m.get(0, 0), m.get(0, 6), m.get(6, 6), m.get(1, 1), m.get(7, 7)]).toEqual([true, true, true, false, false]);
    expect(m.get(0, m.size - 1)).toBe(true);
  });

  it('throws for a text too long to encode', () => {
    // Even version 40, the largest symbol, takes at most 2331 bytes at level M.
    expect(() => qrModules('x'.repeat(3000))).toThrow();
  });
});
