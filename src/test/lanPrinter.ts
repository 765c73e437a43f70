import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach } from 'vitest';

// A network printer on this computer for the tests of a file: a listener that keeps every job (one
// connection's bytes) it receives, closed after each test.

export interface LanPrinter {
  /** Starts listening with no jobs yet; gives the port to print to. */
  start(): Promise<number>;
  /** The jobs received since the last start. */
  readonly jobs: Buffer[];
}

export function lanPrinterPerTest(): LanPrinter {
  let server: Server | null = null;
  const jobs: Buffer[] = [];
  afterEach(async () => {
    const s = server;
    if (s?.listening) await new Promise<void>((r) => s.close(() => r()));
  });
  return {
    jobs,
    async start() {
      jobs.length = 0;
      const s = createServer((sock) => {
        const parts: Buffer[] = [];
        sock.on('data', (d: Buffer) => parts.push(d));
        sock.on('close', () => jobs.push(Buffer.concat(parts)));
      });
      server = s;
      await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
      return (s.address() as AddressInfo).port;
    },
  };
}
