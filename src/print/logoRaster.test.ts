/*
 * Builds small PNG and JPEG pictures in memory, passes them to imageToRaster as base64 and reads
 * the packed bits back as rows of text that can be compared by eye. The first groups follow a
 * picture through the signature check, the size check and the decoder; the later ones cover
 * scaling, grey levels and error diffusion. Most of the dithering checks look at a single dot
 * whose level can be worked out by hand, because later dots also carry error from earlier ones.
 * The last group holds back the idle callback to control when the warm-up runs.
 */
import { encode as encodePng, type ImageData } from 'fast-png';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './escpos';
import { FORMAT_ERROR, TOO_LARGE_ERROR, imageToRaster, warmUpRaster } from './logoRaster';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Encodes the picture as a real PNG, so tests that use it go through the decoder and the RGBA
 * conversion as well as the raster code.
 */
const png = (img: ImageData) => b64(encodePng(img));
/** A grey picture of one value per pixel. */
const greyPng = (width: number, height: number, value: (x: number, y: number) => number) =>
  png({
    width,
    height,
    channels: 1,
    depth: 8,
    data: Uint8Array.from({ length: width * height }, (_, i) => value(i % width, Math.floor(i / width))),
  });

/** The raster's dots as rows of "#" (dark) and "." (paper). */
function dotsOf(r: { data: string; width: number; height: number }): string[] {
  const bytes = base64ToBytes(r.data);
  // Rows are whole bytes because the width is a multiple of 8: 40 x 20 dots take 5 x 20 = 100
  // bytes. Tests that read dots through this helper check the length as well.
  expect(bytes.length).toBe((r.width / 8) * r.height);
  const rows: string[] = [];
  for (let y = 0; y < r.height; y++) {
    let row = '';
    // The leftmost dot is the highest bit of its byte: x = 9 reads byte 1 and shifts it right by
    // 6. This mirrors the 0x80 >> (x & 7) used when packing, so both must change together.
    for (let x = 0; x < r.width; x++) row += (bytes[y * (r.width / 8) + (x >> 3)] >> (7 - (x & 7))) & 1 ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

describe('imageToRaster: formats', () => {
  // The format is chosen from the first two bytes alone, and none of these inputs starts with the
  // PNG or JPEG pair.
  it.each([
    ['GIF', b64(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'))],
    ['WebP', b64(Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'))],
    ['HEIC', b64(Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'))],
    ['empty input', ''],
  ])('%s is refused with the format message', (_name, data) => {
    expect(() => imageToRaster(data)).toThrow(FORMAT_ERROR);
  });

  it('a PNG the decoder cannot read fails with the decoder error', () => {
    // The signature and the IHDR chunk take 33 bytes, so 40 bytes keep a readable 8 x 8 size but
    // cut off the pixel data. The size check passes and the failure comes from the decoder.
    const bytes = encodePng({ width: 8, height: 8, channels: 1, depth: 8, data: new Uint8Array(64) }).slice(0, 40);
    expect(() => imageToRaster(b64(bytes))).toThrow(Error);
    // A negated toThrow with a message would also pass if nothing were thrown, so the line above
    // is needed to prove that there is an error.
    expect(() => imageToRaster(b64(bytes))).not.toThrow(FORMAT_ERROR);
  });

  it('accepts a data address', () => {
    // Level 0 is dark and leaves an error of 0, so nothing spreads and all 16 dots stay dark.
    const r = imageToRaster('data:image/png;base64,' + greyPng(8, 2, () => 0));
    expect(dotsOf(r)).toEqual(['########', '########']);
  });

  it('decodes a JPEG: a black left half and a white right half', () => {
    const width = 64;
    const height = 16;
    const data = Buffer.alloc(width * height * 4);
    // Fills the three colour bytes of a pixel, then sets its alpha; fill returns the buffer, which
    // allows the chained write.
    for (let i = 0; i < width * height; i++) data.fill(i % width < 32 ? 0 : 255, i * 4, i * 4 + 3).writeUInt8(255, i * 4 + 3);
    const r = imageToRaster(b64(jpeg.encode({ width, height, data }, 95).data));
    expect(r).toMatchObject({ width: 64, height: 16 });
    for (const row of dotsOf(r)) {
      // JPEG is lossy, so columns 30 to 33 around the edge between the halves are not compared.
      expect(row.slice(0, 30)).toBe('#'.repeat(30));
      expect(row.slice(34)).toBe('.'.repeat(30));
    }
  });

  // a black dot, a transparent dot, then white, in each PNG colour type
  it.each<[string, ImageData]>([
    ['grey + alpha', { width: 8, height: 1, channels: 2, depth: 8, data: Uint8Array.from([0, 255, 0, 0, ...Array(12).fill(255)]) }],
    ['RGBA', { width: 8, height: 1, channels: 4, depth: 8, data: Uint8Array.from([0, 0, 0, 255, 0, 0, 0, 0, ...Array(24).fill(255)]) }],
    // without alpha: a dark red dot that is not black (0.299 x 255 = 76) and a white one
    ['RGB', { width: 8, height: 1, channels: 3, depth: 8, data: Uint8Array.from([255, 0, 0, ...Array(21).fill(255)]) }],
    ['grey, 16 bits', { width: 8, height: 1, channels: 1, depth: 16, data: Uint16Array.from([0, ...Array(7).fill(65535)]) }],
    [
      'RGBA, 16 bits',
      { width: 8, height: 1, channels: 4, depth: 16, data: Uint16Array.from([0, 0, 0, 65535, 0, 0, 0, 0, ...Array(24).fill(65535)]) },
    ],
    [
      'palette with transparency, 2 bits',
      // the encoder writes the alpha values of the transparent entries first, so those come first
      {
        width: 8,
        height: 1,
        channels: 1,
        depth: 2,
        palette: [
          [0, 0, 0, 0],
          [0, 0, 0, 255],
          [255, 255, 255, 255],
        ],
        data: Uint8Array.from([0b01001010, 0b10101010]),
      },
    ],
    [
      'palette without transparency, 8 bits',
      {
        width: 8,
        height: 1,
        channels: 1,
        depth: 8,
        palette: [
          [0, 0, 0],
          [255, 255, 255],
        ],
        data: Uint8Array.from([0, 1, 1, 1, 1, 1, 1, 1]),
      },
    ],
    ['grey, 1 bit', { width: 8, height: 1, channels: 1, depth: 1, data: Uint8Array.from([0b01111111]) }],
    ['grey, 4 bits', { width: 8, height: 1, channels: 1, depth: 4, data: Uint8Array.from([0x0f, 0xff, 0xff, 0xff]) }],
  ])('%s', (_name, img) => {
    // Eight pixels in one row are not scaled, so each dot shows one decoded pixel. The transparent
    // dot becomes 255 over white paper and prints light whatever its colour. In the 2-bit palette
    // case the first byte unpacks to entries 1, 0, 2, 2: opaque black, transparent, white, white.
    expect(dotsOf(imageToRaster(png(img)))).toEqual(['#.......']);
  });

  it('a fully transparent PNG packs to all zero bits', () => {
    // The colour bytes are black, so only the alpha of 0 turns them into paper; ignoring alpha
    // would print a solid block.
    const r = imageToRaster(png({ width: 40, height: 20, channels: 4, depth: 8, data: new Uint8Array(40 * 20 * 4) }));
    expect(r).toMatchObject({ width: 40, height: 20 });
    expect(base64ToBytes(r.data).every((b) => b === 0)).toBe(true);
  });
});

describe('imageToRaster: pictures above 4,096 dots a side are refused before decoding', () => {
  // headers that announce the size, followed by nothing a decoder could read
  const pngHeader = (w: number, h: number) => {
    // 8 signature bytes plus a 25-byte IHDR chunk: length, type, 13 data bytes and a checksum,
    // which stays zero here. Width at 16 and height at 20 are the offsets the size check reads.
    const b = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(b);
    b.write('IHDR', 12, 'latin1');
    b.writeUInt32BE(w, 16);
    b.writeUInt32BE(h, 20);
    return b64(b);
  };
  const jpegHeader = (w: number, h: number) => {
    // A segment's length counts its own two bytes: 2 + 5 for the name + 9 = 16. The size reader
    // adds it to step over this segment to the next marker.
    const app0 = [0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
    // The frame segment stores height before width, each as two bytes with the high one first:
    // 4097 becomes 16, 1.
    const sof = [0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    // The two extra 0xff are fill bytes before the frame marker; the size reader has to step over
    // them one at a time.
    return b64(Uint8Array.from([0xff, 0xd8, ...app0, 0xff, 0xff, ...sof, 0xff, 0xd9]));
  };

  // One side over the limit is enough. The huge size also checks that four bytes are read as
  // unsigned: as a signed number 0xffffffff would be -1 and pass the limit.
  it.each([
    ['PNG 4097 wide', pngHeader(4097, 10)],
    ['PNG 4097 high', pngHeader(10, 4097)],
    ['PNG with a huge header size', pngHeader(0xffffffff, 0xffffffff)],
    ['JPEG 4097 wide', jpegHeader(4097, 10)],
    ['JPEG 65535 high', jpegHeader(10, 65535)],
  ])('%s', (_name, data) => {
    // These headers have no picture data, so getting this message instead of a decoder error shows
    // that the size was checked first.
    expect(() => imageToRaster(data)).toThrow(TOO_LARGE_ERROR);
  });

  it('4,096 itself passes the check and goes on to the decoder', () => {
    // The limit is inclusive. The decoder may still fail on these bare headers; only the size
    // message is ruled out.
    expect(() => imageToRaster(pngHeader(4096, 4096))).not.toThrow(TOO_LARGE_ERROR);
    expect(() => imageToRaster(jpegHeader(4096, 4096))).not.toThrow(TOO_LARGE_ERROR);
  });
});

describe('imageToRaster: sizes', () => {
  // The smaller scale wins, the width is cut to a multiple of 8 and the height follows the cut
  // width. 1000 x 1000 scales by 0.14 to 140, is cut to 136 and so becomes 136 high. Pictures are
  // not enlarged to fill the bounds: 200 x 100 stays as it is. 13 x 3 is cut to 8 wide, and 3 x 8
  // / 13 = 1.85 rounds to 2.
  it.each([
    [600, 300, 240, 120],
    [1000, 1000, 136, 136],
    [200, 100, 200, 100],
    [240, 140, 240, 140],
    [241, 10, 240, 10],
    [4, 600, 8, 1200],
    [13, 3, 8, 2],
  ])('%i x %i gives %i x %i', (w, h, width, height) => {
    const r = imageToRaster(greyPng(w, h, () => 255));
    expect(r).toMatchObject({ width, height });
    expect(base64ToBytes(r.data).length).toBe((width / 8) * height);
  });

  it('honours other bounds', () => {
    // The scale is 384 / 600 = 0.64, and the resulting height of 192 is above the default bound of
    // 140, so both arguments must take effect.
    expect(
      imageToRaster(
        greyPng(600, 300, () => 255),
        384,
        384,
      ),
    ).toMatchObject({ width: 384, height: 192 });
  });
});

describe('imageToRaster: grey levels and dithering', () => {
  it('averages each block of source pixels: a 2 x 2 checkerboard scaled to one dot per block', () => {
    // blocks of black-and-white average to 127.5 (dark), white blocks stay white
    const r = imageToRaster(
      greyPng(32, 2, (x, y) => (x < 16 ? ((x + y) % 2 ? 255 : 0) : 255)),
      16,
      140,
    );
    expect(r).toMatchObject({ width: 16, height: 1 });
    // Only the first dot is certain to be dark: its error of 127.5 / 8, about 16, lifts the next
    // one to about 143, which is light.
    expect(dotsOf(r)[0].startsWith('#')).toBe(true);
  });

  it('lays colours over white by their alpha', () => {
    // black at alpha 127 gives 128 (light); at alpha 128, 127 (dark)
    const at = (alpha: number) =>
      imageToRaster(
        png({ width: 8, height: 1, channels: 4, depth: 8, data: Uint8Array.from({ length: 32 }, (_, i) => (i % 4 === 3 ? alpha : 0)) }),
      );
    // The first dot is visited before any error has spread, so it shows the blended level itself
    // against the threshold of 128.
    expect(dotsOf(at(127))[0][0]).toBe('.');
    expect(dotsOf(at(128))[0][0]).toBe('#');
  });

  it('a uniform 128 starts with a light dot and its error darkens the following ones into a pattern', () => {
    // The first dot passes on (128 - 255) / 8, about -15.9, so the second falls to about 112 and
    // turns dark.
    const row = dotsOf(imageToRaster(greyPng(16, 1, () => 128)))[0];
    expect(row[0]).toBe('.');
    expect(row).toContain('#');
    expect(row).toContain('.');
  });

  it('a uniform 127 starts with a dark dot', () => {
    // Together with the test above this fixes the threshold: 128 is light, 127 is dark.
    expect(dotsOf(imageToRaster(greyPng(16, 1, () => 127)))[0][0]).toBe('#');
  });

  // The error of a dark 100 (+12.5) would, wrapped around an edge, lift a 120 to light.
  it.each<[string, number[][], [number, number]]>([
    [
      'right of the last column into the next row',
      [[255, 255, 255, 255, 255, 255, 255, 100], Array(8).fill(120), Array(8).fill(255)],
      [0, 1],
    ],
    ['left of the first column into the end of its own row', [[100, 255, 255, 255, 255, 255, 255, 120], Array(8).fill(255)], [7, 0]],
  ])('error beyond an edge is dropped, never wrapped: %s', (_name, rows, [x, y]) => {
    // In the first case a wrapped error would land on the start of row 1 and make it 120 + 12.5 =
    // 132.5, which is light. In the second, the share for the dot below and to the left of column
    // 0 would land on the last dot of row 0, which has not been visited yet.
    const dots = dotsOf(imageToRaster(greyPng(8, rows.length, (px, py) => rows[py][px])));
    expect(dots[y][x]).toBe('#');
  });

  it('the same picture always gives the same raster', () => {
    // 300 x 120 is reduced to 240 x 96, so block averaging and dithering both take part in the
    // comparison.
    const picture = greyPng(300, 120, (x, y) => (x * 7 + y * 13) % 256);
    expect(imageToRaster(picture)).toEqual(imageToRaster(picture));
  });
});

describe('warmUpRaster', () => {
  // Without this the fake idle callback would stay in place for tests that run later.
  afterEach(() => vi.unstubAllGlobals());

  it('converts its own picture only once the page is idle', async () => {
    const idle: (() => void)[] = [];
    // Stores the callback instead of running it and ignores the timeout option, so the warm-up
    // cannot go on until the test calls it.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    let settled = false;
    const warming = warmUpRaster().finally(() => (settled = true));
    await Promise.resolve();
    // The callback is registered during the call itself, before the first await finishes, and the
    // promise must still be pending.
    expect([idle.length, settled]).toEqual([1, false]);
    idle[0]();
    // Resolving also proves that the built-in picture decodes, since a failed conversion would
    // reject here.
    await expect(warming).resolves.toBeUndefined();
  });
});
