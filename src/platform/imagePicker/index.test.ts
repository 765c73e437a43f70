/*
 * Checks the size and name helpers for picked pictures, then the Node picker, which returns
 * without any chooser.
 */
import { describe, expect, it } from 'vitest';
import { imagePicker } from './index.node';
import { fitWithin, jpegName } from './types';

describe('image picker', () => {
  // The smaller of the two ratios wins: 1200 × 800 scales by 400/1200, so 800 becomes 266.67 and
  // rounds to 267. 300 × 200 stays, as the scale is capped at 1, and a zero side gives an empty
  // size.
  it.each([
    [1200, 800, { width: 400, height: 267 }],
    [800, 1200, { width: 267, height: 400 }],
    [300, 200, { width: 300, height: 200 }],
    [4000, 10, { width: 400, height: 1 }],
    [0, 100, { width: 0, height: 0 }],
  ])('fits %d × %d within 400 × 400', (w, h, size) => {
    expect(fitWithin(w, h, 400, 400)).toEqual(size);
  });

  // A dot at the very start does not count as an extension, so ".hidden" keeps its whole name.
  it.each([
    ['promo.png', 'promo.jpg'],
    ['C:\\foto\\toko baru.HEIC', 'toko baru.jpg'],
    ['/sdcard/DCIM/IMG_01.jpeg', 'IMG_01.jpg'],
    ['a"b\r\n.jpg', 'ab.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', ''],
  ])('names the JPEG of %j %j', (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });

  it('a process has nobody to choose: no camera, and every pick is cancelled', async () => {
    expect(await imagePicker.cameraAllowed()).toBe(false);
    expect(await imagePicker.pick({ source: 'gallery', maxWidth: 400, maxHeight: 400, quality: 0.7 })).toEqual({ cancelled: true });
    expect(await imagePicker.pickFile({ source: 'camera', maxWidth: 1280, maxHeight: 1280, quality: 0.8 })).toEqual({ cancelled: true });
  });
});
