import { Socket } from 'node:net';
import type { TcpDriver, TcpSocket } from './types';

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export const tcp = {
  connect(host: string, port: number, onConnect: () => void): TcpSocket {
    const sock = new Socket();
    let error: Error | null = null;
    const listeners = new Set<(e: Error) => void>();
    // a socket error with nobody listening would end the process
    const fail = (e: unknown) => {
      if (error) return;
      error = asError(e);
      for (const l of [...listeners]) l(error);
    };
    sock.on('error', fail);
    sock.once('connect', onConnect);
    try {
      sock.connect({ host, port });
    } catch (e) {
      // a port out of range throws at once; it fails like any other connection
      setImmediate(() => fail(e));
    }
    return {
      write(data: string, encoding: 'base64'): Promise<void> {
        return new Promise((resolve, reject) => {
          if (error) return reject(error);
          sock.write(Buffer.from(data, encoding), (err) => (err ? reject(asError(err)) : resolve()));
        });
      },
      onError(listener: (e: Error) => void): void {
        listeners.add(listener);
        const seen = error;
        if (seen) queueMicrotask(() => listener(seen));
      },
      destroy(): void {
        sock.destroy();
      },
    };
  },
} satisfies TcpDriver;
