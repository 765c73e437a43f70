import { createServer, type AddressInfo } from 'node:net';

// A network printer played by a listener on 127.0.0.1, for the scenarios that print.

export interface TestPrinter {
  readonly port: number;
  /** the printer settings that point the application at this listener */
  readonly settings: { printer_conn: 'lan'; printer_ip: string; printer_port: string };
  /** every byte received so far, in order of arrival */
  bytes(): Buffer;
  /** the bytes of each connection that has ended: one print job each */
  jobs(): Buffer[];
  /** forgets what was received */
  clear(): void;
  close(): Promise<void>;
}

export async function startTestPrinter(): Promise<TestPrinter> {
  let chunks: Buffer[] = [];
  let jobs: Buffer[] = [];
  const server = createServer((sock) => {
    const parts: Buffer[] = [];
    sock.on('data', (d: Buffer) => {
      chunks.push(d);
      parts.push(d);
    });
    sock.on('close', () => jobs.push(Buffer.concat(parts)));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    settings: { printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String(port) },
    bytes: () => Buffer.concat(chunks),
    jobs: () => [...jobs],
    clear: () => {
      chunks = [];
      jobs = [];
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
