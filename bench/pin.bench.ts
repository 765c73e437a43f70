// Time of one PBKDF2-HMAC-SHA256 PIN hash at several iteration counts, in Node and in Chromium
// (where the page checks PINs), to fix PIN_ITERATIONS.
//   npm run bench -- bench/pin.bench.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/browser';
import { hashPin, PIN_ITERATIONS } from '../src/staff/users';
import { median } from './pageHarness';

/**
 * The set drops the duplicate when `PIN_ITERATIONS` equals one of the round counts; otherwise it
 * gets a row of its own. The comparator is needed because the default sort compares text and would
 * put 1000000 before 200000.
 */
const COUNTS = [...new Set([200_000, 400_000, 600_000, 800_000, 1_000_000, PIN_ITERATIONS])].sort((a, b) => a - b);
const RUNS = 7;

/**
 * Filled in the order of `COUNTS`, as is `web` below, so the report can read both by the same
 * index.
 */
const node: number[] = [];
await hashPin('0000', 10_000); // warm-up
for (const n of COUNTS) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await hashPin('123456', n);
    times.push(performance.now() - t);
  }
  node.push(median(times));
}

const browser = await launchChromium();
// WebCrypto needs a secure context: a page served from 127.0.0.1 is one
const server = createServer((_req, res) => res.end('<!doctype html><title>pin</title>'));
// Port 0 lets the system choose a free port, which can be read only once the server is listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
/**
 * The callback is sent to the page as source, so it cannot reach `hashPin`, `median` or the
 * constants here. It repeats the derivation with WebCrypto and gets the counts and runs as its
 * argument.
 */
const web = await page.evaluate(
  async ({ counts, runs }) => {
    const enc = new TextEncoder();
    const out: number[] = [];
    for (const n of counts) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        // The clock covers the salt, the key import and the derivation.
        const t = performance.now();
        const salt = crypto.getRandomValues(new Uint8Array(16));
        const key = await crypto.subtle.importKey('raw', enc.encode('123456'), 'PBKDF2', false, ['deriveBits']);
        await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: n }, key, 256);
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      // With 7 runs this is index 3 of the sorted times, the middle one.
      out.push(times[Math.floor(times.length / 2)]);
    }
    return out;
  },
  { counts: COUNTS, runs: RUNS },
);
// The browser goes first, so that its connections do not hold the server open.
await browser.close();
server.close();

console.log('one PIN hash, median of 7:');
COUNTS.forEach((n, i) => {
  const mark = n === PIN_ITERATIONS ? '   <- PIN_ITERATIONS, target about 100 ms' : '';
  console.log(
    `${n.toLocaleString('en-US').padStart(9)} iterations: Node ${node[i].toFixed(1)} ms, Chromium ${web[i].toFixed(1)} ms${mark}`,
  );
});
