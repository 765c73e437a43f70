// Picking a file in the page (the chooser answered by the browser driver), its copy kept by the
// device host, then read back whole; and staging a generated PDF before it is saved.
//   npm run bench -- bench/files.bench.ts
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';

declare const bench: BenchApi;

const bp = await benchPage();
const { page } = bp;

async function pickOnce(size: number): Promise<{ pick: number; read: number; path: string }> {
  const buffer = Buffer.alloc(size, 'kode;nama;harga\n');
  const chooser = page.waitForEvent('filechooser');
  const started = page.evaluate(async () => {
    // from the moment the chooser hands over the file: the driver's own transfer is not counted
    let t = 0;
    document.addEventListener('change', () => (t = performance.now()), { capture: true, once: true });
    const picked = await bench.files.pickFile([bench.files.types.csv]);
    const pick = performance.now() - t;
    const r = performance.now();
    const text = await bench.files.readBase64(picked!.path);
    return { pick, read: performance.now() - r, path: picked!.path, length: text.length };
  });
  await (await chooser).setFiles({ name: '../../Daftar Harga.csv', mimeType: 'text/csv', buffer });
  const out = await started;
  if (out.length !== Math.ceil(size / 3) * 4) throw new Error(`read back ${out.length} characters`);
  return out;
}

for (const [label, size] of [
  ['100 KB', 100_000],
  ['5 MB', 5_000_000],
  ['30 MB', 30_000_000],
] as const) {
  const picks: number[] = [];
  const reads: number[] = [];
  let path = '';
  for (let i = 0; i < (size > 10_000_000 ? 3 : 7); i++) {
    const r = await pickOnce(size);
    picks.push(r.pick);
    reads.push(r.read);
    path = r.path;
  }
  const kept = join(bp.dataDir, path);
  if (!existsSync(kept) || readFileSync(kept).length !== size) throw new Error(`copy of ${label} not kept`);
  console.log(
    `pick ${label}: median ${median(picks).toFixed(1)} ms (kept as ${path}); read back as base64: median ${median(reads).toFixed(1)} ms`,
  );
}

const stage = await page.evaluate(async () => {
  // a nota-sized PDF; no save dialog in this browser, so the save ends in a download
  const pdf = btoa('%PDF-1.4\n' + 'x'.repeat(34_000));
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await bench.files.saveBase64As('Nota-TK-1.pdf', pdf, 'application/pdf');
    times.push(performance.now() - t);
  }
  return times;
});
console.log(`save of a 34 KB PDF, staged first: median ${median(stage.slice(5)).toFixed(1)} ms`);
await bp.close();
