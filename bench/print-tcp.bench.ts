// A 50 KB print job from the page to a network printer on this computer: through the bridge to the
// host, which connects to the printer of the stored settings, in 2,048-byte writes, then the 400 ms
// settle. Target: under 1 s in all.
//   npm run bench -- bench/print-tcp.bench.ts
import { createServer, type AddressInfo, type Socket } from 'node:net';
import type { BenchApi } from './page/entry';
import { benchPage, median } from './pageHarness';

declare const bench: BenchApi;

const JOB = 50 * 1024;
const RUNS = 10;

// the printer: counts what each connection delivers
const delivered: number[] = [];
const printer = createServer((s: Socket) => {
  let n = 0;
  s.on('data', (d) => (n += d.length));
  s.on('close', () => delivered.push(n));
});
await new Promise<void>((r) => printer.listen(0, '127.0.0.1', () => r()));
const port = (printer.address() as AddressInfo).port;

const bp = await benchPage();
const times = await bp.page.evaluate(
  async ({ port, size, runs }) => {
    const { db, setSettings, printWith, EscPos } = bench;
    await db.openDb();
    await db.initDb();
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port) });
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      // (written inline: a named function here would reach the page with the bundler's name helper)
      await printWith((): InstanceType<typeof EscPos> => {
        const p = new EscPos();
        for (let b = 2; b < size; b++) p.bytes.push((b * 7) % 256);
        return p;
      });
      out.push(performance.now() - t);
    }
    return out;
  },
  { port, size: JOB, runs: RUNS },
);
await bp.close();
await new Promise((r) => printer.close(r));

const whole = delivered.filter((n) => n === JOB).length;
console.log(
  `printWith of a ${JOB / 1024} KB job from the page to a local network printer, ${RUNS} jobs (${whole} delivered whole): ` +
    `median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms, first ${times[0].toFixed(1)} ms, ` +
    `of which 400 ms settle   target: < 1000 ms`,
);
