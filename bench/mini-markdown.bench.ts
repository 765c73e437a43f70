// The assistant's markdown: the parse of a 4,000-character answer (headings, bullets, numbered
// items, bold, single-asterisk emphasis, code spans) into its lines, in Node. Target: under 2 ms.
// Baseline: only cutting the same text into trimmed lines, the least any reading of it does.
//   npm run bench -- bench/mini-markdown.bench.ts
import { parseMarkdown } from '../src/community/miniMarkdown';
import { median } from './pageHarness';

const BLOCK = [
  '## **Tips** menaikkan omzet',
  'Berikut beberapa langkah yang bisa **langsung** dicoba di toko Anda:',
  '- Catat *setiap* penjualan di menu `Kasir toko`',
  '  - cek laporan __harian__ tiap malam',
  '1. Pasang promo beli 2 gratis 1 untuk produk lambat',
  '2) Ingatkan kasbon pelanggan lewat WhatsApp, hitung 2*3*4 kali sebulan',
  '',
  'Semoga membantu, dan *tetap semangat*!',
].join('\n');
let text = '';
while (text.length < 4_000) text += BLOCK + '\n';
text = text.slice(0, 4_000);

const RUNS = 2_000;
function timeOf(fn: () => unknown): number {
  for (let i = 0; i < 200; i++) fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

const lines = parseMarkdown(text).length;
const project = timeOf(() => parseMarkdown(text));
const baseline = timeOf(() => text.replace(/\r/g, '').split('\n').map((l) => l.trimEnd()));
console.log(`answer: ${text.length} characters, ${lines} lines`);
console.log(`parseMarkdown:     ${(project * 1000).toFixed(1)} µs (median of ${RUNS}; target 2,000 µs)`);
console.log(`baseline (split):  ${(baseline * 1000).toFixed(1)} µs`);
console.log(`ratio:             ${(project / baseline).toFixed(1)}x`);
