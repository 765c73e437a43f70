// A 600 x 600 logo (the largest the store settings ask the picker for) turned into the printer's
// raster in the page, as PNG and as JPEG. Target: under 150 ms.
//   npm run bench -- bench/logo-raster.bench.ts
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';
import { seeded } from './random';

declare const bench: BenchApi;

// a photo-like picture: gradients, a disc, and noise that keeps the files from compressing away
const SIDE = 600;
const rand = seeded(0x10c0);
const rgba = Buffer.alloc(SIDE * SIDE * 4);
for (let y = 0; y < SIDE; y++)
  for (let x = 0; x < SIDE; x++) {
    const i = (y * SIDE + x) * 4;
    const inDisc = (x - 300) ** 2 + (y - 280) ** 2 < 200 ** 2;
    const noise = rand(40) - 20;
    rgba[i] = Math.max(0, Math.min(255, (inDisc ? 40 : (x * 255) / SIDE) + noise));
    rgba[i + 1] = Math.max(0, Math.min(255, (inDisc ? 60 : (y * 255) / SIDE) + noise));
    rgba[i + 2] = Math.max(0, Math.min(255, (inDisc ? 120 : 200) + noise));
    rgba[i + 3] = 255;
  }
const pictures = {
  PNG: Buffer.from(encodePng({ width: SIDE, height: SIDE, channels: 4, depth: 8, data: rgba })).toString('base64'),
  JPEG: Buffer.from(jpeg.encode({ width: SIDE, height: SIDE, data: rgba }, 90).data).toString('base64'),
};

const bp = await benchPage();
// what the logo picker stores: the page's own canvas JPEG (colour at half resolution) at quality 0.9
const picked = await bp.page.evaluate(async (b64) => {
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
}, pictures.PNG);
const formats: [string, string][] = [...Object.entries(pictures), ['JPEG from the picker', picked]];
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${median(s).toFixed(1)} ms (${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)})`;
};
const LOADS = 5;
for (const [format, data] of formats) {
  const cold: number[] = [];
  const warmedUp: number[] = [];
  const warm: number[] = [];
  let size = '';
  for (let load = 0; load < LOADS; load++) {
    for (const warmUp of [false, true]) {
      // a fresh page each time, so that its first figure is a cold start
      await bp.page.reload();
      await bp.page.waitForFunction(() => 'bench' in window);
      const figures = await bp.page.evaluate(
        async ({ b64, warmUp }) => {
          // as the store settings do while the owner chooses the picture
          if (warmUp) await bench.warmUpRaster();
          const times: number[] = [];
          let size = '';
          for (let i = 0; i < (warmUp ? 1 : 6); i++) {
            const t = performance.now();
            const r = bench.imageToRaster(b64);
            times.push(performance.now() - t);
            size = `${r.width} x ${r.height}`;
          }
          return { first: times[0], warm: times.slice(2), size };
        },
        { b64: data, warmUp },
      );
      (warmUp ? warmedUp : cold).push(figures.first);
      warm.push(...figures.warm);
      size = figures.size;
    }
  }
  console.log(
    `imageToRaster of a ${SIDE} x ${SIDE} ${format} (${Math.round((data.length * 3) / 4 / 1024)} KB) in the page, to ${size} dots ` +
      `(${LOADS} page loads; target: < 150 ms):\n` +
      `  warm ${spread(warm)}\n  first after a page load ${spread(cold)}\n  first after the picker's warm-up ${spread(warmedUp)}`,
  );
}
await bp.close();
